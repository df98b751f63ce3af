import { KerruIconButton } from '../../atoms/kerru-buttons/kerru-icon-button.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { shareLabel } from './share-label.ts';
import { useShareFlow } from './use-share-flow.ts';

const icons = new KerruIcons();

export interface ShareVideoButtonProps {
  videoId: string;
  videoName: string;
}

/** The video page's share icon: shares the link to the video; nothing is tracked. */
export function ShareVideoButton({ videoId, videoName }: ShareVideoButtonProps) {
  // The label follows the language.
  useL10n();
  const tap = useShareFlow({
    link: (share) => share.getVideoLink(videoId),
    title: () => videoName,
    onUserChoice: null,
  });
  return (
    <KerruIconButton
      icon={icons.share}
      onPressed={tap}
      backgroundColor="var(--kerru-color-favorite-background)"
      foregroundColor="var(--kerru-color-favorite-icon)"
      label={shareLabel()}
    />
  );
}
