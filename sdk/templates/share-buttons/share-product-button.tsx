/*
 * Renders the share icon for one product. It passes useShareFlow the product's link, its name as
 * the sheet title and a callback that fires a tracking event; the flow decides when each of them
 * runs.
 */
import { KerruIconButton } from '../../atoms/kerru-buttons/kerru-icon-button.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { EventBus, ShareProductTrackingEvent } from '../../services/event-bus/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { shareLabel } from './share-label.ts';
import { useShareFlow } from './use-share-flow.ts';

const icons = new KerruIcons();

export interface ShareProductButtonProps {
  /**
   * Selects the product link and is also reported in the tracking event; the name serves as sheet
   * title and event data.
   */
  productId: number;
  productName: string;
  /** The translated genre. */
  genreLabel: string;
}

/** The product page's share icon: shares the link to the game. */
export function ShareProductButton({
  productId,
  productName,
  genreLabel,
}: ShareProductButtonProps) {
  // The label follows the language.
  useL10n();
  const bus = useService(EventBus);
  // The callbacks close over the current props, and the flow keeps the latest set, so a retry from
  // a dialog uses the props of the last render.
  const tap = useShareFlow({
    link: (share) => share.getProductLink(productId),
    title: () => productName,
    // The genre goes into the event as the caller passed it, already translated, so its value
    // depends on the language.
    onUserChoice: () => bus.fire(new ShareProductTrackingEvent(productId, productName, genreLabel)),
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
