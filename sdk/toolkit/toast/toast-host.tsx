/*
 * Shows one toast at a time, taken from a stream of toasts. A newer toast replaces the current
 * one, and it goes away when its duration ends or its id is withdrawn.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import styles from './toast-host.module.css';
import { toasts as appToasts, type Toast, type Toasts } from './toasts.ts';

function background(toast: Toast): string | undefined {
  const { background: colour, backgroundOpacity } = toast.style;
  if (!colour) return undefined;
  if (backgroundOpacity === undefined) return colour;
  // An opacity of 0.5 becomes 50% of the colour mixed with transparent.
  return `color-mix(in srgb, ${colour} ${Math.round(backgroundOpacity * 100)}%, transparent)`;
}

/** Shows the newest toast at the bottom of the screen for its duration. */
export function ToastHost({ source = appToasts }: { source?: Toasts }) {
  const [toast, setToast] = useState<Toast | null>(null);

  useEffect(() => {
    const subscription = source.stream.subscribe(setToast);
    // Added to the first subscription, so one unsubscribe ends both.
    subscription.add(
      source.withdrawals.subscribe((id) =>
        setToast((current) => (current?.id === id ? null : current)),
      ),
    );
    return () => subscription.unsubscribe();
  }, [source]);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), toast.durationMs);
    // Without this, the timer of a replaced toast would take its successor off early.
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  const style: CSSProperties = {
    background: background(toast),
    color: toast.style.color,
    fontSize: toast.style.fontSize,
  };
  return (
    <div className={styles.host} role="status" aria-live="polite">
      <div key={toast.id} className={styles.toast} style={style}>
        {toast.message}
      </div>
    </div>
  );
}
