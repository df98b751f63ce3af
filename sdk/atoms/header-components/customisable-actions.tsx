/*
 * Turns the list of action names in the app design into a row of header controls. Each name gets a
 * slot in the design's order, `item` picks the control for it, and `actionInset` sets the gap to
 * the next slot. Search and profile navigate through the router, while the challenges icon sits
 * behind the subscription wrapper. The given colour goes to every control, each with a fallback
 * when there is none.
 */
import type { ReactElement, ReactNode } from 'react';
import { AppBuilder } from '../../app-builder.ts';
import { AppBarActions } from '../../app-builder/app-build.ts';
import { KerruHeaderIcon } from '../kerru-buttons/kerru-header-icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { requestMessage } from '../../l10n/localization-multiple-lookup.ts';
import { ChallengesIcon } from '../../molecules/challenges-icon/challenges-icon.tsx';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionWrapper } from '../../templates/subscription-wrapper/subscription-wrapper.tsx';
import type { Color } from '../../theme/color.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { AppBarProfileIcon } from './app-bar-profile-icon.tsx';
import styles from './header-components.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const icons = new KerruIcons();
/** The actions of a design that names none. */
const defaultActions = AppBarActions.fromJson(null).actions;

export interface CustomisableActionsProps {
  iconColor?: Color | string | null;
}

/** The space on an item's right: 16 between items, none after the last. */
export const actionInset = (index: number, count: number): number =>
  count > 1 && index + 1 < count ? 16 : 0;

/** The header's actions, as the app design lists them. */
export function CustomisableActions({ iconColor }: CustomisableActionsProps): ReactElement {
  const builder = useService(AppBuilder);
  const router = useRouter();
  const settings = useService(SettingsService);
  // The default stands in only while no design is there; an empty list in a design is kept and
  // gives an empty row.
  const actions = builder.appBuild?.appBarActions.actions ?? defaultActions;
  const color = iconColor ?? undefined;

  const item = (name: string): ReactNode => {
    switch (name) {
      // The wrapper is bypassed while `isEsportv2Enabled()` holds. This icon also falls back to
      // another theme colour than the other two.
      case 'gamification':
        return (
          <SubscriptionWrapper bypass={settings.isEsportv2Enabled()}>
            <ChallengesIcon color={color ?? 'var(--kerru-color-full-logo-app-bar-icon)'} />
          </SubscriptionWrapper>
        );
      case 'search':
        return (
          <KerruHeaderIcon
            icon={icons.search}
            size={36}
            color={color ?? 'var(--kerru-color-default-app-bar-profile)'}
            onPressed={() => router.navigateTo('search')}
            label={requestMessage('searchButtonLabel', 'Search')}
          />
        );
      // No fallback colour is needed here, as `AppBarProfileIcon` applies its own to an undefined
      // colour.
      case 'profile':
        return (
          <AppBarProfileIcon
            icon={icons.profilePhoto}
            color={color}
            onTap={() => router.navigateTo('profile')}
          />
        );
      // An unknown name draws nothing but keeps its slot and still counts for the spacing:
      // `search, chat` gives insets of 16 and 0, not a single 0.
      default:
        return null;
    }
  };

  return (
    <div className={styles.actions} data-actions={actions.join(' ')}>
      {actions.map((name, index) => (
        <span
          // The design's list is fixed while it is shown; a name may come twice.
          key={`${String(index)}-${name}`}
          className={styles.action}
          style={{ paddingRight: actionInset(index, actions.length) }}
          data-action={name}
        >
          {item(name)}
        </span>
      ))}
    </div>
  );
}
