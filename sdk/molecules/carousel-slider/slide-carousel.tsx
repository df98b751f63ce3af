/*
 * Turns backend slides into the items and stay times of an auto-playing slider, both built from
 * the same array so that their indexes match. A slide with a missing or empty picture address gets
 * the placeholder instead.
 */
import type { ReactElement, ReactNode } from 'react';
import type { Slide } from '../../services/backend/slide/slide.ts';
import { KerruSlide } from '../kerru-slide/kerru-slide.tsx';
import { CarouselSlider } from './carousel-slider.tsx';

export interface SlideCarouselProps {
  readonly slides: readonly Slide[];
  /**
   * Not wired to a placeholder, so a slide without a picture does not call it.
   */
  readonly onTap: (slide: Slide) => void;
  /** Stands for a slide whose picture has no address. */
  readonly loadingItem: ReactNode;
  readonly height: number;
  /**
   * A fraction of the width: 0.9 leaves 5% at each side.
   */
  readonly viewportFraction: number;
  readonly label?: string;
}

/** Slides in an auto-playing strip from the first, each staying its own time (else 4 s). */
export function SlideCarousel({
  slides,
  onTap,
  loadingItem,
  height,
  viewportFraction,
  label,
}: SlideCarouselProps): ReactElement {
  // Rotation time is in seconds: 5 becomes 5000, null falls to the slider's default, and 0 stays
  // 0.
  return (
    <CarouselSlider
      label={label}
      items={slides.map((slide, i) =>
        slide.imageUrl ? (
          <KerruSlide
            key={slide.id ?? i}
            iconUrl={slide.iconUrl ?? ''}
            imageUrl={slide.imageUrl}
            title={slide.title}
            subtitle={slide.subtitle ?? ''}
            item={slide}
            slideType={slide.type}
            isCarousel
            onTap={onTap}
          />
        ) : (
          <div key={slide.id ?? i}>{loadingItem}</div>
        ),
      )}
      height={height}
      initialPage={0}
      autoPlay
      viewportFraction={viewportFraction}
      slidesDuration={slides.map((slide) =>
        slide.rotationTime === null ? null : slide.rotationTime * 1000,
      )}
    />
  );
}
