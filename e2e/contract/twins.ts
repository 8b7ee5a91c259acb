// Test-only entry: puts the browser implementations of the native facilities on the page,
// so a contract test can drive each one in a real Chromium.
import { BrowserLiveEmbed } from '../../src/platform/live-embed';
import { BrowserMusicControls, SESSION_ACTIONS } from '../../src/platform/music-controls';
import { BrowserNativeAudio } from '../../src/platform/native-audio';
import { BrowserVideoPlayer } from '../../src/platform/video-player';

(window as unknown as Record<string, unknown>)['twins'] = {
  nativeAudio: new BrowserNativeAudio(),
  musicControls: () => new BrowserMusicControls(),
  sessionActions: SESSION_ACTIONS,
  videoPlayer: () => new BrowserVideoPlayer(),
  liveEmbed: (streamBase?: string) => new BrowserLiveEmbed(streamBase),
};
