/*
 * Shows the profiles of an account and carries out the choice made among them. Picking another
 * child or the parent first checks the connection, then opens the PIN page with a success
 * callback, and that callback runs the switch. The switch changes the profile, reloads favourites
 * and downloads, empties the HTTP cache, fires a refresh event and closes both PIN page and sheet.
 * Account settings use the same PIN page but leave the profile as it is. Navigation is split: the
 * PIN and settings pages go through the router, while the sheet closes through its own `route`.
 */
import { useId, useRef } from 'react';
import { KerruImage } from '../atoms/image/kerru-image.tsx';
import { Icon } from '../icons/icon.tsx';
import { KerruIcons } from '../kerru-icons.ts';
import { useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import { FavoritesService } from '../services/backend/favorites/favorites-service.ts';
import { ProfileService } from '../services/backend/profile/profile-service.ts';
import { EventBus, RefreshEvent } from '../services/event-bus/index.ts';
import { HttpServiceInterface } from '../services/http/http-service-interface.ts';
import { EnterParentPinCodePageArgs } from '../templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { useNavigator, type RouteHandle } from '../toolkit/navigator/index.ts';
import { useListenable } from '../toolkit/use-listenable.ts';
import { useService } from '../toolkit/service-context.tsx';
import type { JsonObject } from '../utils/json.ts';
import { showModalNoConnectionDialog } from './modal-no-connection-dialog.tsx';
import styles from './switch-profile-dialog.module.css';
import { useRouter } from '../navigation/use-router.ts';

const log = new Logger('SwitchProfileDialog');
const icons = new KerruIcons();

const SwitchProfileRoutes = Object.freeze({
  enterParentPinCode: 'enterParentPinCode',
  settings: 'settings',
} as const);

/**
 * A name such as `fox` gives `assets/child-profile-images/fox`. One with a dot, a slash or a space
 * fails the pattern below and gets no image.
 */
const AVATAR_FOLDER = 'assets/child-profile-images/';
// The avatar comes from the profile document: only a plain name may become an asset path.
const AVATAR_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * The entries are untyped JSON, so a missing entry, a missing key or a value that is not a string
 * all become an empty text, and the row still renders.
 */
const textOf = (entry: JsonObject | undefined, key: string): string => {
  const value = entry?.[key];
  return typeof value === 'string' ? value : '';
};

function Avatar({ name }: { name: string }) {
  if (!AVATAR_NAME.test(name)) {
    // An empty name simply means that there is no avatar, so it is not logged. Either way an empty
    // box of the same class is drawn, which keeps the names aligned.
    if (name !== '') log.error(`[ERROR] Image asset was not found: ${AVATAR_FOLDER}${name}`);
    return <span className={styles.avatar} aria-hidden />;
  }
  return (
    <span
      className={styles.avatar}
      aria-hidden
      style={{ backgroundImage: `url("${KerruImage.assetPath(AVATAR_FOLDER + name)}")` }}
    />
  );
}

interface SwitchProfileDialogProps {
  /** The sheet the dialog stands in. */
  route: Pick<RouteHandle, 'close' | 'isActive'>;
}

/**
 * Lists the current child, the parent and the other children, and the account settings; every
 * choice needs the parental PIN first.
 */
function SwitchProfileDialog({ route }: SwitchProfileDialogProps) {
  const l10n = useL10n();
  const router = useRouter();
  const profiles = useService(ProfileService);
  const favorites = useService(FavoritesService);
  const http = useService(HttpServiceInterface);
  const bus = useService(EventBus);
  const navigator = useNavigator();
  const titleId = useId();
  // The getters below are plain reads, so the component must listen to the service to draw its
  // rows again when the profile data changes.
  useListenable(profiles);

  // When the id is null or belongs to no child, `current` is undefined: no row is marked, and
  // every child ends up in `others` and can be chosen.
  const currentId = profiles.getCurrentProfileUUID();
  const children = profiles.getChildProfiles();
  const current = currentId === null ? undefined : children[currentId];
  const others = Object.entries(children).filter(([id]) => id !== currentId);

  // The PIN page's success runs once, however often it is pressed.
  const switching = useRef(false);

  // The PIN page lies above the sheet, so the router's top entry goes first and the sheet follows.
  // Calling this without the PIN page open would pop the page underneath instead.
  const closeBoth = () => {
    router.pop({ forceful: true });
    route.close();
  };

  // Nothing here closes the PIN page after a correct PIN, so each `onSuccess` has to call
  // `closeBoth` itself.
  const openPinPage = (onSuccess: () => void) => {
    router.navigateTo(
      SwitchProfileRoutes.enterParentPinCode,
      new EnterParentPinCodePageArgs({ onSuccess, flag: false }),
    );
  };

  // Catches and logs a failure under the step's name and never rejects, so one failed reload does
  // not keep the later steps from running or the sheet from closing.
  const step = async (name: string, work: () => Promise<unknown>) => {
    try {
      await work();
    } catch (error) {
      log.error(`${name}: ${String(error)}`);
    }
  };

  const switchTo = async (profileId: string) => {
    // A ref changes at once, without waiting for a render. It is set before the first await, so a
    // second success arriving during the switch returns here.
    if (switching.current) return;
    switching.current = true;
    try {
      // The profile comes first so that the following loads run for the new one. The steps are
      // awaited one by one; starting them together would lose that order.
      await step('setCurrentProfile', () => profiles.setCurrentProfile(profileId));
      await step('loadFullFavorites', () => favorites.loadFullFavorites({ forceRefresh: true }));
      await step('getDownloadedGames', () => favorites.getDownloadedGames());
      await step('invalidateAllCache', () => http.invalidateAllCache());
      // Fired after the cache has been emptied, so a listener that fetches again does not get an
      // answer cached for the previous profile.
      bus.fire(new RefreshEvent());
      closeBoth();
      // Asked after the switch, so it concerns the new profile. From `home`, `product`, PIN page,
      // `closeBoth` leaves `home`, `product`; a child then goes down to `home`, while the parent
      // stays on `product`.
      if (profiles.isChildProfileActive()) router.popUntilRoot();
    } finally {
      switching.current = false;
    }
  };

  const checkConnectivity = async (profileId: string): Promise<void> => {
    const connected = await ConnectivityService.isConnected();
    // The sheet may have been closed while the connection was being checked. Without this test a
    // PIN page or a dialog would appear over a sheet that is gone.
    if (!route.isActive) return;
    if (connected) {
      openPinPage(() => void switchTo(profileId));
      return;
    }
    // A retry runs the whole check again for the same profile, so it can lead to the PIN page or
    // back to this dialog.
    void showModalNoConnectionDialog(navigator, {
      retry: () => void checkConnectivity(profileId),
    });
  };

  const choose = (profileId: string) => {
    // The click handler does not wait for the promise, so a rejection is caught here and not left
    // unhandled.
    checkConnectivity(profileId).catch((error: unknown) => log.error(String(error)));
  };

  const accountSettings = () => {
    openPinPage(() => {
      // Closing must come before the navigation: `closeBoth` pops the router's top page, which
      // would otherwise be the settings page just opened.
      closeBoth();
      router.navigateTo(SwitchProfileRoutes.settings);
      // Not awaited, so the settings page appears without waiting for the reload. It therefore
      // needs its own catch, as `step` is not used here.
      favorites
        .loadFullFavorites({ forceRefresh: true })
        .catch((error: unknown) => log.error(`loadFullFavorites: ${String(error)}`));
    });
  };

  // The current child's row has no button and is left out of `others`, so the list offers no way
  // to switch to the profile that is already active.
  return (
    <section className={styles.dialog} aria-labelledby={titleId}>
      <header className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          {l10n.switchProfileDialogueTitleText}
        </h2>
        <button
          type="button"
          className={styles.close}
          aria-label={l10n.closeButton}
          onClick={() => route.close()}
        >
          <Icon icon={icons.close} size={24} color="var(--kerru-color-dialog-title)" />
        </button>
      </header>
      <ul className={styles.rows}>
        {current && (
          <li className={styles.current} aria-current="true">
            <Avatar name={textOf(current, 'avatar')} />
            <span className={styles.name}>{textOf(current, 'pseudo')}</span>
            <Icon icon={icons.check} size={24} color="var(--kerru-color-primary)" />
          </li>
        )}
        <li>
          <button type="button" className={styles.row} onClick={() => choose('')}>
            <span className={styles.iconBox}>
              <Icon icon={icons.profile} size={24} color="var(--kerru-color-dialog-title)" />
            </span>
            <span className={styles.name}>{l10n.parentProfileRowTitleText}</span>
          </button>
        </li>
        {others.map(([id, entry]) => (
          <li key={id}>
            <button type="button" className={styles.row} onClick={() => choose(id)}>
              <Avatar name={textOf(entry, 'avatar')} />
              <span className={styles.name}>{textOf(entry, 'pseudo')}</span>
            </button>
          </li>
        ))}
        <li>
          <button type="button" className={styles.row} onClick={accountSettings}>
            <span className={styles.iconBox}>
              <Icon icon={icons.settings} size={24} color="var(--kerru-color-dialog-title)" />
            </span>
            <span className={styles.name}>{l10n.accountSettingSwitchProfileDialogueTitleText}</span>
          </button>
        </li>
      </ul>
    </section>
  );
}

/** The dialog in its sheet, as `showSwitchProfileDialog` opens it. */
export function SwitchProfileSheet({ route }: SwitchProfileDialogProps) {
  // The same `route` is handed on, so the dialog closes exactly the sheet it stands in and can
  // tell whether that sheet is still open.
  return (
    <div className={styles.sheet}>
      <SwitchProfileDialog route={route} />
    </div>
  );
}
