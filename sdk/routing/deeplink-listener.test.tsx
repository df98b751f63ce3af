/*
 * Checks how DeeplinkListener turns links from the app-links plugin into redirects and
 * click-tracking events. Each test scripts the answers of an in-memory plugin, renders the
 * listener with a real event bus and a deep-link double, and then sends further links through the
 * plugin. The plugin is installed in a module-wide slot, so it is replaced before each test and
 * removed afterwards, and start-up answers must be set before rendering. Expectations read the
 * double's list of redirects, the collected events and the captured logs.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { DeeplinkDouble } from '../../tools/test-support/deeplink-double.ts';
import { settle } from '../../tools/test-support/settle.ts';
import { LogLevel } from '../logger/log-level.ts';
import { installAppLinks } from '../plugins/app-links/index.ts';
import { MemoryAppLinks } from '../plugins/app-links/memory.ts';
import { MemoryBackButton } from '../plugins/back-button/memory.ts';
import { Deeplink } from '../services/deeplink/deeplink.ts';
import {
  DeepLinkClickTrackingEvent,
  EventBus,
  WidgetClickTrackingEvent,
} from '../services/event-bus/index.ts';
import { InApp } from '../services/messaging/in-app.ts';
import { Messaging } from '../services/messaging/messaging.ts';
import { createNavigator } from '../toolkit/navigator/navigator.ts';
import { NavigatorReactContext } from '../toolkit/navigator/use-navigator.ts';
import { ServiceRegistryProvider } from '../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../toolkit/service-registry.ts';
import type { JsonObject } from '../utils/json.ts';
import { DeeplinkListener } from './deeplink-listener.tsx';

/**
 * Read back by logger name and, where a level is given, by level.
 */
const log = captureLogs();

/**
 * The query decodes to params={"route":"home"}.
 */
const LAUNCH = 'https://nuvo.example/deeplink?params=%7B%22route%22%3A%22home%22%7D';
/**
 * Decodes to params={"route":"settings"}. It is sent as bare text without a JSON envelope, so it
 * must be followed but not tracked.
 */
const PLAIN = 'app://nuvo/deeplink?params=%7B%22route%22%3A%22settings%22%7D';

/** An in-app link whose "params" is the given text. */
const withParams = (params: string) => `app://nuvo/deeplink?params=${encodeURIComponent(params)}`;
/**
 * Its route and id are what a tracked widget click must carry: "product" and 5.
 */
const WIDGET = withParams(JSON.stringify({ route: 'product', id: 5 }));

/**
 * The envelope in which a link can arrive: "event_data" holds the link and "from_widget" says
 * whether it came from the widget.
 */
const eventText = (fields: JsonObject) => JSON.stringify(fields);

/**
 * Replaced before each test, so answers and recorded calls do not carry over.
 */
let links: MemoryAppLinks;

// Runs before the test body, which can then still set the start-up answers before it renders.
beforeEach(() => {
  links = new MemoryAppLinks();
  installAppLinks(links);
});

// Empties the module-wide slot so that this fake does not stay installed for later tests.
afterEach(() => installAppLinks(null));

/** The listener around a page, shown, with the start-up answers of `links` already given. */
async function shown({ strict = false } = {}) {
  // Kept outside the registry so that the test can spy on the very bus the listener looks up.
  const bus = new EventBus();
  const registry = new ServiceRegistry([
    provide(EventBus, () => bus),
    provide(Deeplink, (services) => new DeeplinkDouble(services)),
  ]);
  // Looked up before rendering so that the spy below sits on the instance the listener will find;
  // the registry hands out the same object again.
  const deeplink = registry.get(Deeplink) as DeeplinkDouble;
  const messaging = new Messaging();
  // A spy calls through by default, so the real registration still runs.
  const registerListeners = vi.spyOn(messaging, 'registerListeners');
  const navigator = createNavigator({ backButton: new MemoryBackButton() });
  // This spy and the next one record the order of calls, which lets a test prove that tracking
  // comes before the redirect.
  const fired = vi.spyOn(bus, 'fire');
  const redirected = vi.spyOn(deeplink, 'redirect');
  // Holds only the two kinds of click event. An empty list therefore means that no click was
  // tracked, not that the bus was silent.
  const tracked: object[] = [];
  // Subscribed before rendering, or the event of a start-up link would be missed.
  bus.on().subscribe((event) => {
    if (event instanceof WidgetClickTrackingEvent || event instanceof DeepLinkClickTrackingEvent)
      tracked.push(event);
  });

  const tree = (
    <ServiceRegistryProvider registry={registry}>
      <NavigatorReactContext value={navigator}>
        <DeeplinkListener messaging={messaging}>
          <p>tabs</p>
        </DeeplinkListener>
      </NavigatorReactContext>
    </ServiceRegistryProvider>
  );
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // Lets the asynchronous start-up finish inside act. By then one redirect is recorded even
  // without a start-up link, with a null link, and that is the entry laterRedirects cuts off.
  await act(settle);
  return { view, deeplink, messaging, registerListeners, navigator, tracked, fired, redirected };
}

type Shown = Awaited<ReturnType<typeof shown>>;

/** The links followed after the start-up link. */
const laterRedirects = (app: Shown) => app.deeplink.redirects.slice(1);

/**
 * Sends and then waits inside one act call, so redirects, events and logs are complete when the
 * caller checks them.
 */
async function deliver(send: () => void): Promise<void> {
  await act(async () => {
    send();
    await settle();
  });
}

describe('DeeplinkListener, start', () => {
  it('shows its child unchanged', async () => {
    await shown();
    expect(screen.getByText('tabs')).toBeInTheDocument();
  });

  it('follows the start-up link without its sign-in, and every later link with it', async () => {
    // The start-up link is read when the listener mounts, so setting this after rendering would
    // have no effect.
    links.initialLinkAnswer = { value: LAUNCH };
    const app = await shown();
    expect(app.deeplink.redirects).toEqual([{ link: LAUNCH, processAuth: false }]);

    // The two links use different channels, the plain link stream and the dynamic-link stream;
    // both must lead to a redirect with sign-in.
    await deliver(() => links.sendLink(PLAIN));
    await deliver(() => links.openDynamicLink('https://nuvo.page.link/deeplink'));
    expect(laterRedirects(app)).toEqual([
      { link: PLAIN, processAuth: true },
      { link: 'https://nuvo.page.link/deeplink', processAuth: true },
    ]);
  });

  it('follows the link of the push that started the app', async () => {
    links.initialLinkAnswer = { value: LAUNCH };
    // Both answers hold a link, and the single expected redirect shows that the push wins over the
    // start-up link.
    links.pushNotificationInfoAnswer = { value: { data: JSON.stringify({ link: PLAIN }) } };
    const app = await shown();
    expect(app.deeplink.redirects).toEqual([{ link: PLAIN, processAuth: false }]);
  });

  it('still listens when the start-up channel fails', async () => {
    // The failed read counts as no link: a redirect with null is still made, and the stream is
    // still subscribed.
    links.initialLinkAnswer = { failure: new Error('MissingPluginException') };
    const app = await shown();
    expect(app.deeplink.redirects).toEqual([{ link: null, processAuth: false }]);
    await deliver(() => links.sendLink(PLAIN));
    expect(laterRedirects(app)).toEqual([{ link: PLAIN, processAuth: true }]);
  });

  it('hands pushes to the deep-link service and in-app messages to InApp, then registers', async () => {
    const app = await shown();
    const listeners = app.messaging.listeners;
    expect(listeners.get('push')).toBe(app.deeplink);
    expect(listeners.get(null)).toBe(app.deeplink);
    const inApp = listeners.get('inapp_message');
    expect(inApp).toBeInstanceOf(InApp);
    // An identity check: in-app messages must act on the navigator from the context, not on one of
    // their own.
    expect((inApp as InApp).navigator).toBe(app.navigator);
    expect(app.registerListeners).toHaveBeenCalled();
  });

  it('follows the start-up link once and listens once under StrictMode', async () => {
    links.initialLinkAnswer = { value: LAUNCH };
    // StrictMode runs effects, cleans them up and runs them again, so an unguarded start would
    // read the channels and redirect twice.
    const app = await shown({ strict: true });
    expect(app.deeplink.redirects).toEqual([{ link: LAUNCH, processAuth: false }]);
    expect(links.calls).toEqual(['initialLink', 'isFromWidget', 'pushNotificationInfo']);

    await deliver(() => links.sendLink(PLAIN));
    await deliver(() => links.openDynamicLink('https://nuvo.page.link/deeplink'));
    // Two links give two redirects; a subscription left over from the first mount would give four.
    expect(laterRedirects(app)).toHaveLength(2);
    // Only the dynamic link is tracked, since the plain one does not come from the widget.
    expect(app.tracked).toHaveLength(1);
  });

  it('stops listening when it goes, and drops a start-up link that answers after', async () => {
    // Rendered by hand because shown() waits for the start-up answer, and this test must unmount
    // before it arrives.
    links.initialLinkAnswer = { value: LAUNCH };
    const bus = new EventBus();
    const registry = new ServiceRegistry([
      provide(EventBus, () => bus),
      provide(Deeplink, (services) => new DeeplinkDouble(services)),
    ]);
    const view = render(
      <ServiceRegistryProvider registry={registry}>
        <NavigatorReactContext value={createNavigator({ backButton: new MemoryBackButton() })}>
          <DeeplinkListener messaging={new Messaging()}>tabs</DeeplinkListener>
        </NavigatorReactContext>
      </ServiceRegistryProvider>,
    );
    expect(links.listening).toBe(true);
    // Gone before the reader answered.
    view.unmount();
    expect(links.listening).toBe(false);
    // Now the pending answer comes in, with no listener left to act on it.
    await settle();
    expect((registry.get(Deeplink) as DeeplinkDouble).redirects).toEqual([]);
  });
});

describe('DeeplinkListener, link events', () => {
  // Builds the expected log text, prefix included.
  const warning = (error: string) => `_processEventForTracking(): ${error}`;

  // Each row holds a title, the text sent, the link to be followed, the arguments of the expected
  // widget event or null, and the expected warning or null.
  it.each<[string, string, string | null, [string, number] | null, string | null]>([
    [
      'a widget link',
      eventText({ event_data: WIDGET, from_widget: true }),
      WIDGET,
      ['product', 5],
      null,
    ],
    [
      'a link not from the widget',
      eventText({ event_data: WIDGET, from_widget: false }),
      WIDGET,
      null,
      null,
    ],
    ['a plain link', PLAIN, PLAIN, null, null],
    ['JSON without "from_widget"', eventText({ event_data: WIDGET }), WIDGET, null, null],
    [
      '"from_widget" as a text',
      eventText({ event_data: WIDGET, from_widget: 'true' }),
      WIDGET,
      null,
      null,
    ],
    [
      'a widget link without "params"',
      eventText({ event_data: 'app://nuvo/deeplink', from_widget: true }),
      'app://nuvo/deeplink',
      null,
      null,
    ],
    [
      'a widget link with empty "params"',
      eventText({ event_data: withParams('{}'), from_widget: true }),
      withParams('{}'),
      null,
      null,
    ],
    [
      'JSON whose "event_data" is not a text',
      eventText({ event_data: 5, from_widget: true }),
      eventText({ event_data: 5, from_widget: true }),
      null,
      null,
    ],
    ['a JSON list', JSON.stringify([WIDGET]), JSON.stringify([WIDGET]), null, null],
    // The widget's tracking fails; the link is still followed.
    [
      'a widget link whose "params" is not JSON',
      eventText({ event_data: withParams('{"rt":"abc'), from_widget: true }),
      withParams('{"rt":"abc'),
      null,
      warning('SyntaxError: "params" is not valid JSON'),
    ],
    [
      'a widget link whose "params" is a list',
      eventText({ event_data: withParams('[1]'), from_widget: true }),
      withParams('[1]'),
      null,
      warning('JsonTypeError: "params" must be an object, found list'),
    ],
    [
      'a widget link without an id',
      eventText({ event_data: withParams('{"route":"product"}'), from_widget: true }),
      withParams('{"route":"product"}'),
      null,
      warning('JsonTypeError: "id" is missing'),
    ],
    [
      'a widget event without a link',
      eventText({ from_widget: true }),
      null,
      null,
      warning('TypeError: the link is not a valid URL'),
    ],
  ])('%s', async (_, event, link, widget, warned) => {
    const app = await shown();
    await deliver(() => links.sendLink(event));

    // Holds for every row: a failure in tracking costs the event, not the redirect. In the last
    // row the link itself is null.
    expect(laterRedirects(app)).toEqual([{ link, processAuth: true }]);
    expect(app.tracked).toEqual(widget ? [new WidgetClickTrackingEvent(...widget)] : []);
    // Compares the whole list, so rows without a warning also prove that nothing was warned about.
    expect(log.texts('DeeplinkListener', LogLevel.warning)).toEqual(warned ? [warned] : []);
    // Call order numbers are shared by all mocks and can be compared. The last redirect is taken
    // because the first belongs to the start-up.
    if (widget) {
      // Tracked before it is followed.
      expect(app.fired.mock.invocationCallOrder[0]).toBeLessThan(
        app.redirected.mock.invocationCallOrder.at(-1)!,
      );
    }
  });

  it('tracks a widget start-up link too', async () => {
    // The envelope is unwrapped at start-up as well: the redirect gets the inner link, still
    // without sign-in.
    links.initialLinkAnswer = { value: eventText({ event_data: WIDGET, from_widget: true }) };
    const app = await shown();
    await act(settle);
    expect(app.deeplink.redirects).toEqual([{ link: WIDGET, processAuth: false }]);
    expect(app.tracked).toEqual([new WidgetClickTrackingEvent('product', 5)]);
  });
});

describe('DeeplinkListener, dynamic links', () => {
  // Each row holds a title, the link and the parameters the event must carry. In the second row
  // "utm=x" appears neither in the tracked address nor in the parameters.
  it.each<[string, string, JsonObject]>([
    ['without a query', 'https://nuvo.page.link/deeplink', {}],
    ['with a query but no "params"', 'https://nuvo.page.link/deeplink?utm=x', {}],
    [
      'with "params"',
      `https://nuvo.page.link/deeplink?params=${encodeURIComponent('{"route":"product","id":5}')}`,
      { route: 'product', id: 5 },
    ],
  ])('a link %s is tracked by origin and path, then followed', async (_, link, parameters) => {
    const app = await shown();
    await deliver(() => links.openDynamicLink(link));

    expect(app.tracked).toEqual([
      new DeepLinkClickTrackingEvent('https://nuvo.page.link/deeplink', parameters),
    ]);
    // Followed in full, query included, although the event and the log carry the shortened
    // address.
    expect(laterRedirects(app)).toEqual([{ link, processAuth: true }]);
    // The logged link leaves out its parameters, which may sign a user in.
    expect(log.texts('DeeplinkListener')).toContain(
      'onLinkSuccess: https://nuvo.page.link/deeplink',
    );
  });

  // The text "null" is valid JSON but no object, so it is refused like the list. This is stricter
  // than for widget links, which are followed even when their "params" cannot be read.
  it.each([
    ['a list', '[1]'],
    ['null', 'null'],
    ['not JSON', '{"rt":"abc'],
  ])('a link whose "params" is %s is neither tracked nor followed', async (_, params) => {
    const app = await shown();
    await deliver(() =>
      links.openDynamicLink(`https://nuvo.page.link/deeplink?params=${encodeURIComponent(params)}`),
    );
    expect(app.tracked).toEqual([]);
    expect(laterRedirects(app)).toEqual([]);
    // Matters for the third row, whose text contains "abc": a parser's error message can quote its
    // input, and that must not reach the log.
    expect(log.texts('DeeplinkListener', LogLevel.error).join('\n')).not.toContain('abc');
  });

  it('logs an error on the stream and goes on', async () => {
    const app = await shown();
    // An error must not end the subscription, so a good link is sent right after it and has to be
    // followed.
    await deliver(() => links.failDynamicLink(new Error('network down')));
    await deliver(() => links.openDynamicLink('https://nuvo.page.link/deeplink'));

    expect(log.texts('DeeplinkListener', LogLevel.error)).toEqual(['onLinkError: network down']);
    expect(laterRedirects(app)).toEqual([
      { link: 'https://nuvo.page.link/deeplink', processAuth: true },
    ]);
  });
});
