/*
 * Shows the running campaign's picture and reports views and clicks to the event bus. The campaign
 * reaches the render through the service's stream, starting from the one already held, whereas the
 * view report reads the service directly in an effect tied to the screen metrics. A tap fires the
 * click event and then opens the campaign page.
 */
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { useObservable } from '../../toolkit/use-observable.ts';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import type { OTTCampaign } from '../../services/backend/gifting/ott-campaign.ts';
import { OTTService } from '../../services/backend/gifting/ott-service.ts';
import {
  EventBus,
  OTTBannerClickTrackingEvent,
  OTTViewBannerTrackingEvent,
} from '../../services/event-bus/index.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { ShimmerCell } from '../../atoms/shimmer/shimmer-cell.tsx';
import styles from './banners.module.css';
import { useRouter } from '../../navigation/use-router.ts';

/** The gifting banner of the home pages: the running campaign's picture, opening its page. */
export function OTTGifting(): ReactElement | null {
  return <OTTGiftingContent />;
}

export function OTTGiftingContent(): ReactElement | null {
  const ott = useService(OTTService);
  const bus = useService(EventBus);
  const router = useRouter();
  const { width, height, devicePixelRatio } = useScreenMetrics();
  // The memo keeps one stream per service instance, so a re-render does not hand useObservable a
  // different one.
  const campaign = useObservable<OTTCampaign | null>(
    useMemo(() => ott.campaignStream, [ott]),
    ott.campaign,
  );
  // A ref, so that setting it causes no re-render; it lasts until the component unmounts, even if
  // the campaign changes.
  const viewTracked = useRef(false);

  // Reported once per banner, with the campaign held when the banner is set up or the screen
  // changes.
  useEffect(() => {
    // With no campaign held the flag stays unset, leaving the report to a later run of the effect.
    const held = ott.campaign;
    if (viewTracked.current || held === null) return;
    viewTracked.current = true;
    bus.fire(new OTTViewBannerTrackingEvent(held.id ?? ''));
  }, [ott, bus, width, height, devicePixelRatio]);

  // A campaign without a banner picture has nothing to show.
  if (campaign?.banner == null) return null;
  const shown = campaign;
  const onTap = () => {
    bus.fire(new OTTBannerClickTrackingEvent(shown.id ?? ''));
    router.navigateTo('ottWebview', shown.gameName);
  };
  // The placeholder takes a 3:2 shape from this width: a screen 392 wide gives a box of 360 by
  // 240.
  const boxWidth = width - 32;
  return (
    <div className={styles.gifting}>
      <button type="button" className={styles.tappable} onClick={onTap} aria-label="Gift">
        {KerruImage.cachedImage(shown.banner ?? '', {
          borderRadius: 16,
          width: boxWidth,
          placeholder: <ShimmerCell width={boxWidth} height={boxWidth / 1.5} />,
        })}
      </button>
    </div>
  );
}
