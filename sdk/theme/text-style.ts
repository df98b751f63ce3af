import type { Color } from './color.ts';

/** Font family of every text style; the styles only set size, weight and colour. */
export const defaultFontFamily = 'Roboto, "Liberation Sans", Arial, Helvetica, sans-serif';
/** Size of the text styles that give none. */
export const defaultFontSize = 14;

/** A shadow behind text or a box. */
export interface Shadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

/** Numeric font weight, 100 to 900; 400 is normal. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleValues {
  /** Logical pixels; absent means the surrounding size. */
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  /** Absent means the surrounding colour. */
  readonly color?: Color;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly decoration?: 'none' | 'underline' | 'line-through';
  readonly shadows?: readonly Shadow[];
}

/** An immutable text style; what it leaves out is inherited from the surroundings. */
export class TextStyle implements TextStyleValues {
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly color?: Color;
  readonly letterSpacing?: number;
  readonly height?: number;
  readonly decoration?: 'none' | 'underline' | 'line-through';
  readonly shadows?: readonly Shadow[];

  constructor(values: TextStyleValues = {}) {
    this.fontSize = values.fontSize;
    this.fontWeight = values.fontWeight;
    this.color = values.color;
    this.letterSpacing = values.letterSpacing;
    this.height = values.height;
    this.decoration = values.decoration;
    this.shadows = values.shadows;
  }

  /** A copy with `changes` applied. */
  copyWith(changes: TextStyleValues): TextStyle {
    return new TextStyle({ ...this.values(), ...changes });
  }

  private values(): TextStyleValues {
    return {
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      color: this.color,
      letterSpacing: this.letterSpacing,
      height: this.height,
      decoration: this.decoration,
      shadows: this.shadows,
    };
  }
}
