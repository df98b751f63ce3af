import { AppLifecycleState, type AppLifecycleFacade } from './types.ts';

/** Where the page went when the app was closed: an empty page, with no app left running. */
const CLOSED_PAGE = 'about:blank';

/**
 * A browser tab: shown (resumed) or hidden (paused). A page cannot close a tab it did not
 * open, so closing the app leaves the app's page for an empty one.
 */
export class WebAppLifecycle implements AppLifecycleFacade {
  private readonly window: Window;

  constructor(win: Window = window) {
    this.window = win;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    const doc = this.window.document;
    const onChange = () =>
      listener(
        doc.visibilityState === 'visible' ? AppLifecycleState.resumed : AppLifecycleState.paused,
      );
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }

  exitApp(): void {
    // Only a tab opened by a script closes; any other stays, and gets the empty page.
    this.window.close();
    if (!this.window.closed) this.window.location.replace(CLOSED_PAGE);
  }
}
