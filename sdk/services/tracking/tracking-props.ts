/** The interaction type codes of the tracking properties. */
export const InteractionType = Object.freeze({
  firstLaunch: 10008,
  firstLaunchFromWidget: 10067,
  laterLaunch: 10007,
  laterLaunchFromWidget: 10063,
  laterLaunchFromWebsite: 10071,
  resumed: 10006,
  paused: 10005,
  detached: 10004,
} as const);

/** The platform codes of the tracking properties. */
export const TrackingPlatform = Object.freeze({ android: 10045, other: 10046 } as const);

/** The connectivity codes of the tracking properties. */
export const TrackingConnectivity = Object.freeze({
  mobile: 10041,
  wifiOrEthernet: 10042,
  other: 10044,
} as const);

/**
 * What every tracking package and analytics event carries. One instance is shared by reference:
 * readers take its current values when they use it.
 */
export interface TrackingProps {
  partnerId: string;
  userId: string | null;
  appVersion: string;
  deviceCountry: string;
  country: string;
  platformId: number;
  sessionId: string;
  connectivity: number;
  authScopes: readonly string[] | null;
  operationId: number | null;
  deviceFamily: string;
  deviceName: string;
  deviceLanguage: string;
  userAgent: string;
  pnBroadcastId: string;
  interactionType: number;
  isSubscribed: boolean;
  isClient: boolean;
  installID: string;
  appIdentifier: number | null;
  uaParams: string;
  operatorId: number | null;
}

/**
 * The properties before the start has read anything. The start pushes them while its steps are
 * still running, and listeners read every field, so each one has a neutral value from the start.
 */
export function initialTrackingProps(partnerId: string, platformId: number): TrackingProps {
  return {
    partnerId,
    userId: null,
    appVersion: '',
    deviceCountry: '',
    country: '',
    platformId,
    sessionId: '',
    connectivity: TrackingConnectivity.other,
    authScopes: null,
    operationId: null,
    deviceFamily: '',
    deviceName: '',
    deviceLanguage: '',
    userAgent: '',
    pnBroadcastId: '',
    interactionType: 0,
    isSubscribed: false,
    isClient: false,
    installID: '',
    appIdentifier: null,
    uaParams: '{}',
    operatorId: null,
  };
}
