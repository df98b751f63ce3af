/*
 * Runs the tab router in a real browser over tabs parsed from an operator's design file, to check
 * what only real layout shows: scroll positions, the bar's place, label widths and animation
 * states. `operatorTabs` returns two halves that belong together: the design goes into
 * `tabRouterKit`, the tab builders into `kit.app`. Viewport and document theme are shared by the
 * tests, so code that changes them has to put back the light theme and the width of 412.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands, page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DesignAssets } from '../../tools/test-support/app-design-test-kit.ts';
import { tabRouterKit } from '../../tools/test-support/tab-router-test-kit.ts';
import { DarkTheme, LightTheme } from '../../tools/test-support/test-themes.ts';
import { ShimmerCell } from '../atoms/shimmer/shimmer-cell.tsx';
import { AppBuilder } from '../app-builder.ts';
import type { DesignRegistries } from '../app-builder/design-registries.ts';
import type { KerruTabBuilder } from '../tab-items/kerru-tab-item.ts';
import { KerruWidgets } from '../tab-items/kerru-widgets.tsx';
import { applyThemeToDocument } from '../theme/apply-theme-to-document.ts';
import { Color } from '../theme/color.ts';
import type { JsonObject } from '../utils/json.ts';

/** The slots an operator's dark theme sets for the shell. */
class ShellDarkTheme extends DarkTheme {
  override get menuBackgroundColor(): Color {
    return new Color(0xff1f1f24);
  }

  protected override initOverrides(): void {
    this.scaffoldBackgroundColor = new Color(0xff121214);
  }
}

const light = new LightTheme();
const dark = new ShellDarkTheme();
/**
 * Four looks in the order `shoot` takes them: 412 light, 412 dark, 320 light, 320 dark.
 */
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: light },
  { width, mode: 'dark', theme: dark },
]);

/** A page taller than the screen, standing in for a tab's page. */
function TallPage({ title }: { title: string }) {
  // Forty rows with 24 px of padding and a 1 px border make 1000 px before any text, more than the
  // 915 px screen, so the page can scroll. The shimmer at the end gives each page the single
  // animation that the second test reads.
  return (
    <section aria-label={title} style={{ padding: 16, fontFamily: 'var(--kerru-font-family)' }}>
      <h1 style={{ margin: '0 0 12px', fontSize: 24 }}>{title}</h1>
      {Array.from({ length: 40 }, (_, row) => (
        <p
          key={row}
          style={{
            margin: 0,
            padding: '12px 0',
            borderBottom: '1px solid var(--kerru-color-divider)',
          }}
        >
          {`${title} row ${row + 1}`}
        </p>
      ))}
      <ShimmerCell width={80} height={16} />
    </section>
  );
}

/**
 * The operator's design as the app reads it (the operator's home tab stood in by the platform's
 * home tab), every page replaced by a tall page named after its path.
 */
async function operatorTabs() {
  // A browser has no file system of its own, so the read goes through a Vitest command.
  const text = await commands.readFile('nuvo/assets/app-design.json');
  // The tab map is copied, so an entry added through this registry does not reach the shared
  // `KerruWidgets.kerruTabs`.
  const registries: DesignRegistries<KerruTabBuilder> = {
    kerruTabs: new Map(KerruWidgets.kerruTabs),
    kerruAppBarWidgets: KerruWidgets.kerruAppBarWidgets,
  };
  const builder = new AppBuilder({ assets: new DesignAssets(text), registries });
  // `appBuild` is read only after the parse has finished; the check below turns a missing result
  // into a clear failure.
  await builder.parseFileConfig();
  const build = builder.appBuild;
  const home = KerruWidgets.kerruTabs.get('HomeContainerTab');
  if (!build || !home) throw new Error('the design did not parse');
  build.addContainerTab(home);
  const tall = (path: string) => ({ path, builder: () => <TallPage title={`${path} page`} /> });
  // Each builder is wrapped, not replaced: the bar item and key come from the real tab, and only
  // the routes change. A route `games` keeps its path but draws a page titled `games page`, the
  // name `scroller` searches for.
  const tabs: KerruTabBuilder[] = build.getAppTabItems().map((tab) => (context) => {
    const item = tab(context);
    return {
      ...item,
      mainRoute: tall(item.mainRoute.path),
      subRoutes: item.subRoutes.map((route) => tall(route.path)),
    };
  });
  // The stand-in finds its icons under its own name.
  const design = (
    JSON.parse(text) as { appDesignConfig: { tabsConfigs: JsonObject[] } }
  ).appDesignConfig.tabsConfigs.map((config) =>
    config['tabName'] === 'NuvoHomeContainerTab'
      ? { ...config, tabName: 'HomeContainerTab' }
      : config,
  );
  return { tabs, design };
}

/** The scroll container of the page named `title`. */
function scroller(title: string): HTMLElement {
  // Relies on the page's section being a direct child of the element that scrolls. A wrapper
  // between the two would make this return the wrong element.
  const section = document.querySelector(`section[aria-label="${title}"]`);
  const container = section?.parentElement;
  if (!container) throw new Error(`no page ${title}`);
  return container;
}

/**
 * The height is read once before the loop, so the looks differ in width and theme only.
 */
async function shoot(name: string) {
  const height = window.innerHeight;
  for (const look of looks) {
    await page.viewport(look.width, height);
    applyThemeToDocument(look.theme, document.documentElement);
    await page.screenshot({
      path: `../../.reports/screenshots/sdk/routing/${name}-${look.width}-${look.mode}.png`,
    });
  }
  // The last look is dark and 320 wide; without this reset the steps after the screenshots would
  // run in it.
  applyThemeToDocument(light, document.documentElement);
  await page.viewport(412, height);
}

beforeAll(async () => {
  // The theme goes on the root element because the pages take their font and divider colour from
  // CSS custom properties, which inherit downwards.
  applyThemeToDocument(light, document.documentElement);
  // The default body margin would push the 100vw by 100vh box past the window and upset the exact
  // position checks.
  document.body.style.margin = '0';
  await page.viewport(412, 915);
});

afterAll(async () => {
  await page.viewport(412, 915);
});

describe('KerruTabRouter in a browser', () => {
  it("switches the operator's tabs, each page keeping its scroll position", async () => {
    const { tabs, design } = await operatorTabs();
    const kit = await tabRouterKit({ tabs: design });
    const screen = await render(
      <div style={{ width: '100vw', height: '100vh' }}>{kit.app(tabs)}</div>,
    );
    const bar = screen.getByRole('navigation');
    const tab = (name: string) => bar.getByRole('button', { name });
    // `expect.element` retries until the tab is selected, so the plain `expect` after it can read
    // the bar just once.
    await expect.element(tab('Home')).toHaveAttribute('aria-current', 'page');
    expect(
      bar
        .getByRole('button')
        .elements()
        .map((button) => button.textContent),
    ).toStrictEqual(['Home', 'Games', 'News', 'Videos', 'Library']);

    await expect.element(screen.getByRole('heading', { name: 'home page' })).toBeVisible();
    scroller('home page').scrollTop = 600;
    await tab('Games').click();
    await expect.element(screen.getByRole('heading', { name: 'games page' })).toBeVisible();
    await expect.element(tab('Games')).toHaveAttribute('aria-current', 'page');
    await expect.element(screen.getByText('home page row 1')).not.toBeVisible();
    scroller('games page').scrollTop = 300;

    await tab('Home').click();
    await expect.element(screen.getByText('home page row 1')).toBeVisible();
    // The two pages use different offsets, 600 and 300, so one position shared by both would be
    // noticed.
    expect(scroller('home page').scrollTop).toBe(600);
    await tab('Games').click();
    await expect.element(tab('Games')).toHaveAttribute('aria-current', 'page');
    expect(scroller('games page').scrollTop).toBe(300);
    expect(kit.history()).toStrictEqual(['home', 'games', 'home', 'games']);

    // The bar stays below the pages, which scroll under nothing.
    const barBox = bar.element().getBoundingClientRect();
    // With the box filling the window, the bar ends at the window's lower edge and the page ends
    // exactly where the bar begins.
    expect(barBox.bottom).toBe(window.innerHeight);
    expect(scroller('games page').getBoundingClientRect().bottom).toBe(barBox.top);

    await tab('Home').click();
    await shoot('tab-router');

    // At the narrowest width every label shows whole.
    await page.viewport(320, 915);
    for (const label of bar.element().querySelectorAll('span')) {
      // Text that is cut off makes `scrollWidth` larger than `clientWidth`; the label's text is
      // the failure message.
      expect(label.scrollWidth, label.textContent).toBeLessThanOrEqual(label.clientWidth);
    }
    await page.viewport(412, 915);
  });

  it('holds every animation of a hidden page and runs it again once the page shows', async () => {
    const { tabs, design } = await operatorTabs();
    const kit = await tabRouterKit({ tabs: design });
    const screen = await render(
      <div style={{ width: '100vw', height: '100vh' }}>{kit.app(tabs)}</div>,
    );
    const tab = (name: string) => screen.getByRole('navigation').getByRole('button', { name });
    // Reads the play state of each animation at or below the page's scroll container. A list with
    // one entry also proves that the animation still exists while its page is hidden.
    const states = (title: string) =>
      scroller(title)
        .getAnimations({ subtree: true })
        .map((animation) => animation.playState);
    await expect.element(screen.getByRole('heading', { name: 'home page' })).toBeVisible();
    // Polled, as the animation may start a moment after the heading becomes visible.
    await expect.poll(() => states('home page')).toStrictEqual(['running']);

    await tab('Games').click();
    await expect.element(screen.getByRole('heading', { name: 'games page' })).toBeVisible();
    await expect.poll(() => states('games page')).toStrictEqual(['running']);
    expect(states('home page')).toStrictEqual(['paused']);

    await tab('Home').click();
    await expect.element(screen.getByText('home page row 1')).toBeVisible();
    expect(states('home page')).toStrictEqual(['running']);
    expect(states('games page')).toStrictEqual(['paused']);
  });
});
