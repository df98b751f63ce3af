/*
 * Renders the page of a single game and connects its actions to the services behind them. The
 * outer component gathers those services into an owned view model, and the inner one listens to
 * that model, works out whether the user may rate, and lays the page out as an ordered list of
 * named blocks. The last blocks are held back until the route has entered or the end of the built
 * content shows. A rating goes through the model, which calls back into the page for connectivity,
 * scrolling and dialogs. An invitation goes through routes instead, and ends in a leaderboard
 * being created, joined and shared.
 */
import { mdiAccountPlus } from '@mdi/js';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { KerruCircleIconButton } from '../../atoms/kerru-buttons/kerru-circle-icon-button.tsx';
import { showErrorDialog } from '../../dialogs/error-dialog.tsx';
import { KerruDialog } from '../../dialogs/kerru-dialog.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { currentL10n, useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { KerruSpecifications } from '../../molecules/kerru-specifications/kerru-specifications.tsx';
import { KerruScreenshots } from '../../molecules/kerru-screenshots/kerru-screenshots.tsx';
import { KerruBadge } from '../../molecules/product-detail/kerru-badge.tsx';
import { KerruDescription } from '../../molecules/product-detail/kerru-description.tsx';
import { KerruFreemiumTitle } from '../../molecules/product-detail/kerru-freemium-title.tsx';
import { KerruGameRank } from '../../molecules/product-detail/kerru-game-rank.tsx';
import { KerruReviews } from '../../molecules/product-detail/kerru-reviews.tsx';
import { KerruStarsIcons } from '../../molecules/product-detail/kerru-stars-icons.ts';
import { KerruTitleRating } from '../../molecules/product-detail/kerru-title-rating.tsx';
import { RouteNames } from '../../navigation/route-names.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { useNoConnectionWarning } from '../../dialogs/use-no-connection-warning.ts';
import { LeaderboardDialogRoutes } from './leaderboard-dialog-routes.ts';
import { InviteFriendLeaderboardAppDialogArgs } from '../../services/backend/leaderboard/leaderboard-dialog-args.ts';
import type { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import { ProductService } from '../../services/backend/product/product-service.ts';
import type { Product } from '../../services/backend/product/product.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { RatingService } from '../../services/backend/rating/rating-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { EventBus } from '../../services/event-bus/index.ts';
import { ShareService } from '../../services/share/share-service.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { DownloadPlayButton } from '../../templates/download-play-button/download-play-button.tsx';
import { FavoriteButton } from '../../templates/favorite-button/favorite-button.tsx';
import { SimilarGamesList } from '../../templates/horizontal-product-lists/horizontal-small-product-list.tsx';
import { ShareProductButton } from '../../templates/share-buttons/share-product-button.tsx';
import { SubscriptionWrapper } from '../../templates/subscription-wrapper/subscription-wrapper.tsx';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { useNavigator, useRouteEntered } from '../../toolkit/navigator/index.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';
import { useOwnedModel } from '../../toolkit/use-owned-model.ts';
import { useConnectionStateWatcher } from '../../services/backend/connectivity/connection-state-watcher.ts';
import { ProductDetailsViewModel } from './product-details-view-model.ts';
import { ProductDetailsConfigContext } from './product-details-config.ts';
import styles from './product-details.module.css';
import { useRouter } from '../../navigation/use-router.ts';
import { type RouterApi } from '../../navigation/router-api.ts';

const log = new Logger('ProductDetails');
/**
 * Built once when the module loads, so renders share one icon set. The stars are derived from this
 * same set, which is why `icons` has to stand before `stars`.
 */
const icons = new KerruIcons();
const stars = KerruStarsIcons.of(icons);

/** Below this width the title block takes its compact layout. */
const COMPACT_BELOW = 400;
/** How long "Submitted" stays. */
const SUBMITTED_MS = 1000;

export interface ProductDetailsProps {
  product: Product;
}

/**
 * The page of one game (route "product"): where it is downloaded, played, rated and, for games
 * with competitions, where a private competition is started.
 */
export function ProductDetails({ product }: ProductDetailsProps): ReactElement {
  // The rating block follows the subscription: may-rate is read from it at each build.
  const subscriptions = useListenable(useService(SubscriptionService));
  const l10n = useL10n();
  const ratings = useService(RatingService);
  const settings = useService(SettingsService);
  const profile = useService(ProfileService);
  const products = useService(ProductService);
  const leaderboards = useService(LeaderboardService);
  const images = useService(ImageService);
  const bus = useService(EventBus);
  // Translated here because the model takes the finished label, not the genre. The label is also
  // among the model's dependencies, so a change of language that changes the text counts as a
  // change of input.
  const genreLabel = product.genre.getTranslation(l10n);
  // The dependency list repeats the values the factory reads. A value newly read in the factory
  // has to be added there too, otherwise the model could go on working with an outdated one.
  const model = useOwnedModel(
    () =>
      new ProductDetailsViewModel(product, genreLabel, {
        ratings,
        products,
        images,
        bus,
        settings,
        subscriptions,
        profile,
        leaderboards,
      }),
    [
      product,
      genreLabel,
      ratings,
      products,
      images,
      bus,
      settings,
      subscriptions,
      profile,
      leaderboards,
    ],
  );
  // The model can be absent, and then an empty page element holds the place. The split into two
  // components lets the inner one take a model that is present and call its hooks without
  // conditions.
  return model ? (
    <ProductDetailsComponent product={product} model={model} />
  ) : (
    <div className={styles.page} />
  );
}

function ProductDetailsComponent({
  product,
  model,
}: ProductDetailsProps & { model: ProductDetailsViewModel }): ReactElement {
  // The rating state and the competition are read from the model during render, so the page has to
  // listen to it in order to show their changes.
  useListenable(model);
  const theme = useTheme();
  const l10n = useL10n();
  const { width } = useScreenMetrics();
  const navigator = useNavigator();
  const router = useRouter();
  // Fetched without listening: the outer component already listens to this service, and since this
  // component is not memoised, a render up there reaches the may-rate decision here as well.
  const subscriptions = useService(SubscriptionService);
  const leaderboards = useService(LeaderboardService);
  const share = useService(ShareService);
  const config = useContext(ProductDetailsConfigContext);

  const productId = product.id ?? 0;
  const genreLabel = product.genre.getTranslation(l10n);

  const { startListening, checkConnectivity } = useConnectionStateWatcher();
  const { userRating, busy, competition } = model;

  // Read through `.current` by callbacks that can run after the user has left the page, such as
  // those handed to the model.
  const mounted = useMounted();
  const scrollRef = useRef<HTMLDivElement>(null);
  const ratingRef = useRef<HTMLElement>(null);

  // May rate: an ongoing subscription (else bundle), or this game bought on its own.
  const access = subscriptions.subscription ?? subscriptions.bundle;
  // `??` reaches the bundle only when there is no subscription object. An ongoing access answers
  // true without a purchase lookup; with no access, or one that has ended, the answer depends on
  // whether this package was bought.
  const mayRate =
    access !== null && access.isOngoing
      ? true
      : subscriptions.hasUserPaidForGame(product.packageName ?? '');

  // The connection watcher: the page rebuilds on every flip.
  useEffect(() => {
    // The result of the check is not used here, so its promise is dropped with `void`. The effect
    // runs again when either function changes its identity.
    startListening();
    void checkConnectivity();
  }, [startListening, checkConnectivity]);

  // A lost network shows the no-connection dialog; it is never stacked.
  useNoConnectionWarning({ atStart: true, log });

  // Passed to the model as `submitted`. The mounted guard keeps a rating that completes after the
  // user has left from opening a dialog over another page.
  const showSubmittedRatingDialog = useCallback(() => {
    if (!mounted.current) return;
    // Taken at the moment of the call and not from the hook, so the dialog uses the language in
    // force then and the callback needs no dependency on it.
    const l = currentL10n();
    const shown = navigator.push<boolean>({
      kind: 'dialog',
      barrierDismissible: false,
      // Only the timer closes it.
      onWillPop: () => false,
      label: l.submitted,
      builder: () => (
        <KerruDialog
          icon={icons.star}
          iconColor={theme.buttonThemeColor}
          title={l.submitted}
          text={l.thankForFeedback}
          textAlign="center"
        />
      ),
    });
    // Closes this dialog, never whatever is on top by then.
    setTimeout(() => shown.route.close(true), SUBMITTED_MS);
  }, [navigator, theme, mounted]);

  // Hands the page's side of rating to the model as four callbacks, so the model needs neither the
  // navigator nor the DOM. The rating is passed on as it came, undefined included.
  const handleRatingChange = (rating?: number) =>
    model.rate(rating, {
      // With a connection the answer is true at once and no dialog opens. Without one, the value
      // the warning resolves to becomes the answer.
      online: async () =>
        (await ConnectivityService.isConnected()) ||
        (await ConnectivityService.showNoConnectionWarning(navigator)),
      reveal: () => {
        const scroller = scrollRef.current;
        const block = ratingRef.current;
        // Either element can be missing: refs are empty after unmounting, and a freemium game has
        // a plain spacer in place of the reviews, so nothing fills `ratingRef`. There is then
        // nothing to scroll to.
        if (!mounted.current || !scroller || !block) return;
        // Turns the block's place in the window into a scroll offset that puts its top at
        // mid-height. With the block's top at 900, a scroll offset of 300 and a window 800 high,
        // the target is 900 + 300 - 400 = 800: the content moves up by 500 and the top lands at
        // 400.
        const top = block.getBoundingClientRect().top + scroller.scrollTop - window.innerHeight / 2;
        // The optional call skips the scrolling where elements have no `scrollTo`, as in some test
        // DOMs. A negative target needs no care, since the browser stops at 0.
        scroller.scrollTo?.({ top, behavior: 'smooth' });
      },
      submitted: showSubmittedRatingDialog,
      // The model supplies the retry, and the dialog offers it beside a cancel button. `void`
      // drops the dialog's promise, so the model gets nothing to wait for.
      failed: (retry) => void showErrorDialog(navigator, { showCancel: true, onRetry: retry }),
    });

  const inviteFriend = useInvite(product, leaderboards, share, router, navigator);

  // The limit itself is not compact: a width of 399 takes the narrow layout, 400 the normal one.
  // Only the title of a game that is not freemium uses this.
  const compact = width < COMPACT_BELOW;
  // The context holds a function, not a value, so the setting is read anew at each render. With
  // sharing off, the title receives null in place of the button.
  const shareControl = config().shareEnabled ? (
    <ShareProductButton
      productId={productId}
      productName={product.title ?? ''}
      genreLabel={genreLabel}
    />
  ) : null;
  const favoriteControl = <FavoriteButton item={product} />;

  // The freemium title gets the whole product and the two controls. The other title gets its
  // values one by one, with missing texts replaced by fallbacks, and is also the one given a
  // download button here.
  const title = product.freemium ? (
    <KerruFreemiumTitle
      product={product}
      favoriteControl={favoriteControl}
      shareControl={shareControl}
    />
  ) : (
    <KerruTitleRating
      narrow={compact}
      imageUrl={product.assets.icon ?? ''}
      title={product.title ?? ''}
      rating={product.rating}
      subtitle={product.description?.shortDescription ?? null}
      stars={stars}
      favoriteControl={favoriteControl}
      shareControl={shareControl}
      downloadControl={
        <DownloadPlayButton
          product={product}
          large
          rounded={false}
          origin="product"
          color={theme.buttonThemeColor}
        />
      }
    />
  );

  // Belongs to the empty marker after the last built block. The marker is rendered only while
  // blocks are held back, so the ref is empty again once the whole page is there.
  const restRef = useRef<HTMLDivElement>(null);
  const wholePage = useRestOfPage(restRef);

  // Pairs of name and view, in page order. The name is the React key, the `data-block` attribute
  // and the entry looked up in `BELOW_FIRST_SCREEN`, so renaming a block means changing it there
  // as well. The two held-back blocks stand last, so seven of the nine are drawn at first and the
  // rest join below without moving them. Creating an element here does not render it yet: a
  // filtered one costs no build of its component.
  const blocks: [string, ReactNode][] = [
    [
      'splash',
      <Splash
        key="splash"
        url={product.assets.splash}
        width={width}
        button={
          competition.shown ? (
            <CompetitionButton
              started={competition.started}
              onSeeBoard={() => navigateToLeaderboardPage(router, competition.found)}
              onInvite={inviteFriend}
            />
          ) : null
        }
      />,
    ],
    ['title', title],
    ['divider', <hr key="divider" className={styles.divider} />],
    [
      'genre',
      <div key="genre" className={styles.genreRow}>
        <KerruGameRank
          label={genreLabel}
          icon={icons.fromString(product.genre.getIconName())}
          iconColor={theme.gameRankChipColor}
        />
        {product.age != null && <KerruBadge label={product.age} theme={theme} />}
      </div>,
    ],
    [
      'screenshots',
      <KerruScreenshots
        key="screenshots"
        screenshots={product.assets.screenshots}
        onTap={(index) => router.navigateTo('screenshot', { product, screenshot: index })}
      />,
    ],
    [
      'description',
      <KerruDescription
        key="description"
        text={product.description?.longDescription ?? ''}
        theme={theme}
        onSeeAll={() => router.navigateTo('description', product)}
      />,
    ],
    [
      'rating',
      product.freemium ? (
        <div key="rating" className={styles.ratingSpace} />
      ) : (
        <KerruReviews
          key="rating"
          averageRating={product.rating}
          userRating={userRating}
          mayRate={mayRate}
          onRate={(n) => void handleRatingChange(n)}
          submitting={busy}
          theme={theme}
          stars={stars}
          viewKey={ratingRef}
        />
      ),
    ],
    [
      'specifications',
      <KerruSpecifications
        key="specifications"
        size={product.size}
        developer={product.developer}
        installs={product.installs}
        lastUpdate={product.lastUpdate}
        currentVersion={product.currentVersion}
        minFirmware={product.minFirmware}
        maxFirmware={product.maxFirmware}
        developerInfo={product.developerInfo?.toMap() ?? null}
      />,
    ],
    ['similar', <SimilarGamesList key="similar" product={product} />],
  ];

  // The blocks scroll inside their own element, which is the one `reveal` moves. The back button
  // sits outside it, so it is not part of the scrolled content.
  return (
    <div className={styles.page}>
      <div ref={scrollRef} className={styles.scroll}>
        {blocks
          .filter(([name]) => wholePage || !BELOW_FIRST_SCREEN.has(name))
          .map(([name, view]) => (
            <div
              key={name}
              className={name === 'splash' ? styles.splashBlock : styles.block}
              data-block={name}
            >
              {view}
            </div>
          ))}
        {!wholePage && <div ref={restRef} aria-hidden />}
      </div>
      <div className={styles.back}>
        <KerruCircleIconButton
          icon={icons.arrowLeft}
          diameter={40}
          label={l10n.backButton}
          iconColor={theme.fontColor}
          backgroundColor={theme.scaffoldBackgroundColor}
          onPressed={() =>
            router.popUntil({ path: RouteNames.main, jumpOver: [RouteNames.product] })
          }
        />
      </div>
    </div>
  );
}

/**
 * The blocks under a phone's first screen (a 412 x 839 one shows down to the rating's heading):
 * built once the page has come in, so its first build and its entrance's frames leave them out.
 * Where the first screen reaches them (a taller phone, a freemium game without a rating), they
 * follow the page's first frame.
 */
const BELOW_FIRST_SCREEN = new Set(['specifications', 'similar']);

/**
 * Whether the blocks under the first screen are built: once the page's entrance is over, or as
 * soon as the end of what is built (`rest`) shows, with the room the entrance's rise takes.
 */
function useRestOfPage(rest: RefObject<HTMLElement | null>): boolean {
  const entered = useRouteEntered();
  // Goes from false to true and is never set back. Building the remaining blocks removes the
  // marker, so a value that followed its visibility would take away the very blocks it had just
  // let in.
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const element = rest.current;
    // Nothing is observed once either condition holds or when the marker is absent. Where the
    // browser has no `IntersectionObserver`, the remaining blocks wait for the end of the
    // entrance.
    if (entered || inView || !element || typeof IntersectionObserver === 'undefined') return;
    // Told after the frame's layout: nothing is measured in the middle of the build.
    const observer = new IntersectionObserver(
      (entries) => {
        // An observer also reports once right after it starts, whether or not the element is in
        // sight, so the report alone proves nothing and `isIntersecting` has to be checked.
        if (entries.some((entry) => entry.isIntersecting)) setInView(true);
      },
      { rootMargin: '0px 0px 10% 0px' },
    );
    // The bottom margin of 10% lengthens the watched area: in a window 800 high it ends 80 below
    // the edge.
    observer.observe(element);
    // Runs on unmounting and also when one of the flags changes, so the observer does not outlive
    // its need.
    return () => observer.disconnect();
  }, [rest, entered, inView]);
  return entered || inView;
}

/**
 * Does nothing without a board. The button's `started` and the board in `found` are separate
 * fields of the model's competition, so a tap has to allow for a missing board.
 */
function navigateToLeaderboardPage(router: RouterApi, found: LeaderboardDto | null) {
  if (found) router.navigateTo(LeaderboardDialogRoutes.newLeaderboard, found);
}

/** The splash picture across the page, with the competition button over its lower edge. */
function Splash({
  url,
  width,
  button,
}: {
  /**
   * Null or an empty address gives the plain placeholder element instead of an image.
   */
  url: string | null;
  /**
   * Sizes both the image and its shimmer, so the placeholder spans the same width while the
   * picture loads.
   */
  width: number;
  /**
   * Null leaves out the positioned wrapper too, not just the button.
   */
  button: ReactNode;
}): ReactElement {
  return (
    <div className={styles.splash}>
      {url ? (
        KerruImage.cachedImage(url, {
          width,
          borderRadius: 0,
          withShimmer: true,
          shimmerWidth: width,
          shimmerHeight: 250,
        })
      ) : (
        <div className={styles.noSplash} />
      )}
      {button != null && <div className={styles.competition}>{button}</div>}
    </div>
  );
}

/** The dark pill that invites a friend to compete, or opens the running competition. */
function CompetitionButton({
  started,
  onSeeBoard,
  onInvite,
}: {
  /**
   * Decides the handler, the icon and the label together, so what the pill says and what a tap
   * does cannot drift apart.
   */
  started: boolean;
  onSeeBoard: () => void;
  onInvite: () => void;
}): ReactElement {
  const l10n = useL10n();
  return (
    <SubscriptionWrapper>
      <button
        type="button"
        className={styles.competitionButton}
        onClick={started ? onSeeBoard : onInvite}
      >
        {!started && (
          <svg viewBox="0 0 24 24" className={styles.inviteIcon} aria-hidden focusable={false}>
            <path d={mdiAccountPlus} />
          </svg>
        )}
        {started ? l10n.seeBoard : l10n.inviteFriendToCompete}
      </button>
    </SubscriptionWrapper>
  );
}

/** Invites a friend: a nickname first, then the invitation dialog that creates and shares. */
function useInvite(
  product: Product,
  leaderboards: LeaderboardService,
  share: ShareService,
  router: RouterApi,
  navigator: ReturnType<typeof useNavigator>,
): () => void {
  // Holds the newest arguments for a callback that is itself never recreated. Code below reads
  // them through `latest.current` at the time it runs.
  const latest = useRef({ product, leaderboards, share, router, navigator });
  // Without a dependency list this runs after each committed render, and as a layout effect it
  // does so before the browser paints, so a tap on the new screen finds the new values.
  useLayoutEffect(() => {
    latest.current = { product, leaderboards, share, router, navigator };
  });

  // The empty dependency list keeps the returned function's identity stable across renders, which
  // works only because the hook's arguments are reached through `latest`.
  return useCallback(() => {
    // Opens the invitation dialog for a known nickname. Nothing is created yet: the leaderboard
    // calls wait inside `onInvite`.
    const startLeaderboard = (username: string) => {
      // The game is fixed when the dialog opens, so the shared text names the game the user
      // started from, even if the page has since received another product. The services are read
      // again inside `onInvite`.
      const { product: game, router: routes } = latest.current;
      const productId = game.id ?? 0;
      routes.navigateTo(
        LeaderboardDialogRoutes.inviteFriendDialog,
        new InviteFriendLeaderboardAppDialogArgs({
          productTitle: game.title ?? '',
          productImage: game.assets.icon,
          leaderboardKey: null,
          productId,
          // The dialog was opened with a null key, and the key it passes back is ignored: the one
          // used from here on comes from `addLeaderboard`. The steps are awaited in turn because
          // joining and the link both need that key.
          onInvite: async (_key, pid) => {
            const { leaderboards: service, share: sharing, navigator: nav } = latest.current;
            const key = await service.addLeaderboard(pid);
            // No competition was made: nothing to invite to.
            if (key === '') {
              void showErrorDialog(nav, { showCancel: false });
              return;
            }
            // The inviter joins before a link is requested. If joining rejects, no link is made or
            // shared and the error passes to the caller of `onInvite`.
            await service.joinCompetition(key);
            // The link carries the nickname, which is why one had to be chosen before this dialog
            // opened.
            const link = await sharing.getLeaderboardLink(username, key, pid);
            if (link === null) {
              void showErrorDialog(nav, { showCancel: false });
              return;
            }
            const text = `Invite friends to join the competition on ${game.title ?? ''}`;
            await sharing.share(text, text, currentL10n().shareProductLink(link), text, () => {});
            // A list read before this flow cannot contain the new competition, so a fresh one is
            // requested once sharing has finished.
            await service.getLeaderboards({ forceRefresh: true });
          },
        }),
      );
    };
    // Passes itself to the nickname dialog as the argument. When it is run again from there, it
    // reads the username anew and can go on to the invitation.
    const inviteFriend = () => {
      const { leaderboards: service, router: routes } = latest.current;
      if (service.currentUsername !== '') startLeaderboard(service.currentUsername);
      else routes.navigateTo(LeaderboardDialogRoutes.pickNameDialog, inviteFriend);
    };
    inviteFriend();
  }, []);
}
