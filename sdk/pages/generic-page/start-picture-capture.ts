import { useEffect, type RefObject } from 'react';
import { getDefaultLocale } from '../../l10n/default-locale.ts';
import { Logger } from '../../logger/logger.ts';
import { RouteNames } from '../../navigation/route-names.ts';
import {
  captureStartPicture,
  captureStartPictureInSlices,
  profileKeyOf,
  startPictureEpoch,
} from '../../plugins/start-picture/index.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { ThemeChanger } from '../../services/utils/theme-changer.ts';
import { useRegistry } from '../../toolkit/service-context.tsx';
import { whenIdle } from '../../toolkit/when-idle.ts';

const log = new Logger('StartPicture');

/** Changes settle this long before the picture is taken again. */
const SETTLE_MS = 1_000;
/**
 * A screen that keeps changing (pictures arriving one by one, a ticking countdown) is taken at
 * the latest this long after its first change not taken yet.
 */
const UNSETTLED_AT_MOST_MS = 5_000;
/** And it is taken at an idle moment, at the latest so much later. */
const IDLE_WITHIN_MS = 5_000;
/**
 * The copy works in slices this long with the page's turns between, so that it is no long task
 * on a slow phone (a long home's copy takes 150-250 ms there).
 */
const SLICE_MS = 12;
/** A slice waits for an idle moment at most this long. */
const SLICE_IDLE_WITHIN_MS = 500;

/** Settles at the page's next idle moment. */
const idleMoment = () =>
  new Promise<void>((resume) => {
    whenIdle(resume, SLICE_IDLE_WITHIN_MS);
  });

/** Whether `element` and every box around it is scrolled to its top. */
function atTop(element: Element): boolean {
  for (let at: Element | null = element; at; at = at.parentElement) {
    if (at.scrollTop !== 0) return false;
  }
  return true;
}

/**
 * Keeps the picture of the home screen for the next start (plugins/start-picture/): once
 * the content under `content` shows, and again when it changes, at idle moments. Only while the
 * home is what the screen shows (its tab chosen, nothing over it, scrolled to the top), and only
 * content drawn since the last change of user, profile, language or theme.
 */
export function useStartPictureCapture(
  content: RefObject<HTMLElement | null>,
  enabled: boolean,
): void {
  const services = useRegistry();

  useEffect(() => {
    const element = content.current;
    const screen = element?.closest(`[data-route="${RouteNames.main}"]`);
    if (!enabled || !element || !screen) return;
    const auth = services.get(AuthInterface);
    const profiles = services.get(ProfileService);
    const settings = services.get(SettingsService);
    const theme = services.get(ThemeChanger);
    const epoch = startPictureEpoch();
    // Whose content this is: a capture after another profile became active would be wrong.
    const owner = () =>
      profileKeyOf(auth.token?.claims?.sub ?? null, profiles.getCurrentProfileUUID());
    const drawnFor = owner();
    let stopped = false;
    let settling: ReturnType<typeof setTimeout> | null = null;
    let cancelIdle: (() => void) | null = null;
    /** When the first change not taken yet came. */
    let unsettledSince: number | null = null;
    let stored = false;

    const shown = () =>
      !stopped &&
      startPictureEpoch() === epoch &&
      owner() === drawnFor &&
      document.visibilityState === 'visible' &&
      screen.isConnected &&
      screen.parentElement?.lastElementChild === screen &&
      !element.closest('[hidden], [inert]') &&
      atTop(element);

    /**
     * The next copy is taken whole: the first, so that a user who leaves a first start within
     * seconds still comes back to it, and one after a sliced copy found the screen changed under
     * it. Later copies go in slices.
     */
    let whole = true;
    const capture = async () => {
      cancelIdle = null;
      unsettledSince = null;
      if (!shown()) return;
      const cacheMinutes = await settings.getCachingMinutes();
      if (!shown()) return;
      const facts = {
        user: auth.token?.claims?.sub ?? null,
        child: profiles.getCurrentProfileUUID(),
        dark: theme.isDark,
        os: theme.themeName === 'os',
        locale: getDefaultLocale(),
        cacheMinutes,
      };
      let bytes: number | null | 'changed';
      if (whole) {
        whole = false;
        bytes = captureStartPicture(screen, facts);
      } else {
        bytes = await captureStartPictureInSlices(screen, facts, {
          sliceMs: SLICE_MS,
          pause: idleMoment,
          // Drawn for someone else by now, or no longer shown: nothing is stored either.
          changed: () => !shown(),
        });
        if (bytes === 'changed') {
          // A screen that never keeps still between two slices still gets its picture.
          whole = true;
          if (!stopped) schedule();
          return;
        }
      }
      if (bytes === null) return;
      stored = true;
      log.log(`stored the start picture, ${bytes} bytes`);
    };
    // The first picture is taken a second after the home shows, whatever still arrives: a user
    // who leaves soon after a first start still comes back to it. Each capture is a long task on
    // a slow phone, so later ones wait for the changes to stop rather than come every second.
    const schedule = () => {
      if (cancelIdle !== null || (!stored && settling !== null)) return;
      const now = Date.now();
      unsettledSince ??= now;
      if (settling !== null) clearTimeout(settling);
      const wait = Math.max(0, Math.min(SETTLE_MS, unsettledSince + UNSETTLED_AT_MOST_MS - now));
      settling = setTimeout(() => {
        settling = null;
        cancelIdle = whenIdle(() => {
          capture().catch((error: unknown) => log.error(`capture: ${String(error)}`));
        }, IDLE_WITHIN_MS);
      }, wait);
    };

    const changes = new MutationObserver(schedule);
    changes.observe(screen, { childList: true, subtree: true, characterData: true });
    schedule();
    return () => {
      stopped = true;
      changes.disconnect();
      if (settling !== null) clearTimeout(settling);
      cancelIdle?.();
    };
  }, [content, enabled, services]);
}
