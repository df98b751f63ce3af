/*
 * Feeds generated JSON to the record readers and checks that they either read it or fail with
 * `JsonTypeError`, so callers have one kind of error to handle. Tables of members describe the
 * keys of each record, and the same tables serve two purposes. Built with `recordLike`, members
 * may be absent or of the wrong kind; built with `fc.record`, they keep their kind and the reader
 * must succeed. The last two tests matter because a reader that rejected everything would pass the
 * first two.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyJson,
  failsOnlyWith,
  jsonObjectOf,
  recordLike,
  wellTyped as t,
} from '../../../../tools/test-support/json-arbitrary.ts';
import { PageEntity } from './page-entity.ts';
import { PageType } from './page-type.ts';
import { JsonTypeError, type JsonObject, type JsonValue } from '../../../utils/json.ts';
import { FeedItem } from '../feed-item.ts';
import { Asset } from '../product/asset.ts';
import { Description } from '../product/description.ts';
import { DeveloperInfo } from '../product/developer-info.ts';
import { ProductDownloadDetails } from '../product/product-download-details.ts';
import { Product } from '../product/product.ts';
import { BannerSectionAction } from '../section/banner-section-action.ts';
import { BannerSection } from '../section/banner-section.ts';
import { Section } from '../section/section.ts';
import { Slide } from '../slide/slide.ts';

/**
 * Maps each JSON key of a record to the generator of its value; whether a key may be left out is
 * decided by whoever builds the object.
 */
type Members = Record<string, fc.Arbitrary<JsonValue>>;

/**
 * Naming the known texts makes their branches likely to be reached, which random text alone would
 * hardly do; `t.text()` adds texts outside the set.
 */
const oneOf = (...texts: string[]) => fc.oneof(fc.constantFrom(...texts), t.text());

const assetMembers: Members = {
  icon: t.text(),
  splash: t.text(),
  recommended: t.text(),
  screenshots: t.list(t.text()),
};
const descriptionMembers: Members = { short_description: t.text(), long_description: t.text() };
const developerInfoMembers: Members = Object.fromEntries(
  [
    'cookies_policy_url',
    'dpo_address',
    'legal_terms_url',
    'name',
    'privacy_policy_url',
    'website_url',
  ].map((key) => [key, t.text()]),
);
const downloadMembers: Members = {
  url: t.text(),
  type: oneOf('dynamic', 'static'),
  source: oneOf('internal', 'external'),
};
const feedMembers: Members = {
  id: anyJson(1),
  title: t.text(),
  link: t.text(),
  genre: oneOf('Action', 'Sports'),
  assets: recordLike(assetMembers),
  thumbnail: t.text(),
};
/**
 * `nested` decides how the inner objects are built, so one table serves both loose and well-typed
 * products. The spread comes first because `assets` and `id` then replace the feed item's
 * versions: a product's id is an integer, where a feed item's may be any JSON.
 */
const productMembers = (nested: (m: Members) => fc.Arbitrary<JsonValue>): Members => ({
  ...feedMembers,
  assets: nested(assetMembers),
  product_id: t.integer(),
  id: t.integer(),
  name: t.text(),
  freemium: t.bool(),
  paymium: t.bool(),
  premium: t.bool(),
  html5: t.bool(),
  age: t.text(),
  size: t.text(),
  rating: oneOf('4.5', '0', '-1e3', ' 2 ', 'NaN'),
  descriptions: nested(descriptionMembers),
  html5_shortname: t.text(),
  html5_url: t.text(),
  html5_orientation: oneOf('portrait', 'landscape'),
  version_id: t.integer(),
  package_names: t.list(fc.oneof(t.text(), fc.constant(null))),
  developer: t.text(),
  installs: anyJson(1),
  lastUpdate: t.text(),
  currentVersion: t.text(),
  minFirmware: t.text(),
  maxFirmware: t.text(),
  inAppPurchases: t.bool(),
  price: t.number(),
  currency: t.text(),
  developerInfo: nested(developerInfoMembers),
  ppdId: t.integer(),
  download: nested(downloadMembers),
});
const actionMembers: Members = {
  action: oneOf('route', 'openLinkInBrowser'),
  route: t.text(),
  browser: oneOf('internal', 'external'),
  url: t.text(),
  options: recordLike({ 'address-bar': t.bool() }),
};
/**
 * Takes `nested` for its action in the same way as the product table does.
 */
const bannerMembers = (nested: (m: Members) => fc.Arbitrary<JsonValue>): Members => ({
  ageRange: t.text(),
  appAction: nested(actionMembers),
  imageUrl: t.text(),
  webLink: t.text(),
});
/**
 * `nested` is used for the banner and also passed down into it, so one choice governs both levels.
 * A `nested` that yields null cuts the tree off at the banner.
 */
const sectionMembers = (nested: (m: Members) => fc.Arbitrary<JsonValue>): Members => ({
  id: t.integer(),
  name: t.text(),
  layout: oneOf('default', 'banners', 'banner', 'listing', 'infinite', 'esports'),
  banner: nested(bannerMembers(nested)),
  logoUrl: t.text(),
  source: oneOf('lastPlayedGames', 'manual', 'dynamic', 'stream', 'downloads'),
  targetUsers: oneOf('all', 'subscribed', 'not_subscribed'),
  position: t.integer(),
});
const slideMembers: Members = {
  id: t.integer(),
  title: t.text(),
  subtitle: t.text(),
  imageUrl: t.text(),
  gamelink: t.text(),
  appLink: t.text(),
  otherLink: t.text(),
  ordering: t.integer(),
  rotationTime: t.integer(),
  iconUrl: t.text(),
  type: oneOf('game', 'video', 'news', 'promo'),
};

/** Each reader with objects whose members may be absent, null or of any kind. */
const READERS: readonly [string, (json: JsonObject) => unknown, fc.Arbitrary<JsonObject>][] = [
  ['FeedItem', FeedItem.fromJson, recordLike(feedMembers)],
  ['Asset', Asset.fromJson, recordLike(assetMembers)],
  ['Description', Description.fromJson, recordLike(descriptionMembers)],
  ['DeveloperInfo', DeveloperInfo.fromJson, recordLike(developerInfoMembers)],
  ['ProductDownloadDetails', ProductDownloadDetails.fromJson, recordLike(downloadMembers)],
  ['Product', Product.fromJson, recordLike(productMembers(recordLike))],
  ['BannerSectionAction', BannerSectionAction.fromJson, recordLike(actionMembers)],
  ['BannerSection', BannerSection.fromJson, recordLike(bannerMembers(recordLike))],
  [
    'Section',
    (json) => Section.fromJson(json, PageType.home),
    recordLike(sectionMembers(recordLike)),
  ],
  ['Slide', Slide.fromJson, recordLike(slideMembers)],
  [
    'PageEntity',
    (json) =>
      PageEntity.fromJson(json, PageType.games, {
        slide: Slide.fromJson,
        section: Section.fromJson,
      }),
    recordLike({
      carousel: t.list(fc.oneof(recordLike(slideMembers), anyJson(1)), 4),
      sections: t.list(fc.oneof(recordLike(sectionMembers(recordLike)), anyJson(1)), 4),
    }),
  ],
];

describe('record readers fed generated JSON', () => {
  // A successful read passes as well, so this test alone does not show that valid documents are
  // accepted.
  it.each(READERS)('%s reads or fails with JsonTypeError only', async (_, read, json) => {
    await fc.assert(
      fc.property(json, (value) => failsOnlyWith(() => read(value), JsonTypeError)),
      { numRuns: 300 },
    );
  });

  // Random keys seldom match a real member, so this mostly exercises documents full of unknown
  // keys with the expected ones absent. The table's third column, the tailored generator, is not
  // used here.
  it.each(READERS)('%s fails with JsonTypeError on any JSON at all', async (_, read) => {
    await fc.assert(
      fc.property(fc.dictionary(fc.string({ maxLength: 12 }), anyJson(2)), (value) =>
        failsOnlyWith(() => read(value), JsonTypeError),
      ),
      { numRuns: 200 },
    );
  });

  // The ratings include `NaN` and arbitrary text, so the finite check shows that unusable ratings
  // do not come through as they are.
  it('reads every well-typed product, with a rating that is a finite number', async () => {
    // Keys outside `required` may be missing, but those present keep their declared kind. With the
    // default empty list every key is optional.
    const good = (members: Members, required: string[] = []) =>
      fc.record(members, { requiredKeys: required }) as fc.Arbitrary<JsonValue>;
    // `download` has to be there with its `type` and `source`, while `descriptions` may be missing
    // but needs `short_description` when present.
    const product = fc.record(
      {
        ...productMembers((m) => good(m)),
        descriptions: good(descriptionMembers, ['short_description']),
        download: good(downloadMembers, ['type', 'source']),
      },
      { requiredKeys: ['download'] },
    );
    await fc.assert(
      fc.property(product, (json) => {
        // Called without `failsOnlyWith`, so a thrown `JsonTypeError` fails the property here too.
        const read = Product.fromJson(json);
        expect(Number.isFinite(read.rating)).toBe(true);
        expect(typeof read.isPortrait).toBe('boolean');
        expect(typeof read.installs).toBe('string');
      }),
      { numRuns: 300 },
    );
  });

  it('reads every well-typed section and slide', async () => {
    // The browser form leaves out `route` and replaces `options` with a record whose `address-bar`
    // is a boolean or absent, where the shared table would let other kinds in.
    const browserAction: Members = {
      ...Object.fromEntries(Object.entries(actionMembers).filter(([key]) => key !== 'route')),
      options: fc.record({ 'address-bar': t.bool() }, { requiredKeys: [] }),
    };
    // An action comes in two valid forms: one must carry `route`, the other `browser`. Drawing
    // from both keeps each run on a form the reader accepts.
    const action = fc.oneof(
      fc.record(actionMembers, { requiredKeys: ['action', 'route'] }),
      fc.record(browserAction, { requiredKeys: ['action', 'browser'] }),
    );
    // The null passed for nested objects is only a placeholder, since `appAction` is overwritten
    // with a valid action straight after.
    const banner = fc.record(
      { ...bannerMembers(() => fc.constant(null)), appAction: action },
      { requiredKeys: ['appAction'] },
    );
    // `source` is limited to the five known names because an unknown one makes a section fail to
    // read; `oneOf` would mix in random text.
    const section = fc.record(
      {
        ...sectionMembers(() => fc.constant(null)),
        banner,
        source: fc.constantFrom('lastPlayedGames', 'manual', 'dynamic', 'stream', 'downloads'),
      },
      { requiredKeys: ['banner'] },
    );
    await fc.assert(
      fc.property(section, jsonObjectOf(slideMembers), (sectionJson, slideJson) => {
        // No page type is passed here, so a section must also be readable without one.
        expect(Section.fromJson(sectionJson as JsonObject)).toBeInstanceOf(Section);
        expect(Slide.fromJson(slideJson)).toBeInstanceOf(Slide);
      }),
      { numRuns: 300 },
    );
  });
});
