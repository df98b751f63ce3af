/*
 * Checks how sections, banners and banner actions are built from the backend's JSON, how they
 * compare, and which header colours a section picks. Most cases go in through `fromJson` and look
 * at the resulting fields, so they fix which texts fall back to a default and which raise a
 * `JsonTypeError`. The tests share no changing state: the JSON and theme constants are only read,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { PageType } from '../page/page-type.ts';
import { Color, Colors } from '../../../theme/color.ts';
import { JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { BannerSectionAction } from './banner-section-action.ts';
import { BannerSection } from './banner-section.ts';
import { SectionLayout, SectionLayoutDefaults } from './section-layout.ts';
import { Section, SourceType, TargetUsers } from './section.ts';

/**
 * A complete banner; its action sits in a nested object, which the banner layout cannot do
 * without.
 */
const banner: JsonObject = {
  imageUrl: '/banner.svg',
  ageRange: '3+',
  webLink: 'https://w.example',
  appAction: { action: 'route', route: 'categories' },
};

describe('Section.fromJson', () => {
  it('reads a section with its page type', () => {
    // The page type is the second argument, not part of the JSON. `position` is given here but has
    // no field to land in; it is read for its type alone.
    const section = Section.fromJson(
      {
        id: 11,
        name: 'New games',
        layout: 'listing',
        logoUrl: '/logo.svg',
        source: 'manual',
        targetUsers: 'subscribed',
        position: 1,
      },
      PageType.games,
    );
    expect(section).toMatchObject({
      id: 11,
      name: 'New games',
      pageType: PageType.games,
      layout: SectionLayout.listing,
      logoUrl: '/logo.svg',
      source: SourceType.manual,
      targetUsers: TargetUsers.subscribed,
      banner: null,
      imageUrl: null,
    });
    // Without the second argument the page type is null, as for the home container's sections.
    expect(Section.fromJson({}).pageType).toBeNull();
  });

  // Layout texts match exactly, and anything unknown falls back: "Banner" with a capital gives the
  // default layout, not the banner one. "banner" and "esports" are not in this table because those
  // layouts also demand a banner object.
  it.each<[string | undefined, SectionLayout]>([
    ['default', SectionLayout.defaultLayout],
    ['banners', SectionLayout.banners],
    ['listing', SectionLayout.listing],
    ['infinite', SectionLayout.infinite],
    ['Banner', SectionLayout.defaultLayout],
    ['carousel', SectionLayout.defaultLayout],
    [undefined, SectionLayout.defaultLayout],
  ])('layout %j is %s', (layout, expected) => {
    // An undefined layout is passed by leaving the key out, which `fromJson` turns into an empty
    // text; the next check hands that same empty text to the lookup directly.
    expect(Section.fromJson(layout === undefined ? {} : { layout }).layout).toBe(expected);
    expect(SectionLayoutDefaults.getLayout(layout ?? '')).toBe(expected);
  });

  // The backend's text differs from the enum value for one audience: "not_subscribed" is
  // understood, while "notSubscribed" is an unknown text and so means everyone.
  it.each<[string | undefined, TargetUsers]>([
    ['all', TargetUsers.all],
    ['subscribed', TargetUsers.subscribed],
    ['not_subscribed', TargetUsers.notSubscribed],
    ['notSubscribed', TargetUsers.all],
    [undefined, TargetUsers.all],
  ])('target users %j are %s', (targetUsers, expected) => {
    const json: JsonObject = targetUsers === undefined ? {} : { targetUsers };
    expect(Section.fromJson(json).targetUsers).toBe(expected);
  });

  // Source values double as the backend's texts, so a source added to the enum is covered here
  // without a new row.
  it.each(Object.values(SourceType))('reads the source %s', (source) => {
    expect(Section.fromJson({ source }).source).toBe(source);
  });

  it('has no source without the key', () => {
    expect(Section.fromJson({ id: 1 }).source).toBeNull();
  });

  // Both layouts read the same JSON key "banner" but fill different fields: a banner section gets
  // a whole `BannerSection`, an e-sports section just the picture's address, and each leaves the
  // other's field null.
  it('reads the banner of a banner section and the image of an e-sports section', () => {
    const single = Section.fromJson({ layout: 'banner', banner });
    expect(single.banner).toEqual(
      new BannerSection({
        imageUrl: '/banner.svg',
        ageRange: '3+',
        webLink: 'https://w.example',
        appAction: new BannerSectionAction({ action: 'route', route: 'categories' }),
      }),
    );
    expect(single.imageUrl).toBeNull();
    const esports = Section.fromJson({ layout: 'esports', banner: { imageUrl: '/e.svg' } });
    expect(esports).toMatchObject({ imageUrl: '/e.svg', banner: null });
    // Other layouts never look at "banner".
    expect(Section.fromJson({ layout: 'default', banner: 'ignored' }).banner).toBeNull();
  });

  // Unlike an unknown layout or audience, an unknown source fails. A null source fails too, since
  // the key's presence is what makes it required. A wrong type fails even for `position`, whose
  // value is not kept.
  it.each<[string, JsonObject]>([
    ['an unknown source', { source: 'editorial' }],
    ['a source in another case', { source: 'Manual' }],
    ['a null source', { source: null }],
    ['a source that is a number', { source: 1 }],
    ['a banner layout without a banner', { layout: 'banner' }],
    ['a banner without its action', { layout: 'banner', banner: { imageUrl: '/b.svg' } }],
    ['an e-sports layout without a banner', { layout: 'esports' }],
    ['a position that is text', { position: '1' }],
    ['an id that is text', { id: '11' }],
    ['a name that is a number', { name: 5 }],
    ['a layout that is a number', { layout: 2 }],
    ['a logo that is an object', { logoUrl: {} }],
    ['target users that are a bool', { targetUsers: true }],
  ])('fails on %s', (_, json) => {
    expect(() => Section.fromJson(json)).toThrow(JsonTypeError);
  });

  // The two sections differ in source and logo, which are not compared, so they are equal and must
  // share a hash. Leaving out the layout gives the default one instead of listing, and that breaks
  // equality although id and name match.
  it('writes its id and name only, and compares by id, name and layout', () => {
    const a = Section.fromJson({ id: 3, name: 'A', layout: 'listing', source: 'manual' });
    expect(a.toJson()).toEqual({ id: 3, name: 'A' });
    const b = Section.fromJson({ id: 3, name: 'A', layout: 'listing', logoUrl: '/l.svg' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Section.fromJson({ id: 3, name: 'A' }))).toBe(false);
  });
});

describe('BannerSectionAction.fromJson', () => {
  // The action decides which fields are read: for a route, the browser, address and options are
  // ignored even when present, so the address bar stays false despite the true in the JSON.
  it('keeps the route and leaves the browser fields unset when both are there', () => {
    const action = BannerSectionAction.fromJson({
      action: 'route',
      route: 'categories',
      browser: 'external',
      url: 'https://x.example',
      options: { 'address-bar': true },
    });
    expect(action).toMatchObject({
      action: 'route',
      route: 'categories',
      browser: null,
      url: null,
      addressBar: false,
    });
  });

  // The address bar is shown just for an explicit true; a missing switch and missing options both
  // count as false.
  it.each<[JsonObject, boolean]>([
    [{ options: { 'address-bar': true } }, true],
    [{ options: { 'address-bar': false } }, false],
    [{ options: {} }, false],
    [{}, false],
  ])('reads a browser action with %j: address bar %s', (extra, addressBar) => {
    const action = BannerSectionAction.fromJson({
      action: 'openLinkInBrowser',
      browser: 'internal',
      url: 'https://x.example',
      ...extra,
    });
    expect(action).toMatchObject({
      action: 'openLinkInBrowser',
      browser: 'internal',
      url: 'https://x.example',
      route: null,
      addressBar,
    });
  });

  // An unknown text gives null, whereas a missing "action" or "browser" fails, as the next table
  // shows.
  it('gives no value for unknown action and browser texts', () => {
    expect(BannerSectionAction.fromJson({ action: 'open', browser: 'tab' })).toMatchObject({
      action: null,
      browser: null,
    });
  });

  // In turn: no action at all, a browser action without its browser, an address-bar switch that is
  // text, and a route that is a number.
  it.each<JsonObject>([
    { route: 'x' },
    { action: 'openLinkInBrowser' },
    { action: 'openLinkInBrowser', browser: 'internal', options: { 'address-bar': 'yes' } },
    { action: 'route', route: 3 },
  ])('fails on %j', (json) => {
    expect(() => BannerSectionAction.fromJson(json)).toThrow(JsonTypeError);
  });

  // The address bar takes no part in equality, neither between two actions nor between the banners
  // that hold them. The last check makes sure that a really different action still makes the
  // banners differ.
  it('compares banners and actions without the address bar', () => {
    const action = (addressBar: boolean) =>
      new BannerSectionAction({ action: 'openLinkInBrowser', browser: 'external', addressBar });
    expect(action(true).equals(action(false))).toBe(true);
    const withAction = (appAction: BannerSectionAction) =>
      new BannerSection({ appAction, imageUrl: '/b.svg' });
    expect(withAction(action(true)).equals(withAction(action(false)))).toBe(true);
    expect(
      withAction(action(true)).equals(
        withAction(new BannerSectionAction({ action: 'route', route: 'x' })),
      ),
    ).toBe(false);
  });
});

describe('Section header colours', () => {
  // Just the two colours a header can take from the theme; they differ so that a mix-up would
  // show.
  const theme = {
    sectionBackgroundColor: new Color(0xff123456),
    seeAllLinkColor: new Color(0xff00aa00),
  };
  const plain = Section.fromJson({ id: 1 });
  const withLogo = Section.fromJson({ id: 2, logoUrl: '/logo.svg' });

  // `toBe` checks that the theme's own colour object is handed back. With a logo, the "See all"
  // flag changes nothing.
  it('puts a logo on the theme background with white text, also for "See all"', () => {
    expect(withLogo.getBackgroundColor(theme)).toBe(theme.sectionBackgroundColor);
    expect(withLogo.getBackgroundTextColor(theme)).toBe(Colors.white);
    expect(withLogo.getBackgroundTextColor(theme, true)).toBe(Colors.white);
  });

  it('leaves a plain header transparent, with the link colour for "See all" only', () => {
    expect(plain.getBackgroundColor(theme)).toBe(Colors.transparent);
    expect(plain.getBackgroundTextColor(theme, true)).toBe(theme.seeAllLinkColor);
    // Null means no colour of its own, so the title keeps the one it already has.
    expect(plain.getBackgroundTextColor(theme)).toBeNull();
  });
});
