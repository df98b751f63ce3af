/**
 * A message from one of the backend's web pages. The concrete classes only carry the fields of
 * their message (empty when the page left them out); handlers tell them apart by class.
 */
export abstract class ActionMessage {}

/** Leave the page. */
export class BackActionMessage extends ActionMessage {}

/** Reload the page with a fresh access token. */
export class RefreshTokenActionMessage extends ActionMessage {}

/** Open this route of the app. */
export class RouteActionMessage extends ActionMessage {
  readonly route: string | null;

  constructor(route: string | null = null) {
    super();
    this.route = route;
  }
}

/** A subscribe button of the page was pressed. */
export class SubscriptionBuyClickActionMessage extends ActionMessage {
  readonly pack: number | null;

  constructor(pack: number | null = null) {
    super();
    this.pack = pack;
  }
}

/** A purchase attempt has ended. */
export class SubscriptionBuyActionMessage extends ActionMessage {
  readonly pack: number | null;
  readonly success: boolean | null;

  constructor(pack: number | null = null, success: boolean | null = null) {
    super();
    this.pack = pack;
    this.success = success;
  }
}

/** The purchase was confirmed on the page. */
export class SubscriptionBuyConfirmClickActionMessage extends ActionMessage {
  readonly pack: number | null;

  constructor(pack: number | null = null) {
    super();
    this.pack = pack;
  }
}

/** The subscription status may have changed. */
export class RefreshSubActionMessage extends ActionMessage {}

/** Sign the user in, then continue on this page address. */
export class AuthenticateActionMessage extends ActionMessage {
  readonly nextPage: string | null;

  constructor(nextPage: string | null = null) {
    super();
    this.nextPage = nextPage;
  }
}

/** The outcome of a gift claim. */
export class OttGiftClaimActionMessage extends ActionMessage {
  readonly campaignId: string | null;
  readonly result: string | null;

  constructor(campaignId: string | null = null, result: string | null = null) {
    super();
    this.campaignId = campaignId;
    this.result = result;
  }
}

/** Show the legal text with this key. */
export class OpenLegalPageActionMessage extends ActionMessage {
  readonly page: string | null;

  constructor(page: string | null = null) {
    super();
    this.page = page;
  }
}

/** Open this address in an external app. */
export class OpenLinkInBrowserActionMessage extends ActionMessage {
  readonly url: string | null;

  constructor(url: string | null = null) {
    super();
    this.url = url;
  }
}
