/*
 * Checks the catalogue routes from the outside: a good argument must reach the page as the
 * expected props, while a missing or wrong one must stop the route from being built. The fixtures
 * are made once and shared by the tables of cases. Good cases go through pageProps, which builds
 * the route and then its element; refused cases go through build, which stops after the first of
 * these steps.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { backendClient, gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { newList } from '../../../tools/test-support/paged-lists-test-kit.tsx';
import { PageType } from '../../services/backend/page/page-type.ts';
import { Category } from '../../services/backend/category/category.ts';
import { News } from '../../services/backend/news/news.ts';
import { Product } from '../../services/backend/product/product.ts';
import { SectionAndService } from '../../services/backend/section/section-and-service.ts';
import { SectionService } from '../../services/backend/section/section-service.ts';
import { Section } from '../../services/backend/section/section.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import { catalogueRoutes } from './catalogue-routes.tsx';

const game = Product.fromJson(gameJson(101));
/**
 * Has a name but no id, which is enough for "similar-games" to refuse it.
 */
const noId = Product.fromJson({ name: 'No id' });
const category = Category.fromJson({ id: 61, name: 'Puzzle' });
const section = Section.fromJson({ id: 31, name: 'Latest news', layout: 'banners' }, PageType.news);
/**
 * Used for both "section" and "newSection", which each refuse a section that has no id, even when
 * it comes inside the right wrapper.
 */
const sectionWithoutId = Section.fromJson({ name: 'No id' }, PageType.news);
const article = News.fromJson({ id: '301', title: 'Patch notes', content: '**New**' });
/**
 * The routes merely hand this service on to the page, so the empty list its backend answers with
 * plays no part in the expected props.
 */
const service = new SectionService(backendClient(() => ({ body: [] })).http);
const list = newList(3, 3);

/** The props of the page a route builds for `argument`. */
function pageProps(name: string, argument: unknown): Record<string, unknown> {
  // The `!` holds as long as the name is a key of the record; a misspelt one ends in a TypeError
  // here.
  const route = catalogueRoutes()[name]!.getResult(argument, name, () => Promise.resolve(true));
  expect(route.kind).toBe('page');
  // Calling the builder creates the element without rendering it, so an empty context is enough
  // and the props can be read straight off the element.
  const view = route.builder({} as Parameters<typeof route.builder>[0]) as ReactElement;
  return view.props as Record<string, unknown>;
}

/**
 * Returns a function because toThrow has to make the call itself to catch the error. It never
 * calls the route's builder, so a refusal has to come from getResult.
 */
const build = (name: string, argument: unknown) => () =>
  catalogueRoutes()[name]!.getResult(argument, name, () => Promise.resolve(true));

describe('the catalogue routes', () => {
  // Each row holds the route name, the argument and the exact props. For "newSection" the first
  // half of the tuple becomes the section and the second the initial list, where null is accepted.
  it.each([
    ['description', game, { product: game }],
    ['screenshot', { product: game, screenshot: 2 }, { product: game, screenshot: 2 }],
    ['category-games', category, { category }],
    ['similar-games', game, { product: game }],
    ['section', new SectionAndService(section, service), { section, service }],
    // A link names only the section; the page pages it through the registry's service.
    ['section', section, { section, service: null }],
    ['newSection', new KerruTuple(section, list), { section, initialList: list }],
    ['newSection', new KerruTuple(section, null), { section, initialList: null }],
    ['incompatibleGame', 101, { productId: 101 }],
    // Links carry ids as text.
    ['incompatibleGame', '101', { productId: 101 }],
    ['news', article, { news: article }],
    ['leaderboard', 'https://boards.example/top?x=1', { url: 'https://boards.example/top?x=1' }],
  ])('"%s" builds its page from its argument', (name, argument, props) => {
    // toEqual skips undefined props but does compare null, so `service: null` demands a real null.
    expect(pageProps(name, argument)).toEqual(props);
  });

  // Lists all nine catalogue routes; a new route that needs an argument belongs here too.
  it.each([
    'description',
    'screenshot',
    'category-games',
    'similar-games',
    'section',
    'newSection',
    'incompatibleGame',
    'news',
    'leaderboard',
  ])('"%s" without its argument is not built', (name) => {
    for (const missing of [null, undefined]) {
      expect(build(name, missing)).toThrow(`The route "${name}" needs its argument`);
    }
  });

  // The rows sit close to what is accepted. A screenshot index must be a whole number from 0 up,
  // so 2 passes above while -1 and 1.5 fail here. "101" is read as an id but "101abc" is not cut
  // down to 101. A bare section suits "section" but not "newSection", and a tuple the other way
  // round.
  it.each([
    ['description', category],
    ['screenshot', game],
    ['screenshot', { product: game }],
    ['screenshot', { product: game, screenshot: -1 }],
    ['screenshot', { product: game, screenshot: 1.5 }],
    ['screenshot', { product: null, screenshot: 0 }],
    ['category-games', Category.fromJson({ name: 'No id' })],
    ['category-games', game],
    // The page asks the backend about the game, so it needs the game's id.
    ['similar-games', noId],
    ['section', new SectionAndService(sectionWithoutId, service)],
    ['section', new KerruTuple(section, null)],
    ['newSection', section],
    ['newSection', new KerruTuple(sectionWithoutId, null)],
    ['newSection', new KerruTuple(section, [1, 2])],
    ['incompatibleGame', '101abc'],
    ['incompatibleGame', 1.5],
    ['incompatibleGame', game],
    ['news', { title: 'not an article' }],
    // Only web pages open in the app's web view.
    ['leaderboard', 'javascript:alert(1)'],
    ['leaderboard', 'not a url'],
    ['leaderboard', 42],
  ])('"%s" refuses an argument of the wrong kind (%#)', (name, argument) => {
    // The message is the same as for a missing argument, so it names the route but not what was
    // wrong. `%#` puts the row's index in the title, which tells apart rows of the same route.
    expect(build(name, argument)).toThrow(`The route "${name}" needs its argument`);
  });
});
