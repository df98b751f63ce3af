import type { Observable } from 'rxjs';
import type { EnumOf } from '../../utils/enum-text.ts';

/** The kind of network link the device has; every kind but `none` is a link. */
export const ConnectivityKind = Object.freeze({
  wifi: 'wifi',
  mobile: 'mobile',
  ethernet: 'ethernet',
  /** A link of a kind the platform does not tell (Bluetooth tethering, a VPN, ...). */
  other: 'other',
  none: 'none',
} as const);
export type ConnectivityKind = EnumOf<typeof ConnectivityKind>;

/**
 * Whether a connectivity result counts as connected: any kind of link. Ethernet and links the
 * platform cannot name (Android reports VPNs and tethering so) carry traffic too.
 */
export const isConnectedKind = (kind: ConnectivityKind): boolean => kind !== ConnectivityKind.none;

/** The platform's report of its network link. */
export interface ConnectivitySource {
  /** The kind of link right now. */
  currentKind(): Promise<ConnectivityKind>;
  /** The new kind at every change of the link; nothing on subscription. */
  readonly changes: Observable<ConnectivityKind>;
}
