/*
 * Checks in what order the home loads start and end, and how a settings document becomes an update
 * offer. recordingLoads builds loads that write to one shared steps list and stay pending until
 * end(name) settles them, so the test decides when the next load may begin. The run functions are
 * then judged by that list, once in turn and once all together. mandatoryUpdateOf needs no such
 * control and is tested with plain inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  forceRefresh,
  initializeCalls,
  mandatoryUpdateOf,
  onRefresh,
  type HomeLoads,
} from './home-container-loads.ts';

/** Loads that record when each starts and ends, each ending only when the test says so. */
function recordingLoads(gifting: boolean) {
  const steps: string[] = [];
  const pending = new Map<string, () => void>();
  const step =
    (name: string) =>
    (forced?: boolean | { forceRefresh?: boolean }): Promise<void> => {
      // Slides, categories and sections take a bare boolean while the campaign takes an options
      // object. Both forms are reduced to one flag, so getSlides(true) and getActiveCampaign({
      // forceRefresh: true }) both leave the mark " forced".
      const force = typeof forced === 'object' ? forced.forceRefresh : forced;
      steps.push(`start ${name}${force ? ' forced' : ''}`);
      return new Promise((resolve) =>
        pending.set(name, () => {
          steps.push(`end ${name}`);
          resolve();
        }),
      );
    };
  const loads: HomeLoads = {
    slides: { getSlides: step('slides') },
    categories: { getCategories: step('categories') },
    sections: { getSections: step('sections') },
    ott: { getActiveCampaign: step('campaign') },
    isGiftingEnabled: () => gifting,
  };
  /** Ends the named load and lets what follows it start. */
  const end = async (name: string) => {
    pending.get(name)?.();
    pending.delete(name);
    // Resolving a load merely queues what waits on it. These turns let the run function go on and
    // start its next load before the caller ends that one.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { loads, steps, end };
}

describe('the home loads', () => {
  it.each([
    ['the first load', initializeCalls, ''],
    ['a pull to refresh', onRefresh, ' forced'],
  ])('%s runs slides, categories, sections, campaign one after the other', async (_, run, how) => {
    const { loads, steps, end } = recordingLoads(true);
    let done = false;
    void run(loads).then(() => (done = true));
    // Loads that overlapped would record 'start categories' before 'end slides' and so break the
    // expected list.
    for (const name of ['slides', 'categories', 'sections', 'campaign']) await end(name);
    await Promise.resolve();
    expect(steps).toEqual([
      `start slides${how}`,
      'end slides',
      `start categories${how}`,
      'end categories',
      `start sections${how}`,
      'end sections',
      `start campaign${how}`,
      'end campaign',
    ]);
    expect(done).toBe(true);
  });

  it.each([initializeCalls, onRefresh, forceRefresh])(
    'never asks for the campaign without gifting (%o)',
    async (run) => {
      const { loads, steps, end } = recordingLoads(false);
      const running = run(loads);
      for (const name of ['slides', 'categories', 'sections']) await end(name);
      await running;
      expect(steps.some((s) => s.includes('campaign'))).toBe(false);
    },
  );

  it('a refresh event starts everything at once, forced, and ends with the last', async () => {
    const { loads, steps, end } = recordingLoads(true);
    let done = false;
    void forceRefresh(loads).then(() => (done = true));
    // Read before any await: the four loads are called while the Promise.all array is being built,
    // so their starts are already recorded.
    expect(steps).toEqual([
      'start slides forced',
      'start categories forced',
      'start sections forced',
      'start campaign forced',
    ]);
    // Ended out of starting order, with categories held back, to show that the refresh waits for
    // the slowest load and not for the one listed last.
    await end('campaign');
    await end('slides');
    await end('sections');
    expect(done).toBe(false);
    await end('categories');
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

describe('mandatoryUpdateOf', () => {
  const version = { mandatory: true, fileAddress: 'https://cdn.example/app.apk', name: '2.0.0' };
  // The string 'true' does not count as mandatory, while dataPresent asks just for the two keys,
  // so an empty version beside empty texts is still present.
  it.each([
    ['no settings', null, false, false],
    ['mandatory without texts', { version }, true, false],
    ['mandatory with texts', { version, texts: { update_popup: 'Update now' } }, true, true],
    ['not mandatory', { version: { mandatory: false }, texts: {} }, false, true],
    ['mandatory absent', { version: {}, texts: {} }, false, true],
    ['mandatory not a boolean', { version: { mandatory: 'true' }, texts: {} }, false, true],
    ['no version', { texts: {} }, false, false],
  ])('%s', (_, settings, mandatory, dataPresent) => {
    const update = mandatoryUpdateOf(settings);
    expect([update.mandatory, update.dataPresent]).toEqual([mandatory, dataPresent]);
    expect(update.offer !== null).toBe(mandatory && dataPresent);
  });

  it('offers what the settings name', () => {
    expect(
      mandatoryUpdateOf({
        version: { ...version, newFeatures: 'Faster', bugFixes: 'Fewer crashes' },
        texts: { update_popup: 'Update now' },
      }).offer,
    ).toEqual({
      fileAddress: 'https://cdn.example/app.apk',
      versionName: '2.0.0',
      newFeatures: 'Faster',
      bugFixes: 'Fewer crashes',
      mandatory: true,
      popupText: 'Update now',
    });
  });
});
