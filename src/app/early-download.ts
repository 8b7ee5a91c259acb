import { engineDownload } from '../platform/engine-download';
import { insidePhoneShell } from '../platform/phone-shell';

/**
 * Runs before the app's main script, in the script that loads ahead of it. In a browser,
 * the database engine's code is fetched the moment the main script has arrived: the line is
 * then free while the script is evaluated and the app is built, and the engine is ready
 * when the home screen reads its recently-played rows. A phone holds the engine itself.
 */
const MAIN_SCRIPT = /\/main(-[\w-]+)?\.js$/;

if (typeof PerformanceObserver !== 'undefined' && !insidePhoneShell()) {
  const watch = new PerformanceObserver((list) => {
    if (!list.getEntries().some((entry) => MAIN_SCRIPT.test(new URL(entry.name).pathname))) return;
    watch.disconnect();
    engineDownload().catch(() => undefined);
  });
  watch.observe({ type: 'resource', buffered: true });
}
