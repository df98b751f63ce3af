/*
 * Runs the two offline hooks, one that opens a dialog on a tap and one by which a page warns by
 * itself, inside a real navigator over a simulated network. app mounts a page while offline,
 * setKind changes the network, and dialogs finds the warnings on screen by name. The navigator and
 * the network are module variables that app replaces, so it has to run before setKind. Some tests
 * mount under StrictMode, whose repeated effects in development would expose a hook that opens its
 * dialog twice.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../tools/test-support/settle.ts';
import {
  installTestConnectivity,
  type TestConnectivity,
} from '../../tools/test-support/test-connectivity.ts';
import { MemoryBackButton } from '../plugins/back-button/memory.ts';
import { ConnectivityKind } from '../plugins/connectivity/index.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import { createNavigator, NavigatorView, type Navigator } from '../toolkit/navigator/index.ts';
import { NoConnectionWarningPresenter } from './no-connection-warning-presenter.tsx';
import {
  useNoConnectionDialog,
  type NoConnectionDialogChoices,
} from './use-no-connection-dialog.ts';
import { useNoConnectionWarning } from './use-no-connection-warning.ts';

const { none, wifi, mobile } = ConnectivityKind;
const dialogName = 'No Internet Connection';

let net: TestConnectivity;
let navigator: Navigator;
afterEach(() => ConnectivityService.install(null));

/** The app with `home` as its page, under StrictMode when asked, offline at the start. */
async function app(home: () => React.ReactNode, strict = false) {
  navigator = createNavigator({ backButton: new MemoryBackButton(), home });
  // The presenter needs the navigator, so that is created first.
  net = installTestConnectivity({ dialogs: new NoConnectionWarningPresenter(navigator) });
  // Set before the render, so the page's first effects already meet an offline network.
  net.source.setKind(none);
  const view = <NavigatorView navigator={navigator} />;
  const shown = render(strict ? <StrictMode>{view}</StrictMode> : view);
  await act(() => settle());
  return shown;
}

async function setKind(kind: ConnectivityKind) {
  // The change itself is synchronous; what follows from it through promises is awaited in a second
  // act, so React has applied it before the test looks.
  act(() => net.source.setKind(kind));
  await act(() => settle(2));
}

/**
 * The queryAll form gives an empty list instead of throwing, which lets a test expect zero
 * dialogs.
 */
const dialogs = () => screen.queryAllByRole('dialog', { name: dialogName });

describe('useNoConnectionDialog', () => {
  // Each run of the action adds one 'retry', so the log counts the runs as well as showing their
  // order.
  function Tapper({ choices, log }: { choices?: NoConnectionDialogChoices; log: string[] }) {
    const show = useNoConnectionDialog();
    return <button onClick={() => show(() => log.push('retry'), choices)}>Play</button>;
  }

  it.each([
    ['closes only', {}, []],
    ['runs the retry too', { retryOnReconnect: true }, ['retry']],
  ])(
    'opens one dialog however often asked; the network back %s, once',
    async (_, choices, after) => {
      const log: string[] = [];
      await app(() => <Tapper choices={choices} log={log} />, true);
      await userEvent.click(screen.getByRole('button', { name: 'Play' }));
      // The open dialog hides the page from the accessibility tree, so the button is now found
      // only with hidden: true. This click is the repeated request that must not add a dialog.
      await userEvent.click(screen.getByRole('button', { name: 'Play', hidden: true }));
      expect(dialogs()).toHaveLength(1);

      await setKind(mobile);
      expect(dialogs()).toHaveLength(0);
      expect(log).toEqual(after);
      // A second loss and return must add nothing: with retryOnReconnect the log stays at one
      // 'retry'.
      await setKind(none);
      await setKind(wifi);
      expect(log).toEqual(after);
      expect(navigator.routes).toHaveLength(1);
    },
  );

  it('runs the cancel choice on "Cancel"; a network back later runs nothing', async () => {
    const log: string[] = [];
    await app(() => (
      <Tapper log={log} choices={{ cancel: () => log.push('cancel'), retryOnReconnect: true }} />
    ));
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => settle());
    // As retryOnReconnect is set, a wait that outlived the cancelling would add 'retry' here.
    await setKind(wifi);
    expect(log).toEqual(['cancel']);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('useNoConnectionWarning', () => {
  function Page({ atStart }: { atStart: boolean }) {
    useNoConnectionWarning({ atStart });
    return <p>Page</p>;
  }

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'atStart %s: warns at an offline start %i times; a later loss warns, never stacked',
    async (atStart, first) => {
      await app(() => <Page atStart={atStart} />, true);
      expect(dialogs()).toHaveLength(first);
      // The network back closes the warning by itself.
      await setKind(wifi);
      expect(dialogs()).toHaveLength(0);
      await setKind(none);
      // The network goes none, other, none; whatever the middle step does to the first warning,
      // exactly one may be left at the end.
      await setKind(ConnectivityKind.other);
      await setKind(none);
      expect(dialogs()).toHaveLength(1);
    },
  );
});
