import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NewFavoritesScreen } from './new-favorites-screen.tsx';

const shown = () => screen.getByRole('region').getAttribute('aria-label');
const toggles = () => within(screen.getByRole('group', { name: 'Favorites' }));

describe('NewFavoritesScreen', () => {
  it('shows the favourite games first, with "Games" then "Videos"', () => {
    render(<NewFavoritesScreen />);
    expect(
      toggles()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Games', 'Videos']);
    expect(shown()).toBe('GameLauncherFavorites games');
  });

  it.each([
    ['"Games" while games are shown changes nothing', ['Games'], 'games'],
    ['"Videos" shows the favourite videos', ['Videos'], 'videos'],
    ['"Videos" twice stays on videos', ['Videos', 'Videos'], 'videos'],
    ['"Videos" then "Games" comes back to games', ['Videos', 'Games'], 'games'],
  ])('%s', (_, taps, kind) => {
    render(<NewFavoritesScreen />);
    for (const tap of taps) fireEvent.click(toggles().getByRole('button', { name: tap }));
    expect(shown()).toBe(`GameLauncherFavorites ${kind}`);
    // The selected one is the filled button; both stay enabled.
    const selected = kind === 'games' ? 'Games' : 'Videos';
    const other = kind === 'games' ? 'Videos' : 'Games';
    const face = (name: string) =>
      toggles().getByRole('button', { name }).closest('[data-selected]');
    expect(face(selected)).toHaveAttribute('data-selected', 'true');
    expect(face(other)).toHaveAttribute('data-selected', 'false');
    for (const button of toggles().getAllByRole('button')) expect(button).toBeEnabled();
  });
});
