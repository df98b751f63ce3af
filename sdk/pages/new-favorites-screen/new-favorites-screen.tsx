/*
 * Holds one boolean, showGames, and derives everything from it: which of the two buttons is filled
 * and which favourites are listed. A tap sets the value outright instead of flipping it, so
 * tapping the selected button again changes nothing. Exactly one kind is asked for at a time.
 */
import { useState, type ReactElement } from 'react';
import { KerruOutlinedButton } from '../../atoms/kerru-buttons/kerru-outlined-button.tsx';
import { KerruRoundedButton } from '../../atoms/kerru-buttons/kerru-rounded-button.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { GameLauncherFavorites } from '../../templates/favorites/game-launcher-favorites.tsx';
import styles from './new-favorites-screen.module.css';

/**
 * The two states use different button components, so a change of selection replaces the button;
 * the div around it stays and tells the state in data-selected. Both get the same onPressed, so
 * the selected one can still be tapped.
 */
function ToggleButton({
  label,
  selected,
  onPressed,
}: {
  label: string;
  selected: boolean;
  onPressed: () => void;
}) {
  return (
    <div className={styles.toggle} data-selected={selected}>
      {selected ? (
        <KerruRoundedButton
          label={label}
          backgroundColor="var(--kerru-color-button)"
          onPressed={onPressed}
        />
      ) : (
        <KerruOutlinedButton
          child={<span className={styles.outlinedLabel}>{label}</span>}
          onPressed={onPressed}
        />
      )}
    </div>
  );
}

export interface NewFavoritesScreenProps {
  /** The view key of the tab that shows the screen, if a tab does. */
  viewKey?: string;
}

/** The library's favourites: a Games / Videos switch above the favourite games or videos. */
export function NewFavoritesScreen({ viewKey }: NewFavoritesScreenProps): ReactElement {
  const l10n = useL10n();
  const [showGames, setShowGames] = useState(true);
  // The key on the favourites differs per kind, so a switch unmounts one list and mounts the
  // other, and no component state carries over between them.
  return (
    <div className={styles.screen} data-view-key={viewKey}>
      <div className={styles.row} role="group" aria-label="Favorites">
        <ToggleButton
          label={l10n.bottomGamesTabTitle}
          selected={showGames}
          onPressed={() => setShowGames(true)}
        />
        <ToggleButton
          label={l10n.bottomVideosTabTitle}
          selected={!showGames}
          onPressed={() => setShowGames(false)}
        />
      </div>
      <div className={styles.favorites}>
        <GameLauncherFavorites
          key={showGames ? 'games' : 'videos'}
          showGames={showGames}
          showVideos={!showGames}
        />
      </div>
    </div>
  );
}
