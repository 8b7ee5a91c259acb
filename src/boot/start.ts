/**
 * The start script: what runs before the app's main script, from the script that loads
 * ahead of it (Angular's `polyfills` list in `angular.json`, after zone.js). In order, from
 * the document's arrival to the first filled screen:
 *
 * 1. index.html names this script, the main script and the styles, and preloads
 *    settings.json; the browser fetches them side by side.
 * 2. This script runs as soon as it is in (it is small; the main script is still on its
 *    way): it reads settings.json, and hands the read to the app (`hand-off.ts`).
 * 3. Browser: it starts the chain's worker (`chain.worker.ts`), reads the store's keys
 *    (`BOOT_STORE_KEYS`) straight from IndexedDB and, for a returning user with a chosen
 *    language, lists the home screen's requests as replies on their way, then hands the
 *    worker the requests. The worker sends them one after the other, each as soon as the
 *    reply before it is in, while the page's thread evaluates the main script and builds
 *    the app; each reply crosses back to the page as it arrives. The first (the banners)
 *    starts the lead banner picture once the main script has run (not before: the picture
 *    would slow the main script's download).
 *    Phone: nothing more. The store there may sit behind the bridge, which only the app's
 *    own code reaches, so the home screen sends its chain itself once the app is built.
 * 4. The main script runs (`main.ts`): it takes the settings from the hand-off and builds
 *    the app; the store opens and reads the same keys (`app.config.ts`).
 * 5. The root picks the first screen from the store; the home screen sends its chain's
 *    requests in order, and each read takes the reply handed over for its address (waiting
 *    while the replies are still being listed) or else asks the server (`getdata.provider`).
 * 6. The home screen fills shelf by shelf as the replies come. The recently watched shelf
 *    comes from the copy of its rows that the store keeps (one of the keys above), so it
 *    need not wait for the browser's SQLite engine, whose code loads at low priority from
 *    the app's start on (`app.config.ts`); where there is no copy yet, the query answers.
 */
import { loadSettings } from '../app/settings';
import { leadPicture } from '../components/banner-slides/banner-item';
import { insidePhoneShell } from '../platform/phone-shell';
import { bootHandOff, handOver, listingReplies } from './hand-off';
import { homeChainRequests, runHomeChain } from './home-chain';
import { BOOT_STORE_KEYS, readStoreDirect } from './store-keys';

const settings = (bootHandOff().settings = loadSettings());
// A failed read is the app's to report: it reads again, and says so if that fails too.
settings.catch(() => undefined);

if (typeof indexedDB !== 'undefined' && typeof Worker !== 'undefined' && !insidePhoneShell()) {
  const stored = readStoreDirect(BOOT_STORE_KEYS).catch(() => null);
  const requests = Promise.all([settings, stored]).then(([s, found]) => homeChainRequests(s, found));
  // Module scripts run before DOMContentLoaded: by then the main script has arrived and run,
  // and the picture no longer takes the line from it.
  const mainScriptRun = new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
  let first = true;
  const handOverLeading = (url: string, body: Promise<unknown>) => {
    handOver(url, body);
    if (first) Promise.all([body, mainScriptRun]).then(([banners]) => leadBannerPicture(banners), () => undefined);
    first = false;
  };
  listingReplies(runHomeChain(() => new Worker(new URL('./chain.worker', import.meta.url), { type: 'module' }), requests, handOverLeading));
}

/** Fetches the banners' lead picture at high priority; the banner's element then takes the same download. */
function leadBannerPicture(banners: unknown): void {
  const address = leadPicture(banners);
  if (!address) return;
  const img = new Image();
  img.fetchPriority = 'high';
  img.src = address;
}
