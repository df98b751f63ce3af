import { safeUrl } from '../../utils/safe-url.ts';
import {
  NavigationDecision,
  type EmbeddedWebview,
  type WebviewController,
  type WebviewFacade,
  type WebviewSettings,
} from './types.ts';

/**
 * A web view for tests: it records what it is asked to load, and the test plays the page:
 * `post` a text on the channel, `navigate` as a link would, `finish` a page load.
 */
export class MemoryEmbeddedWebview implements EmbeddedWebview, WebviewController {
  readonly controller: WebviewController = this;
  readonly settings: WebviewSettings;
  /** Every address loaded, reloads included, in order. */
  readonly loads: string[] = [];
  /** The title the page reports; null when it gives none. */
  title: string | null = null;
  attachedTo: HTMLElement | null = null;
  disposed = false;
  private readonly history: string[] = [];
  private position = -1;

  constructor(settings: WebviewSettings) {
    this.settings = settings;
  }

  attach(host: HTMLElement): void {
    this.attachedTo = host;
  }

  dispose(): void {
    this.disposed = true;
  }

  loadUrl(url: string): Promise<void> {
    const checked = safeUrl(url);
    if (checked && !this.disposed) {
      this.history.splice(this.position + 1);
      this.history.push(checked.href);
      this.position = this.history.length - 1;
      this.loads.push(checked.href);
    }
    return Promise.resolve();
  }

  reload(): Promise<void> {
    const current = this.history[this.position];
    if (current !== undefined) this.loads.push(current);
    return Promise.resolve();
  }

  currentUrl(): Promise<string | null> {
    return Promise.resolve(this.history[this.position] ?? null);
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this.title);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.position > 0);
  }

  async goBack(): Promise<void> {
    if (await this.canGoBack()) this.position -= 1;
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.position < this.history.length - 1);
  }

  async goForward(): Promise<void> {
    if (await this.canGoForward()) this.position += 1;
  }

  /** The page posts a text on the channel; nothing arrives without one. */
  post(text: string): void {
    if (this.settings.channel && !this.disposed) this.settings.onMessage?.(text);
  }

  /** The page follows a link: asks the filter, and loads it when allowed. */
  async navigate(url: string): Promise<NavigationDecision> {
    const ask = this.settings.onNavigationRequest;
    const decision = ask ? await ask({ url }) : NavigationDecision.navigate;
    if (decision === NavigationDecision.navigate) await this.loadUrl(url);
    return decision;
  }

  /** The shown page (or `url`) has loaded. */
  finish(url?: string): void {
    const address = url ?? this.history[this.position];
    if (url !== undefined && url !== this.history[this.position]) {
      this.history.splice(this.position + 1);
      this.history.push(url);
      this.position = this.history.length - 1;
    }
    if (address !== undefined) this.settings.onPageFinished?.(address);
  }
}

/** Hands out memory web views; `last` is the one created most recently. */
export class MemoryWebview implements WebviewFacade {
  readonly available = true;
  readonly created: MemoryEmbeddedWebview[] = [];

  get last(): MemoryEmbeddedWebview {
    const view = this.created.at(-1);
    if (!view) throw new Error('No web view was created');
    return view;
  }

  create(settings: WebviewSettings): EmbeddedWebview {
    const view = new MemoryEmbeddedWebview(settings);
    this.created.push(view);
    return view;
  }
}
