/*
 * Draws the same sample once under a light and once under a dark theme and checks the styles the
 * browser really computes. Themed writes a theme's CSS properties onto its own section, so both
 * themes can stand on one page without overwriting each other. Sample reads them back through
 * var(), and takes the theme object itself from context for the status bar strip. A second test
 * needs no rendering and checks that a status bar update reaches the page's theme-color tag.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { KerruIcons } from '../kerru-icons.ts';
import { WebStatusBar } from '../plugins/status-bar/web.ts';
import { applyThemeToDocument } from '../theme/apply-theme-to-document.ts';
import { Color, Colors, shadeNumbers } from '../theme/color.ts';
import { KerruThemeProvider, useTheme } from '../theme/kerru-theme-provider.tsx';
import { KerruTheme } from '../theme/kerru-theme.ts';
import { Brightness } from '../theme/theme-data.ts';
import { Icon } from './icon.tsx';

/**
 * The empty hook leaves KerruTheme's own values in place, so the colours expected of the light
 * block are the defaults.
 */
class LightTheme extends KerruTheme {
  protected initOverrides(): void {}
}

/** Dark, with the dark page colours an operator theme sets in its hook. */
class DarkTheme extends KerruTheme {
  override get brightness(): Brightness {
    return Brightness.dark;
  }

  protected initOverrides(): void {
    // Colours are written with alpha first: 0xff151515 is opaque with 0x15, that is 21, in each
    // channel, and the test reads it back as rgb(21, 21, 21).
    this.scaffoldBackgroundColor = new Color(0xff151515);
    this.backgroundColor = new Color(0xff151515);
    this.dialogBackgroundColor = Colors.black;
  }
}

const icons = new KerruIcons();
/**
 * These are text names, not field names, because they go through fromString; each also serves as
 * the label by which the test finds its glyph.
 */
const shown = [
  'home',
  'home-active',
  'games',
  'games-active',
  'favorite',
  'favorite-active',
  'no-connection',
  'search',
  'filter',
  'star',
  'star-half',
  'star-empty',
] as const;

/**
 * Builds the style from three custom properties of one text style, so "bold" reads
 * --kerru-text-bold-size, -weight and -color. The values resolve against the nearest Themed
 * section.
 */
const text = (style: string): CSSProperties => ({
  fontSize: `var(--kerru-text-${style}-size)`,
  fontWeight: `var(--kerru-text-${style}-weight)`,
  color: `var(--kerru-text-${style}-color)`,
  margin: '4px 0',
});

/** A themed block: the theme's CSS properties on its own element, and the theme in context. */
function Themed({
  theme,
  label,
  children,
}: {
  theme: KerruTheme;
  label: string;
  children: ReactNode;
}) {
  const root = useRef<HTMLElement>(null);
  // The properties can only be set once the section exists, hence an effect on the ref. It runs
  // again when another theme object is passed in.
  useEffect(() => {
    if (root.current) applyThemeToDocument(theme, root.current);
  }, [theme]);
  return (
    <KerruThemeProvider theme={theme}>
      <section
        ref={root}
        aria-label={label}
        style={{
          background: 'var(--kerru-color-scaffold-background)',
          fontFamily: 'var(--kerru-font-family)',
          padding: 12,
        }}
      >
        {children}
      </section>
    </KerruThemeProvider>
  );
}

function Sample({ title }: { title: string }) {
  const theme = useTheme();
  // The entry's brightness describes the icons and not the bar, so "dark" gives black text below.
  // The optional chaining covers a route without an entry.
  const home = theme.statusBarThemes.get('home');
  return (
    <>
      <div
        style={{
          background: home?.color.css,
          color: home?.brightness === 'dark' ? '#000' : '#fff',
          font: '12px var(--kerru-font-family)',
          padding: '4px 8px',
        }}
      >
        "home" status bar, {home?.brightness} icons
      </div>
      <p style={text('bold')}>{title}</p>
      <p style={text('regular')}>Regular text in the font colour</p>
      <p style={text('regular-text-half-opacity')}>Half-opacity text</p>
      <p style={text('text-main-colour')}>Text in the main colour</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, margin: '8px 0' }}>
        {shown.map((name) => (
          <Icon key={name} icon={icons.fromString(name)} size={28} label={name} />
        ))}
      </div>
      <div dir="rtl" style={{ display: 'flex', gap: 6, alignItems: 'center', ...text('regular') }}>
        <span>RTL:</span>
        <Icon icon={icons.arrowLeft} size={28} label="arrow-left in RTL" />
        <Icon icon={icons.arrowRight} size={28} color="currentColor" />
      </div>
      <div style={{ display: 'flex', marginTop: 8 }}>
        {shadeNumbers.map((shade) => (
          <div
            key={shade}
            style={{
              flex: 1,
              height: 28,
              background: `var(--kerru-color-main-swatch-${shade})`,
              color: shade < 400 ? '#000' : '#fff',
              font: '9px var(--kerru-font-family)',
              textAlign: 'center',
              lineHeight: '28px',
            }}
          >
            {shade}
          </div>
        ))}
      </div>
    </>
  );
}

describe('icons and theme in a browser', () => {
  beforeAll(async () => {
    // Set before anything is rendered; the width equals the 412 px of the wrapper, so the blocks
    // fill the viewport.
    await page.viewport(412, 915);
  });

  it('renders the glyphs and swatches of both themes', async () => {
    const screen = await render(
      <div style={{ width: 412 }}>
        <Themed theme={new LightTheme()} label="light">
          <Sample title="Light theme" />
        </Themed>
        <Themed theme={new DarkTheme()} label="dark">
          <Sample title="Dark theme" />
        </Themed>
      </div>,
    );
    // A section counts as a region only because it has an accessible name, and the queries below
    // are scoped by it since both blocks hold the same glyph labels.
    const lightBlock = screen.getByRole('region', { name: 'light' });
    const darkBlock = screen.getByRole('region', { name: 'dark' });
    // This assertion retries until the glyph is visible; the computed styles below are read just
    // once, so it has to come first.
    await expect.element(lightBlock.getByRole('img', { name: 'home-active' })).toBeVisible();

    const lightHome = lightBlock.getByRole('img', { name: 'home' }).element();
    // Sample passes no colour for this glyph, so the fill is the theme's icon colour arriving
    // through the stylesheet.
    expect(getComputedStyle(lightHome).fill).toBe('rgb(33, 86, 227)');
    expect(lightHome.getBoundingClientRect().width).toBe(28);
    const darkText = darkBlock.getByText('Regular text in the font colour').element();
    expect(getComputedStyle(darkText).color).toBe('rgb(255, 255, 255)');
    // The colour scheme is read from the section itself, which shows that the theme stays with the
    // element it was applied to.
    expect(getComputedStyle(darkBlock.element()).colorScheme).toBe('dark');
    expect(getComputedStyle(darkBlock.element()).backgroundColor).toBe('rgb(21, 21, 21)');

    const rtlArrow = lightBlock.getByRole('img', { name: 'arrow-left in RTL' }).element();
    // Glyphs have matchTextDirection false, so the arrow must not be mirrored inside the dir="rtl"
    // row.
    expect(getComputedStyle(rtlArrow).transform).toBe('none');

    // Comes last, so the picture is taken only when the checks above have passed.
    await page.screenshot({ path: '__screenshots__/icons-and-theme.png' });
  });

  it("sets the page's theme colour to a route's status bar", async () => {
    // The tag is polled because it may not exist yet; the optional chaining then yields undefined
    // and the poll goes on.
    new LightTheme().updateKerruStatusBarTheme('settings', new WebStatusBar());
    await expect
      .poll(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content)
      .toBe('#f5f5f5');
  });
});
