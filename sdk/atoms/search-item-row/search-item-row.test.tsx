/*
 * Checks how a title is cut around the query, first in getSpans alone and then in the rendered
 * SearchItemRow. The table tests write the spans as one string through shown, so a wrong cut,
 * order or highlight all appear in the same comparison. The row tests render under a service
 * registry and look at the text and the mark elements.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { getSpans } from './highlight-spans.ts';
import { SearchItemRow } from './search-item-row.tsx';

/** The spans as "plain" and "[highlighted]" pieces, joined. */
const shown = (title: string, query: string) =>
  getSpans(title, query)
    .map((span) => (span.highlighted ? `[${span.text}]` : span.text))
    .join('|');

// Several queries hold characters with a meaning in regular expressions. Left unescaped, "a.b"
// would also match "axb", and "(x" or "[" would not compile at all.
describe('getSpans', () => {
  // Each row holds a name, the title, the query and the expected pieces. In "Tower of Tower Hill"
  // the matches start at 0 and 9: nothing precedes the first, " of " is the slice from 5 to 9, and
  // " Hill" is what remains from 14. In "aaaa" the search goes on at index 2 after the first "aa",
  // hence two matches and not three.
  it.each([
    ['no match leaves one plain span', 'Nebula Drift', 'xyz', 'Nebula Drift'],
    ['two matches and the rest', 'Tower of Tower Hill', 'tower', '[Tower]| of |[Tower]| Hill'],
    [
      'a title ending with the query has no empty span after it',
      'Frost Tower',
      'tower',
      'Frost |[Tower]',
    ],
    ['the whole title', 'Pixel', 'PIXEL', '[Pixel]'],
    [
      'case of either side does not matter; the title keeps its letters',
      'LaNtErN',
      'lAnT',
      '[LaNt]|ErN',
    ],
    ['"c++" is plain text', 'Learn c++ and C++', 'c++', 'Learn |[c++]| and |[C++]'],
    ['"a.b" matches only a dot', 'axb a.b', 'a.b', 'axb |[a.b]'],
    ['"(x" is plain text', 'f(x) = (x', '(x', 'f|[(x]|) = |[(x]'],
    ['"[" is plain text', 'Box [1]', '[', 'Box |[[]|1]'],
    ['a backslash is plain text', 'C:\\Games', '\\', 'C:|[\\]|Games'],
    ['"$^|" is plain text', 'price $^| tag', '$^|', 'price |[$^|]| tag'],
    ['an empty query leaves the title plain', 'Nebula Drift', '', 'Nebula Drift'],
    ['matches do not overlap', 'aaaa', 'aa', '[aa]|[aa]'],
  ])('%s', (_, title, query, expected) => {
    expect(shown(title, query)).toBe(expected);
  });

  it('an empty title gives one empty plain span', () => {
    // Nothing remains after the last cut here, but getSpans still adds a piece when it has found
    // none, so a caller gets at least one span.
    expect(getSpans('', 'abc')).toEqual([{ text: '', highlighted: false }]);
  });
});

// Icons never arrive: the rows are about their texts.
const http = { get: () => new Promise(() => {}) } as unknown as HttpServiceInterface;

/**
 * Builds a new registry and ImageService on each call, so no two rows share them.
 */
function renderRow(query: string, title: string, iconUrl?: string) {
  const registry = new ServiceRegistry([provide(ImageService, () => new ImageService(http))]);
  return render(
    <ServiceRegistryProvider registry={registry}>
      <SearchItemRow query={query} title={title} iconUrl={iconUrl} />
    </ServiceRegistryProvider>,
  ).container;
}

describe('SearchItemRow', () => {
  it('shows the matches as highlighted text, never as markup', () => {
    const row = renderRow('<b>', 'a <b>bold</b> title', 'https://img.example/a.png');
    expect(row.textContent).toBe('a <b>bold</b> title');
    // Only the opening tag is marked: "</b>" does not contain "<b>".
    expect([...row.querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual(['<b>']);
    // React puts each piece in as a text node, so the title's tags create no elements.
    expect(row.querySelector('b')).toBeNull();
  });

  it('without a query shows the title alone; without an icon keeps its place empty', () => {
    const row = renderRow('', 'Copper Grove');
    expect(row.textContent).toBe('Copper Grove');
    // An empty query takes the row's own plain branch and does not reach getSpans.
    expect(row.querySelector('mark')).toBeNull();
    expect(row.querySelector('img')).toBeNull();
  });
});
