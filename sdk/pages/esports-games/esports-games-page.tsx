/*
 * Lists the games for private competitions and turns row taps into navigation. The outer component
 * makes the view model from the services and shows a loading frame until it is there; the inner
 * one listens to the model and draws the rows. A tap takes the model's busy flag, then opens the
 * running board or creates a competition, and every path has to give the flag back. After a
 * creation the board opens first and the invitation follows on a timer, which by then checks
 * whether it still makes sense.
 */
import { type ReactElement } from 'react';
import { KerruCacheImage } from '../../cache/kerru-cache-image.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { InviteFriendLeaderboardAppDialogArgs } from '../../services/backend/leaderboard/leaderboard-dialog-args.ts';
import type { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import { ProductService } from '../../services/backend/product/product-service.ts';
import { ShareService } from '../../services/share/share-service.ts';
import { SubscriptionWrapper } from '../../templates/subscription-wrapper/subscription-wrapper.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { useOwnedModel } from '../../toolkit/use-owned-model.ts';
import { ESportsGamesPageViewModel } from './esports-games-page-view-model.ts';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import styles from './esports-games-page.module.css';
import { useRouter } from '../../navigation/use-router.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';

/** The invitation follows the start after this long. */
export const INVITE_DELAY_MS = 1500;

/** The games a user can start a private competition for, and the boards of those running. */
export function ESportsGamesPage(): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const leaderboardService = useService(LeaderboardService);
  const productService = useService(ProductService);
  const shareService = useService(ShareService);
  const model = useOwnedModel(
    () =>
      new ESportsGamesPageViewModel({
        leaderboardService,
        productService,
        shareService,
        // The texts of the page's first language; a language change restarts the app.
        localizations: l10n,
      }),
    [leaderboardService, productService, shareService],
  );
  // The list is a component of its own so that its hooks can count on a model that exists. Until
  // then a loading frame with the same title and back button stands in its place.
  if (model) return <ESportsGamesList model={model} />;
  return (
    <PageFrame
      appBar={<DefaultMaterialAppBar title={l10n.eSportsGames} onLeading={() => router.pop()} />}
      loading
    />
  );
}

function ESportsGamesList({ model }: { model: ESportsGamesPageViewModel }): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  // The model changes its fields in place, so the rows are redrawn only when it notifies its
  // listeners.
  useListenable(model);
  const mounted = useMounted();

  const openLeaderboardPage = (competition: LeaderboardDto) =>
    router.navigateTo('newLeaderboard', competition);

  const openInviteFriendPopupWithDelay = (index: number) => {
    // The timer is not cancelled when the page goes, so everything it depends on is checked when
    // it fires, not when it is set.
    setTimeout(() => {
      // A refused creation leaves nothing to invite to.
      if (!mounted.current || !model.selectedLeaderboardId) return;
      // Keeps a second invitation from being stacked on one that is already open.
      if (router.currentRoute === 'inviteFriendDialog') return;
      // The row's title, image and ids are read from the model now, after the delay. The dialog
      // gets the model's own invite handler, which stays bound to the model.
      router.navigateTo(
        'inviteFriendDialog',
        new InviteFriendLeaderboardAppDialogArgs({
          productTitle: model.getProductTitle(index),
          productImage: model.getProductImage(index),
          leaderboardKey: model.selectedLeaderboardId,
          productId: model.getProductId(index) ?? 0,
          onInvite: model.onInvitePressed,
        }),
      );
    }, INVITE_DELAY_MS);
  };

  const showLeaderboard = (index: number) => {
    const competition = model.getLeaderboardData(index);
    // Does nothing if a board is already the current route, so that quick taps do not stack two.
    // The same holds when the row has no competition to show.
    if (router.currentRoute !== 'newLeaderboard' && competition !== null) {
      openLeaderboardPage(competition);
    }
    model.endTap();
  };

  const startLeaderboard = (index: number) => {
    // Selected before anything else, because creating the competition and the text of a later
    // invitation both read the selection from the model.
    model.selectGame(index);
    if (!model.hasUsername()) {
      // A competition needs an owner's name. The dialog gets a callback that runs this function
      // again for the same row, and that time the name check passes.
      router.navigateTo('pickNameDialog', () => startLeaderboard(index));
      // The flag is freed as soon as the dialog is open. If the user closes it without a name, the
      // callback may never run, and the rows must still react.
      model.endTap();
      return;
    }
    void model
      .startLeaderboardAndSetName()
      .then((competition) => {
        // The creation takes several requests, and the user may have left by then; a board must
        // not open over another page.
        if (competition !== null && mounted.current) openLeaderboardPage(competition);
      })
      .finally(() => {
        // Runs whether the creation worked, was refused or threw, so the rows never stay locked.
        // The invitation's timer is set in each case too; without a key it ends without a dialog.
        model.endTap();
        openInviteFriendPopupWithDelay(index);
      });
  };

  const onTap = (board: boolean, index: number) => {
    // A tap during another one is dropped, not queued.
    if (!model.beginTap()) return;
    try {
      if (board) showLeaderboard(index);
      else startLeaderboard(index);
    } catch {
      // Covers what is thrown synchronously, such as by the navigation; otherwise the flag would
      // stay up and later taps would be ignored. The asynchronous part of a start frees it in its
      // own finally.
      model.endTap();
    }
  };

  return (
    <PageFrame
      appBar={<DefaultMaterialAppBar title={l10n.eSportsGames} onLeading={() => router.pop()} />}
      loading={model.isLoading}
      onRetry={model.loadFailed ? () => model.retry() : null}
    >
      <SubscriptionWrapper>
        <ul className={styles.list}>
          {Array.from({ length: model.getDataCount() }, (_, index) => {
            // Both are needed for "See Board": the user has joined, and the user's own competition
            // for the game is running or about to run. A competition created but not joined still
            // shows "Start".
            const board = model.hasJoinedCompetition(index) && model.isMyCompetitionActive(index);
            const title = model.getProductTitle(index);
            return (
              <li key={model.getProductId(index) ?? index} className={styles.row}>
                <button
                  type="button"
                  className={styles.rowTap}
                  aria-label={title}
                  onClick={() => onTap(board, index)}
                />
                <span className={styles.icon}>
                  <KerruCacheImage
                    url={model.getProductImage(index) ?? ''}
                    width={55}
                    height={55}
                  />
                </span>
                <span className={styles.texts}>
                  <span className={styles.title}>{title}</span>
                  <span className={styles.subtitle}>{model.getProductSubtitle(index)}</span>
                </span>
                {board ? (
                  <button
                    type="button"
                    className={styles.seeBoard}
                    onClick={() => showLeaderboard(index)}
                  >
                    {l10n.seeBoard}
                  </button>
                ) : (
                  <button
                    type="button"
                    className={styles.start}
                    onClick={() => onTap(false, index)}
                  >
                    {l10n.start}
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      </SubscriptionWrapper>
    </PageFrame>
  );
}
