/*
 * Plays the configured greeting video over the whole screen, then gives way to the main route. A
 * mount effect reads the link from the settings, puts a player in the box element, frees the
 * orientation, hides the system bars and starts playback. Player updates are copied into React
 * state, which decides between spinner and picture and sets the aspect ratio. The video's end, the
 * skip button and a missing link all leave through `openMain`, which navigates once per mounted
 * screen. Unmounting disposes of the player and restores orientation and bars.
 */
import { useEffect, useRef, useState } from 'react';
import { KerruIconButton } from '../../atoms/kerru-buttons/kerru-icon-button.tsx';
import { KerruLinkButton } from '../../atoms/kerru-buttons/kerru-link-button.tsx';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { screenOrientation } from '../../plugins/screen-orientation/index.ts';
import type { ScreenOrientationFacade } from '../../plugins/screen-orientation/types.ts';
import { statusBar } from '../../plugins/status-bar/index.ts';
import type { StatusBarFacade } from '../../plugins/status-bar/types.ts';
import { video } from '../../plugins/video/index.ts';
import type { VideoFacade, VideoPlayer, VideoPlayerValue } from '../../plugins/video/types.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { EventBus, PromoLoadedTrackingEvent, VideoSkip } from '../../services/event-bus/index.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { Json } from '../../utils/json.ts';
import styles from './greet-video-screen.module.css';

const log = new Logger('GreetVideoScreen');
const icons = new KerruIcons();

/** The player's loudest. */
const FULL_VOLUME = 100;

export interface GreetVideoPlatform {
  readonly video: Pick<VideoFacade, 'createPlayer'>;
  readonly orientation: ScreenOrientationFacade;
  readonly bars: Pick<StatusBarFacade, 'setSystemBarsVisible'>;
}

export interface GreetVideoScreenProps {
  /** The platform's video, orientation and system bars by default. */
  platform?: GreetVideoPlatform;
}

const defaultPlatform = (): GreetVideoPlatform => ({
  video: video(),
  orientation: screenOrientation(),
  bars: statusBar(),
});

/**
 * The player has no volume of its own: the sound is set on the picture it put in the box.
 * 0 mutes, `FULL_VOLUME` is full sound.
 */
function setVolume(box: HTMLElement | null, volume: number): void {
  // Without a video element in the box the call has no effect and is not remembered, so the mount
  // effect sets the volume both before and after `initialize`.
  const element = box?.querySelector('video');
  if (!element) return;
  element.muted = volume === 0;
  // A media element accepts 0 to 1 and throws above that: 100 gives 1, 50 gives 0.5, and 150 is
  // capped at 1.
  element.volume = Math.min(1, volume / FULL_VOLUME);
}

/** The greeting video's address in the media configuration, or null. */
function greetingVideoLink(settings: SettingsService): string | null {
  const media = settings.media;
  const video = media === null ? null : Json.object(media, 'video');
  return video === null ? null : Json.text(video, 'videoLink');
}

/**
 * The positive duration keeps a player standing at 0 of 0 from counting as finished. With a
 * duration of 30, position 30 counts once `playing` is false, while a pause at 12 does not.
 */
const reachedEnd = (value: VideoPlayerValue) =>
  value.initialized && value.duration > 0 && value.position >= value.duration && !value.playing;

/**
 * The backend's greeting video over the whole screen, turned with the phone, with mute and
 * "Skip"; at its end, or on "Skip", the main screen replaces it, upright again.
 */
export function GreetVideoScreen({ platform }: GreetVideoScreenProps) {
  const l10n = useL10n();
  const settings = useService(SettingsService);
  const bus = useService(EventBus);
  const navigator = useNavigator();
  // Held in state so that the cleanup restores the same device the mount effect changed; a
  // `platform` passed on a later render is ignored.
  const [device] = useState(() => platform ?? defaultPlatform());
  const player = useRef<VideoPlayer | null>(null);
  const [value, setValue] = useState<VideoPlayerValue | null>(null);
  const [muted, setMuted] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // A ref rather than state, because it changes at once: a skip and the video's end arriving
  // before the next render still navigate only once.
  const left = useRef(false);

  // The two calls are caught separately and not awaited, so a failure of one neither stops the
  // other nor delays the navigation.
  const restoreApp = () => {
    device.orientation.portraitOnly().catch((error: unknown) => log.error(String(error)));
    device.bars.setSystemBarsVisible(true).catch((error: unknown) => log.error(String(error)));
  };

  const openMain = () => {
    if (left.current) return;
    left.current = true;
    restoreApp();
    void navigator.pushReplacementNamed('main');
  };
  // The mount effect keeps the closures of the first render; through this ref it reaches the
  // `openMain` of the latest one.
  const latestOpenMain = useRef(openMain);
  useEffect(() => {
    latestOpenMain.current = openMain;
  });

  // One player for the screen's life.
  useEffect(() => {
    const link = greetingVideoLink(settings);
    if (link === null) {
      // Nothing to greet with: straight on.
      latestOpenMain.current();
      return;
    }
    const created = device.video.createPlayer(link);
    // `initialize` and `play` can settle after the unmount. This flag then stops them from setting
    // state, firing the event or playing a disposed player.
    let live = true;
    player.current = created;
    created.mount(box.current);
    device.orientation.allowAll().catch((error: unknown) => log.error(String(error)));
    device.bars.setSystemBarsVisible(false).catch((error: unknown) => log.error(String(error)));
    const onUpdate = () => {
      if (!live) return;
      setValue(created.value);
      if (reachedEnd(created.value)) {
        // Later updates could also satisfy `reachedEnd`, so listening stops with the first one
        // that does.
        created.removeListener(onUpdate);
        latestOpenMain.current();
      }
    };
    created.addListener(onUpdate);
    setVolume(box.current, FULL_VOLUME);
    created.initialize().then(
      async () => {
        if (!live) return;
        // Fired once the video has opened and before `play`, so a refusal of sound does not hold
        // it back, while a failed `initialize` never gets here.
        bus.fire(new PromoLoadedTrackingEvent('', 'video'));
        setVolume(box.current, FULL_VOLUME);
        try {
          await created.play();
        } catch (error) {
          // A browser may refuse sound that the user did not ask for: play muted instead.
          if (!live) return;
          log.log(`playing with sound was refused: ${String(error)}`);
          setVolume(box.current, 0);
          // Keeps the button in step with the element, so that the next tap turns the sound on.
          setMuted(true);
          await created.play().catch((again: unknown) => log.error(String(again)));
        }
      },
      (error: unknown) => log.error(`the greeting video cannot be played: ${String(error)}`),
    );
    // `live` goes first so that updates caused by the steps below are ignored, and `dispose` comes
    // after the last use of the player. Restoring here also covers leaving by a way other than
    // `openMain`; after `openMain` it merely repeats the same requests.
    return () => {
      live = false;
      created.removeListener(onUpdate);
      created.pause();
      created.mount(null);
      created.dispose();
      player.current = null;
      restoreApp();
    };
    // The screen reads its dependencies once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleMute = () => {
    const next = !muted;
    setVolume(box.current, next ? 0 : FULL_VOLUME);
    setMuted(next);
  };

  const skip = () => {
    bus.fire(new VideoSkip());
    openMain();
    // Pauses right away instead of leaving it to the unmount, so the sound does not run on while
    // the route changes.
    player.current?.pause();
  };

  // `value` is null until the first update, so the screen starts with the spinner and a hidden
  // box. An error takes the spinner away too, leaving only the controls.
  const initialized = value?.initialized ?? false;
  const aspectRatio = value?.aspectRatio ?? 16 / 9;
  return (
    <main className={styles.screen}>
      <div
        ref={box}
        className={styles.video}
        style={{ aspectRatio: String(aspectRatio) }}
        hidden={!initialized}
      />
      {!initialized && value?.error == null && (
        <div className={styles.progress}>
          <CircularProgress color="#ffffff" size={48} />
        </div>
      )}
      <div className={styles.controls}>
        <KerruIconButton
          icon={muted ? icons.volumeOff : icons.volumeOn}
          foregroundColor="#ffffff"
          backgroundColor="transparent"
          label="Mute"
          pressed={muted}
          onPressed={toggleMute}
        />
        <KerruLinkButton label={l10n.skip} color="#ffffff" onPressed={skip} />
      </div>
    </main>
  );
}
