import { insidePhoneShell } from '../platform/phone-shell';
import { relayEarlyChain } from '../services/catalogue/early-chain-relay';
import { EARLY_CHAIN_KEYS } from '../services/catalogue/early-home-chain';
import { announceEarlyReplies, putEarlyReply } from '../services/early-replies';
import { readStoreDirect } from '../services/store-direct';
import { sharedSettings } from './settings';

/**
 * Runs before the app's main script, in the script that loads ahead of it. In a browser the
 * home screen's request chain starts here, in a worker, while the main script is still on
 * its way and then while it is evaluated; the home screen takes the replies as it sends the
 * same requests. The worker's script is fetched while the page reads the settings and the
 * store. A phone's store may sit behind the bridge, which the app's own code reaches: there
 * the home screen sends them.
 */
if (typeof indexedDB !== 'undefined' && typeof Worker !== 'undefined' && !insidePhoneShell()) {
  relayEarlyChain(() => new Worker(new URL('./early-chain.worker', import.meta.url), { type: 'module' }), {
    settings: sharedSettings(),
    stored: readStoreDirect(EARLY_CHAIN_KEYS),
    put: putEarlyReply,
    announce: announceEarlyReplies,
  });
}
