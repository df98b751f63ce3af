/*
 * Draws the competition dialogs for inviting a friend, a full competition, leaving one and
 * answering an invitation link. Each takes its texts and callbacks from an args object and closes
 * through `closeThroughRouter`, or by popping the router itself, so that the router's history
 * matches what is on screen. The link invitation does the most: it checks the user, the product id
 * and the game before it shows anything, then joins and picks the next page from the backend's
 * answer. Work that outlives a dialog is held back by `mounted` or `live` flags, and a dialog is
 * closed before its successor opens.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { KerruCacheImage } from '../../cache/kerru-cache-image.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { LoadingScreen } from '../../pages/loading-screen/loading-screen.tsx';
import {
  CompetitionParticipantLimitAppDialogArgs,
  InviteFriendLeaderboardAppDialogArgs,
} from '../../services/backend/leaderboard/leaderboard-dialog-args.ts';
import type { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import { ProductService } from '../../services/backend/product/product-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { SubscriptionStatus } from '../../services/backend/subscription/subscription-status.ts';
import { InvitedToCompetitionAppDialogArgs } from '../../services/deeplink/route-arguments.ts';
import { SubscriptionWrapper } from '../../templates/subscription-wrapper/subscription-wrapper.tsx';
import {
  showDialog,
  useNavigator,
  useRoute,
  type RouteHandle,
} from '../../toolkit/navigator/index.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { closeThroughRouter } from '../close-through-router.ts';
import { DialogSurface } from '../dialog-surface.tsx';
import { ErrorDialog } from '../error-dialog.tsx';
import { GenericInfoErrorDialog } from '../generic-info-error-dialog.tsx';
import { DialogRow } from './dialog-row.tsx';
import { ExitCompetitionAppDialogArgs } from './exit-competition-app-dialog-args.ts';
import styles from './competition-dialogs.module.css';
import { useMounted } from '../../toolkit/use-mounted.ts';
import { useRouter } from '../../navigation/use-router.ts';

const icons = new KerruIcons();
const NARROW_MAX_WIDTH = 340;
/** A product id as a link carries it: decimal digits only. */
const DECIMAL = /^[0-9]+$/;

/**
 * Given to `DialogRow` to put the confirm button inside the subscription wrapper. The exit dialog
 * leaves it out, so leaving a competition does not pass through that wrapper.
 */
const wrapped = (button: ReactElement) => <SubscriptionWrapper>{button}</SubscriptionWrapper>;

/**
 * Gives the card a CSS variable to scale its text by: at a width of 340 the `narrow` factor
 * applies, at 341 the factor is 1. The cast is needed because `CSSProperties` does not know custom
 * properties.
 */
function useTextScale(narrow: number): CSSProperties {
  const { width } = useScreenMetrics();
  return { '--text-scale': width > NARROW_MAX_WIDTH ? 1 : narrow } as CSSProperties;
}

function GameImage({ url, size }: { url: string | null; size: number }): ReactElement {
  return (
    <span className={styles.gameImage} style={{ width: size, height: size }}>
      <KerruCacheImage url={url ?? ''} width={size} height={size} />
    </span>
  );
}

function Progress(): ReactElement {
  return <div className={styles.progress} role="progressbar" aria-label="Loading..." />;
}

/** Invites friends to a competition just made; closes once the invitation was shared. */
export function InviteFriendLeaderboardAppDialogContent({
  args,
}: {
  args: InviteFriendLeaderboardAppDialogArgs;
}): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const scale = useTextScale(0.75);
  const close = () => closeThroughRouter(router, route);
  const invite = async () => {
    setBusy(true);
    try {
      await args.onInvite(args.leaderboardKey, args.productId);
    } finally {
      // Sits in `finally`, so the dialog closes whether `onInvite` resolves or rejects. The check
      // covers a user who pressed "Cancel" while the invitation was still pending.
      if (mounted.current) close();
    }
  };
  return (
    <DialogSurface label={l10n.inviteFriendToBeginCompetition}>
      <div className={styles.card} style={{ ...scale, minHeight: 230 }}>
        <div className={styles.game}>
          <GameImage url={args.productImage} size={75} />
          <p className={styles.gameTitle}>{args.productTitle}</p>
        </div>
        <h2 className={styles.cardTitle}>{l10n.inviteFriendToBeginCompetition}</h2>
        <p className={styles.text}>{l10n.inviteCompetitionDialog(args.productTitle)}</p>
        <span className={styles.grow} />
      </div>
      {busy && <Progress />}
      <DialogRow
        onCancel={close}
        confirmLabel={l10n.inviteFriends}
        onConfirm={() => void invite()}
        wrapConfirm={wrapped}
      />
    </DialogSurface>
  );
}

/** The competition is full: make one of your own instead. */
export function CompetitionParticipantLimitAppDialogContent({
  args,
}: {
  args: CompetitionParticipantLimitAppDialogArgs;
}): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const route = useRoute();
  const close = () => closeThroughRouter(router, route);
  return (
    <DialogSurface label={l10n.competitionParticipantLimitFirstText}>
      <div className={styles.card}>
        <div className={styles.gameColumn}>
          <GameImage url={args.gameImage} size={75} />
          <p className={styles.gameTitleTwoLines}>{args.gameTitle ?? 'N/A'}</p>
        </div>
        <p className={styles.limit}>{l10n.competitionParticipantLimitFirstText}</p>
        <p className={styles.text}>{l10n.competitionParticipantLimitSecondText}</p>
      </div>
      <DialogRow
        onCancel={close}
        confirmLabel={l10n.createCompetitionButtonText}
        onConfirm={() => {
          // Has to come before the navigation. Once another route is on top, `closeThroughRouter`
          // would close only the dialog's own route and leave the router's history out of step.
          close();
          router.navigateTo('eSportsGamesPage');
        }}
        wrapConfirm={wrapped}
      />
    </DialogSurface>
  );
}

/** Asks before leaving; "Exit" leaves in the background and closes the board as well. */
export function ExitCompetitionAppDialogContent({
  args,
}: {
  args: ExitCompetitionAppDialogArgs;
}): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const route = useRoute();
  const scale = useTextScale(0.7);
  // A ref and not state: a second click arriving before the next render sees the new value at
  // once.
  const sent = useRef(false);
  const exit = () => {
    if (sent.current) return;
    sent.current = true;
    // Not awaited, so the dialog and the board disappear without waiting for the backend.
    void args.onExit();
    // The first pop removes this dialog and the second the route right below it, which therefore
    // has to be the board. From `/`, `product`, `exitCompetitionDialog` only `/` is left.
    router.pop({ forceful: true });
    router.pop({ forceful: true });
  };
  return (
    <DialogSurface label={l10n.exit}>
      <div className={styles.card} style={scale}>
        <div className={styles.gameColumn}>
          <span className={styles.gameImage} style={{ width: 50, height: 50 }}>
            <KerruCacheImage url={args.gameIcon} width={50} height={50} />
          </span>
          <p className={styles.gameTitleTwoLines}>{args.gameName}</p>
        </div>
        <p className={styles.text}>{l10n.areYouSureYouWantToExit}</p>
      </div>
      <DialogRow
        onCancel={() => closeThroughRouter(router, route)}
        confirmLabel={l10n.exit}
        onConfirm={exit}
        confirmColor="var(--kerru-color-dialog-title)"
        confirmBold
      />
    </DialogSurface>
  );
}

const log = new Logger('InvitedToCompetitionAppDialog');

/**
 * What the dialog keeps of the checked product: enough to draw the card, fill the
 * participant-limit dialog and load the product again after a 404.
 */
interface Game {
  icon: string | null;
  title: string | null;
  id: number;
}

/** An invitation from a link: checks the game and the user, then joins on "Accept". */
export function InvitedToCompetitionAppDialogContent({
  args,
}: {
  args: InvitedToCompetitionAppDialogArgs;
}): ReactElement | null {
  const l10n = useL10n();
  const router = useRouter();
  const leaderboards = useService(LeaderboardService);
  const products = useService(ProductService);
  const settings = useService(SettingsService);
  const subscriptions = useService(SubscriptionService);
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const scale = useTextScale(0.7);
  // Decided once, when the dialog first renders; a later change of subscription does not alter it.
  // Unless the settings report subscriptions as disabled, everyone may go on; otherwise the
  // subscription or the bundle has to be active.
  const [allowed] = useState(() => {
    if (!settings.isSubscriptionDisabled()) return true;
    const active = (s: { status: string | null } | null) => s?.status === SubscriptionStatus.active;
    return active(subscriptions.subscription) || active(subscriptions.bundle);
  });
  // Stays true until the checks have passed, so the question is not shown for a game that may yet
  // be refused.
  const [loading, setLoading] = useState(true);
  const [game, setGame] = useState<Game | null>(null);
  const close = () => closeThroughRouter(router, route);

  // Also called after the dialog has closed, so it touches state only while mounted. A missing
  // competition ends in a log entry, with no navigation.
  const openLeaderboard = (competition: LeaderboardDto | null) => {
    const prefix = `Open leaderboard -> Leaderboard with Id ${args.leaderboardKey}`;
    if (competition === null) {
      if (mounted.current) setLoading(false);
      log.log(`${prefix} cannot be found!`);
      return;
    }
    log.log(`${prefix} found, opening leaderboard page...`);
    router.navigateTo('newLeaderboard', competition);
  };

  // Checks in order: the user, the form of the product id, the product itself, then whether the
  // competition is already joined. The first two failures and an unknown product close the
  // invitation and show an error; a joined competition goes straight to its board.
  useEffect(() => {
    // Cleared on unmount and read again after each await, so an answer that arrives late cannot
    // close a route or open a dialog for an invitation that is gone.
    let live = true;
    if (!allowed) {
      // Nothing of the product check may act once the invitation has been refused.
      live = false;
      // Waits for a new task, so the route is not closed while its own mount effects are still
      // running.
      setTimeout(() => {
        closeThroughRouter(router, route);
        void showDialog<boolean>(
          navigator,
          (error) => (
            <ErrorDialog title={l10n.somethingWentWrong} message="" showCancel route={error} />
          ),
          { label: l10n.somethingWentWrong, barrierColor: 'transparent' },
        );
      }, 0);
      return;
    }
    const refuse = () => {
      closeThroughRouter(router, route);
      void showDialog<boolean>(
        navigator,
        (error: RouteHandle<boolean>) => (
          <GenericInfoErrorDialog
            icon={icons.warning}
            title={l10n.somethingWentWrong}
            text={l10n.corruptedRequestWarning}
            hint=""
            showCancel
            showConfirm={false}
            route={error}
          />
        ),
        { barrierDismissible: false, label: l10n.somethingWentWrong, barrierColor: 'transparent' },
      );
    };
    void (async () => {
      // `Number` alone is too generous: it would turn `1e3` into 1000 and `0x10` into 16. Digits
      // only means the id converted below is the one written in the link.
      if (!DECIMAL.test(args.pid)) {
        log.error(`Product with PID: ${args.pid} did not found!`);
        if (live) refuse();
        return;
      }
      const id = Number(args.pid);
      await products.getProduct(id);
      if (!live) return;
      // The result is read from the service's shared `currentProduct`, so the id is compared to
      // make sure that it is the product asked for.
      const product = products.currentProduct;
      if (product === null || product.id !== id) {
        log.error(`Product with PID: ${args.pid} did not found!`);
        refuse();
        return;
      }
      setGame({ icon: product.assets.icon, title: product.title, id });
      // With no competitions loaded the shortcut is skipped, and the user is simply asked.
      if (leaderboards.leaderboards.length > 0) {
        const competition = await leaderboards.getLeaderboardByKey(args.leaderboardKey);
        if (!live) return;
        if (competition?.joined === true) {
          closeThroughRouter(router, route);
          // Opens the board one task after the close, when the invitation has left the history.
          // `loading` stays true on this path, so the question does not flash up in between.
          setTimeout(() => openLeaderboard(competition), 0);
          return;
        }
      }
      setLoading(false);
    })();
    return () => {
      live = false;
    };
    // The checks run once, when the invitation opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs directly from "Accept", or as the nickname picker's action. It joins, fetches the
  // competition again and only then decides where to go; in each outcome the invitation closes
  // before another page opens.
  const joinCompetition = async () => {
    log.log('onAcceptPressed -> Username found');
    log.log('onAcceptPressed -> Joining competition');
    const answer = await leaderboards.joinCompetition(args.leaderboardKey, { forceRefresh: true });
    log.log(
      `onAcceptPressed -> User join competition result is ${JSON.stringify(answer.success ?? null)}`,
    );
    const competition = await leaderboards.getLeaderboardByKey(args.leaderboardKey, {
      forceRefresh: true,
    });
    // If the invitation was closed while the requests ran, the join stands but the user is not
    // taken to another page.
    if (!mounted.current) return;
    if (answer.success === false && answer.statusCode === 404) {
      close();
      // The dialog is already closed here; the rest needs only the services and the router, so it
      // can go on after the unmount. If no product is loaded, the user stays where the dialog was
      // opened.
      await products.getProduct(game?.id ?? Number(args.pid));
      if (products.currentProduct) router.navigateTo('product', products.currentProduct);
      return;
    }
    if (answer.success === false && answer.statusCode === 409) {
      close();
      router.navigateTo(
        'competitionParticipantLimitDialog',
        new CompetitionParticipantLimitAppDialogArgs({
          gameTitle: game?.title ?? null,
          gameImage: game?.icon ?? '',
        }),
      );
      return;
    }
    close();
    // Passes on the competition fetched after the join, not a copy held from before it.
    openLeaderboard(competition);
  };

  const accept = () => {
    log.log('onAcceptPressed -> User pressed accept button');
    if (leaderboards.currentUsername !== '') {
      void joinCompetition();
      return;
    }
    log.log('onAcceptPressed -> No username found');
    // The invitation stays open under the picker: `joinCompetition` gives up when this dialog is
    // no longer mounted, and it closes the invitation itself when it is done.
    router.navigateTo('pickNameDialog', joinCompetition);
  };

  // A refused user sees nothing of the invitation in the moment before the timer above closes it
  // and shows the error.
  if (!allowed) return null;
  if (loading || game === null) return <LoadingScreen />;
  return (
    <DialogSurface label={l10n.userInvitedYouToCompetition(args.username)}>
      <div className={styles.card} style={{ ...scale, minHeight: 270 }}>
        <div className={styles.gameColumn}>
          <GameImage url={game.icon} size={75} />
          <p className={styles.gameTitleTwoLines}>{game.title ?? 'N/A'}</p>
        </div>
        <p className={styles.text}>{l10n.userInvitedYouToCompetition(args.username)}</p>
        <span className={styles.grow} />
      </div>
      <DialogRow
        onCancel={close}
        confirmLabel={l10n.accept}
        onConfirm={accept}
        confirmColor="var(--kerru-color-accent)"
        wrapConfirm={wrapped}
      />
    </DialogSurface>
  );
}
