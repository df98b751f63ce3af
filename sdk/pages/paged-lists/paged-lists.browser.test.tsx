import { act, cleanup } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import game1 from '../../../dev-backend/images/game-01.svg?url';
import game2 from '../../../dev-backend/images/game-02.svg?url';
import game3 from '../../../dev-backend/images/game-03.svg?url';
import slide1 from '../../../dev-backend/images/slide-01.svg?url';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import {
  lightTheme,
  pageStyle,
  shootLooks,
} from '../../../tools/test-support/list-pieces-shots.ts';
import { noDefaultData } from '../../../tools/test-support/no-default-data.ts';
import { listKit, newList } from '../../../tools/test-support/paged-lists-test-kit.tsx';
import { Product } from '../../services/backend/product/product.ts';
import { HttpService } from '../../services/http/http-service.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { FeedItemContainer } from '../../services/backend/page/feed-item-container.ts';
import { NewGenericList } from './new-generic-list.tsx';
import { NewHorizontalSmallProductList } from './new-horizontal-small-product-list.tsx';

const icons = [game1, game2, game3];
const pictured = (i: number) =>
  new FeedItemContainer({
    game: Product.fromJson(
      gameJson(i + 1, {
        name: ['Puzzle Quest', 'Racing Star', 'Sky Builders'][i % 3]!,
        assets: { icon: icons[i % 3]!, recommended: slide1, screenshots: [] },
      }),
    ),
  });

function images() {
  const defaultData = noDefaultData(location.origin, { version: '1.0.0', locale: 'en' });
  const http = new HttpService(location.origin, defaultData, {
    connectivity: { isConnected: () => Promise.resolve(true) },
  });
  return provide(ImageService, () => new ImageService(http));
}

/** The page the pieces sit on, in the look's own colour. */
const shotPage = { ...pageStyle, background: 'light-dark(#ffffff, #121212)' } as const;

const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

beforeAll(() => {
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
});
afterEach(() => {
  cleanup();
  resetButtonKit();
});

describe('NewGenericList in a browser', () => {
  it('keeps at most 60 rows in the page while scrolling 1,000 games, asking pages near the screen', async () => {
    const asked = new Set<number>();
    await listKit(() => (
      <NewGenericList list={newList(1000, 10)} onNextPage={(page) => asked.add(page)} />
    ));
    const list = document.querySelector<HTMLElement>('[role="list"]')!.parentElement!;
    let most = 0;
    for (let top = 0; top <= 86 * 1000; top += 700) {
      list.scrollTop = top;
      await act(frame);
      most = Math.max(most, document.querySelectorAll('[role="listitem"]').length);
      const bottomRow = Math.ceil((top + list.clientHeight) / 86);
      const furthest = Math.max(...asked);
      // Never a page beyond the rows near the screen.
      expect(furthest).toBeLessThanOrEqual(Math.floor((bottomRow + 10) / 10) + 1);
    }
    expect(most).toBeLessThanOrEqual(60);
    expect(asked.has(100)).toBe(true);
  });

  it('looks right: game rows then placeholders', async () => {
    await listKit(
      () => (
        <main style={shotPage}>
          <NewGenericList
            list={newList(12, 4, { item: pictured })}
            onNextPage={() => undefined}
            constrainedHeight
          />
        </main>
      ),
      { extra: [images()] },
    );
    await expect.poll(() => document.querySelectorAll('img').length).toBeGreaterThan(3);
    await new Promise((resolve) => setTimeout(resolve, 600));
    await shootLooks('sdk/pages/paged-lists', 'generic-list', 500);
  });

  it('looks right: the rows it has, then the failed place of a page that could not be had', async () => {
    await listKit(
      () => (
        <main style={shotPage}>
          <NewGenericList
            list={newList(12, 3, { item: pictured, pageSize: 3 })}
            // Every further page ends without its items.
            onNextPage={() => Promise.resolve()}
          />
        </main>
      ),
      { extra: [images()] },
    );
    await expect.poll(() => document.querySelectorAll('img').length).toBe(3);
    await expect.poll(() => document.querySelector('[role="alert"]')).not.toBeNull();
    await shootLooks('sdk/pages/paged-lists', 'generic-list-failed-page', 560);
  });

  it('looks right: large slides', async () => {
    await listKit(
      () => (
        <main style={shotPage}>
          <NewGenericList
            list={newList(3, 1, { item: pictured })}
            onNextPage={() => undefined}
            isLarge
          />
        </main>
      ),
      { extra: [images()] },
    );
    await new Promise((resolve) => setTimeout(resolve, 800));
    await shootLooks('sdk/pages/paged-lists', 'generic-list-large', 700);
  });
});

describe('NewHorizontalSmallProductList in a browser', () => {
  it('looks right: tiles, then placeholders for the tiles still to come', async () => {
    await listKit(
      () => (
        <main style={shotPage}>
          <h2 style={{ margin: '8px 16px' }}>New games</h2>
          <NewHorizontalSmallProductList
            list={newList(12, 2, { item: pictured })}
            onNextPage={() => undefined}
            sectionName="New games"
          />
          <h2 style={{ margin: '8px 16px' }}>Loading</h2>
          <NewHorizontalSmallProductList list={null} onNextPage={() => undefined} sectionName="x" />
        </main>
      ),
      { extra: [images()] },
    );
    await expect.poll(() => document.querySelectorAll('img').length).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 600));
    const strip = document.querySelector('[aria-label="New games"][role="list"]')!;
    const [first, second, third] = [...strip.children].map((c) => c.getBoundingClientRect());
    expect(first!.left).toBe(16);
    // The last loaded tile has no gap; the placeholder follows right after it.
    expect(third!.left - second!.right).toBe(0);
    expect(second!.left - first!.right).toBe(0);
    await shootLooks('sdk/pages/paged-lists', 'horizontal-list', 520);
  });
});

describe('the lists in a browser, as they first show', () => {
  it.each([
    [
      'a strip of tiles',
      () => (
        <NewHorizontalSmallProductList
          list={newList(20, 20)}
          onNextPage={() => undefined}
          sectionName="New games"
        />
      ),
    ],
    [
      'a list of rows',
      () => <NewGenericList list={newList(40, 40)} onNextPage={() => undefined} />,
    ],
  ])('%s builds the places it shows in its first commit, with no second build', async (_, view) => {
    await page.viewport(412, 839);
    // The places in the page at each commit of the list, from its mount.
    const commits: number[] = [];
    const counted = () => commits.push(document.querySelectorAll('[role="listitem"]').length);
    await listKit(() => (
      <Profiler id="list" onRender={counted}>
        {view()}
      </Profiler>
    ));
    await act(frame);
    expect(commits[0]).toBeGreaterThan(0);
    // A second build in the mount's own commit would run every new place's effects there too.
    expect(new Set(commits)).toEqual(new Set([commits[0]]));
  });
});
