import { SMSSendingStatus } from '../../sdk/services/auth/auth-service.ts';
import { BaseAuthService } from '../../sdk/services/auth/base-auth-service.ts';
import type { DownloadState } from '../../sdk/services/backend/download/download-state.ts';
import {
  Product as ProductRecord,
  type Product,
} from '../../sdk/services/backend/product/product.ts';
import { ChangeNotifier } from '../../sdk/toolkit/change-notifier.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';

/** The SMS login as the sign-in dialog reads it; the test moves it through an attempt. */
export class FakeSmsLogin extends ChangeNotifier {
  authenticated = false;
  sending = false;
  failed = false;
  status: SMSSendingStatus = SMSSendingStatus.idle;
  resets = 0;
  attempts = 0;

  initialize(): void {
    this.resets += 1;
    this.authenticated = false;
    this.sending = false;
    this.failed = false;
    this.status = SMSSendingStatus.idle;
  }

  /** Starts an attempt: the SMS goes out and the answer is awaited. */
  authenticate(): Promise<void> {
    this.attempts += 1;
    this.failed = false;
    this.sending = true;
    this.status = SMSSendingStatus.sent;
    this.notifyListeners();
    return Promise.resolve();
  }

  /** The answer came and the user is signed in. */
  succeed(): void {
    this.sending = false;
    this.authenticated = true;
    this.notifyListeners();
  }

  /** The send failed, or no answer came in time. */
  fail(how: 'send' | 'timeout'): void {
    this.sending = false;
    if (how === 'send') this.status = SMSSendingStatus.failed;
    else this.failed = true;
    this.notifyListeners();
  }
}

/** A login flow for the overlay whose attempt ends when the test says. */
export class ControlledLogin extends BaseAuthService {
  resets = 0;
  runs = 0;
  private finishRun: ((client: boolean) => void) | null = null;

  override reset(): void {
    this.resets += 1;
    super.reset();
  }

  authenticate(): Promise<void> {
    this.runs += 1;
    this.begin();
    return new Promise((resolve) => {
      this.finishRun = (client) => {
        this.finish(client);
        resolve();
      };
    });
  }

  /** Ends the running attempt. */
  end(client: boolean): void {
    const finish = this.finishRun;
    this.finishRun = null;
    finish?.(client);
  }
}

/** The download service as far as the purchase dialogs use it; records every state set. */
export class RecordingDownloads {
  readonly tracked = new Set<string>();
  readonly states: { state: DownloadState | null; bypassLink: string }[] = [];

  isDownloading(packageName: string): boolean {
    return this.tracked.has(packageName);
  }

  setDownloadState(
    product: Product,
    state: DownloadState | null,
    { bypassLink = '' }: { bypassLink?: string } = {},
  ): void {
    if (product.packageName) this.tracked.add(product.packageName);
    this.states.push({ state, bypassLink });
  }
}

/** The settings as the purchase and terms dialogs read them. */
export class FakePurchaseSettings extends ChangeNotifier {
  ppdType = 'disabled';
  serverSubscriptionType = 'carrierBilling';
  legal: JsonObject | null = { terms: { version: 3 }, privacy: { version: 2 } };
  /** What `getLegal` loads, when the texts are missing. */
  legalToLoad: JsonObject | null = null;
  readonly accepted: (readonly string[])[] = [];
  /** Makes the next save fail. */
  failSave = false;
  settings: JsonObject | null = null;

  getPPDType = () => this.ppdType;
  getServerSubscriptionType = () => this.serverSubscriptionType;
  isSubscriptionDisabled = () => this.serverSubscriptionType === 'disabled';
  isClientBasedOnCarrierCode = () => Promise.resolve(true);

  getLegal(): Promise<void> {
    this.legal ??= this.legalToLoad;
    return Promise.resolve();
  }

  acceptLicense(
    key: string | null,
    { keys = [] }: { keys?: readonly string[] } = {},
  ): Promise<void> {
    if (this.failSave) {
      this.failSave = false;
      return Promise.reject(new Error('the profile refused the consents'));
    }
    this.accepted.push(key === null ? [...keys] : [key]);
    return Promise.resolve();
  }
}

/** Whether a child profile is active. */
export class FakeChildProfile {
  child = false;
  isChildProfileActive = () => this.child;
}

/** A paid game of the catalogue, priced in `currency`. */
export function paidGame(currency = 'EUR', price = 1.99): Product {
  return ProductRecord.fromJson({
    product_id: 42,
    name: 'Nebula Drift',
    package_names: ['com.kerru.nebula'],
    version_id: 9,
    currentVersion: '1.2.0',
    price,
    currency,
    assets: { icon: 'https://images.example/nebula.png' },
  });
}
