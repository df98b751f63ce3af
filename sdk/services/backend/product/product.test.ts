/*
 * Fixes how a game and its parts are read from the backend's JSON: which key wins, what stands in
 * for an absent field, and which values are refused with a JsonTypeError. The parts are checked
 * alone first, then Product.fromJson that assembles them, then equality between products. The rule
 * running through it is that an absent field usually has a default, while a value of the wrong
 * kind fails the whole reading. The tests share no changing state, since variations are made by
 * spreading over a constant base.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../l10n/app-localizations.ts';
import { JsonTypeError, type JsonObject, type JsonValue } from '../../../utils/json.ts';
import { FeedItem, FeedType } from '../feed-item.ts';
import { Asset } from './asset.ts';
import { Description } from './description.ts';
import { DeveloperInfo } from './developer-info.ts';
import { Genre } from './genre.ts';
import { ProductDownloadDetails } from './product-download-details.ts';
import { Product } from './product.ts';

/**
 * Supplies an id and a name so that a variation needs to state just the fields it is about.
 */
const base: JsonObject = { product_id: 7, name: 'Marble League' };
/**
 * The extra fields are spread last and replace those of the base. A row can therefore pass
 * product_id: null to hide the 7 and reach the fallback to "id".
 */
const read = (extra: JsonObject) => Product.fromJson({ ...base, ...extra });

describe('FeedItem and Asset', () => {
  it('reads the feed item keys, taking the icon from "thumbnail" without "assets"', () => {
    const item = FeedItem.fromJson({
      id: 'x-1',
      title: 'T',
      link: 'https://l',
      thumbnail: '/t.svg',
    });
    expect(item).toMatchObject({ type: null, id: 'x-1', title: 'T', link: 'https://l' });
    // Compares with an Asset made from the icon alone, so the other assets must keep their
    // defaults as well.
    expect(item.assets).toEqual(new Asset({ icon: '/t.svg' }));
    // An absent genre gives a Genre holding null, not null itself, so its label and icon can be
    // asked for without a check.
    expect(item.genre).toEqual(new Genre(null));
  });

  it('reads every asset, with no screenshots when absent', () => {
    expect(
      Asset.fromJson({ icon: 'i', splash: 's', recommended: 'r', screenshots: ['a', 'b'] }),
    ).toEqual(new Asset({ icon: 'i', splash: 's', recommended: 'r', screenshots: ['a', 'b'] }));
    // Absent screenshots give an empty list, which can be walked through without a null check.
    expect(Asset.fromJson({}).screenshots).toEqual([]);
  });

  // The bare constructor differs from reading an empty object: genre and assets stay null here,
  // whereas fromJson fills in a Genre and an Asset.
  it('has no field set when made without JSON', () => {
    expect(new FeedItem()).toMatchObject({ type: null, id: null, genre: null, assets: null });
  });

  // A value of the wrong kind is not treated as absent. The last row shows that this reaches into
  // lists: one number among the screenshots fails the whole item.
  it.each<[string, JsonObject]>([
    ['a title that is a number', { title: 1 }],
    ['a link that is a bool', { link: true }],
    ['a genre that is an object', { genre: {} }],
    ['assets that are a list', { assets: [] }],
    ['a thumbnail that is a number', { thumbnail: 3 }],
    ['a screenshot that is not text', { assets: { screenshots: ['a', 1] } }],
  ])('fails on %s', (_, json) => {
    expect(() => FeedItem.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('Genre', () => {
  const l10n = new AppLocalizations();

  // Label and icon follow different rules. A label needs an exact match with a known genre, so
  // "Racing" and the lower-case "action" have none, while the icon name is still given for both.
  // "Sports" is the special case, with the icon "sport", and null gives two empty texts.
  it.each<[string | null, string, string]>([
    ['Action', 'Action', 'action'],
    ['Adventure', 'Adventure', 'adventure'],
    ['Arcade', 'Arcade', 'arcade'],
    ['Puzzle', 'Puzzle', 'puzzle'],
    ['Sports', 'Sports', 'sport'],
    ['Racing', '', 'racing'],
    ['action', '', 'action'],
    [null, '', ''],
  ])('%s is labelled %j with the icon %j', (genre, label, icon) => {
    expect(new Genre(genre).getTranslation(l10n)).toBe(label);
    expect(new Genre(genre).getIconName()).toBe(icon);
  });

  it('compares by its text', () => {
    expect(new Genre('Action').equals(new Genre('Action'))).toBe(true);
    expect(new Genre('Action').equals(new Genre('Arcade'))).toBe(false);
    // Equal genres must have equal hash codes, or they could not be found again in a structure
    // that looks them up by hash.
    expect(new Genre('Action').hashCode()).toBe(new Genre('Action').hashCode());
  });
});

describe('Description, DeveloperInfo and ProductDownloadDetails', () => {
  // The breaks are removed, not replaced by spaces, so "One\r\nTwo" becomes "OneTwo". The long
  // description keeps its breaks.
  it('drops every line break of the short description', () => {
    const description = Description.fromJson({
      short_description: 'One\r\nTwo\nThree\r',
      long_description: 'Long\ntext',
    });
    expect(description).toEqual(new Description('OneTwoThree', 'Long\ntext'));
  });

  // The short description is required once a description is read: absent, null and a number all
  // fail alike.
  it.each<JsonObject>([{}, { short_description: null }, { short_description: 5 }])(
    'fails without a short description text: %j',
    (json) => {
      expect(() => Description.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  // The two directions use different key styles, so a map written by toMap is not in the form
  // fromJson is shown reading here.
  it('reads snake-case keys and writes camel-case ones', () => {
    const info = DeveloperInfo.fromJson({
      cookies_policy_url: 'c',
      dpo_address: 'd',
      legal_terms_url: 'l',
      name: 'n',
      privacy_policy_url: 'p',
      website_url: 'w',
    });
    expect(info.toMap()).toEqual({
      cookiesPolicyUrl: 'c',
      dpoAddress: 'd',
      legalTermsUrl: 'l',
      name: 'n',
      privacyPolicyUrl: 'p',
      websiteUrl: 'w',
    });
    // An absent key is written out as null, not left out or turned into an empty text.
    expect(DeveloperInfo.fromJson({}).toMap().name).toBeNull();
  });

  // Text that is not a known value gives null and does not fail. The match is case-sensitive, so
  // "Static" is as unknown as "other".
  it.each<[JsonObject, unknown, unknown]>([
    [{ type: 'dynamic', source: 'internal' }, 'dynamic', 'internal'],
    [{ type: 'static', source: 'external' }, 'static', 'external'],
    [{ type: 'Static', source: 'other' }, null, null],
  ])('download details %j', (json, type, source) => {
    expect(ProductDownloadDetails.fromJson({ url: 'u', ...json })).toMatchObject({
      url: 'u',
      type,
      source,
    });
  });

  // Type and source must be present and be text, even though unknown text is accepted above. The
  // url may be absent, but a number in its place is refused.
  it.each<JsonObject>([
    { source: 'internal' },
    { type: 'static' },
    { type: 1, source: 'internal' },
    { type: 'static', source: 'internal', url: 3 },
  ])('download details fail on %j', (json) => {
    expect(() => ProductDownloadDetails.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('Product.fromJson', () => {
  // Reads an empty object without the base, so even id and title are absent. Such a product is
  // valid, and code using it must allow for a null id; ProductService, for one, leaves it out of
  // its cache.
  it('is a game with the defaults of every absent field', () => {
    const product = Product.fromJson({});
    expect(product).toMatchObject({
      type: FeedType.game,
      id: null,
      title: null,
      rating: 0,
      isPortrait: true,
      packageName: null,
      developer: '',
      installs: '',
      lastUpdate: 'N/A',
      currentVersion: '',
      minFirmware: '',
      maxFirmware: '',
      inAppPurchases: false,
      price: 0,
      currency: '',
      ppdId: 0,
      description: null,
      developerInfo: null,
      downloadDetails: null,
      versionId: null,
    });
  });

  // Rows are a description, the fields laid over the base, and the fields expected. A rating has
  // to be a number as a whole: "4,5" gives 0, not 4. An empty package list gives null, but a null
  // first entry gives an empty text. The last row passes text as "download" and still succeeds,
  // because the field is not read unless the game is freemium.
  it.each<[string, JsonObject, Partial<Product>]>([
    ['"product_id" before "id"', { product_id: 12, id: 99 }, { id: 12 }],
    ['"id" when "product_id" is null', { product_id: null, id: 99 }, { id: 99 }],
    ['the title from "name" only', { name: null, title: 'Feed title' }, { title: null }],
    ['a rating text', { rating: '4.5' }, { rating: 4.5 }],
    ['a rating text that is no number', { rating: 'four' }, { rating: 0 }],
    ['a rating text with a comma', { rating: '4,5' }, { rating: 0 }],
    ['a landscape game', { html5_orientation: 'landscape' }, { isPortrait: false }],
    ['a portrait game', { html5_orientation: 'portrait' }, { isPortrait: true }],
    ['no package names', { package_names: [] }, { packageName: null }],
    ['two package names', { package_names: ['a.b', 'c.d'] }, { packageName: 'a.b' }],
    ['a null first package name', { package_names: [null, 'c.d'] }, { packageName: '' }],
    ['installs as a number', { installs: 50000 }, { installs: '50000' }],
    ['installs as text', { installs: '10,000+' }, { installs: '10,000+' }],
    ['a whole price', { price: 5 }, { price: 5 }],
    ['a price with cents', { price: 1.99 }, { price: 1.99 }],
    [
      'download details of a game that is not freemium',
      { download: 'ignored' },
      {
        downloadDetails: null,
      },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it('reads every field of a complete game', () => {
    // Goes straight to fromJson without the base, so each value checked below comes from this
    // object. The game is freemium, which is what makes its download details be read.
    const product = Product.fromJson({
      product_id: 101,
      name: 'Nebula Drift',
      genre: 'Action',
      link: 'https://nuvo.example/101',
      assets: { icon: '/i.svg', screenshots: ['/s.svg'] },
      freemium: true,
      paymium: false,
      premium: false,
      html5: true,
      age: '7+',
      size: '48',
      rating: '4.2',
      descriptions: { short_description: 'Short', long_description: 'Long' },
      html5_shortname: 'nebula-drift',
      html5_url: '/html5/nebula-drift',
      html5_orientation: 'portrait',
      version_id: 5001,
      package_names: ['com.nuvo.nebula'],
      developer: 'Brightloop Studio',
      installs: '1,000+',
      lastUpdate: '2024-05-02',
      currentVersion: '1.2.0',
      minFirmware: '7.0',
      maxFirmware: '14',
      inAppPurchases: true,
      price: 1.99,
      currency: 'EUR',
      developerInfo: { name: 'Brightloop Studio' },
      ppdId: 901,
      download: { url: null, type: 'dynamic', source: 'internal' },
    });
    expect(product).toMatchObject({
      id: 101,
      title: 'Nebula Drift',
      link: 'https://nuvo.example/101',
      freemium: true,
      paymium: false,
      premium: false,
      html5: true,
      age: '7+',
      size: '48',
      rating: 4.2,
      html5Shortname: 'nebula-drift',
      html5Url: '/html5/nebula-drift',
      versionId: 5001,
      packageName: 'com.nuvo.nebula',
      developer: 'Brightloop Studio',
      lastUpdate: '2024-05-02',
      currentVersion: '1.2.0',
      minFirmware: '7.0',
      maxFirmware: '14',
      inAppPurchases: true,
      price: 1.99,
      currency: 'EUR',
      ppdId: 901,
    });
    // The nested parts are checked on their own because they are objects of their own classes, not
    // the raw values of the JSON.
    expect(product.genre.getIconName()).toBe('action');
    expect(product.assets.icon).toBe('/i.svg');
    expect(product.description).toEqual(new Description('Short', 'Long'));
    expect(product.developerInfo?.name).toBe('Brightloop Studio');
    // A null url is accepted and kept, while type and source are matched to their known values.
    expect(product.downloadDetails).toEqual(
      new ProductDownloadDetails(null, 'dynamic', 'internal'),
    );
  });

  // Each row has one wrong field and must fail the whole product. Rating and price are opposites:
  // a rating must be text, so 4.5 fails, and a price must be a number, so "1.99" fails. A text in
  // "product_id" does not fall back to "id"; that happens when it is null. Ids must be whole
  // numbers, so 1.5 is refused. A freemium game needs a "download" object, and null does not count
  // as one.
  it.each<[string, JsonObject]>([
    ['a freemium game without "download"', { freemium: true }],
    ['a freemium game with a null "download"', { freemium: true, download: null }],
    ['"descriptions" without a short description', { descriptions: { long_description: 'x' } }],
    ['"package_names" that is not a list', { package_names: 'a.b' }],
    ['a package name that is not text', { package_names: [3] }],
    ['a rating that is a number', { rating: 4.5 }],
    ['a product id that is text', { product_id: '12' }],
    ['a product id with a fraction', { product_id: 1.5 }],
    ['an "id" that is text when "product_id" is absent', { product_id: null, id: 'abc' }],
    ['a name that is a number', { name: 3 }],
    ['a flag that is text', { freemium: 'true' }],
    ['an age that is a number', { age: 7 }],
    ['a size that is a number', { size: 48 }],
    ['an orientation that is a bool', { html5_orientation: true }],
    ['a version id that is text', { version_id: '5001' }],
    ['a developer that is a list', { developer: [] }],
    ['in-app purchases as text', { inAppPurchases: 'no' }],
    ['a price that is text', { price: '1.99' }],
    ['developer information that is text', { developerInfo: 'x' }],
    ['a pay-per-download id with a fraction', { ppdId: 1.5 }],
    ['a last update that is a number', { lastUpdate: 2024 }],
    ['a currency that is a bool', { currency: false }],
    ['download details of the wrong kind', { freemium: true, download: { type: 1 } }],
  ])('fails on %s', (_, json) => {
    expect(() => read(json)).toThrow(JsonTypeError);
  });
});

describe('Product equality', () => {
  const json: JsonObject = { ...base, genre: 'Action', price: 2, rating: '3.0' };

  it('holds for two readings of one object without developer information', () => {
    const a = Product.fromJson(json);
    // The clone shares no objects with the first reading, so the products must be equal by their
    // values.
    const b = Product.fromJson(structuredClone(json));
    expect(a.equals(b)).toBe(true);
    // Products that are equal must also agree in their hash code.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The first four rows change one compared field each. The last is different: two products with
  // the same developer information, each read separately, are not equal, so equality cannot be
  // used to spot a reloaded product that carries it.
  it.each<[string, Record<string, JsonValue>]>([
    ['another id', { product_id: 8 }],
    ['another title', { name: 'Other' }],
    ['another price', { price: 3 }],
    ['another package', { package_names: ['x.y'] }],
    ['developer information read twice', { developerInfo: { name: 'Same' } }],
  ])('fails for %s', (_, change) => {
    const withChange = { ...json, ...change };
    // For the developer row both sides get the change. Otherwise the products would differ by
    // having the information or not, which would prove nothing about reading it twice.
    const left = change.developerInfo ? withChange : json;
    expect(Product.fromJson(left).equals(Product.fromJson(withChange))).toBe(false);
  });

  // Equality leaves out the genre and the assets, so two equal products may still differ in label
  // and icon. Code that redraws only on inequality would miss such a change.
  it('ignores the genre and the assets, and prints the id', () => {
    const product = Product.fromJson(json);
    expect(product.equals(Product.fromJson({ ...json, genre: 'Sports', assets: {} }))).toBe(true);
    // String() goes through the product's toString, which gives the id 7 from the base.
    expect(String(product)).toBe('{pid: 7}');
  });
});
