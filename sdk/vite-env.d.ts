/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The maker's service domain the sibling hosts live under; "kerru.net" when unset. */
  readonly VITE_SERVICE_DOMAIN?: string;
  /** "true" maps every sibling host onto "/hosts/NAME" of the app's own origin. */
  readonly VITE_SERVICE_HOSTS_ON_ORIGIN?: string;
  /** The app's version name, from package.json. */
  readonly VITE_APP_VERSION?: string;
}
