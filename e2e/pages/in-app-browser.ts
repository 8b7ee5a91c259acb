// A bare page that opens the app's in-app browser window and records what it reports.
import { BrowserInAppBrowser } from '../../src/platform/in-app-browser';

const events: string[] = [];
const w = window as unknown as { iab: unknown; iabEvents: string[] };
w.iabEvents = events;
w.iab = {
  open: (url: string) => {
    const win = new BrowserInAppBrowser().create(url, '_blank', 'location=no');
    for (const type of ['loadstart', 'loadstop', 'exit'] as const) {
      win.on(type).subscribe((e) => {
        events.push(`${e.type} ${e.url.replace(location.origin, '')}`);
        if (e.type === 'loadstart' && e.url.includes('close.php')) win.close();
      });
    }
  },
};
document.title = 'ready';
