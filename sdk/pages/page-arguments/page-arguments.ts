import { Category } from '../../services/backend/category/category.ts';
import { GenericService } from '../../services/backend/generic-service.ts';
import { News } from '../../services/backend/news/news.ts';
import { Product } from '../../services/backend/product/product.ts';
import { SectionAndService } from '../../services/backend/section/section-and-service.ts';
import { Section } from '../../services/backend/section/section.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import { NewPaginatedList } from '../../services/backend/page/new-paginated-list.ts';
import type { FeedItemKinds } from '../../services/backend/page/feed-item-container.ts';
import { MissingRouteArgument } from '../../navigation/route-helpers.tsx';

function need<T>(route: string, value: T | null | undefined, ok = true): T {
  if (value === null || value === undefined || !ok) throw new MissingRouteArgument(route);
  return value;
}

/** An argument that must be of the page's own type. */
export function instanceArgument<T>(
  route: string,
  argument: unknown,
  type: abstract new (...args: never[]) => T,
): T {
  return need(route, argument, argument instanceof type) as T;
}

/** "newSection": the section (with its id) and the items shown on its page so far. */
export interface NewSectionArgument {
  readonly section: Section & { readonly id: number };
  readonly initialList: NewPaginatedList<FeedItemKinds> | null;
}

export function newSectionArgument(argument: unknown): NewSectionArgument {
  const pair = need('newSection', argument, argument instanceof KerruTuple) as KerruTuple<
    unknown,
    unknown
  >;
  const section = need('newSection', pair.first, pair.first instanceof Section) as Section;
  need('newSection', section.id);
  const list = pair.second;
  if (list !== null && !(list instanceof NewPaginatedList)) {
    throw new MissingRouteArgument('newSection');
  }
  return {
    section: section as Section & { readonly id: number },
    initialList: list as NewPaginatedList<FeedItemKinds> | null,
  };
}

/**
 * "section": the section and the service paging it. A link names only the section, so a bare
 * section is taken with no service, and the page uses the sections service of the registry.
 */
export interface SectionArgument {
  readonly section: Section & { readonly id: number };
  readonly service: GenericService | null;
}

export function sectionArgument(argument: unknown): SectionArgument {
  const given = need(
    'section',
    argument,
    argument instanceof SectionAndService || argument instanceof Section,
  );
  const section = given instanceof SectionAndService ? given.section : (given as Section);
  const service =
    given instanceof SectionAndService
      ? need('section', given.service, given.service instanceof GenericService)
      : null;
  need('section', section.id);
  return { section: section as Section & { readonly id: number }, service };
}

/** "category-games": a category with its id. */
export function categoryArgument(argument: unknown): Category & { readonly id: number } {
  const category = need('category-games', argument, argument instanceof Category) as Category;
  need('category-games', category.id);
  return category as Category & { readonly id: number };
}

/** A product; `withId` where the page asks the backend about it. */
export function productArgument(
  route: string,
  argument: unknown,
  withId = false,
): Product & { readonly id: number } {
  const product = need(route, argument, argument instanceof Product) as Product;
  if (withId) need(route, product.id);
  return product as Product & { readonly id: number };
}

/** "screenshot": {"product": the game, "screenshot": the index of the tapped picture}. */
export interface ScreenshotArgument {
  readonly product: Product;
  readonly screenshot: number;
}

export function screenshotArgument(argument: unknown): ScreenshotArgument {
  const map = need(
    'screenshot',
    argument,
    typeof argument === 'object' && argument !== null,
  ) as Partial<Record<'product' | 'screenshot', unknown>>;
  const product = productArgument('screenshot', map.product);
  const index = map.screenshot;
  need('screenshot', index, Number.isSafeInteger(index) && (index as number) >= 0);
  return { product, screenshot: index as number };
}

/** "incompatibleGame": a product id, as links give it: an integer or a text of digits. */
export function incompatibleGameArgument(argument: unknown): number {
  if (typeof argument === 'number' && Number.isSafeInteger(argument)) return argument;
  if (typeof argument === 'string' && /^\d{1,15}$/.test(argument)) return Number(argument);
  throw new MissingRouteArgument('incompatibleGame');
}

/** "news": an article. */
export function newsArgument(argument: unknown): News {
  return instanceArgument('news', argument, News);
}

/** "leaderboard": the web page's address; only a web address is opened in the app. */
export function leaderboardArgument(argument: unknown): string {
  const url = typeof argument === 'string' ? URL.parse(argument) : null;
  need('leaderboard', url, url?.protocol === 'https:' || url?.protocol === 'http:');
  return argument as string;
}
