import { defer, Subject, type Observable } from 'rxjs';

export interface ToastStyle {
  /** CSS colour of the background. */
  background?: string;
  /** Opacity of the background, 0 to 1. */
  backgroundOpacity?: number;
  color?: string;
  fontSize?: number;
}

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly style: ToastStyle;
}

/** Short and long display times of a toast. */
export const ToastDuration = Object.freeze({ short: 2000, long: 3500 });

export interface ToastOptions {
  durationMs?: number;
  style?: ToastStyle;
}

let current: Toasts | null = null;

/** Short messages at the bottom of the screen; the toast host shows them. */
export class Toasts {
  private readonly shown = new Subject<Toast>();
  private readonly withdrawn = new Subject<number>();
  private nextId = 1;

  /** Makes `instance` the one `toasts` shows on; null goes back to a default on next use. */
  static install(instance: Toasts | null): void {
    if (instance === toasts) throw new Error('Toasts: install an instance, not `toasts`');
    current = instance;
  }

  /** The installed instance; a plain one when none was installed. */
  static get installed(): Toasts {
    current ??= new Toasts();
    return current;
  }

  get stream(): Observable<Toast> {
    return this.shown.asObservable();
  }

  /** The ids of toasts taken off before their time. */
  get withdrawals(): Observable<number> {
    return this.withdrawn.asObservable();
  }

  /** Answers the toast's id, for `hide`. */
  show(message: string, options: ToastOptions = {}): number {
    const id = this.nextId++;
    this.shown.next({
      id,
      message,
      durationMs: options.durationMs ?? ToastDuration.short,
      style: options.style ?? {},
    });
    return id;
  }

  /** Takes toast `id` off the screen before its time, once what it says no longer holds. */
  hide(id: number): void {
    this.withdrawn.next(id);
  }
}

/** Hands every call to the installed instance, so holders of `toasts` follow a later install. */
class InstalledToasts extends Toasts {
  override get stream(): Observable<Toast> {
    return defer(() => Toasts.installed.stream);
  }

  override get withdrawals(): Observable<number> {
    return defer(() => Toasts.installed.withdrawals);
  }

  override show(message: string, options?: ToastOptions): number {
    return Toasts.installed.show(message, options);
  }

  override hide(id: number): void {
    Toasts.installed.hide(id);
  }
}

/** The app's toasts: the instance installed at start-up. */
export const toasts: Toasts = new InstalledToasts();
