import { mdiPlay } from '@mdi/js';
import { useEffect, useState, type ReactElement } from 'react';
import type { VideoPlayerValue } from '../../plugins/video/index.ts';
import { VideoService } from '../../services/backend/video/video-service.ts';
import { AuthDialogClosedEvent, UserSubscribedEvent } from '../../services/event-bus/app-events.ts';
import { EventBus } from '../../services/event-bus/index.ts';
import { SubscriptionWrapper } from '../../templates/subscription-wrapper/subscription-wrapper.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import styles from './video-page.module.css';

const MICROS = 1_000_000;

/** "position / duration", each as "MM:SS" (with "HH:" from one hour on). */
export function videoTimer(position: number, duration: number): string {
  const text = (seconds: number) =>
    VideoService.getReadableDuration(Math.max(0, Math.trunc(seconds)) * MICROS);
  return `${text(position)} / ${text(duration)}`;
}

export interface ControlsOverlayProps {
  /** What the player shows now. */
  value: VideoPlayerValue;
  onTap: () => void;
}

/**
 * The tap layer over the picture: the play glyph and the time while paused. Taps pass the
 * subscription check first; after a sign-in or a new subscription the check is made anew.
 */
export function ControlsOverlay({ value, onTap }: ControlsOverlayProps): ReactElement {
  const bus = useService(EventBus);
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    const bump = () => setGeneration((g) => g + 1);
    const auth = bus.on(AuthDialogClosedEvent).subscribe(() => {
      auth.unsubscribe();
      bump();
    });
    const subscribed = bus.on(UserSubscribedEvent).subscribe(() => {
      subscribed.unsubscribe();
      bump();
    });
    return () => {
      auth.unsubscribe();
      subscribed.unsubscribe();
    };
  }, [bus, generation]);

  const { playing, position, duration } = value;
  return (
    <SubscriptionWrapper key={generation}>
      <button
        type="button"
        className={styles.overlay}
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={onTap}
      >
        <span className={playing ? styles.playHidden : styles.play} aria-hidden>
          <svg viewBox="0 0 24 24" width={40} height={40}>
            <path d={mdiPlay} fill="white" />
          </svg>
        </span>
        {!playing && <span className={styles.timer}>{videoTimer(position, duration)}</span>}
      </button>
    </SubscriptionWrapper>
  );
}
