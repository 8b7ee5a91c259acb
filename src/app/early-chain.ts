import { insidePhoneShell } from '../platform/phone-shell';
import { EARLY_CHAIN_KEYS, sendHomeChainEarly } from '../services/catalogue/early-home-chain';
import { announceEarlyReplies, getJsonReply, putEarlyReply } from '../services/early-replies';
import { readStoreDirect } from '../services/store-direct';
import { sharedSettings } from './settings';

/**
 * Runs before the app's main script, in the script that loads ahead of it. In a browser the
 * home screen's request chain starts here, while the main script is still on its way, and
 * the home screen takes the replies as it sends the same requests. A phone's store may sit
 * behind the bridge, which the app's own code reaches: there the home screen sends them.
 */
if (typeof indexedDB !== 'undefined' && !insidePhoneShell()) {
  sendHomeChainEarly({
    settings: sharedSettings(),
    stored: readStoreDirect(EARLY_CHAIN_KEYS),
    getReply: getJsonReply,
    put: putEarlyReply,
    announce: announceEarlyReplies,
  }).catch(() => undefined);
}
