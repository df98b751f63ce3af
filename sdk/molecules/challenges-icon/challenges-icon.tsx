import { useMounted } from '../../toolkit/use-mounted.ts';
import type { RouteName } from '../../navigation/route-names.ts';
import { mdiCircle } from '@mdi/js';
import { useState, type ReactElement } from 'react';
import { KerruHeaderIcon } from '../../atoms/kerru-buttons/kerru-header-icon.tsx';
import { useNoConnectionDialog } from '../../dialogs/use-no-connection-dialog.ts';
import { KerruIcons } from '../../kerru-icons.ts';
import { requestMessage } from '../../l10n/localization-multiple-lookup.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { useConnectivityChanges } from '../../services/backend/connectivity/use-connectivity.ts';
import { GamificationService } from '../../services/backend/gamification/gamification-service.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { SubscriptionStatus } from '../../services/backend/subscription/subscription-status.ts';
import type { Color } from '../../theme/color.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import styles from './challenges-icon.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const icons = new KerruIcons();
const log = new Logger('ChallengesIcon');

/** Where the icon leads, by which of the two services the settings switch on. */
export const ChallengesRoutes = Object.freeze({
  challenges: 'challenges',
  competitions: 'competitions',
  achievements: 'achievements',
} as const);

type Settings = Pick<
  SettingsService,
  'isGamificationEnabled' | 'isEsportv2Enabled' | 'isSubscriptionDisabled'
>;

/** Hidden where both services are off, and for a child. */
export const isChallengesIconHidden = (
  settings: Settings,
  profiles: Pick<ProfileService, 'isChildProfileActive'>,
) =>
  (!settings.isGamificationEnabled() && !settings.isEsportv2Enabled()) ||
  profiles.isChildProfileActive();

/** With subscriptions switched off, the glyph is for users whose access is active. */
export const showsChallengesGlyph = (
  settings: Settings,
  subscriptions: Pick<SubscriptionService, 'subscription' | 'bundle'>,
) =>
  !settings.isSubscriptionDisabled() ||
  subscriptions.subscription?.status === SubscriptionStatus.active ||
  subscriptions.bundle?.status === SubscriptionStatus.active;

/** Both services: the page that offers them; else the one that is on. */
export const challengesRoute = (settings: Settings): RouteName =>
  settings.isEsportv2Enabled() && settings.isGamificationEnabled()
    ? ChallengesRoutes.challenges
    : settings.isEsportv2Enabled()
      ? ChallengesRoutes.competitions
      : ChallengesRoutes.achievements;

export interface ChallengesIconProps {
  color?: Color | string;
}

/**
 * The header's way to the competitions and achievements, with a dot while newly unlocked
 * badges wait to be seen. The settings are read again at every change of the network, so a
 * service switched off on the server hides the icon.
 */
export function ChallengesIcon({ color }: ChallengesIconProps): ReactElement {
  const gamification = useService(GamificationService);
  const settings = useService(SettingsService);
  const subscriptions = useListenable(useService(SubscriptionService));
  const profiles = useService(ProfileService);
  const router = useRouter();
  const [, rebuild] = useState(0);
  const mounted = useMounted();
  const showNoConnection = useNoConnectionDialog();

  const handleGamification = async (): Promise<void> => {
    const online = await ConnectivityService.isConnected();
    if (!mounted.current) return;
    if (online) {
      router.navigateTo(challengesRoute(settings));
      return;
    }
    // Its "Try again" taps again.
    showNoConnection(tap);
  };
  const tap = () => {
    handleGamification().catch((error: unknown) => log.error(`Tap failed: ${String(error)}`));
  };
  // Every change of the network, lost or back, reloads the settings.
  useConnectivityChanges(() => {
    settings
      .getSettings({ forced: true })
      .catch((error: unknown) => log.error(`Reloading the settings failed: ${String(error)}`))
      .finally(() => {
        if (mounted.current) rebuild((n) => n + 1);
      });
  });

  if (isChallengesIconHidden(settings, profiles)) {
    return <span className={styles.hidden} data-challenges="hidden" />;
  }
  return (
    <ChallengesStack
      gamification={gamification}
      glyph={showsChallengesGlyph(settings, subscriptions)}
      color={color}
      onTap={tap}
    />
  );
}

interface ChallengesStackProps {
  gamification: GamificationService;
  glyph: boolean;
  color: Color | string | undefined;
  onTap: () => void;
}

/** The glyph and the dot; only a shown icon follows the badges. */
function ChallengesStack({ gamification, glyph, color, onTap }: ChallengesStackProps) {
  const l10n = useL10n();
  const service = useListenable(gamification);
  return (
    <span className={styles.stack}>
      {glyph && (
        <KerruHeaderIcon
          icon={icons.gamification}
          color={color}
          onPressed={onTap}
          label={l10n.challenges}
        />
      )}
      {service.notifications.size > 0 && (
        <svg
          viewBox="0 0 24 24"
          className={styles.dot}
          role="img"
          aria-label={requestMessage('challengesNewBadgesLabel', 'New badges')}
        >
          <path d={mdiCircle} />
        </svg>
      )}
    </span>
  );
}
