import type { EnumOf } from '../../utils/enum-text.ts';

/** What the embedding view decides for a navigation the page starts. */
export const NavigationDecision = Object.freeze({
  navigate: 'navigate',
  prevent: 'prevent',
} as const);
export type NavigationDecision = EnumOf<typeof NavigationDecision>;

export interface NavigationRequest {
  /** The address the page wants to open, absolute. */
  readonly url: string;
}

export interface WebviewSettings {
  /**
   * The JavaScript channel offered to trusted pages ("Actions"): a page posts texts with
   * `Actions.postMessage(text)`. None: no channel at all.
   */
  readonly channel?: string | null;
  /** Every text a trusted page posts on the channel. */
  readonly onMessage?: ((text: string) => void) | null;
  /** Asked before a link of the page is followed; none lets every link load. */
  readonly onNavigationRequest?:
    ((request: NavigationRequest) => NavigationDecision | Promise<NavigationDecision>) | null;
  /** After each page has loaded, with its address. */
  readonly onPageFinished?: ((url: string) => void) | null;
  /**
   * Origins whose pages get the channel and the navigation filter; the app's own origin by
   * default. Every other page loads without either.
   */
  readonly trustedOrigins?: readonly string[];
}

/** Drives one embedded web view. Only http and https addresses ever load. */
export interface WebviewController {
  /** Loads the address; any other scheme is refused and logged. */
  loadUrl(url: string): Promise<void>;
  /** Loads the shown page again. */
  reload(): Promise<void>;
  /** The address of the shown page; null before the first load. */
  currentUrl(): Promise<string | null>;
  /** The shown page's title; null where the platform cannot tell. */
  getTitle(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
}

/** One embedded web view: its controller and, on the web, the element that shows it. */
export interface EmbeddedWebview {
  readonly controller: WebviewController;
  /** Puts the web view into `host`; it fills it. */
  attach(host: HTMLElement): void;
  /** Removes it and stops listening; the controller does nothing afterwards. */
  dispose(): void;
}

export interface WebviewFacade {
  /** False where the platform has no web view to embed. */
  readonly available: boolean;
  create(settings: WebviewSettings): EmbeddedWebview;
}
