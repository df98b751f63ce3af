import type { ReactElement } from 'react';
import { Logger } from '../../logger/logger.ts';
import { urlLauncher, type UrlLauncher } from '../../plugins/url-launcher/index.ts';
import {
  BannerSectionActionType,
  BannerSectionBrowserType,
} from '../../services/backend/section/banner-section-action.ts';
import type { BannerSection } from '../../services/backend/section/banner-section.ts';
import { InAppBrowserArguments } from '../../templates/in-app-browser/in-app-browser-arguments.ts';
import { safeUrl } from '../../utils/safe-url.ts';
import { NewSectionImage } from './new-section-image.tsx';
import styles from './sections.module.css';
import { useRouter } from '../../navigation/use-router.ts';
import { type RouterApi } from '../../navigation/router-api.ts';

const log = new Logger('NewSectionBanner');

/** A banner is 0.426829268 as high as it is wide. */
export const BANNER_IMAGE_RATIO = 0.426829268;

export type BannerRouter = Pick<RouterApi, 'hasRoute' | 'navigateTo' | 'navigateToLink'>;

/** Follows a banner's action: a route of the app, or its link in a browser. */
export async function followBannerAction(
  banner: BannerSection,
  router: BannerRouter,
  launcher: UrlLauncher,
): Promise<void> {
  const action = banner.appAction;
  if (action.action === BannerSectionActionType.route) {
    const route = action.route ?? '';
    if (router.hasRoute(route)) router.navigateToLink(route);
    else log.log('Route for section banner does not exist');
    return;
  }
  if (action.action !== BannerSectionActionType.openLinkInBrowser) return;
  const url = action.url ?? '';
  if (action.browser === BannerSectionBrowserType.external) {
    if (await launcher.canLaunch(url)) await launcher.launch(url, { external: true });
    else log.log(`Could not launch ${url}`);
    return;
  }
  // The in-app browser only ever gets web pages: a link of another scheme would run in the app.
  if (safeUrl(url) === null) return;
  router.navigateTo(
    'inAppBrowser',
    new InAppBrowserArguments({
      url,
      title: '',
      allowAllOrientations: false,
      showHeader: action.addressBar,
    }),
  );
}

export interface NewSectionBannerProps {
  banner: BannerSection;
  backgroundColor?: string;
  /** The section's name, as the banner's accessible name. */
  label: string;
  /** Where external links open; the platform's launcher by default. */
  launcher?: UrlLauncher;
}

/** One full-width picture whose tap follows the banner's action. */
export function NewSectionBanner({
  banner,
  backgroundColor,
  label,
  launcher,
}: NewSectionBannerProps): ReactElement {
  const router = useRouter();
  const onTap = () => {
    followBannerAction(banner, router, launcher ?? urlLauncher()).catch((error: unknown) =>
      log.error(`The banner's action failed: ${String(error)}`),
    );
  };
  return (
    <div className={styles.banner} style={{ background: backgroundColor }}>
      <NewSectionImage
        imageRatio={BANNER_IMAGE_RATIO}
        imageUrl={banner.imageUrl ?? ''}
        onTap={onTap}
        label={label}
      />
    </div>
  );
}
