/*
 * Builds the title block of a freemium game and chooses which control it offers. The download
 * state and the product's download details go through one pure function, whose result selects the
 * button or an empty slot. The screen width sets how the label and the controls share the row.
 * When no control fits, the block still renders and a warning is logged.
 */
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Icon } from '../../icons/icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { DownloadService } from '../../services/backend/download/download-service.ts';
import { DownloadState } from '../../services/backend/download/download-state.ts';
import type { Product } from '../../services/backend/product/product.ts';
import {
  DownloadSource,
  DownloadType,
} from '../../services/backend/product/product-download-details.ts';
import { DownloadPlayButton } from '../../templates/download-play-button/download-play-button.tsx';
import { GooglePlayButton } from '../../templates/store-button/google-play-button.tsx';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { classNames } from '../../utils/class-names.ts';
import { FitText } from './fit-text.tsx';
import { KerruTitleImageShort } from './kerru-title-image-short.tsx';
import { flex } from './flex.ts';
import styles from './product-detail.module.css';

const log = new Logger('KerruFreemiumTitle');
const icons = new KerruIcons();

/** Below this screen width the compact layout is used. */
const NARROW_BELOW = 350;

export type FreemiumAction = 'downloadPlay' | 'store' | 'none';

/**
 * The control a freemium game offers: its own download or play for an installed game or an
 * internal download, the store for a static external one; nothing is defined otherwise.
 */
export function freemiumAction(product: Product, state: DownloadState | null): FreemiumAction {
  const details = product.downloadDetails;
  // Being installed is tested first, so it wins over the source: an installed game with an
  // external static link gets downloadPlay, not store.
  if (state === DownloadState.installed || details?.source === DownloadSource.internal) {
    return 'downloadPlay';
  }
  if (details?.source === DownloadSource.external && details.type === DownloadType.static) {
    return 'store';
  }
  // Reached without download details, or with an external source whose type is not static, unless
  // the game is installed.
  return 'none';
}

export interface KerruFreemiumTitleProps {
  product: Product;
  favoriteControl: ReactNode;
  shareControl?: ReactNode;
}

/** The title block of a freemium game: header, the "Freemium" label and the game's controls. */
export function KerruFreemiumTitle({
  product,
  favoriteControl,
  shareControl,
}: KerruFreemiumTitleProps): ReactElement {
  useTheme();
  const l10n = useL10n();
  const { width } = useScreenMetrics();
  const downloads = useService(DownloadService);
  // 349 is narrow and 350 is not. Narrow splits the row 1 : 2 between label and controls and lets
  // the text shrink to 14 px; otherwise the split is 2 : 3 and the text stops at 16 px.
  const narrow = width < NARROW_BELOW;
  // Read once per build; the page rebuilds the block.
  const state = product.packageName ? downloads.getDownloadState(product.packageName) : null;
  // A product without a package name has a null state, so its source and type alone decide.
  const action = freemiumAction(product, state);
  // Missing details become null, so the warning prints "null" and the effect compares plain
  // values.
  const source = product.downloadDetails?.source ?? null;
  const type = product.downloadDetails?.type ?? null;
  // Logging waits for the effect, so rendering stays free of side effects, and a rebuild with the
  // same values does not log the warning again.
  useEffect(() => {
    if (action !== 'none') return;
    log.warn(
      `No action for freemium product ${String(product.id)}: source ${String(source)}, type ${String(type)}`,
    );
  }, [action, product.id, source, type]);
  // The label is fitted with keepWhole, so its text keeps a minimum width and is not cut. The
  // action slot is kept even when empty, while a null or missing share control takes its slot away
  // with it.
  return (
    <div className={styles.title}>
      <KerruTitleImageShort
        imageUrl={product.assets.icon ?? ''}
        title={product.title ?? ''}
        subtitle={product.description?.shortDescription ?? null}
      />
      <div className={classNames(styles.titleRow, styles.wrapping)}>
        <div className={styles.freemiumLabel} style={flex(narrow ? 1 : 2)}>
          <Icon icon={icons.freemium} className={styles.freemiumIcon} />
          <FitText
            className={styles.freemiumText}
            text={l10n.freemiumTitleForProductDescription}
            maxFontSize={18}
            minFontSize={narrow ? 14 : 16}
            keepWhole
          />
        </div>
        <div className={styles.controls} style={flex(narrow ? 2 : 3)}>
          <div className={styles.controlMain}>
            {action === 'downloadPlay' && (
              <DownloadPlayButton product={product} large origin="product" />
            )}
            {action === 'store' && <GooglePlayButton product={product} />}
            {action === 'none' && <span className={styles.emptySlot} data-testid="no-action" />}
          </div>
          {shareControl != null && <div className={styles.controlSide}>{shareControl}</div>}
          <div className={styles.controlSide}>{favoriteControl}</div>
        </div>
      </div>
    </div>
  );
}
