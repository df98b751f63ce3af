/*
 * Takes screenshots of the content list scaffold in a real browser, with the light theme set on
 * the document beforehand. The scaffold gets a fixed, partly loaded list and a view model that
 * never delivers anything, so articles and placeholders stay side by side while the looks are
 * shot. An image service is added to the kit's services for the pictures of the articles.
 */
import { cleanup } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, it } from 'vitest';
import news1 from '../../../dev-backend/images/video-01.svg?url';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { lightTheme, shootLooks } from '../../../tools/test-support/list-pieces-shots.ts';
import { noDefaultData } from '../../../tools/test-support/no-default-data.ts';
import { listKit, newList } from '../../../tools/test-support/paged-lists-test-kit.tsx';
import { FeedItemContainer } from '../../services/backend/page/feed-item-container.ts';
import { News } from '../../services/backend/news/news.ts';
import { HttpService } from '../../services/http/http-service.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { ContentListScaffold } from './list-scaffolds.tsx';

function images() {
  // Both the default data and the HTTP service use the test page's own origin, and connectivity is
  // answered with a constant yes, so no plugin is needed.
  const defaultData = noDefaultData(location.origin, { version: '1.0.0', locale: 'en' });
  const http = new HttpService(location.origin, defaultData, {
    connectivity: { isConnected: () => Promise.resolve(true) },
  });
  return provide(ImageService, () => new ImageService(http));
}

/**
 * The index starts at 0: item 0 is "Headline 1", item 1 has the long title that must wrap, and
 * item 2 is "Headline 3".
 */
const pictured = (i: number) =>
  new FeedItemContainer({
    news: News.fromJson({
      id: i,
      title:
        i === 1
          ? 'A very long headline about the new season of games that runs over two lines at least'
          : `Headline ${i + 1}`,
      link: 'https://news.example/',
      thumbnail: news1,
    }),
  });

beforeAll(() => {
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
});
afterEach(() => {
  cleanup();
  resetButtonKit();
});

describe('ContentListScaffold in a browser', () => {
  it('looks right: the app bar over a list of articles and placeholders', async () => {
    const model = {
      dataStream: new Subject<never>(),
      // A request for the places not loaded is ignored, so four of the eight places remain
      // placeholders.
      onNextPage: () => undefined,
      hasData: () => Promise.resolve(false),
    };
    await listKit(
      () => (
        <div
          style={{
            height: '100vh',
            fontFamily: 'var(--kerru-font-family)',
            background: 'light-dark(#ffffff, #121212)',
          }}
        >
          <ContentListScaffold
            title="Top news"
            isLarge={false}
            follow={false}
            initialList={newList(8, 4, { item: pictured })}
            viewModel={model}
          />
        </div>
      ),
      { extra: [images()] },
    );
    // A fixed pause before the shots; nothing here signals that the pictures have been drawn.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await shootLooks('sdk/templates/list-scaffolds', 'content-list-scaffold', 640);
  });
});
