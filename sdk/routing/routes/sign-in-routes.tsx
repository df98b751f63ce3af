import { page, pending, type RouteEntries } from '../route-helpers.tsx';

/** The first-run and sign-in pages. */
export function signInRoutes(): RouteEntries {
  return {
    welcome: page(() => pending('WelcomeScreen')),
    greetVideo: page(() => pending('GreetVideoScreen')),
    'otp-code': page(() => pending('OTPCode'), { handleBack: false }),
  };
}
