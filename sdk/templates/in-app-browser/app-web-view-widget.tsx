/*
 * Shows one web page under an optional header with its title, address and history buttons. An
 * effect creates an embedded webview, attaches it to the host element and loads the address; each
 * finished page then feeds its title, address and history answers back into React state. The
 * header's handlers reach the current view through a ref, which the same effect fills and empties.
 * A separate effect frees the screen orientation while the page is open, and both effects undo
 * their work on cleanup.
 */
import { mdiLock } from '@mdi/js';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Icon } from '../../icons/icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { Logger } from '../../logger/logger.ts';
import { screenOrientation } from '../../plugins/screen-orientation/index.ts';
import { webview } from '../../plugins/webview/index.ts';
import type { WebviewController } from '../../plugins/webview/types.ts';
import { safeUrl } from '../../utils/safe-url.ts';
import styles from './app-web-view-widget.module.css';
import type { InAppBrowserArguments } from './in-app-browser-arguments.ts';
import { useRouter } from '../../navigation/use-router.ts';

const icons = new KerruIcons();
const log = new Logger('AppWebViewWidget');

export interface AppWebViewWidgetContentProps {
  readonly arguments: InAppBrowserArguments;
}

/**
 * An ordinary web page over the current screen: no token, no channel, no link filter. Only web
 * addresses load; a page of another origin runs sandboxed.
 */
export function AppWebViewWidgetContent({ arguments: args }: AppWebViewWidgetContentProps) {
  const router = useRouter();
  const host = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(true);
  const [title, setTitle] = useState(args.title);
  const [address, setAddress] = useState(args.url);
  const [backEnabled, setBackEnabled] = useState(false);
  const [forwardEnabled, setForwardEnabled] = useState(false);
  // Null until the effect has run and again after its cleanup. The handlers below read a null
  // controller as "cannot go" and do nothing but disable their button.
  const controller = useRef<WebviewController | null>(null);

  // A page that may turn the screen gives portrait back on every pop and when it goes.
  const turns = args.allowAllOrientations;
  useEffect(() => {
    if (!turns) return;
    const orientation = screenOrientation();
    const upright = () => {
      orientation
        .portraitOnly()
        .catch((error: unknown) => log.warn(`portrait lock: ${String(error)}`));
    };
    orientation
      .allowAll()
      .catch((error: unknown) => log.warn(`orientation unlock: ${String(error)}`));
    // The router reports a pop before or without this component's cleanup, so portrait is asked
    // for in both places. The object is kept in a constant because unregistering needs the same
    // one.
    const observer = { onPush: () => undefined, onPop: upright };
    router.registerObserver(observer);
    return () => {
      router.unregisterObserver(observer);
      upright();
    };
  }, [turns, router]);

  useEffect(() => {
    // Cleared by the cleanup, so that a finish, or an answer still awaited when the view goes, no
    // longer changes state.
    let alive = true;
    // The callback below is written before `create` has returned a controller. A finish reported
    // that early finds null, keeps the title and leaves both buttons disabled.
    let shown: WebviewController | null = null;
    const embedded = webview().create({
      channel: null,
      // No page is the app's: every one loads without the channel and the filter.
      trustedOrigins: [],
      onPageFinished: (url) => {
        if (!alive) return;
        setLoading(false);
        setAddress(url);
        void (async () => {
          const pageTitle = shown ? await shown.getTitle() : null;
          const back = shown ? await shown.canGoBack() : false;
          const forward = shown ? await shown.canGoForward() : false;
          // Checked a second time because the view may have been disposed during the three awaits
          // above.
          if (!alive) return;
          // No answer keeps the title shown; an empty one empties it.
          if (pageTitle !== null) setTitle(pageTitle);
          setBackEnabled(back);
          setForwardEnabled(forward);
        })();
      },
    });
    shown = embedded.controller;
    if (host.current) embedded.attach(host.current);
    controller.current = embedded.controller;
    // An address that fails the check is only logged; the controller is never asked to load it.
    if (safeUrl(args.url)) void embedded.controller.loadUrl(args.url);
    else log.warn('The in-app browser was given no web address');
    return () => {
      alive = false;
      controller.current = null;
      embedded.dispose();
    };
  }, [args.url]);

  // Asks the controller again, since the history may have moved after the last finish. The stored
  // flag is the answer from before the move: on the second of two pages it is true, and Back stays
  // enabled until the first page finishes and reports false.
  const goBack = async () => {
    const can = (await controller.current?.canGoBack()) ?? false;
    if (can) await controller.current?.goBack();
    setBackEnabled(can);
  };
  const goForward = async () => {
    // A controller that is gone counts as false, so the button is disabled and no move is made.
    const can = (await controller.current?.canGoForward()) ?? false;
    if (can) await controller.current?.goForward();
    setForwardEnabled(can);
  };

  return (
    <div className={styles.page}>
      {args.showHeader && (
        <header className={styles.header}>
          <button
            type="button"
            className={styles.button}
            aria-label="Close"
            onClick={() => router.pop()}
          >
            <Icon icon={icons.close} size={24} color="currentColor" />
          </button>
          <Padlock />
          <div className={styles.texts}>
            <p className={styles.title}>{title}</p>
            <p className={styles.address}>{address}</p>
          </div>
          <button
            type="button"
            className={styles.button}
            aria-label="Back"
            disabled={!backEnabled}
            onClick={() => void goBack()}
          >
            <Icon icon={icons.arrowLeft} size={24} color="currentColor" />
          </button>
          <button
            type="button"
            className={styles.button}
            aria-label="Forward"
            disabled={!forwardEnabled}
            onClick={() => void goForward()}
          >
            <Icon icon={icons.arrowRight} size={24} color="currentColor" />
          </button>
        </header>
      )}
      {loading && <div className={styles.progress} role="progressbar" aria-label="Loading" />}
      <div ref={host} className={styles.body} />
    </div>
  );
}

function Padlock(): ReactElement {
  return (
    <svg
      className={styles.lock}
      viewBox="0 0 24 24"
      width={18}
      height={18}
      fill="currentColor"
      aria-hidden
      focusable={false}
    >
      <path d={mdiLock} />
    </svg>
  );
}
