import { memo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { pageForRow, type PagedSlots } from './paging.ts';
import { usePageRequest, VirtualList, type ListScroll } from './virtual-list.tsx';

export interface PagedPlacesProps<T> {
  slots: PagedSlots<T>;
  /** Asked for the page of each place built while its item is missing. */
  onNextPage?: ((page: number) => void) | null;
  sizeOf: (index: number) => number;
  leading?: number;
  trailing?: number;
  horizontal?: boolean;
  scroll: ListScroll;
  label?: string;
  renderItem: (item: T, index: number) => ReactNode;
  renderMissing: (index: number) => ReactNode;
  className?: string;
  style?: CSSProperties;
}

function MissingPlace({
  page,
  version,
  onNextPage,
  children,
}: {
  page: number | null;
  version: unknown;
  onNextPage: ((page: number) => void) | null | undefined;
  children: ReactNode;
}) {
  usePageRequest(page, version, onNextPage);
  return <>{children}</>;
}

interface ItemPlaceProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

/**
 * A place whose item has arrived: built again only for another item or another `render`, so a
 * page that arrives builds its own places and leaves the shown ones as they are.
 */
const ItemPlace = memo(function ItemPlace({ item, index, render }: ItemPlaceProps<unknown>) {
  return <>{render(item, index)}</>;
}) as <T>(props: ItemPlaceProps<T>) => ReactElement;

/**
 * The places of a paged list, built lazily: a place whose item has arrived shows it; any other
 * shows its placeholder and asks for the page that holds it while it is built.
 */
export function PagedPlaces<T>({
  slots,
  onNextPage,
  renderItem,
  renderMissing,
  ...list
}: PagedPlacesProps<T>): ReactElement {
  return (
    <VirtualList
      {...list}
      count={slots.count}
      renderItem={(index) => {
        const item = slots.itemAt(index);
        if (item !== null) return <ItemPlace item={item} index={index} render={renderItem} />;
        return (
          <MissingPlace
            page={pageForRow(index, slots.pageSize)}
            version={slots.version}
            onNextPage={onNextPage}
          >
            {renderMissing(index)}
          </MissingPlace>
        );
      }}
    />
  );
}
