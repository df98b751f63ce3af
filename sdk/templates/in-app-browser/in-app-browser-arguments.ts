/** The page the in-app browser opens, with how it shows it (the route's argument). */
export class InAppBrowserArguments {
  readonly url: string;
  /** Shown in the header; may be empty. */
  readonly title: string;
  /** The device may turn to landscape while the browser is open. */
  readonly allowAllOrientations: boolean;
  readonly showHeader: boolean;

  constructor(fields: {
    url: string;
    title: string;
    allowAllOrientations: boolean;
    showHeader: boolean;
  }) {
    this.url = fields.url;
    this.title = fields.title;
    this.allowAllOrientations = fields.allowAllOrientations;
    this.showHeader = fields.showHeader;
  }

  /** A news item's page, under its title. */
  static fromItem(item: { readonly link: string | null; readonly title: string | null }) {
    if (item.link === null || item.title === null) {
      throw new Error('A news item needs a link and a title to be opened');
    }
    return new InAppBrowserArguments({
      url: item.link,
      title: item.title,
      allowAllOrientations: false,
      showHeader: true,
    });
  }

  /** A bare link, with an empty title. */
  static fromLink(link: string) {
    return new InAppBrowserArguments({
      url: link,
      title: '',
      allowAllOrientations: false,
      showHeader: true,
    });
  }
}
