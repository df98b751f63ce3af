import { Capacitor } from '@capacitor/core';
import { NativeVideoFacade } from './native.ts';
import type { VideoFacade } from './types.ts';
import { WebVideoFacade } from './web.ts';

export type { VideoFacade, VideoPlayer, VideoPlayerValue } from './types.ts';

let facade: VideoFacade | null = null;

/** The platform's video playback, chosen once. */
export function video(): VideoFacade {
  facade ??= Capacitor.isNativePlatform() ? new NativeVideoFacade() : new WebVideoFacade();
  return facade;
}

/** Puts a test double in place; null goes back to the platform's. */
export function installVideo(double: VideoFacade | null): void {
  facade = double;
}
