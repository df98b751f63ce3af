import { page, pageWith, pending, type RouteEntries } from '../route-helpers.tsx';

/** The catalogue's pages beyond the home and the product. */
export function catalogueRoutes(): RouteEntries {
  return {
    description: pageWith('description', 'DescriptionStandalone'),
    screenshot: pageWith('screenshot', 'ScreenshotStandalone'),
    'category-games': pageWith('category-games', 'CategoryPage'),
    'similar-games': pageWith('similar-games', 'SimilarGames'),
    section: pageWith('section', 'SectionPage'),
    newSection: pageWith('newSection', 'NewSectionPage'),
    incompatibleGame: pageWith('incompatibleGame', 'IncompatibleGame'),
    news: pageWith('news', 'NewsPage'),
    leaderboard: page(() => pending('Leaderboard')),
  };
}
