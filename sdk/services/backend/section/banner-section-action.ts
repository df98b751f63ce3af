import { hashAll } from '../../../utils/equality.ts';
import type { EnumOf } from '../../../utils/enum-text.ts';
import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';

export const BannerSectionActionType = Object.freeze({
  route: 'route',
  openLinkInBrowser: 'openLinkInBrowser',
} as const);
export type BannerSectionActionType = EnumOf<typeof BannerSectionActionType>;

export const BannerSectionBrowserType = Object.freeze({
  internal: 'internal',
  external: 'external',
} as const);
export type BannerSectionBrowserType = EnumOf<typeof BannerSectionBrowserType>;

const member = <T extends string>(members: Readonly<Record<string, T>>, text: string): T | null =>
  Object.hasOwn(members, text) ? members[text]! : null;

export interface BannerSectionActionFields {
  readonly action: BannerSectionActionType | null;
  readonly route?: string | null;
  readonly browser?: BannerSectionBrowserType | null;
  readonly url?: string | null;
  readonly addressBar?: boolean;
}

/** What a tap on a single banner does: open a route, or a link in a browser. */
export class BannerSectionAction extends Entity {
  readonly action: BannerSectionActionType | null;
  readonly route: string | null;
  readonly browser: BannerSectionBrowserType | null;
  readonly url: string | null;
  /** Whether the in-app browser shows its address bar. */
  readonly addressBar: boolean;

  constructor(fields: BannerSectionActionFields) {
    super();
    this.action = fields.action;
    this.route = fields.route ?? null;
    this.browser = fields.browser ?? null;
    this.url = fields.url ?? null;
    this.addressBar = fields.addressBar ?? false;
  }

  /** A "route" key, even a null one, makes a route action: nothing else is read. */
  static fromJson(this: void, map: JsonObject): BannerSectionAction {
    const action = member(
      BannerSectionActionType,
      Json.required(Json.text(map, 'action'), 'action'),
    );
    if (Object.hasOwn(map, 'route')) {
      return new BannerSectionAction({ action, route: Json.text(map, 'route') });
    }
    const browser = Json.required(Json.text(map, 'browser'), 'browser');
    const options = Json.object(map, 'options');
    return new BannerSectionAction({
      action,
      browser: member(BannerSectionBrowserType, browser),
      url: Json.text(map, 'url'),
      addressBar: (options && Json.bool(options, 'address-bar')) ?? false,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BannerSectionAction &&
      other.constructor === this.constructor &&
      other.browser === this.browser &&
      other.action === this.action &&
      other.route === this.route &&
      other.url === this.url
    );
  }

  hashCode(): number {
    return hashAll(this.browser, this.action, this.route, this.url);
  }
}
