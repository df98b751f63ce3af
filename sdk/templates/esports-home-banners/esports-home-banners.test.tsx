/*
 * Tests which banners the e-sports section renders for a given set of competitions, page type and
 * child mode. A shared helper builds an app from competition rows, renders the section inside that
 * app's service registry and returns the app, so a test can look at its image requests and router
 * entries as well as the screen. Test connectivity is installed before each test and removed after
 * it, because the service holds it globally.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  competitionsApp,
  runningCompetition,
} from '../../../tools/test-support/competitions-test-kit.tsx';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { PageType } from '../../services/backend/page/page-type.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { Section } from '../../services/backend/section/section.ts';
import { SectionLayout } from '../../services/backend/section/section-layout.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import type { JsonObject } from '../../utils/json.ts';
import { NewSectionEsports } from './esports-home-banners.tsx';

beforeEach(() => installTestConnectivity());
afterEach(() => ConnectivityService.install(null));

const banners = {
  bannerJoined: '/img/joined.png',
  bannerNotJoined: '/img/open.png',
  title: 'Spring Cup',
};
/**
 * `extra` is spread last, so a test can override `type` as well as add `joined` or `start_date`.
 * Both locales carry the same banners, so the label is "Spring Cup" under either.
 */
const publicCup = (extra: JsonObject = {}) =>
  runningCompetition('spring', {
    type: 'public',
    config: { en_US: banners, it: banners },
    ...extra,
  });

async function show(
  competitions: JsonObject[],
  {
    pageType = PageType.home,
    childMode = false,
    strict = false,
  }: { pageType?: PageType; childMode?: boolean; strict?: boolean } = {},
) {
  const app = await competitionsApp({ competitions });
  const section = new Section({
    id: 1,
    name: 'E-sports',
    layout: SectionLayout.esports,
    pageType,
    imageUrl: '/img/private.png',
  });
  const tree = (
    <ServiceRegistryProvider registry={app.registry}>
      <NewSectionEsports section={section} childMode={childMode} />
    </ServiceRegistryProvider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return app;
}

describe('NewSectionEsports', () => {
  it('shows the public competition under StrictMode, where its effects run twice', async () => {
    await show([publicCup()], { strict: true });
    expect(await screen.findByRole('button', { name: 'Spring Cup' })).toBeInTheDocument();
  });

  it.each<[string, JsonObject, string]>([
    ['joined', { joined: true }, '/img/joined.png'],
    ['not joined', { joined: false }, '/img/open.png'],
  ])(
    'shows the running public competition %s, then the private banner',
    async (_, extra, image) => {
      const app = await show([publicCup(extra)]);
      const banner = await screen.findByRole('button', { name: 'Spring Cup' });
      expect(screen.getByRole('button', { name: 'Esports Games' })).toBeInTheDocument();
      // The picture is requested only after the competitions arrive, so this waits. The check for
      // the other picture must come afterwards: before any request it would pass without proving
      // anything.
      await vi.waitFor(() => expect(app.requests.some((r) => r.url.endsWith(image))).toBe(true));
      const other = image === '/img/joined.png' ? '/img/open.png' : '/img/joined.png';
      expect(app.requests.some((r) => r.url.endsWith(other))).toBe(false);
      await userEvent.setup().click(banner);
      expect(app.router.entries.at(-1)?.name).toBe('newLeaderboard');
    },
  );

  // None of these lists yields a match: a start in 2098 is not active yet, and a private
  // competition fails the type test.
  it.each<[string, JsonObject[]]>([
    ['none', []],
    ['only a coming one', [publicCup({ start_date: '2098-01-01 00:00:00' })]],
    ['only a private one', [publicCup({ type: 'private' })]],
  ])('with %s running, only the private banner shows', async (_, competitions) => {
    await show(competitions);
    await screen.findByRole('button', { name: 'Esports Games' });
    // The private banner doesn't wait for the competitions, so finding it says nothing about the
    // public one. The pause gives the list time to arrive and a wrongly shown banner time to
    // appear before the count.
    await new Promise((done) => setTimeout(done, 50));
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it.each<[string, PageType, boolean]>([
    ['the games page', PageType.games, false],
    ['a child profile', PageType.home, true],
  ])('is empty on %s', async (_, pageType, childMode) => {
    await show([publicCup()], { pageType, childMode });
    // No wait is needed, since neither banner component is mounted here and so nothing can arrive
    // later.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
