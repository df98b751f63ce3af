import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { SlideType } from '../../services/backend/slide/slide.ts';
import styles from './kerru-slide.module.css';

/** The icon of a game caption, square. */
export const GAME_TILE_ICON_SIZE = 70;

export interface GameTileWidgetProps {
  slideType: SlideType;
  iconUrl: string;
  title?: string | null;
  subtitle: string;
  /** Ids of the two texts, for the control that they name. */
  titleId?: string;
  subtitleId?: string;
}

/**
 * The caption under a slide's picture: the title on one line and the subtitle on at most two,
 * beside the game's icon for a game.
 */
export function GameTileWidget({
  slideType,
  iconUrl,
  title,
  subtitle,
  titleId,
  subtitleId,
}: GameTileWidgetProps) {
  return (
    <span className={styles.caption}>
      {slideType === SlideType.game && (
        <span className={styles.icon}>
          {KerruImage.cachedImage(iconUrl, { height: GAME_TILE_ICON_SIZE })}
        </span>
      )}
      <span className={styles.texts}>
        <span id={titleId} className={styles.title}>
          {title ?? ''}
        </span>
        {/* Keeps the two texts apart as words for whatever reads them as one. */}{' '}
        <span id={subtitleId} className={styles.subtitle}>
          {subtitle}
        </span>
      </span>
    </span>
  );
}
