/**
 * A request's answer still to come, that can be given up. Once cancelled nothing that waits
 * for the answer runs, whether it arrives or fails; the cancellation itself is announced once.
 */
export class CancelableRequest<T> {
  private state: 'pending' | 'cancelled' | 'done' = 'pending';
  private readonly onCancel: () => void;

  /**
   * `onValue` or `onError` run when the answer comes (unless cancelled by then); `onCancel`
   * runs when a pending request is cancelled.
   */
  constructor(
    answer: Promise<T>,
    handlers: {
      onValue: (value: T) => void;
      onError: (error: unknown) => void;
      onCancel: () => void;
    },
  ) {
    this.onCancel = handlers.onCancel;
    answer.then(
      (value) => {
        if (this.finish()) handlers.onValue(value);
      },
      (error: unknown) => {
        if (this.finish()) handlers.onError(error);
      },
    );
  }

  get isCanceled(): boolean {
    return this.state === 'cancelled';
  }

  /** Drops the answer; does nothing once it has been handled or cancelled. */
  cancel(): void {
    if (this.state !== 'pending') return;
    this.state = 'cancelled';
    this.onCancel();
  }

  private finish(): boolean {
    if (this.state !== 'pending') return false;
    this.state = 'done';
    return true;
  }
}
