/*
 * Renders the whole home tab against a test kit and judges it by the requests it sends, the
 * elements it shows, its log lines and the dialogs on the navigator's stack. showHome mounts the
 * tab and flushes, so a test starts with the first load behind it; tests of later loads note how
 * many requests were sent before and look at the rest. Pulls, refresh events and connectivity
 * changes are then played in through the kit or the DOM.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import {
  categoryJson,
  homeKit,
  slideJson,
  type HomeKitOptions,
} from '../../../tools/test-support/legacy-home-test-kit.tsx';
import { settle } from '../../../tools/test-support/settle.ts';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import { RefreshHomePageEvent } from '../../services/event-bus/index.ts';
import { HomeContainer } from './home-container.tsx';

const logs = captureLogs();
afterEach(resetButtonKit);

/**
 * Passed to the kit by default, so that both banners have something to show unless a test
 * overrides it.
 */
const esports = { enabled: true, leaderboard: 'cup-1', image: '/images/esports.svg' };
const campaign = { id: 'c-1', gameName: 'Star Quest', banners: { en: '/images/gift.svg' } };

async function showHome(options: HomeKitOptions = {}) {
  // The options are spread last, so a test's own settings replace the default object as a whole:
  // passing just a version leaves no texts.
  const kit = await homeKit(() => <HomeContainer viewKey="HomeContainerTab" title="Home" />, {
    slides: [slideJson(1), slideJson(2)],
    categories: [categoryJson(1), categoryJson(2)],
    sections: [{ id: 11, name: 'New games', layout: 'default' }],
    campaign,
    settings: { esports, version: {}, texts: {} },
    gifting: true,
    ...options,
  });
  // The first load is queued after mounting and its requests follow one another, so several rounds
  // are needed before the tab has come to rest.
  await kit.flush(8);
  return kit;
}

/**
 * Drops the product requests but keeps those under a section: '/section/11/products' passes by the
 * second condition, which is why the guest test filters '/section/11' out itself.
 */
const mainAsks = (asked: string[]) =>
  asked.filter((path) => !/\/(products)$/.test(path) || path.startsWith('/section/'));

describe('HomeContainer', () => {
  it('loads slides, then categories, then sections; the campaign only for a client', async () => {
    const guest = await showHome();
    expect(mainAsks(guest.asked()).filter((p) => !p.startsWith('/section/11'))).toEqual([
      '/carousel/languageId/en',
      '/catalogue/categories',
      '/section',
    ]);
    // The guest's home has to leave the document first, or the queries below could find its
    // elements beside the client's.
    guest.view.unmount();
    resetButtonKit();

    const client = await showHome({ client: true });
    const asked = client.asked();
    expect(asked.indexOf('/campaign/current')).toBeGreaterThan(asked.indexOf('/section'));
    expect(await screen.findByRole('button', { name: 'Gift' })).toBeInTheDocument();
  });

  it('shows the components top to bottom; a child profile has no banners', async () => {
    const kit = await showHome({ client: true });
    expect(screen.getByRole('region', { name: 'Carousel' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'E-sports' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Gift' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'New games' })).toBeInTheDocument();
    const column = screen.getByRole('region', { name: 'Carousel' }).closest('[data-view-key]')!;
    // Carousel, e-sports, gifting, sections, top categories: in the column's order.
    const marks = ['Slide 1', 'E-sports', 'Gift', 'New games', 'Top categories'];
    // querySelectorAll yields document order. Each element stands for its aria-label or, when it
    // has no children, its text; containers without a label give null, so their joined text cannot
    // match a mark.
    const places = [...column.querySelectorAll('*')].map(
      (el) => el.getAttribute('aria-label') ?? (el.children.length === 0 ? el.textContent : null),
    );
    const positions = marks.map((mark) => places.indexOf(mark));
    // Needed before the order check: a missing first mark would have position -1, and -1, 5, 9 is
    // still ascending.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    act(() => kit.homeProfile.setChild(true));
    expect(screen.queryByRole('button', { name: 'E-sports' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Gift' })).toBeNull();
    expect(within(column as HTMLElement).getByText('Top categories')).toBeInTheDocument();
  });

  it('a pull reloads in turn, and the ring stays until the last load has ended', async () => {
    let hold = false;
    let release = () => undefined as void;
    const kit = await showHome({
      client: true,
      // The gate reads hold at each request, so the first load passes freely and the later
      // '/section' request waits. The promise's executor runs at once, so release is already the
      // real one when the test calls it.
      gate: (path) =>
        hold && path === '/section' ? new Promise<void>((done) => (release = done)) : undefined,
    });
    hold = true;
    const before = kit.asked().length;
    const main = () =>
      kit
        .asked()
        .slice(before)
        .filter((path) => !path.endsWith('/products'));
    const box = screen.getByTestId('pull-to-refresh');
    await act(async () => {
      fireEvent.touchStart(box, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(box);
      await settle(6);
    });
    // The campaign is missing because the sections before it are still held; in a parallel reload
    // it would already be listed.
    expect(main()).toEqual(['/carousel/languageId/en', '/catalogue/categories', '/section']);
    expect(within(box).getByRole('progressbar')).toBeInTheDocument();
    hold = false;
    await act(async () => {
      release();
      await settle(8);
    });
    expect(main()).toEqual([
      '/carousel/languageId/en',
      '/catalogue/categories',
      '/section',
      '/campaign/current',
    ]);
    expect(within(box).queryByRole('progressbar')).toBeNull();
  });

  it('a refresh event reloads everything forced, gifting included', async () => {
    const kit = await showHome({ client: true });
    const before = kit.transport.sent.length;
    kit.bus.fire(new RefreshHomePageEvent());
    await kit.flush(8);
    // The query is cut off so that the path's end can be compared. '/section' as an ending does
    // not match a section's own product requests, and no order is asserted since these loads start
    // together.
    const forced = kit.transport.sent.slice(before).map((r) => r.url.split('?')[0]!);
    expect(forced.some((u) => u.endsWith('/carousel/languageId/en'))).toBe(true);
    expect(forced.some((u) => u.endsWith('/catalogue/categories'))).toBe(true);
    expect(forced.some((u) => u.endsWith('/section'))).toBe(true);
    expect(forced.some((u) => u.endsWith('/campaign/current'))).toBe(true);
  });

  it('checks for a mandatory update on each change to online, not at start', async () => {
    const kit = await showHome();
    expect(kit.settings.loads).toEqual([]);
    await kit.setKind(ConnectivityKind.none);
    expect(kit.settings.loads).toEqual([]);
    await kit.setKind(ConnectivityKind.mobile);
    await kit.flush();
    expect(kit.settings.loads).toEqual([{ iso: 'en_US', forced: true }]);
    expect(logs.texts('HomeContainerState')).toContain('Is mandatory update: false');
    expect(logs.texts('HomeContainerState', 'WARNING')).toEqual([]);
    // Going from mobile to wifi asks again although the connection was never reported as lost.
    await kit.setKind(ConnectivityKind.wifi);
    expect(kit.settings.loads).toHaveLength(2);
  });

  it('warns of missing update data and offers nothing', async () => {
    // Without texts, dataPresent is false and the offer stays null although the update is
    // mandatory, so the stack remains empty.
    const kit = await showHome({ settings: { version: { mandatory: true } } });
    await kit.setKind(ConnectivityKind.mobile);
    await kit.flush();
    expect(logs.texts('HomeContainerState')).toContain('Is mandatory update: true');
    expect(logs.texts('HomeContainerState')).toContain('Missing mandatory update data!');
    expect(kit.stack()).toEqual([]);
  });

  it('offers a mandatory update once, however many changes ask', async () => {
    const kit = await showHome({
      settings: {
        version: { mandatory: true, name: '2.0.0', fileAddress: 'https://cdn.example/a.apk' },
        texts: { update_popup: 'Please update' },
      },
    });
    await kit.setKind(ConnectivityKind.mobile);
    // This second change comes while the first offer may still be open; the tab must not stack
    // another dialog on it.
    await kit.setKind(ConnectivityKind.wifi);
    await kit.flush();
    expect(kit.stack()).toHaveLength(1);
    expect(await screen.findByText('Please update')).toBeInTheDocument();
  });
});
