/*
 * Runs the carousel service over a test backend client whose answer each case supplies, then
 * checks the held slides, the error log and the listener calls. The setup builds a fresh service
 * per case with a fixed locale, so the language in the request address is known.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import {
  backendClient,
  settle,
  type Answer,
} from '../../../../tools/test-support/catalogue-test-kit.ts';
import { SlideService } from './slide-service.ts';

const log = captureLogs();

function setUp(answer: () => Answer | Promise<Answer>, locale: string | null = 'it') {
  const { http, transport } = backendClient(() => answer());
  const service = new SlideService(http, () => locale);
  const listener = vi.fn();
  service.addListener(listener);
  return { service, transport, listener };
}

const slides = [
  { id: 1, title: 'Uno', ordering: 1 },
  { id: 2, title: 'Due', appLink: 'app://x' },
];

describe('SlideService.getSlides', () => {
  it.each(['it', 'en_US'])('loads the carousel of the locale %s', async (locale) => {
    const { service, transport, listener } = setUp(() => ({ body: slides }), locale);
    await service.getSlides();
    expect(transport.sent[0]!.url).toMatch(new RegExp(`/api/carousel/languageId/${locale}$`));
    expect(service.slides.map((s) => [s.title, s.gameLink])).toEqual([
      ['Uno', null],
      ['Due', 'app://x'],
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The first load is answered at once and the second stays pending, so the slides can be checked
  // between the two. They are emptied before the first wait in `getSlides`, which is why the check
  // needs no await.
  it('empties the slides while it loads', async () => {
    let answer: (a: Answer) => void = () => {};
    let first = true;
    const { service } = setUp(() =>
      first ? ((first = false), { body: slides }) : new Promise<Answer>((r) => (answer = r)),
    );
    await service.getSlides();
    const loading = service.getSlides(true);
    expect(service.slides).toEqual([]);
    // Lets the second request reach the backend function, which puts the real resolver in
    // `answer`. Called earlier, `answer` would still be the empty function and `loading` would
    // never end.
    await settle();
    answer({ body: slides.slice(0, 1) });
    await loading;
    expect(service.slides).toHaveLength(1);
  });

  // In the third case two good slides come before the bad one, and they are dropped with it: a
  // carousel is shown whole or not at all.
  it.each<[string, Answer, string | null]>([
    ['a failed request', { status: 503, body: { statusCode: 503 } }, 'it'],
    ['an answer that is not a list', { body: { slides } }, 'it'],
    ['a slide that fails to read', { body: [...slides, { id: 'three' }] }, 'it'],
    ['no locale', { body: slides }, null],
  ])('ends with no slides after %s, logged, and notifies', async (_, answer, locale) => {
    const { service, listener } = setUp(() => answer, locale);
    await service.getSlides();
    expect(service.slides).toEqual([]);
    expect(log.texts('SlideService', LogLevel.error)).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
