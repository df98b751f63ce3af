import type { Product } from '../../services/backend/product/product.ts';
import type { Subscription } from '../../services/backend/subscription/subscription.ts';
import { offerTypeCodeOf } from '../../services/backend/subscription/subscription-type.ts';
import { GameActionTrackingEvent, TrackingCode } from '../../services/event-bus/index.ts';

export const GameActionName = Object.freeze({
  downloadFail: 'download_game_fail',
  downloadSuccess: 'download_game_success',
  cancelOrError: 'cancel_or_connection_error',
  play: 'play_game',
} as const);

export const GameActionReason = Object.freeze({
  noAuth: 'no_auth',
  noPermissions: 'no_permissions',
} as const);

export const gameTypeOf = (product: Product): string => (product.html5 ? 'html5' : 'normal');

/** What every game-action event of one button carries besides the action. */
export interface GameActionContext {
  readonly product: Product;
  /** The current subscription, else the bundle; null when the user has neither. */
  readonly access: Subscription | null;
  readonly installId: string;
  readonly origin: string | null;
  /** The translated genre label. */
  readonly genre: string;
}

export interface GameAction {
  readonly action: number;
  readonly result: number;
  readonly name: string;
  readonly ppdId: number;
  readonly gameType: string;
  readonly reason?: string | null;
}

/** The game-action event of `action`, with the offer of the user's paid access. */
export function gameActionEvent(
  context: GameActionContext,
  action: GameAction,
): GameActionTrackingEvent {
  const { product, access } = context;
  return new GameActionTrackingEvent(
    action.action,
    action.result,
    product.id ?? 0,
    action.ppdId,
    action.gameType,
    action.reason ?? null,
    action.name,
    access?.offerId ?? null,
    access?.cycleId ?? null,
    offerTypeCodeOf(access),
    context.installId,
    context.origin,
    context.genre,
    product.title,
  );
}

/** The rows of the button's tracking, by when they are fired. */
export const GameActions = {
  noAuth: (product: Product): GameAction => ({
    action: TrackingCode.actionDownload,
    result: TrackingCode.resultFailure,
    name: GameActionName.downloadFail,
    reason: GameActionReason.noAuth,
    gameType: gameTypeOf(product),
    ppdId: 0,
  }),
  noPermissions: (product: Product): GameAction => ({
    action: TrackingCode.actionDownload,
    result: TrackingCode.resultFailure,
    name: GameActionName.downloadFail,
    reason: GameActionReason.noPermissions,
    gameType: gameTypeOf(product),
    ppdId: 0,
  }),
  installed: (ppdId: number): GameAction => ({
    action: TrackingCode.actionDownload,
    result: TrackingCode.resultSuccess,
    name: GameActionName.downloadSuccess,
    gameType: 'normal',
    ppdId,
  }),
  cancelOrError: (ppdId: number): GameAction => ({
    action: TrackingCode.actionDownload,
    result: TrackingCode.resultFailure,
    name: GameActionName.cancelOrError,
    gameType: 'normal',
    ppdId,
  }),
  // An installed game is a package game.
  play: (opened: boolean): GameAction => ({
    action: TrackingCode.actionPlay,
    result: opened ? TrackingCode.resultSuccess : TrackingCode.resultFailure,
    name: GameActionName.play,
    gameType: 'normal',
    ppdId: 0,
  }),
  webGame: (): GameAction => ({
    action: TrackingCode.actionWebGamePlay,
    result: TrackingCode.resultSuccess,
    name: GameActionName.downloadSuccess,
    gameType: 'html5',
    ppdId: 0,
  }),
} as const;

/**
 * The play event of a competition's web game, opened from its card or its board: no list,
 * genre or title goes with it.
 */
export function competitionWebGameEvent(
  productId: number | null,
  access: Subscription | null,
  installId: string,
): GameActionTrackingEvent {
  const action = GameActions.webGame();
  return new GameActionTrackingEvent(
    action.action,
    action.result,
    productId ?? 0,
    action.ppdId,
    action.gameType,
    null,
    action.name,
    access?.offerId ?? null,
    access?.cycleId ?? null,
    offerTypeCodeOf(access),
    installId,
    null,
    null,
    null,
  );
}
