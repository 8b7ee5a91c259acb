import type { ConnectionType } from '../../platform/network';
import { Lang, langOf } from '../language';
import { sinhala } from './sinhala';

export const CONNECTION_ERROR: Readonly<Record<Lang, string>> = {
  '1': sinhala('සම්බන්ද දෝෂයක්'),
  '2': 'தொடர்புப் பிழை',
  '3': 'Connection Error',
};

export const CONNECTION_MSG: Readonly<Record<Lang, string>> = {
  '1': sinhala('කරුණාකර ඉදිරියට යාමට ජංගම දුරකතනයේ ඩේටා සක්රිය කරන්න'),
  '2': 'மொபைல் டேடாவை சுவிட்ச் ஓன் செய்து தொடரவும்',
  '3': 'Please check your network and try again',
};

/** The fields of the offline notice that a catalogue screen keeps. */
export interface NetworkState {
  isOnline?: boolean;
  ConnectionError?: string;
  connectionMsg?: string;
}

/** Delay between a connection coming up and the check that follows it. */
export const RECHECK_DELAY_MS = 1000;

/**
 * The network check: offline on "none" (with the message), online on "wifi" (the old
 * message kept, it is not shown), online with the message cleared on any other type.
 * The texts take the language the screen holds at the moment of the check.
 */
export function checkNetwork(state: NetworkState, type: ConnectionType | string, activeLanguage: unknown): void {
  const lang = langOf(activeLanguage);
  if (type === 'none') {
    state.isOnline = false;
    state.connectionMsg = CONNECTION_MSG[lang];
  } else if (type === 'wifi') {
    state.isOnline = true;
  } else {
    state.isOnline = true;
    state.connectionMsg = '';
  }
  state.ConnectionError = CONNECTION_ERROR[lang];
}
