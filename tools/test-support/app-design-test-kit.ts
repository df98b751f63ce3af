import type { AppBarBuilder, DesignRegistries } from '../../sdk/app-builder/design-registries.ts';
import type { AssetBundle } from '../../sdk/plugins/files/types.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';

/** A stand-in tab builder: it only names its tab. */
export type TestTab = () => string;

/** The tab names the platform registers. */
export const platformTabNames = [
  'GamesPageTab',
  'MyLibraryTab',
  'SearchContainerTab',
  'HomeContainerTab',
  'FavoritesContainerTab',
  'GamesContainerTab',
  'NewsPageTab',
  'VideosPageTab',
  'NewHomeContainerTab',
  'VideoListingTab',
] as const;

/** The top-bar types the platform registers. */
export const platformTopBarTypes = [
  'GameAppBar',
  'LogoAppBar',
  'TitleAppBar',
  'TitleWithNavigationAppBar',
  'FullLogoAppBar',
  'VideoListingAppBar',
] as const;

/** App-bar builders that answer what they were called with. */
const recordingAppBar =
  (type: string): AppBarBuilder =>
  (title, values) =>
    ({ type, title, ...values }) as unknown as ReturnType<AppBarBuilder>;

/** Fresh registries holding the platform's names (the operator's home tab is not among them). */
export function testRegistries(): DesignRegistries<TestTab> {
  return {
    kerruTabs: new Map(platformTabNames.map((name) => [name, () => name])),
    kerruAppBarWidgets: new Map(platformTopBarTypes.map((type) => [type, recordingAppBar(type)])),
  };
}

/** The file text of a design object. */
export const designFile = (design: JsonObject): string =>
  JSON.stringify({ appDesignConfig: design });

/** A tab object with the two required keys. */
export const tab = (tabName: string, topBarType = 'TitleAppBar', more: JsonObject = {}) => ({
  tabName,
  topBarType,
  ...more,
});

/**
 * An asset bundle whose "app-design.json" is whatever `text` holds when it is read; null makes
 * the asset missing. `hold()` keeps reads pending until `release()`.
 */
export class DesignAssets implements AssetBundle {
  text: string | null;
  private pending: (() => void)[] | null = null;

  constructor(text: string | null) {
    this.text = text;
  }

  hold(): void {
    this.pending ??= [];
  }

  release(): void {
    const waiting = this.pending ?? [];
    this.pending = null;
    for (const resume of waiting) resume();
  }

  async loadString(name: string): Promise<string> {
    if (this.pending) await new Promise<void>((resolve) => this.pending?.push(resolve));
    if (name !== 'app-design.json' || this.text === null) {
      throw new Error(`Unable to load asset: "${name}".`);
    }
    return this.text;
  }

  async loadBytes(name: string): Promise<Uint8Array> {
    return new TextEncoder().encode(await this.loadString(name));
  }
}
