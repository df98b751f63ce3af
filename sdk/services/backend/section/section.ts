import type { PageType } from '../page/page-type.ts';
import { Colors, type Color } from '../../../theme/color.ts';
import type { KerruThemeInterface } from '../../../theme/kerru-theme-interface.ts';
import { enumFromText, requiredEnumFromText, type EnumOf } from '../../../utils/enum-text.ts';
import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { fieldsHash, sameFields, withDefaults, type Compared, type FieldsOf } from '../record.ts';
import { BannerSection } from './banner-section.ts';
import { SectionLayout, SectionLayoutDefaults } from './section-layout.ts';

/** Where a section's items come from; last-played games come from the profile. */
export const SourceType = Object.freeze({
  lastPlayedGames: 'lastPlayedGames',
  manual: 'manual',
  dynamic: 'dynamic',
  stream: 'stream',
  downloads: 'downloads',
} as const);
export type SourceType = EnumOf<typeof SourceType>;

/** Who sees a section. */
export const TargetUsers = Object.freeze({
  all: 'all',
  subscribed: 'subscribed',
  notSubscribed: 'notSubscribed',
} as const);
export type TargetUsers = EnumOf<typeof TargetUsers>;

/** The backend's text of each audience. */
const TARGET_USERS_TEXTS: Readonly<Record<TargetUsers, string>> = Object.freeze({
  all: 'all',
  subscribed: 'subscribed',
  notSubscribed: 'not_subscribed',
});

/** A present "source" must name a source exactly; anything else, null included, fails. */
const readSource = (map: JsonObject): SourceType | null =>
  Object.hasOwn(map, 'source')
    ? requiredEnumFromText(SourceType, map.source, '"source" must name a source')
    : null;

const readTargetUsers = (map: JsonObject): TargetUsers =>
  enumFromText(TARGET_USERS_TEXTS, Json.text(map, 'targetUsers')) ?? TargetUsers.all;

/** The theme colours a section header takes. */
export type SectionTheme = Pick<KerruThemeInterface, 'sectionBackgroundColor' | 'seeAllLinkColor'>;

/** A section names its id, title and layout; the rest may be left out. */
export type SectionFields = Pick<FieldsOf<Section>, 'id' | 'name' | 'layout'> &
  Partial<FieldsOf<Section>>;

/** One titled row of a catalogue page: games, news or videos, banners, an e-sports block. */
export class Section extends Entity {
  declare readonly id: number | null;
  /** The section's title. */
  declare readonly name: string | null;
  /** The page that holds the section; none for the home container's sections. */
  declare readonly pageType: PageType | null;
  declare readonly layout: SectionLayout;
  /** The single banner of a banner section. */
  declare readonly banner: BannerSection | null;
  /** A logo shown in the header instead of the name. */
  declare readonly logoUrl: string | null;
  /** The e-sports banner's picture. */
  declare readonly imageUrl: string | null;
  declare readonly source: SourceType | null;
  declare readonly targetUsers: TargetUsers;

  static readonly compared: Compared<Section> = ['id', 'name', 'layout'];

  constructor(fields: SectionFields) {
    super(
      withDefaults(fields, {
        pageType: null,
        banner: null,
        logoUrl: null,
        imageUrl: null,
        source: null,
        targetUsers: TargetUsers.all,
      }) satisfies FieldsOf<Section>,
    );
  }

  static fromJson(this: void, map: JsonObject, pageType: PageType | null = null): Section {
    const layout = SectionLayoutDefaults.getLayout(Json.text(map, 'layout') ?? '');
    // Kept by the backend for ordering; read only to hold it to its type.
    Json.integer(map, 'position');
    const bannerObject = () => Json.required(Json.object(map, 'banner'), 'banner');
    return new Section({
      id: Json.integer(map, 'id'),
      name: Json.text(map, 'name'),
      pageType,
      layout,
      banner: layout === SectionLayout.banner ? BannerSection.fromJson(bannerObject()) : null,
      logoUrl: Json.text(map, 'logoUrl'),
      imageUrl: layout === SectionLayout.esports ? Json.text(bannerObject(), 'imageUrl') : null,
      source: readSource(map),
      targetUsers: readTargetUsers(map),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }

  /**
   * The header's background: the theme's section colour behind a logo, else transparent. Views
   * pass `useTheme()`, which re-renders them when the theme changes.
   */
  getBackgroundColor(theme: SectionTheme): Color {
    return this.logoUrl === null ? Colors.transparent : theme.sectionBackgroundColor;
  }

  /**
   * The header's text colour: white on a logo's background; the theme's link colour for the
   * "See all" button; otherwise none, so the text keeps its own colour.
   */
  getBackgroundTextColor(theme: SectionTheme, isSeeAllButton = false): Color | null {
    if (this.logoUrl !== null) return Colors.white;
    return isSeeAllButton ? theme.seeAllLinkColor : null;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, Section.compared);
  }

  hashCode(): number {
    return fieldsHash(this, Section.compared);
  }
}
