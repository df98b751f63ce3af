import { mdiFullscreen } from '@mdi/js';
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { Icon } from '../../icons/icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { cookies } from '../../plugins/cookies/index.ts';
import { screenOrientation } from '../../plugins/screen-orientation/index.ts';
import { statusBar } from '../../plugins/status-bar/index.ts';
import { webview, type EmbeddedWebview } from '../../plugins/webview/index.ts';
import type { KerruRouterObserver } from '../../navigation/kerru-router-observer.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import type { Product } from '../../services/backend/product/product.ts';
import { ProductService } from '../../services/backend/product/product-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { useWillPop } from '../../toolkit/navigator/index.ts';
import { RouteReactContext } from '../../toolkit/navigator/use-navigator.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { cdnCookieOf, playedCompetitions, webGameParameters, webGameUrl } from './web-game-url.ts';
import { WebGameConfigContext } from './web-game-config.ts';
import styles from './web-game.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('GameWebViewState');
const icons = new KerruIcons();
/** The cookie store is offered the token again this long after the web view was made. */
const COOKIE_DELAY_MS = 100;

export interface WebGameProps {
  /** Without the game or the operation (a link to a game that is gone) the page says so. */
  product: Product | null;
  operationId: number | null;
  /** Runs once the page has gone, whichever way it was left. */
  onClose: (() => void) | null;
}

type Phase =
  | { kind: 'loading' }
  | { kind: 'ready'; url: string; cookie: { name: string; value: string } | null };

/** An address of the game's files, absolute (the catalogue may give one of the app's origin). */
function absolute(url: string): string {
  return new URL(url, document.baseURI).href;
}

/**
 * An HTML5 game of the catalogue, full screen, told who plays it: the user id, the carrier,
 * the environment, the operation and the user's running competitions of this game. The
 * content network's cookie is offered only to the game's own host.
 */
export function WebGame({ product, operationId, onClose }: WebGameProps): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const products = useService(ProductService);
  const settings = useService(SettingsService);
  const leaderboards = useService(LeaderboardService);
  const auth = useService(AuthInterface);
  const route = useContext(RouteReactContext);
  const config = useContext(WebGameConfigContext);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const [fullScreen, setFullScreen] = useState(true);
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef({ onClose, route, config });
  useLayoutEffect(() => {
    latest.current = { onClose, route, config };
  });

  const html5Url = product?.html5Url ?? null;
  const portrait = product?.isPortrait ?? true;
  const productId = product?.id ?? null;
  const playable = html5Url !== null && html5Url !== '' && operationId !== null;
  const userId = auth.token?.claims?.sub ?? null;

  useEffect(() => {
    let live = true;
    if (!playable || !userId) {
      log.warn(!playable ? 'No game or operation to play' : 'No user id for the game');
      return;
    }
    void (async () => {
      let token: string;
      try {
        token = await products.getCdnToken(`${html5Url}/`);
      } catch {
        // Logged by the product service; the page waits for the back key.
        return;
      }
      const played = settings.isEsportv2Enabled()
        ? playedCompetitions(await leaderboards.getLeaderboards(), productId)
        : [];
      if (!live) return;
      const { carrier, environment } = latest.current.config();
      const identity = {
        uuid: userId,
        partner: carrier,
        env: environment,
        operationId,
        leaderboards: played,
      };
      log.log(`queryParams: ${JSON.stringify(Object.fromEntries(webGameParameters(identity)))}`);
      const cookie = cdnCookieOf(token);
      if (cookie === null) log.warn('The content-network token holds no cookie');
      setPhase({ kind: 'ready', url: absolute(webGameUrl(html5Url, identity)), cookie });
    })();
    return () => {
      live = false;
    };
  }, [html5Url, leaderboards, operationId, playable, productId, products, settings, userId]);

  // Landscape games turn the screen, and the router's next pop turns it back.
  useEffect(() => {
    if (portrait) return;
    void screenOrientation().landscapeOnly();
    const observer: KerruRouterObserver = {
      onPush: () => {},
      onPop: () => {
        void screenOrientation().portraitOnly();
      },
    };
    router.registerObserver(observer);
    return () => router.unregisterObserver(observer);
  }, [portrait, router]);

  useEffect(() => {
    void statusBar().setSystemBarsVisible(!fullScreen);
  }, [fullScreen]);

  // The page's end: bars back, and the opener told. A remount of the same route is no end.
  useEffect(
    () => () => {
      void statusBar().setSystemBarsVisible(true);
      if (latest.current.route?.isActive !== true) latest.current.onClose?.();
    },
    [],
  );

  useEffect(() => {
    const element = host.current;
    if (phase.kind !== 'ready' || element === null) return;
    const game = new URL(phase.url);
    const view: EmbeddedWebview = webview().create({
      channel: null,
      // The game keeps its own origin (its storage and cookies) and gets no channel.
      trustedOrigins: [game.origin],
    });
    view.attach(element);
    const offer = () =>
      phase.cookie === null
        ? Promise.resolve(false)
        : cookies().setCookie({ url: game.origin + '/', ...phase.cookie, path: '/' });
    void offer();
    const timer = setTimeout(() => {
      void offer()
        .catch((error: unknown) => log.error(`setCookie(): ${String(error)}`))
        .then(() => view.controller.loadUrl(phase.url));
    }, COOKIE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      view.dispose();
    };
  }, [phase]);

  useWillPop(async () => {
    if (fullScreen) {
      setFullScreen(false);
      return false;
    }
    await router.backPressed();
    return false;
  });

  if (!playable || !userId) {
    return (
      <div className={styles.page}>
        <div className={styles.message} role="alert">
          <p>{l10n.somethingWentWrong}</p>
          <button type="button" className={styles.closeText} onClick={() => router.pop()}>
            {l10n.closeButton}
          </button>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page}>
      {phase.kind === 'loading' ? (
        <div className={styles.spinner} role="progressbar" aria-label="Loading...">
          <CircularProgress size={40} />
        </div>
      ) : (
        <div className={styles.safe}>
          {!fullScreen && (
            <div className={styles.topBar}>
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Full screen"
                onClick={() => setFullScreen(true)}
              >
                <svg viewBox="0 0 24 24" width={28} height={28} aria-hidden focusable={false}>
                  <path d={mdiFullscreen} fill="#FFFFFF" />
                </svg>
              </button>
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Close"
                onClick={() => router.pop()}
              >
                <Icon icon={icons.close} size={28} color="#FFFFFF" />
              </button>
            </div>
          )}
          <div ref={host} className={styles.game} data-testid="web-game" />
        </div>
      )}
    </div>
  );
}
