import { EMPTY, from, type Observable, type Subscription } from 'rxjs';
import { Logger } from '../../../logger/logger.ts';
import { packageInstaller } from '../../../plugins/package-installer/index.ts';
import { InstallOutcome, type PackageInstaller } from '../../../plugins/package-installer/types.ts';
import { packageName as appPackageName } from '../../../plugins/package-info/index.ts';
import { FetchTransport } from '../../../plugins/http/fetch-transport.ts';
import {
  HttpClientError,
  HttpClientErrorType,
  type HttpClientResponse,
  type HttpTransport,
} from '../../../plugins/http/types.ts';
import { urlLauncher, type UrlLauncher } from '../../../plugins/url-launcher/index.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { Promote, type EventBus } from '../../event-bus/index.ts';
import type { GameDownloaded } from '../../event-bus/app-events.ts';
import type { GameActionTrackingEvent } from '../../event-bus/tracking-events.ts';
import { ConfigParser } from '../../utils/config-parser.ts';
import { ConnectivityService } from '../connectivity/connectivity-service.ts';
import type { ConnectivityProbe } from '../offline-filter.ts';
import type { Product } from '../product/product.ts';
import type { ProductService } from '../product/product-service.ts';
import { Download } from './download.ts';
import { DownloadState } from './download-state.ts';
import { checkPackage, PackageCheckError } from './package-archive.ts';
import { PACKAGE_FOLDER, type PackageStorage } from './package-storage.ts';

/** What downloads need of the product service: the link of a package version. */
export type DownloadLinkSource = Pick<ProductService, 'getDownloadLink' | 'downloadLink'>;

export interface DownloadServiceDeps {
  /** Where the package files are kept. */
  storage: PackageStorage;
  installer?: PackageInstaller;
  /** The network under each download's own client. */
  transport?: HttpTransport;
  connectivity?: ConnectivityProbe;
  config?: () => Pick<ConfigParser, 'manualGameInstall'>;
  launcher?: UrlLauncher;
  /** This app's package identifier. */
  ownPackageName?: () => Promise<string>;
  /** What a relative link is relative to: the app's page. */
  linkBase?: () => string;
}

/** A checked package file, kept for sharing. */
export interface PackageFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** What a finished download hands on: a download for sharing, the checked file. */
export type DownloadDone = (file?: PackageFile) => void;

export interface HandleDownloadOptions {
  /** Keep the file for sharing instead of installing it. */
  downloadForShare?: boolean;
  gameActionTrackingEvent?: GameActionTrackingEvent | null;
  gameDownloadedEvent?: GameDownloaded | null;
}

/** The callbacks and events of one `handleDownload`. */
interface Run extends HandleDownloadOptions {
  onError: () => void;
  onNoConnection: () => void;
  onDone?: DownloadDone | null;
}

/** What an attempt asks for next: another attempt (a retry, a fresh link) or nothing. */
type Next = 'again' | 'done';

const MEGABYTE = 1_048_576;
// "id-version.apk" in the package folder.
const PACKAGE_FILE = /(\/)([0-9]{1,6})(-)([0-9]{1,10})(.apk)$/;
// A total guessed from the size text is no measure of the end: only the finished transfer is.
const ESTIMATED_CAP = 0.99;

/** The total in bytes a size text gives ("45 MB": 45 megabytes); null when it has no whole number first. */
export function convertProductSizeToNumber(size: string | null): number | null {
  const first = /[\d.]+|\D+/.exec(size ?? '')?.[0];
  return first !== undefined && /^\d+$/.test(first) ? Number(first) * MEGABYTE : null;
}

const fileNameOf = (product: Product): string => `${product.id}-${product.versionId}.apk`;

const isLoopback = (host: string): boolean =>
  host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * The body length a response announced, when the body arrived as sent: a compressed transfer
 * announces the compressed length.
 */
function announcedLength(response: HttpClientResponse): number | null {
  const encoding = response.headers.get('content-encoding')?.join(',').trim().toLowerCase();
  if (encoding && encoding !== 'identity') return null;
  const length = response.headers.get('content-length')?.[0];
  return length !== undefined && /^\d+$/.test(length) ? Number(length) : null;
}

/** A link as it may be logged: signed links carry their credential in the query. */
const shown = (url: URL): string => `${url.origin}${url.pathname}`;

/**
 * Downloads game packages into the package folder with progress, retries transfers that got no
 * answer, asks for a fresh link after a stale one, checks each finished package and hands it
 * to the platform's installer; keeps the installed applications and answers each package's
 * button state.
 */
export class DownloadService extends ChangeNotifier {
  private static readonly log = new Logger('DownloadService');

  /** Running or pending downloads by package name, in insertion order. */
  readonly downloads = new Map<string, Download>();
  /** Links by package name, reused until a stale answer removes one. */
  readonly downloadLinks = new Map<string, string>();
  private apps: readonly string[] = [];

  private readonly eventBus: EventBus;
  private readonly productService: DownloadLinkSource;
  private readonly storage: PackageStorage;
  private readonly installer: PackageInstaller;
  private readonly transport: HttpTransport;
  private readonly connectivity: ConnectivityProbe;
  private readonly config: () => Pick<ConfigParser, 'manualGameInstall'>;
  /** Chosen when first needed: only a manual install opens links. */
  private readonly launcher: () => UrlLauncher;
  private readonly ownPackageName: () => Promise<string>;
  private readonly linkBase: () => string;
  private readonly promotions: Subscription;

  constructor(eventBus: EventBus, productService: DownloadLinkSource, deps: DownloadServiceDeps) {
    super();
    this.eventBus = eventBus;
    this.productService = productService;
    this.storage = deps.storage;
    this.installer = deps.installer ?? packageInstaller();
    this.transport = deps.transport ?? new FetchTransport();
    this.connectivity = deps.connectivity ?? ConnectivityService;
    this.config = deps.config ?? (() => ConfigParser.getInstance());
    const launcher = deps.launcher;
    this.launcher = launcher ? () => launcher : urlLauncher;
    this.ownPackageName = deps.ownPackageName ?? appPackageName;
    this.linkBase = deps.linkBase ?? (() => location.href);
    this.promotions = eventBus.on(Promote).subscribe((event) => this.onPromote(event.result));
  }

  override dispose(): void {
    this.promotions.unsubscribe();
    super.dispose();
  }

  getDownloadState(packageName: string): DownloadState | null {
    const download = this.downloads.get(packageName);
    if (download) return download.state;
    return this.apps.includes(packageName) ? DownloadState.installed : null;
  }

  isDownloading(packageName: string): boolean {
    return this.downloads.has(packageName);
  }

  setDownloadState(
    product: Product,
    state: DownloadState | null,
    { bypassLink = '' }: { bypassLink?: string } = {},
  ): void {
    const name = product.packageName;
    if (name === null) return;
    this.entryOf(product).state = state;
    if (state === DownloadState.forceDownload && bypassLink !== '') {
      this.downloadLinks.set(name, bypassLink);
    }
    this.notifyListeners();
  }

  resetDownloadState(product: Product): void {
    this.setDownloadState(product, null);
  }

  async getInstalledApps(): Promise<void> {
    try {
      this.apps = await this.installer.installedApps();
    } catch (error) {
      DownloadService.log.error(`Could not list the installed apps: ${String(error)}`);
    }
    this.notifyListeners();
  }

  /** The download's progress values; nothing for a package without a download. */
  getProgressStream(packageName: string): Observable<number> {
    return this.downloads.get(packageName)?.progressController.asObservable() ?? EMPTY;
  }

  getSavePath(packageName: string): Promise<string> {
    const download = this.downloads.get(packageName);
    if (!download) return Promise.reject(new Error(`No download of ${packageName}`));
    return Promise.resolve(this.savePathOf(download.product));
  }

  async handleDownload(
    product: Product,
    onError: () => void,
    onNoConnection: () => void,
    onDone?: DownloadDone | null,
    options: HandleDownloadOptions = {},
  ): Promise<void> {
    const run: Run = { ...options, onError, onNoConnection, onDone };
    if (product.packageName === null || product.id === null || product.versionId === null) {
      DownloadService.log.error('Download error: the product has no package to download');
      onError();
      return;
    }
    const download = this.entryOf(product);
    // A second tap while this download is under way must not start a second transfer into
    // the same file.
    if (download.running) return;
    download.running = true;
    try {
      while ((await this.beginDownload(download, run)) === 'again') {
        // A retry after no answer, or a fresh link after a stale one.
      }
    } finally {
      download.running = false;
    }
  }

  cancelDownload(packageName: string): void {
    const download = this.downloads.get(packageName);
    if (download) this.remove(download);
    this.notifyListeners();
  }

  async openApp(packageName: string, callback: (opened: boolean) => void): Promise<void> {
    callback(await this.installer.openApp(packageName));
  }

  /** Deletes package files that no running download is writing. */
  async cleanup(): Promise<void> {
    const kept = new Set(
      [...this.downloads.values()]
        .filter((download) => download.state === DownloadState.downloading)
        .map((download) => fileNameOf(download.product)),
    );
    for (const name of await this.storage.list(PACKAGE_FOLDER)) {
      const path = `${PACKAGE_FOLDER}/${name}`;
      if (!PACKAGE_FILE.test(path) || kept.has(name)) continue;
      DownloadService.log.log(`\tfile cleanup: ${path}`);
      await this.storage.delete(path);
    }
  }

  private entryOf(product: Product): Download {
    const name = product.packageName!;
    let download = this.downloads.get(name);
    if (!download) {
      download = new Download(product, this.transport);
      this.downloads.set(name, download);
    }
    return download;
  }

  /** Whether `download` is still the entry of its package (not cancelled, not replaced). */
  private isCurrent(download: Download): boolean {
    return this.downloads.get(download.product.packageName!) === download;
  }

  /** Ends a download: its link request and transfer are cancelled, its stream closed. */
  private remove(download: Download): void {
    download.linkSubscription?.unsubscribe();
    download.cancelToken.abort();
    download.progressController.complete();
    if (this.isCurrent(download)) this.downloads.delete(download.product.packageName!);
  }

  private savePathOf(product: Product): string {
    return `${PACKAGE_FOLDER}/${fileNameOf(product)}`;
  }

  /** The link as a URL that may carry a package: https, or plain http to this device only. */
  private packageUrl(link: string): URL | null {
    let url: URL;
    try {
      url = new URL(link, this.linkBase());
    } catch {
      return null;
    }
    if (url.protocol === 'https:') return url;
    return url.protocol === 'http:' && isLoopback(url.hostname) ? url : null;
  }

  private async beginDownload(download: Download, run: Run): Promise<Next> {
    try {
      if (!(await this.connectivity.isConnected())) {
        DownloadService.log.log('no connection, should show popup');
        run.onNoConnection();
        return 'done';
      }
      if (!this.isCurrent(download)) return 'done';
      if (this.config().manualGameInstall) {
        await this.downloadGameInExternalBrowser(download, run);
        return 'done';
      }
      if (download.state === DownloadState.installUnknownAppsNeeded) {
        if (await this.installer.canInstallPackages()) {
          await this.handleInstall(download, run);
        } else {
          download.state = null;
          this.notifyListeners();
        }
        return 'done';
      }
    } catch (error) {
      this.fail(download, run, error);
      return 'done';
    }

    const link = this.requestLink(download);
    download.state = DownloadState.downloading;
    this.notifyListeners();
    let answer: string | null;
    try {
      answer = await link;
    } catch (error) {
      // A failed link request would leave the button spinning: the download ends instead.
      this.fail(download, run, error);
      return 'done';
    }
    if (answer === null || !this.isCurrent(download)) return 'done';
    return this.handleDownloadLinkStream(download, answer, run);
  }

  /** The link as a one-value stream kept in the entry; null once the download is cancelled. */
  private requestLink(download: Download): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const signal = download.cancelToken.signal;
      signal.addEventListener('abort', () => resolve(null), { once: true });
      download.linkSubscription = from(this.getDownloadLink(download)).subscribe({
        next: resolve,
        error: reject,
      });
    });
  }

  private async getDownloadLink(download: Download): Promise<string> {
    const name = download.product.packageName!;
    const held = this.downloadLinks.get(name);
    if (held !== undefined) return held;
    await this.productService.getDownloadLink(String(download.product.versionId));
    const link = this.productService.downloadLink;
    if (link === null) throw new Error('No download link');
    this.downloadLinks.set(name, link);
    return link;
  }

  private async handleDownloadLinkStream(
    download: Download,
    link: string,
    run: Run,
  ): Promise<Next> {
    const name = download.product.packageName!;
    const url = this.packageUrl(link);
    if (url === null) {
      this.fail(download, run, new Error('The download link is neither https nor local'));
      return 'done';
    }
    DownloadService.log.log(`Downloading package: \`${name}\` from: ${shown(url)}`);
    // A new transfer starts from nothing; the bar says so.
    if (download.progress > 0) {
      download.progress = 0;
      download.progressController.next(0);
    }
    let response: HttpClientResponse;
    try {
      response = await download.httpClient.fetch({
        method: 'GET',
        url: url.href,
        signal: download.cancelToken.signal,
        onReceiveProgress: (received, total) => this.onReceiveProgress(download, received, total),
      });
    } catch (error) {
      if (error instanceof HttpClientError && error.type === HttpClientErrorType.cancel) {
        this.cancel(download);
        run.onError();
        return 'done';
      }
      if (
        error instanceof HttpClientError &&
        error.type === HttpClientErrorType.connectionError &&
        error.response === null
      ) {
        const before = download.noConnectionRetries--;
        if (before <= 0) {
          DownloadService.log.log(
            `<= No more retries, give up, connection error: ${error.message}`,
          );
          this.cancel(download);
          run.onError();
          return 'done';
        }
        DownloadService.log.log(
          `=> Will retry this, future retries left: ${download.noConnectionRetries}, connection error: ${error.message}`,
        );
        return 'again';
      }
      this.fail(download, run, error);
      return 'done';
    }
    try {
      return await this.handleDownloadResponse(download, response, run);
    } catch (error) {
      this.fail(download, run, error);
      return 'done';
    }
  }

  private onReceiveProgress(download: Download, received: number, total: number | null): void {
    if (!this.isCurrent(download)) return;
    const known = total !== null && total > 0;
    const whole = known ? total : convertProductSizeToNumber(download.product.size);
    // Without a length or a readable size the bar waits for the end of the transfer.
    if (whole === null || whole <= 0) return;
    const progress = Math.max(
      download.progress,
      Math.min(received / whole, known ? 1 : ESTIMATED_CAP),
    );
    this.report(download, progress);
  }

  /** Stores the progress; the stream gets a value only when it passes a whole percent. */
  private report(download: Download, progress: number): void {
    const percent = Math.trunc(progress * 100);
    const previous = Math.trunc(download.progress * 100);
    download.progress = progress;
    if (percent > previous) {
      DownloadService.log.log(`${Math.round(progress * 100)}% ${download.product.packageName!}`);
      download.progressController.next(progress);
    }
  }

  private async handleDownloadResponse(
    download: Download,
    response: HttpClientResponse,
    run: Run,
  ): Promise<Next> {
    const name = download.product.packageName!;
    if (!this.isCurrent(download)) {
      run.onError();
      return 'done';
    }
    if (response.headers.get('content-type')?.join(', ') === 'text') {
      DownloadService.log.log('Maybe need to refresh download link?');
      this.downloadLinks.delete(name);
      download.progress = 0;
      download.progressController.next(0);
      if (--download.refreshDownloadLinkRetries <= 0) throw new Error('Incorrect content type.');
      return 'again';
    }
    // The transfer is over: that, not a length or an estimate, is what finishes it.
    this.report(download, 1);
    download.announcedLength = announcedLength(response);
    await this.storage.writeBytes(this.savePathOf(download.product), response.data);
    if (!this.isCurrent(download)) {
      run.onError();
      return 'done';
    }
    if (run.downloadForShare) {
      const bytes = await this.checkedPackage(download, run);
      if (bytes === null) return 'done';
      if (!this.isCurrent(download)) {
        run.onError();
        return 'done';
      }
      // Shared, the download is over: its entry goes, the file stays for the share sheet.
      this.remove(download);
      this.notifyListeners();
      this.fireEvents(run);
      run.onDone?.({ path: this.savePathOf(download.product), bytes });
      return 'done';
    }
    if (await this.installer.canInstallPackages()) {
      await this.handleInstall(download, run);
    } else {
      const own = await this.ownPackageName();
      download.state = DownloadState.installUnknownAppsNeeded;
      await this.installer.openSecuritySettings(own);
    }
    return 'done';
  }

  private async handleInstall(download: Download, run: Run): Promise<void> {
    const name = download.product.packageName!;
    const path = this.savePathOf(download.product);
    if (!this.isCurrent(download) || download.progress !== 1) return;

    const bytes = await this.checkedPackage(download, run);
    if (bytes === null || !this.isCurrent(download)) return;

    const own = await this.ownPackageName();
    const outcome = await this.installer.install({ path, bytes }, own);
    DownloadService.log.log(
      outcome === InstallOutcome.offeredAsDownload
        ? `Package offered as a browser download: \`${name}\``
        : `Package handed to the installer: \`${name}\``,
    );
    this.remove(download);
    this.notifyListeners();
    this.fireEvents(run);
    run.onDone?.();
  }

  /**
   * The kept package file once it passed the package check; a file that fails it is deleted,
   * the download ends and `run` hears of the error.
   */
  private async checkedPackage(download: Download, run: Run): Promise<Uint8Array | null> {
    const name = download.product.packageName!;
    const path = this.savePathOf(download.product);
    const bytes = await this.storage.readBytes(path);
    try {
      await checkPackage(name, bytes, download.announcedLength);
      return bytes;
    } catch (error) {
      if (!(error instanceof PackageCheckError)) throw error;
      DownloadService.log.error(`Package check failed for \`${name}\`: ${error.message}`);
      await this.storage.delete(path);
      this.remove(download);
      this.notifyListeners();
      run.onError();
      return null;
    }
  }

  private async downloadGameInExternalBrowser(download: Download, run: Run): Promise<void> {
    const link = await this.getDownloadLink(download);
    const url = this.packageUrl(link);
    if (url !== null && (await this.launcher().canLaunch(url.href))) {
      this.remove(download);
      this.notifyListeners();
      await this.launcher().launch(url.href, { external: true });
      this.fireEvents(run);
    } else {
      DownloadService.log.log(
        `Could not launch the game download link: ${url === null ? 'a refused link' : shown(url)}`,
      );
    }
  }

  private fireEvents(run: Run): void {
    if (run.gameActionTrackingEvent) this.eventBus.fire(run.gameActionTrackingEvent);
    if (run.gameDownloadedEvent) this.eventBus.fire(run.gameDownloadedEvent);
  }

  /** Cancels the download when it is still the package's entry. */
  private cancel(download: Download): void {
    if (!this.isCurrent(download)) return;
    this.remove(download);
    this.notifyListeners();
  }

  private fail(download: Download, run: Run, error: unknown): void {
    DownloadService.log.log(`Download error: ${String(error)}`);
    this.cancel(download);
    run.onError();
  }

  private onPromote(succeeded: boolean): void {
    for (const download of this.downloads.values()) {
      if (download.state === DownloadState.needsAuthentication) {
        download.state = succeeded ? DownloadState.forceDownload : DownloadState.notAClient;
      }
    }
    this.notifyListeners();
  }
}
