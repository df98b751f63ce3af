/*
 * Renders the kit's buttons in a real browser, where theme variables and stylesheets take effect,
 * and checks what comes out. The first group reads computed colours and boxes: `colours` turns the
 * browser's colour text into numbers through `rgba`, and `expectColour` compares them with the
 * expected channels and alpha. The second group renders `Gallery` once and takes a screenshot of
 * it for each entry of `looks`. The theme on the document element and the viewport size are shared
 * by all tests, so they are set before the first one and put back after each.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LightTheme, DarkTheme } from '../../../tools/test-support/test-themes.ts';
import { Icon } from '../../icons/icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { Color } from '../../theme/color.ts';
import { ButtonTextCaseContext } from './button-text-case.ts';
import { KerruButton } from './kerru-button.tsx';
import { KerruCircleIconButton } from './kerru-circle-icon-button.tsx';
import { KerruHeaderIcon } from './kerru-header-icon.tsx';
import { KerruIconButton } from './kerru-icon-button.tsx';
import { KerruLargeButton } from './kerru-large-button.tsx';
import { KerruLinkButton } from './kerru-link-button.tsx';
import { KerruOutlinedButton } from './kerru-outlined-button.tsx';
import { KerruProgressButton } from './kerru-progress-button.tsx';
import { KerruRoundedButton } from './kerru-rounded-button.tsx';
import { KerruSecondaryButton } from './kerru-secondary-button.tsx';
import { KerruSmallInvertedButton } from './kerru-small-inverted-button.tsx';

/** A dark operator theme: the page behind the buttons is dark too. */
class NightTheme extends DarkTheme {
  /**
   * Changes the page background alone; the other colours stay those of `DarkTheme`.
   */
  protected override initOverrides(): void {
    this.scaffoldBackgroundColor = new Color(0xff121212);
  }
}

/**
 * One instance serves both as the light look and as the state restored between tests.
 */
const light = new LightTheme();
/**
 * Gives four entries in this order: 412 light, 412 dark, 320 light, 320 dark.
 */
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: light },
  { width, mode: 'dark', theme: new NightTheme() },
]);
const icons = new KerruIcons();
/**
 * Does nothing when called; passing it is what enables a button, since `KerruButton` is disabled
 * without `onPressed`.
 */
const tap = () => undefined;

/** [r, g, b, a] of a computed colour, components 0–255 and alpha 0–1. */
function rgba(css: string): number[] {
  // Browsers may report a colour computed by a CSS function such as `color-mix` in this form, with
  // channels from 0 to 1. "color(srgb 0.5 0 1 / 0.25)" becomes [128, 0, 255, 0.25], as 0.5 × 255 =
  // 127.5 rounds up.
  const srgb = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(css);
  if (srgb) {
    const [r, g, b] = [srgb[1], srgb[2], srgb[3]].map((c) => Math.round(Number(c) * 255));
    return [r ?? 0, g ?? 0, b ?? 0, Number(srgb[4] ?? 1)];
  }
  // The usual computed form. "rgb(33, 86, 227)" has no alpha part and becomes [33, 86, 227, 1].
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  // Stops with the offending text, for instance a colour space not handled above, rather than
  // passing NaN on to a comparison.
  if (!rgb) throw new Error(`Not a colour: ${css}`);
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Number(rgb[4] ?? 1)];
}

/**
 * Takes a snapshot of the element's own styles at the moment of the call, so a later theme change
 * needs a new call.
 */
function colours(element: Element) {
  const style = getComputedStyle(element);
  return { background: rgba(style.backgroundColor), label: rgba(style.color) };
}

/**
 * Channels must match exactly. Alpha may differ by less than 0.005, because a browser may store it
 * in steps of 1/255: 0.1 can come back as 26/255, about 0.102.
 */
function expectColour(actual: number[], expected: number[]) {
  expect(actual.slice(0, 3)).toEqual(expected.slice(0, 3));
  expect(actual[3]).toBeCloseTo(expected[3] ?? 1, 2);
}

beforeAll(async () => {
  applyThemeToDocument(light, document.documentElement);
  // Removes the browser's default body margin, so the page has the full viewport width.
  document.body.style.margin = '0';
  await page.viewport(412, 915);
});

// The gallery test ends in the dark look at 320, and a failing test may stop halfway; resetting
// here keeps either from leaking into the next test.
afterEach(async () => {
  applyThemeToDocument(light, document.documentElement);
  await page.viewport(412, 915);
});

describe('button colours by state', () => {
  it('KerruLargeButton: the given fill and the label colour, or the disabled pair', async () => {
    // Both buttons get the same blue fill and differ in `onPressed`, so a different background on
    // the second one comes from its disabled state.
    const screen = await render(
      <>
        <KerruLargeButton onPressed={tap} label="Enabled" backgroundColor="#2156e3" />
        <KerruLargeButton label="Disabled" backgroundColor="#2156e3" />
      </>,
    );
    const enabled = colours(screen.getByRole('button', { name: 'Enabled' }).element());
    expectColour(enabled.background, [0x21, 0x56, 0xe3, 1]);
    expectColour(enabled.label, [255, 255, 255, 1]);
    const disabled = colours(screen.getByRole('button', { name: 'Disabled' }).element());
    // The theme's disabled button colour: grey 0xFF77777A at 10 %.
    expectColour(disabled.background, [0x77, 0x77, 0x7a, 0.1]);
    // Black at half opacity, which replaces the white label of the enabled state.
    expectColour(disabled.label, [0, 0, 0, 0.5]);
  });

  it('KerruRoundedButton: disabled, the fill is the disabled label colour, the label muted', async () => {
    const screen = await render(
      <>
        <KerruRoundedButton onPressed={tap} label="Enabled" backgroundColor="#2156e3" />
        <KerruRoundedButton label="Disabled" backgroundColor="#2156e3" />
      </>,
    );
    const enabled = colours(screen.getByRole('button', { name: 'Enabled' }).element());
    expectColour(enabled.background, [0x21, 0x56, 0xe3, 1]);
    expectColour(enabled.label, [255, 255, 255, 1]);
    const disabled = colours(screen.getByRole('button', { name: 'Disabled' }).element());
    // The disabled pair of `KerruLargeButton` with its roles swapped: half-opaque black is the
    // fill here and the 10 % grey is the label. Copying the expectations from one test to the
    // other would break them.
    expectColour(disabled.background, [0, 0, 0, 0.5]);
    expectColour(disabled.label, [0x77, 0x77, 0x7a, 0.1]);
  });

  it('KerruButton with padding 0 fits its content exactly', async () => {
    // Zero has to count as a given padding: `KerruButton` tests for undefined, whereas a
    // truthiness test would drop the 0 and leave the default inset. The child is a block of fixed
    // size, so its box doesn't depend on fonts.
    const screen = await render(
      <KerruButton
        onPressed={tap}
        padding={0}
        child={<span data-testid="content" style={{ display: 'block', width: 90, height: 40 }} />}
      />,
    );
    const button = screen.getByRole('button').element().getBoundingClientRect();
    const content = screen.getByTestId('content').element().getBoundingClientRect();
    // Comparing position as well as size shows that no side has an inset; equal sizes alone would
    // miss content that is shifted.
    expect([content.left, content.top, content.width, content.height]).toEqual([
      button.left,
      button.top,
      button.width,
      button.height,
    ]);
  });
});

/**
 * Puts a caption of fixed width before the buttons so that rows line up, and wraps them where 320
 * px is too narrow. The caption takes its colour and font from theme variables, so it follows a
 * theme change as well.
 */
function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        flexWrap: 'wrap',
        margin: '0 0 10px',
      }}
    >
      <span
        style={{
          width: 84,
          fontSize: 10,
          color: 'var(--kerru-text-regular-color)',
          fontFamily: 'var(--kerru-font-family)',
        }}
      >
        {title}
      </span>
      {children}
    </div>
  );
}

/** Every face, enabled and, where it looks different, disabled. */
function Gallery() {
  // The page background is a theme variable, so applying another theme to the document recolours
  // it without a new render. Fixed colours such as #2156e3 are passed to some buttons to show
  // overrides, and those stay the same in both modes. The full-height `main` makes the background
  // fill the viewport even where the rows end earlier.
  return (
    <main
      style={{
        padding: 12,
        minHeight: '100vh',
        boxSizing: 'border-box',
        background: 'var(--kerru-color-scaffold-background)',
      }}
    >
      <Row title="Button">
        <KerruButton onPressed={tap} child="Download" />
        <KerruButton child="Download" />
        <KerruButton
          onPressed={tap}
          child="Bordered"
          backgroundColor="transparent"
          foregroundColor="var(--kerru-color-button-theme-700)"
          borderColor="var(--kerru-color-button-theme-700)"
        />
      </Row>
      <Row title="Secondary">
        <KerruSecondaryButton onPressed={tap} label="Play" />
        <KerruSecondaryButton label="Play" />
      </Row>
      <Row title="Icon">
        <KerruIconButton onPressed={tap} icon={icons.volumeOn} label="Sound on" />
        <KerruIconButton
          onPressed={tap}
          icon={icons.volumeOff}
          label="Sound off"
          backgroundColor="#000000"
          foregroundColor="#ffffff"
        />
        <KerruIconButton icon={icons.volumeOn} label="Sound" />
      </Row>
      <Row title="Large">
        <div style={{ flex: 1, display: 'grid', gap: 6 }}>
          <KerruLargeButton onPressed={tap} label="Subscribe now" backgroundColor="#2156e3" />
          <KerruLargeButton label="Subscribe now" />
          <KerruLargeButton
            onPressed={tap}
            label="Centred, padding 14"
            verticalPadding={14}
            textAlign="center"
            textStyle={{ fontSize: 18, fontWeight: 700 }}
          />
        </div>
      </Row>
      <Row title="Rounded">
        <KerruRoundedButton onPressed={tap} label="DOWNLOAD" />
        <KerruRoundedButton label="DOWNLOAD" />
        <KerruRoundedButton
          onPressed={tap}
          label="PLAY"
          backgroundColor="#e02020"
          labelPadding={{ left: 8, right: 8 }}
        />
      </Row>
      <Row title="Link">
        <KerruLinkButton onPressed={tap} label="Forgot your PIN?" />
        <KerruLinkButton onPressed={tap} label="Skip" color="#e02020" />
      </Row>
      <Row title="Outlined">
        <KerruOutlinedButton onPressed={tap} child="See all" />
        <KerruOutlinedButton child="See all" />
        <KerruOutlinedButton onPressed={tap} child="Red" color="#e02020" />
      </Row>
      <Row title="Small inverted">
        <KerruSmallInvertedButton
          onPressed={tap}
          label="Play"
          backgroundColor={new Color(0xff2156e3).withOpacity(0.1)}
          textColor="#2156e3"
          horizontalPadding={5}
          verticalPadding={7}
          style={{ minWidth: 48 }}
        />
        <KerruSmallInvertedButton
          onPressed={tap}
          label="Get"
          backgroundColor="#ffffff"
          textColor="#000000"
          horizontalPadding={12}
          verticalPadding={4}
        />
      </Row>
      <Row title="Header icon">
        <span style={{ display: 'inline-flex', gap: 8, padding: 6, background: '#2156e3' }}>
          <KerruHeaderIcon onPressed={tap} icon={icons.search} label="Search" />
          <KerruHeaderIcon onPressed={tap} icon={icons.profile} label="Profile" size={24} />
          <KerruHeaderIcon onPressed={tap} icon={icons.share} label="Share" color="#ffbb33" />
        </span>
      </Row>
      <Row title="Circle icon">
        <KerruCircleIconButton
          onPressed={tap}
          icon={icons.share}
          diameter={40}
          backgroundColor="var(--kerru-color-button-theme-700)"
          iconColor="#ffffff"
          label="Share"
        />
        <KerruCircleIconButton
          onPressed={tap}
          icon={icons.favorite}
          diameter={30}
          backgroundColor="#ffffff"
          iconColor="#e02020"
          label="Favourite"
        />
        <KerruCircleIconButton icon={null} diameter={30} backgroundColor="#cccccc" label="Empty" />
      </Row>
      <Row title="Progress">
        <span
          style={{
            display: 'inline-flex',
            width: 160,
            borderRadius: 25,
            background: 'var(--kerru-color-download-button-background)',
          }}
        >
          <KerruProgressButton onPressed={tap} label="DOWNLOADING" cancelText="Cancel" />
        </span>
      </Row>
      <Row title="View child">
        <KerruButton
          onPressed={tap}
          child={
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              <Icon icon={icons.download} size={18} color="currentColor" /> get it
            </span>
          }
        />
      </Row>
    </main>
  );
}

describe('button faces in a browser', () => {
  it('every face, light and dark, at 412 and 320', async () => {
    // Turns on the upper-case switch for the whole gallery. `KerruButton` cases string children
    // such as "Download", while "get it" in the last row sits inside an element and shows as
    // written.
    const screen = await render(
      <ButtonTextCaseContext value>
        <Gallery />
      </ButtonTextCaseContext>,
    );
    // Retries until the button is visible, so the first screenshot isn't taken of an empty page.
    await expect.element(screen.getByRole('button', { name: 'Sound on' })).toBeVisible();
    // Runs one look after the other, each step awaited: viewport and theme belong to the one page,
    // and overlapping looks would mix in the pictures.
    for (const look of looks) {
      await page.viewport(look.width, 915);
      applyThemeToDocument(look.theme, document.documentElement);
      // Width and mode both go into the file name, for example buttons-320-dark.png, so the four
      // looks don't overwrite each other.
      await page.screenshot({
        path: `../../../.reports/screenshots/sdk/atoms/kerru-buttons/buttons-${look.width}-${look.mode}.png`,
      });
    }
  });
});
