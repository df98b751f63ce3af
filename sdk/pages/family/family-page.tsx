import { useRef } from 'react';
import { AddProfileSplashScreen } from '../../atoms/add-profile-splash-screen/add-profile-splash-screen.tsx';
import { showModalNoConnectionDialog } from '../../dialogs/modal-no-connection-dialog.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { TitledPage } from '../../molecules/page-frame/titled-page.tsx';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import { FamilyRoutes } from './family-routes.ts';
import styles from './family-page.module.css';
import { ManageChildProfilePage } from './manage-child-profile-page.tsx';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('FamilyPage');

function hasChildProfiles(profile: ProfileService): boolean {
  try {
    return Object.keys(profile.getChildProfiles()).length > 0;
  } catch (error) {
    log.error(`No child profiles to read: ${String(error)}`);
    return false;
  }
}

/**
 * The family: the accounts page once a child profile exists, else the start screen that leads
 * through the PIN and the questions to the first child profile. Decided at each build.
 */
export function FamilyPage() {
  const profile = useService(ProfileService);
  return hasChildProfiles(profile) ? <ManageChildProfilePage /> : <FamilyStartScreen />;
}

function FamilyStartScreen() {
  const l10n = useL10n();
  const router = useRouter();
  const profile = useService(ProfileService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const deciding = useRef(false);

  // Each step replaces the one before, so the whole first-time chain is one history entry.
  const addProfile = async (): Promise<void> => {
    const connected = await ConnectivityService.isConnected();
    if (!mounted.current) return;
    if (!connected) {
      void showModalNoConnectionDialog(navigator, { retry: () => void run() });
      return;
    }
    if (!profile.isParentPinSet()) {
      router.navigateToReplacementNamed(FamilyRoutes.setupParentPinCode, true);
    } else if (profile.readSecurityAnswers().every((answer) => answer === '')) {
      router.navigateToReplacementNamed(
        FamilyRoutes.securityQuestions,
        new KerruTuple(FamilyRoutes.createChildProfilePage, true),
      );
    } else {
      router.navigateToReplacementNamed(
        FamilyRoutes.createChildProfilePage,
        new KerruTuple('', true),
      );
    }
  };
  // A second press while the first is deciding would replace the next page as well.
  const run = async () => {
    if (deciding.current) return;
    deciding.current = true;
    try {
      await addProfile();
    } catch (error) {
      log.error(`Add profile: ${String(error)}`);
    } finally {
      deciding.current = false;
    }
  };

  return (
    <TitledPage title={l10n.familyTitle}>
      <div className={styles.scroll}>
        <AddProfileSplashScreen onAdd={() => void run()} />
      </div>
    </TitledPage>
  );
}
