/** The platform's back key: Android's back button, the browser's back in a web build. */
export interface BackButtonFacade {
  /**
   * Calls `onBack` on every back press until the returned function runs. One listener at a
   * time: a newer one takes the presses over from an older one.
   */
  listen(onBack: () => void): () => void;
  /**
   * Tells the platform how many routes the app's stack holds. The web keeps one history entry
   * per route, so that the browser's back reaches the app instead of leaving the page.
   */
  setDepth(depth: number): void;
  /** Leaves the app. */
  exitApp(): void;
}
