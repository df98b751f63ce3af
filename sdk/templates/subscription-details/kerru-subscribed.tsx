/*
 * Draws the banner for what the user has: a background picture, a check mark in a circle, a title
 * and a subtitle. The banner listens to the settings for the picture's address and to the
 * subscription service for a bundle's remaining time, then hands the address and a tint to the
 * background component. The caller picks the subscription or the bundle look; the banner does not
 * check that the user holds either.
 */
import type { ReactElement } from 'react';
import { ImageFit, KerruImage } from '../../atoms/image/kerru-image.tsx';
import { Icon } from '../../icons/icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import type { Color } from '../../theme/color.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useListenable } from '../../toolkit/use-listenable.ts';
import styles from './kerru-subscribed.module.css';
import { bundleTimeLeftText } from './subscription-texts.ts';

const icons = new KerruIcons();

/** The check's colour: dark red on a bundle, dark teal on a subscription. */
const BUNDLE_CHECK = '#4f110c';
const SUBSCRIPTION_CHECK = '#0c3d46';
/**
 * Only the bundle has a fixed tint; the subscription's comes from a CSS variable, which is why the
 * colour may be a plain string.
 */
const BUNDLE_TINT = '#f44336';

export interface KerruSubscribedImageProps {
  /** The server's picture; the app's own "subscribed" picture, tinted, without one. */
  imageUrl?: string | null;
  /**
   * A string goes into the style as it stands, a `Color` through its `css`. It has no effect while
   * a server picture shows.
   */
  color: Color | string;
}

/** The banner's background, (screen width − 32) / 1.6 high with rounded corners. */
export function KerruSubscribedImage({ imageUrl, color }: KerruSubscribedImageProps): ReactElement {
  const { width } = useScreenMetrics();
  // A screen 392 wide gives 360 / 1.6 = 225; the picture and its loading shimmer get the same
  // height.
  const height = (width - 32) / 1.6;
  const tint = typeof color === 'string' ? color : color.css;
  return (
    <div className={styles.image} style={{ height }} data-testid="subscribed-image">
      {imageUrl ? (
        KerruImage.cachedImage(imageUrl, {
          fit: ImageFit.cover,
          height,
          withShimmer: true,
          shimmerHeight: height,
          shimmerWidth: width,
        })
      ) : (
        <>
          <div
            className={styles.asset}
            style={{ backgroundImage: `url("${KerruImage.assetPath('assets/subscribed')}")` }}
          />
          <div className={styles.tint} style={{ backgroundColor: tint }} />
        </>
      )}
    </div>
  );
}

export interface KerruSubscribedProps {
  isBundle: boolean;
  /** The configured app name. */
  appName: string;
}

/** The banner of what the user has: a subscription with unlimited access, or a bundle's time left. */
export function KerruSubscribed({ isBundle, appName }: KerruSubscribedProps): ReactElement {
  const l10n = useL10n();
  const settings = useListenable(useService(SettingsService));
  const subscriptions = useListenable(useService(SubscriptionService));
  // Sizes are shares of this width: at 400 the circle is 40, the check and the title 24 and the
  // subtitle 18.
  const { width } = useScreenMetrics();
  const document = settings.settings;
  // Undefined without a settings document or without the key. Only a string is passed on below;
  // anything else falls back to the app's own picture.
  const url = document?.[isBundle ? 'bundleImageUrl' : 'subscriptionImageUrl'];
  const bundle = subscriptions.bundle;
  // With no bundle loaded the time is left blank, so the title still renders.
  const title = isBundle
    ? l10n.bundleTimeLeft(bundle ? bundleTimeLeftText(bundle, l10n) : '')
    : l10n.subscribedMessage(appName);
  return (
    <div className={styles.banner}>
      <KerruSubscribedImage
        imageUrl={typeof url === 'string' ? url : null}
        color={isBundle ? BUNDLE_TINT : 'var(--kerru-color-subscription-banner)'}
      />
      <div className={styles.front}>
        <span className={styles.circle} style={{ width: width * 0.1, height: width * 0.1 }}>
          <Icon
            icon={icons.check}
            size={width * 0.06}
            color={isBundle ? BUNDLE_CHECK : SUBSCRIPTION_CHECK}
          />
        </span>
        <h3 className={styles.title} style={{ fontSize: width * 0.06 }}>
          {title}
        </h3>
        <p className={styles.subtitle} style={{ fontSize: width * 0.045 }}>
          {l10n.subscribedMessageSub}
        </p>
      </div>
    </div>
  );
}
