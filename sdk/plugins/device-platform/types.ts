/**
 * What the download button needs of the device beyond the package installer and the device
 * details: the Android SDK level and release, and the storage permission.
 */
export interface DevicePlatform {
  /** The Android SDK level ("API level"); null where there is no Android. */
  sdkLevel(): Promise<number | null>;
  /** The system release ("11"); empty where there is no Android. */
  systemRelease(): Promise<string>;
  /** Whether the app may write games to the shared storage. */
  storagePermissionGranted(): Promise<boolean>;
  /** Asks the user for the storage permission; whether it is granted afterwards. */
  requestStoragePermission(): Promise<boolean>;
}
