/*
 * Checks what StartupLinkReader makes of the native side's three answers, using an in-memory
 * channel in place of the platform. Each case sets the answers it cares about, runs the reader
 * once and compares the link, the widget flag and, where it matters, the calls made. The tables
 * cover which link wins when a push and a launch link are both there, and that one failing call
 * does not spoil the others.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppLinks, type ChannelAnswer } from '../../plugins/app-links/memory.ts';
import { StartupLinkReader } from './startup-link-reader.ts';

/**
 * The two links differ, so the link a case ends with tells whether it came from the launch or from
 * the push.
 */
const LAUNCH = 'https://nuvo.example/deeplink?params=%7B%22route%22%3A%22home%22%7D';
const PUSHED = 'app://nuvo/deeplink?params=%7B%22route%22%3A%22product%22%2C%22id%22%3A5%7D';
const failure = { failure: new Error('MissingPluginException') };

interface Answers {
  initialLink?: ChannelAnswer<string | null>;
  isFromWidget?: ChannelAnswer<boolean>;
  pushNotificationInfo?: ChannelAnswer<unknown>;
}

/**
 * Answers that a case leaves out stay at the channel's own defaults, which the "normal start" row
 * shows to end in no link and no widget.
 */
async function read(answers: Answers) {
  const channel = new MemoryAppLinks();
  if (answers.initialLink) channel.initialLinkAnswer = answers.initialLink;
  if (answers.isFromWidget) channel.isFromWidgetAnswer = answers.isFromWidget;
  if (answers.pushNotificationInfo)
    channel.pushNotificationInfoAnswer = answers.pushNotificationInfo;
  const reader = new StartupLinkReader(channel);
  await reader.initialize();
  return { link: reader.link, isFromWidget: reader.isFromWidget, calls: channel.calls };
}

/**
 * The reader expects "data" to be a JSON text inside the info object, so the payload is encoded
 * here; rows that need another form build the answer by hand.
 */
const push = (data: unknown) => ({ value: { data: JSON.stringify(data) } });

describe('StartupLinkReader', () => {
  it('asks the three methods in order', async () => {
    const { calls } = await read({});
    expect(calls).toEqual(['initialLink', 'isFromWidget', 'pushNotificationInfo']);
  });

  // Each row gives a title, the answers, the expected link and the expected widget flag. A
  // well-formed push replaces the launch link even when it has no link itself, which gives null; a
  // malformed one stops before the assignment, so the launch link stays.
  it.each<[string, Answers, string | null, boolean]>([
    ['a normal start', {}, null, false],
    ['a launch link', { initialLink: { value: LAUNCH } }, LAUNCH, false],
    [
      'a widget launch',
      { initialLink: { value: LAUNCH }, isFromWidget: { value: true } },
      LAUNCH,
      true,
    ],
    [
      'a push with a link',
      { initialLink: { value: LAUNCH }, pushNotificationInfo: push({ link: PUSHED }) },
      PUSHED,
      false,
    ],
    [
      'a push without a link',
      { initialLink: { value: LAUNCH }, pushNotificationInfo: push({ internal_type: 'push' }) },
      null,
      false,
    ],
    // Answers of another form leave the launch link.
    [
      'push info that is not a map',
      { initialLink: { value: LAUNCH }, pushNotificationInfo: { value: 'x' } },
      LAUNCH,
      false,
    ],
    [
      'push data that is not JSON',
      { initialLink: { value: LAUNCH }, pushNotificationInfo: { value: { data: '{link' } } },
      LAUNCH,
      false,
    ],
    [
      'push data that is a JSON list',
      { initialLink: { value: LAUNCH }, pushNotificationInfo: push([PUSHED]) },
      LAUNCH,
      false,
    ],
    [
      'push data whose link is not a text',
      { initialLink: { value: LAUNCH }, pushNotificationInfo: push({ link: 5 }) },
      LAUNCH,
      false,
    ],
    [
      'push data given as a map, not a text',
      {
        initialLink: { value: LAUNCH },
        pushNotificationInfo: { value: { data: { link: PUSHED } } },
      },
      LAUNCH,
      false,
    ],
  ])('%s', async (_, answers, link, isFromWidget) => {
    expect(await read(answers)).toMatchObject({ link, isFromWidget });
  });

  // The first row pairs a failing link call with a true widget answer, which shows that a later
  // call still takes effect after an earlier failure.
  it.each<[string, Answers, string | null, boolean]>([
    ['initialLink', { initialLink: failure, isFromWidget: { value: true } }, null, true],
    ['isFromWidget', { initialLink: { value: LAUNCH }, isFromWidget: failure }, LAUNCH, false],
    [
      'pushNotificationInfo',
      { initialLink: { value: LAUNCH }, pushNotificationInfo: failure },
      LAUNCH,
      false,
    ],
  ])(
    'a failed %s call gives no value and the others still count',
    async (_, answers, link, isFromWidget) => {
      const result = await read(answers);
      expect(result).toMatchObject({ link, isFromWidget });
      // Each call catches its own error, so all three are made whichever one fails.
      expect(result.calls).toHaveLength(3);
    },
  );

  // Initialization must resolve here rather than reject, and leave the same values as a normal
  // start.
  it('completes when every call fails', async () => {
    expect(
      await read({ initialLink: failure, isFromWidget: failure, pushNotificationInfo: failure }),
    ).toMatchObject({ link: null, isFromWidget: false });
  });
});
