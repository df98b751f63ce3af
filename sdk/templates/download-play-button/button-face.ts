import { DownloadState } from '../../services/backend/download/download-state.ts';

/** What chooses the button's face besides the state. */
export interface FaceInput {
  readonly productId: number | null;
  /** A web game. */
  readonly html5: boolean;
  readonly large: boolean;
  readonly rounded: boolean;
  /** A store build ("IS_ON_GOOGLE_PLAY"), which installs no packages itself. */
  readonly storeBuild: boolean;
  /** The price to show on the download button; null when the game needs no purchase label. */
  readonly priceLabel: string | null;
}

/** The label of the download face: "Download", "Play", or the price as given. */
export type DownloadLabel = 'download' | 'play' | { readonly price: string };

export type DownloadStyle = 'rounded' | 'large' | 'smallPlay' | 'icon';
export type PlayStyle = 'rounded' | 'large' | 'small';

export type ButtonFace =
  | { readonly kind: 'none' }
  | { readonly kind: 'download'; readonly style: DownloadStyle; readonly label: DownloadLabel }
  | { readonly kind: 'progress' }
  | { readonly kind: 'play'; readonly style: PlayStyle };

/** What a state asks of the button once it has been shown, besides its face. */
export type Consumption = 'cancelPPD' | 'forceDownload' | 'notAClient' | 'continueDownload';

const NONE: ButtonFace = { kind: 'none' };

function downloadFace(input: FaceInput): ButtonFace {
  // A store build installs no packages: only web games have a button there.
  if (input.productId === null || (input.storeBuild && !input.html5)) return NONE;
  if (input.large && input.rounded)
    return { kind: 'download', style: 'rounded', label: 'download' };
  const label: DownloadLabel =
    input.priceLabel !== null
      ? { price: input.priceLabel }
      : input.html5 || input.storeBuild
        ? 'play'
        : 'download';
  if (input.large) return { kind: 'download', style: 'large', label };
  if (input.html5) return { kind: 'download', style: 'smallPlay', label: 'play' };
  return { kind: 'download', style: 'icon', label };
}

function playStyle(input: FaceInput): PlayStyle {
  if (input.large) return input.rounded ? 'rounded' : 'large';
  return 'small';
}

/** The face of the button for a package's state (null: no state). */
export function buttonFace(state: DownloadState | null, input: FaceInput): ButtonFace {
  switch (state) {
    case DownloadState.downloading:
    case DownloadState.installUnknownAppsNeeded:
      return { kind: 'progress' };
    case DownloadState.installed:
      return { kind: 'play', style: playStyle(input) };
    case DownloadState.cancelPPD:
    case DownloadState.forceDownload:
    case DownloadState.needsAuthentication:
    case DownloadState.needsPermission:
    case DownloadState.notAClient:
    case null:
      return downloadFace(input);
  }
}

/** The action a state asks for once it has been shown; null for states that only show. */
export function consumptionOf(state: DownloadState | null): Consumption | null {
  switch (state) {
    case DownloadState.cancelPPD:
      return 'cancelPPD';
    case DownloadState.forceDownload:
      return 'forceDownload';
    case DownloadState.notAClient:
      return 'notAClient';
    case DownloadState.installUnknownAppsNeeded:
      return 'continueDownload';
    default:
      return null;
  }
}

/** A number as its shortest decimal text with at least one fractional digit: 2 → "2.0". */
export function formatDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The price label: the price, a blank and the currency ("2.0 EUR"). */
export const priceText = (price: number, currency: string): string =>
  `${formatDecimal(price)} ${currency}`;

export interface ColorInput {
  /** The colour the caller fixed. */
  readonly color: string | null;
  readonly large: boolean;
  readonly state: DownloadState | null;
}

/** The button colour: the fixed one, else the accent for large and play faces, else the icon colour. */
export function buttonColorOf({ color, large, state }: ColorInput): string {
  if (color !== null) return color;
  return large || state === DownloadState.installed
    ? 'var(--kerru-color-accent)'
    : 'var(--kerru-color-download-play-icon-button)';
}
