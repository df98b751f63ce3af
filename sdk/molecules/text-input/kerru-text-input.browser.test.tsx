/*
 * Renders three differently configured KerruTextInput fields on one page in a real browser and
 * checks what needs layout and computed styles: colours, heights, insets and button sizes. One
 * test takes the fields from empty to filled to focused and back again, setting text through the
 * controllers and focus through the pointer. At each of the first three states it saves
 * screenshots. Theme and viewport belong to the whole document, so each round of screenshots has
 * to put both back before the next assertion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DarkTheme, LightTheme } from '../../../tools/test-support/test-themes.ts';
import { kerruIconGlyphs } from '../../kerru-icons.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { Color, Colors } from '../../theme/color.ts';
import { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import { KerruTextInput, KeyboardAction, type KerruTextInputProps } from './kerru-text-input.tsx';

/** What an operator's dark theme sets for pages with fields. */
class PageDarkTheme extends DarkTheme {
  override get inputBackgroundColor(): Color {
    return new Color(0xff2a2a2e);
  }

  protected override initOverrides(): void {
    this.scaffoldBackgroundColor = new Color(0xff121214);
  }
}

const light = new LightTheme();
/**
 * Four looks come out, in the order 412 light, 412 dark, 320 light, 320 dark; each call of `shoot`
 * saves one image for each.
 */
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: light },
  { width, mode: 'dark', theme: new PageDarkTheme() },
]);
const height = 420;

/**
 * Changes only the viewport and the theme, so the same mounted fields, with their text and focus,
 * are captured in each look.
 */
async function shoot(name: string) {
  for (const look of looks) {
    await page.viewport(look.width, height);
    applyThemeToDocument(look.theme, document.documentElement);
    await page.screenshot({
      path: `../../../.reports/screenshots/sdk/molecules/text-input/${name}-${look.width}-${look.mode}.png`,
    });
  }
  // The last look is 320 wide and dark, while the assertions compare against `light`; without this
  // reset a colour check after a screenshot would read dark values.
  applyThemeToDocument(light, document.documentElement);
  await page.viewport(412, height);
}

/** A CSS colour as the browser computes it ("rgb(…)"). */
function computedColour(value: string): string {
  const probe = document.createElement('span');
  probe.style.color = value;
  // A detached element has no computed colour, so the probe has to be in the document while it is
  // read. Comparing two computed values avoids depending on how a colour is written: `#ffffff` and
  // `white` both read back as `rgb(255, 255, 255)`.
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

const box = (element: Element) => element.getBoundingClientRect();
const ignore = () => undefined;

const common = {
  onChanged: ignore,
  onBack: ignore,
  onSubmitted: ignore,
  debounceTime: 200,
} satisfies Partial<KerruTextInputProps>;

/** The three uses of the field, as their pages hold them. */
function Uses({
  header,
  search,
  answer,
}: Record<'header' | 'search' | 'answer', TextEditingController>) {
  return (
    <main
      style={{
        minHeight: '100vh',
        boxSizing: 'border-box',
        background: 'var(--kerru-color-scaffold-background)',
        display: 'grid',
        alignContent: 'start',
        gap: 24,
        fontFamily: 'var(--kerru-font-family)',
      }}
    >
      {/* The content search header sits on the app bar's colour. */}
      <div style={{ padding: '12px 16px', background: 'var(--kerru-color-default-app-bar)' }}>
        <KerruTextInput
          {...common}
          controller={header}
          hint="Search games and videos"
          suffixIcon={kerruIconGlyphs.close}
          keyboardAction={KeyboardAction.search}
          showPrefix={false}
          borderRadius={4}
          suffixCircleColor={Colors.white}
          suffixIconColor={Colors.black}
          suffixSize={24}
          obscureText={false}
          maxLength={50}
        />
      </div>
      <KerruTextInput
        {...common}
        controller={search}
        hint="Search"
        activePrefixIcon={kerruIconGlyphs.arrowLeft}
        idlePrefixIcon={kerruIconGlyphs.search}
        suffixIcon={kerruIconGlyphs.close}
        keyboardAction={KeyboardAction.search}
        showPrefix
        borderRadius={0}
        suffixCircleColor={Colors.transparent}
        suffixSize={32}
        obscureText={false}
      />
      <div style={{ padding: '0 16px' }}>
        <KerruTextInput
          {...common}
          controller={answer}
          hint="Your answer"
          keyboardAction={KeyboardAction.done}
          showPrefix={false}
          borderRadius={0}
          suffixCircleColor={Colors.transparent}
          suffixSize={32}
          obscureText
        />
      </div>
    </main>
  );
}

beforeAll(async () => {
  applyThemeToDocument(light, document.documentElement);
  document.body.style.margin = '0';
  await page.viewport(412, height);
});

afterAll(async () => {
  await page.viewport(412, 915);
});

describe('KerruTextInput on a phone', () => {
  it('draws the three uses empty, filled and in use', async () => {
    const controllers = {
      header: new TextEditingController(),
      search: new TextEditingController(),
      answer: new TextEditingController(),
    };
    const screen = await render(<Uses {...controllers} />);
    // `exact` is needed because names otherwise match by substring, and "Search" is also part of
    // "Search games and videos".
    const search = screen.getByRole('textbox', { name: 'Search', exact: true });
    await expect.element(search).toBeVisible();

    // The input's parent is the element that carries the background and the corner radius, so
    // those are read from it and not from the input.
    const field = search.element().parentElement as HTMLElement;
    const header = screen.getByRole('textbox', { name: 'Search games and videos' }).element();
    expect(getComputedStyle(field).backgroundColor).toBe(
      computedColour(light.inputBackgroundColor.css),
    );
    expect(box(field).height).toBe(48);
    expect(getComputedStyle(search.element()).fontSize).toBe('16px');
    expect(getComputedStyle(header.parentElement as Element).borderTopLeftRadius).toBe('4px');
    // With `showPrefix` off, an empty inset stands before the input and moves it 16 pixels in from
    // the field's edge.
    expect(box(header).left - box(header.parentElement as Element).left).toBe(16);
    expect(getComputedStyle(search.element()).caretColor).toBe(
      computedColour(light.accentColor.css),
    );
    expect(getComputedStyle(search.element(), '::placeholder').color).toBe(
      computedColour(light.inputLabelText.color?.css ?? ''),
    );
    await shoot('empty');

    controllers.header.setText('Racing');
    controllers.search.setText('Puzzle Quest');
    controllers.answer.setText('Rex');
    const clear = screen.getByRole('button', { name: 'Delete' });
    // The controllers were changed outside React, so the buttons appear on a later render. Indexes
    // start at 0 in document order (header, search, answer), so once number 2 exists, all three
    // fields show theirs.
    await expect.element(clear.nth(2)).toBeInTheDocument();
    const headerClear = clear.nth(0).element();
    expect([box(headerClear).width, box(headerClear).height]).toEqual([24, 24]);
    expect(getComputedStyle(headerClear).backgroundColor).toBe('rgb(255, 255, 255)');
    // Found by label because a password input has no `textbox` role.
    const answer = screen.getByLabelText('Your answer').element() as HTMLInputElement;
    expect(answer.type).toBe('password');
    await shoot('filled');

    await userEvent.click(search);
    const back = screen.getByRole('button', { name: 'Back' });
    await expect.element(back).toBeVisible();
    expect(getComputedStyle(back.element().querySelector('svg') as Element).fill).toBe(
      computedColour(light.appBarIconColor.css),
    );
    await shoot('focused');

    // A press on the back button lands, though the field loses the focus on the way.
    await back.click();
    // Going back clears the controller that held "Puzzle Quest"; the retrying assertion lets that
    // render arrive before the focus is checked.
    await expect.element(search).toHaveValue('');
    expect(document.activeElement).not.toBe(search.element());
    await expect.element(screen.getByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });
});
