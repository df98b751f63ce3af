/** What the router asks of the tab router, which shows the inner paths as its pages. */
export interface TabRouterListener {
  /** Shows the page of `path` and selects its tab; an unknown path shows the first page. */
  setPage(path: string): void;
  /** Goes back to the page of `previousPath`. */
  pop(previousPath: string): void;
  /** The key of the tab that shows `path`, for the parental lock's disabled-for-child rule. */
  tabOf?(path: string): string | null;
}
