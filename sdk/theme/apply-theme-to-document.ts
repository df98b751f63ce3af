/**
 * Writes a theme as CSS custom properties, so that CSS Modules read `var(--kerru-…)`.
 *
 * Naming: the slot's name in kebab case under a prefix that tells its kind.
 *
 * - Colours: `--kerru-color-<slot>`, a trailing "Color"/"Colour"(s) dropped:
 *   `primaryColor` → `--kerru-color-primary`, `kerruMainColour` → `--kerru-color-kerru-main`,
 *   `headerBackgroundHomepage` → `--kerru-color-header-background-homepage`.
 *   Shades of `mainSwatch`, `kerruMaterialColours`, `buttonThemeColor` and `primaryColor` add the
 *   shade number (`--kerru-color-button-theme-700`); `competitionPositionColors` adds the position
 *   (`--kerru-color-competition-position-0`). A colour is "#rrggbb", or "#rrggbbaa".
 * - Text styles: `--kerru-text-<style>-<property>`, a trailing "TextStyle"/"Style"/"Text"
 *   dropped; properties `size` (px), `weight`, `color`, `letter-spacing` (px), `line-height`
 *   (a factor), `decoration`, `shadow` (a `text-shadow` value):
 *   `regularMediumBoldText` → `--kerru-text-regular-medium-bold-size`.
 *   Roles of `textTheme` are styles of their own (`--kerru-text-headline-small-size`), those of
 *   the Markdown sheet too (`--kerru-text-markdown-headline-small-size`).
 *   A property the style leaves to its surroundings is not written: read it with a fallback,
 *   `var(--kerru-text-app-bar-title-color, inherit)`.
 * - Composites: `--kerru-theme-<part>`: `icon-size`, `icon-color`, `icon-opacity`,
 *   `button-color`, `bottom-sheet-radius` (a `border-radius` value), `text-button-color`,
 *   `text-button-weight`, `markdown-card-color`, and from the base theme
 *   `elevated-button-background`, `outlined-button-foreground`, `switch-thumb`, `switch-track`.
 * - Other values: `--kerru-<slot>`: `--kerru-line-height-factor` (a factor),
 *   `--kerru-pin-input-border-radius`, `--kerru-security-question-spacing`,
 *   `--kerru-child-profile-card-border-radius` (px), `--kerru-download-button-blend-mode`,
 *   `--kerru-subscription-card-shadows` (a `box-shadow`/`text-shadow` value),
 *   `--kerru-brightness` ("light" or "dark"), `--kerru-font-family`, `--kerru-font-size`
 *   (the default text size); `color-scheme` is set to the brightness as well.
 *
 * Colour and text-style slots a subclass adds are written by the same rules.
 */
import { Color, shadeNumbers, type Swatch } from './color.ts';
import type { KerruThemeInterface } from './kerru-theme-interface.ts';
import { defaultFontFamily, defaultFontSize, TextStyle, type Shadow } from './text-style.ts';
import type { TextTheme } from './theme-data.ts';

function kebab(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
}

const colourName = (slot: string) => kebab(slot.replace(/Colou?rs?$/, ''));
const textName = (slot: string) => kebab(slot.replace(/(TextStyle|Style|Text)$/, ''));

const px = (n: number) => `${n}px`;

function shadowCss(shadows: readonly Shadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${px(s.offsetX)} ${px(s.offsetY)} ${px(s.blurRadius)} ${s.color.css}`)
    .join(', ');
}

// Getters live on the prototype; every other slot is an own property.
const colourGetters = [
  'menuBackgroundColor',
  'inputBackgroundColor',
  'statusBarColor',
  'libraryBackgroundColor',
] as const satisfies readonly (keyof KerruThemeInterface)[];

const shadedSlots = [
  'kerruMaterialColours',
  'buttonThemeColor',
  'primaryColor',
] as const satisfies readonly (keyof KerruThemeInterface)[];

const pixelSlots = [
  'pinInputBorderRadius',
  'securityQuestionSpacing',
  'childProfileCardBorderRadius',
] as const satisfies readonly (keyof KerruThemeInterface)[];

class PropertyList {
  readonly entries = new Map<string, string>();

  set(name: string, value: string): void {
    if (this.entries.has(name)) throw new Error(`Theme property ${name} is written twice`);
    this.entries.set(name, value);
  }

  colour(name: string, color: Color): void {
    this.set(`--kerru-color-${name}`, color.css);
  }

  shades(name: string, shades: Swatch): void {
    for (const shade of shadeNumbers) this.colour(`${name}-${shade}`, shades[shade]);
  }

  text(name: string, style: TextStyle): void {
    const prefix = `--kerru-text-${name}`;
    if (style.fontSize !== undefined) this.set(`${prefix}-size`, px(style.fontSize));
    if (style.fontWeight !== undefined) this.set(`${prefix}-weight`, String(style.fontWeight));
    if (style.color) this.set(`${prefix}-color`, style.color.css);
    if (style.letterSpacing !== undefined) {
      this.set(`${prefix}-letter-spacing`, px(style.letterSpacing));
    }
    if (style.height !== undefined) this.set(`${prefix}-line-height`, String(style.height));
    if (style.decoration) this.set(`${prefix}-decoration`, style.decoration);
    if (style.shadows) this.set(`${prefix}-shadow`, shadowCss(style.shadows));
  }

  textTheme(prefix: string, theme: TextTheme): void {
    for (const [role, style] of Object.entries(theme)) {
      if (style instanceof TextStyle) this.text(prefix + kebab(role), style);
    }
  }
}

/** The CSS custom properties of a theme, name to value, in a stable order. */
export function themeCssProperties(theme: KerruThemeInterface): ReadonlyMap<string, string> {
  const list = new PropertyList();
  list.set('color-scheme', theme.brightness);
  list.set('--kerru-brightness', theme.brightness);
  list.set('--kerru-font-family', defaultFontFamily);
  list.set('--kerru-font-size', px(defaultFontSize));

  list.colour(colourName('kerruMainColour'), new Color(theme.kerruMainColour));
  list.shades('main-swatch', theme.mainSwatch);
  for (const slot of colourGetters) list.colour(colourName(slot), theme[slot]);
  const slots = Object.entries(theme as unknown as Record<string, unknown>);
  for (const [slot, value] of slots) {
    if (value instanceof Color) list.colour(colourName(slot), value);
  }
  for (const slot of shadedSlots) list.shades(colourName(slot), theme[slot].shades);
  for (const [position, color] of Object.entries(theme.competitionPositionColors)) {
    list.colour(`${colourName('competitionPositionColors')}-${position}`, color);
  }

  for (const [slot, value] of slots) {
    if (value instanceof TextStyle) list.text(textName(slot), value);
  }
  list.textTheme('', theme.textTheme);
  list.textTheme('markdown-', theme.markdownStyleSheet.textTheme);

  const { iconTheme, baseTheme } = theme;
  list.set('--kerru-theme-icon-size', px(iconTheme.size));
  list.set('--kerru-theme-icon-color', iconTheme.color.css);
  list.set('--kerru-theme-icon-opacity', String(iconTheme.opacity));
  list.set('--kerru-theme-button-color', theme.buttonTheme.buttonColor.css);
  const radius = px(theme.bottomSheetTheme.topCornerRadius);
  list.set('--kerru-theme-bottom-sheet-radius', `${radius} ${radius} 0 0`);
  list.set('--kerru-theme-text-button-color', theme.textButtonTheme.foregroundColor.css);
  list.set('--kerru-theme-text-button-weight', String(theme.textButtonTheme.labelWeight));
  list.set('--kerru-theme-markdown-card-color', theme.markdownStyleSheet.cardColor.css);
  list.set('--kerru-theme-elevated-button-background', baseTheme.elevatedButtonBackgroundColor.css);
  list.set('--kerru-theme-outlined-button-foreground', baseTheme.outlinedButtonForegroundColor.css);
  list.set('--kerru-theme-switch-thumb', baseTheme.switchTheme.selectedThumbColor.css);
  list.set('--kerru-theme-switch-track', baseTheme.switchTheme.selectedTrackColor.css);

  list.set('--kerru-line-height-factor', String(theme.lineHeightFactor));
  for (const slot of pixelSlots) list.set(`--kerru-${kebab(slot)}`, px(theme[slot]));
  list.set('--kerru-download-button-blend-mode', theme.downloadButtonBlendMode);
  list.set('--kerru-subscription-card-shadows', shadowCss(theme.subscriptionCardShadows));
  return list.entries;
}

// What each element was last given, so that a switch removes what the new theme lacks.
const written = new WeakMap<HTMLElement, ReadonlySet<string>>();

/** Writes the theme's properties on `root`, replacing those of the theme written before. */
export function applyThemeToDocument(
  theme: KerruThemeInterface,
  root: HTMLElement = document.documentElement,
): void {
  const properties = themeCssProperties(theme);
  for (const name of written.get(root) ?? []) {
    if (!properties.has(name)) root.style.removeProperty(name);
  }
  for (const [name, value] of properties) root.style.setProperty(name, value);
  written.set(root, new Set(properties.keys()));
}
