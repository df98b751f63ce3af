import type { ReactElement } from 'react';
import { SearchPage } from './search-page.tsx';

/** The page of the search tab. */
export function SearchContainer(): ReactElement {
  return <SearchPage viewKey="SearchContainerTab" />;
}
