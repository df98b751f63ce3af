import { enumFromText, type EnumOf } from '../../../utils/enum-text.ts';
import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { fieldsHash, sameFields, withDefaults, type Compared, type FieldsOf } from '../record.ts';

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

/** An action names its type; the rest depends on it. */
export type BannerSectionActionFields = Pick<FieldsOf<BannerSectionAction>, 'action'> &
  Partial<FieldsOf<BannerSectionAction>>;

/** What a tap on a single banner does: open a route, or a link in a browser. */
export class BannerSectionAction extends Entity {
  declare readonly action: BannerSectionActionType | null;
  declare readonly route: string | null;
  declare readonly browser: BannerSectionBrowserType | null;
  declare readonly url: string | null;
  /** Whether the in-app browser shows its address bar. */
  declare readonly addressBar: boolean;

  /** The address bar is left out. */
  static readonly compared: Compared<BannerSectionAction> = ['browser', 'action', 'route', 'url'];

  constructor(fields: BannerSectionActionFields) {
    super(
      withDefaults(fields, {
        route: null,
        browser: null,
        url: null,
        addressBar: false,
      }) satisfies FieldsOf<BannerSectionAction>,
    );
  }

  /** A "route" key, even a null one, makes a route action: nothing else is read. */
  static fromJson(this: void, map: JsonObject): BannerSectionAction {
    const action = enumFromText(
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
      browser: enumFromText(BannerSectionBrowserType, browser),
      url: Json.text(map, 'url'),
      addressBar: (options && Json.bool(options, 'address-bar')) ?? false,
    });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, BannerSectionAction.compared);
  }

  hashCode(): number {
    return fieldsHash(this, BannerSectionAction.compared);
  }
}
