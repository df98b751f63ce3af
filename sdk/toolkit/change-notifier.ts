export type Listener = () => void;

/** Anything a view can follow for changes. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** Bumped by every notification, so a view that subscribes late still sees one it missed. */
  readonly changeCount?: number;
}

/**
 * A holder of state that tells its listeners when the state changed. Listeners added or
 * removed while notifying take effect from the next notification.
 */
export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposed = false;
  private notified = 0;

  get changeCount(): number {
    return this.notified;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = this.listeners.filter((_, i) => i !== index);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Calls every listener; one that throws is reported and does not stop the others. */
  notifyListeners(): void {
    this.notified += 1;
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        reportError(error);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
