/*
 * Adapts a section's view model to the list components, one adapter for each of three layouts.
 * Each listens to the model, passes its current list down and turns the list's request for a page
 * into a call on the model. They differ in how far the list may grow: a paged row, a short fixed
 * block, or an endless list.
 */
import type { ReactElement } from 'react';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { useListenableInOwnTask } from '../../toolkit/use-listenable.ts';
import { NewGenericList } from '../paged-lists/new-generic-list.tsx';
import { NewHorizontalSmallProductList } from '../paged-lists/new-horizontal-small-product-list.tsx';
import type { SectionLayoutProps } from './new-section-banners.tsx';
import { LISTING_ROW_HEIGHT, listingRows } from './section-rules.ts';
import styles from './sections.module.css';

/** A horizontal row of small square tiles. */
export function NewSectionDefault({
  sectionName,
  sectionId,
  backgroundColor,
  textColor,
  viewModel,
}: SectionLayoutProps): ReactElement {
  useListenableInOwnTask(viewModel);
  // The section id is bound here, so the list needs to know nothing but page numbers.
  return (
    <NewHorizontalSmallProductList
      list={viewModel.data}
      onNextPage={(page) => viewModel.onNextPage(sectionId, page)}
      sectionName={sectionName}
      backgroundColor={backgroundColor}
      textColor={textColor}
    />
  );
}

/**
 * At most three rows of the list, never paging beyond them. Its view model is closed with the
 * section's place, which owns it.
 */
export function NewSectionListing({
  sectionName,
  sectionId,
  backgroundColor,
  textColor,
  viewModel,
}: SectionLayoutProps): ReactElement {
  // Has to stay above the early return below, since hooks must run in the same order on every
  // render.
  useListenableInOwnTask(viewModel);
  const list = viewModel.data;
  // The row count is worked out from a list, so null data is answered with a spinner first.
  if (list === null) {
    return (
      <div className={styles.centred}>
        <CircularProgress color="var(--kerru-color-accent)" size={36} />
      </div>
    );
  }
  // The same count sets the height and the item limit, which keeps the box exactly as tall as its
  // rows: 25 items are cut to three rows, 258 pixels.
  const rows = listingRows(list);
  return (
    <div style={{ height: LISTING_ROW_HEIGHT * rows, background: backgroundColor }}>
      <NewGenericList
        list={list}
        onNextPage={(page) => void viewModel.onNextPage(sectionId, page)}
        limitItems={rows}
        scrollable={false}
        from={sectionName}
        backgroundColor={backgroundColor}
        textColor={textColor}
      />
    </div>
  );
}

/** An endlessly paged list: the whole screen on a page of its own, else 45 % of it. */
export function NewInfiniteScrollingGenericList({
  sectionName,
  sectionId,
  backgroundColor,
  textColor,
  viewModel,
  isSingleInfiniteSection,
}: SectionLayoutProps & { isSingleInfiniteSection: boolean }): ReactElement {
  useListenableInOwnTask(viewModel);
  // One flag drives two opposite props: a section alone on its page gets the bottom margin and no
  // height limit, one among others gets the limit and no margin.
  return (
    <NewGenericList
      list={viewModel.data}
      onNextPage={(page) => viewModel.onNextPage(sectionId, page)}
      scrollable
      isNotProduct
      constrainedHeight={!isSingleInfiniteSection}
      bottomMargin={isSingleInfiniteSection}
      from={sectionName}
      backgroundColor={backgroundColor}
      textColor={textColor}
    />
  );
}
