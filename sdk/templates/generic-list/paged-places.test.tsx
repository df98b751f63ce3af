/*
 * Renders a 20-place paged list with one page loaded, then again with two, and counts how often
 * each item is built.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PagedPlaces } from './paged-places.tsx';
import { slotsOf } from './paging.ts';

const games = Array.from({ length: 20 }, (_, i) => ({ name: `Game ${i + 1}` }));
const listOf = (pages: number) => ({ total: 20, pageSize: 10, data: games.slice(0, pages * 10) });

describe('PagedPlaces', () => {
  it('builds the places of a page that arrives and leaves the shown ones as they were', () => {
    const built = new Map<string, number>();
    // Created once, outside `places`, because `ItemPlace` is memoised on its `render` prop: a new
    // function per render would build Game 1 to Game 10 a second time.
    const renderItem = (game: { name: string }) => {
      built.set(game.name, (built.get(game.name) ?? 0) + 1);
      return <span>{game.name}</span>;
    };
    const places = (pages: number) => {
      const list = listOf(pages);
      return (
        <PagedPlaces
          slots={slotsOf(list, list.data)}
          sizeOf={() => 50}
          scroll="self"
          renderItem={renderItem}
          renderMissing={(index) => <span>waiting {index}</span>}
        />
      );
    };
    const { rerender } = render(places(1));
    expect(screen.getByText('Game 10')).toBeInTheDocument();
    // Places count from 0, so index 10 is the eleventh place, the first one that page 1 (indexes 0
    // to 9) leaves without an item.
    expect(screen.getByText('waiting 10')).toBeInTheDocument();

    rerender(places(2));
    expect(screen.getByText('Game 11')).toBeInTheDocument();
    // Each game built once: the first page's rows were not built again for the second's.
    expect([...built.values()].every((times) => times === 1)).toBe(true);
    expect(built.get('Game 1')).toBe(1);
    expect(built.get('Game 11')).toBe(1);
  });
});
