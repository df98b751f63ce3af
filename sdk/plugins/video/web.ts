/*
 * Plays one stream on a video element and publishes its state as `value`. `initialize` chooses how
 * to open the stream and waits for its metadata; afterwards the element is the source of truth:
 * play, pause and seek act on it, its events run `syncFromElement`, and `set` tells listeners only
 * of real changes. `dispose` ends this for good. The facade at the end makes such players and asks
 * the browser for full screen and landscape, logging a refusal instead of rejecting.
 */
import type Hls from 'hls.js';
import { Logger } from '../../logger/logger.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import {
  INITIAL_PLAYER_VALUE,
  type VideoFacade,
  type VideoPlayer,
  type VideoPlayerValue,
} from './types.ts';

const log = new Logger('VideoPlayer');
const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** An HLS playlist by its address; anything else is a file the element plays itself. */
export function isPlaylist(url: string): boolean {
  try {
    // The base lets relative addresses parse; `pathname` leaves out the query, so B.M3U8?token=1
    // counts as a playlist.
    return new URL(url, 'http://x').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/**
 * A player over a `<video>` element: the browser's own HLS where it has it, else hls.js over
 * Media Source Extensions (loaded only when a video opens).
 */
export class WebVideoPlayer extends ChangeNotifier implements VideoPlayer {
  readonly element: HTMLVideoElement;
  value: VideoPlayerValue = INITIAL_PLAYER_VALUE;
  private readonly streamUrl: string;
  private hls: Hls | null = null;
  /**
   * The current or finished attempt, shared by repeated calls; null before the first and after a
   * failure.
   */
  private opening: Promise<void> | null = null;
  private closed = false;
  private readonly endedListeners = new Set<() => void>();
  private readonly detach: () => void;

  constructor(streamUrl: string) {
    super();
    this.streamUrl = streamUrl;
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    video.style.display = 'block';
    this.element = video;
    const sync = () => this.syncFromElement();
    const ended = () => {
      // State first, so end listeners already see `playing` false. The copy lets a listener
      // unsubscribe during the round.
      this.syncFromElement();
      for (const listener of [...this.endedListeners]) listener();
    };
    const events = ['timeupdate', 'play', 'pause', 'durationchange', 'loadedmetadata', 'seeked'];
    for (const name of events) video.addEventListener(name, sync);
    video.addEventListener('ended', ended);
    this.detach = () => {
      for (const name of events) video.removeEventListener(name, sync);
      video.removeEventListener('ended', ended);
    };
  }

  initialize(): Promise<void> {
    // Only a new attempt clears the old error; calls that join an attempt leave the value alone.
    if (this.opening === null) this.set({ error: null });
    this.opening ??= this.open().then(
      () => this.set({ initialized: true }),
      (error: unknown) => {
        // A later call (the network came back) tries again.
        this.opening = null;
        const reason = error instanceof Error ? error.message : String(error);
        log.error(`initialize(): ${reason}`);
        this.set({ error: reason });
        throw error;
      },
    );
    return this.opening;
  }

  private async open(): Promise<void> {
    const video = this.element;
    if (!isPlaylist(this.streamUrl) || video.canPlayType(HLS_TYPE) !== '') {
      video.src = this.streamUrl;
      await this.waitForMetadata();
      return;
    }
    const { default: HlsPlayer } = await import('hls.js');
    // `dispose` may have run during the import; an instance made now would never be destroyed.
    if (this.closed) return;
    if (!HlsPlayer.isSupported()) throw new Error('This browser cannot play HLS streams');
    this.hls?.destroy();
    const hls = new HlsPlayer({ enableWorker: false });
    this.hls = hls;
    const failed = new Promise<never>((_, reject) => {
      hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
        // hls.js goes on by itself after errors that are not fatal.
        if (!data.fatal) return;
        const status = data.response?.code;
        reject(new Error(`${data.details}${status ? ` (${status})` : ''}`));
      });
    });
    hls.loadSource(this.streamUrl);
    hls.attachMedia(video);
    // hls.js reports failures through its own event, so waiting on the element alone might never
    // finish.
    await Promise.race([this.waitForMetadata(), failed]);
  }

  private waitForMetadata(): Promise<void> {
    const video = this.element;
    // The event does not come again once the metadata is there, so waiting for it would hang.
    if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', fail);
        resolve();
      };
      const fail = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', fail);
        reject(
          new Error(
            video.error?.message || `The stream cannot be played (${video.error?.code ?? '?'})`,
          ),
        );
      };
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('error', fail);
    });
  }

  /**
   * `value.playing` changes when the element's play event arrives, not here. Rejects when the
   * browser refuses to start, as it may without a user's tap.
   */
  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    const duration = this.value.duration;
    // With a duration of 30, 45 becomes 30 and -5 becomes 0; while the duration is 0, only the
    // lower bound applies.
    this.element.currentTime = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
  }

  mount(container: HTMLElement | null): void {
    if (container) container.appendChild(this.element);
    else this.element.remove();
  }

  onEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  override dispose(): void {
    // Set first, so that nothing below can change `value` or notify listeners.
    this.closed = true;
    this.detach();
    this.endedListeners.clear();
    this.hls?.destroy();
    this.hls = null;
    this.element.pause();
    this.element.removeAttribute('src');
    // After the source is gone, `load` makes the element let go of the media it held.
    this.element.load();
    this.element.remove();
    super.dispose();
  }

  private syncFromElement(): void {
    const video = this.element;
    // NaN before metadata and Infinity for an endless stream both become 0. NaN would also defeat
    // the comparison in `set`, as it never equals itself.
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    const ratio =
      video.videoWidth > 0 && video.videoHeight > 0
        ? video.videoWidth / video.videoHeight
        : this.value.aspectRatio;
    this.set({
      playing: !video.paused && !video.ended,
      position: video.currentTime,
      duration,
      aspectRatio: ratio,
    });
  }

  private set(change: Partial<VideoPlayerValue>): void {
    if (this.closed) return;
    const next = { ...this.value, ...change };
    const same = (Object.keys(next) as (keyof VideoPlayerValue)[]).every(
      (key) => next[key] === this.value[key],
    );
    if (same) return;
    this.value = next;
    this.notifyListeners();
  }
}

/** Full screen through the Fullscreen API, landscape where the browser lets a page lock it. */
export class WebVideoFacade implements VideoFacade {
  createPlayer(streamUrl: string): VideoPlayer {
    return new WebVideoPlayer(streamUrl);
  }

  async enterFullscreen(element: HTMLElement): Promise<void> {
    try {
      if (!document.fullscreenElement) await element.requestFullscreen();
      // Not part of every browser's typings; refused outside full screen and on desktops.
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (kind: string) => Promise<void>;
      };
      // Asked after full screen, which browsers may require for a lock; a refusal here leaves the
      // page full screen.
      await orientation.lock?.('landscape');
    } catch (error) {
      log.log(`enterFullscreen(): ${String(error)}`);
    }
  }

  async exitFullscreen(): Promise<void> {
    try {
      screen.orientation.unlock();
      // The user may have left full screen already, and then the browser would reject the call.
      if (document.fullscreenElement) await document.exitFullscreen();
    } catch (error) {
      log.log(`exitFullscreen(): ${String(error)}`);
    }
  }
}
