import { Lang } from './language';

/** What assistive tools read for the song player's controls, on the Mini player and the now-playing screen, and for that screen. */
export interface PlayerNames {
  close: string;
  previous: string;
  pause: string;
  play: string;
  next: string;
  /** The now-playing screen's down arrow. */
  hide: string;
  /** The now-playing screen itself. */
  screen: string;
}

export const PLAYER_NAMES: Record<Lang, PlayerNames> = {
  '1': {
    close: 'වසන්න', previous: 'පෙර ගීතය', pause: 'විරාම කරන්න', play: 'වාදනය කරන්න', next: 'ඊළඟ ගීතය',
    hide: 'වාදකය සඟවන්න', screen: 'දැන් වාදනය වේ',
  },
  '2': {
    close: 'மூடு', previous: 'முந்தைய பாடல்', pause: 'இடைநிறுத்து', play: 'இயக்கு', next: 'அடுத்த பாடல்',
    hide: 'பிளேயரை மறை', screen: 'இப்போது ஒலிப்பது',
  },
  '3': { close: 'Close', previous: 'Previous', pause: 'Pause', play: 'Play', next: 'Next', hide: 'Hide the player', screen: 'Now playing' },
};
