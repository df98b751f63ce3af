/*
 * Renders the header bars, the no-connection markers and the challenges banners in a real browser,
 * to measure them and to take screenshots. The views are functions, so the header kit can build a
 * fresh tree around them for each run. One test checks heights and cut titles; the others go
 * through shoot, which repeats a view for both themes and two widths. An observer redirects
 * picture paths during the whole run, and the kit is reset after each use.
 */
import type { ReactNode } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  headerKit,
  resetHeaderKit,
  type HeaderKitOptions,
} from '../../../tools/test-support/header-test-kit.tsx';
import { DarkTheme, LightTheme } from '../../../tools/test-support/test-themes.ts';
import { ChallengesBanner } from '../../atoms/challenges-banner/challenges-banner.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { Color } from '../../theme/color.ts';
import type { KerruTheme } from '../../theme/kerru-theme.ts';
import { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import { NoConnectionMarker } from '../no-connection-marker/no-connection-marker.tsx';
import { appBarBuilders } from './app-bar-builders.tsx';
import { ContentSearchAppBar } from './content-search-app-bar.tsx';
import { DefaultMaterialAppBar } from './default-material-app-bar.tsx';
import { LogoAppBar } from './logo-app-bar.tsx';
import { MaintenanceAppBar } from './maintenance-app-bar.tsx';

/** A dark operator theme: the pages are dark too. */
class NightTheme extends DarkTheme {
  /**
   * The same dark grey as the page colour of the dark mode below; keep the two equal, or the bars
   * and the page around them will differ.
   */
  protected override initOverrides(): void {
    this.scaffoldBackgroundColor = new Color(0xff121212);
  }
}

/**
 * Themes are given as functions, so each run of shoot gets a new theme object.
 */
const modes: readonly { mode: string; theme: () => KerruTheme; page: string }[] = [
  { mode: 'light', theme: () => new LightTheme(), page: '#ffffff' },
  { mode: 'dark', theme: () => new NightTheme(), page: '#121212' },
];
const icons = new KerruIcons();
/**
 * The lookups below assert that their key exists, so renaming a type in appBarBuilders makes the
 * view throw here.
 */
const builders = new Map(appBarBuilders);
/**
 * With a null filterFunction the GameAppBar builder gives the plain title bar, so the view below
 * overrides it to get the filter bar.
 */
const design = { color: 0xff6c2bd9, iconColor: 0xffffffff, filterFunction: null };
const LONG = 'Games for the whole family and a title far too long for one line';
const noop = () => undefined;

/** The bundle's pictures are the app's own art, served from its asset folder. */
const served = new MutationObserver(() => {
  // Changing src triggers the observer again, but the new path no longer matches the selector, so
  // the second pass finds nothing and the loop ends.
  for (const picture of document.querySelectorAll<HTMLImageElement>('img[src*="/app-assets/"]')) {
    picture.src = picture.src.replace('/app-assets/', '/nuvo/assets/');
  }
  // Pictures drawn as inline backgrounds need the same change.
  for (const box of document.querySelectorAll<HTMLElement>('[style*="/app-assets/"]')) {
    box.style.backgroundImage = box.style.backgroundImage.replace('/app-assets/', '/nuvo/assets/');
  }
});

beforeAll(() => {
  document.body.style.margin = '0';
  // Watching attributes as well as children also catches a picture whose path changes after it was
  // mounted.
  served.observe(document.body, { subtree: true, childList: true, attributes: true });
});

afterAll(() => {
  served.disconnect();
  resetHeaderKit();
});

/**
 * The order matters: the height test lists its expected values in the order of these bars.
 */
const bars = () => (
  <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
    <DefaultMaterialAppBar title="Settings" onLeading={noop} withDivider />
    <DefaultMaterialAppBar title={LONG} onLeading={noop} withDivider />
    <LogoAppBar title="Home" />
    {builders.get('FullLogoAppBar')!('Home', design)}
    {builders.get('TitleAppBar')!('News', design)}
    {builders.get('TitleAppBar')!(LONG, { color: null, iconColor: null, filterFunction: null })}
    {builders.get('GameAppBar')!(LONG, { ...design, filterFunction: noop })}
    <ContentSearchAppBar
      onChanged={noop}
      onSubmitted={noop}
      onClear={noop}
      controller={new TextEditingController('')}
    />
    <MaintenanceAppBar title="Maintenance" />
  </div>
);

const extras = () => (
  <div style={{ padding: '0 16px 16px' }}>
    <div style={{ display: 'flex', gap: 16, alignItems: 'center', padding: '16px 0 0' }}>
      <NoConnectionMarker listen={false} icon={icons.noConnection} color="#e02020" />
      <NoConnectionMarker
        listen
        icon={icons.noConnection}
        color="var(--kerru-color-font)"
        onTap={noop}
      />
    </div>
    <ChallengesBanner title="Competitions" image="assets/competitions" onTap={noop} />
    <ChallengesBanner title="Achievements" image="assets/gamification" onTap={noop} />
  </div>
);

/**
 * Writes four pictures for each call, light and dark at 412 and 320 px wide. The name becomes part
 * of the file name, so two calls with the same name would overwrite each other.
 */
async function shoot(
  name: string,
  view: () => ReactNode,
  options: HeaderKitOptions,
  setUp = (_kit: ReturnType<typeof headerKit>) => {},
) {
  for (const { mode, theme, page: background } of modes) {
    const look = theme();
    applyThemeToDocument(look, document.documentElement);
    document.body.style.background = background;
    const kit = headerKit(view, { ...options, theme: look });
    // Runs before the first render, so the state it sets is there from the start.
    setUp(kit);
    await kit.assets.detect();
    const screen = await render(<div style={{ width: '100vw', height: '100vh' }}>{kit.tree}</div>);
    for (const width of [412, 320]) {
      await page.viewport(width, 1000);
      // Waits for a frame and then 150 ms more, so that the layout has settled at the new width
      // before the picture is taken.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 150)));
      await page.screenshot({
        path: `../../../.reports/screenshots/sdk/molecules/headers/${name}-${String(width)}-${mode}.png`,
      });
    }
    // Each theme starts from an empty page and a reset kit, so nothing set up for one mode carries
    // over to the next.
    await screen.unmount();
    resetHeaderKit();
  }
}

describe('the app bars in a browser', () => {
  it('every bar keeps its height, long titles cut short on one line', async () => {
    const kit = headerKit(bars, { actions: ['gamification', 'search', 'profile'] });
    await kit.assets.detect();
    applyThemeToDocument(new LightTheme(), document.documentElement);
    const screen = await render(kit.tree);
    await page.viewport(320, 1000);
    const headers = [...document.querySelectorAll('header')].map((header) =>
      Math.round(header.getBoundingClientRect().height),
    );
    // The 90 is the search bar, eighth in the view. The filter bar, seventh, counts as 56 because
    // its outer box is a div and only the title bar inside it is a header.
    expect(headers).toEqual([56, 56, 56, 56, 56, 56, 56, 90, 56]);
    // Several bars carry the long title; the first is the second settings-style bar. Content wider
    // than the element proves that the text is cut.
    const long = screen.getByRole('heading', { name: LONG }).first().element();
    expect(long.scrollWidth).toBeGreaterThan(long.clientWidth);
    expect(Math.round(long.getBoundingClientRect().height)).toBeLessThan(40);
    // The reader's larger default font leaves the categories link as it is.
    document.documentElement.style.fontSize = '32px';
    // Doubling the root size from the usual 16 px would turn a 14 px size set in rem into 28 px,
    // so an unchanged 14 px shows that the link does not follow it.
    const link = screen.getByRole('button', { name: 'Browse by category' }).element();
    expect(getComputedStyle(link).fontSize).toBe('14px');
    // The root size belongs to the document, not to the rendered tree, so unmounting would not
    // undo it and the screenshots after this test would be enlarged.
    document.documentElement.style.fontSize = '';
    await screen.unmount();
    resetHeaderKit();
  });

  it('screenshots: the bars online, with a badge waiting', async () => {
    await shoot('bars', bars, { actions: ['gamification', 'search', 'profile'] }, (kit) => {
      kit.gamification.notifications.set('rate_game', true);
    });
  });

  it('screenshots: the bars offline, a child profile active', async () => {
    await shoot(
      'bars-offline',
      bars,
      { actions: ['gamification', 'search', 'profile'], kind: ConnectivityKind.none },
      (kit) => {
        kit.profile.childAvatar = 'fox';
        kit.settings.gamification = true;
      },
    );
  });

  it('screenshots: the no-connection markers and the challenges banners', async () => {
    await shoot('marker-banner', extras, { kind: ConnectivityKind.none });
  });
});
