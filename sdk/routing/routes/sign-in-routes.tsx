import { ConfigParser } from '../../services/utils/config-parser.ts';
import type { AnyKerruRouteBuilder } from '../../navigation/kerru-route-builder.ts';
import { lazyView } from '../../navigation/lazy-view.tsx';
import { page, type RouteEntries } from '../../navigation/route-helpers.tsx';

const WelcomeScreen = lazyView(() =>
  import('../../pages/welcome/welcome-screen.tsx').then((m) => m.WelcomeScreen),
);
const GreetVideoScreen = lazyView(() =>
  import('../../pages/welcome/greet-video-screen.tsx').then((m) => m.GreetVideoScreen),
);
const OTPStart = lazyView(() =>
  import('../../pages/phone-number/otp-start.tsx').then((m) => m.OTPStart),
);
const OTPCode = lazyView(() => import('../../pages/otp-code/otp-code.tsx').then((m) => m.OTPCode));

/**
 * The phone-number page: "otp" shows it with the mobile-data hint, "authentication" (flows
 * "otp") without. Its own back guard closes it, so the router's back handling stays off.
 */
export function otpStartRoute(showSwitchTo4G: boolean): AnyKerruRouteBuilder {
  return page(() => <OTPStart showSwitchTo4G={showSwitchTo4G} />, { handleBack: false });
}

/** The first-run and sign-in pages. */
export function signInRoutes(): RouteEntries {
  return {
    welcome: page(() => <WelcomeScreen appName={ConfigParser.getInstance().appName} />),
    greetVideo: page(() => <GreetVideoScreen />),
    'otp-code': page(() => <OTPCode />, { handleBack: false }),
  };
}
