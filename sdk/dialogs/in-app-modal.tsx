import { useEffect, useRef, useState } from 'react';
import { Logger } from '../logger/logger.ts';
import { urlLauncher, type UrlLauncher } from '../plugins/url-launcher/index.ts';
import type { NavigatorApi, PushedRoute, RouteHandle } from '../toolkit/navigator/index.ts';
import { randomUuid } from '../utils/uuid.ts';
import styles from './in-app-modal.module.css';

const log = new Logger('InAppModal');

/** The page's links reach the app as this message; the page itself never navigates. */
const LINK_MESSAGE = 'kerruInAppLink';
/** The message's mark of the page given: a document the frame went to later cannot know it. */
const PAGE_MARK = 'kerruInAppPage';

/** Barrier behind an in-app message. */
const BARRIER_COLOR = 'rgb(0 0 0 / 70%)';

// Runs first in the page: every link tap is handed to the app instead of followed.
function linkCatcher(mark: string): string {
  const message = `{${LINK_MESSAGE}:String(a.href),${PAGE_MARK}:${JSON.stringify(mark)}}`;
  return `<script>window.addEventListener('click',function(e){var t=e.target;var a=t&&t.closest?t.closest('a[href]'):null;if(!a)return;e.preventDefault();parent.postMessage(${message},'*');},true);</script>`;
}

/** The page with the link catcher placed before its own content (after a doctype, if any). */
function withLinkCatcher(html: string, mark: string): string {
  const catcher = linkCatcher(mark);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (!doctype) return catcher + html;
  return doctype[0] + catcher + html.slice(doctype[0].length);
}

function linkOf(data: unknown, mark: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  const link = message[LINK_MESSAGE];
  return typeof link === 'string' && message[PAGE_MARK] === mark ? link : null;
}

export interface InAppModalProps {
  /** The in-app message's downloaded page. */
  html: string;
  /** Accessible name of the page's frame. */
  title?: string;
  /** The modal's route; an "exit:" link closes it. */
  route: Pick<RouteHandle<void>, 'close'>;
  /** Opens the page's other links; the app's checked launcher by default. */
  launcher?: UrlLauncher;
}

/**
 * An in-app message's page as a pop-up. The downloaded page runs in a sandboxed frame with an
 * opaque origin (scripts, but no access to the app's origin, no pop-ups, forms or top-level
 * navigation); its links come back as messages and open through the checked URL launcher, only
 * after a tap and only from the page given, never from a document the frame went to after it.
 */
export function InAppModal({ html, title, route, launcher }: InAppModalProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [mark] = useState(randomUuid);
  // The first load is the given page; a second one means the frame went to another document.
  const loads = useRef(0);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only this frame's page is heard; its origin is opaque ("null"), so it is known by source.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (loads.current > 1) return;
      // A tap in the frame activates this window too; a script alone does not.
      if (navigator.userActivation?.isActive !== true) return;
      const link = linkOf(event.data, mark);
      if (link === null) return;
      if (/^exit:/i.test(link)) {
        route.close();
        return;
      }
      // A refused link is logged by the launcher's check.
      (launcher ?? urlLauncher())
        .launch(link, { external: true })
        .catch((error: unknown) =>
          log.error(`Opening an in-app message link failed: ${String(error)}`),
        );
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [route, launcher, mark]);

  return (
    <div className={styles.page}>
      <iframe
        ref={frame}
        className={styles.frame}
        title={title}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        srcDoc={withLinkCatcher(html, mark)}
        onLoad={() => {
          loads.current += 1;
        }}
      />
    </div>
  );
}

/** Shows an in-app message's page over the app; the back key and an "exit:" link close it. */
export function showInAppModal(
  navigator: NavigatorApi,
  props: Omit<InAppModalProps, 'route'>,
): PushedRoute<void> {
  return navigator.push<void>({
    kind: 'dialog',
    barrierColor: BARRIER_COLOR,
    barrierDismissible: false,
    label: props.title,
    builder: (route) => <InAppModal {...props} route={route} />,
  });
}
