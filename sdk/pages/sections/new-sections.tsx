/*
 * Stacks a generic page's sections, deciding for each whether it shows and in which layout. The
 * page's list flows down to one place per section, which creates the section's view model and
 * applies the configuration rule. The cell inside listens to that model and applies the remaining
 * rules in order: audience, loading, then content. A cell that passes them derives its colours and
 * title, picks the view for its layout and hands it the model, through which the view asks for
 * further pages.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { cssColor } from '../../atoms/kerru-buttons/css-color.ts';
import type { UrlLauncher } from '../../plugins/url-launcher/index.ts';
import { LastPlayedGamesService } from '../../services/backend/last-played/last-played-games-service.ts';
import { SectionLayout } from '../../services/backend/section/section-layout.ts';
import type { Section } from '../../services/backend/section/section.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { NewSectionEsports } from '../../templates/esports-home-banners/esports-home-banners.tsx';
import { useGenericPageViewModel } from '../generic-page/generic-page-context.ts';
import { ShimmerPlaceholder } from '../../templates/shimmer-placeholder/shimmer-placeholder.tsx';
import { ShimmerPlaceholderType } from '../../templates/shimmer-placeholder/shimmer-placeholder-type.ts';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { useSizeContext } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableInOwnTask } from '../../toolkit/use-listenable.ts';
import { CalculatesSize } from '../../utils/calculates-size.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import type { GenericPageViewModel } from '../generic-page/generic-page-view-model.ts';
import { NewSectionService } from '../new-section-service.ts';
import { SectionViewModel } from '../section-view-model.ts';
import { NewSectionBanner } from './new-section-banner.tsx';
import { NewSectionBanners, type SectionLayoutProps } from './new-section-banners.tsx';
import {
  NewInfiniteScrollingGenericList,
  NewSectionDefault,
  NewSectionListing,
} from './new-section-layouts.tsx';
import { SectionTitle } from './section-title.tsx';
import { useOwnedModel } from '../../toolkit/use-owned-model.ts';
import {
  isSectionAllowed,
  isSectionCellVisible,
  isSectionTypeAllowedByConfig,
  SECTION_IMAGE_RATIO,
  SECTION_TILES_PER_ROW,
} from './section-rules.ts';
import styles from './sections.module.css';
import { useRouter } from '../../navigation/use-router.ts';

/** What the sections read of the generic page. */
export type SectionsPage = Pick<
  GenericPageViewModel,
  'sections' | 'isSingleInfiniteSection' | 'addListener' | 'removeListener' | 'changeCount'
>;

export interface NewSectionsProps {
  viewModel: SectionsPage;
  /** Where banners open external links; the platform's launcher by default. */
  launcher?: UrlLauncher;
}

/** The sections of a generic page, one below the other. */
export function NewSections({ viewModel, launcher }: NewSectionsProps): ReactElement {
  return <NewSectionsComponent viewModel={viewModel} launcher={launcher} />;
}

export function NewSectionsComponent({ viewModel, launcher }: NewSectionsProps): ReactElement {
  // This and the other hooks stand above the early returns, because they must run on every render
  // whether or not the list has arrived.
  useListenableInOwnTask(viewModel);
  const settings = useService(SettingsService);
  // Read once, when the sections first show.
  const [esportsEnabled] = useState(() => settings.isEsportv2Enabled());
  const size = useSizeContext();
  const sections = viewModel.sections;
  // Null means the list is still on its way and gets three shimmers; an empty list is an answer
  // and gets nothing.
  if (sections === null) {
    const width = CalculatesSize.getWidth(size, SECTION_TILES_PER_ROW);
    return (
      <div className={styles.loading}>
        {[0, 1, 2].map((i) => (
          <div key={i} className={styles.place}>
            <ShimmerPlaceholder
              type={ShimmerPlaceholderType.column}
              aspectRatio={SECTION_IMAGE_RATIO}
              width={width}
              margin={{}}
              index={i}
            />
          </div>
        ))}
      </div>
    );
  }
  // Leaves out the padded wrapper too, so a page without sections takes up no space.
  if (sections.length === 0) return <></>;
  // The key joins position and id, as in 2:7, so sections without an id or with the same id stay
  // distinct. A section that moves to another position is mounted anew, with a new view model.
  return (
    <div style={{ paddingTop: viewModel.isSingleInfiniteSection ? 0 : 16 }}>
      {sections.map((section, i) => (
        <SectionPlace
          key={`${i}:${section.id ?? ''}`}
          section={section}
          esportsEnabled={esportsEnabled}
          isSingleInfiniteSection={viewModel.isSingleInfiniteSection}
          launcher={launcher}
        />
      ))}
    </div>
  );
}

interface SectionPlaceProps {
  section: Section;
  esportsEnabled: boolean;
  isSingleInfiniteSection: boolean;
  launcher?: UrlLauncher;
}

/** One section's place: it owns the section's view model while it is shown. */
function SectionPlace(props: SectionPlaceProps): ReactElement | null {
  const lastPlayed = useService(LastPlayedGamesService);
  const store = useService(NewSectionService);
  // Being a hook, this runs before the configuration check, so a section the check rejects has a
  // model too. The model is tied to the section object itself: a new Section instance with the
  // same id leads to a new model.
  const model = useOwnedModel(
    () => new SectionViewModel(lastPlayed, props.section, store),
    [lastPlayed, store, props.section],
  );
  if (!isSectionTypeAllowedByConfig(props.section, props.esportsEnabled)) return null;
  // Until the hook supplies the model there is nothing to listen to, so a shimmer holds the place.
  return model ? <SectionCell {...props} model={model} /> : <SectionShimmer />;
}

function SectionShimmer() {
  const size = useSizeContext();
  return (
    <ShimmerPlaceholder
      type={ShimmerPlaceholderType.section}
      width={CalculatesSize.getWidth(size, SECTION_TILES_PER_ROW)}
    />
  );
}

/**
 * Draws one section once its model exists. The three checks before the layout each end the render
 * early, and their order decides between showing nothing and showing a shimmer.
 */
function SectionCell({
  section,
  isSingleInfiniteSection,
  launcher,
  model,
}: SectionPlaceProps & { model: SectionViewModel }): ReactElement | null {
  useListenableInOwnTask(model);
  // The page that holds the sections, when it is the generic page (it knows the child mode).
  const page = useGenericPageViewModel();
  const subscriptions = useService(SubscriptionService);
  const router = useRouter();
  const theme = useTheme();
  // Comes before the loading check, so a section meant for another audience never flashes a
  // shimmer.
  if (!isSectionAllowed(section, subscriptions)) return null;
  // Has to precede the content check, which would otherwise judge a section by data that has not
  // arrived.
  if (!model.isLoaded) return <SectionShimmer />;
  // Takes the list into account, so a tile section that loaded empty disappears along with its
  // title.
  if (!isSectionCellVisible(section, model.data)) return null;
  const background = section.getBackgroundColor(theme).css;
  const textColor = cssColor(section.getBackgroundTextColor(theme));
  const name = section.name ?? '';
  // A banner and the e-sports section show without a title row, and so without "See all".
  const titled =
    section.layout !== SectionLayout.banner && section.layout !== SectionLayout.esports;
  // Shared by the four list layouts, so that they stay interchangeable; a section without a name
  // or id passes an empty name or 0.
  const layout: SectionLayoutProps = {
    sectionName: name,
    sectionId: section.id ?? 0,
    backgroundColor: background,
    textColor,
    viewModel: model,
  };
  let view: ReactNode;
  // A layout with no case of its own falls through to the row of small tiles.
  switch (section.layout) {
    case SectionLayout.banners:
      view = <NewSectionBanners {...layout} />;
      break;
    case SectionLayout.banner:
      view = section.banner ? (
        <NewSectionBanner
          banner={section.banner}
          backgroundColor={background}
          label={name}
          launcher={launcher}
        />
      ) : null;
      break;
    case SectionLayout.listing:
      view = <NewSectionListing {...layout} />;
      break;
    case SectionLayout.esports:
      // The generic page may be absent from the context, in which case child mode counts as off.
      view = <NewSectionEsports section={section} childMode={page?.isChildMode ?? false} />;
      break;
    case SectionLayout.infinite:
      view = (
        <NewInfiniteScrollingGenericList
          {...layout}
          isSingleInfiniteSection={isSingleInfiniteSection}
        />
      );
      break;
    default:
      view = <NewSectionDefault {...layout} />;
  }
  // The label makes the element a named region, and a banner gets no top padding so that its
  // picture meets the cell's edge. "See all" reads the model's list at the moment of the tap, so
  // the pages loaded by then go along to the opened page.
  return (
    <section
      className={styles.cell}
      aria-label={name}
      data-layout={section.layout}
      style={{
        paddingTop: section.layout === SectionLayout.banner ? 0 : 16,
        background,
      }}
    >
      {titled && (
        <SectionTitle
          section={section}
          onSeeAll={() => router.navigateTo('newSection', new KerruTuple(section, model.data))}
        />
      )}
      {view}
    </section>
  );
}
