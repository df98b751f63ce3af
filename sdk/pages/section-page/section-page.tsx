/*
 * Lists one section's items in a scaffold that reads them from a section service and asks that
 * service for further pages. Both the items and the paging go through the same source, looked up
 * by the section's id.
 */
import { useState, type ReactElement } from 'react';
import { SectionLayout } from '../../services/backend/section/section-layout.ts';
import { SectionService } from '../../services/backend/section/section-service.ts';
import { GameListScaffold } from '../../templates/list-scaffolds/list-scaffolds.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import type { GenericService } from '../../services/backend/generic-service.ts';
import { type SectionArgument } from '../page-arguments/page-arguments.ts';

/** "See all" of a home-container section: its items over the service that pages them. */
export function SectionPage({ section, service }: SectionArgument): ReactElement {
  const sections = useService(SectionService);
  // State keeps the source and its paging callback from the first render, so a later change of the
  // service prop does not split a mounted page between two services.
  const [source] = useState<GenericService>(() => service ?? sections);
  const [onNextPage] = useState(() => source.getNextPageLambda(section.id));
  const title = section.name ?? '';
  return (
    <GameListScaffold
      title={title}
      from={title}
      isLarge={section.layout === SectionLayout.banners}
      notifier={() => source}
      selector={(s) => s.sectionItems.get(section.id) ?? null}
      onNextPage={onNextPage}
    />
  );
}
