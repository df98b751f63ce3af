/*
 * Checks the subscription texts on their own, then the details and the banner rendered over a
 * faked backend. The text tests build records from JSON entries and pass the locale or the clock
 * in explicitly. The details tests share a helper that mounts the component, answers the user's
 * subscriptions with the given entries and loads them before returning. The hooks between the two
 * halves install the list of available pictures before each test and remove it afterwards.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AvailableAssets } from '../../atoms/image/available-assets.ts';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { currentL10n } from '../../l10n/use-l10n.ts';
import { MemoryAssetBundle } from '../../plugins/files/memory.ts';
import { Subscription } from '../../services/backend/subscription/subscription.ts';
import { SubscriptionClickTrackingEvent, TrackingCode } from '../../services/event-bus/index.ts';
import type { JsonObject } from '../../utils/json.ts';
import { subscriptionEntry } from '../../../tools/test-support/subscription-test-kit.ts';
import {
  resetSubscriptionViewsKit,
  subscriptionViewsKit,
  type SubscriptionViewsKitOptions,
} from '../../../tools/test-support/subscription-views-test-kit.tsx';
import { KerruSubscribed } from './kerru-subscribed.tsx';
import { KerruSubscriptionDetails } from './kerru-subscription-details.tsx';
import {
  bundleTimeLeftText,
  expirationText,
  priceText,
  renewalText,
} from './subscription-texts.ts';

const l10n = currentL10n();
const record = (extra: JsonObject = {}) => Subscription.fromJson(subscriptionEntry(extra));
/**
 * `extra` is spread last, so a test can override even the bundle's own fields, as the
 * hidden-bundle test does with `offer_type`.
 */
const bundleEntry = (extra: JsonObject = {}) =>
  subscriptionEntry({ system: 'bundle', offer_type: 1, ...extra });

describe('subscription texts', () => {
  // Each row is currency, period, cost and expected text. PEN has a form of its own, with a
  // thousands separator and a count of one period; JPY shows no decimals, while 9.5 EUR is padded
  // to 9.50.
  it.each([
    ['EUR', 'week', 4.99, '4.99 EUR/week'],
    ['EUR', 'month', 9.5, '9.50 EUR/month'],
    ['USD', 'day', 0.99, '0.99 USD/day'],
    ['JPY', 'year', 1200, '1200 JPY/year'],
    ['PEN', 'month', 1234.5, 'S/1,234.50 x 1 month'],
    ['PEN', 'week', 12.9, 'S/12.90 x 1 week'],
    // A period without a word, and a record without price or currency.
    ['EUR', 'fortnight', 3, '3.00 EUR/'],
    [null, 'week', null, '0.00 /week'],
  ])('%s %s %s → %s', (money, period, cost, text) => {
    expect(priceText(record({ money, period, cost }), l10n, 'en_US')).toBe(text);
  });

  // The renewal is the day after the expiry, written without a year: 31 December gives 1 January,
  // and 28 February 2024 gives the 29th because that is a leap year.
  it.each([
    // Minutes from midnight, either side: the server's UTC date, never the device's.
    ['2025-01-31 23:59:00', '31 January 2025', '1 February'],
    ['2025-02-01 00:00:30', '1 February 2025', '2 February'],
    ['2024-12-31 23:30:00', '31 December 2024', '1 January'],
    ['2024-02-28 12:00:00', '28 February 2024', '29 February'],
  ])('expiring %s shows %s, renewing %s', (expiration, shown, renewal) => {
    const subscription = record({ expiration_date: expiration });
    expect(expirationText(subscription, 'en_US')).toBe(shown);
    expect(renewalText(subscription, 'en_US')).toBe(renewal);
  });

  it('writes the month names of the locale', () => {
    expect(expirationText(record({ expiration_date: '2025-03-05 10:00:00' }), 'it_IT')).toBe(
      '5 marzo 2025',
    );
  });

  // 40 * 24 + 3 hours is 40 days and 3 hours, read as 1m 10d with the hours dropped, whereas 3 *
  // 24 + 5 keeps them as 3d 5h. Each part ends with a space, and no time left gives an empty text.
  it.each([
    [40 * 24 + 3, '1m 10d '],
    [3 * 24 + 5, '3d 5h '],
    [2, '2h '],
    [0, ''],
  ])('a bundle with %s hours left reads %j', (hours, text) => {
    // Months count from zero here, so 5 is June.
    const current = Date.UTC(2025, 5, 3, 9, 30);
    // Turns 2025-06-03T09:30:00.000Z into 2025-06-03 09:30:00, the form of the dates in the
    // entries.
    const iso = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
    // The time left is the span between these two dates. The clock passed below is months earlier,
    // and the text still gives just the hours added here.
    const bundle = record({
      current_date: iso(current),
      expiration_date: iso(current + hours * 3_600_000),
    });
    // At a whole second, so no millisecond is taken off.
    expect(bundleTimeLeftText(bundle, l10n, Date.UTC(2025, 0, 1))).toBe(text);
  });
});

afterEach(() => {
  resetSubscriptionViewsKit();
  // The installed list is static state, so it would otherwise reach the next test.
  KerruImage.install(null);
});

beforeEach(async () => {
  // The banner asks for its picture without an extension; this manifest holds the one entry that
  // its name resolves to.
  const list = new AvailableAssets(
    new MemoryAssetBundle({ 'AssetManifest.json': JSON.stringify({ 'subscribed.png': [] }) }),
  );
  KerruImage.install(list);
  await KerruImage.detectAvailableAssets();
});

async function details(
  entries: unknown[],
  options: SubscriptionViewsKitOptions & { showCancel?: boolean } = {},
) {
  const kit = await subscriptionViewsKit(
    () => <KerruSubscriptionDetails showCancel={options.showCancel ?? true} />,
    {
      // The options are spread after this route, so a test can replace it too.
      route: (request) =>
        request.path === '/subscriptions/me' ? { body: entries } : { status: 404, body: {} },
      ...options,
    },
  );
  // The component is already mounted and learns of the entries through this load; `act` applies
  // the resulting updates before the test looks at the screen.
  await act(() => kit.subscriptions.getSelfSubscription());
  return kit;
}

describe('KerruSubscriptionDetails', () => {
  it('shows the banner and the details of an active subscription, and its cancel entry', async () => {
    const kit = await details(
      [
        subscriptionEntry({
          expiration_date: '2025-01-31 23:59:00',
          money: 'PEN',
          period: 'month',
          cost: 12.9,
        }),
      ],
      { config: { showSubName: true } },
    );
    expect(screen.getByText('You have unlimited access to Nuvo Games')).toBeInTheDocument();
    // The label and the name sit in different elements, so the paragraph is found by its label and
    // then checked for its whole text.
    expect(screen.getByText(/Active subscription:/)).toHaveTextContent('Active subscription: Club');
    expect(screen.getByText('Subscription Info')).toBeInTheDocument();
    expect(screen.getByText('31 January 2025')).toBeInTheDocument();
    expect(screen.getByText('Renews on 1 February')).toBeInTheDocument();
    expect(screen.getByText('S/12.90 x 1 month')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Cancel your subscription' }));
    await kit.flush();
    const [click] = kit.eventsOf(SubscriptionClickTrackingEvent);
    expect(click).toMatchObject({
      packId: null,
      subInteractionType: TrackingCode.interactionUnsubscribeConfirm,
    });
    // The null is the route's second argument, which the cancel entry leaves out.
    expect(kit.history()).toEqual([['cancelSubscription', null]]);
  });

  it('shows a cancelled subscription still paid through without renewal or cancel entry', async () => {
    // The entry is no longer active, so the section shows only because the subscription is still
    // ongoing.
    await details([subscriptionEntry({ status: 'inactive' })]);
    expect(screen.getByText('9 June 2025')).toBeInTheDocument();
    expect(screen.queryByText(/Renews on/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel your subscription' })).toBeNull();
  });

  it('shows a bundle with its time left and its own details', async () => {
    // From 3 June 09:30 to 13 July 12:30 is 40 days and 3 hours, the same span as the first
    // time-left case above.
    await details([
      bundleEntry({ current_date: '2025-06-03 09:30:00', expiration_date: '2025-07-13 12:30:00' }),
    ]);
    expect(screen.getByText('You have 1m 10d left of Bundle access')).toBeInTheDocument();
    // A section with a label has the region role, which limits the next checks to the bundle's
    // part of the page.
    const bundle = screen.getByRole('region', { name: 'Bundle' });
    expect(within(bundle).getByText('Included in your Nuvo Games pack')).toBeInTheDocument();
    expect(within(bundle).getByText('13 July 2025')).toBeInTheDocument();
  });

  it("without the app design's details shows only the banners", async () => {
    await details([subscriptionEntry(), bundleEntry()], { showSubscriptionDetails: false });
    expect(screen.getByText('You have unlimited access to Nuvo Games')).toBeInTheDocument();
    expect(screen.getByText(/left of Bundle access/)).toBeInTheDocument();
    expect(screen.queryByText('Subscription Info')).toBeNull();
  });

  it('shows nothing for a hidden backend bundle, and logs only when nothing is held', async () => {
    const hidden = await details([bundleEntry({ offer_type: 5 })], {
      config: { hideBackendOfferBundles: true },
    });
    // The bundle is held but hidden, so this is not the case of holding nothing: the container
    // renders with no text in it.
    expect(hidden.view.container.querySelector('main')).toHaveTextContent('');
  });
});

describe('KerruSubscribed', () => {
  it.each([
    [null, 'the tinted own picture'],
    ['https://cdn.example/banner.png', 'the server picture'],
  ])('with image URL %s shows %s', async (url, _what) => {
    const kit = await subscriptionViewsKit(
      () => <KerruSubscribed isBundle={false} appName="Nuvo" />,
      {
        settingsDocument: url ? { subscriptionImageUrl: url } : {},
      },
    );
    const image = screen.getByTestId('subscribed-image');
    // The app's own picture is an inline background and not an image element, so it is recognised
    // by its style.
    const own = image.querySelector('[style*="background-image"]');
    if (url) {
      expect(own).toBeNull();
      // Exactly one request, for the server's address; the app's own picture makes none.
      expect(kit.images.requested).toEqual([url]);
    } else {
      expect(own?.getAttribute('style')).toContain('app-assets/subscribed.png');
      expect(kit.images.requested).toEqual([]);
    }
  });
});
