/*
 * Turns the parameters of a deep link into the argument that the link's route is opened with. The
 * map at the end picks a loader by route name; the loader reads its parameters, asks a backend
 * service from the lookup where it needs one, and resolves to the argument. An absent id leads to
 * null rather than to an error. The completeness check judges such a result and treats web games
 * apart, because their wrapper object exists even when the product inside it does not.
 */
import type { ServiceLookup } from '../../toolkit/service-registry.ts';
import { Json, JsonTypeError, type JsonObject } from '../../utils/json.ts';
import { CategoryService } from '../backend/category/category-service.ts';
import type { Category } from '../backend/category/category.ts';
import type { News } from '../backend/news/news.ts';
import { NewsService } from '../backend/news/news-service.ts';
import type { Product } from '../backend/product/product.ts';
import { ProductService } from '../backend/product/product-service.ts';
import type { Section } from '../backend/section/section.ts';
import { SectionService } from '../backend/section/section-service.ts';
import { SettingsService } from '../backend/settings/settings-service.ts';
import type { Video } from '../backend/video/video.ts';
import { VideoService } from '../backend/video/video-service.ts';
import { InvitedToCompetitionAppDialogArgs, WebGameArgs } from './route-arguments.ts';

/** Loads the argument of a link's route from its parameters; none when it cannot be had. */
export type RouteArgumentLoader = (services: ServiceLookup, params: JsonObject) => Promise<unknown>;

/** A product id: a JSON integer or a text of digits. */
function productId(params: JsonObject): number | null {
  const id = params.id;
  if (id === undefined || id === null) return null;
  // Beyond 2^53 - 1 neighbouring integers can share one number, so such an id could name another
  // product. It falls through to the error below, as 5.5 does.
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  // Fifteen digits stay below 2^53, so the conversion is exact: "0042" gives 42, while "-5", an
  // empty text or sixteen digits throw.
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id);
  throw new JsonTypeError('"id" must be an integer or a text of digits');
}

const requiredText = (params: JsonObject, key: string): string =>
  Json.required(Json.text(params, key), key);

async function prepareProduct(
  services: ServiceLookup,
  params: JsonObject,
): Promise<Product | null> {
  const id = productId(params);
  if (id === null) return null;
  const products = services.get(ProductService);
  await products.getProduct(id);
  // A failed request leaves the product asked for before, which is not this one.
  const product = products.currentProduct;
  // With 7 asked for and 5 still current the result is null, so a link to 7 does not get product
  // 5.
  return product?.id === id ? product : null;
}

async function prepareCategory(
  services: ServiceLookup,
  params: JsonObject,
): Promise<Category | null> {
  const id = Json.integer(params, 'id');
  if (id === null) return null;
  const categories = services.get(CategoryService);
  await categories.getCategory(id);
  const category = categories.currentCategory;
  // The same guard as for products: after the wait the service's current category may be another
  // one than the link asked for.
  return category?.id === id ? category : null;
}

async function prepareWebGame(services: ServiceLookup, params: JsonObject): Promise<WebGameArgs> {
  const product = await prepareProduct(services, params);
  // Built even when the product is null, so a non-null result alone does not mean that the game
  // was found.
  return new WebGameArgs({
    product,
    operationId: services.get(SettingsService).getOperationId(),
    onClose: null,
  });
}

async function prepareSection(
  services: ServiceLookup,
  params: JsonObject,
): Promise<Section | null> {
  const id = Json.integer(params, 'id');
  if (id === null) return null;
  const sections = services.get(SectionService);
  await sections.getSections();
  // The service loads the sections as a list without being told the id, so the match is made here;
  // an id that no section has gives null.
  return sections.sections.find((section) => section.id === id) ?? null;
}

async function prepareNews(services: ServiceLookup, params: JsonObject): Promise<News | null> {
  const id = Json.text(params, 'id');
  // The service hands back the item itself, so there is no shared current item whose id has to be
  // compared.
  return id === null ? null : services.get(NewsService).getNews(id);
}

async function prepareVideo(services: ServiceLookup, params: JsonObject): Promise<Video | null> {
  const id = Json.text(params, 'id');
  return id === null ? null : services.get(VideoService).getVideo(id);
}

function prepareJoinLeaderboard(
  _services: ServiceLookup,
  params: JsonObject,
): Promise<InvitedToCompetitionAppDialogArgs> {
  // The invitation's kind is checked like the rest, though the dialog does not need it.
  requiredText(params, 'type');
  // The whole argument comes from the link's own parameters, so no service is asked and nothing is
  // waited for.
  return Promise.resolve(
    new InvitedToCompetitionAppDialogArgs({
      username: requiredText(params, 'username'),
      leaderboardKey: requiredText(params, 'leaderboard_key'),
      pid: requiredText(params, 'pid'),
    }),
  );
}

/** The routes whose argument a link loads, by route name. */
export const routesArgumentsGetters: ReadonlyMap<string, RouteArgumentLoader> = new Map<
  string,
  RouteArgumentLoader
>([
  ['category-games', prepareCategory],
  ['product', prepareProduct],
  ['description', prepareProduct],
  ['webGame', prepareWebGame],
  ['section', prepareSection],
  ['news', prepareNews],
  ['video', prepareVideo],
  ['join-leaderboard', prepareJoinLeaderboard],
]);

/** Whether a loaded argument is whole: a failed load is tried again by the next link. */
export function isComplete(argument: unknown): boolean {
  if (argument === null || argument === undefined) return false;
  // Web-game arguments with a null product count as not loaded; any other value that got past the
  // line above counts as whole.
  return !(argument instanceof WebGameArgs) || argument.product !== null;
}
