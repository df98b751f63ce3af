/*
 * Pins down the pure functions that decide what the download button shows: its face, the
 * consumption a state leads to, the price text and the colour. Inputs are variations of one plain
 * small button, combined with a download state or null. Many cases exist to fix precedence, that
 * is, which condition wins when several hold at once.
 */
import { describe, expect, it } from 'vitest';
import { DownloadState } from '../../services/backend/download/download-state.ts';
import {
  buttonColorOf,
  buttonFace,
  consumptionOf,
  formatDecimal,
  priceText,
  type ButtonFace,
  type FaceInput,
} from './button-face.ts';

/**
 * The plain case: a small button for a packaged game with an id, no price and no store build. The
 * variants below change only what their names say, and rounded builds on large.
 */
const small: FaceInput = {
  productId: 101,
  html5: false,
  large: false,
  rounded: false,
  storeBuild: false,
  priceLabel: null,
};
const large = { ...small, large: true };
const rounded = { ...large, rounded: true };
const web = { ...small, html5: true };
const store = { ...small, storeBuild: true };
const priced = { ...small, priceLabel: '2.0 EUR' };

/**
 * The cast lets the tables pass any style and label as loose values; a misspelt one fails in the
 * comparison, not in type checking.
 */
const download = (style: string, label: unknown): ButtonFace =>
  ({ kind: 'download', style, label }) as ButtonFace;

describe('buttonFace', () => {
  const downloadStates = [
    null,
    DownloadState.cancelPPD,
    DownloadState.forceDownload,
    DownloadState.needsAuthentication,
    DownloadState.needsPermission,
    DownloadState.notAClient,
  ];

  // These states share the face of a game with no state at all. For a web game the label turns to
  // "play" and the small style to "smallPlay".
  it.each(downloadStates)('state %s shows the download face in every style', (state) => {
    expect(buttonFace(state, small)).toEqual(download('icon', 'download'));
    expect(buttonFace(state, large)).toEqual(download('large', 'download'));
    expect(buttonFace(state, rounded)).toEqual(download('rounded', 'download'));
    expect(buttonFace(state, web)).toEqual(download('smallPlay', 'play'));
  });

  it.each([DownloadState.downloading, DownloadState.installUnknownAppsNeeded])(
    'state %s shows the progress, whatever the style',
    (state) => {
      // The store build and the missing product id are included on purpose: with a null state both
      // give no face, but a running download still has to show its progress.
      for (const input of [small, large, rounded, web, store, { ...small, productId: null }]) {
        expect(buttonFace(state, input)).toEqual({ kind: 'progress' });
      }
    },
  );

  // An installed game stays playable in a store build, although the same input with a null state
  // shows nothing.
  it.each([
    ['small', small, 'small'],
    ['large', large, 'large'],
    ['large rounded', rounded, 'rounded'],
    ['in a store build', { ...store, large: true }, 'large'],
  ] as const)('an installed game shows the play face, %s', (_case, input, style) => {
    expect(buttonFace(DownloadState.installed, input)).toEqual({ kind: 'play', style });
  });

  // All cases here use a null state. A missing id hides the button, and a store build hides
  // packaged games but not web games. A price replaces the "download" label on the small and large
  // faces, while the rounded one ignores it: with "2.0 EUR" set it still reads "download".
  it.each([
    ['a product without an id', { ...small, productId: null }, { kind: 'none' }],
    ['a large product without an id', { ...large, productId: null }, { kind: 'none' }],
    ['a packaged game in a store build', store, { kind: 'none' }],
    ['a large packaged game in a store build', { ...store, large: true }, { kind: 'none' }],
    ['a web game in a store build', { ...web, storeBuild: true }, download('smallPlay', 'play')],
    [
      'a large web game in a store build',
      { ...web, storeBuild: true, large: true },
      download('large', 'play'),
    ],
    ['a large web game', { ...web, large: true }, download('large', 'play')],
    ['a game to buy, large', { ...priced, large: true }, download('large', { price: '2.0 EUR' })],
    ['a game to buy, small', priced, download('icon', { price: '2.0 EUR' })],
    [
      'a game to buy, large rounded (always "download")',
      { ...priced, large: true, rounded: true },
      download('rounded', 'download'),
    ],
  ] as const)('%s', (_case, input, face) => {
    expect(buttonFace(null, input)).toEqual(face);
  });
});

// Only installUnknownAppsNeeded maps to a different name, "continueDownload". Null means the state
// leads to no consumption, as for a running download or an installed game.
describe('consumptionOf', () => {
  it.each([
    [DownloadState.cancelPPD, 'cancelPPD'],
    [DownloadState.forceDownload, 'forceDownload'],
    [DownloadState.notAClient, 'notAClient'],
    [DownloadState.installUnknownAppsNeeded, 'continueDownload'],
    [DownloadState.downloading, null],
    [DownloadState.installed, null],
    [DownloadState.needsAuthentication, null],
    [DownloadState.needsPermission, null],
    [null, null],
  ] as const)('%s: %s', (state, consumption) => {
    expect(consumptionOf(state)).toBe(consumption);
  });
});

describe('the price label and the colour', () => {
  // Whole amounts gain one decimal, so 2 reads "2.0", while 1.99 keeps its digits; nothing is
  // padded to two places.
  it.each([
    [2, 'EUR', '2.0 EUR'],
    [2.5, 'EUR', '2.5 EUR'],
    [1.99, 'PEN', '1.99 PEN'],
    [0, 'EUR', '0.0 EUR'],
    [10, 'USD', '10.0 USD'],
  ])('%s %s reads "%s"', (price, currency, text) => {
    expect(priceText(price, currency)).toBe(text);
  });

  // Nothing is rounded: the floating-point sum of 0.1 and 0.2 keeps its full text, so a computed
  // price would show such digits as well.
  it('keeps the shortest decimal text', () => {
    expect(formatDecimal(0.1 + 0.2)).toBe('0.30000000000000004');
    expect(formatDecimal(4)).toBe('4.0');
  });

  // Order of choice: a fixed colour first, then the accent for large or installed buttons, then
  // the icon colour for the rest. The large case has a null state, so size alone is enough for the
  // accent.
  it.each([
    ['a fixed colour wins', { color: '#123456', large: false, state: null }, '#123456'],
    ['large', { color: null, large: true, state: null }, 'var(--kerru-color-accent)'],
    [
      'installed',
      { color: null, large: false, state: DownloadState.installed },
      'var(--kerru-color-accent)',
    ],
    [
      'small, not installed',
      { color: null, large: false, state: DownloadState.downloading },
      'var(--kerru-color-download-play-icon-button)',
    ],
  ] as const)('%s', (_case, input, color) => {
    expect(buttonColorOf(input)).toBe(color);
  });
});
