import { screenOrientation } from '../screen-orientation/index.ts';
import { statusBar } from '../status-bar/index.ts';
import type { VideoFacade, VideoPlayer } from './types.ts';
import { WebVideoPlayer } from './web.ts';

/**
 * On Android the web view plays the stream as a browser does (hls.js where it has no HLS of
 * its own); full screen hides the system bars and turns the app to landscape.
 */
export class NativeVideoFacade implements VideoFacade {
  createPlayer(streamUrl: string): VideoPlayer {
    return new WebVideoPlayer(streamUrl);
  }

  async enterFullscreen(): Promise<void> {
    await statusBar().setSystemBarsVisible(false);
    await screenOrientation().landscapeOnly();
  }

  async exitFullscreen(): Promise<void> {
    await statusBar().setSystemBarsVisible(true);
    await screenOrientation().portraitOnly();
  }
}
