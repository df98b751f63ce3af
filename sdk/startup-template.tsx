import { StrictMode, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { PreparedApp } from './startup-template-preparation.tsx';
import { beginStartup, logStartFailure } from './startup-template-start.ts';
import type { StartupTemplateProps } from './startup-template-props.ts';
import { ServiceRegistryProvider } from './toolkit/service-context.tsx';

/**
 * The app's root until it is set up: nothing shows while the configuration loads and the
 * services are prepared (begun here, or by the entry point as `preparation`), then the
 * registry with the themed app beneath it. A failure leaves the root empty (the page's own
 * loading screen stays) and is logged.
 */
export function StartupTemplate(props: StartupTemplateProps) {
  const [app, setApp] = useState<PreparedApp | null>(null);
  // Kept across the second run of effects in development: the app is prepared once.
  const preparation = useRef<Promise<PreparedApp> | null>(null);
  // Begun as the template commits: an effect would wait behind whatever task comes first, such
  // as the start's later code evaluating, and the configuration is read while it does.
  useLayoutEffect(() => {
    let live = true;
    preparation.current ??= props.preparation ?? beginStartup(props);
    preparation.current
      .then((prepared) => {
        if (live) setApp(prepared);
      })
      .catch(logStartFailure);
    return () => {
      live = false;
    };
    // The template starts once; its inputs are fixed by the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!app) return null;
  return (
    <ServiceRegistryProvider registry={app.registry}>
      <app.ThemedApp home={props.appView} title={app.title} localizations={props.localizations} />
    </ServiceRegistryProvider>
  );
}

/** Shows the start template in `root`, in strict mode. */
export function showStartup(root: HTMLElement, props: StartupTemplateProps): void {
  createRoot(root).render(
    <StrictMode>
      <StartupTemplate {...props} />
    </StrictMode>,
  );
}
