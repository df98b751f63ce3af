import type { Observable } from 'rxjs';

/**
 * The methods of the method channel "app/initial-link-chanel" (the misspelling is the channel's
 * name), which say how the app was started. Each may reject when the platform cannot answer;
 * the caller treats that as no answer.
 */
export interface InitialLinkChannel {
  /** "initialLink": the link that started the app, or null. */
  initialLink(): Promise<string | null>;
  /** "isFromWidget": whether the home-screen widget started the app. */
  isFromWidget(): Promise<boolean>;
  /**
   * "pushNotificationInfo": null, or the map of the push that started the app, whose "data" is
   * the JSON text of the push's data. Native answers are not typed, so the caller checks the form.
   */
  pushNotificationInfo(): Promise<unknown>;
}

/**
 * One delivery of the dynamic-link stream. A failure is delivered as a value, so the stream goes
 * on after it.
 */
export type DynamicLinkEvent = { readonly link: URL } | { readonly error: unknown };

/** The native link channels. */
export interface AppLinksFacade extends InitialLinkChannel {
  /**
   * "app/links-receiver-event": each link that reaches the running app, as a text (a plain link,
   * or a JSON object with "event_data" and "from_widget").
   */
  readonly linkEvents: Observable<string>;
  /** The dynamic links opened while the app runs. */
  readonly dynamicLinks: Observable<DynamicLinkEvent>;
}
