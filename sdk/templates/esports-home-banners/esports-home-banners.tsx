/*
 * Renders up to two banners for an e-sports section, and only on the home page outside child mode.
 * The public banner owns a model that asks for the leaderboards once, keeps the matching one and
 * notifies, which re-renders the picture. The private banner needs no request, as its picture
 * comes with the section. A tap on either one navigates through the router.
 */
import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { PageType } from '../../services/backend/page/page-type.ts';
import { NewSectionImage } from '../../pages/sections/new-section-image.tsx';
import type { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import type { Section } from '../../services/backend/section/section.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { useOwnedModel } from '../../toolkit/use-owned-model.ts';
import styles from './esports-home-banners.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const BANNER_RATIO = 0.625;

/** The running public competition, asked for once. */
export class PublicCompetitionViewModel extends ChangeNotifier {
  /**
   * Null both while the list is loading and when nothing matches; the view shows nothing in either
   * case.
   */
  leaderboard: LeaderboardDto | null = null;

  constructor(leaderboardService: Pick<LeaderboardService, 'getLeaderboards'>) {
    super();
    void leaderboardService.getLeaderboards().then((list) => {
      // With several running public competitions the first in list order wins. The field is set
      // before listeners are notified, because they read it when they render again.
      this.leaderboard = list.find((c) => c.type === 'public' && c.isActive) ?? null;
      this.notifyListeners();
    });
  }
}

/** The banner of the running public competition; nothing without one or without its picture. */
export function PublicCompetitionBanner(): ReactElement | null {
  const leaderboards = useService(LeaderboardService);
  // A new model, and with it a new request, is made only when the service instance changes. Until
  // a model exists the banner renders nothing.
  const model = useOwnedModel(() => new PublicCompetitionViewModel(leaderboards), [leaderboards]);
  return model && <PublicCompetitionImage model={model} />;
}

/**
 * Kept as a separate component so that `useListenable` gets a model that is never null, as a hook
 * can't be called conditionally.
 */
function PublicCompetitionImage({
  model,
}: {
  model: PublicCompetitionViewModel;
}): ReactElement | null {
  const router = useRouter();
  useListenable(model);
  const competition = model.leaderboard;
  // One picture does not stand in for the other: a joined user whose competition has only
  // `bannerNotJoined` sees no banner.
  const image = competition?.joined
    ? competition.config?.bannerJoined
    : competition?.config?.bannerNotJoined;
  if (!competition || !image) return null;
  return (
    <NewSectionImage
      imageRatio={BANNER_RATIO}
      imageUrl={image}
      label={competition.config?.title ?? ''}
      onTap={() => router.navigateTo('newLeaderboard', competition)}
    />
  );
}

/** The banner that leads to starting a private competition; nothing without its picture. */
export function PrivateCompetitionBanner({
  imageUrl,
}: {
  imageUrl: string | null;
}): ReactElement | null {
  const router = useRouter();
  const l10n = useL10n();
  // The return comes after the hooks, so their order stays the same when the picture appears or
  // goes.
  if (!imageUrl) return null;
  return (
    <NewSectionImage
      imageRatio={BANNER_RATIO}
      imageUrl={imageUrl}
      label={l10n.eSportsGames}
      onTap={() => router.navigateTo('eSportsGamesPage')}
    />
  );
}

export interface NewSectionEsportsProps {
  section: Section;
  /** A child profile is active (the page's view model says so). */
  childMode: boolean;
}

/** The e-sports section of the home page: the public competition, then the private banner. */
export function NewSectionEsports({ section, childMode }: NewSectionEsportsProps): ReactElement {
  const settings = useService(SettingsService);
  // When false, `PublicCompetitionBanner` isn't mounted either, so no leaderboards are requested.
  // The setting checked below gates the public banner alone.
  const shown = section.pageType === PageType.home && !childMode;
  return (
    <div className={styles.column}>
      {shown && settings.isEsportv2Enabled() && (
        <div className={styles.public}>
          <PublicCompetitionBanner />
        </div>
      )}
      {shown && <PrivateCompetitionBanner imageUrl={section.imageUrl} />}
    </div>
  );
}
