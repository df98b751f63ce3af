/*
 * Draws one competition as a card and offers up to two ways on: its board, and an action that
 * depends on the user and the game. A status is worked out first from the leaderboard's flags, in
 * the order coming soon, ended, running, and gives the text, its colour and perhaps a trophy. The
 * product comes from the view model and may be null, which leaves the pictures without a source
 * and the card without an action. The row keeps no state of its own, so what it shows follows from
 * its props, the services and the clock at the time it renders.
 */
import { useContext, type CSSProperties, type ReactElement } from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { KerruRoundedButton } from '../../atoms/kerru-buttons/kerru-rounded-button.tsx';
import { Icon } from '../../icons/icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import type { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import type { Product } from '../../services/backend/product/product.ts';
import { WebGameArgs } from '../../services/deeplink/route-arguments.ts';
import { EventBus } from '../../services/event-bus/index.ts';
import { competitionWebGameEvent } from '../../templates/download-play-button/game-action-tracking.ts';
import {
  DownloadPlayButton,
  DownloadPlayEnvironmentContext,
} from '../../templates/download-play-button/download-play-button.tsx';
import { SubscriptionWrapper } from '../../templates/subscription-wrapper/subscription-wrapper.tsx';
import { Colors } from '../../theme/color.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { systemClock, type Clock } from '../../utils/clock.ts';
import { DateTimeHelper } from '../../utils/date-time-helper.ts';
import type { CompetitionsPageViewModel } from './competitions-page-view-model.ts';
import styles from './competitions-row.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const icons = new KerruIcons();

const RED = Colors.red.css;
const GREY = Colors.grey500.css;
const WHITE = Colors.white.css;

/** The trophy picture of a final place: its own for the first three, one for the rest. */
export function trophyIconOf(position: number): string {
  // Place 2 gives "assets/trophies/trophy-place-2"; 4, and also 0 or a negative number, fall to
  // the default picture.
  return position >= 1 && position <= 3
    ? `assets/trophies/trophy-place-${position}`
    : 'assets/trophies/trophy-default';
}

/** The first two non-zero units of the time from `now` to `date` ("2d 5h "); "" once past. */
export function timeLeftFormatted(date: Date, now: number, l10n: AppLocalizations): string {
  // The labels run from the largest unit to the smallest. The difference is in milliseconds and
  // turns negative once the date has passed: 2 days and 5 hours ahead is 172,800,000 + 18,000,000
  // = 190,800,000.
  return DateTimeHelper.formatTimeInText(
    [l10n.monthsShort, l10n.daysShort, l10n.hoursShort, l10n.minutesShort],
    DateTimeHelper.getLeftTimeList(date.getTime() - now, now),
  );
}

interface Status {
  readonly text: string;
  /**
   * Tints the text and, when there is no trophy, the timer glyph beside it.
   */
  readonly color: string;
  /** The final place's trophy; the timer glyph otherwise. */
  readonly trophy: string | null;
}

function statusOf(
  leaderboard: LeaderboardDto,
  viewModel: CompetitionsPageViewModel,
  now: number,
  l10n: AppLocalizations,
): Status {
  // Tested before the end, so a competition that has not started never reaches the lookup of a
  // final place.
  if (leaderboard.isComingSoon) {
    return {
      text: l10n.startsIn(timeLeftFormatted(leaderboard.startDate, now, l10n)),
      color: leaderboard.startsWithinDay ? RED : WHITE,
      trophy: null,
    };
  }
  if (leaderboard.isEnded) {
    // A user without a result and a result without a place both become null here. `??` keeps a
    // place of 0, which `||` would lose.
    const position = viewModel.getEndedCompetition(leaderboard.key)?.position ?? null;
    // Without a final place there is nothing to tell but the end.
    if (position === null) return { text: l10n.ended, color: GREY, trophy: null };
    // Place 2 passes "2" to the label and picks the second trophy; place 7 passes "7" and gets the
    // default one.
    return {
      text: l10n.competitionResultLabel(String(position)),
      color: WHITE,
      trophy: trophyIconOf(position),
    };
  }
  // Neither coming soon nor ended, so it is running: red in its last day, grey before that, where
  // an upcoming one is white.
  return {
    text: l10n.endsIn(timeLeftFormatted(leaderboard.endDate, now, l10n)),
    color: leaderboard.endsWithinDay ? RED : GREY,
    trophy: null,
  };
}

const actionText: CSSProperties = {
  fontSize: 'var(--kerru-text-download-button-size)',
  fontWeight: 'var(--kerru-text-download-button-weight)',
  color: 'var(--kerru-text-download-button-color)',
};

/**
 * Shared by the download button and the join or play button, so the action keeps its colour
 * whichever of them is shown.
 */
const THEME_COLOR = 'var(--kerru-color-button-theme-500)';

export interface CompetitionsRowProps {
  leaderboard: LeaderboardDto;
  viewModel: CompetitionsPageViewModel;
  /** What "now" is; the system's clock by default. */
  clock?: Clock;
}

/**
 * The card of one competition: the game over its blurred splash, who made it, how long until
 * it starts or ends (or the user's final place), the way to its board and the action that
 * fits: join, play the web game, or download and play the app.
 */
export function CompetitionsRow({
  leaderboard,
  viewModel,
  clock = systemClock,
}: CompetitionsRowProps): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const bus = useService(EventBus);
  const environment = useContext(DownloadPlayEnvironmentContext);
  // One reading per render. It feeds the time texts alone; the coming-soon, ended and within-a-day
  // flags are taken from the leaderboard as it reports them.
  const now = DateTimeHelper.getCurrentUtcDate(clock.now()).getTime();
  const product = viewModel.getProduct(leaderboard.pid);
  const comingSoon = leaderboard.isComingSoon;
  const status = statusOf(leaderboard, viewModel, now, l10n);

  // A public competition is named by its own config and does not fall back to the game's title;
  // the others carry the title of the game.
  const title = leaderboard.isPublic ? (leaderboard.config?.title ?? '') : (product?.title ?? '');
  const owner = leaderboard.owner ?? '';
  // Shown for private competitions only, further down.
  const creator = owner === viewModel.leaderboardService.currentUsername ? l10n.you : owner;

  // Serves the board link and the join button alike: joining is not done in this row, which just
  // opens the board with the whole leaderboard as its argument.
  const showLeaderboard = () => router.navigateTo('newLeaderboard', leaderboard);

  const handlePlay = (game: Product) => {
    // The game is asked for before the event is built, so an error while reading the configuration
    // could not keep it from opening.
    router.navigateTo(
      'webGame',
      new WebGameArgs({ product: game, operationId: viewModel.operationId, onClose: null }),
    );
    const subscriptions = viewModel.subscriptionService;
    // A subscription wins over a bundle; the bundle is reported only when there is no
    // subscription.
    const access = subscriptions.subscription ?? subscriptions.bundle;
    bus.fire(competitionWebGameEvent(leaderboard.pid, access, environment.config().installID));
  };

  let action: ReactElement | null = null;
  // An ended competition or an unknown product leaves the action null. The board link is still
  // drawn then, beside an empty cell.
  if (!leaderboard.isEnded && product !== null) {
    // Just `true` marks a web game, so a missing flag counts as an app. A joined app gets the
    // download button, a joined web game "play", and anything not yet joined gets "join", whether
    // app or web game.
    if (leaderboard.joined && product.html5 !== true) {
      action = (
        <SubscriptionWrapper>
          <DownloadPlayButton product={product} large rounded color={THEME_COLOR} />
        </SubscriptionWrapper>
      );
    } else {
      // Label and handler both hang on `joined` and have to change together. A joined product gets
      // here only if it is a web game, so `handlePlay` is never given an app.
      action = (
        <KerruRoundedButton
          label={(leaderboard.joined ? l10n.playButton : l10n.join).toUpperCase()}
          textStyle={actionText}
          backgroundColor={THEME_COLOR}
          onPressed={leaderboard.joined ? () => handlePlay(product) : showLeaderboard}
        />
      );
    }
  }

  // The splash is decoration and hidden from screen readers, while the article is named by the
  // title. A coming-soon card replaces the whole bottom row with a banner, so an action built
  // above is not shown on it.
  return (
    <article className={styles.card} aria-label={title}>
      <div className={styles.background} aria-hidden="true">
        {KerruImage.cachedImage(product?.assets.splash ?? '', { fit: 'fill', borderRadius: 0 })}
      </div>
      <div className={styles.content}>
        <div className={styles.icon}>
          {KerruImage.cachedImage(product?.assets.icon ?? '', { width: 70, height: 70 })}
        </div>
        <div className={styles.texts}>
          <h3 className={styles.title}>{title}</h3>
          {leaderboard.isPrivate && <p className={styles.creator}>{l10n.createdBy(creator)}</p>}
          <p className={styles.status} style={{ color: status.color }}>
            <span className={styles.symbol}>
              {status.trophy !== null ? (
                KerruImage.asset(status.trophy, { height: 16, fit: 'contain' })
              ) : (
                <Icon icon={icons.timer} size={16} color={status.color} />
              )}
            </span>
            <span>{status.text}</span>
          </p>
        </div>
      </div>
      {comingSoon ? (
        <div className={styles.comingSoon}>{l10n.comingSoon.toUpperCase()}</div>
      ) : (
        <div className={styles.bottom}>
          <div className={styles.linkCell}>
            <button type="button" className={styles.seeBoard} onClick={showLeaderboard}>
              {`${l10n.seeBoard} >> `}
            </button>
          </div>
          <div className={styles.actionCell}>{action}</div>
        </div>
      )}
    </article>
  );
}
