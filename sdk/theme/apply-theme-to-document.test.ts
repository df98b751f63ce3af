/*
 * Checks the CSS custom properties produced from a theme and how they are put on an element. Two
 * small themes, one light and one dark, are written one after the other to the same element, so
 * the tests cover both the values and what a switch replaces or removes. The remaining cases look
 * at the names: their form, and the error raised when two slots end up with the same one.
 */
import { describe, expect, it } from 'vitest';
import { applyThemeToDocument, themeCssProperties } from './apply-theme-to-document.ts';
import { Color } from './color.ts';
import { KerruTheme } from './kerru-theme.ts';
import { Brightness } from './theme-data.ts';

/**
 * Overrides nothing, so the expected light values are the defaults of the base theme.
 */
class LightTheme extends KerruTheme {
  protected initOverrides(): void {}
}

/**
 * Apart from the brightness only one colour is overridden, so the font turning from black to white
 * in the table follows from the brightness alone.
 */
class DarkTheme extends KerruTheme {
  override get brightness(): Brightness {
    return Brightness.dark;
  }

  protected initOverrides(): void {
    // The light theme leaves this slot unset, which makes it the property that has to disappear on
    // a switch. The number starts with the alpha byte; the CSS text drops it when it is ff, giving
    // #1e1e1e.
    this.otpBackgroundColor = new Color(0xff1e1e1e);
  }
}

const light = new LightTheme();
const dark = new DarkTheme();

describe('applyThemeToDocument', () => {
  it.each([
    ['--kerru-color-kerru-main', '#2156e3', '#2156e3'],
    ['--kerru-color-primary', '#2156e3', '#2156e3'],
    ['--kerru-color-font', '#000000', '#ffffff'],
    ['--kerru-color-divider', '#77777a33', '#77777a33'],
    ['--kerru-color-menu-background', '#f8f8f8d1', '#f8f8f8d1'],
    ['--kerru-color-header-background-homepage', '#2156e3', '#2156e3'],
    ['--kerru-color-main-swatch-50', '#e8ebfc', '#e8ebfc'],
    ['--kerru-color-button-theme-700', '#0243cb', '#0243cb'],
    ['--kerru-color-competition-position-2', '#742bc4', '#742bc4'],
    ['--kerru-text-regular-medium-bold-size', '16px', '16px'],
    ['--kerru-text-regular-medium-bold-weight', '700', '700'],
    ['--kerru-text-regular-medium-bold-color', '#000000', '#ffffff'],
    ['--kerru-text-regular-text-half-opacity-color', '#00000080', '#ffffff80'],
    ['--kerru-text-pin-ok-color', '#2156e3', '#2156e3'],
    ['--kerru-text-small-caps-letter-spacing', '1px', '1px'],
    ['--kerru-text-section-product-name-line-height', '1', '1'],
    ['--kerru-text-regular-button-decoration', 'none', 'none'],
    ['--kerru-text-subscription-card-title-shadow', '0px 0px 3px #000000', '0px 0px 3px #000000'],
    ['--kerru-text-headline-small-size', '18px', '18px'],
    ['--kerru-text-markdown-title-large-color', '#000000', '#ffffff'],
    ['--kerru-theme-icon-size', '32px', '32px'],
    ['--kerru-theme-icon-color', '#2156e3', '#2156e3'],
    ['--kerru-theme-bottom-sheet-radius', '30px 30px 0 0', '30px 30px 0 0'],
    ['--kerru-theme-switch-track', '#0243cb66', '#0243cb66'],
    ['--kerru-line-height-factor', '1.166666666666', '1.166666666666'],
    ['--kerru-pin-input-border-radius', '10px', '10px'],
    ['--kerru-download-button-blend-mode', 'lighten', 'lighten'],
    ['--kerru-brightness', 'light', 'dark'],
  ])('writes %s as %s in light and %s in dark', (name, inLight, inDark) => {
    // One element takes both themes in turn, so the second expectation also shows that the old
    // value is overwritten.
    const root = document.createElement('div');
    applyThemeToDocument(light, root);
    expect(root.style.getPropertyValue(name)).toBe(inLight);
    applyThemeToDocument(dark, root);
    expect(root.style.getPropertyValue(name)).toBe(inDark);
  });

  it('writes on the document root unless told otherwise', () => {
    // This is the one case that writes to the shared document root; the others use an element of
    // their own and do not affect each other.
    applyThemeToDocument(dark);
    expect(document.documentElement.style.getPropertyValue('--kerru-color-font')).toBe('#ffffff');
  });

  it('leaves out what a slot leaves to its surroundings, and drops it on a switch', () => {
    const root = document.createElement('div');
    applyThemeToDocument(dark, root);
    expect(root.style.getPropertyValue('--kerru-color-otp-background')).toBe('#1e1e1e');
    applyThemeToDocument(light, root);
    // The names last written are remembered per element. The dark theme's list has this one and
    // the light theme's does not, so it is removed and reads as an empty string.
    expect(root.style.getPropertyValue('--kerru-color-otp-background')).toBe('');
    // Neither theme writes this property, because the style gives no colour of its own.
    expect(root.style.getPropertyValue('--kerru-text-app-bar-title-color')).toBe('');
    expect(root.style.getPropertyValue('--kerru-text-input-size')).toBe('');
  });

  it('names every property in plain kebab case, once', () => {
    // This is a standard CSS property and so carries no prefix; it is checked separately below.
    const names = [...themeCssProperties(light).keys()].filter((name) => name !== 'color-scheme');
    // Comparing the offending names with an empty array makes a failure show which ones are wrong.
    expect(names.filter((name) => !/^--kerru(-[a-z0-9]+)+$/.test(name))).toEqual([]);
    expect(themeCssProperties(light).get('color-scheme')).toBe('light');
  });

  it('refuses two slots that would share a property rather than drop one', () => {
    class Clashing extends KerruTheme {
      protected initOverrides(): void {
        // Both spellings lose their ending when the name is formed, so dividerColor and
        // dividerColour each become "divider". Object.assign creates an own property, which is
        // what the writer goes through when it collects colours.
        Object.assign(this, { dividerColour: new Color(0xff000000) });
      }
    }
    expect(() => themeCssProperties(new Clashing())).toThrow(
      'Theme property --kerru-color-divider is written twice',
    );
  });
});
