/*
 * Renders the app bars in a simulated DOM and checks their heights, colours, buttons and
 * navigation, along with the registry that turns a design's type name into a bar. Tests that
 * render go through `show`, which builds a kit around a view, mounts its tree and waits until
 * asset detection and pending work are done, so assertions see the settled result. The kit it
 * returns gives the tests the router and the navigation history. After each test the tree is
 * unmounted and the kit reset, so no test inherits another's state.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { headerKit, resetHeaderKit } from '../../../tools/test-support/header-test-kit.tsx';
import { settle } from '../../../tools/test-support/settle.ts';
import { AppBarDivider } from '../../atoms/header-components/app-bar-divider.tsx';
import type { AppBarValues } from '../../app-builder/design-registries.ts';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import { appBarBuilders } from './app-bar-builders.tsx';
import { ContentSearchAppBar } from './content-search-app-bar.tsx';
import { DefaultMaterialAppBar } from './default-material-app-bar.tsx';
import { FilterAppBar } from './filter-app-bar.tsx';
import { FullLogoAppBar } from './full-logo-app-bar.tsx';
import { LogoAppBar, logoAppBarLogoWidth } from './logo-app-bar.tsx';
import { MaintenanceAppBar } from './maintenance-app-bar.tsx';
import { TitleAppBar } from './title-app-bar.tsx';

// Unmounting comes first, so no bar is still mounted while the kit it was rendered with is being
// reset.
afterEach(() => {
  cleanup();
  resetHeaderKit();
});

/**
 * Takes a function rather than an element, so the view is built as part of the kit's tree. The
 * options type is read from `headerKit` itself and follows that signature when it changes.
 */
async function show(view: () => ReactNode, options: Parameters<typeof headerKit>[1] = {}) {
  const kit = headerKit(view, options);
  render(kit.tree);
  // The async `act` flushes the state updates that detection and settling cause. Without it a
  // caller could query the tree as it was before the assets were known.
  await act(async () => {
    await kit.assets.detect();
    await settle(3);
  });
  return kit;
}

const noop = () => undefined;
/**
 * Shared by the height table only. The typing test below makes its own controller, so typed text
 * can't leak between them.
 */
const controller = new TextEditingController('');

describe('app-bar heights', () => {
  // Each row names the component twice: once as the object carrying the static `preferredHeight`,
  // once as a view to draw. A bar without that static property fails type checking here.
  it.each<[string, { preferredHeight: number }, () => ReactNode, number]>([
    [
      'DefaultMaterialAppBar',
      DefaultMaterialAppBar,
      () => <DefaultMaterialAppBar title="Settings" onLeading={noop} withDivider />,
      56,
    ],
    ['LogoAppBar', LogoAppBar, () => <LogoAppBar title="Home" />, 56],
    ['FullLogoAppBar', FullLogoAppBar, () => <FullLogoAppBar title="Home" />, 56],
    ['TitleAppBar', TitleAppBar, () => <TitleAppBar title="Games" />, 56],
    ['FilterAppBar', FilterAppBar, () => <FilterAppBar title="Games" filterFunction={noop} />, 108],
    [
      'ContentSearchAppBar',
      ContentSearchAppBar,
      () => (
        <ContentSearchAppBar
          onChanged={noop}
          onSubmitted={noop}
          onClear={noop}
          controller={controller}
        />
      ),
      90,
    ],
    ['MaintenanceAppBar', MaintenanceAppBar, () => <MaintenanceAppBar />, 56],
    ['AppBarDivider', AppBarDivider, () => <AppBarDivider />, 1],
  ])('%s: its preferred height, drawn at it', async (_name, bar, view, height) => {
    // The static number and the drawn height are compared separately, because page layout code can
    // read the first without rendering the bar.
    expect(bar.preferredHeight).toBe(height);
    await show(view);
    // Relies on the kit placing the view directly inside a `main` element, so that its first child
    // is the bar's outermost element.
    const outer = document.querySelector('main')?.firstElementChild as HTMLElement;
    // React writes a numeric height of 56 as the inline style `56px`. The divider, at 1, is
    // compared by its static value alone.
    if (height > 1) expect(outer.style.height).toBe(`${String(height)}px`);
  });
});

describe('the registry of top-bar types', () => {
  // The builders come as name and builder pairs; the map gives lookup by name.
  const builders = new Map(appBarBuilders);
  // Overrides are spread last, so they win over the defaults. Without any, the bar gets an opaque
  // purple, white icons and no filter function.
  const values = (extra: Partial<AppBarValues> = {}): AppBarValues => ({
    color: 0xff6c2bd9,
    iconColor: 0xffffffff,
    filterFunction: null,
    ...extra,
  });

  it("names exactly the design's six types", () => {
    // Both lists are sorted, so registration order is free, but a missing or additional name fails
    // the test.
    expect([...builders.keys()].sort()).toEqual(
      [
        'FullLogoAppBar',
        'GameAppBar',
        'LogoAppBar',
        'TitleAppBar',
        'TitleWithNavigationAppBar',
        'VideoListingAppBar',
      ].sort(),
    );
  });

  // The last column drives the expectations. The game and video listing types change bar with the
  // presence of a filter function, while `TitleAppBar` remains a title bar even when it is given
  // one.
  it.each<[string, boolean, string]>([
    ['GameAppBar', true, 'filter'],
    ['GameAppBar', false, 'title'],
    ['VideoListingAppBar', true, 'filter'],
    ['VideoListingAppBar', false, 'title'],
    ['TitleAppBar', true, 'title'],
    ['TitleWithNavigationAppBar', false, 'title'],
    ['LogoAppBar', false, 'logo'],
    ['FullLogoAppBar', false, 'full logo'],
  ])('%s, filter function given: %s → the %s bar', async (type, withFilter, kind) => {
    const filter = vi.fn();
    // An unregistered name gives undefined here, and the row then fails when the view calls it.
    const build = builders.get(type)!;
    await show(() => build('Games', values({ filterFunction: withFilter ? filter : null })));
    const header = screen.getByRole('banner');
    // The colour's last six hex digits are red, green and blue: 6c is 108, 2b is 43 and d9 is 217.
    // The leading ff is full opacity, so the style reads back without an alpha part.
    expect(header.style.background).toBe('rgb(108, 43, 217)');
    expect(screen.getByRole('heading', { name: 'Games' })).toBeInTheDocument();
    // The query form returns null instead of throwing, so one line can assert both presence and
    // absence.
    const link = screen.queryByRole('button', { name: 'Browse by category' });
    expect(link !== null).toBe(kind === 'filter');
    if (link) {
      await userEvent.click(link);
      expect(filter).toHaveBeenCalledOnce();
    }
    // Either logo bar satisfies this; the actions check below is what tells the two apart.
    const logo = header.querySelector<HTMLElement>('[data-asset]');
    expect(logo !== null).toBe(kind === 'logo' || kind === 'full logo');
    // The full logo bar and the title bars carry the design's actions; the logo bar only the profile.
    expect(header.querySelector('[data-actions]') !== null).toBe(kind !== 'logo');
    expect(screen.getByRole('button', { name: 'Profile' })).toBeInTheDocument();
  });

  // With null colours the styles hold references to theme variables rather than resolved colours,
  // so a later theme change still reaches the bars.
  it("without design colours the bars take the theme's", async () => {
    const build = builders.get('TitleAppBar')!;
    await show(() => build('News', { color: null, iconColor: null, filterFunction: null }));
    expect(screen.getByRole('banner').style.background).toBe('var(--kerru-color-default-app-bar)');
    expect(screen.getByRole('heading', { name: 'News' }).style.color).toBe(
      'var(--kerru-color-default-app-bar-title)',
    );
  });
});

describe('the logo width of LogoAppBar', () => {
  // A ratio of exactly 2 still counts as ordinary, so 412 gives 206 and 320 gives 160. From 2.625
  // up the result is null, the picture's own size. NaN ends there too, since comparing it with 2
  // is false.
  it.each([
    [1, 412, 206],
    [2, 412, 206],
    [2, 320, 160],
    [2.625, 412, null],
    [3, 412, null],
    [Number.NaN, 412, null],
  ])('pixel ratio %s on a %s-wide screen: %s', (devicePixelRatio, width, logo) => {
    expect(logoAppBarLogoWidth({ devicePixelRatio, width })).toBe(logo);
  });
});

describe('the title bars offline', () => {
  it.each([
    ['TitleAppBar', () => <TitleAppBar title="Games" />],
    ['LogoAppBar', () => <LogoAppBar title="Home" />],
    ['FullLogoAppBar', () => <FullLogoAppBar title="Home" />],
  ])('%s shows the no-connection glyph, whose tap opens "offline-details"', async (_name, view) => {
    const kit = await show(view, { kind: ConnectivityKind.none });
    await userEvent.click(screen.getByRole('button', { name: 'No connection' }));
    // Waits for the navigation that the tap starts; reading the history straight after the click
    // could find it still empty.
    await act(() => settle(2));
    expect(kit.history()).toEqual(['offline-details']);
  });
});

describe('LogoAppBar', () => {
  it('its profile action opens "profile"', async () => {
    // A search action is configured on purpose: this bar draws no configurable actions, so the
    // button must be absent while the profile stays.
    const kit = await show(() => <LogoAppBar title="Home" />, { actions: ['search'] });
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
    await act(() => settle(2));
    expect(kit.history()).toEqual(['profile']);
  });
});

describe('DefaultMaterialAppBar', () => {
  it('the leading button runs the leading action; the divider only when asked for', async () => {
    const back = vi.fn();
    // Both bars share one callback and one render, so the presence of the divider can be compared
    // side by side.
    await show(() => (
      <>
        <DefaultMaterialAppBar title="Settings" onLeading={back} withDivider />
        <DefaultMaterialAppBar title="Terms" onLeading={back} actions={<span>extra</span>} />
      </>
    ));
    // Results come in document order, so the first banner is Settings and the second is Terms.
    const [settings, terms] = screen.getAllByRole('banner');
    expect(settings?.querySelector('[role="separator"]')).not.toBeNull();
    expect(terms?.querySelector('[role="separator"]')).toBeNull();
    expect(terms).toHaveTextContent('extra');
    await userEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]!);
    expect(back).toHaveBeenCalledOnce();
    expect(settings?.style.background).toBe('var(--kerru-color-menu-background)');
  });
});

describe('ContentSearchAppBar', () => {
  it('back pops the navigation; the field reports the text once typing rests', async () => {
    const changed = vi.fn();
    const text = new TextEditingController('');
    const kit = await show(() => (
      <ContentSearchAppBar
        onChanged={changed}
        onSubmitted={noop}
        onClear={noop}
        controller={text}
      />
    ));
    const field = screen.getByRole('textbox', { name: 'Type here to search...' });
    expect(field).toHaveAttribute('maxlength', '50');
    // A burst of typing with no pause (no timer can run in between), then the field's wait.
    for (const text of ['k', 'ka', 'kar', 'kart'])
      fireEvent.change(field, { target: { value: text } });
    // Nothing may be reported while the typing is still in progress, not even the first letter.
    expect(changed).not.toHaveBeenCalled();
    await waitFor(() => expect(changed).toHaveBeenCalled());
    // Checked after the wait: the intermediate texts are dropped and only the last one arrives,
    // once.
    expect(changed).toHaveBeenCalledExactlyOnceWith('kart');

    // Replaced with a no-op, so the press is counted without the router really going back.
    const pop = vi.spyOn(kit.router, 'pop').mockImplementation(noop);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledOnce();
  });
});
