import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import {
  INITIAL_PLAYER_VALUE,
  type VideoFacade,
  type VideoPlayer,
  type VideoPlayerValue,
} from './types.ts';

/** A player driven by its test: it plays nothing, and reaches the end when told. */
export class MemoryVideoPlayer extends ChangeNotifier implements VideoPlayer {
  readonly streamUrl: string;
  value: VideoPlayerValue = INITIAL_PLAYER_VALUE;
  isDisposed = false;
  /** What `initialize` does; the test may replace it before the page starts. */
  private readonly opening: Promise<void>;
  private release: (() => void) | null = null;
  private refuse: ((error: Error) => void) | null = null;
  private readonly endedListeners = new Set<() => void>();

  constructor(streamUrl: string, { opensAtOnce = true }: { opensAtOnce?: boolean } = {}) {
    super();
    this.streamUrl = streamUrl;
    this.opening = new Promise<void>((resolve, reject) => {
      this.release = resolve;
      this.refuse = reject;
    });
    if (opensAtOnce) this.finishOpening();
  }

  /** How often `initialize` was called. */
  initializeCalls = 0;

  initialize(): Promise<void> {
    this.initializeCalls++;
    return this.opening.then(
      () => this.set({ initialized: true, duration: this.value.duration || 30 }),
      (error: unknown) => {
        this.set({ error: String(error) });
        throw error;
      },
    );
  }

  /** Lets a waiting `initialize` finish, or fail with `error`. */
  finishOpening(error?: Error): void {
    if (error) this.refuse?.(error);
    else this.release?.();
  }

  play(): Promise<void> {
    this.set({ playing: true });
    return Promise.resolve();
  }

  pause(): void {
    this.set({ playing: false });
  }

  seekTo(seconds: number): void {
    this.set({ position: Math.max(0, Math.min(seconds, this.value.duration)) });
  }

  /** The stream ran out: playback stops by itself. */
  reachEnd(): void {
    this.set({ playing: false, position: this.value.duration });
    for (const listener of [...this.endedListeners]) listener();
  }

  mount(): void {
    // Nothing to show.
  }

  onEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  override dispose(): void {
    this.isDisposed = true;
    this.endedListeners.clear();
    super.dispose();
  }

  private set(change: Partial<VideoPlayerValue>): void {
    if (this.isDisposed) return;
    this.value = { ...this.value, ...change };
    this.notifyListeners();
  }
}

/** Hands out memory players and remembers them and the full-screen calls. */
export class MemoryVideoFacade implements VideoFacade {
  readonly players: MemoryVideoPlayer[] = [];
  readonly calls: string[] = [];
  opensAtOnce = true;

  createPlayer(streamUrl: string): MemoryVideoPlayer {
    const player = new MemoryVideoPlayer(streamUrl, { opensAtOnce: this.opensAtOnce });
    this.players.push(player);
    return player;
  }

  enterFullscreen(): Promise<void> {
    this.calls.push('enterFullscreen');
    return Promise.resolve();
  }

  exitFullscreen(): Promise<void> {
    this.calls.push('exitFullscreen');
    return Promise.resolve();
  }

  get lastPlayer(): MemoryVideoPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('No player was made');
    return player;
  }
}
