/*
 * Exercises the app's root component and its language matching with a registry of services whose
 * transport, design assets and lifecycle are fakes. The component cases go through themedApp,
 * which builds the registry, starts recording bus events, renders the app and returns once a
 * heading is on screen. A test then drives the app from outside, through a service, the fake
 * lifecycle or the browser's language event, and checks the page and the recorded events. The
 * installed lifecycle and the default locale are shared by the whole module, so they are set
 * before each test and cleared after it.
 */
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../tools/test-support/fake-transport.ts';
import { testProviders, withAppStatics } from '../tools/test-support/provider-setup-test-kit.ts';
import { settle } from '../tools/test-support/settle.ts';
import { AppBuilder } from './app-builder.ts';
import { AvailableAssets } from './atoms/image/available-assets.ts';
import { KerruImage } from './atoms/image/kerru-image.tsx';
import { useButtonText } from './atoms/kerru-buttons/button-text-case.ts';
import { deviceLanguageOffered, KerruThemedApp } from './kerru-themed-app.tsx';
import { MemoryAssetBundle } from './plugins/files/memory.ts';
import { testRegistries } from '../tools/test-support/app-design-test-kit.ts';
import { setDefaultLocale } from './l10n/default-locale.ts';
import type { RequestOptions } from './plugins/http/types.ts';
import { installAppLifecycle } from './plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from './plugins/lifecycle/memory.ts';
import { KerruRouterDelegate } from './navigation/kerru-router-delegate.ts';
import { DownloadService } from './services/backend/download/download-service.ts';
import { LanguageService } from './services/backend/language/language-service.ts';
import { ProfileService } from './services/backend/profile/profile-service.ts';
import {
  AppLifecycleChangeEvent,
  EventBus,
  LocaleChangeEvent,
} from './services/event-bus/index.ts';
import { ThemeChanger } from './services/utils/theme-changer.ts';
import { ServiceRegistryProvider } from './toolkit/service-context.tsx';
import { provide, ServiceRegistry } from './toolkit/service-registry.ts';

/**
 * French is left out on purpose of the tests below: fr-FR serves as a device language the backend
 * does not offer.
 */
const LANGUAGES = [
  { code: 'en', ltr: true, name: 'English' },
  { code: 'it', ltr: true, name: 'Italiano' },
  { code: 'id', ltr: true, name: 'Bahasa Indonesia' },
];

/**
 * Routes are matched by the end of the URL, so the host does not matter. A request that matches
 * neither route still succeeds, with an empty object.
 */
function backend(request: RequestOptions): FakeAnswer {
  if (request.url.endsWith('/mobile/languages')) return { body: LANGUAGES };
  if (request.url.endsWith('/api/profile/me')) {
    return { body: { contact: {}, settings: {} }, headers: { 'x-profile-version': '1' } };
  }
  return { body: {} };
}

let lifecycle: MemoryAppLifecycle;

/**
 * The upper-case setting takes effect only once AppBuilder has parsed this file; until then the
 * app falls back to labels as written.
 */
const designAssets = new MemoryAssetBundle({
  'app-design.json': JSON.stringify({
    appDesignConfig: { tabsConfigs: [], upperCaseButtonTextStyle: true },
  }),
});

/**
 * Renders a heading because themedApp waits for one before it returns.
 */
function CasedLabel() {
  return <h1>{useButtonText()('Try again')}</h1>;
}

withAppStatics();
beforeEach(() => {
  // Must be installed before the render, since the app starts listening to the lifecycle in an
  // effect as it mounts.
  lifecycle = new MemoryAppLifecycle();
  installAppLifecycle(lifecycle);
  // Makes English the current language, so a switch of the device to en-US counts as no change.
  setDefaultLocale('en');
});

afterEach(() => {
  installAppLifecycle(null);
  setDefaultLocale(null);
});

/** The themed app over the real registry, with the events it fires. */
async function themedApp(home: () => ReactNode = () => <h1>Home view</h1>) {
  const { entries } = await testProviders({ answer: backend });
  const registry = new ServiceRegistry(entries).withOverrides([
    provide(
      AppBuilder,
      () => new AppBuilder({ assets: designAssets, registries: testRegistries() }),
    ),
  ]);
  // Subscribed before the render, so events fired while the app mounts are recorded too.
  const fired: unknown[] = [];
  registry
    .get(EventBus)
    .on(Object)
    .subscribe((event) => fired.push(event));
  render(
    <ServiceRegistryProvider registry={registry}>
      <KerruThemedApp home={home} title="NUVO Games" />
    </ServiceRegistryProvider>,
  );
  await screen.findByRole('heading');
  return { registry, fired };
}

/**
 * The getter is replaced before the event goes out, because the app reads navigator.languages
 * inside its event handler.
 */
function deviceLanguages(...tags: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(tags);
  act(() => {
    window.dispatchEvent(new Event('languagechange'));
  });
}

describe('deviceLanguageOffered', () => {
  // The raw language part of a tag is compared with the offered codes. So in-ID finds nothing when
  // only id is offered, while fr-FR is passed over and en-GB behind it gives en.
  it.each([
    [['it-IT', 'en-US'], 'it'],
    [['fr-FR', 'en-GB'], 'en'],
    [['fr-FR'], null],
    [['in-ID'], null],
    [['id-ID'], 'id'],
  ])('%j with en, it and id offered gives %s', (tags, expected) => {
    expect(deviceLanguageOffered(tags, [{ code: 'en' }, { code: 'it' }, { code: 'id' }])).toBe(
      expected,
    );
  });

  // The match is made on the raw code in, and only the result is modernised to id.
  it('replaces a deprecated code of an offered language', () => {
    expect(deviceLanguageOffered(['in-ID'], [{ code: 'in' }])).toBe('id');
  });
});

describe('KerruThemedApp', () => {
  it('shows its home on the router navigator, titled, in the current theme', async () => {
    await themedApp();
    expect(document.title).toBe('NUVO Games');
    expect(document.documentElement.style.getPropertyValue('--kerru-brightness')).toBe('light');
  });

  it('cases button labels as the app design says', async () => {
    const { registry } = await themedApp(() => <CasedLabel />);
    // Parsed after the first render, so the test also shows that the label follows the builder's
    // change.
    await act(() => registry.get(AppBuilder).parseFileConfig());
    expect(screen.getByRole('heading')).toHaveTextContent('TRY AGAIN');
  });

  it('reads the asset list once as it starts', async () => {
    const list = new AvailableAssets(new MemoryAssetBundle({ 'logo.svg': '<svg/>' }));
    KerruImage.install(list);
    // The list is installed on the class itself, so it has to be taken out even when an
    // expectation fails, or later tests would see it.
    try {
      await themedApp();
      await act(settle);
      expect(KerruImage._getExistingAssetExtension('assets/logo')).toBe('svg');
    } finally {
      KerruImage.install(null);
    }
  });

  it('keeps the navigation history through a theme change', async () => {
    const { registry } = await themedApp();
    await registry.get(ProfileService).getProfile();
    const delegate = registry.get(KerruRouterDelegate);
    act(() => {
      void delegate.navigatorKey.navigator.push({ builder: () => <h1>Second page</h1> });
    });
    await screen.findByRole('heading', { name: 'Second page' });
    await act(() => registry.get(ThemeChanger).toggleTheme('dark'));
    expect(document.documentElement.style.getPropertyValue('--kerru-brightness')).toBe('dark');
    expect(screen.getByRole('heading', { name: 'Second page' })).toBeInTheDocument();
    // Two routes are the home view and the pushed page; a navigator rebuilt by the theme change
    // would hold just the home view.
    expect(delegate.navigatorKey.navigator.routes).toHaveLength(2);
  });

  it('asks once for a restart when the device switches to another offered language', async () => {
    const { registry, fired } = await themedApp();
    await registry.get(LanguageService).getLanguages();

    // Neither call may open the dialog: en is already the current language, and fr is not offered.
    deviceLanguages('en-US');
    deviceLanguages('fr-FR');
    expect(screen.queryByRole('dialog')).toBeNull();

    deviceLanguages('fr-FR', 'it-IT');
    expect(await screen.findByRole('heading', { name: 'Phone language changed' })).toBeVisible();
    // Indonesian is offered and differs from English, yet the dialog was already shown for this
    // language service, so neither a second dialog nor a second event follows.
    deviceLanguages('id-ID');
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(fired.filter((event) => event instanceof LocaleChangeEvent)).toHaveLength(1);
  });

  // Without a loaded list the handler returns before it marks the dialog as shown, so the early
  // change does not use up the one request.
  it('ignores a language change before the language list is loaded, not after', async () => {
    const { registry } = await themedApp();
    deviceLanguages('it-IT');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    await registry.get(LanguageService).getLanguages();
    deviceLanguages('id-ID');
    expect(await screen.findByRole('heading', { name: 'Phone language changed' })).toBeVisible();
  });

  it('turns the app states into events and refreshes on a return to the app', async () => {
    const { registry, fired } = await themedApp();
    // The spies are set after the mount, so calls made during start-up are not counted.
    const installed = vi.spyOn(registry.get(DownloadService), 'getInstalledApps');
    const theme = vi.spyOn(registry.get(ThemeChanger), 'checkOSTheme');

    lifecycle.set('paused');
    expect(installed).not.toHaveBeenCalled();
    lifecycle.resume();
    await settle();
    expect(
      fired.filter((event) => event instanceof AppLifecycleChangeEvent).map((event) => event.state),
    ).toEqual(['paused', 'resumed']);
    expect(installed).toHaveBeenCalledOnce();
    expect(theme).toHaveBeenCalledOnce();
  });
});
