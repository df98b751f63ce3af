/*
 * Shows a product's screenshots in a carousel as high as the screen, with a transparent app bar
 * whose leading button goes back. The carousel does not play by itself and gives each slide the
 * full width.
 */
import type { ReactElement } from 'react';
import { AutoRotateImage } from '../../atoms/auto-rotate-image/auto-rotate-image.tsx';
import { CarouselSlider } from '../../molecules/carousel-slider/carousel-slider.tsx';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import type { Product } from '../../services/backend/product/product.ts';
import { Colors } from '../../theme/color.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import styles from './screenshot-standalone.module.css';
import { useRouter } from '../../navigation/use-router.ts';

export interface ScreenshotStandaloneProps {
  product: Product;
  /** The index of the screenshot shown first. */
  screenshot: number;
}

/** A game's screenshots, one screen each, from the one tapped; nothing turns by itself. */
export function ScreenshotStandalone({
  product,
  screenshot,
}: ScreenshotStandaloneProps): ReactElement {
  const router = useRouter();
  const { height } = useScreenMetrics();
  // The last index caps the opening slide: with 2 screenshots an index of 5 opens slide 1, and
  // with none the inner maximum turns -1 into 0. Each address is also its slide's React key, so
  // the addresses need to differ within a product.
  const urls = product.assets.screenshots;
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <DefaultMaterialAppBar
          title=""
          backgroundColor={Colors.transparent}
          onLeading={() => router.pop()}
        />
      </div>
      <CarouselSlider
        label={product.title ?? undefined}
        height={height}
        initialPage={Math.min(screenshot, Math.max(0, urls.length - 1))}
        autoPlay={false}
        viewportFraction={1}
        items={urls.map((url) => (
          <div key={url} className={styles.slide}>
            <AutoRotateImage url={url} />
          </div>
        ))}
      />
    </div>
  );
}
