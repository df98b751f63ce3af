import { useEffect, type ReactElement } from 'react';
import { Logger } from '../../logger/logger.ts';
import { SlideCarousel } from '../../molecules/carousel-slider/slide-carousel.tsx';
import { NewsService } from '../../services/backend/news/news-service.ts';
import { Slide, SlideType } from '../../services/backend/slide/slide.ts';
import { VideoService } from '../../services/backend/video/video-service.ts';
import { Deeplink } from '../../services/deeplink/deeplink.ts';
import { linkParams } from '../../services/deeplink/deeplink-link.ts';
import { CarouselClickTrackingEvent, EventBus } from '../../services/event-bus/index.ts';
import { InAppBrowserArguments } from '../../templates/in-app-browser/in-app-browser-arguments.ts';
import { ShimmerPlaceholder } from '../../templates/shimmer-placeholder/shimmer-placeholder.tsx';
import { ShimmerPlaceholderType } from '../../templates/shimmer-placeholder/shimmer-placeholder-type.ts';
import { useScreenMetrics, useSizeContext } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { CalculatesSize } from '../../utils/calculates-size.ts';
import type { JsonObject } from '../../utils/json.ts';
import { RouteManager } from '../../templates/in-app-browser/route-manager.ts';
import { whenIdle } from '../../toolkit/when-idle.ts';
import styles from './page-carousel.module.css';
import { useRouter } from '../../navigation/use-router.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';

const log = new Logger('Carousel');
/** The longest a slide's link waits for the page to be idle before it is prepared. */
const PREPARE_WITHIN_MS = 3000;

/** The carousel's sizes on a screen `width` wide. */
export function carouselSizes(width: number): {
  viewportFraction: number;
  itemWidth: number;
  itemHeight: number;
} {
  // Each slide takes the screen less 24, so the neighbours show at the sides.
  const viewportFraction = (width - 32 + 8) / width;
  const itemWidth = width - 16;
  return { viewportFraction, itemWidth, itemHeight: (0.5 * itemWidth + 80) * viewportFraction + 6 };
}

/** The item a news or video slide's link names: the "id" of its "params". */
function itemIdOf(link: string): string | null {
  const url = URL.parse(link);
  if (!url) return null;
  let params: JsonObject;
  try {
    params = linkParams(url);
  } catch {
    // A link with unreadable parameters names nothing.
    return null;
  }
  const id = params.id;
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return String(id);
  return null;
}

export interface PageCarouselProps {
  /** Absent while the page loads. */
  slides: readonly Slide[] | null;
}

/** @public The carousel heading a generic page: auto-playing slides, each staying its own time. */
export function PageCarousel({ slides }: PageCarouselProps): ReactElement | null {
  const { width } = useScreenMetrics();
  const size = useSizeContext();
  const deeplink = useService(Deeplink);
  const bus = useService(EventBus);
  const router = useRouter();
  const news = useService(NewsService);
  const videos = useService(VideoService);
  const mounted = useMounted();
  const { viewportFraction, itemWidth } = carouselSizes(width);
  const itemHeight = CalculatesSize.getHeight(
    size,
    null,
    (0.5 * itemWidth + 80) * viewportFraction - 4,
  );

  useEffect(() => {
    log.log('building carousel');
  });

  // The arguments of the routes the links lead to are worked out before a tap, once the page
  // is idle: its own content comes first on the few connections a host gets.
  useEffect(() => {
    const prepare = () => {
      for (const slide of slides ?? []) {
        if (!slide.gameLink) continue;
        deeplink.prepare(slide.gameLink).catch((error: unknown) => {
          log.warn(`Could not prepare a slide's link: ${String(error)}`);
        });
      }
    };
    return whenIdle(prepare, PREPARE_WITHIN_MS);
  }, [slides, deeplink]);

  const redirect = async (slide: Slide): Promise<void> => {
    const link = slide.gameLink;
    if (!link) return;
    if (slide.type === SlideType.news || slide.type === SlideType.video) {
      const id = itemIdOf(link);
      if (id === null) return;
      if (slide.type === SlideType.news) {
        const article = await news.getNews(id);
        if (!article || !mounted.current) return;
        if (article.link === null || article.title === null) return;
        router.navigateTo('inAppBrowser', InAppBrowserArguments.fromItem(article));
      } else {
        const video = await videos.getVideo(id);
        if (video && mounted.current) RouteManager.processVideoItem(router, video);
      }
      return;
    }
    await deeplink.redirect(link, { processAuth: false });
  };

  const onTap = (slide: Slide) => {
    bus.fire(new CarouselClickTrackingEvent(slide));
    void redirect(slide);
  };

  const loadingItem = (
    <div className={styles.loading}>
      <ShimmerPlaceholder
        type={ShimmerPlaceholderType.carousel}
        width={itemWidth}
        height={itemHeight}
      />
    </div>
  );

  if (!slides) return loadingItem;
  if (slides.length === 0) return null;
  return (
    <div className={styles.carousel}>
      <SlideCarousel
        slides={slides}
        onTap={onTap}
        loadingItem={loadingItem}
        height={itemHeight}
        viewportFraction={viewportFraction}
      />
    </div>
  );
}

/** @public The same view under the name the page system gives it. */
export function NewCarousel(props: PageCarouselProps): ReactElement | null {
  return <PageCarousel {...props} />;
}
