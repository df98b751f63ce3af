/*
 * Runs the real update dialogs through a test navigator, from a click on a button to the answer of
 * the returned promise. The button passes that answer to a callback, which collects it in an
 * array. The array must stay empty while the download is pending and hold a single false after the
 * cancel.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  popupDialogsKit,
  resetPopupDialogsKit,
} from '../../tools/test-support/popup-dialogs-test-kit.tsx';
import { useNavigator } from '../toolkit/navigator/index.ts';
import { updateDialogs } from './pending-update-dialogs.tsx';

afterEach(() => {
  // Stubbed globals outlive a test unless undone, so the fake fetch is removed here.
  resetPopupDialogsKit();
  vi.unstubAllGlobals();
});

/** A button on home that opens the update's download through the start's dialogs. */
function Opener({ onResult }: { onResult: (result: boolean) => void }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void updateDialogs
          .showDownloadUpdate(navigator, {
            fileAddress: 'https://cdn.example/nuvo.apk',
            versionName: '2.0.0',
          })
          .then(onResult)
      }
    >
      Open
    </button>
  );
}

describe("the start's update dialogs", () => {
  it('open the download, whose code comes in later, and answer its cancel as false', async () => {
    // The download never answers: the dialog stays on its progress.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    const results: boolean[] = [];
    const kit = await popupDialogsKit(() => <Opener onResult={(result) => results.push(result)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    // The dialog's module arrives through a dynamic import, so the query has to wait for the
    // button.
    const cancel = await screen.findByRole('button', { name: 'Cancel update' });
    expect(screen.getByRole('dialog', { name: 'Downloading update...' })).toBeInTheDocument();
    // Pending work gets a chance to finish first; otherwise the empty list could just mean an
    // answer had not arrived yet.
    await kit.flush();
    expect(results).toEqual([]);
    fireEvent.click(cancel);
    await kit.flush();
    await waitFor(() => expect(results).toEqual([false]));
  });
});
