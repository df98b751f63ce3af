/*
 * Builds the catalogue's page routes, whose arguments arrive as unknown values. Each one passes
 * through `checked`: `required` first refuses a missing argument, then a function from
 * page-arguments refuses the wrong kind and returns a typed value, and only then is the page's
 * element made. The pages themselves are loaded lazily, so a refusal does not depend on their
 * code.
 */
import type { ReactNode } from 'react';
import {
  categoryArgument,
  incompatibleGameArgument,
  leaderboardArgument,
  newSectionArgument,
  newsArgument,
  productArgument,
  screenshotArgument,
  sectionArgument,
} from '../../pages/page-arguments/page-arguments.ts';
import { lazyView } from '../../navigation/lazy-view.tsx';
import { page, required, type RouteEntries } from '../../navigation/route-helpers.tsx';

/**
 * The import sits inside a function, so evaluating this module does not load the page; `then`
 * picks the named export out of the loaded module.
 */
const DescriptionStandalone = lazyView(() =>
  import('../../pages/description-standalone/description-standalone.tsx').then(
    (m) => m.DescriptionStandalone,
  ),
);
const ScreenshotStandalone = lazyView(() =>
  import('../../pages/screenshot-standalone/screenshot-standalone.tsx').then(
    (m) => m.ScreenshotStandalone,
  ),
);
const CategoryPage = lazyView(() =>
  import('../../pages/category-page/category-page.tsx').then((m) => m.CategoryPage),
);
const SimilarGames = lazyView(() =>
  import('../../pages/similar-games/similar-games.tsx').then((m) => m.SimilarGames),
);
const SectionPage = lazyView(() =>
  import('../../pages/section-page/section-page.tsx').then((m) => m.SectionPage),
);
const NewSectionPage = lazyView(() =>
  import('../../pages/new-section-page/new-section-page.tsx').then((m) => m.NewSectionPage),
);
const IncompatibleGame = lazyView(() =>
  import('../../pages/incompatible-game/incompatible-game.tsx').then((m) => m.IncompatibleGame),
);
const NewsPage = lazyView(() =>
  import('../../pages/news-page/news-page.tsx').then((m) => m.NewsPage),
);
const Leaderboard = lazyView(() =>
  import('../../pages/leaderboard-web/leaderboard.tsx').then((m) => m.Leaderboard),
);

/**
 * A page whose argument is checked as the route is built, before its code loads: a missing
 * argument, or one of the wrong kind, is refused there.
 */
const checked = <A,>(
  route: string,
  check: (argument: unknown) => A,
  view: (argument: A) => ReactNode,
) => page((argument: unknown) => view(check(required(route, argument))));

/** The catalogue's pages beyond the home and the product. */
export function catalogueRoutes(): RouteEntries {
  // The name is written twice for each route, as the key and as the first argument of `checked`,
  // because the helper cannot see the key; keep them equal or the error names another route.
  // productArgument serves two routes and so takes the name as well; its extra `true` for
  // "similar-games" also demands an id. For "incompatibleGame", the text "101" passes `required`,
  // becomes the number 101 in the check and reaches the page as productId, while "101abc" throws.
  // Where the checked value is spread, its field names are the page's prop names and must change
  // together.
  return {
    description: checked(
      'description',
      (a) => productArgument('description', a),
      (product) => <DescriptionStandalone product={product} />,
    ),
    screenshot: checked('screenshot', screenshotArgument, (argument) => (
      <ScreenshotStandalone {...argument} />
    )),
    'category-games': checked('category-games', categoryArgument, (category) => (
      <CategoryPage category={category} />
    )),
    'similar-games': checked(
      'similar-games',
      (a) => productArgument('similar-games', a, true),
      (product) => <SimilarGames product={product} />,
    ),
    section: checked('section', sectionArgument, (argument) => <SectionPage {...argument} />),
    newSection: checked('newSection', newSectionArgument, (argument) => (
      <NewSectionPage {...argument} />
    )),
    incompatibleGame: checked('incompatibleGame', incompatibleGameArgument, (productId) => (
      <IncompatibleGame productId={productId} />
    )),
    news: checked('news', newsArgument, (news) => <NewsPage news={news} />),
    leaderboard: checked('leaderboard', leaderboardArgument, (url) => <Leaderboard url={url} />),
  };
}
