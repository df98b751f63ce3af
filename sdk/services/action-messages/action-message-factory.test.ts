/*
 * Covers the four ways in which an action message is read: from a parsed object, a JSON text, a
 * posted message with its origin, and an app link. `fromJson` is the strict one and throws on a
 * field of the wrong type. The others turn bad input into a null message and a log line, so the
 * tests check the result and the log together. An unknown action is not an error: it gives null
 * and leaves no error line.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { JsonTypeError, type JsonObject } from '../../utils/json.ts';
import { ActionMessageFactory } from './action-message-factory.ts';
import {
  AuthenticateActionMessage,
  BackActionMessage,
  OpenLegalPageActionMessage,
  OpenLinkInBrowserActionMessage,
  OttGiftClaimActionMessage,
  RefreshSubActionMessage,
  RefreshTokenActionMessage,
  RouteActionMessage,
  SubscriptionBuyActionMessage,
  SubscriptionBuyClickActionMessage,
  SubscriptionBuyConfirmClickActionMessage,
  type ActionMessage,
} from './action-message.ts';

/**
 * Shared by all the tests below; their exact comparisons of log lines need each test to start with
 * an empty log.
 */
const log = captureLogs();

/**
 * Holds error lines only. A refused origin is logged as a warning and has to be read separately.
 */
const rejections = () => log.texts('ActionMessageFactory', LogLevel.error);

describe('ActionMessageFactory.fromJson', () => {
  it.each<[JsonObject, ActionMessage]>([
    [{ action: 'back' }, new BackActionMessage()],
    [{ action: 'refreshToken' }, new RefreshTokenActionMessage()],
    [{ action: 'refreshStatus' }, new RefreshSubActionMessage()],
    [{ action: 'route', route: 'games', id: 5 }, new RouteActionMessage('games')],
    [{ action: 'subscriptionBuyClick', pack: 12 }, new SubscriptionBuyClickActionMessage(12)],
    [{ action: 'subscriptionBuy', pack: 12 }, new SubscriptionBuyActionMessage(12, null)],
    [
      { action: 'subscriptionBuy', pack: 12, success: true, extra: 'x' },
      new SubscriptionBuyActionMessage(12, true),
    ],
    [
      { action: 'subscriptionBuyConfirmClick', pack: null },
      new SubscriptionBuyConfirmClickActionMessage(null),
    ],
    [{ action: 'authenticate' }, new AuthenticateActionMessage(null)],
    [
      { action: 'authenticate', nextPage: 'https://web.example/gift' },
      new AuthenticateActionMessage('https://web.example/gift'),
    ],
    [
      { action: 'ottGiftClaim', campaignId: 'c-7', result: 'claimed' },
      new OttGiftClaimActionMessage('c-7', 'claimed'),
    ],
    [{ action: 'openLegalPage', page: 'terms' }, new OpenLegalPageActionMessage('terms')],
    [
      { action: 'openLinkInBrowser', url: 'https://example.com' },
      new OpenLinkInBrowserActionMessage('https://example.com'),
    ],
  ])('%j gives its message', (map, expected) => {
    const message = ActionMessageFactory.fromJson(map);
    // `toEqual` ignores the class, so a message of another class with equal fields would pass it.
    // Comparing constructors tells such messages apart.
    expect(message?.constructor).toBe(expected.constructor);
    expect(message).toEqual(expected);
  });

  // `toEqual` also overlooks a property whose value is undefined; this check fails as soon as an
  // `id` key exists.
  it('keeps no id on a route message', () => {
    expect(
      ActionMessageFactory.fromJson({ action: 'route', route: 'games', id: 5 }),
    ).not.toHaveProperty('id');
  });

  // These give null rather than an error. The last row matters because a plain object used as a
  // lookup table would find "constructor" on its prototype.
  it.each<[string, JsonObject]>([
    ['no action', { route: 'games' }],
    ['an upper-case action', { action: 'Back' }],
    ['an unknown action', { action: 'close' }],
    ['an action that is not a text', { action: 1 }],
    ['a null action', { action: null }],
    ['a name of the object prototype', { action: 'constructor' }],
  ])('gives no message for %s', (_, map) => {
    expect(ActionMessageFactory.fromJson(map)).toBeNull();
  });

  // The action is known in each row but a field has the wrong type. Values are not converted: "12"
  // is not taken as 12, nor is 12.5 rounded.
  it.each<JsonObject>([
    { action: 'subscriptionBuyClick', pack: '12' },
    { action: 'subscriptionBuyClick', pack: 12.5 },
    { action: 'subscriptionBuy', pack: 12, success: 'true' },
    { action: 'route', route: 7 },
    { action: 'openLinkInBrowser', url: ['https://example.com'] },
  ])('throws a type error for %j', (map) => {
    expect(() => ActionMessageFactory.fromJson(map)).toThrow(JsonTypeError);
  });
});

describe('ActionMessageFactory.fromText', () => {
  it('reads one posted JSON text', () => {
    expect(
      ActionMessageFactory.fromText('{"action":"subscriptionBuy","pack":12,"success":true}'),
    ).toEqual(new SubscriptionBuyActionMessage(12, true));
    expect(rejections()).toEqual([]);
  });

  // Each row ends with the reason expected in the log. JSON null parses well but is no object, and
  // in the last row the type error of `fromJson` becomes the logged reason.
  it.each<[string, unknown, string]>([
    ['text that is not JSON', '{"action": "back"', 'not JSON'],
    ['JSON that is not an object', '["back"]', 'not a JSON object'],
    ['JSON null', 'null', 'not a JSON object'],
    ['a value that is not a text', { action: 'back' }, 'not a text'],
    [
      'a value of the wrong type',
      '{"action":"subscriptionBuyClick","pack":"12"}',
      '"pack" must be an integer, found string',
    ],
  ])('rejects %s with a log line and never throws', (_, text, reason) => {
    expect(ActionMessageFactory.fromText(text)).toBeNull();
    // Comparing the whole list also proves that a rejection is logged just once.
    expect(rejections()).toEqual([`Rejected action message: ${reason}`]);
  });

  it('drops a message without action or with an unknown one silently', () => {
    expect(ActionMessageFactory.fromText('{"route":"games"}')).toBeNull();
    expect(ActionMessageFactory.fromText('{"action":"close"}')).toBeNull();
    // Looks at the lines of every level, so a warning would fail the test as well.
    expect(log.lines).toEqual([]);
  });

  it('never logs the content of a rejected message', () => {
    // The closing brace is missing, so parsing fails. Some JavaScript engines quote the input in
    // their JSON errors, which is why the parser's own message must not reach the log.
    ActionMessageFactory.fromText(
      '{"action":"authenticate","nextPage":"https://x/?at=secret-value"',
    );
    expect(log.lines.map((line) => line.text).join('\n')).not.toContain('secret-value');
  });
});

describe('ActionMessageFactory.fromPost', () => {
  // The second entry has a path, yet the origin without it is accepted below, so entries are
  // compared by their origin.
  const TRUSTED = ['https://web.example.com', 'https://portal.example.com/home'];

  // Scheme, host and port must all match. The look-alike host begins with a listed origin, so a
  // comparison by prefix would wrongly accept it. Browsers send the text "null" for an opaque
  // origin, such as that of a sandboxed frame.
  it.each<[string, string, boolean]>([
    ['the page origin', 'https://web.example.com', true],
    ['another trusted origin', 'https://portal.example.com', true],
    ['another host', 'https://evil.example', false],
    ['another scheme', 'http://web.example.com', false],
    ['another port', 'https://web.example.com:8443', false],
    ['a look-alike host', 'https://web.example.com.evil.example', false],
    ['an opaque origin', 'null', false],
    ['an empty origin', '', false],
  ])('from %s is heard: %s', (_, origin, heard) => {
    const message = ActionMessageFactory.fromPost('{"action":"back"}', origin, TRUSTED);
    expect(message instanceof BackActionMessage).toBe(heard);
    if (!heard) {
      expect(log.texts('ActionMessageFactory', LogLevel.warning)).toEqual([
        `Rejected action message from origin: ${origin}`,
      ]);
    }
  });

  // Passing the origin check does not relax parsing: bad JSON is logged as an error, with the same
  // reason as in `fromText`.
  it('rejects bad JSON from a trusted page without throwing', () => {
    expect(
      ActionMessageFactory.fromPost('not json', 'https://web.example.com', TRUSTED),
    ).toBeNull();
    expect(rejections()).toEqual(['Rejected action message: not JSON']);
  });
});

describe('ActionMessageFactory.fromAppLink', () => {
  // A string goes in as it is, so that a test can send broken JSON; other values are serialised
  // first. Encoding keeps quotes and braces from disturbing the query: {"id":5} becomes
  // %7B%22id%22%3A5%7D.
  const route = (params: unknown) =>
    `app://open?action=route&params=${encodeURIComponent(typeof params === 'string' ? params : JSON.stringify(params))}`;

  // The scheme may be in upper case, and host and path may be there or not. A route link whose
  // params lack "route" still gives a message, with null as its route.
  it.each<[string, ActionMessage]>([
    ['app://x?action=back', new BackActionMessage()],
    ['app:?action=refreshToken', new RefreshTokenActionMessage()],
    ['APP://page/path?action=refreshStatus', new RefreshSubActionMessage()],
    [route({ route: 'games', id: 5 }), new RouteActionMessage('games')],
    [route({ id: 5 }), new RouteActionMessage(null)],
  ])('%s gives its message', (address, expected) => {
    const reading = ActionMessageFactory.fromAppLink(address);
    expect(reading).toEqual({ isAction: true, message: expected });
    // The condition narrows the union type, as `message` can be read only when `isAction` is true.
    if (reading.isAction) expect(reading.message?.constructor).toBe(expected.constructor);
  });

  // The first two actions are accepted by `fromJson` but give no message when they come from a
  // link. The third shows that the action's case counts, unlike the scheme's.
  it.each([
    'app://x?action=subscriptionBuy&pack=12',
    'app://x?action=openLinkInBrowser&url=https%3A%2F%2Fexample.com',
    'app://x?action=Back',
  ])('%s is an action link without a message', (address) => {
    expect(ActionMessageFactory.fromAppLink(address)).toEqual({ isAction: true, message: null });
    expect(rejections()).toEqual([]);
  });

  // The params travel as JSON inside the query, so they can fail at each stage: missing,
  // unparsable, not an object, or holding a field of the wrong type.
  it.each<[string, string, string]>([
    ['no params', 'app://x?action=route', '"params" is missing'],
    ['params that are not JSON', route('{route'), 'not JSON'],
    ['params that are not an object', route(['games']), '"params" is not a JSON object'],
    ['a route that is not a text', route({ route: 3 }), '"route" must be a text, found number'],
  ])('a route link with %s is rejected and not loaded', (_, address, reason) => {
    // `isAction` stays true on a rejection, so a caller can tell a bad action link from an
    // ordinary address.
    expect(ActionMessageFactory.fromAppLink(address)).toEqual({ isAction: true, message: null });
    expect(rejections()).toEqual([`Rejected action message: ${reason}`]);
  });

  // An action link needs both the app scheme and an action: the first address lacks the action,
  // the second the scheme. Text that is no URL gives the same answer and does not throw.
  it.each(['app://x/page', 'https://web.example.com/?action=back', 'not a url'])(
    '%s is not an action link',
    (address) => {
      expect(ActionMessageFactory.fromAppLink(address)).toEqual({ isAction: false });
    },
  );
});
