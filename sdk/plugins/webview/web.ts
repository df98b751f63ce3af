import { Logger } from '../../logger/logger.ts';
import { safeUrl } from '../../utils/safe-url.ts';
import {
  NavigationDecision,
  type EmbeddedWebview,
  type WebviewController,
  type WebviewFacade,
  type WebviewSettings,
} from './types.ts';

const log = new Logger('Webview');

// A page of a foreign origin runs scripts and forms in its own opaque origin: it can never
// reach the app, and nothing it posts is taken for a trusted page's.
const FOREIGN_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
// A trusted page of another origin (the backend's web host) keeps its origin, which is what its
// posts are checked against.
const TRUSTED_SANDBOX = `${FOREIGN_SANDBOX} allow-same-origin`;

interface ChannelWindow {
  [channel: string]: unknown;
}

/**
 * The browser's web view: an iframe. Pages of a trusted origin get the channel (an object
 * injected into a same-origin page on load, and `postMessage` from the frame itself at that
 * origin) and, where the app can see into them, the navigation filter on their link clicks.
 * Pages of any other origin load sandboxed, without either. Every load makes a new frame, so
 * the sandbox always fits the page and the app's own history gets no entries.
 */
class WebEmbeddedWebview implements EmbeddedWebview, WebviewController {
  readonly controller: WebviewController = this;
  private readonly settings: WebviewSettings;
  private readonly trusted: ReadonlySet<string>;
  private readonly host: HTMLDivElement;
  private frame: HTMLIFrameElement | null = null;
  private shown: URL | null = null;
  private readonly history: string[] = [];
  private position = -1;
  private disposed = false;

  constructor(settings: WebviewSettings) {
    this.settings = settings;
    this.trusted = new Set(settings.trustedOrigins ?? [window.location.origin]);
    this.host = document.createElement('div');
    this.host.style.cssText = 'width:100%;height:100%;';
    window.addEventListener('message', this.onPost);
  }

  attach(host: HTMLElement): void {
    host.appendChild(this.host);
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('message', this.onPost);
    this.host.remove();
    this.frame = null;
  }

  loadUrl(url: string): Promise<void> {
    if (this.show(url)) {
      this.history.splice(this.position + 1);
      this.history.push(this.shown!.href);
      this.position = this.history.length - 1;
    }
    return Promise.resolve();
  }

  reload(): Promise<void> {
    const current = this.readCurrent();
    if (current) this.show(current);
    return Promise.resolve();
  }

  currentUrl(): Promise<string | null> {
    return Promise.resolve(this.readCurrent());
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this.sameOriginDocument()?.title ?? null);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.position > 0);
  }

  goBack(): Promise<void> {
    this.step(-1);
    return Promise.resolve();
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.position < this.history.length - 1);
  }

  goForward(): Promise<void> {
    this.step(1);
    return Promise.resolve();
  }

  private step(delta: number): void {
    const target = this.history[this.position + delta];
    if (target === undefined || !this.show(target)) return;
    this.position += delta;
  }

  /** Shows the address in a new frame; false when it is refused. */
  private show(url: string): boolean {
    if (this.disposed) return false;
    const checked = safeUrl(url);
    if (!checked) return false;
    const frame = document.createElement('iframe');
    frame.style.cssText = 'width:100%;height:100%;border:0;background:transparent;display:block;';
    frame.setAttribute('allow', 'autoplay');
    if (checked.origin !== window.location.origin) {
      frame.setAttribute(
        'sandbox',
        this.trusted.has(checked.origin) ? TRUSTED_SANDBOX : FOREIGN_SANDBOX,
      );
    }
    frame.addEventListener('load', () => this.onLoad(frame));
    frame.src = checked.href;
    this.frame?.remove();
    this.frame = frame;
    this.shown = checked;
    this.host.appendChild(frame);
    return true;
  }

  private onLoad(frame: HTMLIFrameElement): void {
    if (frame !== this.frame || this.disposed) return;
    const document = this.sameOriginDocument();
    if (document) {
      // Navigation inside the page (a form, a script) is followed, so back and reload see it.
      const href = document.location.href;
      if (href !== this.history[this.position] && href !== 'about:blank') {
        this.history.splice(this.position + 1);
        this.history.push(href);
        this.position = this.history.length - 1;
      }
      if (this.isTrusted(document.location.origin)) this.connect(document);
    }
    const current = this.readCurrent();
    if (current) this.settings.onPageFinished?.(current);
  }

  /** Offers the channel to a trusted page the app can see into, and filters its links. */
  private connect(document: Document): void {
    const { channel, onMessage } = this.settings;
    const view = document.defaultView as (Window & ChannelWindow) | null;
    if (channel && onMessage && view) {
      view[channel] = Object.freeze({
        postMessage: (text: unknown) => {
          if (typeof text === 'string' && !this.disposed) onMessage(text);
        },
      });
    }
    document.addEventListener('click', (event) => this.onClick(event), true);
  }

  private onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor || event.defaultPrevented) return;
    // Every link goes through the filter and, when allowed, through `loadUrl`, so its check,
    // sandbox and history apply.
    event.preventDefault();
    const url = anchor.href;
    const ask = this.settings.onNavigationRequest;
    void Promise.resolve(ask ? ask({ url }) : NavigationDecision.navigate)
      .then((decision) => {
        if (decision === NavigationDecision.navigate) return this.loadUrl(url);
      })
      .catch((error: unknown) => log.error(`Navigation failed: ${String(error)}`));
  }

  /** Texts posted to the app by the frame itself, from a trusted origin. */
  private readonly onPost = (event: MessageEvent): void => {
    const frame = this.frame;
    if (!frame || this.disposed || event.source === null || event.source !== frame.contentWindow) {
      return;
    }
    if (!this.settings.channel || !this.settings.onMessage) return;
    if (!this.isTrusted(event.origin)) {
      log.warn(`Ignored a message from origin: ${event.origin}`);
      return;
    }
    if (typeof event.data === 'string') this.settings.onMessage(event.data);
  };

  private isTrusted(origin: string): boolean {
    return origin !== 'null' && this.trusted.has(origin);
  }

  private sameOriginDocument(): Document | null {
    try {
      return this.frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  /** The frame's own address where the app can read it, else the last one it was given. */
  private readCurrent(): string | null {
    const href = this.sameOriginDocument()?.location.href;
    if (href && href !== 'about:blank') return href;
    return this.shown?.href ?? null;
  }
}

export class WebWebview implements WebviewFacade {
  readonly available = true;

  create(settings: WebviewSettings): EmbeddedWebview {
    return new WebEmbeddedWebview(settings);
  }
}
