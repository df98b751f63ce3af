/*
 * Places the offline marker in the header with the given inset and sends a tap on it to the
 * details route. No connection state is kept here: `NoConnectionMarker` is told to `listen`.
 */
import type { ReactElement } from 'react';
import { KerruIcons } from '../../kerru-icons.ts';
import { NoConnectionMarker } from '../../molecules/no-connection-marker/no-connection-marker.tsx';
import type { Color } from '../../theme/color.ts';
import styles from './header-components.module.css';
import { insetsStyle, type Insets } from './insets.ts';
import { useRouter } from '../../navigation/use-router.ts';

const icons = new KerruIcons();

export const OFFLINE_DETAILS_ROUTE = 'offline-details';

export interface AppBarNoConnectionIconProps {
  /**
   * Null counts as not given; it is passed to the marker as undefined.
   */
  iconColor?: Color | string | null;
  padding?: Insets;
}

/** The header's offline glyph, shown while the device has no network; a tap explains. */
export function AppBarNoConnectionIcon({
  iconColor,
  padding,
}: AppBarNoConnectionIconProps): ReactElement {
  const router = useRouter();
  return (
    <span className={styles.inset} style={insetsStyle(padding)}>
      <NoConnectionMarker
        listen
        icon={icons.noConnection}
        color={iconColor ?? undefined}
        onTap={() => router.navigateTo(OFFLINE_DETAILS_ROUTE)}
      />
    </span>
  );
}
