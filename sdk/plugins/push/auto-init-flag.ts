const KEY = 'push_auto_init_enabled';

/**
 * The push service's automatic initialisation, which the native library keeps to itself: our
 * own copy, kept across runs. On by default, as the push service is.
 */
export class AutoInitFlag {
  private value: boolean;

  constructor() {
    this.value = AutoInitFlag.read();
  }

  get enabled(): boolean {
    return this.value;
  }

  set(enabled: boolean): void {
    this.value = enabled;
    try {
      localStorage.setItem(KEY, String(enabled));
    } catch {
      // Storage refused (private browsing): the setting lasts for this run.
    }
  }

  private static read(): boolean {
    try {
      return localStorage.getItem(KEY) !== 'false';
    } catch {
      return true;
    }
  }
}
