import type { ReactElement } from 'react';
import { KerruImage } from '../image/kerru-image.tsx';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import styles from './challenges-banner.module.css';

export interface ChallengesBannerProps {
  title: string;
  /** The base name of the background picture in the asset bundle. */
  image: string;
  onTap: () => void;
}

/** A large picture card that leads to one of the challenges. */
export function ChallengesBanner({ title, image, onTap }: ChallengesBannerProps): ReactElement {
  const { width } = useScreenMetrics();
  return (
    <button type="button" className={styles.tap} onClick={onTap}>
      <span
        className={styles.card}
        style={{
          height: width * 0.6,
          backgroundImage: `url("${KerruImage.assetPath(image)}")`,
        }}
      >
        <span className={styles.title}>{title}</span>
      </span>
    </button>
  );
}
