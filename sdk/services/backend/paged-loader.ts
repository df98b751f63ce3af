import { Subject, type Subscription } from 'rxjs';
import { valueEquals, valueHash } from '../../utils/equality.ts';

/** Whether the loader has been reset since a fetch was started. */
export type IsCurrent = () => boolean;

/** Fetches one requested page; it handles its own failure. */
export type PageFetch<R> = (request: R, isCurrent: IsCurrent) => Promise<unknown>;

/** A set of requests compared by value (a page number, or a `KerruTuple` of owner and page). */
class RequestSet<R> {
  private readonly buckets = new Map<number, R[]>();

  has(request: R): boolean {
    return this.buckets.get(valueHash(request))?.some((r) => valueEquals(r, request)) ?? false;
  }

  add(request: R): void {
    const hash = valueHash(request);
    const bucket = this.buckets.get(hash);
    if (bucket) bucket.push(request);
    else this.buckets.set(hash, [request]);
  }

  clear(): void {
    this.buckets.clear();
  }
}

/**
 * Paged loading on request: views ask for pages through `request`, which returns at once; each
 * distinct request is fetched once, after the caller's synchronous work and in the order asked.
 * A request stays made whether its fetch succeeds or fails, until `reset`.
 */
export class PagedLoader<R> {
  private readonly requests = new Subject<R>();
  private readonly made = new RequestSet<R>();
  private readonly subscription: Subscription;
  private readonly fetch: PageFetch<R>;
  private generation = 0;

  constructor(fetch: PageFetch<R>) {
    this.fetch = fetch;
    this.subscription = this.requests.subscribe((request) => {
      this.handle(request);
    });
  }

  /** Asks for one page; the page arrives later through the service's notification. */
  request(request: R): void {
    queueMicrotask(() => {
      this.requests.next(request);
    });
  }

  /**
   * Forgets every request made, so each can be fetched again. Fetches still in flight see
   * `isCurrent()` turn false, so their answers can be kept out of lists started since.
   */
  reset(): void {
    this.made.clear();
    this.generation++;
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.requests.complete();
  }

  private handle(request: R): void {
    if (this.made.has(request)) return;
    this.made.add(request);
    const generation = this.generation;
    const isCurrent = () => generation === this.generation;
    // Not awaited: requests after this one are handled while it is in flight.
    (async () => this.fetch(request, isCurrent))().catch(reportError);
  }
}
