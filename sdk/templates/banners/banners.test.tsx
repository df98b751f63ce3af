/*
 * Tests the two home banners and the parser behind the e-sports one. The parser is checked with
 * plain values, while the components are rendered through homeKit, which exposes the services, the
 * navigation history and the fired events to assert on. Most steps end in a flush, because taps,
 * loads and pictures complete asynchronously. The button kit is reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import {
  homeKit,
  type HomeKit,
  type HomeKitOptions,
} from '../../../tools/test-support/legacy-home-test-kit.tsx';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import {
  OTTBannerClickTrackingEvent,
  OTTViewBannerTrackingEvent,
} from '../../services/event-bus/index.ts';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { Esport } from './esport.tsx';
import { esportsBannerOf } from './esports-banner-settings.ts';
import { OTTGifting } from './ott-gifting.tsx';

afterEach(resetButtonKit);

/**
 * A valid entry that the cases below spread and alter, so that a null result can be traced to the
 * one field that was changed.
 */
const esports = { enabled: true, leaderboard: 'cup-1', image: '/images/esports.svg' };

describe('esportsBannerOf', () => {
  it.each([
    ['switched on', { esports }, { leaderboard: 'cup-1', image: '/images/esports.svg' }],
    ['no settings', null, null],
    ['no entry', {}, null],
    ['switched off', { esports: { ...esports, enabled: false } }, null],
    ['"enabled" not a boolean', { esports: { ...esports, enabled: 'true' } }, null],
    ['an empty leaderboard', { esports: { ...esports, leaderboard: '' } }, null],
    ['no leaderboard', { esports: { enabled: true, image: 'x' } }, null],
    ['an image of another kind', { esports: { ...esports, image: 5 } }, null],
  ])('%s', (_, settings, banner) => {
    // The expected banner has no "enabled" field: toEqual would fail if the parser passed the
    // whole entry through.
    expect(esportsBannerOf(settings)).toEqual(banner);
  });
});

describe('Esport', () => {
  const showEsport = async (options: HomeKitOptions = {}) => {
    const kit = await homeKit(() => <Esport />, { settings: { esports }, ...options });
    await kit.flush();
    return kit;
  };
  // A function rather than a stored element, so each call queries the current DOM, and a missing
  // banner gives null instead of throwing.
  const banner = () => screen.queryByRole('button', { name: 'E-sports' });

  // With null settings the component's effect queues a load in a microtask, which is why the load
  // is asserted only after the flush. The settings are then put in place by hand, and the
  // notification is what makes the component read them.
  it('asks for the settings when none are held, and shows once they say so', async () => {
    const kit = await homeKit(() => <Esport />, { settings: null });
    expect(banner()).toBeNull();
    await kit.flush();
    expect(kit.settings.loads).toEqual([{}]);
    act(() => {
      kit.settings.settings = { esports };
      kit.settings.notifyListeners();
    });
    expect(banner()).toBeInTheDocument();
  });

  it('opens the leaderboard online', async () => {
    const kit = await showEsport();
    fireEvent.click(banner()!);
    await kit.flush();
    expect(kit.history().at(-1)).toEqual(['leaderboard', 'cup-1']);
  });

  // The tap checks connectivity first, so offline it must leave one dialog on the stack and no
  // leaderboard in the history.
  it('offline opens its no-connection dialog, which closes once when the network is back', async () => {
    const kit = await showEsport();
    await kit.setKind(ConnectivityKind.none);
    fireEvent.click(banner()!);
    await kit.flush();
    expect(kit.stack()).toHaveLength(1);
    expect(kit.history().some(([name]) => name === 'leaderboard')).toBe(false);

    await kit.setKind(ConnectivityKind.wifi);
    expect(kit.stack()).toEqual([]);
    // A later change closes nothing that is not this banner's.
    void kit.navigator.push({ builder: () => <p>Another page</p> });
    await kit.flush();
    // The network has to go away again before it can come back; a listener left over from the
    // closed dialog would then pop the page just pushed.
    await kit.setKind(ConnectivityKind.none);
    await kit.setKind(ConnectivityKind.mobile);
    expect(screen.getByText('Another page')).toBeInTheDocument();
  });

  it('hides for good once its picture fails', async () => {
    // Answers any property with a function that resolves to null, so whichever HTTP method the
    // image service calls, it gets no picture.
    const empty = new Proxy({}, { get: () => () => Promise.resolve(null) });
    const kit = await homeKit(() => <Esport />, { settings: { esports } });
    // Seeing the banner here with the kit's usual images shows that its later absence comes from
    // the failing picture, not from the settings.
    expect(banner()).toBeInTheDocument();
    // The first view must be gone before the second is rendered, or the query would still find its
    // banner.
    kit.view.unmount();
    resetButtonKit();
    const failing = await homeKit(() => <Esport />, {
      settings: { esports },
      extra: [provide(ImageService, () => new ImageService(empty as HttpServiceInterface))],
    });
    await failing.flush(4);
    expect(banner()).toBeNull();
    // The settings still switch the banner on, so this notification would bring it back if the
    // failure were not kept in the component's own state.
    act(() => failing.settings.notifyListeners());
    expect(banner()).toBeNull();
  });
});

describe('OTTGifting', () => {
  const campaign = { id: 'c-1', gameName: 'Star Quest', banners: { en: '/images/gift.svg' } };
  const gift = () => screen.queryByRole('button', { name: 'Gift' });

  it('shows nothing without a campaign', async () => {
    const kit = await homeKit(() => <OTTGifting />, { campaign: null });
    await act(() => kit.ott.getActiveCampaign());
    expect(gift()).toBeNull();
  });

  // Changes the window width and announces it, which is what makes the gifting banner's reporting
  // effect run again.
  const resize = (width: number) =>
    act(async () => {
      window.innerWidth = width;
      window.dispatchEvent(new Event('resize'));
      await Promise.resolve();
    });
  const viewed = (kit: HomeKit) =>
    kit.eventsOf(OTTViewBannerTrackingEvent).map((e) => e.campaignId);

  // Widths 400 and 412 differ, so the effect runs again both times, the second time after a forced
  // reload of the campaign. The list still holds a single "c-1" because the banner remembers that
  // it has reported.
  it('a campaign held when it is set up is reported at once, and only once', async () => {
    const kit = await homeKit(() => <OTTGifting />, { campaign, loadCampaign: true });
    await kit.flush();
    expect(gift()).toBeInTheDocument();
    expect(viewed(kit)).toEqual(['c-1']);
    await resize(400);
    await act(() => kit.ott.getActiveCampaign({ forceRefresh: true }));
    await resize(412);
    await kit.flush();
    expect(viewed(kit)).toEqual(['c-1']);
  });

  // The arrival of a campaign re-renders the banner but is not among the effect's dependencies, so
  // the view event waits for the resize.
  it('a campaign that comes later shows at once and is reported at the next screen change', async () => {
    const kit = await homeKit(() => <OTTGifting />, { campaign });
    await act(() => kit.ott.getActiveCampaign());
    await kit.flush();
    expect(gift()).toBeInTheDocument();
    expect(viewed(kit)).toEqual([]);
    await resize(400);
    await kit.flush();
    expect(viewed(kit)).toEqual(['c-1']);
  });

  // Unlike the view event, clicks are not limited to one: two taps give two events with the same
  // campaign id.
  it('tracks every tap and opens the campaign page', async () => {
    const kit = await homeKit(() => <OTTGifting />, { campaign, loadCampaign: true });
    const button = gift()!;
    fireEvent.click(button);
    fireEvent.click(button);
    await kit.flush();
    expect(kit.eventsOf(OTTBannerClickTrackingEvent).map((e) => e.campaignId)).toEqual([
      'c-1',
      'c-1',
    ]);
    expect(kit.history().at(-1)).toEqual(['ottWebview', 'Star Quest']);
  });
});
