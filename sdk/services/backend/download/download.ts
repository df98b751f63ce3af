import { Subject, type Subscription } from 'rxjs';
import { HttpClient } from '../../../plugins/http/http-client.ts';
import type { HttpTransport } from '../../../plugins/http/types.ts';
import type { Product } from '../product/product.ts';
import type { DownloadState } from './download-state.ts';

/** One running or pending download of a game's package, keyed by its package name. */
export class Download {
  readonly product: Product;
  /** Received bytes over the total, 0 to 1. */
  progress = 0;
  /** Cancels this download's transfer and its pending link request. */
  readonly cancelToken = new AbortController();
  state: DownloadState | null = null;
  /** Its own client: the transfer goes through none of the backend's headers and interceptors. */
  readonly httpClient: HttpClient;
  noConnectionRetries = 10;
  refreshDownloadLinkRetries = 2;
  readonly progressController = new Subject<number>();
  linkSubscription: Subscription | null = null;
  /** The length the finished transfer announced; null when it announced none. */
  announcedLength: number | null = null;
  /** A link request, transfer or install of this entry is under way. */
  running = false;

  constructor(product: Product, transport: HttpTransport) {
    this.product = product;
    this.httpClient = new HttpClient([], transport);
  }
}
