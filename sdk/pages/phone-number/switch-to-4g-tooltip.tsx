import { mdiSwapVertical } from '@mdi/js';
import { useL10n } from '../../l10n/use-l10n.ts';
import { FallbackAuthService } from '../../services/auth/fallback-auth-service.ts';
import { useService } from '../../toolkit/service-context.tsx';
import styles from './switch-to-4g-tooltip.module.css';
import { useRouter } from '../../navigation/use-router.ts';

/** The swap glyph (vertical arrows) of the sign-in pages. */
function SwapIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={mdiSwapVertical} />
    </svg>
  );
}

export interface SwitchTo4GTooltipProps {
  /** What "Retry" does; by default the sign-in over mobile data is tried again. */
  onRetry?: (() => void) | undefined;
}

/** The hint to switch to mobile data for the fast sign-in, with its "Retry". */
export function SwitchTo4GTooltip({ onRetry }: SwitchTo4GTooltipProps) {
  const l10n = useL10n();
  const fallbackAuth = useService(FallbackAuthService);
  const delegate = useRouter();
  const retry =
    onRetry ??
    (() => {
      fallbackAuth.resetService();
      delegate.navigateToReplacementNamed('authentication');
    });
  return (
    <div className={styles.row}>
      <SwapIcon className={styles.icon} />
      <span className={styles.text}>
        {l10n.switchTo4GFor}
        <strong>{l10n.fastAuthentication}</strong>
      </span>
      <button type="button" className={styles.retry} onClick={retry}>
        {l10n.retry}
      </button>
    </div>
  );
}
