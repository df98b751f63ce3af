import type { PageType } from '../../../pages/page-type.ts';
import { Colors, type Color } from '../../../theme/color.ts';
import type { KerruThemeInterface } from '../../../theme/kerru-theme-interface.ts';
import { hashAll } from '../../../utils/equality.ts';
import type { EnumOf } from '../../../utils/enum-text.ts';
import { Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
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

/** The backend's text of each audience, in order. */
const TARGET_USERS_TEXT: readonly (readonly [TargetUsers, string])[] = [
  [TargetUsers.all, 'all'],
  [TargetUsers.subscribed, 'subscribed'],
  [TargetUsers.notSubscribed, 'not_subscribed'],
];

/** A present "source" must name a source exactly; anything else, null included, fails. */
function readSource(map: JsonObject): SourceType | null {
  if (!Object.hasOwn(map, 'source')) return null;
  const value = map.source;
  if (typeof value === 'string' && Object.hasOwn(SourceType, value)) {
    return SourceType[value as SourceType];
  }
  throw new JsonTypeError(`"source" must name a source, found ${JSON.stringify(value)}`);
}

function readTargetUsers(map: JsonObject): TargetUsers {
  const text = Json.text(map, 'targetUsers');
  return TARGET_USERS_TEXT.find(([, t]) => t === text)?.[0] ?? TargetUsers.all;
}

/** The theme colours a section header takes. */
export type SectionTheme = Pick<KerruThemeInterface, 'sectionBackgroundColor' | 'seeAllLinkColor'>;

export interface SectionFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly pageType?: PageType | null;
  readonly layout: SectionLayout;
  readonly banner?: BannerSection | null;
  readonly logoUrl?: string | null;
  readonly imageUrl?: string | null;
  readonly source?: SourceType | null;
  readonly targetUsers?: TargetUsers;
}

/** One titled row of a catalogue page: games, news or videos, banners, an e-sports block. */
export class Section extends Entity {
  readonly id: number | null;
  /** The section's title. */
  readonly name: string | null;
  /** The page that holds the section; none for the home container's sections. */
  readonly pageType: PageType | null;
  readonly layout: SectionLayout;
  /** The single banner of a banner section. */
  readonly banner: BannerSection | null;
  /** A logo shown in the header instead of the name. */
  readonly logoUrl: string | null;
  /** The e-sports banner's picture. */
  readonly imageUrl: string | null;
  readonly source: SourceType | null;
  readonly targetUsers: TargetUsers;

  constructor(fields: SectionFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.pageType = fields.pageType ?? null;
    this.layout = fields.layout;
    this.banner = fields.banner ?? null;
    this.logoUrl = fields.logoUrl ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.source = fields.source ?? null;
    this.targetUsers = fields.targetUsers ?? TargetUsers.all;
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
    return (
      other instanceof Section &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.name === this.name &&
      other.layout === this.layout
    );
  }

  hashCode(): number {
    return hashAll(this.id, this.name, this.layout);
  }
}
