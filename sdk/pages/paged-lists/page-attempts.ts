import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { isConnectedKind } from '../../plugins/connectivity/index.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { slotsUpTo, type PagedSlots } from '../../templates/generic-list/paging.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import { useListenable } from '../../toolkit/use-listenable.ts';

/**
 * Asks a list's owner for a page. An owner that answers with a promise settling once that
 * page's request has ended (the services keep a failure to themselves) lets the list tell a
 * page that did not come from one still on its way; any other answer keeps the plain rule: a
 * place asks again each time it is built.
 */
export type NextPageRequest = (page: number) => unknown;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

/**
 * Page requests through `fetch`, asked each time a list needs a page except while that page's
 * request is on its way or the page is `held`; each ends when its request has, so the list can
 * tell a failed page.
 */
export function askedOnce(
  fetch: (page: number) => Promise<void>,
  held: (page: number) => boolean = () => false,
): (page: number) => Promise<void> {
  const running = new Map<number, Promise<void>>();
  return (page) => {
    const pending = running.get(page);
    if (pending) return pending;
    if (held(page)) return Promise.resolve();
    const request = fetch(page).finally(() => running.delete(page));
    running.set(page, request);
    return request;
  };
}

interface Attempt {
  ended: boolean;
}

/**
 * The requests one list has made for its pages: on their way, or ended. A page whose request
 * ended while its places are still empty has failed; it is not asked again until `retry`.
 */
export class PageAttempts extends ChangeNotifier {
  private readonly attempts = new Map<number, Attempt>();

  /** Asks for `page` unless a request of it is on its way or has failed. */
  ask(page: number, onNextPage: NextPageRequest | null | undefined): void {
    if (!onNextPage || this.attempts.has(page)) return;
    const answer = onNextPage(page);
    if (!isThenable(answer)) return;
    const attempt: Attempt = { ended: false };
    this.attempts.set(page, attempt);
    const end = () => {
      if (this.attempts.get(page) !== attempt) return;
      attempt.ended = true;
      this.notifyListeners();
    };
    answer.then(end, end);
  }

  /** Asks for a failed page again. */
  retry(page: number, onNextPage: NextPageRequest | null | undefined): void {
    this.attempts.delete(page);
    this.notifyListeners();
    this.ask(page, onNextPage);
  }

  /** The pages whose request ended; those still empty are the failed ones. */
  endedPages(): number[] {
    return [...this.attempts].filter(([, attempt]) => attempt.ended).map(([page]) => page);
  }

  /** Forgets the pages that are in the list now, so that a list started again asks anew. */
  forgetHeld(isHeld: (page: number) => boolean): void {
    for (const page of [...this.attempts.keys()]) if (isHeld(page)) this.attempts.delete(page);
  }
}

export interface PagedFailures<T> {
  /**
   * The slots to draw: up to the first place of a failed page, which stands for that page; the
   * places after it wait until the page has come.
   */
  readonly slots: PagedSlots<T>;
  /** Asks for a page; a page on its way or failed is not asked again. */
  readonly onNextPage: (page: number) => void;
  /** The last place drawn when a page has failed: it stands for that page. */
  readonly failed: { readonly index: number; readonly page: number } | null;
  /** Asks for a failed page again. */
  readonly retry: (page: number) => void;
}

const firstIndexOf = (page: number, pageSize: number) => (page - 1) * pageSize;

/**
 * The failed pages of a paged list and how they show: the list keeps the places it has, one
 * failed place in place of the first missing place of a failed page, and nothing after it.
 * A failed page is asked again by "Try again" and, like the rest of the app, when the network
 * comes back after having gone.
 */
export function usePagedFailures<T>(
  slots: PagedSlots<T>,
  onNextPage: NextPageRequest | null | undefined,
): PagedFailures<T> {
  const [attempts] = useState(() => new PageAttempts());
  useListenable(attempts);
  const latest = useRef(onNextPage);
  useLayoutEffect(() => {
    latest.current = onNextPage;
  });

  const pageSize = slots.pageSize ?? 0;
  const isHeld = useCallback(
    (page: number) => pageSize > 0 && slots.itemAt(firstIndexOf(page, pageSize)) !== null,
    [slots, pageSize],
  );
  // After every build: pages now in the list are done with, so a list begun again asks anew.
  useEffect(() => {
    attempts.forgetHeld(isHeld);
  });

  // The first missing place of each failed page: it stands for its page.
  const failedPlaces = new Map<number, number>();
  for (const page of attempts.endedPages()) {
    if (isHeld(page)) continue;
    const start = firstIndexOf(page, pageSize);
    for (let i = start; i < Math.min(start + pageSize, slots.count); i++) {
      if (slots.itemAt(i) === null) {
        failedPlaces.set(i, page);
        break;
      }
    }
  }
  const firstFailed = Math.min(...failedPlaces.keys());
  const shown = useMemo<PagedSlots<T>>(
    () => (Number.isFinite(firstFailed) ? slotsUpTo(slots, firstFailed + 1) : slots),
    [slots, firstFailed],
  );

  const ask = useCallback((page: number) => attempts.ask(page, latest.current), [attempts]);
  const retry = useCallback((page: number) => attempts.retry(page, latest.current), [attempts]);

  // A network that comes back after having gone asks for the failed pages again. Whether it
  // went outlives the subscription, which each failure renews.
  const failedKey = [...failedPlaces.values()].join(',');
  const wentAway = useRef(false);
  useEffect(() => {
    if (failedKey === '') return;
    const subscription = ConnectivityService.internetAvailableStream.subscribe((kind) => {
      if (!isConnectedKind(kind)) {
        wentAway.current = true;
      } else if (wentAway.current) {
        wentAway.current = false;
        for (const page of failedKey.split(',')) retry(Number(page));
      }
    });
    return () => subscription.unsubscribe();
  }, [failedKey, retry]);

  return {
    slots: shown,
    onNextPage: ask,
    failed: Number.isFinite(firstFailed)
      ? { index: firstFailed, page: failedPlaces.get(firstFailed)! }
      : null,
    retry,
  };
}
