// A small page for the browser test of the legacy home, on the app's real start-up, registry,
// router and services over the dev backend; it is not part of the app. Its own app design
// chooses the platform's legacy home tab; the routes the home opens are pages that name
// themselves, and the current route shows at the top.
import { useEffect, useMemo, useState } from 'react';
import { AppBuilder } from '../../sdk/app-builder.ts';
import { KerruWidgets } from '../../sdk/tab-items/kerru-widgets.tsx';
import { Logger } from '../../sdk/logger/logger.ts';
import { assets } from '../../sdk/plugins/files/index.ts';
import type { AssetBundle } from '../../sdk/plugins/files/types.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import type { KerruRouterObserver } from '../../sdk/navigation/kerru-router-observer.ts';
import { KerruTabRouter } from '../../sdk/routing/kerru-tab-router.tsx';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import type { KerruTabBuilder } from '../../sdk/tab-items/kerru-tab-item.ts';
import {
  ServiceRegistryProvider,
  useRegistry,
  useService,
} from '../../sdk/toolkit/service-context.tsx';
import { provide } from '../../sdk/toolkit/service-registry.ts';
import { useListenable } from '../../sdk/toolkit/use-listenable.ts';
import { applyThemeToDocument } from '../../sdk/theme/apply-theme-to-document.ts';
import { NUVODarkTheme } from '../../nuvo/nuvo-dark-theme.ts';
import { startHarness } from './harness-start.tsx';
import { useTokenHolder } from './otp-sign-in.tsx';

/** The platform tabs this page shows, the legacy home first. */
const TABS = ['HomeContainerTab', 'GamesPageTab', 'MyLibraryTab'];

/** The operator's design with the platform's legacy home in place of the operator's home. */
const legacyDesign = (bundle: AssetBundle): AssetBundle => ({
  loadBytes: (name) => bundle.loadBytes(name),
  async loadString(name) {
    const text = await bundle.loadString(name);
    if (name !== 'app-design.json') return text;
    const design = JSON.parse(text) as { appDesignConfig: { tabsConfigs: { tabName: string }[] } };
    const config = design.appDesignConfig;
    config.tabsConfigs = config.tabsConfigs
      .map((tab) =>
        tab.tabName === 'NuvoHomeContainerTab' ? { ...tab, tabName: 'HomeContainerTab' } : tab,
      )
      .filter((tab) => TABS.includes(tab.tabName));
    return JSON.stringify(design);
  },
});

const ROUTES: Record<string, (argument: unknown) => string> = {
  product: (product) => `Product: ${(product as { title: string | null }).title ?? ''}`,
  leaderboard: (id) => `Leaderboard: ${String(id)}`,
  ottWebview: (gameName) => `Gift: ${String(gameName)}`,
  'category-games': (category) => `Category: ${(category as { name: string | null }).name ?? ''}`,
  section: (argument) =>
    `Section: ${(argument as { section: { name: string | null } }).section.name ?? ''}`,
};

function registerRoutes(delegate: KerruRouterDelegate): void {
  for (const [name, text] of Object.entries(ROUTES)) {
    delegate.registerExternalPath(
      name,
      new KerruRouteBuilder<unknown>({
        pageBuilder: (argument) => <h1 style={{ padding: 16 }}>{text(argument)}</h1>,
      }),
    );
  }
}

function Tabs() {
  // "?dark" puts the operator's dark colours on the page, for looking at it in both.
  useEffect(() => {
    if (new URLSearchParams(location.search).has('dark')) {
      applyThemeToDocument(new NUVODarkTheme(), document.documentElement);
    }
  }, []);
  const builder = useListenable(useService(AppBuilder) as AppBuilder<KerruTabBuilder>);
  const build = builder.appBuild;
  const tabItems = useMemo(() => build?.getAppTabItems() ?? null, [build]);
  const [log] = useState(() => new Logger('KerruTabRouter'));
  if (!tabItems) return <p>Loading the design</p>;
  return <KerruTabRouter tabItems={tabItems} log={log} />;
}

function Home() {
  const registry = useRegistry();
  const delegate = useService(KerruRouterDelegate);
  const settings = useService(SettingsService);
  const auth = useTokenHolder();
  // Its own registry for its own design; the router (wired to the navigator) and the loaded
  // settings are the app's.
  const [services] = useState(() =>
    registry.withOverrides([
      provide(
        AppBuilder,
        () => new AppBuilder({ assets: legacyDesign(assets()), registries: KerruWidgets }),
      ),
      provide(KerruRouterDelegate, () => delegate),
      provide(SettingsService, () => settings),
    ]),
  );
  // What the app's start-up holds before the first tab shows: the settings and a token.
  const [ready, setReady] = useState(false);
  const [, rerender] = useState(0);
  useEffect(() => {
    registerRoutes(delegate);
    if (delegate.entries.length === 0) delegate.addPath('home');
    void Promise.all([settings.getSettings(), auth.getTokenHeader()]).finally(() => setReady(true));
    const changed = () => rerender((version) => version + 1);
    const observer: KerruRouterObserver = { onPush: changed, onPop: changed };
    delegate.registerObserver(observer);
    return () => delegate.unregisterObserver(observer);
  }, [delegate, settings, auth]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <p data-testid="current-route" style={{ margin: 0, fontSize: 10 }}>
        {delegate.currentRoute ?? 'none'}
      </p>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        {ready && (
          <ServiceRegistryProvider registry={services}>
            <Tabs />
          </ServiceRegistryProvider>
        )}
      </div>
    </div>
  );
}

await startHarness(() => <Home />);
