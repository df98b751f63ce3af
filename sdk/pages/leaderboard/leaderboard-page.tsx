/*
 * Shows one competition in three steps: a wait for a connection, a body that builds the view
 * model, and the content, which redraws whenever the model notifies. Data flows from the model
 * down to plain row tiles; presses go back as model calls or as routes that carry model callbacks.
 * Two seconds after a game closes or the app resumes, the ranking is fetched again without a
 * spinner. Those timers outlast single renders, so they are kept in a ref and cleared on unmount.
 */
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { isConnectedKind } from '../../plugins/connectivity/index.ts';
import { skip } from 'rxjs';
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { KerruRoundedButton } from '../../atoms/kerru-buttons/kerru-rounded-button.tsx';
import { ShimmerCell } from '../../atoms/shimmer/shimmer-cell.tsx';
import { Icon } from '../../icons/icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { appLifecycle } from '../../plugins/lifecycle/index.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import type { Scores } from '../../services/backend/leaderboard/leaderboard-data.ts';
import type { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import type { Product } from '../../services/backend/product/product.ts';
import { ProductService } from '../../services/backend/product/product-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { WebGameArgs } from '../../services/deeplink/route-arguments.ts';
import { EventBus } from '../../services/event-bus/index.ts';
import { competitionWebGameEvent } from '../../templates/download-play-button/game-action-tracking.ts';
import { ShareService } from '../../services/share/share-service.ts';
import {
  DownloadPlayButton,
  DownloadPlayEnvironmentContext,
} from '../../templates/download-play-button/download-play-button.tsx';
import { ShimmerPlaceholder } from '../../templates/shimmer-placeholder/shimmer-placeholder.tsx';
import { SubscriptionWrapper } from '../../templates/subscription-wrapper/subscription-wrapper.tsx';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { useOwnedModel } from '../../toolkit/use-owned-model.ts';
import { classNames } from '../../utils/class-names.ts';
import { ExitCompetitionAppDialogArgs } from '../../dialogs/competition-dialogs/exit-competition-app-dialog-args.ts';
import { LeaderboardPageViewModel } from './leaderboard-page-view-model.ts';
import styles from './leaderboard-page.module.css';
import { useRouter } from '../../navigation/use-router.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';

const log = new Logger('LeaderboardPage');
const icons = new KerruIcons();
const RELOAD_DELAY_MS = 2000;
const INVITE_BLUE = '#2156E3';
const THEME_COLOR = 'var(--kerru-color-button-theme-500)';
/** The wide header from this width on (exclusive). */
const COMPACT_MAX_WIDTH = 340;
/** Gold, silver and bronze for the first three rows. */
const MEDALS = ['#FFBB33', '#D5D5D5', '#D56A00'] as const;
/**
 * In rank order; the last entry serves the places below third.
 */
const RANK_IMAGES = [
  'assets/gold-cup',
  'assets/silver-cup',
  'assets/bronze-cup',
  'assets/leaderboard_badge',
] as const;

/**
 * Takes a zero-based index and clamps it: 0 to 2 give the cups, 3 and above the badge.
 */
const rankImage = (index: number): ReactNode =>
  KerruImage.asset(RANK_IMAGES[Math.min(index, 3)]!, { height: 25, fit: 'contain' });

/**
 * Takes the one-based position as text: "2" becomes index 1, the silver cup. Empty text converts
 * to 0, falls outside 1 to 3 and gets the badge, as "12" does.
 */
const imageForPosition = (position: string): ReactNode => {
  const n = Number(position);
  return rankImage(n >= 1 && n <= 3 ? n - 1 : 3);
};

const actionText: CSSProperties = {
  fontSize: 'var(--kerru-text-download-button-size)',
  fontWeight: 'var(--kerru-text-download-button-weight)',
  color: 'var(--kerru-text-download-button-color)',
};

export interface LeaderboardPageProps {
  leaderboard: LeaderboardDto;
}

/** Waits for a connection before it loads; offline at opening, its warning's cancel leaves. */
function useConnected(): boolean {
  // A later loss reported by the stream doesn't set this back, so a board already on screen stays
  // mounted under the warning.
  const [connected, setConnected] = useState(false);
  const navigator = useNavigator();
  const router = useRouter();
  useEffect(() => {
    // Cleared on cleanup, so a check or warning that ends after the page has gone neither sets
    // state nor pops some other route.
    let live = true;
    // Takes news from both sources: the first check, with initial true, and later changes from the
    // stream, with initial false.
    const report = (connection: boolean, initial: boolean) => {
      if (!live) return;
      // A loss after the first check leaves the state alone; switching it to false would unmount
      // the board and its model.
      if (initial || connection) setConnected(connection);
      if (!connection) {
        // The page goes once the warning has closed: popping from its cancel would take the
        // warning itself, which is still the top route then.
        let cancelled = false;
        void ConnectivityService.showNoConnectionWarning(navigator, {
          onCancel: initial ? () => (cancelled = true) : undefined,
        }).then(() => {
          // Only the offline first check passes a cancel handler that sets the flag. A warning
          // shown later, or one closed by a returning network, leaves the page where it is.
          if (cancelled && live) router.pop({ forceful: true });
        });
      }
    };
    // The stream starts with the current kind, which the first check reports: only changes
    // count here, or an offline start would warn without the way out.
    const subscription = ConnectivityService.internetAvailableStream
      .pipe(skip(1))
      .subscribe((kind) => report(isConnectedKind(kind), false));
    // Asked after subscribing, so a change that comes while the check is pending still reaches
    // report.
    void ConnectivityService.isConnected().then((connection) => report(connection, true));
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [navigator, router]);
  return connected;
}

/** The board of one competition: the game, its actions, and the ranking around the user. */
export function LeaderboardPage({ leaderboard }: LeaderboardPageProps): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  // LeaderboardBody mounts only once this is true, so the view model sends no request before there
  // is a connection.
  const connected = useConnected();
  return (
    <PageFrame
      appBar={<DefaultMaterialAppBar title={l10n.leaderboard} onLeading={() => router.pop()} />}
    >
      <div className={styles.body}>
        {connected ? <LeaderboardBody leaderboard={leaderboard} /> : <Spinner />}
      </div>
    </PageFrame>
  );
}

/**
 * Shared by the waits for the connection, the model and its load, so the three look like one to
 * the user.
 */
function Spinner(): ReactElement {
  return (
    <div className={styles.spinner} role="progressbar" aria-label="Loading...">
      <CircularProgress size={40} color="var(--kerru-color-accent)" />
    </div>
  );
}

/** Owns the board's view model, made once the page is connected; its loads start with it. */
function LeaderboardBody({ leaderboard }: LeaderboardPageProps): ReactElement {
  const leaderboardService = useService(LeaderboardService);
  const productService = useService(ProductService);
  const settingsService = useService(SettingsService);
  const shareService = useService(ShareService);
  const subscriptionService = useService(SubscriptionService);
  const l10n = useL10n();
  // A change in a listed value calls for a new model, which starts again with its own load; the
  // list has to name what ties a model to its competition and services.
  const model = useOwnedModel(
    () =>
      new LeaderboardPageViewModel(leaderboard, {
        leaderboardService,
        productService,
        settingsService,
        shareService,
        subscriptionService,
        // The texts of the page's first language; a language change restarts the app.
        localizations: l10n,
      }),
    [
      leaderboard,
      leaderboardService,
      productService,
      settingsService,
      shareService,
      subscriptionService,
    ],
  );
  // The model can be missing for a render, and the spinner covers that gap.
  return model ? <LeaderboardContent model={model} /> : <Spinner />;
}

/**
 * Draws the loaded board and owns the delayed reloads, since they are set off by things the model
 * doesn't see: a closed game and a resumed app.
 */
function LeaderboardContent({ model }: { model: LeaderboardPageViewModel }): ReactElement {
  // Redraws on the model's notifications; the values read from the model below are a snapshot for
  // one render.
  useListenable(model);
  const l10n = useL10n();
  const router = useRouter();
  const bus = useService(EventBus);
  const environment = useContext(DownloadPlayEnvironmentContext);
  const { width } = useScreenMetrics();
  const mounted = useMounted();
  // Reloads still waiting. Several can overlap, as when a game closes just before a resume, so a
  // set is needed rather than a single id.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const scheduleReload = () => {
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, leaving only the waiting ones for the cleanup.
      timers.current.delete(timer);
      if (!mounted.current) return;
      log.log('Reloading leaderboard data');
      // The ranking stays on screen during the fetch; with the spinner, the whole content would be
      // replaced by it for a moment.
      void model.getLeaderboardData({ showLoadingSpinner: false });
    }, RELOAD_DELAY_MS);
    timers.current.add(timer);
  };
  // Lets long-lived callbacks reach the newest scheduleReload. The lifecycle listener is attached
  // once, and a game's onClose may run many renders later; a direct reference would hold on to the
  // model of the render that created it.
  const latestReload = useRef(scheduleReload);
  // Has no dependency list on purpose: the ref must be renewed after each committed render, or the
  // callbacks would reload through an outdated model.
  useLayoutEffect(() => {
    latestReload.current = scheduleReload;
  });

  // Attached once per mount. The cleanup stops the listener first, so it can start no further
  // timer, and then clears those still waiting.
  useEffect(() => {
    const pending = timers.current;
    const stop = appLifecycle().listen((state) => {
      log.log(`AppLifecycle changed: ${state}`);
      // Other states are logged and otherwise ignored.
      if (state === 'resumed') latestReload.current();
    });
    return () => {
      stop();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Must stay below the hooks: returning earlier would change the number of hooks between a
  // loading and a loaded render, which React doesn't allow.
  if (model.isLoading) return <Spinner />;

  const remaining = model.getRemainingTime();
  const product = model.product;
  const position = model.getPositionString();
  const running = model.isRunning;
  const joined = model.isJoined;
  // Decides which of two places gets the play or join button: the action row when compact, the
  // name tile otherwise.
  const compact = width <= COMPACT_MAX_WIDTH;

  // Joining needs a name. Without one, the name dialog receives the model's callback, which picks
  // up the new name and joins by itself.
  const onJoin = () => {
    if (model.hasUsername()) void model.joinCompetition();
    else router.navigateTo('pickNameDialog', model.onUsernameSet);
  };
  // The dialog does the leaving through the model's callback. A game that hasn't loaded gives it
  // an empty icon and name.
  const onExit = () =>
    router.navigateTo(
      'exitCompetitionDialog',
      new ExitCompetitionAppDialogArgs({
        onExit: model.performExitCompetition,
        gameIcon: model.getGameIcon() ?? '',
        gameName: product?.title ?? '',
      }),
    );
  // Receives the game as a parameter because product may be null in this scope; the caller has
  // already checked it.
  const onPlay = (game: Product) => {
    router.navigateTo(
      'webGame',
      new WebGameArgs({
        product: game,
        operationId: model.settingsService.getOperationId(),
        onClose: () => {
          log.log('Closed game');
          latestReload.current();
        },
      }),
    );
    const subscriptions = model.subscriptionService;
    // A subscription takes precedence; the bundle is looked at only when there is none.
    const access = subscriptions.subscription ?? subscriptions.bundle;
    bus.fire(competitionWebGameEvent(game.id, access, environment.config().installID));
  };

  // Stays null until the game is known, and whenever the competition isn't running. A user who
  // hasn't joined gets JOIN whatever the kind of game. After joining, an html5 game gives PLAY and
  // another one the download button.
  let playJoin: ReactElement | null = null;
  if (running && product !== null) {
    playJoin =
      product.html5 === true || !joined ? (
        <SubscriptionWrapper>
          <KerruRoundedButton
            label={(joined ? l10n.playButton : l10n.join).toUpperCase()}
            textStyle={actionText}
            backgroundColor={THEME_COLOR}
            onPressed={joined ? () => onPlay(product) : onJoin}
          />
        </SubscriptionWrapper>
      ) : (
        <SubscriptionWrapper>
          <DownloadPlayButton product={product} large rounded color={THEME_COLOR} />
        </SubscriptionWrapper>
      );
  }

  const hint = model.getScoreHint();
  // Tied to running, so a board that has ended doesn't keep the highlight on its time.
  const soon = running && model.isLeaderboardEndingSoon;
  // False when the competition isn't running, which React renders as nothing. Exit is for joined
  // users, while Invite is offered to others as well.
  const actions = running && (
    <div className={styles.actions}>
      {joined && (
        <button type="button" className={styles.exit} onClick={onExit}>
          {l10n.exitCompetition}
          <Icon icon={icons.exit} size={18} />
        </button>
      )}
      <span className={styles.grow} />
      <SubscriptionWrapper>
        <KerruRoundedButton
          label={l10n.invite}
          textStyle={{ color: INVITE_BLUE }}
          backgroundColor="transparent"
          onPressed={() => void model.onInvitePressed()}
        />
      </SubscriptionWrapper>
      {compact && playJoin}
    </div>
  );

  // Until the game is known, shimmer placeholders take the same 175 and 55 pixel sizes as the
  // images, so the layout doesn't jump when they arrive.
  return (
    <div className={styles.scroll}>
      <div className={styles.splash}>
        {product === null ? (
          <ShimmerPlaceholder type="section" width={width} height={175} />
        ) : (
          KerruImage.cachedImage(model.getGameImage() ?? '', {
            width,
            height: 175,
            fit: 'cover',
            borderRadius: 0,
            withShimmer: true,
            shimmerWidth: width,
            shimmerHeight: 175,
          })
        )}
      </div>
      <div className={styles.nameTile}>
        <div className={styles.nameBlock}>
          <div className={styles.gameIcon}>
            {model.getGameIcon() === null ? (
              <ShimmerCell width={55} height={55} />
            ) : (
              KerruImage.cachedImage(model.getGameIcon() ?? '', { width: 55, height: 55 })
            )}
          </div>
          <div className={styles.nameTexts}>
            <h2 className={styles.gameName}>{product?.title ?? ''}</h2>
            <p className={styles.kind}>
              {model.isPublicCompetition() ? l10n.publicCompetition : l10n.privateCompetition}
            </p>
            {joined && (
              <p className={styles.rank}>
                {imageForPosition(position)}
                <span>{`N° ${position}`}</span>
              </p>
            )}
          </div>
        </div>
        {!compact && <div className={styles.nameButton}>{playJoin}</div>}
      </div>
      <div className={styles.description}>
        {actions}
        <p className={styles.descriptionText}>{model.leaderboard.config?.description ?? ''}</p>
        {hint !== null && (
          <details className={styles.hint}>
            <summary>
              {KerruImage.asset('assets/score-hint', { width: 32, height: 32 })}
              <span>{l10n.scoreHintTitle}</span>
            </summary>
            <p>{hint}</p>
          </details>
        )}
        <div className={styles.live}>
          <span>{l10n.liveLeaderboard}</span>
          <span className={classNames(styles.timeLeft, soon && styles.soon)}>
            <Icon icon={icons.timer} size={16} />
            {remaining}
          </span>
        </div>
      </div>
      <CompetitionList
        position={model.leaderboardData?.me ?? null}
        total={model.leaderboardData?.total ?? null}
        topThree={model.getTopThreePlayers()}
        others={model.getOtherPlayers()}
      />
    </div>
  );
}

/**
 * Plain values instead of the model, so the ranking can be drawn without one.
 */
export interface CompetitionListProps {
  /**
   * The user's own rank; null highlights no row.
   */
  position: number | null;
  /** The number of players; the rows shown stand in for it when the answer lacks it. */
  total: number | null;
  /**
   * At most three rows, because the medal colours are looked up by index and there are three of
   * them.
   */
  topThree: readonly Scores[];
  /**
   * Expected in ranking order, since the first and last positions decide where dots are drawn.
   */
  others: readonly Scores[];
}

/**
 * Marks places that are skipped. It is hidden from assistive technology, as it has no text to
 * read.
 */
function Dots(): ReactElement {
  return (
    <div className={styles.dots} aria-hidden="true">
      <span />
      <span />
      <span />
    </div>
  );
}

/** The ranking: the first three with their cups, then the rows around the user. */
export function CompetitionList({
  position,
  total,
  topThree,
  others,
}: CompetitionListProps): ReactElement {
  const l10n = useL10n();
  // Null for an empty list or a row without a position; the dots on that side are then left out. A
  // first position of 4 follows directly on the top three, so dots start at 5.
  const first = others[0]?.pos ?? null;
  const last = others.at(-1)?.pos ?? null;
  // With total null, 3 and 7 rows make 10 players, so a last position of 10 draws no closing dots;
  // with a total of 40 it does.
  const players = total ?? topThree.length + others.length;
  // A row counts as the user's only if it has a position: without the null check, a row lacking
  // one would match a user lacking one. Keys are indexes because names and positions can be
  // missing; the tiles hold no state, so one reused after a reload simply shows its new row.
  return (
    <section className={styles.ranking} aria-label={l10n.leaderboard}>
      <div className={styles.columns}>
        <span>{l10n.rank}</span>
        <span>{l10n.name}</span>
        <span>{l10n.points}</span>
      </div>
      {topThree.map((row, index) => (
        <PlayerTile
          key={`top-${index}`}
          row={row}
          image={rankImage(index)}
          showImage
          bold
          color={MEDALS[index]!}
          background="#000000"
          selected={row.pos !== null && row.pos === position}
        />
      ))}
      {first !== null && first >= 5 && <Dots />}
      {others.map((row, index) => (
        <PlayerTile
          key={`row-${index}`}
          row={row}
          image={rankImage(3)}
          showImage={false}
          bold={false}
          color={null}
          background={index % 2 === 1 ? 'odd' : 'even'}
          selected={row.pos !== null && row.pos === position}
        />
      ))}
      {last !== null && last < players && <Dots />}
    </section>
  );
}

/**
 * The list decides how a row looks; the tile applies it and makes exceptions only for the selected
 * row.
 */
interface PlayerTileProps {
  row: Scores;
  image: ReactNode;
  /**
   * Concerns ordinary rows; a selected row shows its image regardless, so the user's row below the
   * top three gets the badge.
   */
  showImage: boolean;
  bold: boolean;
  /**
   * Null leaves the text colour to the stylesheet.
   */
  color: string | null;
  /** A colour, or the list colour's "even"/"odd" stripe. */
  background: string;
  selected: boolean;
}

/** One row of the ranking; the user's own row spans the width in the list colour. */
function PlayerTile({
  row,
  image,
  showImage,
  bold,
  color,
  background,
  selected,
}: PlayerTileProps): ReactElement {
  // The two stripe names stand for classes and aren't CSS colours, so they must not reach the
  // inline style.
  const stripe = background === 'even' || background === 'odd';
  // Inline styles win over classes, so a selected row gets no colour or background here; otherwise
  // the black of the top three would cover whatever the selected class sets.
  const style: CSSProperties = selected
    ? { fontWeight: bold ? 700 : 400 }
    : {
        fontWeight: bold ? 700 : 400,
        ...(color !== null && { color }),
        ...(!stripe && { background }),
      };
  // A missing position or name leaves its cell blank, while a missing score reads "N/A". The score
  // is compared with null rather than tested for truth, so 0 is printed as a real score.
  return (
    <div
      className={classNames(
        styles.tile,
        selected && styles.selected,
        !selected && background === 'even' && styles.even,
        !selected && background === 'odd' && styles.odd,
      )}
      style={style}
      aria-current={selected ? 'true' : undefined}
    >
      <span className={styles.position}>{row.pos ?? ''}</span>
      <span className={styles.image}>
        {showImage || selected ? image : <span className={styles.noImage} />}
      </span>
      <span className={styles.name}>
        <span className={styles.nameInner}>{row.name ?? ''}</span>
      </span>
      <span className={styles.score}>{row.score === null ? 'N/A' : String(row.score)}</span>
    </div>
  );
}
