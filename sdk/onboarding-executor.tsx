import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useOperatorLocalizations, type LocalizationsDelegate } from './kerru-themed-app.tsx';
import { AppLocalizations } from './l10n/app-localizations.ts';
import {
  OnBoardingExecutorState,
  type OnBoardingPlatform,
} from './onboarding/onboarding-executor-state.tsx';
import { buildShowNewVersionDialog, showUpdateDialog } from './onboarding/update-offer.ts';
import { useNavigator } from './toolkit/navigator/use-navigator.ts';
import { useRegistry } from './toolkit/service-context.tsx';

export type { OnBoardingPlatform } from './onboarding/onboarding-executor-state.tsx';

export interface OnBoardingExecutorProps {
  /** Shown for as long as the executor is on screen. */
  loadingView: ReactNode;
  /** The app's own work once the services are loaded. */
  afterLoad?: (() => Promise<void>) | null;
  /** What the start-up stands on besides the services; the platform's by default. */
  platform?: Partial<OnBoardingPlatform>;
}

/**
 * The platform's texts, then the operator's layer over them: both are loaded for a locale, the
 * platform's loader making it the current one.
 */
function withPlatformTexts(operator: LocalizationsDelegate | null): LocalizationsDelegate {
  if (!operator) return AppLocalizations.delegate;
  return {
    load: async (locale) => {
      await AppLocalizations.delegate.load(locale);
      return operator.load(locale);
    },
  };
}

/**
 * The app's first view: behind the loading view it decides how the app starts, loads the
 * services and opens the first screen on the navigator it is shown on.
 */
export function OnBoardingExecutor({
  loadingView,
  afterLoad = null,
  platform,
}: OnBoardingExecutorProps) {
  const services = useRegistry();
  const navigator = useNavigator();
  const operator = useOperatorLocalizations();
  const localizations = useMemo(() => withPlatformTexts(operator), [operator]);
  const [state] = useState(() => new OnBoardingExecutorState({ services, navigator, platform }));
  useEffect(() => state.setInputs(localizations, afterLoad), [state, localizations, afterLoad]);
  // Started once; shown again (as React does in development), it only listens again.
  useEffect(() => state.attach(), [state]);
  return loadingView;
}

/** Offers an update; true when the caller may go on. */
OnBoardingExecutor.buildShowNewVersionDialog = buildShowNewVersionDialog;
/** Downloads an update; true when the caller may go on. */
OnBoardingExecutor.showUpdateDialog = showUpdateDialog;
