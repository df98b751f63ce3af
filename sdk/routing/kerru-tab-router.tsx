import { useEffect, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { Icon } from '../icons/icon.tsx';
import { Logger } from '../logger/logger.ts';
import { ViewErrorBoundary } from '../molecules/load-failed-view/view-error-boundary.tsx';
import { statusBar } from '../plugins/status-bar/index.ts';
import { PromoteService } from '../services/auth/promote-service.ts';
import { ProfileService } from '../services/backend/profile/profile-service.ts';
import { SettingsService } from '../services/backend/settings/settings-service.ts';
import { AuthError, EventBus } from '../services/event-bus/index.ts';
import { Messaging } from '../services/messaging/messaging.ts';
import type { KerruTabBuilder, KerruTabItem, TabContext } from '../tab-items/kerru-tab-item.ts';
import { useTabContext } from '../tab-items/use-tab-context.ts';
import { ChangeNotifier } from '../toolkit/change-notifier.ts';
import { useWillPop } from '../toolkit/navigator/index.ts';
import { useService } from '../toolkit/service-context.tsx';
import { useListenableValue } from '../toolkit/use-listenable.ts';
import { classNames } from '../utils/class-names.ts';
import { whenIdle } from '../toolkit/when-idle.ts';
import { preloadLaterDialogs } from '../dialogs/later-dialog.tsx';
import { DeeplinkListener } from './deeplink-listener.tsx';
import { KerruRouterDelegate } from '../navigation/kerru-router-delegate.ts';
import styles from './kerru-tab-router.module.css';
import type { TabRouterListener } from '../navigation/tab-router-listener.ts';

export interface KerruTabRouterProps {
  /** The design's tab builders, in the design's order. */
  tabItems: readonly KerruTabBuilder[];
  log: Logger;
}

/** The tapped dialogs' code is fetched at the first idle moment once the tabs show, or by then. */
const LATER_DIALOGS_WITHIN_MS = 5000;

/** The legal texts recorded as accepted when the token service fails under enforced terms. */
const LEGAL_KEYS = ['terms', 'privacy'] as const;

/** What the bar selects and which page shows; replaced, never changed, so views can compare. */
interface Selection {
  readonly tab: number;
  readonly page: number;
}

interface RouterServices {
  readonly bus: EventBus;
  readonly promote: PromoteService;
  readonly profile: ProfileService;
  readonly settings: SettingsService;
}

/**
 * The tab router's lasting state: its pages, built once from the first tab items, where each
 * inner path sits, and the current selection. The router delegate shows and pops inner paths
 * through it.
 */
class KerruTabRouterState extends ChangeNotifier implements TabRouterListener {
  private readonly logger = new Logger('KerruTabRouterState');
  private readonly viewLog: Logger;
  private readonly services: RouterServices;
  private _selection: Selection = { tab: 0, page: 0 };
  private delegate: KerruRouterDelegate | null = null;
  private readonly tabIndexByPath = new Map<string, number>();
  private readonly pageIndexByPath = new Map<string, number>();
  private readonly tabKeyByPath = new Map<string, string>();
  /** The inner paths in page order. */
  private readonly paths: string[] = [];
  readonly pages: readonly ReactNode[];
  private started = false;
  private pathsRegistered = false;
  private authErrors: Subscription | null = null;

  constructor(tabItems: readonly KerruTabItem[], services: RouterServices, viewLog: Logger) {
    super();
    this.services = services;
    this.viewLog = viewLog;
    // Page order: each tab's main route, then its sub-routes.
    const pages: ReactNode[] = [];
    tabItems.forEach((item, tab) => {
      for (const route of [item.mainRoute, ...item.subRoutes]) {
        this.tabIndexByPath.set(route.path, tab);
        this.pageIndexByPath.set(route.path, pages.length);
        this.tabKeyByPath.set(route.path, item.key);
        this.paths.push(route.path);
        pages.push(route.builder());
      }
    });
    this.pages = pages;
  }

  get selection(): Selection {
    return this._selection;
  }

  /** The inner path of page `index`. */
  pathAt(index: number): string | null {
    return this.paths[index] ?? null;
  }

  /** Every committed rebuild. */
  built(): void {
    this.logger.log('called build on tab router state');
  }

  /** The view is shown; answers its end. */
  start(): () => void {
    if (!this.started) {
      this.started = true;
      this.viewLog.log('creating state for tab router');
      this.logger.log('building navigator');
      statusBar()
        .setSystemBarsVisible(true)
        .catch((error: unknown) =>
          this.logger.error(`showing the system bars failed: ${String(error)}`),
        );
    }
    this.authErrors = this.services.bus.on(AuthError).subscribe(() => {
      this.onAuthError().catch((error: unknown) =>
        this.logger.error(`onAuthError(): ${String(error)}`),
      );
    });
    return () => {
      this.logger.log('Called Dispose');
      this.authErrors?.unsubscribe();
      this.authErrors = null;
    };
  }

  /** The delegate or the tab items changed: listen to the delegate, and register the pages once. */
  resolveDependencies(delegate: KerruRouterDelegate): void {
    this.delegate = delegate;
    this.logger.log('dependencies changed');
    delegate.registerListener(this);
    if (this.pathsRegistered) return;
    this.pathsRegistered = true;
    this.logger.log('registering paths');
    const first = this.paths[0];
    // The history starts with the first tab.
    if (first !== undefined) delegate.addPath(first, null);
    for (const path of this.paths) delegate.registerInnerPath(path);
  }

  setPage(path: string): void {
    const selection = {
      tab: this.tabIndexByPath.get(path) ?? 0,
      page: this.pageIndexByPath.get(path) ?? 0,
    };
    if (selection.tab === this._selection.tab && selection.page === this._selection.page) return;
    this._selection = selection;
    this.notifyListeners();
  }

  tabOf(path: string): string | null {
    return this.tabKeyByPath.get(path) ?? null;
  }

  pop(previousPath: string): void {
    const position = this.tabIndexByPath.get(previousPath) ?? null;
    this.logger.log(
      `Calling POP with previousPath:${previousPath} which is at position ${String(position)}`,
    );
    this.setPage(previousPath);
  }

  /** A tap on the bar item of tab `index`. */
  tap(index: number, item: KerruTabItem, context: TabContext, button: HTMLElement): void {
    if (
      this.services.profile.isChildProfileActive() &&
      context.config.disabledForChild.includes(item.key)
    ) {
      return;
    }
    // Closes an open keyboard; the tapped button keeps the focus it may have taken.
    const focused = button.ownerDocument.activeElement;
    if (focused instanceof HTMLElement && focused !== button) focused.blur();
    // A tab's path may come from the design, which only run time knows.
    if (index !== this._selection.tab) this.delegate?.navigateToLink(item.mainRoute.path);
  }

  /** The token service could not get a token: reload the user's data and settle the terms. */
  private async onAuthError(): Promise<void> {
    const { promote, profile, settings } = this.services;
    promote
      .resetUserData()
      .catch((error: unknown) => this.logger.error(`resetUserData(): ${String(error)}`));
    if ((await profile.getProfile()) === null) await profile.createNewProfile();
    const enforced = await settings.isTermsEnforced();
    const accepted = await settings.isLicenseAcceptedGeneric();
    if (enforced && !accepted) await settings.acceptLicense(null, { keys: LEGAL_KEYS });
  }
}

/**
 * The screen of the route "main": one page per tab and per sub-route of a tab, every one built
 * when it first shows and then kept mounted with its own scroll position, and the bottom bar
 * that switches them.
 * Pages follow connectivity through the registry's `ConnectivityService`.
 */
export function KerruTabRouter({ tabItems, log }: KerruTabRouterProps) {
  const delegate = useService(KerruRouterDelegate);
  const bus = useService(EventBus);
  const promote = useService(PromoteService);
  const profile = useService(ProfileService);
  const settings = useService(SettingsService);
  const messaging = useService(Messaging);
  // A new context when the texts or the theme change, and only then: the bar items follow it.
  const context = useTabContext();
  const items = useMemo(() => tabItems.map((build) => build(context)), [tabItems, context]);
  const [state] = useState(
    () => new KerruTabRouterState(items, { bus, promote, profile, settings }, log),
  );
  const selection = useListenableValue(state, (current) => current.selection);
  // A page is built the first time it shows, then kept: a start asks only for the first tab's data.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selection.page]));
  if (!built.has(selection.page)) setBuilt(new Set([...built, selection.page]));

  useEffect(() => state.start(), [state]);
  useEffect(() => state.resolveDependencies(delegate), [state, delegate, items]);
  useEffect(() => state.built());
  // After the home's first screen is asked for, so that a tap on a game then opens at once,
  // offline too.
  useEffect(() => whenIdle(() => void preloadLaterDialogs(), LATER_DIALOGS_WITHIN_MS), []);
  useWillPop(delegate.backPressed);

  const onTap = (index: number, item: KerruTabItem) => (event: MouseEvent<HTMLElement>) =>
    state.tap(index, item, context, event.currentTarget);

  return (
    <DeeplinkListener messaging={messaging}>
      <div className={styles.screen}>
        <div className={styles.pages}>
          {state.pages.map((page, index) => {
            const shown = index === selection.page;
            return (
              <div
                // Pages never move or change in number.
                key={index}
                className={styles.page}
                hidden={!shown}
                inert={!shown}
              >
                {built.has(index) ? (
                  <ViewErrorBoundary name={state.pathAt(index)}>{page}</ViewErrorBoundary>
                ) : null}
              </div>
            );
          })}
        </div>
        <nav className={styles.bar}>
          {items.map((item, index) => {
            const selected = index === selection.tab;
            return (
              <button
                // Two tabs may share a key.
                key={index}
                type="button"
                className={classNames(styles.item, selected && styles.selected)}
                aria-current={selected ? 'page' : undefined}
                onClick={onTap(index, item)}
              >
                <Icon
                  icon={selected ? item.barItem.activeIcon : item.barItem.icon}
                  size={24}
                  color="currentColor"
                />
                <span className={styles.label}>{item.barItem.label}</span>
              </button>
            );
          })}
        </nav>
      </div>
    </DeeplinkListener>
  );
}
