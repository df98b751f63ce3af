/*
 * Builds a running video page for tests: canned JSON in, a React tree and the handles that steer
 * and observe it out. Requests pass through one answering function, which logs them and then picks
 * a reply by path, falling back to 404. The navigator, router, registry and page share one test
 * clock and one set of options. The connectivity monitor and the video facade are installed
 * globally, so two apps built side by side would share the later one's. Setup awaits the settings
 * and the subscription before it hands the tree back.
 */
import type { ReactNode } from 'react';
import { pageOf } from '../../dev-backend/catalogue-data.ts';
import { VideoPage } from '../../sdk/pages/video-page/video-page.tsx';
import {
  VideoPageConfigContext,
  type VideoPageConfig,
} from '../../sdk/pages/video-page/video-page-config.ts';
import { MemoryBackButton } from '../../sdk/plugins/back-button/memory.ts';
import type { RequestOptions } from '../../sdk/plugins/http/types.ts';
import { installVideo } from '../../sdk/plugins/video/index.ts';
import { MemoryVideoFacade } from '../../sdk/plugins/video/memory.ts';
import { HistoryLimit } from '../../sdk/navigation/history-limit.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { Video } from '../../sdk/services/backend/video/video.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import type { KerruTheme } from '../../sdk/theme/kerru-theme.ts';
import { createNavigator, NavigatorView } from '../../sdk/toolkit/navigator/index.ts';
import { provide, ServiceRegistry } from '../../sdk/toolkit/service-registry.ts';
import { Toasts } from '../../sdk/toolkit/toast/toasts.ts';
import type { Clock } from '../../sdk/utils/clock.ts';
import type { JsonObject, JsonValue } from '../../sdk/utils/json.ts';
import type { FakeAnswer } from './fake-transport.ts';
import { AUTH_HOST } from './profile-test-kit.ts';
import {
  BACKEND,
  savedToken,
  testProviders,
  recordEvents,
  testSettingsEntry,
} from './provider-setup-test-kit.ts';
import { packJson, subscriptionEntry } from './subscription-test-kit.ts';
import { installTestConnectivity, type TestConnectivity } from './test-connectivity.ts';
import { registryView } from './registry-view.tsx';

/** A clip as the backend sends it, with a stream. */
export const clipJson = (id: number, extra: JsonObject = {}): JsonObject => ({
  id: String(id),
  title: `Clip ${id}`,
  thumbnail: `/backend/images/video-0${(id % 3) + 1}.svg`,
  rating: 4.2,
  streamUrl: `/backend/streams/${id}/index.m3u8`,
  publishedDate: '2024-05-02T09:30:00',
  category: { id: 1, name: 'Trailers', icon: 'icon-star' },
  ...extra,
});

/**
 * Parses the same JSON the fake backend sends, so `extra` replaces whole top-level fields: a
 * `category` given there drops the default one entirely.
 */
export const clipOf = (id: number, extra: JsonObject = {}): Video =>
  Video.fromJson(clipJson(id, extra));

/** A clock the test moves. */
export class TestClock implements Clock {
  /**
   * Months count from 0 here, so this is 1 June 2024, 12:00 UTC.
   */
  ms = Date.UTC(2024, 5, 1, 12);
  /**
   * An arrow field keeps `this` when the function is handed on without its clock.
   */
  now = (): number => this.ms;
  /**
   * Changes only what `now` returns; no timer fires because of it.
   */
  advance(ms: number): void {
    this.ms += ms;
  }
}

/**
 * The backend's answers read this object at each request, so a test may change `similarCount` or
 * `subscriptions` midway; `shareEnabled` and `theme` are read once, during setup.
 */
export interface VideoPageKitOptions {
  /** How many clips are similar to the one shown; 12 by default. */
  similarCount?: number;
  /** Answers the similar clips instead; undefined leaves them to the kit. */
  similar?: (page: number) => FakeAnswer | undefined;
  /** The user's subscription entries; an active one by default. */
  subscriptions?: JsonValue[];
  /** "operatorId" and "platformId" of the settings. */
  operatorId?: number;
  platformId?: number;
  shareEnabled?: boolean;
  theme?: KerruTheme;
}

/**
 * `??` falls back only on null or undefined, so an id of 0 is sent as 0.
 */
const settingsDocument = (options: VideoPageKitOptions): JsonObject => ({
  serverSubscriptionFlow: { type: 'web' },
  ppdFlow: { type: 'disabled' },
  operationId: 42,
  operatorId: options.operatorId ?? 7,
  platformId: options.platformId ?? 3,
});

/**
 * Expects a path without host or query. Null means no route matched and lets the caller try its
 * other answers.
 */
function backendAnswer(path: string, request: RequestOptions, options: VideoPageKitOptions) {
  if (path.startsWith('/mobile/config/')) return { body: settingsDocument(options) };
  // An empty `subscriptions` array is kept as given, which is how a test gets a user without
  // entries.
  if (path === '/subscriptions/me') {
    return {
      body: options.subscriptions ?? [
        subscriptionEntry({ expiration_date: '2099-01-01 00:00:00', cycle_id: '77' }),
      ],
    };
  }
  if (path === '/subscriptions') return { body: [packJson({ id: 9 })] };
  // The id may be any single path segment; the clips sent back don't depend on it.
  if (/^\/media\/video\/[^/]+\/similar$/.test(path)) {
    const page = Number(request.queryParameters?.page ?? 1);
    const size = Number(request.queryParameters?.size ?? 10);
    // The override is asked page by page, so a test can fail page 2 and leave page 1 to the kit.
    const own = options.similar?.(page);
    if (own) return own;
    // Ids start at 601: the default 12 clips are 601 to 612, distinct from a shown clip with a
    // small id.
    const clips = Array.from({ length: options.similarCount ?? 12 }, (_, i) => ({
      video: clipJson(601 + i),
    }));
    return { body: pageOf(clips, page, size) };
  }
  return null;
}

export interface VideoPageApp {
  readonly registry: ServiceRegistry;
  readonly router: KerruRouterDelegate;
  readonly tree: ReactNode;
  readonly video: MemoryVideoFacade;
  readonly clock: TestClock;
  readonly network: TestConnectivity;
  readonly fired: object[];
  /** Every request, as "METHOD url?query". */
  readonly requests: string[];
  /** Route names on the navigator, bottom first. */
  stack(): (string | null)[];
  /** Presses the system back key. */
  back(): void;
}

/**
 * The video page over the app's real registry (a fake network answering the settings, the
 * subscription, the offered pack and the similar clips), a memory player and a test clock, on a
 * navigator whose home is "Home"; "video" opens the page, without the router's back handling.
 * Call `installVideo(null)` and `ConnectivityService.install(null)` after each test.
 */
export async function videoPageApp(options: VideoPageKitOptions = {}): Promise<VideoPageApp> {
  // The returned app holds this same array, so it keeps growing, and requests made during setup
  // come first in it.
  const requests: string[] = [];
  const { entries, config: appConfig } = await testProviders({
    token: savedToken(),
    env: `ENVIRONMENT=test\nBACKEND_URL=${BACKEND}\nCARRIER=nuvo\nSOURCE=nuvo-test\n`,
    answer: (request) => {
      const query = new URLSearchParams(
        Object.entries(request.queryParameters ?? {}).map(([k, v]) => [k, String(v)]),
      ).toString();
      // Logged before an answer is chosen, so requests that end in 404 are listed too.
      requests.push(`${request.method} ${request.url}${query ? `?${query}` : ''}`);
      if (request.url.startsWith(BACKEND)) {
        // Matching needs the bare path: "/subscriptions/me?x=1" becomes "/subscriptions/me".
        // `split` yields at least one element, hence the `!`.
        const path = request.url.slice(BACKEND.length).split('?')[0]!;
        const answer = backendAnswer(path, request, options);
        if (answer) return answer;
      }
      if (request.url === `${AUTH_HOST}/api/profile/me`) {
        return { body: { contact: {}, settings: {} }, headers: { 'x-profile-version': '1' } };
      }
      return { status: 404, body: {} };
    },
  });
  const network = installTestConnectivity();
  const video = new MemoryVideoFacade();
  // Installed before the tree exists, so the page finds this facade when it first renders.
  installVideo(video);
  const clock = new TestClock();

  const backButton = new MemoryBackButton();
  // Navigator and router need each other. The callback reads this variable only when a route is
  // generated, so it must be set before the first named push.
  let delegate: KerruRouterDelegate | null = null;
  const navigator = createNavigator({
    backButton,
    onExitApp: () => undefined,
    home: () => <h1>Home</h1>,
    onGenerateRoute: (settings) => (delegate as KerruRouterDelegate).onGenerateRoute(settings),
  });
  const router = new KerruRouterDelegate(
    { checkConnectivity: () => Promise.resolve() },
    { navigator, toasts: new Toasts() },
  );
  delegate = router;
  navigator.addObserver(new HistoryLimit(router));
  // The tabs stand at the bottom, as in the app.
  router.addPath('main');
  router.registerExternalPath(
    'video',
    new KerruRouteBuilder<Video>({
      pageBuilder: (clip) => <VideoPage video={clip} clock={clock} />,
      handleBack: false,
    }),
  );

  // The overrides make services resolve the router built above, the one that drives this
  // navigator.
  const registry = new ServiceRegistry(entries).withOverrides([
    provide(KerruRouterDelegate, () => router),
    testSettingsEntry(appConfig),
  ]);
  // Recording starts before the two loads below, so events they fire on the bus are captured as
  // well.
  const fired = recordEvents(registry.get(EventBus));
  await registry.get(SettingsService).getSettings();
  await registry.get(SubscriptionService).getSelfSubscription();

  const config: VideoPageConfig = {
    shareEnabled: options.shareEnabled ?? false,
    uaParams: { utm_source: 'test' },
  };
  // Only an element: nothing mounts until the test renders it, and "video" must still be pushed to
  // show the page.
  const tree = registryView(
    registry,
    <VideoPageConfigContext value={() => config}>
      <NavigatorView navigator={navigator} />
    </VideoPageConfigContext>,
    options.theme,
  );
  return {
    registry,
    router,
    tree,
    video,
    clock,
    network,
    fired,
    requests,
    // Reads the navigator at each call, so it reflects later pushes and pops.
    stack: () => navigator.routes.map((route) => route.settings.name),
    back: () => backButton.press(),
  };
}
