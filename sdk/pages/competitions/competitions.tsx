/*
 * Shows the competitions page in stages: a spinner until a view model exists and has loaded, then
 * either a frame with a retry or two tabs of lists. The outer component builds the model from four
 * services and hands it down through props; the inner one listens to it and draws again on its
 * changes. The selected tab is the only state kept here. It decides which status the model is
 * asked for, and the answers become one flat run of headings, rows and placeholders.
 */
import { useId, useState, type ReactElement, type ReactNode } from 'react';
import { KerruLargeButton } from '../../atoms/kerru-buttons/kerru-large-button.tsx';
import { Icon } from '../../icons/icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { CompetitionsRow } from '../../molecules/competitions-row/competitions-row.tsx';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { useNoConnectionWarning } from '../../dialogs/use-no-connection-warning.ts';
import { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import { ProductService } from '../../services/backend/product/product-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { useOwnedModel } from '../../toolkit/use-owned-model.ts';
import { classNames } from '../../utils/class-names.ts';
import { CompetitionsPageViewModel, CompetitionStatus } from './competitions-page-view-model.ts';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import styles from './competitions.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const icons = new KerruIcons();

/** The competitions in two tabs, "Active" and "Ended", public ones first. */
export function Competitions(): ReactElement {
  const leaderboardService = useService(LeaderboardService);
  const productService = useService(ProductService);
  const settingsService = useService(SettingsService);
  const subscriptionService = useService(SubscriptionService);
  // The result can be empty, so the return below falls back to the loading page instead of passing
  // on a missing model.
  const model = useOwnedModel(
    () =>
      new CompetitionsPageViewModel({
        leaderboardService,
        productService,
        settingsService,
        subscriptionService,
      }),
    [leaderboardService, productService, settingsService, subscriptionService],
  );
  useNoConnectionWarning({ atStart: true });
  return model ? <CompetitionsContent model={model} /> : <LoadingPage />;
}

/**
 * Serves both waits, the one for the model and the one for its data, so the user sees the same
 * spinner through the two stages.
 */
function LoadingPage(): ReactElement {
  return <PageFrame loading spinnerColor="var(--kerru-color-accent)" />;
}

function CompetitionsContent({ model }: { model: CompetitionsPageViewModel }): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  // The flags and lists read from the model below are plain reads that React does not track;
  // without this subscription the page would stay on its spinner after loading ended.
  useListenable(model);
  const [tab, setTab] = useState<CompetitionStatus>(CompetitionStatus.active);
  // Gives the tab buttons and the panel a shared id prefix. The panel's label is built from the
  // same prefix and status as the selected button's id, so both templates must change together.
  const tabsId = useId();

  // The hooks of this component all stand above this first early return. One placed further down
  // would be skipped in some renders and break React's hook order.
  if (model.isLoading) return <LoadingPage />;

  if (model.loadFailed) {
    return (
      <PageFrame
        appBar={<DefaultMaterialAppBar title={l10n.competitions} onLeading={() => router.pop()} />}
        onRetry={() => model.retry()}
      />
    );
  }

  // Made here but placed by the tab, which puts it either below the private rows or inside the
  // private placeholder.
  const newCompetition = (
    <KerruLargeButton
      label={l10n.newCompetitionButtonText}
      onPressed={() => router.navigateTo('eSportsGamesPage')}
    />
  );
  const tabs: [CompetitionStatus, string][] = [
    [CompetitionStatus.active, l10n.activeCompetitionListTitle],
    [CompetitionStatus.ended, l10n.endedCompetitionListTitle],
  ];

  // The tab content is keyed by the selected status, so switching tabs mounts it afresh and
  // nothing held inside one list carries over to the other.
  return (
    <PageFrame
      appBar={<DefaultMaterialAppBar title={l10n.competitions} onLeading={() => router.pop()} />}
    >
      <div role="tablist" className={styles.tabs}>
        {tabs.map(([status, label]) => (
          <button
            key={status}
            type="button"
            role="tab"
            id={`${tabsId}-${status}`}
            aria-selected={tab === status}
            className={classNames(styles.tab, tab === status && styles.selected)}
            onClick={() => setTab(status)}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-labelledby={`${tabsId}-${tab}`} className={styles.panel}>
        <CompetitionsTab
          key={tab}
          viewModel={model}
          status={tab}
          button={tab === CompetitionStatus.active ? newCompetition : null}
        />
      </div>
    </PageFrame>
  );
}

export interface CompetitionsTabProps {
  viewModel: CompetitionsPageViewModel;
  status: CompetitionStatus;
  /** "New Competition", on the active tab only. */
  button: ReactNode;
}

/** One tab: the public competitions, then the private ones, or their placeholders. */
export function CompetitionsTab({ viewModel, status, button }: CompetitionsTabProps): ReactElement {
  const l10n = useL10n();
  const publicOnes = viewModel.getPublicCompetitionsByStatus(status);
  const privateOnes = viewModel.getPrivateCompetitionsByStatus(status);
  // The "pub-" and "pri-" prefixes keep React keys distinct even if both lists hold a competition
  // with the same key. With no public and two private competitions this gives five items: heading,
  // placeholder, heading, row, row.
  const items: ReactNode[] = [
    <CompetitionsSectionHeader key="public" text={l10n.publicCompetition} />,
    ...(publicOnes.length > 0
      ? publicOnes.map((c) => (
          <CompetitionsRow key={`pub-${c.key}`} leaderboard={c} viewModel={viewModel} />
        ))
      : [<CompetitionsPlaceholder key="public-none" isPublic status={status} button={null} />]),
    <CompetitionsSectionHeader key="private" text={l10n.privateCompetition} />,
    ...(privateOnes.length > 0
      ? privateOnes.map((c) => (
          <CompetitionsRow key={`pri-${c.key}`} leaderboard={c} viewModel={viewModel} />
        ))
      : [
          <CompetitionsPlaceholder
            key="private-none"
            isPublic={false}
            status={status}
            button={button}
          />,
        ]),
  ];
  // The button shows in one place at a time: here when there are private rows, otherwise within
  // the private placeholder. On the ended tab it is null and shows in neither.
  return (
    <div className={styles.tabColumn}>
      <CompetitionsTabContent items={items} />
      {button !== null && privateOnes.length > 0 && <div className={styles.button}>{button}</div>}
    </div>
  );
}

/**
 * The items are rendered as an array, so whoever builds them must give each a key.
 */
export function CompetitionsTabContent({ items }: { items: readonly ReactNode[] }): ReactElement {
  return <div className={styles.content}>{items}</div>;
}

export function CompetitionsSectionHeader({ text }: { text: string }): ReactElement {
  return <h2 className={styles.header}>{text}</h2>;
}

export interface CompetitionsPlaceholderProps {
  isPublic: boolean;
  status: CompetitionStatus;
  button: ReactNode;
}

/** What a list without competitions shows. */
export function CompetitionsPlaceholder({
  isPublic,
  status,
  button,
}: CompetitionsPlaceholderProps): ReactElement {
  const l10n = useL10n();
  const active = status === CompetitionStatus.active;
  // Picks one of four messages from two flags; a private list on the ended tab, for example, takes
  // the last one.
  const message = isPublic
    ? active
      ? l10n.activePublicCompetitionPlaceholderMessage
      : l10n.endedPublicCompetitionPlaceholderMessage
    : active
      ? l10n.activePrivateCompetitionPlaceholderMessage
      : l10n.endedPrivateCompetitionPlaceholderMessage;
  // The hint and the button belong to the private, active case alone. A button passed for another
  // combination is not drawn.
  return (
    <div className={styles.placeholder}>
      <Icon icon={icons.gamification} size={32} color="var(--kerru-color-challenges-icon)" />
      <p className={styles.message}>{message}</p>
      {!isPublic && active && (
        <>
          <p className={styles.hint}>{l10n.activePrivateCompetitionPlaceholderHint}</p>
          {button !== null && <div className={styles.button}>{button}</div>}
        </>
      )}
    </div>
  );
}
