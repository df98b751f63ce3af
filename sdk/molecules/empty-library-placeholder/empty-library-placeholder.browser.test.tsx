/*
 * Renders the placeholder in a real browser, once in full and once with only a title, and checks
 * sizes that need real layout before the page is photographed. The theme goes on the document
 * first, because the component's colours and text sizes are custom properties.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  lightTheme,
  pageStyle,
  shootLooks,
} from '../../../tools/test-support/list-pieces-shots.ts';
import { KerruIcons } from '../../kerru-icons.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { EmptyLibraryPlaceholder } from './empty-library-placeholder.tsx';

beforeAll(() => {
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
});

describe('EmptyLibraryPlaceholder in a browser', () => {
  it('shows the full block with a wide button, and a title-only one', async () => {
    const screen = await render(
      <main style={pageStyle}>
        <EmptyLibraryPlaceholder
          title="You don't have any favorites"
          subtitle="Add games to favorites for quick access"
          buttonLabel="See Games"
          icon={new KerruIcons().favorite}
          onButtonPressed={() => {}}
          wideButton
        />
        <EmptyLibraryPlaceholder title="You don't have any bought games" />
      </main>,
    );
    const button = screen.getByRole('button', { name: /see games/i }).element();
    // In a 1000 px wide window the button is 550 px. The precision of 1 allows less than 0.05 px
    // of difference for fractional widths.
    expect(button.getBoundingClientRect().width).toBeCloseTo(0.55 * window.innerWidth, 1);
    const title = screen.getByText("You don't have any bought games").element();
    // Without an icon the spacer comes directly before the title.
    const gap = title.previousElementSibling!.getBoundingClientRect();
    expect(gap.height).toBe(32);
    await shootLooks('sdk/molecules/empty-library-placeholder', 'empty-library', 560);
  });
});
