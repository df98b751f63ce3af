/*
 * Draws a server-driven page inside a frame and binds it to its view model. `GenericPage` gets the
 * model from `usePageViewModel` and hands it to the body, and through a context to the components
 * below. `PageBody` listens to the model and swaps between `Loading` and `Content`, so `Content`
 * is mounted anew after each loading phase. The app bar follows the app builder instead of the
 * model and can therefore show before there is a model.
 */
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { GenericPageContext } from './generic-page-context.ts';
import { AppBuilder } from '../../app-builder.ts';
import { Logger } from '../../logger/logger.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { CategoryService } from '../../services/backend/category/category-service.ts';
import { OTTService } from '../../services/backend/gifting/ott-service.ts';
import { LastPlayedGamesService } from '../../services/backend/last-played/last-played-games-service.ts';
import { PageService } from '../../services/backend/page/page-service.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { EventBus } from '../../services/event-bus/index.ts';
import { Esport } from '../../templates/banners/esport.tsx';
import { OTTGifting } from '../../templates/banners/ott-gifting.tsx';
import { ShimmerPlaceholder } from '../../templates/shimmer-placeholder/shimmer-placeholder.tsx';
import { ShimmerPlaceholderType } from '../../templates/shimmer-placeholder/shimmer-placeholder-type.ts';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { PullToRefresh } from '../../molecules/pull-to-refresh/pull-to-refresh.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable, useListenableInOwnTask } from '../../toolkit/use-listenable.ts';
import { NewSectionService } from '../new-section-service.ts';
import { PageCarousel } from '../page-carousel/page-carousel.tsx';
import { PageType } from '../../services/backend/page/page-type.ts';
import { NewSections } from '../sections/new-sections.tsx';
import { useOwnedModel } from '../../toolkit/use-owned-model.ts';
import styles from './generic-page.module.css';
import { GenericPageViewModel } from './generic-page-view-model.ts';
import { useRouter } from '../../navigation/use-router.ts';
import { useStartPictureCapture } from './start-picture-capture.ts';

const log = new Logger('GenericPage');

/** The loading placeholders' image height per unit of width. */
const PLACEHOLDER_RATIO = 0.72;

export interface GenericPageProps {
  /** Handed to the app bar. */
  title?: string | null;
  /** None: the home page. */
  pageType?: PageType | null;
  /** The tab's view key, by which the app design gives the page its app bar. */
  viewKey?: string | null;
}

/** The server-driven page of a tab: its carousel, the home banners and its sections. */
export function GenericPage({ title, pageType, viewKey }: GenericPageProps): ReactElement {
  // Null on the first render, when the frame and the app bar show without a body.
  const model = usePageViewModel(pageType ?? null);
  return (
    <PageFrame
      belowStatusBar={false}
      grows
      texts={false}
      viewKey={viewKey}
      appBar={<PageAppBar viewKey={viewKey ?? null} title={title ?? ''} />}
    >
      {model && (
        <GenericPageContext.Provider value={model}>
          <PageBody model={model} />
        </GenericPageContext.Provider>
      )}
    </PageFrame>
  );
}

/** The view model, made after the first render and closed with the page. */
function usePageViewModel(pageType: PageType | null): GenericPageViewModel | null {
  const categoryService = useService(CategoryService);
  const ottService = useService(OTTService);
  const pageService = useService(PageService);
  const newSectionService = useService(NewSectionService);
  const profileService = useService(ProfileService);
  const settings = useService(SettingsService);
  const lastPlayedGamesService = useService(LastPlayedGamesService);
  const eventBus = useService(EventBus);
  const auth = useService(AuthInterface);
  // The array below names every value the factory reads, so that a model does not go on working
  // with a replaced service or page type. Gifting is decided once, when the model is made; a later
  // change of the setting or the sign-in does not reach it. No `connectivityChanges` is passed, so
  // the model follows the installed connectivity.
  return useOwnedModel(
    () =>
      new GenericPageViewModel({
        giftingEnabled: settings.isGiftingEnabled() && auth.isClient(),
        categoryService,
        eventBus,
        lastPlayedGamesService,
        ottService,
        pageService,
        pageType,
        profileService,
        newSectionService,
      }),
    [
      auth,
      categoryService,
      eventBus,
      lastPlayedGamesService,
      newSectionService,
      ottService,
      pageService,
      pageType,
      profileService,
      settings,
    ],
  );
}

function PageAppBar({ viewKey, title }: { viewKey: string | null; title: string }) {
  const appBuilder = useService(AppBuilder);
  // The app design may arrive after the page; listening draws the bar once it is there.
  useListenable(appBuilder);
  const build = appBuilder.appBuild;
  // Without a design or a view key there is nothing to look the bar up by, and the page goes
  // without one.
  if (!build || viewKey === null) return null;
  let bar: ReactNode = null;
  // The design's code runs during this render. An error in it is logged and costs the page its
  // bar, where an uncaught one would take the whole page down.
  try {
    bar = build.getAppBarByKey(viewKey, title);
  } catch (error) {
    log.error(`No app bar for ${viewKey}: ${String(error)}`);
  }
  return bar;
}

function PageBody({ model }: { model: GenericPageViewModel }) {
  // The listening is done here and not in `GenericPage`, so a change in the model draws the body
  // again and not the frame around it.
  useListenableInOwnTask(model);
  return (
    <PullToRefresh onRefresh={() => model.refresh()}>
      {model.isLoading ? <Loading /> : <Content model={model} />}
    </PullToRefresh>
  );
}

/**
 * Three placeholders stand in for the sections until the page arrives. Each is 16 pixels narrower
 * than the screen, so a width of 360 gives 344.
 */
function Loading() {
  const { width } = useScreenMetrics();
  return (
    <div className={styles.loading}>
      {[0, 1, 2].map((i) => (
        <ShimmerPlaceholder
          key={i}
          type={ShimmerPlaceholderType.column}
          aspectRatio={PLACEHOLDER_RATIO}
          width={width - 16}
          index={i}
        />
      ))}
    </div>
  );
}

function Content({ model }: { model: GenericPageViewModel }) {
  const theme = useTheme();
  const router = useRouter();
  // Runs each time the content is mounted, thus after every loading phase, and again when the
  // theme or the router is replaced.
  useEffect(() => {
    // With no current route the status bar gets the theme of 'main'.
    theme.updateKerruStatusBarTheme(router.currentRoute ?? 'main');
  }, [theme, router]);
  // May be null for a document without a carousel, or empty; in both cases no carousel is drawn.
  const slides = model.slides;
  // The home as it shows is the loading screen of the next start.
  const shown = useRef<HTMLDivElement>(null);
  // Hooks must run on every render, so the page type goes in as a flag instead of a condition
  // around the call. The ref is passed rather than the element, which does not exist until the
  // first render is committed.
  useStartPictureCapture(shown, model.pageType === PageType.home);
  // A single infinite section without a carousel gets the `fixed` style in place of `list`. The
  // banners need both the home page and a profile that is not a child's, so a switch of profile
  // adds or removes them.
  return (
    <div
      ref={shown}
      className={model.isSingleInfiniteSection ? styles.fixed : styles.list}
      data-child-mode={model.isChildMode}
    >
      {slides && slides.length > 0 && <PageCarousel slides={slides} />}
      {model.pageType === PageType.home && !model.isChildMode && (
        <>
          <OTTGifting />
          <Esport />
        </>
      )}
      <NewSections viewModel={model} />
    </div>
  );
}
