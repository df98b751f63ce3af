import { webHex, type StatusBarFacade, type SystemBarsStyle } from './types.ts';

/**
 * A browser's status bar is the page's `<meta name="theme-color">`. A browser has no
 * navigation bar of the page's own and no control over the icons, so the rest is not applied.
 */
export class WebStatusBar implements StatusBarFacade {
  private readonly document: Document;

  constructor(doc: Document = document) {
    this.document = doc;
  }

  apply(style: SystemBarsStyle): Promise<void> {
    let meta = this.document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.document.createElement('meta');
      meta.name = 'theme-color';
      this.document.head.append(meta);
    }
    meta.content = webHex(style.statusBarColor);
    return Promise.resolve();
  }

  /** A page cannot hide the browser's own bars. */
  setSystemBarsVisible(): Promise<void> {
    return Promise.resolve();
  }
}
