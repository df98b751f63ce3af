/*
 * Checks that a section's full page follows the store's list where it should, asks for rows it
 * lacks, and recovers from a page that fails. Names tell where a row came from: lists built by
 * newList hold games from 1, the answers of the route hold games from 100. The kit records the
 * requests, and flush lets them settle before the assertions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cataloguePagesKit,
  pageJson,
  shownLater,
} from '../../../tools/test-support/catalogue-pages-test-kit.tsx';
import type { Answer } from '../../../tools/test-support/catalogue-test-kit.ts';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { newList } from '../../../tools/test-support/paged-lists-test-kit.tsx';
import { Section } from '../../services/backend/section/section.ts';
import { PageType } from '../../services/backend/page/page-type.ts';
import { NewSectionPage } from './new-section-page.tsx';

afterEach(() => resetButtonKit());

// The store's items are games 100 on; the list the section showed holds games 1 to 3.
const route = (_: string, query: Record<string, unknown>) => ({
  body: pageJson((i) => ({ game: gameJson(100 + i) }), Number(query.page), 13),
});

/**
 * The cast states that the id is a number, as the JSON passed in makes it.
 */
const sectionOf = (source: string) =>
  Section.fromJson(
    { id: 12, name: 'Top rated', layout: 'listing', source },
    PageType.games,
  ) as Section & { readonly id: number };

describe('NewSectionPage', () => {
  it('shows the section’s name and the list it was opened with; back leaves', async () => {
    const kit = await cataloguePagesKit(
      () => <NewSectionPage section={sectionOf('manual')} initialList={newList(3, 3)} />,
      { route },
    );
    expect(screen.getByRole('heading', { name: 'Top rated' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Game 3\b/ })).toBeInTheDocument();
    const pop = vi.spyOn(kit.router, 'pop');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledOnce();
  });

  it.each([
    ['a section of the store follows its list', 'manual', 'Game 100'],
    ['the last-played section keeps the list it was opened with', 'lastPlayedGames', 'Game 1'],
  ])('%s', async (_, source, shown) => {
    const kit = await cataloguePagesKit(
      () => <NewSectionPage section={sectionOf(source)} initialList={newList(3, 3)} />,
      { route },
    );
    // Fills the store after the page has opened with games 1 to 3: the manual section must change
    // over to Game 100, the last-played one must not.
    await kit.sections.getSectionData(12, PageType.games);
    await kit.flush();
    // The word boundary matters: without it 'Game 1' would match 'Game 100' as well, and the
    // second case would pass on the wrong list.
    expect(screen.getByRole('button', { name: new RegExp(`^${shown}\\b`) })).toBeInTheDocument();
  });

  it('asks the store for the pages of rows not loaded, on the section’s page type', async () => {
    // The list has 13 rows with 10 of them loaded, so rows 11 to 13 fall on page 2 at size 10, the
    // one request expected below.
    const kit = await cataloguePagesKit(
      () => (
        <NewSectionPage
          section={sectionOf('lastPlayedGames')}
          initialList={newList(13, 10, { pageSize: 10 })}
        />
      ),
      { route },
    );
    await kit.flush();
    expect(kit.requests()).toEqual(['/section/12/items?page=2&size=10']);
    expect(kit.sections.pages.get(PageType.games)?.data.has(12)).toBe(true);
  });
});

describe('NewSectionPage, a further page that cannot be had', () => {
  const games = (i: number) => ({ game: gameJson(100 + i) });
  const list = () => screen.getByRole('list', { name: 'Top rated' });

  it.each<[string, Answer]>([
    ['no network', 'offline'],
    ['a server error', { status: 500, body: { statusCode: 500 } }],
    ['an answer that is no page', { status: 200, body: { data: 'none' } }],
  ])(
    '%s: the rows it has, then the failed place; "Try again" brings the rows',
    async (_, failure) => {
      // Read by the route at each request, so assigning it later turns the failing page into a
      // good one.
      let pageTwo: Answer = failure;
      // The page calls held, which reads kit, and both are declared below; it must therefore not
      // render before later.show(). By then the store also has the section's first page, which
      // held takes for granted.
      const later = shownLater(() => (
        <NewSectionPage section={sectionOf('manual')} initialList={held()} />
      ));
      const kit = await cataloguePagesKit(later.node, {
        route: (_path, query) =>
          Number(query.page) === 2 ? pageTwo : { body: pageJson(games, Number(query.page), 25) },
      });
      const held = () => kit.sections.pages.get(PageType.games)!.data.get(12)!;
      // The section showed its first page before "See all" opened.
      await kit.sections.getSectionData(12, PageType.games);
      // Shown and settled in one act: the failure lands within it.
      await act(async () => {
        later.show();
        await kit.flush(4);
      });

      const alert = within(list()).getByRole('alert');
      expect(alert).toHaveTextContent('Something went wrong');
      expect(within(list()).queryAllByRole('status')).toEqual([]);
      // The first page, games 100 to 109 of the 25, is still shown beside the failure.
      expect(within(list()).getAllByRole('button', { name: /^Game \d+\b/ })).toHaveLength(10);
      // The count is kept instead of being fixed at one: what matters is that it does not rise
      // when page 3 arrives, and rises by exactly one on "Try again".
      const asked = kit.requests().filter((r) => r.includes('page=2')).length;
      expect(asked).toBeGreaterThan(0);

      // Rebuilt with a new list (another page landed): the failed page is not asked again.
      await act(() => kit.sections.getSectionData(12, PageType.games, { page: 3 }));
      expect(kit.requests().filter((r) => r.includes('page=2'))).toHaveLength(asked);
      expect(within(list()).getByRole('alert')).toBeInTheDocument();

      pageTwo = { body: pageJson(games, 2, 25) };
      fireEvent.click(within(list()).getByRole('button', { name: 'Try again' }));
      await kit.flush();
      expect(within(list()).queryByRole('alert')).toBeNull();
      // Games are numbered from 100 with ten to a page, so page 2 starts at 100 + 10 = 110.
      expect(within(list()).getByRole('button', { name: /^Game 110\b/ })).toBeInTheDocument();
      expect(kit.requests().filter((r) => r.includes('page=2'))).toHaveLength(asked + 1);
    },
  );
});
