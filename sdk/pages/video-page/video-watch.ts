/**
 * The seconds one page has watched of its video, counted run by run: a run starts at a play
 * tap and ends at a pause tap, when the video reaches its end by itself, or when the page
 * goes while it plays. Each run adds its whole seconds. The start is reported once, on the
 * first play tap; the end once, when the page goes, with the seconds when there are any.
 */
export class VideoWatch {
  private secondsWatched = 0;
  /** When the running run began; null while nothing runs. */
  private runStart: number | null = null;
  private started = false;
  private left = false;

  get seconds(): number {
    return this.secondsWatched;
  }

  get isRunning(): boolean {
    return this.runStart !== null;
  }

  /** True the first time only: the start is to be reported now. */
  takeStart(): boolean {
    if (this.started) return false;
    this.started = true;
    return true;
  }

  play(nowMs: number): void {
    if (this.left) return;
    this.runStart = nowMs;
  }

  /** A pause tap, or the end of the stream: the running run counts. */
  stop(nowMs: number): void {
    if (this.runStart === null) return;
    this.secondsWatched += Math.max(0, Math.trunc((nowMs - this.runStart) / 1000));
    this.runStart = null;
  }

  /** The page goes: the seconds to report as its end, or null when there is nothing to report. */
  leave(nowMs: number): number | null {
    if (this.left) return null;
    this.stop(nowMs);
    this.left = true;
    return this.secondsWatched > 0 ? this.secondsWatched : null;
  }
}
