/** The ten shade numbers of a swatch. */
export const shadeNumbers = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof shadeNumbers)[number];

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** sRGB component (0–255) to linear light. */
function linear(component: number): number {
  const c = component / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** An immutable colour held as a 32-bit ARGB integer (0xAARRGGBB). */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour at `opacity` (0–1), the alpha rounded to the nearest step. */
  withOpacity(opacity: number): Color {
    const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
    return new Color(((alpha << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** Relative luminance (0 black to 1 white) of the opaque colour; alpha is ignored. */
  computeLuminance(): number {
    return 0.2126 * linear(this.red) + 0.7152 * linear(this.green) + 0.0722 * linear(this.blue);
  }

  /** CSS form: "#rrggbb", or "#rrggbbaa" when not opaque. */
  get css(): string {
    const rgb = `#${hex2(this.red)}${hex2(this.green)}${hex2(this.blue)}`;
    return this.alpha === 0xff ? rgb : rgb + hex2(this.alpha);
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).toUpperCase().padStart(8, '0')})`;
  }
}

/** Shade number to colour. */
export type Swatch = Readonly<Record<Shade, Color>>;

/** A swatch from ARGB integers. */
export function swatch(values: Readonly<Record<Shade, number>>): Swatch {
  const entries = shadeNumbers.map((shade) => [shade, new Color(values[shade])] as const);
  return Object.freeze(Object.fromEntries(entries) as Record<Shade, Color>);
}

/**
 * A colour with a shade map: its own value is used where a plain colour is needed, its shades
 * where a shade is named.
 */
export class MaterialColor extends Color {
  readonly shades: Swatch;

  constructor(primary: number, shades: Swatch) {
    super(primary);
    this.shades = shades;
  }

  /** The colour of a shade; nothing for a number outside the ten shades. */
  shade(shade: Shade): Color;
  shade(shade: number): Color | undefined;
  shade(shade: number): Color | undefined {
    return Object.hasOwn(this.shades, shade) ? this.shades[shade as Shade] : undefined;
  }
}

/** The named colours the themes use. */
export const Colors = Object.freeze({
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
  transparent: new Color(0x00000000),
  red: new Color(0xfff44336),
  grey100: new Color(0xfff5f5f5),
  grey300: new Color(0xffe0e0e0),
  grey500: new Color(0xff9e9e9e),
});
