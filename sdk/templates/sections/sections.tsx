/*
 * Draws a catalogue service's sections as a column of blocks, each with a title row and a body
 * chosen by layout. SectionsComponent resolves the service from its token, listens to its section
 * list and keeps its own copy, which it replaces only when the two lists differ by Section.equals.
 * The blocks are memoized on that copy, so service notifications that leave the sections equal
 * reuse the same elements. Title rows receive the resolved service for navigation, while the
 * listing and endless list bodies receive the token.
 */
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { KerruLinkButton } from '../../atoms/kerru-buttons/kerru-link-button.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import type { GenericService } from '../../services/backend/generic-service.ts';
import { SectionLayout } from '../../services/backend/section/section-layout.ts';
import type { Section } from '../../services/backend/section/section.ts';
import { SectionAndService } from '../../services/backend/section/section-and-service.ts';
import { SectionService } from '../../services/backend/section/section-service.ts';
import { useScreenMetrics, useSizeContext } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import type { Token } from '../../toolkit/service-registry.ts';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { CalculatesSize } from '../../utils/calculates-size.ts';
import { classNames } from '../../utils/class-names.ts';
import { InfiniteScrollingGenericList } from '../generic-list/generic-list.tsx';
import { ShimmerPlaceholder } from '../shimmer-placeholder/shimmer-placeholder.tsx';
import { ShimmerPlaceholderType } from '../shimmer-placeholder/shimmer-placeholder-type.ts';
import {
  BANNER_IMAGE_RATIO,
  BANNER_TILES_PER_ROW,
  SectionBanner,
  SectionDefault,
  SectionListing,
} from './section-bodies.tsx';
import styles from './sections.module.css';
import { useRouter } from '../../navigation/use-router.ts';

/** Whether two section lists show the same: ids, names and layouts, in order. */
export function sameSections(a: readonly Section[], b: readonly Section[]): boolean {
  // The length check comes first, so b[i] exists for every index compared. Order counts: sections
  // 1, 2 against 2, 1 are not the same.
  return a.length === b.length && a.every((section, i) => section.equals(b[i]));
}

export interface SectionsProps {
  /** The catalogue service whose sections show; the home container's by default. */
  service?: Token<GenericService<Section>>;
}

/** The sections of a catalogue service, one under the other, each a title row and a body. */
export function Sections({ service = SectionService }: SectionsProps): ReactElement | null {
  return <SectionsComponent service={service} />;
}

/**
 * Both the token and the service it resolves to are kept, because the bodies take the first and
 * the title row the second.
 */
export function SectionsComponent({
  service: token = SectionService,
}: SectionsProps): ReactElement | null {
  const service = useService(token);
  const sections = useListenableValue(service, (s) => s.sections);
  // The shown list changes only when ids, names or layouts do; a new page of items does not
  // rebuild the bodies, each of which follows its own list.
  const [current, setCurrent] = useState<readonly Section[]>(sections);
  // Setting state during render makes React render again at once, before the children. The
  // comparison is what ends this: an equal list in a new array sets nothing, and after a real
  // change current and sections match. The identity test merely spares comparing the same array
  // item by item.
  if (current !== sections && !sameSections(current, sections)) setCurrent(sections);
  // React skips elements that are identical to the last render, so this memo is what keeps the
  // bodies from rendering again with each notification. The key joins position and id, such as
  // "0:7", so an id that occurs twice still gives distinct keys; a section without an id at
  // position 0 gets "0:".
  const views = useMemo(
    () =>
      current.map((section, i) => (
        <div key={`${i}:${section.id ?? ''}`} className={styles.section}>
          <SectionTitle section={section} service={service} />
          {renderSection(section, token)}
        </div>
      )),
    [current, service, token],
  );
  if (views.length > 0) return <div className={styles.column}>{views}</div>;
  if (sections.length === 0) return null;
  return <LoadingRow />;
}

/** The body of a section by its layout; e-sports sections have none here. */
function renderSection(section: Section, token: Token<GenericService<Section>>): ReactNode {
  // A section without an id is passed on as 0, and one without a name gets an empty title.
  const sectionId = section.id ?? 0;
  const title = section.name ?? '';
  switch (section.layout) {
    // These two bodies take only the id and title; the listing and the endless list also need the
    // token of the service that supplies their items.
    case SectionLayout.defaultLayout:
      return <SectionDefault sectionId={sectionId} title={title} />;
    case SectionLayout.banners:
      return <SectionBanner sectionId={sectionId} title={title} />;
    case SectionLayout.listing:
      return <SectionListing service={token} sectionId={sectionId} title={title} />;
    // Both layouts share the endlessly scrolling list; nothing of the section's banner is passed
    // to it.
    case SectionLayout.banner:
    case SectionLayout.infinite:
      return <InfiniteScrollingGenericList service={token} sectionId={sectionId} title={title} />;
    // An empty element stands in for the body, so the block still consists of a title row followed
    // by one element.
    default:
      return <div />;
  }
}

/**
 * The section travels together with its service in the route argument, so the opened page gets
 * both from one object.
 */
function SectionTitle({
  section,
  service,
}: {
  section: Section;
  service: GenericService<Section>;
}) {
  const l10n = useL10n();
  const router = useRouter();
  // The name's style depends on pixel density and not on width: a ratio of 1.5 takes the small
  // style, 2 and above the large one.
  const { devicePixelRatio } = useScreenMetrics();
  return (
    <div className={styles.titleRow}>
      <h2
        className={classNames(
          styles.name,
          devicePixelRatio >= 2 ? styles.nameLarge : styles.nameSmall,
        )}
      >
        {section.name ?? ''}
      </h2>
      <KerruLinkButton
        label={l10n.seeAll}
        onPressed={() => router.navigateTo('section', new SectionAndService(section, service))}
      />
    </div>
  );
}

/** Three tile shimmers while the first sections are on their way. */
function LoadingRow() {
  const size = useSizeContext();
  const width = CalculatesSize.getWidth(size, BANNER_TILES_PER_ROW);
  return (
    <div className={styles.loading} aria-busy="true">
      {[0, 1, 2].map((i) => (
        <div key={i} className={styles.place}>
          <ShimmerPlaceholder
            type={ShimmerPlaceholderType.column}
            aspectRatio={BANNER_IMAGE_RATIO}
            width={width}
            margin={{}}
            index={0}
          />
        </div>
      ))}
    </div>
  );
}
