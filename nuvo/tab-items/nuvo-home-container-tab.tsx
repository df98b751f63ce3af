import { GenericPage } from '../../sdk/pages/generic-page/generic-page.tsx';
import { PageType } from '../../sdk/services/backend/page/page-type.ts';
import { KerruPageTab } from '../../sdk/tab-items/kerru-page-tab.ts';
import type { TabContext } from '../../sdk/tab-items/kerru-tab-item.ts';

const VIEW_KEY = 'NuvoHomeContainerTab';

/** The operator's home tab: the server-driven home page, open to every profile. */
export class NuvoHomeContainerTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(context, {
      viewKey: VIEW_KEY,
      tabName: 'home',
      pageType: PageType.home,
      icon: 'home',
      activeIcon: 'homeActive',
      label: (l10n) => l10n.bottomHomeTabTitle,
      mainRoute: (tab) => ({
        path: 'home',
        builder: () => (
          <GenericPage
            title={tab.localizations.bottomHomeTabTitle}
            pageType={PageType.home}
            viewKey={VIEW_KEY}
          />
        ),
      }),
    });
  }

  /** Unlike the platform's tabs, never closed to a child profile. */
  override isDisabled(): boolean {
    return false;
  }
}
