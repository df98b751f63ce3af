import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { KerruLargeButton } from '../../atoms/kerru-buttons/kerru-large-button.tsx';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { showModalBottomSheetApp } from '../../dialogs/show-modal-bottom-sheet-app.tsx';
import { TermsAccept, ACCEPTED_LEGAL_KEYS } from '../../dialogs/terms-accept.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { appLifecycle } from '../../plugins/lifecycle/index.ts';
import { AppLifecycleState } from '../../plugins/lifecycle/types.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { Deeplink } from '../../services/deeplink/deeplink.ts';
import { useNavigator, type RouteHandle } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { openWelcomeNextRoute } from './welcome-next-route.ts';
import styles from './welcome-screen.module.css';
import { useMounted } from '../../toolkit/use-mounted.ts';

const log = new Logger('WelcomeScreen');

/** The smallest size the two title lines shrink to, in px. */
const MIN_TITLE_SIZE = 12;

/**
 * The link the app was opened by, from the dynamic-link service. That service is retired: it
 * never has a link.
 */
const retiredDynamicLink = (): Promise<string | null> => Promise.resolve(null);

// A link is acted on once per run, however often the app comes back to the front.
const handledLinks = new Set<string>();

export interface WelcomeScreenProps {
  appName: string;
  /** Where the link that opened the app comes from. */
  openingLink?: () => Promise<string | null>;
}

/** Shrinks the lines together, never below the minimum, so that each fits on one line. */
function useSizeGroup(lines: readonly RefObject<HTMLElement | null>[]) {
  useLayoutEffect(() => {
    const elements = lines.map((line) => line.current).filter((line) => line !== null);
    const box = elements[0]?.parentElement;
    if (!box) return;
    const fit = () => {
      for (const line of elements) line.style.fontSize = '';
      const base = Number.parseFloat(getComputedStyle(elements[0] as HTMLElement).fontSize) || 28;
      const available = box.clientWidth;
      const ratio = Math.min(
        1,
        ...elements.map((line) =>
          line.scrollWidth > 0 && available > 0 ? available / line.scrollWidth : 1,
        ),
      );
      if (ratio >= 1) return;
      const size = Math.max(MIN_TITLE_SIZE, Math.floor(base * ratio));
      for (const line of elements) line.style.fontSize = `${size}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // Only a new width needs a new size; the new size itself changes the height.
    let width = box.clientWidth;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    });
    observer.observe(box);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  });
}

/**
 * The first-run greeting: "Continue" asks for the terms when the backend enforces them, then
 * opens the greeting pop-up, the greeting video on Wi-Fi, or the main screen.
 */
export function WelcomeScreen({ appName, openingLink = retiredDynamicLink }: WelcomeScreenProps) {
  const l10n = useL10n();
  const settings = useService(SettingsService);
  const profile = useService(ProfileService);
  const deeplink = useService(Deeplink);
  const navigator = useNavigator();
  const sheet = useRef<RouteHandle<unknown> | null>(null);
  const mounted = useMounted();
  const opening = useRef(false);
  const coloredLine = useRef<HTMLSpanElement>(null);
  const boldLine = useRef<HTMLSpanElement>(null);
  useSizeGroup([coloredLine, boldLine]);

  const next = () => {
    if (!mounted.current) return;
    openWelcomeNextRoute(navigator, settings, () => ConnectivityService.hasWifi()).catch(
      (error: unknown) => log.error(`next route failed: ${String(error)}`),
    );
  };
  const latestNext = useRef(next);
  useEffect(() => {
    latestNext.current = next;
  });

  const onContinue = async () => {
    if (opening.current || sheet.current?.isActive) return;
    opening.current = true;
    try {
      if (!(await settings.isTermsEnforced())) {
        next();
        return;
      }
      if (!mounted.current) return;
      const handle = showModalBottomSheetApp(
        () => <TermsAccept updatedTerms={false} onAccepted={() => latestNext.current()} />,
        navigator,
      );
      sheet.current = handle.route;
      opening.current = false;
      await handle.result;
      if (sheet.current === handle.route) sheet.current = null;
    } finally {
      opening.current = false;
    }
  };

  // Back in front after a link opened the app: sign in by it, record the terms, move on.
  useEffect(() => {
    const checkLink = async () => {
      let link: string | null = null;
      try {
        link = await openingLink();
      } catch (error) {
        log.error(`_checkFirebaseLink(): ${String(error)}`);
      }
      if (link === null || handledLinks.has(link)) return;
      handledLinks.add(link);
      await deeplink.handleAuth(link);
      if ((await profile.getProfile()) === null) await profile.createNewProfile();
      if (
        (await settings.isTermsEnforced()) &&
        !(
          (await settings.isLicenseAccepted('terms')) &&
          (await settings.isLicenseAccepted('privacy'))
        )
      ) {
        await settings.acceptLicense(null, { keys: ACCEPTED_LEGAL_KEYS });
      }
      if (!mounted.current) return;
      sheet.current?.close();
      sheet.current = null;
      latestNext.current();
    };
    const stop = appLifecycle().listen((state) => {
      if (state !== AppLifecycleState.resumed) return;
      checkLink().catch((error: unknown) => log.error(`link check failed: ${String(error)}`));
    });
    return () => {
      stop();
    };
  }, [deeplink, openingLink, profile, settings, mounted]);

  return (
    <main className={styles.screen}>
      <div className={styles.picture}>
        {KerruImage.asset('assets/welcome', { fit: 'contain', className: styles.image })}
      </div>
      <div className={styles.texts}>
        <p className={styles.title}>{l10n.welcomeScreenTitle}</p>
        <div className={styles.group}>
          <span ref={coloredLine} className={styles.colored}>
            {l10n.welcomeScreenBoldColoredTitle}
          </span>
          <span ref={boldLine} className={styles.bold}>
            {l10n.welcomeScreenBoldTitle(appName)}
          </span>
        </div>
      </div>
      <div className={styles.action}>
        <KerruLargeButton
          label={l10n.continueText}
          textAlign="center"
          backgroundColor="var(--kerru-color-button-theme-700)"
          textStyle={{ color: '#ffffff', fontWeight: 700 }}
          onPressed={() => void onContinue()}
        />
      </div>
    </main>
  );
}
