import { useEffect, useLayoutEffect, useRef, type ReactElement, type RefObject } from 'react';
import { KerruImage } from '../../sdk/atoms/image/kerru-image.tsx';
import { KerruLargeButton } from '../../sdk/atoms/kerru-buttons/kerru-large-button.tsx';
import { useL10n } from '../../sdk/l10n/use-l10n.ts';
import { Logger } from '../../sdk/logger/logger.ts';
import { TermsUpdateDialogArguments } from '../../sdk/onboarding/terms-update-dialog-arguments.ts';
import { openWelcomeNextRoute } from '../../sdk/pages/welcome/welcome-next-route.ts';
import { appLifecycle, AppLifecycleState } from '../../sdk/plugins/lifecycle/index.ts';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { ConnectivityService } from '../../sdk/services/backend/connectivity/connectivity-service.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { Deeplink } from '../../sdk/services/deeplink/deeplink.ts';
import { useNavigator, type RouteHandle } from '../../sdk/toolkit/navigator/index.ts';
import { Colors, type Color } from '../../sdk/theme/color.ts';
import { useTheme } from '../../sdk/theme/kerru-theme-provider.tsx';
import { useService } from '../../sdk/toolkit/service-context.tsx';
import {
  ProfileMigrationService,
  type OldDeviceIdSource,
} from '../services/profile-migration-service.ts';
import { NuvoLegalKey } from './nuvo-legal-keys.ts';
import styles from './welcome-screen.module.css';
import { useRouter } from '../../sdk/navigation/use-router.ts';
import { useMounted } from '../../sdk/toolkit/use-mounted.ts';

const log = new Logger('WelcomeScreen');

/** The app's name on the screen; a fixed text in every language. */
const APP_TITLE = 'Nuvoplay';
const MIN_FONT_SIZE = 12;

/** The link the app was opened by: the dynamic-link service is retired and never has one. */
const retiredDynamicLink = (): Promise<string | null> => Promise.resolve(null);

// A sign-in link is acted on once per run, however often the app comes back to the front.
const handledLinks = new Set<string>();

export interface WelcomeScreenProps {
  partnerName: string;
  /** Where the link that opened the app comes from. */
  openingLink?: () => Promise<string | null>;
  /** The device identifier of the previous app, for the profile migration. */
  oldDeviceId?: OldDeviceIdSource;
}

/** Contrast ratio of two colours, 1 (none) to 21. */
function contrast(a: Color, b: Color): number {
  const [light, dark] = [a.computeLuminance(), b.computeLuminance()].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * A text colour of the theme, unless it would vanish into the background (the dark theme keeps
 * the white onboarding background under white text, the light one draws its orange title on
 * orange); then black or white, whichever reads better.
 */
function readableOn(background: Color, color: Color | undefined): string | undefined {
  if (!color || contrast(background, color) >= 3) return color?.css;
  const black = contrast(background, Colors.black);
  return black >= contrast(background, Colors.white) ? Colors.black.css : Colors.white.css;
}

/**
 * Shrinks the title to one line and the claim to two, in steps of 1 px down to 12, the claim's
 * lines sharing one size.
 */
function useFitText(lines: readonly { ref: RefObject<HTMLElement | null>; maxLines: number }[]) {
  useLayoutEffect(() => {
    const fit = () => {
      for (const { ref, maxLines } of lines) {
        const element = ref.current;
        if (!element) continue;
        element.style.fontSize = '';
        let size = Number.parseFloat(getComputedStyle(element).fontSize) || 30;
        const lineHeight = () =>
          Number.parseFloat(getComputedStyle(element).lineHeight) || size * 1.2;
        const overflows = () =>
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > lineHeight() * maxLines + 1;
        while (size > MIN_FONT_SIZE && overflows()) {
          size -= 1;
          element.style.fontSize = `${size}px`;
        }
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const box = lines[0]?.ref.current?.parentElement;
    if (!box) return;
    let width = box.clientWidth;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      fit();
    });
    observer.observe(box);
    return () => observer.disconnect();
  });
}

/**
 * The operator's first-run screen. "Continue" migrates the previous app's profile for operator
 * customers, sends operator customers on Wi-Fi who are not signed in to the code sign-in, asks
 * for the terms where needed, and goes on to the first real screen.
 */
export function WelcomeScreen({
  partnerName,
  openingLink = retiredDynamicLink,
  oldDeviceId,
}: WelcomeScreenProps): ReactElement {
  const l10n = useL10n();
  const theme = useTheme();
  const settings = useService(SettingsService);
  const profile = useService(ProfileService);
  const auth = useService(AuthInterface);
  const deeplink = useService(Deeplink);
  const delegate = useRouter();
  const navigator = useNavigator();
  const mounted = useMounted();
  const continuing = useRef(false);
  const termsPage = useRef<RouteHandle<unknown> | null>(null);
  const title = useRef<HTMLParagraphElement>(null);
  const claim = useRef<HTMLParagraphElement>(null);
  useFitText([
    { ref: title, maxLines: 1 },
    { ref: claim, maxLines: 2 },
  ]);

  // The latest closures, for effects and continuations that outlive a render.
  const flow = {
    checkOtp: async (): Promise<boolean> =>
      (await ConnectivityService.hasWifi()) &&
      (await settings.isClientBasedOnCarrierCode()) &&
      !auth.isClient(),
    navigateOtp: () => delegate.navigateTo('otp'),
    next: () => {
      if (!mounted.current) return;
      openWelcomeNextRoute(navigator, settings, () => ConnectivityService.hasWifi()).catch(
        (error: unknown) => log.error(`_getNextRoute(): ${String(error)}`),
      );
    },
    checkProfileMigration: async () => {
      log.log('_checkProfileMigration');
      if (await settings.isClientBasedOnCarrierCode()) {
        await new ProfileMigrationService(profile, oldDeviceId).migrateProfile();
      }
    },
    setupProfile: async () => {
      if ((await profile.getProfile()) === null) await profile.createNewProfile();
      if (
        (await settings.isTermsEnforced()) &&
        !(await settings.isLicenseAccepted(NuvoLegalKey.terms))
      ) {
        await settings.acceptLicense(NuvoLegalKey.terms);
      }
    },
  };
  const latest = useRef(flow);
  useEffect(() => {
    latest.current = flow;
  });

  useEffect(() => {
    // Per run of the effect: a run that was undone (StrictMode) navigates nowhere.
    let active = true;
    latest.current
      .checkOtp()
      .then((otp) => {
        if (otp && active) latest.current.navigateOtp();
      })
      .catch((error: unknown) => log.error(`_checkOtp(): ${String(error)}`));

    const checkLink = async () => {
      let link: string | null = null;
      try {
        link = await openingLink();
      } catch (error) {
        log.error(`_checkFirebaseLink(): ${String(error)}`);
      }
      if (link === null || handledLinks.has(link)) return;
      handledLinks.add(link);
      // Only a sign-in the authentication host accepted moves the user on.
      let signedIn = false;
      await deeplink.handleAuth(link, (changed) => (signedIn = changed));
      if (!signedIn) return;
      await latest.current.setupProfile();
      if (!mounted.current) return;
      termsPage.current?.close();
      termsPage.current = null;
      latest.current.next();
    };
    const stop = appLifecycle().listen((state) => {
      if (state !== AppLifecycleState.resumed) return;
      checkLink().catch((error: unknown) => log.error(`_checkFirebaseLink(): ${String(error)}`));
    });
    return () => {
      active = false;
      stop();
    };
  }, [deeplink, openingLink, mounted]);

  const onContinue = async () => {
    if (continuing.current || termsPage.current?.isActive) return;
    continuing.current = true;
    try {
      const steps = latest.current;
      await steps.checkProfileMigration();
      if (await steps.checkOtp()) {
        steps.navigateOtp();
        return;
      }
      if (!(await settings.isTermsEnforced()) || (await settings.isLicenseAcceptedGeneric())) {
        steps.next();
        return;
      }
      if (!mounted.current) return;
      const handle = navigator.pushNamed(
        'terms-updated',
        new TermsUpdateDialogArguments(() => latest.current.next(), false),
      );
      termsPage.current = handle.route;
      continuing.current = false;
      await handle.result;
      if (termsPage.current === handle.route) termsPage.current = null;
    } catch (error) {
      // The user can press "Continue" again.
      log.error(`_showTermsModal(): ${String(error)}`);
    } finally {
      continuing.current = false;
    }
  };

  return (
    <main className={styles.screen}>
      <p
        ref={title}
        className={styles.title}
        style={{
          color: readableOn(theme.onBoardingBackgroundColor, theme.onBoardingColoredText.color),
        }}
      >
        {APP_TITLE}
      </p>
      <div className={styles.picture}>
        {KerruImage.asset('assets/welcome', { fit: 'contain', className: styles.image })}
      </div>
      <p
        ref={claim}
        className={styles.claim}
        style={{
          color: readableOn(theme.onBoardingBackgroundColor, theme.onBoardingLargeText.color),
        }}
      >
        {l10n.welcomeScreenBoldTitle(partnerName)}
      </p>
      <div className={styles.action}>
        <KerruLargeButton
          label={l10n.continueText}
          backgroundColor="var(--kerru-color-button-theme-700)"
          textStyle={{ color: '#ffffff', fontWeight: 700 }}
          onPressed={() => void onContinue()}
        />
      </div>
    </main>
  );
}
