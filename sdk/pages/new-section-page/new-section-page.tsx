import { useState, type ReactElement } from 'react';
import { SectionLayout } from '../../services/backend/section/section-layout.ts';
import { SourceType } from '../../services/backend/section/section.ts';
import { ContentListScaffold } from '../../templates/list-scaffolds/list-scaffolds.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { GameListSectionScaffoldViewModel } from '../game-list-view-models/game-list-view-models.ts';
import { NewSectionService } from '../new-section-service.ts';
import { type NewSectionArgument } from '../page-arguments/page-arguments.ts';
import { PageType } from '../../services/backend/page/page-type.ts';

/** "See all" of a section of a server-driven page: every item of the section. */
export function NewSectionPage({ section, initialList }: NewSectionArgument): ReactElement {
  const store = useService(NewSectionService);
  const [viewModel] = useState(
    () =>
      new GameListSectionScaffoldViewModel(section.pageType ?? PageType.home, section.id, store),
  );
  const title = section.name ?? '';
  return (
    <ContentListScaffold
      title={title}
      from={title}
      initialList={initialList}
      isLarge={section.layout === SectionLayout.banners}
      // The last-played list is the one the section showed; the store has no such section.
      follow={section.source !== SourceType.lastPlayedGames}
      viewModel={viewModel}
    />
  );
}
