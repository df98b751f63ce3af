import { Color, MaterialColor, swatch } from '../sdk/theme/color.ts';

/** The operator's orange. */
export const NUVO_MAIN_COLOUR = 0xfff49912;

/** The ten shades of the operator's orange, shared by both themes. */
export const nuvoSwatch = swatch({
  50: 0xfffef3e3,
  100: 0xfffce0b8,
  200: 0xfffacc89,
  300: 0xfff7b859,
  400: 0xfff6a836,
  500: 0xfff49912,
  600: 0xfff39110,
  700: 0xfff1860d,
  800: 0xffef7c0a,
  900: 0xffec6b05,
});

/** The material colour built from the swatch, the main colour as its primary value. */
export const nuvoSwatchColour = (): MaterialColor =>
  new MaterialColor(NUVO_MAIN_COLOUR, nuvoSwatch);

export const nuvoPushIconColour = new Color(0xffea163b);
export const rateAppBackground = new Color(0xff240c8b);
