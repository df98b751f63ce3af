/*
 * Lays out one news article under an app bar whose title is blank, because the headline stands in
 * the body instead. Back pops the router, and the text goes through the Markdown view with images
 * turned on. A missing title or text becomes an empty string, so an incomplete article still
 * renders.
 */
import type { ReactElement } from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { ImageFit } from '../../cache/kerru-cache-image.tsx';
import { Logger } from '../../logger/logger.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { MarkdownView } from '../../molecules/markdown/markdown-view.tsx';
import type { News } from '../../services/backend/news/news.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import styles from './news-page.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('NewsPage');

export interface NewsPageProps {
  news: News;
}

/** One news article: its title, its picture as wide as the screen, and its text. */
export function NewsPage({ news }: NewsPageProps): ReactElement {
  const router = useRouter();
  // The width also sizes the loading shimmer, which is half as high, rounded: 375 gives 188.
  const { width } = useScreenMetrics();
  // Missing assets and a missing icon both become null, which leaves out the picture's whole box.
  const icon = news.assets?.icon ?? null;
  return (
    <div className={styles.page}>
      <DefaultMaterialAppBar title=" " onLeading={() => router.pop()} />
      <main className={styles.body}>
        <h1 className={styles.title}>{news.title ?? ''}</h1>
        {icon !== null && (
          <div className={styles.picture}>
            {KerruImage.cachedImage(icon, {
              width,
              borderRadius: 0,
              fit: ImageFit.cover,
              withShimmer: true,
              shimmerWidth: width,
              shimmerHeight: Math.round(width / 2),
            })}
          </div>
        )}
        <MarkdownView text={news.content ?? ''} log={log} images className={styles.content} />
      </main>
    </div>
  );
}
