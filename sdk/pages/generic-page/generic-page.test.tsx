/*
 * Renders the page in a service registry with a stubbed backend and checks what a user would see.
 * The page service, the section service and the view model are the real ones, so a trigger travels
 * through the model to the transport and back to a heading. `showPage` numbers the screen answers,
 * and that number in the section name shows which load is on display. Counting the requests to
 * `/screen/` then proves that no extra load took place.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { backendClient, gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { FakeButtonSettings } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { listKit } from '../../../tools/test-support/paged-lists-test-kit.tsx';
import { settle } from '../../../tools/test-support/settle.ts';
import { AppBuilder } from '../../app-builder.ts';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { CategoryService } from '../../services/backend/category/category-service.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { OTTService } from '../../services/backend/gifting/ott-service.ts';
import { LastPlayedGamesService } from '../../services/backend/last-played/last-played-games-service.ts';
import { PageService } from '../../services/backend/page/page-service.ts';
import type { Product } from '../../services/backend/product/product.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { RefreshEvent } from '../../services/event-bus/index.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { NewSectionService } from '../new-section-service.ts';
import { PageType } from '../../services/backend/page/page-type.ts';
import { PULL_DISTANCE } from '../../molecules/pull-to-refresh/pull-to-refresh.tsx';
import { GenericPage } from './generic-page.tsx';

captureLogs();

// The installed connectivity is static and shared by the tests, so it is cleared before the next
// one runs.
afterEach(() => ConnectivityService.install(null));

/** A gifting campaign with its banner picture. */
const GIFT = { id: 'c1', banner: 'https://img.example/gift.png', gameName: 'Frost Tower' };

/**
 * With gifting disabled the view model asks for no campaign. The banner on the home page comes
 * from the campaign that the stubbed `OTTService` below already holds.
 */
class PageSettings extends FakeButtonSettings {
  isEsportv2Enabled = () => false;
  isGiftingEnabled = () => false;
}

/** A backend with one screen per type (no carousel) whose section names carry a counter. */
async function showPage(pageType: PageType, { child = false } = {}) {
  // Goes up with each screen request: the first answer names its section "Picks 1", the answer
  // after one reload "Picks 2".
  let screens = 0;
  const { http, transport } = backendClient((path) => {
    if (path.startsWith('/screen/')) {
      screens++;
      return {
        body: { sections: [{ id: 1, name: `Picks ${screens}`, layout: 'default' }] },
      };
    }
    // Any other path gets one page of a list with a single game, enough for a section to have
    // something to show.
    return {
      body: {
        data: [{ game: gameJson(5) }],
        total: 1,
        pageNumber: 1,
        pageSize: 10,
        additionalInfo: {},
      },
    };
  });
  const pageService = new PageService(http);
  const childMode = new ReplaySubject<boolean>(1);
  // Set before the page renders; the replay hands it to the view model when that subscribes.
  childMode.next(child);
  const played = new ReplaySubject<readonly Product[]>(1);
  const lastPlayed = {
    lastPlayedGames: played,
    // Resolves at once, so the view model's start and its reloads are not held up by the played
    // games.
    readPlayedGames: () => Promise.resolve(),
    addLastPlayedGame: () => undefined,
    // Stays at 0, so no played-games event could count as the first game and reload the page.
    getPlayedGamesCount: () => 0,
  };
  const kit = await listKit(
    () => <GenericPage title="Home" pageType={pageType} viewKey="NewHomeContainerTab" />,
    {
      child,
      extra: [
        provide(PageService, () => pageService),
        provide(NewSectionService, () => new NewSectionService(http)),
        provide(SettingsService, () => new PageSettings() as unknown as SettingsService),
        provide(LastPlayedGamesService, () => lastPlayed as unknown as LastPlayedGamesService),
        provide(
          ProfileService,
          () =>
            ({
              childProfileActiveStream: childMode,
              // The same answer as the stream gives, for code that asks instead of listening.
              isChildProfileActive: () => child,
            }) as unknown as ProfileService,
        ),
        provide(CategoryService, () => ({ getCategories: () => Promise.resolve() }) as never),
        provide(
          OTTService,
          () =>
            ({
              // The request delivers nothing; the campaign is there from the beginning, both as a
              // value and in the stream.
              getActiveCampaign: () => Promise.resolve(),
              campaign: GIFT,
              campaignStream: new BehaviorSubject(GIFT),
            }) as never,
        ),
        provide(AuthInterface, () => ({ isClient: () => false }) as never),
        provide(
          AppBuilder,
          () => new AppBuilder({ assets: null as never, registries: null as never }),
        ),
      ],
    },
  );
  // Counts at the transport, so a load is seen even when its result never reaches the screen.
  const screenRequests = () => transport.sent.filter((r) => r.url.includes('/screen/')).length;
  // The start runs through several promises one after another: the played games, the page, then
  // its sections. `act` lets React apply the updates they cause.
  await act(() => settle(6));
  return { kit, screenRequests, pageService };
}

const heading = (name: string) => screen.findByRole('heading', { name });

describe('GenericPage', () => {
  it("shows its sections, and on home the gifting campaign's banner", async () => {
    await showPage(PageType.home);
    expect(await heading('Picks 1')).toBeInTheDocument();
    // Present although gifting is disabled in the settings: `Content` places the banner by page
    // type and child mode alone.
    expect(screen.getByRole('button', { name: 'Gift' })).toBeInTheDocument();
  });

  it.each([PageType.games, PageType.news, PageType.video])(
    'on the %s page shows no home banners',
    async (type) => {
      await showPage(type);
      expect(await heading('Picks 1')).toBeInTheDocument();
      // The campaign exists in this test as well, so its absence from the screen is due to the
      // page type.
      expect(screen.queryByRole('button', { name: 'Gift' })).toBeNull();
    },
  );

  it('keeps the banners hidden for a child profile', async () => {
    const { screenRequests } = await showPage(PageType.home, { child: true });
    // The start asks for the first screen, then the child profile differs from the model's initial
    // false and asks for a second, so "Picks 2" is what stays.
    expect(await heading('Picks 2')).toBeInTheDocument();
    expect(screenRequests()).toBe(2);
    expect(screen.queryByRole('button', { name: 'Gift' })).toBeNull();
  });

  it.each<[string, (kit: Awaited<ReturnType<typeof showPage>>['kit']) => Promise<void>]>([
    [
      'a pull past the threshold',
      async () => {
        const box = screen.getByTestId('pull-to-refresh');
        fireEvent.touchStart(box, { touches: [{ clientY: 10 }] });
        // From 10 to 20 + 2 * PULL_DISTANCE, the finger travels twice the distance plus 10 pixels,
        // clearly past the threshold.
        fireEvent.touchMove(box, { touches: [{ clientY: 10 + 2 * PULL_DISTANCE + 10 }] });
        fireEvent.touchEnd(box);
        await settle(4);
      },
    ],
    [
      'a RefreshEvent',
      async (kit) => {
        kit.bus.fire(new RefreshEvent());
        await settle(6);
      },
    ],
    [
      'a reconnection',
      async (kit) => {
        // Losing the network must not reload. The total of two requests checked below proves that
        // only the Wi-Fi step did.
        await kit.setKind(ConnectivityKind.none);
        await kit.setKind(ConnectivityKind.wifi);
        await settle(6);
      },
    ],
  ])('reloads the page on %s', async (_, trigger) => {
    const { kit, screenRequests } = await showPage(PageType.news);
    expect(await heading('Picks 1')).toBeInTheDocument();
    await act(() => trigger(kit));
    expect(await heading('Picks 2')).toBeInTheDocument();
    // One request for the first load and one for the trigger, so a single signal does not load
    // twice.
    expect(screenRequests()).toBe(2);
  });

  // The gap decides how far the first reload has come when the second begins, from hardly started
  // to partly done. Whatever the overlap, the page must not be left on its placeholders.
  it.each([0, 1, 2, 3])('two reloads %i turns apart show the sections', async (turns) => {
    const { kit } = await showPage(PageType.news);
    expect(await heading('Picks 1')).toBeInTheDocument();
    await act(async () => {
      kit.bus.fire(new RefreshEvent());
      await settle(turns);
      kit.bus.fire(new RefreshEvent());
      await settle(8);
    });
    // One first load and two reloads make three screens, and the last of them has to be the one on
    // display.
    expect(await heading('Picks 3')).toBeInTheDocument();
  });

  it('a short pull does not reload', async () => {
    const { screenRequests } = await showPage(PageType.news);
    expect(await heading('Picks 1')).toBeInTheDocument();
    const box = screen.getByTestId('pull-to-refresh');
    await act(async () => {
      fireEvent.touchStart(box, { touches: [{ clientY: 10 }] });
      // From 10 to 20 the finger moves just 10 pixels, which is below the threshold.
      fireEvent.touchMove(box, { touches: [{ clientY: 20 }] });
      fireEvent.touchEnd(box);
      await settle(4);
    });
    // Still the first load's request alone.
    expect(screenRequests()).toBe(1);
  });
});
