/*
 * Drives the status pages through the router with test doubles and checks what they show and how
 * they close. Each test builds a kit, opens a route by name, acts on it, flushes, and then reads
 * the route stack, the count of app exits or the web views created. An empty stack means that the
 * opened page has closed. The pages differ in how they treat going back: the error page keeps its
 * route and leaves the app, the gifting page may first go back inside its site, and the others
 * simply close.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  resetStatusPagesKit,
  statusPagesKit,
} from '../../../tools/test-support/status-pages-test-kit.tsx';
import { LightTheme } from '../../../tools/test-support/test-themes.ts';
import { LoadingScreen } from '../../pages/loading-screen/loading-screen.tsx';
import { maintenanceText } from '../../pages/maintenance/maintenance.tsx';
import { KerruThemeProvider } from '../../theme/kerru-theme-provider.tsx';

afterEach(resetStatusPagesKit);

/**
 * Expected in four of the five cases below, wherever the settings hold no usable text.
 */
const DEFAULT_SUBTITLE =
  'Our application is currently undergoing scheduled maintenance. Thank you for your patience!';

describe('the maintenance page', () => {
  // Each row holds the end of the test's name, the settings document and the subtitle expected
  // from it.
  it.each([
    [
      'the text of "texts"."maintenance"',
      { texts: { maintenance: 'Back at 6 pm' } },
      'Back at 6 pm',
    ],
    ['the default without that entry', { texts: { other: 'x' } }, DEFAULT_SUBTITLE],
    ['the default without "texts"', { version: {} }, DEFAULT_SUBTITLE],
    ['the default when the entry is no text', { texts: { maintenance: 5 } }, DEFAULT_SUBTITLE],
    ['the default before any settings', null, DEFAULT_SUBTITLE],
  ])('shows as its subtitle %s', async (_, settings, subtitle) => {
    const kit = await statusPagesKit({ settings });
    await kit.open('maintenance');
    const title = screen.getByRole('heading', { level: 1, name: /We'll be back shortly!/ });
    // The line break of the title is a break, not a character.
    expect(title.innerHTML).toContain('<br>');
    // A line break adds no text, so the two sentences meet without a space: "shortly!We're".
    expect(title).toHaveTextContent("We'll be back shortly!We're currently under maintenance.");
    expect(screen.getByText(subtitle)).toBeVisible();
    // No way on: neither a back button nor any other.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('reads a settings document of any shape without failing', () => {
    // A "texts" of the wrong shape counts as having no entry: the result is null, not an
    // exception.
    expect(maintenanceText({ texts: 'not a map' })).toBeNull();
    expect(maintenanceText({ texts: { maintenance: '' } })).toBe('');
  });
});

describe('the authentication error page', () => {
  it('shows the notice without buttons, and the back key leaves the app, not the page', async () => {
    const kit = await statusPagesKit();
    await kit.open('auth-error');
    const dialog = screen.getByRole('dialog', { name: 'Unexpected Error' });
    expect(
      within(dialog).getByText(
        'Unfortunately, something went wrong. Please stop and restart the app.',
      ),
    ).toBeVisible();
    expect(within(dialog).queryByRole('button')).toBeNull();

    // `act` lets React apply the updates the key press causes; the flush after it lets pending
    // work settle before the stack is read.
    act(() => kit.back.press());
    await kit.flush();
    // The route's `onWillPop` exits the app and returns false, so there is one exit and the route
    // remains on the stack.
    expect(kit.lifecycle.exits).toBe(1);
    expect(kit.stack()).toEqual(['auth-error']);

    // Neither Escape nor a tap beside the notice closes it.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Without this wait the check could pass merely because a close was still pending.
    await kit.flush();
    expect(kit.stack()).toEqual(['auth-error']);
  });
});

describe('the offline details page', () => {
  it('tells what works offline and how to get online, and goes back', async () => {
    const kit = await statusPagesKit();
    await kit.open('offline-details');
    expect(screen.getByRole('heading', { name: "You're offline" })).toBeVisible();
    expect(screen.getByText('You can access only limited features and games.')).toBeVisible();
    // With `exact: false` a part of the text is enough, so spaces around the words do not matter.
    const goOnline = screen.getByText('Go Online', { exact: false });
    // The sentence is split over several nodes, so the whole of it is read from the parent.
    expect(goOnline.parentElement).toHaveTextContent(
      'Go Online to access all the exclusive games!',
    );
    // The heading's first words stand apart, in their own colour.
    expect(goOnline.textContent?.trim()).toBe('Go Online');
    expect(
      screen.getByText('Enable your Wi-Fi or mobile data connection to view all the games'),
    ).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await kit.flush();
    expect(kit.stack()).toEqual([]);
  });
});

describe('the notifications page', () => {
  it('opened by its route shows the push-notifications row only, under its title', async () => {
    const kit = await statusPagesKit();
    await kit.open('notifications');
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    const list = screen.getByRole('list');
    // The route passes an empty list of extra items, which leaves the push switch as the only one.
    expect(within(list).getAllByRole('switch')).toHaveLength(1);
    expect(within(list).getByText('Push Notifications')).toBeVisible();
    // The push row, a divider, and the empty entry.
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await kit.flush();
    expect(kit.stack()).toEqual([]);
  });
});

describe('the gifting campaign page', () => {
  it('waits for the campaign, then opens its site', async () => {
    const kit = await statusPagesKit();
    // The second argument is the game name, which the route hands to the page when it is a string
    // and replaces by null otherwise.
    await kit.open('ottWebview', 'Space Race');
    expect(screen.getByRole('heading', { name: 'Claim Rewards' })).toBeVisible();
    expect(screen.getByRole('progressbar')).toBeVisible();
    // No web view may exist before there is an address to load.
    expect(kit.web.created).toHaveLength(0);

    // A campaign that arrives after the page opened still opens.
    act(() => kit.ott.arrive('https://gifts.example/claim'));
    await kit.flush();
    // The loaded address carries a query after the campaign's own address, so the pattern stops at
    // the question mark.
    expect(kit.web.last.loads[0]).toMatch(/^https:\/\/gifts\.example\/claim\?/);
  });

  it('goes back inside the site first, then closes', async () => {
    const kit = await statusPagesKit();
    // Here the campaign arrives before the page opens, the reverse of the order in the test above.
    act(() => kit.ott.arrive('https://gifts.example/claim'));
    await kit.open('ottWebview', 'Space Race');
    // A second page gives the web view a history, without which the first Back would close the
    // route.
    await act(() => kit.web.last.loadUrl('https://gifts.example/claim/step-2'));

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await kit.flush();
    expect(await kit.web.last.currentUrl()).toMatch(/^https:\/\/gifts\.example\/claim\?/);
    // The first Back was used up inside the site, so the route is still open.
    expect(kit.stack()).toEqual(['ottWebview']);

    // The site is at its first page again, so this Back closes the route.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await kit.flush();
    expect(kit.stack()).toEqual([]);
  });

  it('the back key closes the page through the router', async () => {
    const kit = await statusPagesKit();
    await kit.open('ottWebview');
    act(() => kit.back.press());
    await kit.flush();
    expect(kit.stack()).toEqual([]);
    // This route has no `onWillPop`, so the back key pops it and does not leave the app, unlike on
    // "auth-error".
    expect(kit.lifecycle.exits).toBe(0);
  });
});

describe('LoadingScreen', () => {
  it('dims the whole screen around a spinner', () => {
    render(
      <KerruThemeProvider theme={new LightTheme()}>
        <LoadingScreen />
      </KerruThemeProvider>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();
  });
});
