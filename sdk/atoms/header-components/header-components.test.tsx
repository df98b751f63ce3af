/*
 * Covers the header's parts in the header kit: the action row, the profile icon, the logo and the
 * category link. `show` renders a view in the kit's tree, waits for the asset detection and
 * returns the kit, whose router history and profile the tests read or change. `slots` reads the
 * row back from its data attributes, so spacing can be checked without regard to what each slot
 * draws.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { headerKit, resetHeaderKit } from '../../../tools/test-support/header-test-kit.tsx';
import { settle } from '../../../tools/test-support/settle.ts';
import { DarkTheme } from '../../../tools/test-support/test-themes.ts';
import { KerruIcons } from '../../kerru-icons.ts';
import { AppBarLogo } from './app-bar-logo.tsx';
import { AppBarProfileIcon } from './app-bar-profile-icon.tsx';
import { childAvatarAsset } from './avatar-name.ts';
import { CategoriesFilter } from './categories-filter.tsx';
import { CustomisableActions } from './customisable-actions.tsx';

const icons = new KerruIcons();

// The tree is unmounted before the kit is reset, so no mounted component sees the reset.
afterEach(() => {
  cleanup();
  resetHeaderKit();
});

async function show(view: () => React.ReactNode, options: Parameters<typeof headerKit>[1] = {}) {
  const kit = headerKit(view, options);
  render(kit.tree);
  // Detection and settling run inside `act`, so the updates they cause are rendered before the
  // first check.
  await act(async () => {
    await kit.assets.detect();
    await settle(3);
  });
  return kit;
}

/** The action slots of the row, with their names and right insets. */
const slots = () =>
  [...document.querySelectorAll<HTMLElement>('[data-action]')].map((slot) => [
    slot.dataset['action'],
    slot.style.paddingRight,
  ]);

describe('CustomisableActions', () => {
  // Each slot but the last has 16 px on its right, so a lone one has 0. Null and undefined stand
  // for a missing design and a design without the entry; both end in the default row with just the
  // profile.
  it.each([
    ['no design parsed yet', null, [['profile', '0px']]],
    ['the design without "appBarActions"', undefined, [['profile', '0px']]],
    ['a single action', ['search'], [['search', '0px']]],
    [
      'two actions',
      ['search', 'profile'],
      [
        ['search', '16px'],
        ['profile', '0px'],
      ],
    ],
    [
      'all three',
      ['gamification', 'search', 'profile'],
      [
        ['gamification', '16px'],
        ['search', '16px'],
        ['profile', '0px'],
      ],
    ],
    [
      'an unknown name',
      ['search', 'chat'],
      [
        ['search', '16px'],
        ['chat', '0px'],
      ],
    ],
  ])('%s: the slots and their insets', async (_case, actions, expected) => {
    await show(() => <CustomisableActions />, { actions });
    expect(slots()).toEqual(expected);
  });

  it("draws nothing in an unknown name's place, and each known name its own control", async () => {
    await show(() => <CustomisableActions />, {
      actions: ['chat', 'gamification', 'search', 'profile'],
    });
    // The slot itself must exist: a missing element would fail here too, so this tells an empty
    // place from a dropped one.
    expect(document.querySelector('[data-action="chat"]')).toBeEmptyDOMElement();
    const buttons = screen
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'));
    // Three labels for four slots, in document order, which also shows that the unknown name did
    // not disturb the others.
    expect(buttons).toEqual(['Challenges', 'Search', 'Profile']);
  });

  it.each([
    ['Search', 'search'],
    ['Profile', 'profile'],
  ])('"%s" opens the route "%s"', async (label, route) => {
    const kit = await show(() => <CustomisableActions />, { actions: ['search', 'profile'] });
    await userEvent.click(screen.getByRole('button', { name: label }));
    // Lets the navigation finish and the route's page render before the history and the heading
    // are read.
    await act(() => settle(2));
    expect(kit.history()).toEqual([route]);
    expect(screen.getByRole('heading', { name: `${route} page` })).toBeInTheDocument();
  });

  it("paints the glyphs in the given colour, else the theme's profile colour", async () => {
    await show(
      () => (
        <>
          <div data-testid="given">
            <CustomisableActions iconColor="#123456" />
          </div>
          <div data-testid="theme">
            <CustomisableActions />
          </div>
        </>
      ),
      { actions: ['search'] },
    );
    const fill = (id: string) =>
      within(screen.getByTestId(id)).getByRole('button').querySelector('svg')?.style.fill;
    // The browser style object gives a hex colour back as decimals: 12, 34 and 56 in hex are 18,
    // 52 and 86. The `var(...)` below comes back as written, since an inline style does not
    // resolve it.
    expect(fill('given')).toBe('rgb(18, 52, 86)');
    expect(fill('theme')).toBe('var(--kerru-color-default-app-bar-profile)');
  });
});

describe('AppBarProfileIcon', () => {
  // The pattern must match the whole name, so one dot, slash, back-slash or question mark is
  // enough to refuse it, and an empty name fails for having no character at all.
  it.each([
    ['a plain name', 'fox', 'assets/child-profile-images/fox'],
    ['a name climbing out of the folder', '../x', null],
    ['a name with a folder', 'a/b', null],
    ['a name with a back-slash', 'a\\b', null],
    ['a name with a file type', 'a.png', null],
    ['an empty name', '', null],
    ['a name with a query', 'fox?x=1', null],
  ])('%s (%j): avatar %j', async (_case, avatar, asset) => {
    expect(childAvatarAsset(avatar)).toBe(asset);
    // `kit` is used inside its own initialiser, which works only because the arrow reads it on a
    // tap, long after the assignment.
    const kit = await show(() => (
      <AppBarProfileIcon icon={icons.profilePhoto} onTap={() => kit.router.navigateTo('profile')} />
    ));
    // The avatar can be set only once `show` has returned the kit, so the first tree is taken down
    // and the same one rendered afresh with the new name.
    kit.profile.childAvatar = avatar;
    cleanup();
    render(kit.tree);
    const button = screen.getByRole('button');
    // A refused name leaves the icon as it is for the parent: the glyph with its tap action, and
    // no broken picture.
    if (asset === null) {
      expect(button).toHaveAccessibleName('Profile');
      expect(button.querySelector('svg')).not.toBeNull();
    } else {
      expect(button).toHaveAccessibleName('Switch Profile');
      // The file name is fixed to `fox`, the one accepted row; another accepted name in the table
      // would need this line to follow it.
      expect(button.style.backgroundImage).toContain('/app-assets/child-profile-images/fox.png');
    }
  });

  it("the parent's glyph runs the given tap, in the theme's colour unless one is given", async () => {
    const onTap = vi.fn();
    await show(() => <AppBarProfileIcon icon={icons.profilePhoto} onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Profile' });
    expect(button.querySelector('svg')?.style.fill).toBe(
      'var(--kerru-color-default-app-bar-profile)',
    );
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('AppBarLogo', () => {
  it.each([
    ['light', 'assets/logo'],
    ['dark', 'assets/dark-theme-logo'],
  ])('the %s theme shows %s', async (mode, asset) => {
    // Undefined leaves the theme to the kit, and the light row relies on that default being light.
    const theme = mode === 'dark' ? new DarkTheme() : undefined;
    await show(() => <AppBarLogo width={120} />, { theme });
    const logo = document.querySelector<HTMLElement>('[data-asset]');
    expect(logo?.dataset['asset']).toBe(asset);
    const picture = logo?.querySelector('img');
    // The component names only a base name; the address adds the folder and file type, so
    // `assets/logo` becomes `/app-assets/logo.svg`.
    expect(picture?.getAttribute('src')).toBe(`/app-assets/${asset.replace('assets/', '')}.svg`);
    expect(picture?.getAttribute('width')).toBe('120');
  });
});

describe('CategoriesFilter', () => {
  // The link has no state to show, so the single call of the filter function is the whole result.
  it('"Browse by category" runs the filter function', async () => {
    const filter = vi.fn();
    await show(() => <CategoriesFilter filterFunction={filter} />);
    await userEvent.click(screen.getByRole('button', { name: 'Browse by category' }));
    expect(filter).toHaveBeenCalledOnce();
  });
});
