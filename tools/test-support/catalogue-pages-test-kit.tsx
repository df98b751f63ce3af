import { act } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { AppBuilder } from '../../sdk/app-builder.ts';
import { NewSectionService } from '../../sdk/pages/new-section-service.ts';
import { CategoryService } from '../../sdk/services/backend/category/category-service.ts';
import { ProductService } from '../../sdk/services/backend/product/product-service.ts';
import { KerruWidgets } from '../../sdk/tab-items/kerru-widgets.tsx';
import { provide, type ProviderEntry } from '../../sdk/toolkit/service-registry.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { DesignAssets, designFile, tab } from './app-design-test-kit.ts';
import { backendClient, BACKEND, gameJson, type Answer } from './catalogue-test-kit.ts';
import type { ButtonKitOptions } from './download-play-button-test-kit.tsx';
import { listKit } from './paged-lists-test-kit.tsx';

/** A page of a paged list in the backend's form, `size` items a page out of `total`. */
export function pageJson(
  items: (index: number) => JsonObject,
  page: number,
  total: number,
  size = 10,
): JsonObject {
  const first = (page - 1) * size;
  const count = Math.max(0, Math.min(size, total - first));
  return {
    data: Array.from({ length: count }, (_, i) => items(first + i)),
    total,
    pageNumber: page,
    pageSize: size,
    additionalInfo: {},
  };
}

/** Game `i + 1` of a list, as the catalogue sends it. */
export const gameAt = (index: number): JsonObject => gameJson(index + 1);

export interface CataloguePagesOptions extends ButtonKitOptions {
  /** The backend's answer by path and query; a 404 by default. */
  route?: (path: string, query: Record<string, unknown>) => Answer | Promise<Answer>;
  /** More services of the registry. */
  extra?: readonly ProviderEntry[];
  /** Reads an app design with the games tab (a title bar with the categories filter). */
  design?: boolean;
}

/**
 * A catalogue page on the home route of the list kit, over the real product, category and
 * section services on a fake backend (`requests()` lists "path?query" in order).
 */
export async function cataloguePagesKit(
  view: () => ReactNode,
  options: CataloguePagesOptions = {},
) {
  const route = options.route ?? (() => ({ status: 404, body: { statusCode: 404 } }));
  const { http, transport } = backendClient(route);
  const products = new ProductService(http);
  const categories = new CategoryService(http);
  const sections = new NewSectionService(http);
  const appBuilder = new AppBuilder({
    assets: new DesignAssets(
      options.design ? designFile({ tabsConfigs: [tab('GamesPageTab', 'GameAppBar')] }) : null,
    ),
    registries: KerruWidgets,
  });
  if (options.design) await appBuilder.parseFileConfig();
  const kit = await listKit(view, {
    ...options,
    extra: [
      provide(ProductService, () => products),
      provide(CategoryService, () => categories),
      provide(NewSectionService, () => sections),
      provide(AppBuilder, () => appBuilder),
      ...(options.extra ?? []),
    ],
  });
  const requests = () =>
    transport.sent.map((sent) => {
      const query = new URLSearchParams(
        Object.entries(sent.query).map(([k, v]) => [k, String(v)]),
      ).toString();
      return `${sent.url.slice(BACKEND.length)}${query ? `?${query}` : ''}`;
    });
  return { ...kit, http, transport, products, categories, sections, appBuilder, requests };
}

/** A view shown only once `show()` is called, so a test can fill the services first. */
export function shownLater(view: () => ReactNode) {
  let setShown: (shown: boolean) => void = () => undefined;
  function Later() {
    const [shown, set] = useState(false);
    setShown = set;
    return shown ? view() : null;
  }
  return {
    node: () => <Later />,
    show: () => act(() => setShown(true)),
  };
}
