/*
 * Shows the legacy home tab and decides when its data is loaded. The first load is queued once
 * after mounting, a pull runs the loads in turn, and a RefreshHomePageEvent runs them together;
 * the components read the results from the services, not from this code. All three go through
 * latestLoads, a ref to the newest set of loads, so that long-lived callbacks never hold an
 * outdated one. Apart from that, a change to online reloads the settings and may open the
 * new-version dialog.
 */
import { useMounted } from '../../toolkit/use-mounted.ts';
import { DesignAppBar } from '../../molecules/headers/design-app-bar.tsx';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { getDefaultLocale } from '../../l10n/default-locale.ts';
import { Logger } from '../../logger/logger.ts';
import { updateDialogs } from '../../onboarding/pending-update-dialogs.tsx';
import { buildShowNewVersionDialog } from '../../onboarding/update-offer.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { CategoryService } from '../../services/backend/category/category-service.ts';
import { useReconnected } from '../../services/backend/connectivity/use-connectivity.ts';
import { OTTService } from '../../services/backend/gifting/ott-service.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { SectionService } from '../../services/backend/section/section-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SlideService } from '../../services/backend/slide/slide-service.ts';
import { EventBus, RefreshHomePageEvent } from '../../services/event-bus/index.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { PullToRefresh } from '../../molecules/pull-to-refresh/pull-to-refresh.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { Esport } from '../banners/esport.tsx';
import { OTTGifting } from '../banners/ott-gifting.tsx';
import { TopCategories } from '../categories/top-categories.tsx';
import { Carousel } from '../home-carousel/carousel.tsx';
import { Sections } from '../sections/sections.tsx';
import {
  forceRefresh,
  initializeCalls,
  mandatoryUpdateOf,
  onRefresh,
  type HomeLoads,
} from './home-container-loads.ts';
import styles from './home-container.module.css';

export interface HomeContainerProps {
  /** The tab's view key, by which the app design gives the page its app bar. */
  viewKey: string;
  title: string;
}

/** The legacy home tab: slides, banners, sections and top categories, with pull to refresh. */
export function HomeContainer({ viewKey, title }: HomeContainerProps): ReactElement {
  return <HomeContainerState viewKey={viewKey} title={title} />;
}

/**
 * Returns a new object on each render, which is why the caller keeps it in a ref instead of
 * listing it as an effect dependency.
 */
function useHomeLoads(): HomeLoads {
  const slides = useService(SlideService);
  const categories = useService(CategoryService);
  const sections = useService(SectionService);
  const ott = useService(OTTService);
  const auth = useService(AuthInterface);
  const settings = useService(SettingsService);
  return {
    slides,
    categories,
    sections,
    ott,
    // Evaluated when a load reaches the campaign, so a sign-in or a settings change since the last
    // render already counts.
    isGiftingEnabled: () => auth.isClient() && settings.isGiftingEnabled(),
  };
}

function HomeContainerState({ viewKey, title }: HomeContainerProps): ReactElement {
  // Created once by the initializer. The effect below depends on log, so a new logger per render
  // would make it resubscribe each time.
  const [log] = useState(() => new Logger('HomeContainerState'));
  const loads = useHomeLoads();
  const latestLoads = useRef(loads);
  const bus = useService(EventBus);
  const settings = useService(SettingsService);
  const navigator = useNavigator();
  const profile = useService(ProfileService);
  const child = useListenableValue(profile, (p) => p.isChildProfileActive());
  const started = useRef(false);
  const mounted = useMounted();
  // One new-version dialog at a time, however many network changes ask.
  const offering = useRef(false);

  // Runs after each render and stands before the loading effect, as effects run in order.
  useEffect(() => {
    latestLoads.current = loads;
  });

  // Fetches fresh settings, then offers the update they name. A failed fetch or dialog rejects and
  // is logged by the caller.
  const checkIfMandatoryUpdateExists = async () => {
    const locale = getDefaultLocale();
    await settings.getSettings({ iso: locale, forced: true });
    // The tab may have gone while the settings were loading; nothing is logged or offered then.
    if (!mounted.current) return;
    const { mandatory, dataPresent, offer } = mandatoryUpdateOf(settings.settings);
    log.log(`Is mandatory update: ${String(mandatory)}`);
    if (!dataPresent) log.warn('Missing mandatory update data!');
    if (!offer || offering.current) return;
    // Set with no await since the check above, so two checks finishing close together cannot both
    // pass. The finally clears it even when the dialog fails, so a later change to online can
    // offer again.
    offering.current = true;
    try {
      await buildShowNewVersionDialog(
        { navigator, mounted: () => mounted.current, dialogs: updateDialogs },
        offer,
      );
    } finally {
      offering.current = false;
    }
  };
  useReconnected(() => {
    checkIfMandatoryUpdateExists().catch((error: unknown) =>
      log.error(`_checkIfMandatoryUpdateExists(): ${String(error)}`),
    );
  });

  useEffect(() => {
    // Kept while the tab is: the first load runs once, after the first build.
    if (!started.current) {
      started.current = true;
      new Logger('HomeContainer').log('creating state for homepage');
      log.log('creating a new state for Home Container');
      // Deferred until the running code has finished; the ref is read only then.
      queueMicrotask(() => {
        initializeCalls(latestLoads.current).catch((error: unknown) =>
          log.error(`_initializeCalls(): ${String(error)}`),
        );
      });
    }
    // Kept outside the started check: the cleanup unsubscribes, so a rerun of this effect must
    // subscribe again, though it must not repeat the first load.
    const refreshes = bus.on(RefreshHomePageEvent).subscribe(() => {
      forceRefresh(latestLoads.current).catch((error: unknown) =>
        log.error(`_forceRefresh(): ${String(error)}`),
      );
    });
    return () => refreshes.unsubscribe();
  }, [bus, log]);

  // The shared keys let React keep the carousel, sections and categories mounted when the profile
  // switches between child and adult; just the two banners come and go.
  const components: ReactNode[] = child
    ? [<Carousel key="carousel" />, <Sections key="sections" />, <TopCategories key="top" />]
    : [
        <Carousel key="carousel" />,
        <Esport key="esport" />,
        <OTTGifting key="gifting" />,
        <Sections key="sections" />,
        <TopCategories key="top" />,
      ];

  // The pull handler returns the promise of the loads, which is how PullToRefresh can keep its
  // ring until the last one ends.
  return (
    <div className={styles.page} data-view-key={viewKey}>
      <DesignAppBar viewKey={viewKey} title={title} />
      <div className={styles.body}>
        <PullToRefresh onRefresh={() => onRefresh(latestLoads.current)}>
          <div className={styles.column}>{components}</div>
        </PullToRefresh>
      </div>
    </div>
  );
}
