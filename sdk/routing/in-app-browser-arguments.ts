/** The argument of the route "inAppBrowser": what the in-app browser opens and how. */
export class InAppBrowserArguments {
  readonly url: string;
  readonly title: string;
  /** The page may turn with the device. */
  readonly allOrientations: boolean;
  readonly showHeader: boolean;

  constructor(url: string, title: string, allOrientations: boolean, showHeader: boolean) {
    this.url = url;
    this.title = title;
    this.allOrientations = allOrientations;
    this.showHeader = showHeader;
  }

  /** A bare link: no title, portrait only, with the header. */
  static fromLink(link: string): InAppBrowserArguments {
    return new InAppBrowserArguments(link, '', false, true);
  }
}
