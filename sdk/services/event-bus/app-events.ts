import type { KerruTuple } from '../../utils/kerru-tuple.ts';
import type { Token } from '../auth/token.ts';
import type { SettingsDocument } from '../backend/settings/settings-document.ts';

import type { AppLifecycleState } from '../../plugins/lifecycle/types.ts';
import type { TrackingProps } from '../tracking/tracking-props.ts';

export type { AppLifecycleState, SettingsDocument, TrackingProps };

/** A newly unlocked badge was found. */
export class AchievementUnlockedEvent {}

export class AppLifecycleChangeEvent {
  readonly state: AppLifecycleState;

  constructor(state: AppLifecycleState) {
    this.state = state;
  }
}

/** The app has finished loading. */
export class AppLoadedEvent {}

export class AppSettingsReceivedEvent {
  /** A read-only copy of the settings document just loaded. */
  readonly settings: SettingsDocument;

  constructor(settings: SettingsDocument) {
    this.settings = settings;
  }
}

export class AuthDialogClosedEvent {}

/** No token could be obtained. */
export class AuthError {}

export class GameDownloaded {
  /** Package name and product id of the installed (or handed over) game. */
  readonly game: KerruTuple<string, number>;

  constructor(game: KerruTuple<string, number>) {
    this.game = game;
  }
}

/** A game was added to the last-played list. */
export class LastPlayedGamesEvent {}

/** The system locales changed. */
export class LocaleChangeEvent {}

/** Asks the download button to open the pay-per-download confirmation. */
export class PPDTapped {}

export class Promote {
  /** Whether the identity promotion succeeded. */
  readonly result: boolean;

  constructor(result: boolean) {
    this.result = result;
  }
}

/** Asks page view models to reload their content. */
export class RefreshEvent {}

export class RefreshHomePageEvent {}

export class RefreshSubscriptionWebviewEvent {}

export class TakeScreenshotEvent {
  /** Receives the captured image of the whole app. */
  readonly callback: (image: Uint8Array) => void | Promise<void>;

  constructor(callback: (image: Uint8Array) => void | Promise<void>) {
    this.callback = callback;
  }
}

export class TermsAcceptEvent {}

/** The profile's theme was saved. */
export class ThemeChangedEvent {}

/** Base of the events that wake waiters for the token. */
export class TokenEvent {}

/** The token lock was released. */
export class TokenUnlockedEvent extends TokenEvent {}

export class UpdateToken extends TokenEvent {
  /** The token just installed. */
  readonly token: Token;

  constructor(token: Token) {
    super();
    this.token = token;
  }
}

export class UpdateTrackingProps {
  /** The one shared instance, read for its current values. */
  readonly props: TrackingProps;

  constructor(props: TrackingProps) {
    this.props = props;
  }
}

export class UserAuthenticatedEvent {}

export class UserNotAuthenticatedEvent {}

export class UserSubscribedEvent {}

export class UserUnsubscribedEvent {}

/** The leaderboard nickname was accepted. */
export class UsernameSetEvent {}
