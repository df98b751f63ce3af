import { AppBarActions, AppBuild, jsonTextForm, type PageConfig } from './app-builder/app-build.ts';
import type { DesignRegistries } from './app-builder/design-registries.ts';
import { Logger } from './logger/logger.ts';
import type { AssetBundle } from './plugins/files/types.ts';
import { ChangeNotifier } from './toolkit/change-notifier.ts';
import { Json, type JsonObject } from './utils/json.ts';

/** The asset that shapes the shell. */
const designAsset = 'app-design.json';

/** A design that names something the registries do not have. */
export class AppBuilderException extends Error {
  override name = 'AppBuilderException';
  private readonly _message: string;

  constructor(message: string) {
    super(message);
    this._message = message;
  }

  override toString(): string {
    return this._message;
  }
}

export interface AppBuilderDeps<Tab> {
  assets: AssetBundle;
  /** Or the download of their code: the design is parsed once both it and they are in. */
  registries: DesignRegistries<Tab> | Promise<DesignRegistries<Tab>>;
}

/**
 * Loads "app-design.json" into an `AppBuild`, checks it against the tab and app-bar registries
 * and answers lookups by a tab page's view key. Listeners are told after each parse.
 */
export class AppBuilder<Tab = unknown> extends ChangeNotifier {
  private readonly log = new Logger('AppBuilder');
  private readonly assets: AssetBundle;
  private readonly registriesIn: Promise<DesignRegistries<Tab>>;
  /** Set before the first design is kept, so that every check of a design finds them. */
  private registries: DesignRegistries<Tab> | null = null;
  private _appBuild: AppBuild<Tab> | null = null;
  private _appDesign: JsonObject | null = null;
  /** The parse in flight, which a check waits for instead of reading the design again. */
  private parsing: Promise<void> | null = null;

  constructor(deps: AppBuilderDeps<Tab>) {
    super();
    this.assets = deps.assets;
    this.registriesIn = Promise.resolve(deps.registries);
    // Nobody waits for this first run, so its failure is logged here; later runs report to
    // their callers.
    this.parseFileConfig().catch((error: unknown) => {
      this.log.error(`parseFileConfig(): ${String(error)}`);
    });
  }

  /** The parsed design; null until a parse has succeeded. */
  get appBuild(): AppBuild<Tab> | null {
    return this._appBuild;
  }

  /** Loads and parses the design; a missing asset is logged and keeps the design held. */
  parseFileConfig(): Promise<void> {
    const parsing = this.readAndParse();
    this.parsing = parsing;
    void parsing
      .finally(() => {
        if (this.parsing === parsing) this.parsing = null;
      })
      .catch(() => undefined);
    return parsing;
  }

  private async readAndParse(): Promise<void> {
    let text: string;
    try {
      text = await this.assets.loadString(designAsset);
    } catch {
      this.log.error(`${designAsset} file not found`);
      return;
    }
    const file = Json.asObject(JSON.parse(text) as unknown, designAsset);
    const design = Json.required(Json.object(file, 'appDesignConfig'), 'appDesignConfig');
    const registries = (this.registries = await this.registriesIn);
    this._appDesign = design;
    this._appBuild = AppBuild.fromJson(design, registries);
    this.notifyListeners();
  }

  /**
   * Checks the design read against the registries; the first name they lack fails the check,
   * logged and with the same text.
   */
  async validateAppConfig(): Promise<void> {
    if (this._appDesign === null) await (this.parsing ?? this.parseFileConfig());
    const design = this._appDesign;
    // No design file: already logged by the parse, and there is nothing to check.
    if (design === null) return;
    try {
      this.checkDesign(design);
    } catch (error) {
      if (!(error instanceof AppBuilderException)) throw error;
      const text = `An error occurred while validating the application configuration: ${error.toString()}`;
      this.log.error(text);
      throw new Error(text, { cause: error });
    }
  }

  private checkDesign(design: JsonObject): void {
    const registries = this.registries!;
    for (const tab of Json.required(Json.objectList(design, 'tabsConfigs'), 'tabsConfigs')) {
      const topBarType = jsonTextForm(tab['topBarType']);
      if (!registries.kerruAppBarWidgets.has(topBarType)) {
        throw new AppBuilderException(`Can't find top bar widget for this key: ${topBarType}`);
      }
      const tabName = jsonTextForm(tab['tabName']);
      if (!registries.kerruTabs.has(tabName)) {
        throw new AppBuilderException(`Can't find tab widget for this key: ${tabName}`);
      }
    }
    for (const element of Json.list(design, 'appBarActions') ?? []) {
      const action = jsonTextForm(element);
      if (!AppBarActions.availableActions.includes(action)) {
        throw new AppBuilderException(`Can't find AppBar action for this key: ${action}`);
      }
      if (action === 'search' && (this._appBuild?.hasTabLike('search') ?? false)) {
        throw new AppBuilderException(
          'Search cannot be present in both bottom navigation and AppBar actions',
        );
      }
    }
  }

  getBottomNavigationBarItemIcon(key: string): string | null {
    return this.pageConfig(key)?.bottomNavigationBarItemIcon ?? null;
  }

  getBottomNavigationBarItemActiveIcon(key: string): string | null {
    return this.pageConfig(key)?.bottomNavigationBarItemActiveIcon ?? null;
  }

  getBottomNavigationBarItemDisabledIcon(key: string): string | null {
    return this.pageConfig(key)?.bottomNavigationBarItemDisabledIcon ?? null;
  }

  getAppBarColor(key: string): number | null {
    return this.pageConfig(key)?.logoAppBarColor ?? null;
  }

  getAppBarIconColor(key: string): number | null {
    return this.pageConfig(key)?.logoAppBarProfileColor ?? null;
  }

  getTabContentConfig(key: string): JsonObject | null {
    return this.pageConfig(key)?.contentConfig ?? null;
  }

  /** None while no design is parsed; a key that names no tab of the design fails. */
  private pageConfig(key: string): PageConfig | null {
    return this._appBuild?.getPageConfigByKey(key) ?? null;
  }
}
