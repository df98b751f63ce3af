import type { NavigatorContext } from '../toolkit/navigator/types.ts';
import type { KerruRouterObserver } from '../navigation/kerru-router-observer.ts';
import type { RouteEntry } from '../navigation/route-entry.ts';
import { RouteNames, type RouteName } from '../navigation/route-names.ts';
import { type RouterApi } from '../navigation/router-api.ts';

/** The dialog opens this long after its checks have passed. */
export const DIALOG_DELAY_MS = 3000;

/** What the observer uses of the router: opening the dialog, and leaving once it is done. */
export type DialogRouter = Pick<RouterApi, 'navigateTo' | 'unregisterObserver'>;

export interface ShowOnceOnHomeOptions {
  /** The route of the dialog. */
  readonly dialog: RouteName;
  /** The observer's name in the router's log lines. */
  readonly name: string;
  /** When home shows while no view shows the navigator: keep waiting, or end without the dialog. */
  readonly whileHidden: 'wait' | 'end';
}

/**
 * Opens a dialog route once, shortly after the user first reaches the home tab, when `isDue`
 * says so; when it is not due the observer ends at once. Either way it then leaves the router.
 */
export abstract class ShowOnceOnHomeObserver implements KerruRouterObserver {
  private readonly delegate: DialogRouter;
  private readonly options: ShowOnceOnHomeOptions;
  // Runs overlap while `isDue` answers; these keep the dialog to one.
  private scheduled = false;
  private finished = false;

  protected constructor(delegate: DialogRouter, options: ShowOnceOnHomeOptions) {
    this.delegate = delegate;
    this.options = options;
  }

  /** Asked on every push until the observer ends; a failure leaves it for the next push. */
  protected abstract isDue(): Promise<boolean>;

  /** Loads what the dialog shows at once; a failure lets the next push try again. */
  protected abstract prepare(): Promise<void>;

  async onPush(context: NavigatorContext, route: RouteEntry): Promise<void> {
    const due = await this.isDue();
    if (this.scheduled || this.finished) return;
    if (!due) {
      this.finish();
      return;
    }
    if (route.name !== RouteNames.home) return;
    if (!context.mounted) {
      if (this.options.whileHidden === 'end') this.finish();
      return;
    }
    this.scheduled = true;
    try {
      await this.prepare();
    } catch (error) {
      this.scheduled = false;
      throw error;
    }
    setTimeout(() => this.delegate.navigateTo(this.options.dialog), DIALOG_DELAY_MS);
    this.finish();
  }

  onPop(): void {
    // Pops change nothing here.
  }

  toString(): string {
    return this.options.name;
  }

  private finish(): void {
    this.finished = true;
    this.delegate.unregisterObserver(this);
  }
}
