/*
 * Shows the family's child profiles and turns each tap into a service call, a route change or a
 * question sheet. The page keeps no copy of the profiles: it subscribes to the profile service and
 * reads its map again on each render. Deleting goes through a confirmation, then waits for the
 * service's outcome before deciding where to go. Selecting runs a fixed sequence that ends with a
 * refresh event and a return to the root. Both can outlive the page, so they check the mounted ref
 * before they navigate or show a toast.
 */
import { useRef } from 'react';
import { Question2OptionsDialog } from '../../dialogs/question-2-options-dialog.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { TitledPage } from '../../molecules/page-frame/titled-page.tsx';
import { FavoritesService } from '../../services/backend/favorites/favorites-service.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { EventBus, RefreshEvent } from '../../services/event-bus/index.ts';
import { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { toasts } from '../../toolkit/toast/toasts.ts';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import { EnterParentPinCodePageArgs } from '../../templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { showChildProfileLimitDialog } from './child-profile-limit-dialog.tsx';
import { maxChildProfiles } from './child-profile-rules.ts';
import { ParentVerified } from '../parent-pin-code/parent-verified.ts';
import { FamilyRoutes } from './family-routes.ts';
import { ItemChildProfile } from './item-child-profile.tsx';
import { profileChangeTaken } from './profile-change-taken.ts';
import styles from './manage-child-profile-page.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('ManageChildProfilePage');

/** The family accounts: a card per child profile, adding one, and the parental PIN's change. */
export function ManageChildProfilePage() {
  const l10n = useL10n();
  const router = useRouter();
  const profile = useService(ProfileService);
  const favorites = useService(FavoritesService);
  const http = useService(HttpServiceInterface);
  const bus = useService(EventBus);
  const navigator = useNavigator();
  const mounted = useMounted();
  // A ref rather than state, because it changes at once: a second tap handled before the next
  // render already sees it.
  const selecting = useRef(false);
  // Called for its subscription alone; without it a deleted or edited profile would keep its old
  // card until something else rendered the page.
  useListenable(profile);

  const children = Object.entries(profile.getChildProfiles());

  const add = () => {
    // The count is the one of the latest render. One below the limit still opens the form; at the
    // limit the dialog comes instead.
    if (children.length < maxChildProfiles) {
      router.navigateTo(FamilyRoutes.createChildProfilePage, new KerruTuple('', false));
    } else {
      void showChildProfileLimitDialog(navigator);
    }
  };

  const edit = (id: string) =>
    router.navigateTo(FamilyRoutes.createChildProfilePage, new KerruTuple(id, false));

  const remove = async (id: string) => {
    const taken = await profileChangeTaken(
      () => profile.deleteChildProfile(id),
      log,
      'deleteChildProfile',
    );
    // The wait may outlast the page. The deletion stands, but a toast or a route change would then
    // hit whatever page is shown now.
    if (!mounted.current) return;
    if (!taken) {
      toasts.show(l10n.somethingWentWrong);
      return;
    }
    // Reads the service again because `children` belongs to the render in which the tap was made:
    // after deleting an only child it still has length 1, while the service's map has 0.
    if (Object.keys(profile.getChildProfiles()).length === 0) {
      router.navigateToReplacementNamed(FamilyRoutes.family);
    }
  };

  const askDelete = (id: string) => {
    const sheet = navigator.push<void>({
      kind: 'bottomSheet',
      enableDrag: true,
      barrierDismissible: true,
      barrierColor: 'rgb(0 0 0 / 0.4%)',
      label: l10n.deleteChildProfileQuestion,
      // The sheet is not in the router's history: the back key closes the sheet alone, before
      // the question's own guard would take the page's entry with it.
      onWillPop: () => {
        // Closes the sheet itself and answers false, so the back press is used up here and goes no
        // further.
        sheet.route.close();
        return Promise.resolve(false);
      },
      builder: (route) => (
        <Question2OptionsDialog
          question={<strong>{l10n.deleteChildProfileQuestion}</strong>}
          firstOption={l10n.yes}
          onFirst={() => {
            // The sheet goes first, so that the toast or the route change made by `remove` does
            // not happen beneath it.
            route.close();
            void remove(id);
          }}
          secondOption={l10n.no}
          onSecond={() => route.close()}
        />
      ),
    });
  };

  // Logs a failure and resolves anyway, so one failed step does not keep the later ones from
  // running.
  const step = async (name: string, work: () => Promise<unknown>) => {
    try {
      await work();
    } catch (error) {
      log.error(`${name}: ${String(error)}`);
    }
  };

  // Strictly in order: the refresh goes out only once the old profile's answers are dropped.
  const select = async (id: string) => {
    // A tap during a running switch is dropped, not queued; two interleaved sequences would break
    // the order below.
    if (selecting.current) return;
    selecting.current = true;
    try {
      await step('setCurrentProfile', () => profile.setCurrentProfile(id));
      await step('loadFullFavorites', () => favorites.loadFullFavorites({ forceRefresh: true }));
      await step('getDownloadedGames', () => favorites.getDownloadedGames());
      await step('invalidateAllCache', () => http.invalidateAllCache());
      // Fired even when the page is gone, since the rest of the app still has to reload; only the
      // navigation depends on the page.
      bus.fire(new RefreshEvent());
      if (mounted.current) router.popUntilRoot();
    } finally {
      // In `finally`, so that an error thrown outside the steps, by the event or the navigation,
      // cannot leave selecting blocked.
      selecting.current = false;
    }
  };

  const changePin = () =>
    router.navigateToReplacementNamed(
      FamilyRoutes.enterParentPinCode,
      new EnterParentPinCodePageArgs({
        // Runs once the PIN page reports success; replacing that page keeps the PIN entry out of
        // the way back from the setup page.
        onSuccess: () =>
          router.navigateToReplacementNamed(
            FamilyRoutes.setupParentPinCode,
            new ParentVerified('pin'),
          ),
        flag: false,
      }),
    );

  return (
    <TitledPage title={l10n.familyTitle}>
      <div className={styles.scroll}>
        <div className={styles.content}>
          <div className={styles.heading}>
            <h2 className={styles.title}>{l10n.familyAccounts}</h2>
            <button type="button" className={styles.textButton} onClick={add}>
              {l10n.addGeneric}
            </button>
          </div>
          <div className={styles.cards}>
            {children.map(([id, entry]) => (
              <ItemChildProfile
                key={id}
                profileId={id}
                profile={entry}
                onEdit={edit}
                onDelete={askDelete}
                onSelect={(chosen) => void select(chosen)}
              />
            ))}
          </div>
          <div className={styles.changePin}>
            <button type="button" className={styles.textButton} onClick={changePin}>
              {l10n.changePinCodeButtonText}
            </button>
          </div>
        </div>
      </div>
    </TitledPage>
  );
}
