import type { ReactElement } from 'react';
import { KerruHeaderIcon } from '../kerru-buttons/kerru-header-icon.tsx';
import { KerruImage } from '../image/kerru-image.tsx';
import { showSwitchProfileDialog } from '../../dialogs/switch-profile-dialog.tsx';
import type { IconData } from '../../icons/app-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import type { Color } from '../../theme/color.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { childAvatarAsset } from './avatar-name.ts';
import styles from './header-components.module.css';
import { useRouter } from '../../navigation/use-router.ts';

export interface AppBarProfileIconProps {
  onTap?: (() => void) | null;
  icon: IconData | null;
  /** The theme's `defaultAppBarProfileColor` when not given. */
  color?: Color | string | null;
}

/**
 * The profile action: the active child's avatar, whose tap opens the switch-profile dialog, or
 * else the glyph with the given tap action.
 */
export function AppBarProfileIcon({ onTap, icon, color }: AppBarProfileIconProps): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  // Follows the profile, so a switch made from the dialog shows at once in a page kept mounted.
  const avatar = useListenableValue(useService(ProfileService), (profiles) =>
    profiles.isChildProfileActive()
      ? childAvatarAsset(profiles.getCurrentChildProfileAvatar())
      : null,
  );

  if (avatar !== null) {
    const url = KerruImage.assetPath(avatar);
    return (
      <button
        type="button"
        className={styles.avatar}
        style={{ backgroundImage: `url("${url}")` }}
        // On the router's navigator: the dialog closes the PIN page it opens there.
        onClick={() => void showSwitchProfileDialog(router.navigatorKey.navigator)}
        aria-label={l10n.switchProfileDialogueTitleText}
        data-avatar={avatar}
      />
    );
  }
  return (
    <KerruHeaderIcon
      onPressed={onTap}
      icon={icon}
      size={36}
      color={color ?? 'var(--kerru-color-default-app-bar-profile)'}
      label={l10n.profile}
    />
  );
}
