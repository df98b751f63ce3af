import type { ReactElement } from 'react';
import { KerruHeaderIcon } from '../kerru-buttons/kerru-header-icon.tsx';
import { KerruImage } from '../image/kerru-image.tsx';
import type { IconData } from '../../icons/app-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import type { Color } from '../../theme/color.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { childAvatarAsset } from './avatar-name.ts';
import styles from './header-components.module.css';
import { showSwitchProfileSheet } from './switch-profile-sheet.tsx';

const log = new Logger('AppBarProfileIcon');

export interface AppBarProfileIconProps {
  onTap?: (() => void) | null;
  icon: IconData | null;
  /** The theme's `defaultAppBarProfileColor` when not given. */
  color?: Color | string | null;
}

/**
 * The profile action: the active child's avatar, whose tap offers to switch profiles, or else
 * the glyph with the given tap action.
 */
export function AppBarProfileIcon({ onTap, icon, color }: AppBarProfileIconProps): ReactElement {
  const l10n = useL10n();
  const profiles = useService(ProfileService);
  const navigator = useNavigator();
  const avatar = profiles.isChildProfileActive()
    ? childAvatarAsset(profiles.getCurrentChildProfileAvatar())
    : null;

  if (avatar !== null) {
    const url = KerruImage.assetPath(avatar);
    const showPopupMenu = () => {
      showSwitchProfileSheet(navigator).result.catch((error: unknown) =>
        log.error(`The switch-profile sheet failed: ${String(error)}`),
      );
    };
    return (
      <button
        type="button"
        className={styles.avatar}
        style={{ backgroundImage: `url("${url}")` }}
        onClick={showPopupMenu}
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
