/*
 * Shows the video categories held by the media service as a list of icons under an app bar, and
 * opens the tapped one. It only listens to the service and does not call getCategories itself, so
 * the progress ring stays until a load made elsewhere delivers a value.
 */
import type { ReactElement } from 'react';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { MediaService } from '../../services/backend/media/media-service.ts';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { IconList } from '../categories/icon-list.tsx';
import styles from './video-listing.module.css';
import { useRouter } from '../../navigation/use-router.ts';

/** The video categories (inner route "videoCategories"); a tap lists a category's videos. */
export function VideoCategories(): ReactElement {
  const l10n = useL10n();
  const theme = useTheme();
  const router = useRouter();
  // Null means that nothing has arrived yet and shows the ring. An empty list counts as an answer
  // and is drawn as a list without entries, which is also the result of a failed load.
  const categories = useListenableValue(useService(MediaService), (media) => media.categories);
  return (
    <div className={styles.categories}>
      <DefaultMaterialAppBar
        title={l10n.categoriesHeader}
        onLeading={() => router.pop()}
        withDivider
      />
      {categories === null ? (
        <div className={styles.spinner}>
          <CircularProgress color={theme.accentColor.css} size={40} />
        </div>
      ) : (
        <IconList
          categories={categories}
          label={l10n.categoriesHeader}
          onTap={(category) => router.navigateTo('videoCategory', category)}
        />
      )}
    </div>
  );
}
