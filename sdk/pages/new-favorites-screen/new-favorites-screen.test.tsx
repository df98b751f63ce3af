/*
 * Checks the Games / Videos switch by what the user sees: which button is marked as selected and
 * which favourites stand below. The two kinds are told apart by the button in their empty
 * placeholder, so the tests rely on the kit having no favourites. The kit is reset after each
 * test.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { libraryKit } from '../../../tools/test-support/library-views-test-kit.tsx';
import { NewFavoritesScreen } from './new-favorites-screen.tsx';

afterEach(resetButtonKit);

/** Which favourites the screen lists: each kind's empty placeholder offers its own page. */
const shown = () => {
  const games = screen.queryByRole('button', { name: /see games/i }) !== null;
  const videos = screen.queryByRole('button', { name: /see videos/i }) !== null;
  // Both placeholders at once, or neither, give a third value that no test expects, so a half-done
  // switch fails too.
  return games && !videos ? 'games' : videos && !games ? 'videos' : 'both or none';
};
/**
 * Limited to the switch's group, because the placeholders have buttons with similar names.
 */
const toggles = () => within(screen.getByRole('group', { name: 'Favorites' }));

describe('NewFavoritesScreen', () => {
  it('shows the favourite games first, with "Games" then "Videos"', async () => {
    await libraryKit(() => <NewFavoritesScreen />);
    expect(
      toggles()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Games', 'Videos']);
    expect(shown()).toBe('games');
  });

  it.each([
    ['"Games" while games are shown changes nothing', ['Games'], 'games'],
    ['"Videos" shows the favourite videos', ['Videos'], 'videos'],
    ['"Videos" twice stays on videos', ['Videos', 'Videos'], 'videos'],
    ['"Videos" then "Games" comes back to games', ['Videos', 'Games'], 'games'],
  ])('%s', async (_, taps, kind) => {
    await libraryKit(() => <NewFavoritesScreen />);
    // The button is looked up anew for each tap: a selection swaps the filled and outlined
    // components, so an earlier element may be gone.
    for (const tap of taps) fireEvent.click(toggles().getByRole('button', { name: tap }));
    expect(shown()).toBe(kind);
    // The selected one is the filled button; both stay enabled.
    const selected = kind === 'games' ? 'Games' : 'Videos';
    const other = kind === 'games' ? 'Videos' : 'Games';
    // The mark sits on the div around the button, so the search goes upwards from the button.
    const face = (name: string) =>
      toggles().getByRole('button', { name }).closest('[data-selected]');
    expect(face(selected)).toHaveAttribute('data-selected', 'true');
    expect(face(other)).toHaveAttribute('data-selected', 'false');
    for (const button of toggles().getAllByRole('button')) expect(button).toBeEnabled();
  });
});
