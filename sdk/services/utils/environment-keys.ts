/** How the value of an environment key is read. All values arrive trimmed. */
export type EnvKind =
  | 'requiredText'
  | 'text'
  /** Text where an empty value counts as absent. */
  | 'nonEmptyText'
  | 'int'
  | 'bool'
  /** The value split at every ","; the items are not trimmed. */
  | 'list';

/** The environment file's keys and the configuration field each one sets. */
export const ENV_KEYS = {
  ENVIRONMENT: ['environment', 'requiredText'],
  CARRIER: ['carrier', 'requiredText'],
  DEFAULT_CARRIER_CODE: ['defaultCarrierCode', 'text'],
  BACKEND_URL: ['backendUrl', 'requiredText'],
  SHORT_CODE_OVERRIDE: ['shortCodeOverride', 'text'],
  PARTNER_NAME: ['partnerName', 'requiredText'],
  SOURCE: ['source', 'requiredText'],
  APP_NAME: ['appName', 'requiredText'],
  BYPASS_HASH: ['bypassHash', 'requiredText'],
  CACHE_EXPIRATION_MINUTES: ['cacheExpirationMinutes', 'int'],
  LOADING_SCREEN_URL: ['loadingScreenURL', 'nonEmptyText'],
  SHARE_ENABLED: ['shareEnabled', 'bool'],
  FIREBASE_DYNAMIC_LINK_PREFIX: ['firebaseDynamicLinkPrefix', 'text'],
  SCREENSHOT_OF_CONSENTS_ENABLED: ['screenshotOfConsentsEnabled', 'bool'],
  KERRU_TRACKING_ENABLED: ['kerruTrackingEnabled', 'bool'],
  GA_TRACKING_ENABLED: ['gaTrackingEnabled', 'bool'],
  APP_RATING_ENABLED: ['appRatingEnabled', 'bool'],
  PARENTAL_CONTROL: ['parentalControl', 'bool'],
  SHOW_MOBILE_DATA_CONNECTIVITY_POPUP: ['showMobileDataConnectivityPopup', 'bool'],
  HIDE_BACKEND_OFFER_BUNDLES: ['hideBackendOfferBundles', 'bool'],
  SHOW_SUB_NAME: ['showSubName', 'bool'],
  ADD_SOURCE_TO_UA_PARAMS: ['addSourceToUAParams', 'bool'],
  OPCODE: ['opCode', 'int'],
  SKIP_ONBOARDING_UNTIL_AFTER_ACCEPTANCE: ['skipOnboardingUntilAfterAcceptance', 'bool'],
  TERMS_ON_DOWNLOAD_BUTTON: ['termsOnDownloadButton', 'bool'],
  SUPPORTS_GAMES: ['supportsGames', 'bool'],
  SUPPORTS_VIDEOS: ['supportsVideos', 'bool'],
  SUPPORTS_NEWS: ['supportsNews', 'bool'],
  DISABLED_FOR_CHILD: ['disabledForChild', 'list'],
  IS_ON_GOOGLE_PLAY: ['isOnGooglePlay', 'bool'],
  UPDATE_THROUGH_GOOGLE_PLAY: ['updateThroughGooglePlay', 'bool'],
  BV_DEVICE_ID: ['bvDeviceId', 'text'],
  ACCESS_TOKEN: ['accessToken', 'text'],
  SKIP_PRODUCT_SUBSCRIBE_DIALOG: ['skipProductSubscribeDialog', 'bool'],
  CRASHLYTICS_COLLECTION_ENABLED: ['crashlyticsCollectionEnabled', 'bool'],
  FIREBASE_MESSAGING_ENABLED: ['firebaseMessagingEnabled', 'bool'],
  SECONDS_BETWEEN_OTP_REQUESTS: ['secondsBetweenOTPRequests', 'int'],
  CONSENT_ROUTE: ['hasConsentRoute', 'bool'],
  LEGAL_NOTICE_DYNAMIC_LINK: ['legalNoticeDynamicLink', 'text'],
  GRACE_PERIOD_ENABLED: ['isGracePeriodEnabled', 'bool'],
  SEND_WRAPPER_CONSENTS: ['sendWrapperConsents', 'bool'],
  MANUAL_GAME_INSTALL: ['manualGameInstall', 'bool'],
  UNSUBSCRIBING_REMOVES_UA_PARAMS: ['unsubscribingRemovesUAParams', 'bool'],
} as const satisfies Record<string, readonly [string, EnvKind]>;

/**
 * The union of the key names as they stand in the environment file, such as 'OPCODE'; a name
 * outside the table does not compile as an argument of readEnvValue.
 */
export type EnvKey = keyof typeof ENV_KEYS;
/**
 * Picks the field names whose kind is in K. Keys of other kinds map to never, which drops out of
 * the union when the mapped type is indexed by EnvKey: Entry<'int'> comes to
 * 'cacheExpirationMinutes' | 'opCode' | 'secondsBetweenOTPRequests'. This needs the literal types
 * that "as const" keeps in the table.
 */
type Entry<K extends EnvKind> = {
  [P in EnvKey]: (typeof ENV_KEYS)[P][1] extends K ? (typeof ENV_KEYS)[P][0] : never;
}[EnvKey];

export type RequiredTextField = Entry<'requiredText'>;
/**
 * Both text kinds share one type because the configuration holds either as string or null; they
 * differ in how readEnvValue treats ''.
 */
export type TextField = Entry<'text' | 'nonEmptyText'>;
export type BoolField = Entry<'bool'>;

/** The configuration fields set from the environment file, besides the required texts. */
export interface EnvironmentValues
  extends Record<TextField, string | null>, Record<BoolField, boolean> {
  /**
   * The int and list fields are written out by hand, since they do not share one type. A new text
   * or bool key joins this interface through its Record, while a new int or list key needs its own
   * line here.
   */
  cacheExpirationMinutes: number | null;
  opCode: number | null;
  /**
   * Not nullable, unlike the other two int fields, so whoever builds this object must supply a
   * number even when the key is absent.
   */
  secondsBetweenOTPRequests: number;
  disabledForChild: string[];
}

/** Parses a decimal integer strictly ("12", "-3"); anything else is an error. */
export function parseDecimalInt(key: string, value: string): number {
  // The whole string has to match, because parseInt alone would read "12px" as 12 and "1.5" as 1.
  // An empty value is refused too, while "+5" passes and gives 5.
  if (!/^[+-]?\d+$/.test(value)) throw new Error(`Invalid integer for ${key}: "${value}"`);
  return Number.parseInt(value, 10);
}

/** The typed value of one environment line. */
export function readEnvValue(
  key: EnvKey,
  value: string,
): string | number | boolean | string[] | null {
  const kind: EnvKind = ENV_KEYS[key][1];
  // There is no default case: under strict null checks, a kind added to EnvKind without a case
  // here fails to compile, as the return type has no undefined.
  switch (kind) {
    case 'requiredText':
    case 'text':
      // An empty value comes back as '', for a required text as well.
      return value;
    case 'nonEmptyText':
      return value === '' ? null : value;
    case 'int':
      return parseDecimalInt(key, value);
    case 'bool':
      // The match is exact, so "TRUE", "1" and an empty value all read as false.
      return value === 'true';
    case 'list':
      // "a, b" gives ["a", " b"], and an empty value gives [""], a list of one empty item and not
      // an empty list.
      return value.split(',');
  }
}
