/*
 * Renders the article page inside the catalogue kit and checks what a reader gets: heading levels,
 * pictures, links and the way back. Articles are built from JSON through the model's own reader,
 * so the page receives the type it gets from the backend. The second case feeds it markup that
 * must not become live elements.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cataloguePagesKit } from '../../../tools/test-support/catalogue-pages-test-kit.tsx';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { News } from '../../services/backend/news/news.ts';
import { NewsPage } from './news-page.tsx';

afterEach(() => resetButtonKit());

const article = (content: string) =>
  News.fromJson({
    id: '301',
    title: 'Spring update',
    assets: { icon: '/images/news-301.svg' },
    content,
  });

describe('NewsPage', () => {
  it('shows the title, the picture and the Markdown body; back leaves', async () => {
    const kit = await cataloguePagesKit(() => (
      <NewsPage
        news={article(
          '## New tracks\n\nThree **new** tracks.\n\n![Night](https://cdn.example/night.png)\n\n[Notes](https://news.example/notes)',
        )}
      />
    ));
    expect(screen.getByRole('heading', { level: 1, name: 'Spring update' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'New tracks' })).toBeInTheDocument();
    expect(screen.getByText('new').tagName).toBe('STRONG');
    expect(screen.getByRole('img', { name: 'Night' })).toHaveAttribute(
      'src',
      'https://cdn.example/night.png',
    );
    expect(screen.getByRole('link', { name: 'Notes' })).toHaveAttribute(
      'href',
      'https://news.example/notes',
    );
    // The spy goes on the kit's router before the click, since the page calls pop on that object
    // when Back is pressed.
    const pop = vi.spyOn(kit.router, 'pop');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledOnce();
  });

  it('keeps raw HTML and other than web links out of the article', async () => {
    const { view } = await cataloguePagesKit(() => (
      <NewsPage
        news={article(
          'Hi <img src=x onerror="alert(1)"><script>alert(2)</script> [tap](javascript:alert(3))',
        )}
      />
    ));
    // The search stays inside main, which holds the title and the article but not the app bar.
    const body = view.container.querySelector('main')!;
    expect(body.querySelector('script, [onerror]')).toBeNull();
    expect(body.querySelector('a[href^="javascript"]')).toBeNull();
    // The link's label must survive as text even though its target is refused.
    expect(body).toHaveTextContent('tap');
  });
});
