/*
 * Checks the decisions around an update offer with scripted dialogs in place of real ones. Each
 * case feeds in the user's answers, then compares both the final boolean, true for going on with
 * the start, and the exact sequence of dialogs shown. The table keeps the view mounted; the last
 * two tests cover a view that is gone.
 */
import { describe, expect, it } from 'vitest';
import type { NavigatorApi } from '../toolkit/navigator/types.ts';
import {
  buildShowNewVersionDialog,
  showUpdateDialog,
  type UpdateDialogs,
  type UpdateOffer,
} from './update-offer.ts';

/**
 * The overrides are spread last, so an explicit null replaces the default, as in the cases without
 * an address or version name.
 */
const offer = (fields: Partial<UpdateOffer> = {}): UpdateOffer => ({
  fileAddress: 'https://cdn.example/app.apk',
  versionName: '2.0.0',
  newFeatures: 'Faster',
  bugFixes: 'Fewer crashes',
  mandatory: false,
  popupText: 'Update now',
  ...fields,
});

/** Dialogs that answer from their lists in turn, and record what was shown. */
function scripted(newVersion: boolean[], download: boolean[]) {
  const shown: string[] = [];
  const dialogs: UpdateDialogs = {
    showNewVersion: () => {
      shown.push('NewVersion');
      // An exhausted list answers false, so an unplanned extra offer counts as a refusal, and its
      // entry in the shown list still fails the comparison.
      return Promise.resolve(newVersion.shift() ?? false);
    },
    showDownloadUpdate: (_navigator, { fileAddress, versionName }) => {
      shown.push(`DownloadUpdate(${fileAddress}, ${versionName})`);
      return Promise.resolve(download.shift() ?? false);
    },
  };
  return { shown, dialogs };
}

/**
 * An empty object is enough, because the scripted dialogs never use the navigator.
 */
const navigator = {} as NavigatorApi;
const DOWNLOAD = 'DownloadUpdate(https://cdn.example/app.apk, 2.0.0)';

describe('the update offer', () => {
  // The columns are the name, the offer's overrides, the answers to the offer, the answers to the
  // download, the expected dialogs and the expected result. For example, answers [true, false] and
  // [false] mean: offer accepted, download failed, second offer declined, which gives true because
  // the update is optional.
  it.each<[string, Partial<UpdateOffer>, boolean[], boolean[], string[], boolean]>([
    ['put off when optional: go on', {}, [false], [], ['NewVersion'], true],
    ['not taken when mandatory: stop', { mandatory: true }, [false], [], ['NewVersion'], false],
    [
      'absent mandatory flag counts as optional',
      { mandatory: null },
      [false],
      [],
      ['NewVersion'],
      true,
    ],
    ['downloaded: go on', { mandatory: true }, [true], [true], ['NewVersion', DOWNLOAD], true],
    [
      'a failed download offers it again',
      {},
      [true, false],
      [false],
      ['NewVersion', DOWNLOAD, 'NewVersion'],
      true,
    ],
    [
      'a failed mandatory download offers it again until it is done',
      { mandatory: true },
      [true, true],
      [false, true],
      ['NewVersion', DOWNLOAD, 'NewVersion', DOWNLOAD],
      true,
    ],
    // Nothing to download: the offer shows again, so the user is not left on the loading screen.
    [
      'no address: the offer again, then later',
      { fileAddress: null },
      [true, false],
      [],
      ['NewVersion', 'NewVersion'],
      true,
    ],
    [
      'no version name: the offer again, then later',
      { versionName: null },
      [true, false],
      [],
      ['NewVersion', 'NewVersion'],
      true,
    ],
    [
      'no address, mandatory: the offer again until it is refused',
      { fileAddress: null, mandatory: true },
      [true, true, false],
      [],
      ['NewVersion', 'NewVersion', 'NewVersion'],
      false,
    ],
  ])('%s', async (_name, fields, newVersion, download, shown, goOn) => {
    const script = scripted(newVersion, download);
    const context = { navigator, mounted: () => true, dialogs: script.dialogs };
    await expect(buildShowNewVersionDialog(context, offer(fields))).resolves.toBe(goOn);
    // Order and number both count, so a repeated or missing dialog fails even when the result is
    // right.
    expect(script.shown).toEqual(shown);
  });

  // The offer is accepted and a download answer stands ready, yet only the offer may appear. The
  // mandatory update then ends in false.
  it('runs no download for a view that is gone', async () => {
    const script = scripted([true], [true]);
    const context = { navigator, mounted: () => false, dialogs: script.dialogs };
    await expect(buildShowNewVersionDialog(context, offer({ mandatory: true }))).resolves.toBe(
      false,
    );
    expect(script.shown).toEqual(['NewVersion']);
  });

  it('goes on after a failed download once the view is gone', async () => {
    const script = scripted([], [false]);
    const context = { navigator, mounted: () => false, dialogs: script.dialogs };
    // This enters at the download step, so the list of offer answers is empty. The failed download
    // must not bring the offer back, and the result is true even though the update is mandatory.
    await expect(showUpdateDialog(context, offer({ mandatory: true }))).resolves.toBe(true);
    expect(script.shown).toEqual([DOWNLOAD]);
  });
});
