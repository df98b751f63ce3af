/*
 * Draws the card that offers a newer app version and turns the user's choice into the boolean
 * result of a dialog route. showNewVersion pushes the route and hands its handle to NewVersion,
 * whose buttons close it with true or false. Where updates go through a store, the update button
 * opens the store page instead and leaves the route, and so its pending result, open. Links in the
 * offer's text go to the URL launcher and do not touch the route.
 */
import { useId } from 'react';
import { KerruImage } from '../atoms/image/kerru-image.tsx';
import { KerruLargeButton } from '../atoms/kerru-buttons/kerru-large-button.tsx';
import { currentL10n, useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import type { UpdateOffer } from '../onboarding/update-offer.ts';
import { urlLauncher } from '../plugins/url-launcher/index.ts';
import { SettingsService } from '../services/backend/settings/settings-service.ts';
import { EventBus, UpdateAppTrackingEvent } from '../services/event-bus/index.ts';
import { AppsStoreService } from '../services/utils/apps-store-service.ts';
import { ConfigParser } from '../services/utils/config-parser.ts';
import {
  showDialog,
  useWillPop,
  type NavigatorApi,
  type PushedRoute,
  type RouteHandle,
} from '../toolkit/navigator/index.ts';
import { useService } from '../toolkit/service-context.tsx';
import { DialogButton } from './dialog-button.tsx';
import styles from './new-version-dialog.module.css';
import { UpdateMarkdown } from './update-markdown.tsx';

const log = new Logger('NewVersion');

export const NewVersionRoutes = Object.freeze({ versionDetails: 'version' } as const);

export interface NewVersionProps {
  /**
   * The later button needs mandatory to be exactly false, so an offer that leaves it unset gets no
   * way to postpone. Without a popupText the card falls back to the standard description with the
   * app's name.
   */
  offer: UpdateOffer;
  route: Pick<RouteHandle<boolean>, 'close'>;
  /**
   * Narrowed to the two fields read here, so a plain object will do in place of the whole parser.
   */
  config?: Pick<ConfigParser, 'appName' | 'updateThroughGooglePlay'>;
  /** Opens this app's store page; the store service's by default. */
  openStore?: () => Promise<void>;
  /** Opens the version details page for the new features and bug fixes. */
  onLearnMore?: (offer: UpdateOffer) => void;
}

/**
 * Announces a newer version: "Update" answers true (or opens the store page, where updates go
 * through the store); "Remind me later", only for an update that is plainly optional, false.
 */
export function NewVersion({
  offer,
  route,
  config = ConfigParser.getInstance(),
  onLearnMore,
  openStore = () => new AppsStoreService().openStore(),
}: NewVersionProps) {
  const l10n = useL10n();
  const bus = useService(EventBus);
  const settings = useService(SettingsService);
  const titleId = useId();
  // Answers a request to pop with false, so a back press does not dismiss the offer; the handlers
  // below end it through route.close.
  useWillPop(() => false);

  const openLink = (href: string) => {
    const launcher = urlLauncher();
    // A link that cannot be launched skips launch and passes false on, so it ends in the same log
    // line as a launch that reports failure.
    void launcher
      .canLaunch(href)
      .then((can) => (can ? launcher.launch(href, { external: true }) : false))
      .then((opened) => {
        if (!opened) log.log(`Could not launch ${href}`);
      });
  };
  const update = () => {
    // Either source alone is enough to send the update to the store. This path returns before the
    // event and the close, so no tracking event is fired for it.
    if (config.updateThroughGooglePlay || settings.isUpdateOnStore()) {
      void openStore();
      return;
    }
    // The first argument carries the answer, true here and false in later; the event goes out
    // before the route closes.
    bus.fire(new UpdateAppTrackingEvent(true, offer.versionName, offer.mandatory));
    route.close(true);
  };
  const later = () => {
    bus.fire(new UpdateAppTrackingEvent(false, offer.versionName, offer.mandatory));
    route.close(false);
  };

  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <div className={styles.top}>
        {KerruImage.asset('assets/rocket-illustration', {
          fit: 'cover',
          alignment: 'center bottom',
        })}
      </div>
      <div className={styles.body}>
        <div className={styles.titleRow}>
          <h2 id={titleId} className={styles.title}>
            {l10n.newVersionTitle}
          </h2>
          <span className={styles.version}>{offer.versionName ?? 'N/A'}</span>
        </div>
        <div className={styles.description}>
          {offer.popupText ? (
            <UpdateMarkdown text={offer.popupText} onLink={openLink} />
          ) : (
            <p>{l10n.newVersionDescription(config.appName)}</p>
          )}
        </div>
        {onLearnMore && (
          <button type="button" className={styles.learnMore} onClick={() => onLearnMore(offer)}>
            {l10n.learnMore}
          </button>
        )}
        <KerruLargeButton label={l10n.update} textAlign="center" onPressed={update} />
        {offer.mandatory === false && (
          <DialogButton className={styles.later} onClick={later}>
            {l10n.remindLater}
          </DialogButton>
        )}
      </div>
    </section>
  );
}

/** Shows the offer; a tap outside does not close it. */
export function showNewVersion(
  navigator: NavigatorApi,
  offer: UpdateOffer,
  options: Pick<NewVersionProps, 'onLearnMore' | 'config' | 'openStore'> = {},
): PushedRoute<boolean> {
  // The label is read once through currentL10n because a hook cannot run outside a component.
  // Options left out fall to NewVersion's own defaults.
  return showDialog<boolean>(
    navigator,
    (route) => <NewVersion offer={offer} route={route} {...options} />,
    { barrierDismissible: false, label: currentL10n().newVersionTitle },
  );
}
