import { useEffect, useRef, type ReactElement } from 'react';
import { Logger } from '../../logger/logger.ts';
import { SlideCarousel } from '../../molecules/carousel-slider/slide-carousel.tsx';
import { carouselSizes } from '../../pages/page-carousel/page-carousel.tsx';
import { SlideService } from '../../services/backend/slide/slide-service.ts';
import type { SlideServiceInterface } from '../../services/backend/slide/slide-service-interface.ts';
import { Slide, SlideType } from '../../services/backend/slide/slide.ts';
import { Deeplink } from '../../services/deeplink/deeplink.ts';
import { CarouselClickTrackingEvent, EventBus } from '../../services/event-bus/index.ts';
import { useScreenMetrics, useSizeContext } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import type { Token } from '../../toolkit/service-registry.ts';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { CalculatesSize } from '../../utils/calculates-size.ts';
import { ShimmerPlaceholder } from '../shimmer-placeholder/shimmer-placeholder.tsx';
import { ShimmerPlaceholderType } from '../shimmer-placeholder/shimmer-placeholder-type.ts';
import styles from './carousel.module.css';

const log = new Logger('Carousel');

/** Image height to width of a carousel slide. */
const IMAGE_RATIO = 0.5;

/** The carousel's slide height on a screen `width` wide: image, caption, and 10 above. */
export function homeCarouselHeight(width: number): number {
  const { viewportFraction, itemWidth } = carouselSizes(width);
  return CalculatesSize.getHeight(
    { screenWidth: width, textScaleFactor: 1 },
    null,
    (IMAGE_RATIO * itemWidth + 80) * viewportFraction - 4,
  );
}

export interface CarouselProps {
  /** The slide service the carousel reads; the home container's by default. */
  service?: Token<SlideServiceInterface>;
}

/** The legacy home's slides: an auto-playing strip, each slide staying its own time. */
export function Carousel({ service = SlideService }: CarouselProps): ReactElement | null {
  return <CarouselComponent service={service} />;
}

export function CarouselComponent({
  service: token = SlideService,
}: CarouselProps): ReactElement | null {
  const service = useService(token);
  const slides = useListenableValue(service, (s) => s.slides);
  const deeplink = useService(Deeplink);
  const bus = useService(EventBus);
  const { width } = useScreenMetrics();
  const size = useSizeContext();
  const prepared = useRef<readonly Slide[] | null>(null);
  const { viewportFraction, itemWidth } = carouselSizes(width);
  const height = homeCarouselHeight(size.screenWidth);

  useEffect(() => {
    log.log('building carousel');
  });

  // Each new list (by identity) has its links' targets fetched before a tap.
  useEffect(() => {
    if (prepared.current === slides) return;
    prepared.current = slides;
    for (const slide of slides) {
      deeplink.prepare(slide.gameLink).catch((error: unknown) => {
        log.warn(`Could not prepare a slide's link: ${String(error)}`);
      });
    }
  }, [slides, deeplink]);

  const onTap = (slide: Slide) => {
    bus.fire(new CarouselClickTrackingEvent(slide));
    // Only a news slide's link may carry a change of the signed-in user.
    void deeplink.redirect(slide.gameLink, { processAuth: slide.type === SlideType.news });
  };

  const loadingItem = (
    <div className={styles.loading}>
      <ShimmerPlaceholder
        type={ShimmerPlaceholderType.carousel}
        width={itemWidth}
        height={height}
      />
    </div>
  );

  if (slides.length === 0) return null;
  return (
    <div className={styles.carousel}>
      <SlideCarousel
        label="Carousel"
        slides={slides}
        onTap={onTap}
        loadingItem={loadingItem}
        height={height}
        viewportFraction={viewportFraction}
      />
    </div>
  );
}
