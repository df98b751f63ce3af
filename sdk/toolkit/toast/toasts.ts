import { Subject, type Observable } from 'rxjs';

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

/** Short messages at the bottom of the screen; the toast host shows them. */
export class Toasts {
  private readonly shown = new Subject<Toast>();
  private nextId = 1;

  get stream(): Observable<Toast> {
    return this.shown.asObservable();
  }

  show(message: string, options: { durationMs?: number; style?: ToastStyle } = {}): void {
    this.shown.next({
      id: this.nextId++,
      message,
      durationMs: options.durationMs ?? ToastDuration.short,
      style: options.style ?? {},
    });
  }
}

/** The app's toasts. */
export const toasts = new Toasts();
