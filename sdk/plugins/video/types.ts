import type { Listenable } from '../../toolkit/change-notifier.ts';

/** What a player shows now; times in seconds. */
export interface VideoPlayerValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly position: number;
  /** 0 until the stream says how long it is. */
  readonly duration: number;
  /** Width ÷ height of the picture; 16/9 until the stream says. */
  readonly aspectRatio: number;
  /** Why the stream cannot be played; null while nothing failed. */
  readonly error: string | null;
}

export const INITIAL_PLAYER_VALUE: VideoPlayerValue = Object.freeze({
  initialized: false,
  playing: false,
  position: 0,
  duration: 0,
  aspectRatio: 16 / 9,
  error: null,
});

/**
 * One network stream in one player. Listeners hear of every change of `value`; `onEnded` hears
 * once each time playback reaches the end by itself.
 */
export interface VideoPlayer extends Listenable {
  readonly value: VideoPlayerValue;
  /** Opens the stream; rejects (and sets `value.error`) when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  /** Puts the picture into `container` (null takes it out). */
  mount(container: HTMLElement | null): void;
  onEnded(listener: () => void): () => void;
  dispose(): void;
}

/** The platform's video playback and its full-screen mode. */
export interface VideoFacade {
  createPlayer(streamUrl: string): VideoPlayer;
  /** Shows `element` over the whole screen, turned to landscape where the platform can. */
  enterFullscreen(element: HTMLElement): Promise<void>;
  /** Back to the page, upright. */
  exitFullscreen(): Promise<void>;
}
