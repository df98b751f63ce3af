/*
 * Checks the two list page scaffolds: what they show while a list is awaited, how they follow or
 * ignore their source, and when they warn about a missing connection. The legacy scaffold is fed
 * by a change notifier, the content scaffold by a view model's stream, and the tests push lists
 * into these by hand. The warning depends on an asynchronous connection check made after a build,
 * so the offline tests flush the kit before they count the dialogs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import {
  article,
  CountingDialogs,
  legacyList,
  listKit,
  newList,
} from '../../../tools/test-support/paged-lists-test-kit.tsx';
import {
  FeedItemContainer,
  type FeedItemKinds,
} from '../../services/backend/page/feed-item-container.ts';
import type { NewPaginatedList } from '../../services/backend/page/new-paginated-list.ts';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import type { PaginatedList } from '../../services/backend/paginated-list.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import type { GameListScaffoldViewModel } from './game-list-scaffold-view-model.ts';
import { ContentListScaffold, GameListScaffold } from './list-scaffolds.tsx';

afterEach(() => resetButtonKit());

/**
 * Articles are numbered from 1, so news(2, 2) holds "Article 1" and "Article 2", both loaded.
 */
const news = (total: number, loaded: number) =>
  newList(total, loaded, { item: (i) => new FeedItemContainer({ news: article(i + 1) }) });

class Section extends ChangeNotifier {
  list: PaginatedList<FeedItem> | null = null;
  /**
   * The list is stored before the listeners are told, because the scaffold's selector reads it
   * from the notifier when notified.
   */
  set(list: PaginatedList<FeedItem> | null) {
    this.list = list;
    this.notifyListeners();
  }
}

/**
 * Gives a view model with the handles to drive it: the stream a test pushes lists into and the
 * page numbers the scaffold has asked for.
 */
function viewModel(stream = new Subject<NewPaginatedList<FeedItemKinds>>()) {
  const asked: number[] = [];
  const model: GameListScaffoldViewModel = {
    dataStream: stream,
    onNextPage: (page) => asked.push(page),
    // This promise never settles, so a scaffold that waited for it before showing a list or a
    // warning would fail these tests.
    hasData: () => new Promise(() => undefined),
  };
  return { model, stream, asked };
}

describe('GameListScaffold', () => {
  const scaffold = (section: Section) => (
    <GameListScaffold
      title="Top games"
      isLarge={false}
      from="Top games"
      notifier={() => section}
      onNextPage={() => undefined}
      selector={(s) => s.list}
    />
  );

  it.each([
    ['with the section list loaded, shows no warning', true, 0],
    ['without a list for the section, shows the warning', false, 1],
  ])('offline, %s', async (_, loaded, warnings) => {
    const section = new Section();
    // Set without a notification, since nothing listens before the first render.
    if (loaded) section.list = legacyList(3, 3, (i) => article(i + 1));
    const dialogs = new CountingDialogs();
    const kit = await listKit(() => scaffold(section), { kind: ConnectivityKind.none, dialogs });
    // The connection check answers through a promise, so directly after the render no dialog would
    // have been counted yet.
    await kit.flush();
    expect(dialogs.shown).toHaveLength(warnings);
    expect(screen.getByRole('heading', { name: 'Top games' })).toBeInTheDocument();
  });

  it('checks again on a rebuild offline, without opening a second warning', async () => {
    const section = new Section();
    const dialogs = new CountingDialogs();
    const kit = await listKit(() => scaffold(section), { kind: ConnectivityKind.none, dialogs });
    await kit.flush();
    // The list was null already, so the page still has nothing to show and the reason for the
    // warning remains. The count must stay at 1 because the first dialog is still open.
    act(() => section.set(null));
    section.notifyListeners();
    await kit.flush();
    expect(dialogs.shown).toHaveLength(1);
  });

  it('shows the section list as it arrives and pops the route with the back icon', async () => {
    const section = new Section();
    const kit = await listKit(() => scaffold(section));
    // A selector that gives null leaves the list in its loading state, which has the accessible
    // name "Loading".
    expect(screen.getByRole('list', { name: 'Loading' })).toBeInTheDocument();
    act(() => section.set(legacyList(2, 2, (i) => article(i + 1))));
    expect(screen.getByRole('button', { name: 'Article 2' })).toBeInTheDocument();
    // The spy can be set after the render because the back icon's handler looks up pop on the
    // router only when clicked.
    const pop = vi.spyOn(kit.router, 'pop');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledOnce();
  });
});

describe('ContentListScaffold', () => {
  it('shows its loading state until the stream gives a list, then follows it', async () => {
    const { model, stream } = viewModel();
    await listKit(() => (
      <ContentListScaffold title="Puzzle" isLarge={false} follow viewModel={model} />
    ));
    expect(screen.getByRole('list', { name: 'Loading' })).toBeInTheDocument();
    // The stream emits outside React's own events, so act is needed for the new list to be
    // rendered before the assertion.
    act(() => stream.next(news(1, 1)));
    expect(screen.getByRole('button', { name: 'Article 1' })).toBeInTheDocument();
    // Each emission replaces the whole list; the second one holds both articles and is not added
    // to the first.
    act(() => stream.next(news(2, 2)));
    expect(screen.getByRole('button', { name: 'Article 2' })).toBeInTheDocument();
  });

  it('shows the initial list unchanged when not following', async () => {
    // A BehaviorSubject hands its current value to a new subscriber at once, so a scaffold that
    // wrongly followed it would show "Article 3" straight away. When not following, the scaffold
    // listens to a stream that never emits.
    const { model } = viewModel(new BehaviorSubject(news(3, 3)));
    await listKit(() => (
      <ContentListScaffold
        title="Last played"
        isLarge={false}
        follow={false}
        from="Last played"
        initialList={news(1, 1)}
        viewModel={model}
      />
    ));
    expect(screen.getByRole('button', { name: 'Article 1' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Article 3' })).toBeNull();
  });

  // The scaffold warns when the list is null or its total is 0, so the first two cases give one
  // warning and the total of 2 gives none.
  it.each([
    ['no list', null, 1],
    ['an empty list', news(0, 0), 1],
    ['a list with items', news(2, 2), 0],
  ])('offline with $0, shows $2 warning(s)', async (_, list, warnings) => {
    const { model } = viewModel();
    const dialogs = new CountingDialogs();
    const kit = await listKit(
      () => (
        <ContentListScaffold
          title="Similar Games"
          isLarge={false}
          follow={false}
          initialList={list}
          viewModel={model}
        />
      ),
      { kind: ConnectivityKind.none, dialogs },
    );
    await kit.flush();
    expect(dialogs.shown).toHaveLength(warnings);
  });
});
