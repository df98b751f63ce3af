import type { EnumOf } from '../../utils/enum-text.ts';

/** Brightness of the icons drawn on a system bar: dark icons suit a light bar. */
export const BarIconBrightness = Object.freeze({ light: 'light', dark: 'dark' } as const);
export type BarIconBrightness = EnumOf<typeof BarIconBrightness>;

/** The look of the system bars; colours are 32-bit ARGB integers. */
export interface SystemBarsStyle {
  readonly statusBarColor: number;
  readonly statusBarIconBrightness: BarIconBrightness;
  readonly navigationBarColor: number;
  readonly navigationBarIconBrightness: BarIconBrightness;
}

/** The platform's system bars. */
export interface StatusBarFacade {
  /** Applies the style; rejects when the platform refuses it. */
  apply(style: SystemBarsStyle): Promise<void>;
  /** Shows or hides the status and navigation bars. */
  setSystemBarsVisible(visible: boolean): Promise<void>;
}

/**
 * Web hex form of an ARGB integer: "#rrggbb", or "#rrggbbaa" when not opaque. Capacitor's
 * Android plugins read colours in this form too.
 */
export function webHex(argb: number): string {
  const value = argb >>> 0;
  const rgb = `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
  const alpha = value >>> 24;
  return alpha === 0xff ? rgb : rgb + alpha.toString(16).padStart(2, '0');
}
