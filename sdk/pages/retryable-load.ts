import type { Logger } from '../logger/logger.ts';
import { ChangeNotifier } from '../toolkit/change-notifier.ts';

/**
 * A page's view model whose content loads once and can fail: loading, failed (shown with
 * "Try again"), or loaded. Its subclass loads in `loadContent` and calls `fail()` where the
 * content cannot be had; any other error ends there too.
 */
export abstract class RetryableLoad extends ChangeNotifier {
  isLoading = true;
  /** The last load failed; `retry()` asks again. */
  loadFailed = false;
  protected abstract readonly log: Logger;

  /** Asks again after a failed load. */
  retry(): void {
    if (!this.loadFailed) return;
    this.loadFailed = false;
    this.isLoading = true;
    this.notifyListeners();
    void this.load();
  }

  protected abstract loadContent(): Promise<void>;

  protected fail(): void {
    this.isLoading = false;
    this.loadFailed = true;
    this.notifyListeners();
  }

  protected async load(): Promise<void> {
    try {
      await this.loadContent();
    } catch (error) {
      this.log.error(`load(): ${String(error)}`);
      this.fail();
    }
  }
}
