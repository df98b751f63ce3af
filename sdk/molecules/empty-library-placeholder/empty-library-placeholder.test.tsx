/*
 * Checks which pieces the placeholder puts in the DOM, and in which order, for the title alone,
 * for the full set and for the wide button. The tests read the children of the placeholder's root
 * element, so a wrapper around any piece would break them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KerruIcons } from '../../kerru-icons.ts';
import { EmptyLibraryPlaceholder } from './empty-library-placeholder.tsx';

describe('EmptyLibraryPlaceholder', () => {
  it('with only a title shows a 32-high space and the title, nothing else', () => {
    const { container } = render(
      <EmptyLibraryPlaceholder title="You don't have any bought games" />,
    );
    const parts = [...container.firstElementChild!.children] as HTMLElement[];
    expect(parts).toHaveLength(2);
    expect(parts[0]).toHaveStyle({ height: '32px' });
    expect(parts[0]).toBeEmptyDOMElement();
    expect(parts[1]!.textContent).toBe("You don't have any bought games");
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the glyph, subtitle and a button that calls back', async () => {
    const onButtonPressed = vi.fn();
    const { container } = render(
      <EmptyLibraryPlaceholder
        title="You don't have any favorites"
        subtitle="Add games to favorites for quick access"
        buttonLabel="See Games"
        icon={new KerruIcons().favorite}
        onButtonPressed={onButtonPressed}
      />,
    );
    const parts = [...container.firstElementChild!.children];
    // Tag names of SVG elements stay lower case while those of HTML elements are upper case, hence
    // the mix.
    expect(parts.map((p) => p.tagName)).toEqual(['svg', 'P', 'P', 'BUTTON']);
    expect(parts[2]).toHaveTextContent('Add games to favorites for quick access');
    const button = screen.getByRole('button', { name: 'See Games' });
    // Without wideButton there is no inline width at all, so the button's size is left to its
    // styles and label.
    expect(button.style.width).toBe('');
    await userEvent.click(button);
    expect(onButtonPressed).toHaveBeenCalledTimes(1);
  });

  it('makes the wide button 55 % of the screen: 220 on a 400-wide screen', () => {
    // The width is set before rendering, and the event tells resize listeners about it. The button
    // then gets 0.55 * 400 = 220 px.
    window.innerWidth = 400;
    window.dispatchEvent(new Event('resize'));
    render(
      <EmptyLibraryPlaceholder
        title="Nothing"
        buttonLabel="See Games"
        onButtonPressed={() => {}}
        wideButton
      />,
    );
    expect(screen.getByRole('button', { name: 'See Games' })).toHaveStyle({ width: '220px' });
  });
});
