import { ChangeNotifier } from '../../toolkit/change-notifier.ts';

/** A login flow that needs no user input, as the authentication overlay runs it. */
export interface AuthServiceInterface {
  /** True while `authenticate` runs. */
  readonly inProgress: boolean;
  /** True when the last run signed the user in. */
  readonly isClient: boolean;
  /** True once a run has ended, until `reset`. */
  readonly done: boolean;
  /** Clears the done flag before the next run. */
  reset(): void;
  /** Runs the flow; never rejects: the outcome is in the flags and the events fired. */
  authenticate(): Promise<void>;
}

/** The flags of a login flow and their notifications; subclasses run the flow. */
export abstract class BaseAuthService extends ChangeNotifier implements AuthServiceInterface {
  private running = false;
  private client = false;
  private ended = false;

  get inProgress(): boolean {
    return this.running;
  }

  get isClient(): boolean {
    return this.client;
  }

  get done(): boolean {
    return this.ended;
  }

  reset(): void {
    this.ended = false;
  }

  abstract authenticate(): Promise<void>;

  /** A run starts. */
  protected begin(): void {
    this.running = true;
    this.notifyListeners();
  }

  /** A run ends with its outcome; the overlay reads both flags together. */
  protected finish(isClient: boolean): void {
    this.running = false;
    this.client = isClient;
    this.ended = true;
    this.notifyListeners();
  }
}
