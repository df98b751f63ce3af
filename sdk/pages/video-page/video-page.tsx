/*
 * Plays one video, counts the seconds watched and lists similar videos below it. An effect makes a
 * player for the stream URL and copies the player's value into state at each change; loading,
 * ready and failed are derived from that value. A tap passes an online check before it reaches the
 * player, and a watch object kept in a ref times each run. The effect's cleanup takes the final
 * seconds and sends them through another ref, which holds what the last render knew. Similar
 * videos live in the media service; the page requests them and listens.
 */
import { mdiArrowLeft, mdiFullscreen, mdiFullscreenExit } from '@mdi/js';
import { useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { ShimmerCell } from '../../atoms/shimmer/shimmer-cell.tsx';
import { showModalNoConnectionDialog } from '../../dialogs/modal-no-connection-dialog.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { getDefaultLocale } from '../../l10n/default-locale.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { FitText } from '../../molecules/product-detail/fit-text.tsx';
import { KerruGameRank } from '../../molecules/product-detail/kerru-game-rank.tsx';
import { KerruRatingSmall } from '../../molecules/product-detail/kerru-rating-small.tsx';
import { KerruRating } from '../../molecules/product-detail/kerru-rating.tsx';
import { KerruStarsIcons } from '../../molecules/product-detail/kerru-stars-icons.ts';
import {
  video as videoFacade,
  type VideoPlayer,
  type VideoPlayerValue,
} from '../../plugins/video/index.ts';
import { INITIAL_PLAYER_VALUE } from '../../plugins/video/types.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { useReconnected } from '../../services/backend/connectivity/use-connectivity.ts';
import { useNoConnectionWarning } from '../../dialogs/use-no-connection-warning.ts';
import { LanguageService } from '../../services/backend/language/language-service.ts';
import { MediaService } from '../../services/backend/media/media-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import type { Video } from '../../services/backend/video/video.ts';
import { EventBus } from '../../services/event-bus/index.ts';
import { FavoriteButton } from '../../templates/favorite-button/favorite-button.tsx';
import { ShareVideoButton } from '../../templates/share-buttons/share-video-button.tsx';
import { useNavigator, useWillPop } from '../../toolkit/navigator/index.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { classNames } from '../../utils/class-names.ts';
import { systemClock, type Clock } from '../../utils/clock.ts';
import { timeUuid } from '../../utils/uuid.ts';
import { SimilarVideos } from '../video-listing/similar-videos.tsx';
import { ControlsOverlay } from './controls-overlay.tsx';
import { VideoPageConfigContext } from './video-page-config.ts';
import { videoInteractionEvent, type VideoTrackingSources } from './video-tracking.ts';
import { VideoWatch } from './video-watch.ts';
import styles from './video-page.module.css';
import { useRouter } from '../../navigation/use-router.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';

const log = new Logger('VideoPage');
const icons = new KerruIcons();
const stars = KerruStarsIcons.of(icons);

/** From this width the header shows the full rating line. */
const FULL_RATING_FROM = 350;
/**
 * Height divided by width: a similar video's picture is half as high as it is wide.
 */
const SIMILAR_IMAGE_RATIO = 0.5;
/** The loading box is this much of the picture's height. */
const LOADING_HEIGHT = 0.72;

export interface VideoPageProps {
  video: Video;
  /**
   * Must be the same object from render to render: the player effect depends on it, and a new
   * clock would dispose the player and make another.
   */
  clock?: Clock;
}

/** The id as the backend's paths and the tracking read it. */
export function videoIdText(id: unknown): string {
  // Null, undefined and objects give an empty string, while the number 0 is kept as "0".
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** "3 days ago": the largest whole unit of the time since `date`. */
export function relativeTime(date: Date, nowMs: number, locale: string): string {
  // Negative for a date in the past, which the formatter words as "ago"; positive for one in the
  // future.
  const seconds = Math.round((date.getTime() - nowMs) / 1000);
  // Ordered from large to small, because the loop takes the first unit that fits. A month counts
  // as 30 days and a year as 365.
  const units: [Intl.RelativeTimeFormatUnit, number][] = [
    ['year', 365 * 86400],
    ['month', 30 * 86400],
    ['week', 7 * 86400],
    ['day', 86400],
    ['hour', 3600],
    ['minute', 60],
  ];
  let format: Intl.RelativeTimeFormat;
  try {
    // "auto" allows words such as "yesterday" in place of "1 day ago". A malformed locale makes
    // the constructor throw, and English is used then.
    format = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
  } catch {
    format = new Intl.RelativeTimeFormat('en', { numeric: 'auto' });
  }
  for (const [unit, size] of units) {
    // Cut towards zero, so 36 hours ago is -1.5 days, becomes -1 and reads "yesterday".
    if (Math.abs(seconds) >= size) return format.format(Math.trunc(seconds / size), unit);
  }
  // Less than a minute away; 0 seconds reads "now" in English.
  return format.format(seconds, 'second');
}

/** The picture's box: in full screen as large as fits the screen, else the screen's width. */
export function pictureSize(
  screen: { width: number; height: number },
  aspectRatio: number,
  fullscreen: boolean,
): { width: number; height: number } {
  // Zero, a negative number and NaN all fail this test, so the division below has a usable ratio.
  const ratio = aspectRatio > 0 ? aspectRatio : 16 / 9;
  const height = screen.width / ratio;
  // A 16:9 picture on an 800 by 400 screen would be 450 high, so the height becomes 400 and the
  // width about 711. Outside full screen the width decides, even when the picture is higher than
  // the screen.
  if (fullscreen && height > screen.height) {
    return { width: screen.height * ratio, height: screen.height };
  }
  return { width: screen.width, height };
}

function Glyph({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
      <path d={path} fill="white" />
    </svg>
  );
}

/**
 * The page of one video (route "video"): the player with its controls, full screen, the
 * video's header and the similar videos. Playback is reported once as a start and, when the
 * page goes, once as an end with the seconds watched.
 */
export function VideoPage({ video, clock = systemClock }: VideoPageProps): ReactElement {
  const l10n = useL10n();
  const navigator = useNavigator();
  const screen = useScreenMetrics();
  const router = useRouter();
  const media = useService(MediaService);
  const settings = useService(SettingsService);
  const subscriptions = useService(SubscriptionService);
  const languages = useService(LanguageService);
  const bus = useService(EventBus);
  const config = useContext(VideoPageConfigContext);

  const videoId = videoIdText(video.id);
  const streamUrl = video.streamUrl ?? '';
  const similar = useListenableValue(media, (m) => m.similarVideos.get(videoId) ?? null);
  const [value, setValue] = useState<VideoPlayerValue>(INITIAL_PLAYER_VALUE);
  const [fullscreen, setFullscreen] = useState(false);
  const [locale, setLocale] = useState(getDefaultLocale);
  // Made once per mount, so the start and the end carry the same session id.
  const [sessionId] = useState(() => timeUuid(clock.now()));
  // This ref and the next are set and cleared together by the player effect, so handlers find
  // either a matching pair or nothing.
  const player = useRef<VideoPlayer | null>(null);
  const watch = useRef<VideoWatch | null>(null);
  const mounted = useMounted();
  const picture = useRef<HTMLDivElement>(null);
  // Full screen is asked for this outer box and not for the picture alone, so the controls and the
  // progress bar stay on the screen.
  const area = useRef<HTMLDivElement>(null);

  // The page's end sends with what it last knew; only services and stored values are read.
  const tracking = useRef<{ sources: VideoTrackingSources; send: (seconds: number) => void }>(null);
  // Has no dependency list on purpose: it runs after each render, so the cleanup of the player
  // effect finds a send with the current video id and services.
  useEffect(() => {
    const sources: VideoTrackingSources = {
      subscriptions,
      settings,
      uaParams: () => config().uaParams ?? {},
    };
    tracking.current = {
      sources,
      // The event is built asynchronously and may be ready only after the page has gone, so
      // nothing here sets state.
      send: (seconds) => {
        videoInteractionEvent(sources, videoId, sessionId, seconds).then(
          (event) => bus.fire(event),
          (error: unknown) => log.error(`_sendVideoInteractionEvent(): ${String(error)}`),
        );
      },
    };
  });

  // The player effect passes its new player; a retry takes the one in the ref. With null the whole
  // chain is skipped.
  const initController = (current: VideoPlayer | null = player.current) => {
    current
      ?.initialize()
      .catch((error: unknown) => log.error(`initController(): ${String(error)}`));
  };
  const getSimilarVideos = () => {
    // An entry already held, even an empty one, prevents a new request.
    if (media.similarVideos.has(videoId)) return;
    queueMicrotask(() => void media.getSimilarVideos(videoId));
  };
  // Effects reach these functions through the ref, so they get the newest version without
  // depending on it. As dependencies they would change at each render and rebuild the player each
  // time.
  const latest = useRef({ initController, getSimilarVideos });
  // Must stand above the effects that use the ref. Effects run in the order they are declared, so
  // a changed video id is in place before the similar videos are asked for.
  useEffect(() => {
    latest.current = { initController, getSimilarVideos };
  });

  // One player for the page's life; its end reports the seconds watched.
  useEffect(() => {
    if (!streamUrl) return;
    const facade = videoFacade();
    const created = facade.createPlayer(streamUrl);
    // A new stream gets a new watch, so it counts from zero and reports its own start.
    const watching = new VideoWatch();
    player.current = created;
    watch.current = watching;
    // The player's value tells only the present state, so the previous one is kept here to notice
    // the change from playing to stopped.
    let wasPlaying = false;
    const onChange = () => {
      const next = created.value;
      // Playback that stops by itself (its end, or the browser stopping it) ends the run.
      if (wasPlaying && !next.playing) watching.stop(clock.now());
      wasPlaying = next.playing;
      setValue(next);
    };
    // Added before the player is mounted and initialized, so no early change is missed.
    created.addListener(onChange);
    // The picture element is rendered from the start and merely hidden until ready, so the ref is
    // already set here.
    created.mount(picture.current);
    latest.current.initController(created);
    return () => {
      // Removed first, so that disposing the player cannot set state on a page that is going away.
      created.removeListener(onChange);
      const seconds = watching.leave(clock.now());
      created.dispose();
      player.current = null;
      watch.current = null;
      facade.exitFullscreen().catch((error: unknown) => log.error(String(error)));
      // Sending 0 means a start, so a visit without a whole second watched must give null here and
      // not 0. When the stream changes, React runs the cleanups before the new effects, so this
      // send still belongs to the old video.
      if (seconds !== null) tracking.current?.send(seconds);
    };
  }, [streamUrl, clock]);

  useEffect(() => {
    latest.current.getSimilarVideos();
  }, [videoId]);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the page has gone is ignored.
    let live = true;
    languages.getAppDefaultLocale().then(
      (code) => live && setLocale(code),
      (error: unknown) => log.error(`getAppDefaultLocale(): ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [languages]);

  // A lost network shows the warning; a network back retries what is missing.
  useNoConnectionWarning({ atStart: false, log });
  useReconnected(() => {
    // Only a player that has not opened is initialized again; an open one is left as it is.
    if (player.current && !player.current.value.initialized) latest.current.initController();
    latest.current.getSimilarVideos();
  });

  async function clickPlay(): Promise<void> {
    const online = await ConnectivityService.isConnected();
    // Read after the await, because the page may have gone or the player may have been replaced
    // during the online check.
    const current = player.current;
    const watching = watch.current;
    if (!mounted.current || !current || !watching) return;
    if (!online) {
      showModalNoConnectionDialog(navigator, {
        // Repeats the whole tap with its online check, so the dialog comes back while the network
        // is still away.
        retry: () => void clickPlay(),
        backgroundColor: 'transparent',
      }).result.catch((error: unknown) => log.error(String(error)));
      return;
    }
    // True only at the first tap that gets this far, so pausing and resuming sends no second
    // start.
    if (watching.takeStart()) tracking.current?.send(0);
    if (current.value.playing) {
      current.pause();
      // A pause can reach stop twice, here and through the change listener, so the second call
      // must add nothing.
      watching.stop(clock.now());
      return;
    }
    // The run is opened before playback is asked for; if the player refuses, the handler below
    // closes it again.
    watching.play(clock.now());
    current.play().catch((error: unknown) => {
      watching.stop(clock.now());
      log.error(`play(): ${String(error)}`);
    });
  }

  const toggleFullscreen = () => {
    const facade = videoFacade();
    const next = !fullscreen;
    setFullscreen(next);
    // Without an element to enlarge there is nothing to enter, so the exit call is made instead.
    const done =
      next && area.current ? facade.enterFullscreen(area.current) : facade.exitFullscreen();
    done.catch((error: unknown) => log.error(`toggleFullscreen(): ${String(error)}`));
  };

  // False keeps the page: in full screen the first back only leaves full screen, and the next one
  // goes to the router.
  useWillPop(() => {
    if (fullscreen) {
      toggleFullscreen();
      return false;
    }
    return router.backPressed();
  });

  // Unlike the back key, the arrow goes down to the main page past everything in between.
  const onBackTap = () => router.popUntil({ path: 'main', jumpOverAll: true });

  const { width } = screen;
  const box = pictureSize(screen, value.aspectRatio, fullscreen);
  const ready = value.initialized;
  // Only an error before the stream has opened counts as failed; once the player is ready, a later
  // error leaves the picture and its controls in place.
  const failed = !streamUrl || (!ready && value.error !== null);

  const playerArea = (
    <div
      ref={area}
      className={classNames(styles.playerArea, fullscreen && styles.fullscreen)}
      style={fullscreen ? undefined : { minHeight: ready || failed ? box.height : undefined }}
    >
      {!ready && !failed && (
        <div role="progressbar" aria-label="Loading video">
          <ShimmerCell width={width} height={(width / value.aspectRatio) * LOADING_HEIGHT} />
        </div>
      )}
      {failed && (
        <p className={styles.unavailable} role="alert">
          {l10n.somethingWentWrong}
        </p>
      )}
      <div
        className={styles.pictureBox}
        style={{ width: box.width, height: box.height }}
        hidden={!ready}
      >
        <div ref={picture} className={styles.picture} />
        {ready && (
          <>
            <ControlsOverlay value={value} onTap={() => void clickPlay()} />
            <input
              className={classNames(styles.progress, fullscreen && styles.progressRaised)}
              type="range"
              aria-label="Position"
              min={0}
              max={value.duration}
              step={0.1}
              value={Math.min(value.position, value.duration)}
              onChange={(event) => player.current?.seekTo(Number(event.currentTarget.value))}
            />
          </>
        )}
      </div>
      {!fullscreen && (
        <button
          type="button"
          className={classNames(styles.corner, styles.back)}
          aria-label="Back"
          onClick={onBackTap}
        >
          <Glyph path={mdiArrowLeft} />
        </button>
      )}
      <button
        type="button"
        className={classNames(
          styles.corner,
          styles.fullscreenButton,
          value.playing && styles.faint,
        )}
        aria-label={fullscreen ? 'Exit full screen' : 'Full screen'}
        aria-pressed={fullscreen}
        onClick={toggleFullscreen}
      >
        <Glyph path={fullscreen ? mdiFullscreenExit : mdiFullscreen} />
      </button>
    </div>
  );

  // A missing category or an icon name that is not known gives no glyph, and then both the divider
  // and the chip are left out.
  const glyph = icons.fromString(video.category?.icon);
  // Handed to the similar videos as their first row, so it is hidden together with them in full
  // screen.
  const header = (
    <div className={styles.header}>
      <h1 className={styles.title}>{video.title ?? ''}</h1>
      <div className={styles.line}>
        {width >= FULL_RATING_FROM ? (
          <KerruRating rating={video.rating ?? 0} stars={stars} />
        ) : (
          <KerruRatingSmall rating={video.rating ?? 0} stars={stars} />
        )}
        {config().shareEnabled && (
          <ShareVideoButton videoId={videoId} videoName={video.title ?? ''} />
        )}
        <FavoriteButton item={video} />
        {video.publishedDate && (
          <FitText
            className={styles.published}
            text={relativeTime(video.publishedDate, clock.now(), locale)}
            maxFontSize={13}
            minFontSize={8}
          />
        )}
      </div>
      {glyph && (
        <>
          <div className={styles.divider} role="separator" />
          <KerruGameRank label={video.category?.name ?? ''} icon={glyph} />
        </>
      )}
    </div>
  );

  return (
    <div className={styles.page}>
      {playerArea}
      {/* Kept while in full screen, so the list keeps its place. */}
      <div className={styles.rest} hidden={fullscreen}>
        <SimilarVideos
          imageRatio={SIMILAR_IMAGE_RATIO}
          list={similar}
          header={header}
          onNextPage={(page) =>
            queueMicrotask(() => void media.getSimilarVideos(videoId, { page }))
          }
        />
      </div>
    </div>
  );
}
