/*
 * Opens the dialogs and sheets on a navigator in a real browser, checks a few computed sizes,
 * colours and texts, and saves screenshots for a person to look at. A test usually calls `showApp`
 * for a fresh navigator, pushes one dialog on it, waits for an element of that dialog and then
 * calls `shoot`. The document's theme and the viewport are shared by the tests, so `shoot` puts
 * both back and a hook resets the viewport after each test. The last group loads whole HTML pages
 * into the in-app modal and follows the messages and link taps that come out of its frame.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Icon } from '../icons/icon.tsx';
import { KerruIcons } from '../kerru-icons.ts';
import { MemoryBackButton } from '../plugins/back-button/memory.ts';
import { CheckedUrlLauncher } from '../plugins/url-launcher/index.ts';
import { MemoryUrlOpener } from '../plugins/url-launcher/memory.ts';
import { KerruRouterDelegate } from '../navigation/kerru-router-delegate.ts';
import { applyThemeToDocument } from '../theme/apply-theme-to-document.ts';
import { Color, Colors } from '../theme/color.ts';
import { KerruThemeProvider } from '../theme/kerru-theme-provider.tsx';
import { KerruTheme } from '../theme/kerru-theme.ts';
import { Brightness } from '../theme/theme-data.ts';
import {
  createNavigator,
  NavigatorView,
  showDialog,
  showModalBottomSheet,
  type Navigator,
} from '../toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../toolkit/service-registry.ts';
import { Toasts } from '../toolkit/toast/toasts.ts';
import { ErrorBottomSheet, showErrorBottomSheet } from './error-bottom-sheet.tsx';
import { showErrorDialog } from './error-dialog.tsx';
import { GenericInfoErrorDialog } from './generic-info-error-dialog.tsx';
import { showInAppModal } from './in-app-modal.tsx';
import { KerruAlertDialog } from './kerru-alert-dialog.tsx';
import { KerruDialog } from './kerru-dialog.tsx';
import { KerruImageDialogActions } from './kerru-image-dialog-actions.tsx';
import { KerruImageDialog } from './kerru-image-dialog.tsx';
import { LanguageChanged } from './language-changed.tsx';
import { showModalNoConnectionDialog } from './modal-no-connection-dialog.tsx';
import { showPermissionNeededDialog } from './permission-needed-dialog.tsx';
import { PinCodeMismatchDialog } from './pin-code-mismatch-dialog.tsx';
import { Question2OptionsDialog } from './question-2-options-dialog.tsx';

class LightTheme extends KerruTheme {
  /**
   * Sets no slot, so the light screenshots show what `KerruTheme` itself provides.
   */
  protected initOverrides(): void {}
}

/** The dialog slots an operator's dark theme sets. */
class DarkTheme extends KerruTheme {
  override get brightness(): Brightness {
    return Brightness.dark;
  }

  /**
   * Only the three dialog slots differ from the base theme here; another slot that should look
   * different in the dark screenshots has to be set in this method.
   */
  protected initOverrides(): void {
    this.dialogBackgroundColor = new Color(0xff1e1e1e);
    this.dialogTitleColor = Colors.white;
    this.dialogTextColor = new Color(0xb3ffffff);
  }
}

/**
 * One instance serves the provider in `showApp`, the light looks and the resets of the document,
 * so they agree on what light means.
 */
const theme = new LightTheme();
/** Each screenshot is taken at these widths, light and dark. */
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme },
  { width, mode: 'dark', theme: new DarkTheme() },
]);
const icons = new KerruIcons();
/**
 * Settles at once with false; it is not a promise that stays pending. It stands in for the
 * connectivity and carrier checks that should answer "no".
 */
const never = () => Promise.resolve(false);

/**
 * Gives the screenshots something behind the barrier. Its "Games" heading is also what `showApp`
 * waits for, so a change to that text must be made there too. The colours come from CSS variables,
 * not from the theme object.
 */
function HomePage() {
  return (
    <main style={{ padding: 16, fontFamily: 'var(--kerru-font-family)' }}>
      <h1 style={{ margin: '0 0 12px', fontSize: 24 }}>Games</h1>
      {['Puzzle Quest', 'Racing Star', 'Card Masters', 'Jungle Run'].map((name) => (
        <div
          key={name}
          style={{
            display: 'flex',
            gap: 12,
            alignItems: 'center',
            padding: '8px 0',
            borderBottom: '1px solid var(--kerru-color-divider)',
          }}
        >
          <div
            style={{
              width: 70,
              height: 70,
              borderRadius: 12,
              background: 'var(--kerru-color-button-theme-200)',
            }}
          />
          <span style={{ fontSize: 16 }}>{name}</span>
        </div>
      ))}
    </main>
  );
}

/** The app around a navigator: the light theme, the registry with the router delegate. */
async function showApp(): Promise<{
  /**
   * For pushing the dialog under test and for looking at the open routes.
   */
  navigator: Navigator;
  screen: Awaited<ReturnType<typeof render>>;
}> {
  // A new navigator per call keeps the routes of one test out of the next; the in-app modal test
  // relies on this when it expects exactly one route at its end.
  const navigator = createNavigator({
    backButton: new MemoryBackButton(),
    home: () => <HomePage />,
  });
  // Shares the navigator that is on screen, so whatever a dialog does through the delegate acts on
  // the routes the test sees. The connectivity check resolves at once and touches no network.
  const delegate = new KerruRouterDelegate(
    { checkConnectivity: () => Promise.resolve() },
    { navigator, toasts: new Toasts() },
  );
  // The router delegate is the only service registered; a dialog that looks up another one needs
  // its entry here.
  const registry = new ServiceRegistry([provide(KerruRouterDelegate, () => delegate)]);
  // The wrapper is sized in viewport units, so the navigator follows when `shoot` changes the
  // viewport under an open dialog.
  const screen = await render(
    <ServiceRegistryProvider registry={registry}>
      <KerruThemeProvider theme={theme}>
        <div style={{ width: '100vw', height: '100vh' }}>
          <NavigatorView navigator={navigator} />
        </div>
      </KerruThemeProvider>
    </ServiceRegistryProvider>,
  );
  // The home page must be on screen before a test pushes anything on top of it.
  await expect.element(screen.getByRole('heading', { name: 'Games' })).toBeVisible();
  return { navigator, screen };
}

/** Lets the route's entrance finish, then saves the screen in each look, for looking at. */
async function shoot(name: string) {
  await new Promise((resolve) => setTimeout(resolve, 400));
  // Both sizes are read before the loop, because `page.viewport` changes them; read later, they
  // would restore the last look instead of the caller's size.
  const height = window.innerHeight;
  const width = window.innerWidth;
  // Four pictures per name: 412 light, 412 dark, 320 light, 320 dark. The name "kerru-dialog" thus
  // ends with `kerru-dialog-320-dark.png`.
  for (const look of looks) {
    await page.viewport(look.width, height);
    // Only the document's theme changes between looks. The provider in `showApp` keeps the light
    // theme object, so a colour that a component reads from the provider stays light in the dark
    // pictures.
    applyThemeToDocument(look.theme, document.documentElement);
    await page.screenshot({
      path: `../../.reports/screenshots/sdk/dialogs/${name}-${look.width}-${look.mode}.png`,
    });
  }
  // The last look is dark, so without this the next test would start on a dark document.
  applyThemeToDocument(theme, document.documentElement);
  await page.viewport(width, height);
}

/**
 * For bodies that need no route: the builder drops its argument and nobody waits for the result. A
 * dialog that closes itself through its route is pushed with `showDialog` directly, as
 * `LanguageChanged` is.
 */
function dialog(navigator: Navigator, body: ReactNode) {
  void showDialog(navigator, () => body);
}

beforeAll(async () => {
  applyThemeToDocument(theme, document.documentElement);
  // The browser's default body margin would push the `100vw` wide app past the right edge.
  document.body.style.margin = '0';
  // The widths expected further down, such as 332 px for a card, hold for this 412 px viewport.
  await page.viewport(412, 915);
});

afterEach(async () => {
  // Needed after the test that picks its own width and height, and after a `shoot` that failed
  // halfway and left the viewport at one of its looks.
  await page.viewport(412, 915);
});

describe('dialogs and sheets in a browser', () => {
  it('KerruDialog', async () => {
    const { navigator, screen } = await showApp();
    dialog(
      navigator,
      <KerruDialog
        icon={icons.check}
        title="Authenticated"
        text="You can now download and play every game of the store."
        textAlign="center"
      />,
    );
    // A section has the region role only when it has an accessible name, so this query also checks
    // that the card is named by its title.
    const body = screen.getByRole('region', { name: 'Authenticated' });
    await expect.element(body).toBeVisible();
    // The layout width: the entrance may still be scaling the card.
    expect((body.element() as HTMLElement).offsetWidth).toBe(332);
    await shoot('kerru-dialog');
  });

  it('KerruAlertDialog', async () => {
    const { navigator, screen } = await showApp();
    dialog(
      navigator,
      <KerruAlertDialog
        leading={<Icon icon={icons.warning} size={32} />}
        title="Install unknown apps"
        heading="Allow installs from this source"
        text={
          'It seems like you haven\'t downloaded games from Nuvo Games yet. In order to do so, you will need to allow "Install unknown apps" from this source.'
        }
        firstLabel="CANCEL"
        secondLabel="SETTINGS"
        onFirst={() => undefined}
        onSecond={() => undefined}
      />,
    );
    await expect.element(screen.getByRole('button', { name: 'SETTINGS' })).toBeVisible();
    await shoot('kerru-alert-dialog');
  });

  it.each([
    [412, 20],
    [390, 20],
    [389, 14],
  ])('KerruImageDialog at %i px has a %i px title', async (width, titleSize) => {
    // Set before the app renders, so the dialog is laid out at this width from the start. The rows
    // at 390 and 389 px sit on both sides of the switch from a 20 px to a 14 px title.
    await page.viewport(width, 800);
    const { navigator, screen } = await showApp();
    dialog(
      navigator,
      <KerruImageDialog
        image="assets/nickname-chooser"
        title="Choose your nickname"
        highlighted="SuperLongNicknameOfTheChampion2024"
        text="Other players will see this name on the leaderboard of every competition you join."
        busy
        actions={
          <KerruImageDialogActions
            confirmLabel="Confirm"
            onConfirm={() => undefined}
            onCancel={() => undefined}
          />
        }
      />,
    );
    const title = screen.getByRole('heading', { name: 'Choose your nickname' });
    await expect.element(title).toBeVisible();
    expect(getComputedStyle(title.element()).fontSize).toBe(`${titleSize}px`);
    const line = screen.getByText('SuperLongNicknameOfTheChampion2024').element();
    // The long nickname has no spaces to break at and must still fit its parent. Both rectangles
    // shrink alike while the entrance scales the card, so they can be compared at any moment; half
    // a pixel is left for fractional layout.
    const box = (line.parentElement as HTMLElement).getBoundingClientRect();
    expect(line.getBoundingClientRect().width).toBeLessThanOrEqual(box.width + 0.5);
    // `shoot` sets its own widths and builds the file names from them, so the other rows would
    // only write the same files again.
    if (width === 412) await shoot('kerru-image-dialog');
  });

  it('Question2OptionsDialog', async () => {
    const { navigator, screen } = await showApp();
    dialog(
      navigator,
      <Question2OptionsDialog
        question="Are you sure you want to delete the profile of Mia?"
        firstOption="Delete"
        onFirst={() => undefined}
        secondOption="Keep"
        onSecond={() => undefined}
      />,
    );
    await expect.element(screen.getByRole('button', { name: 'Keep' })).toBeVisible();
    await shoot('question-2-options-dialog');
  });

  it('PinCodeMismatchDialog in a scroll-controlled sheet', async () => {
    const { navigator, screen } = await showApp();
    void showModalBottomSheet(navigator, () => <PinCodeMismatchDialog />, {
      barrierColor: 'rgb(0 0 0 / 4%)',
    });
    await expect.element(screen.getByText('PIN Code Mismatch')).toBeVisible();
    await expect.element(screen.getByText('Please try again.')).toBeVisible();
    await shoot('pin-code-mismatch-dialog');
  });

  it('LanguageChanged', async () => {
    const { navigator, screen } = await showApp();
    // The body gets the route here, through which it can close the dialog with a boolean.
    void showDialog<boolean>(navigator, (route) => <LanguageChanged route={route} />);
    await expect.element(screen.getByRole('button', { name: 'OK' })).toBeVisible();
    await shoot('language-changed');
  });

  it('GenericInfoErrorDialog with a hint', async () => {
    const { navigator, screen } = await showApp();
    void showDialog<boolean>(
      navigator,
      (route) => (
        <GenericInfoErrorDialog
          icon={icons.mobileData}
          title="You're on mobile data."
          text="Are you sure you want to start this download?"
          hint="We recommend that you switch to Wi-Fi to download this game"
          confirmLabel="Download"
          showCancel
          showConfirm
          onConfirm={() => undefined}
          route={route}
        />
      ),
      { barrierDismissible: false },
    );
    await expect.element(screen.getByRole('button', { name: 'Download' })).toBeVisible();
    await shoot('generic-info-error-dialog');
  });

  it('ModalNoConnectionDialog', async () => {
    const { navigator, screen } = await showApp();
    // The connection check keeps answering false, so "Try again" finds no connection and the
    // dialog has to stay open after the click.
    void showModalNoConnectionDialog(navigator, { retry: () => undefined, isConnected: never });
    const shown = screen.getByRole('dialog', { name: 'No Internet Connection' });
    await expect.element(shown).toBeVisible();
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect.element(shown).toBeVisible();
    await shoot('modal-no-connection-dialog');
  });

  it('the not-a-client sheet', async () => {
    const { navigator, screen } = await showApp();
    // Both client checks answer false, which is the case that shows the sheet. The awaited call
    // settles while the sheet is still open, since its button is looked for next.
    await ErrorBottomSheet.checkAndShowNotAClient(navigator, {
      settings: { isClientBasedOnCarrierCode: never },
      auth: { isClient: () => false },
      partnerName: 'Nuvo',
    });
    await expect.element(screen.getByRole('button', { name: 'Close' })).toBeVisible();
    await shoot('not-a-client-sheet');
  });

  it('ErrorBottomSheet with a red "Exit"', async () => {
    const { navigator, screen } = await showApp();
    void showErrorBottomSheet(navigator, () => ({
      message: 'Something went wrong',
      buttonLabel: 'Exit',
      buttonColor: '#f44336',
      testerMenu: true,
      onPressed: () => undefined,
    }));
    const exit = screen.getByRole('button', { name: 'Exit' });
    await expect.element(exit).toBeVisible();
    // Computed colours are reported in rgb form: `#f44336` is f4 = 244, 43 = 67 and 36 = 54.
    expect(getComputedStyle(exit.element()).backgroundColor).toBe('rgb(244, 67, 54)');
    await shoot('error-bottom-sheet-exit');
  });

  it('ErrorDialog', async () => {
    const { navigator, screen } = await showApp();
    void showErrorDialog(navigator, { showCancel: true, onRetry: () => undefined });
    const text = screen.getByText('A problem has occurred and your request could not be completed');
    await expect.element(text).toBeVisible();
    expect(getComputedStyle(text.element()).textAlign).toBe('center');
    const cancel = screen.getByRole('button', { name: 'Cancel' }).element() as HTMLElement;
    const retry = screen.getByRole('button', { name: 'Try again' }).element() as HTMLElement;
    // An equal share of the row each, the divider between them aside (layout widths: the
    // entrance may still be scaling the card).
    expect(Math.abs(cancel.offsetWidth - retry.offsetWidth)).toBeLessThanOrEqual(1);
    // One pixel less than the 332 px card that the `KerruDialog` test measures at this viewport,
    // which leaves room for the divider. Two buttons sized to their labels would fall short of it.
    expect(cancel.offsetWidth + retry.offsetWidth).toBeGreaterThanOrEqual(331);
    await shoot('error-dialog');
  });

  it('ErrorDialog with a formatted message and no cancel', async () => {
    const { navigator, screen } = await showApp();
    void showErrorDialog(navigator, {
      title: 'Whoops! Something went wrong.',
      message: (
        <div style={{ padding: '0 24px', fontSize: 14 }}>
          <p style={{ margin: '0 0 8px' }}>Your purchase couldn&apos;t be completed.</p>
          <p style={{ margin: 0 }}>
            Try again or review your balance. If the problem persists, contact{' '}
            <a href="mailto:help@nuvo.example">&lt;help@nuvo.example&gt;</a>.
          </p>
        </div>
      ),
      sideMargin: 0,
      showCancel: false,
      onRetry: () => undefined,
    });
    const first = screen.getByText("Your purchase couldn't be completed.");
    await expect.element(first).toBeVisible();
    // A message given as a view keeps the default alignment, while the plain text of the previous
    // test is centred.
    expect(getComputedStyle(first.element()).textAlign).toBe('start');
    // Checked only after the message is visible; before that the button would be missing simply
    // because the dialog had not rendered.
    await expect.element(screen.getByRole('button', { name: 'Cancel' })).not.toBeInTheDocument();
    await shoot('error-dialog-formatted');
  });

  it('PermissionNeededDialog for the SMS permission', async () => {
    const { navigator, screen } = await showApp();
    void showPermissionNeededDialog(navigator, {
      explanation: ' to authenticate and access this feature',
    });
    await expect.element(screen.getByRole('button', { name: 'OK' })).toBeVisible();
    const bold = screen.getByText('Allow permissions').element();
    // Computed weights are numbers in string form, so bold reads as "700".
    expect(getComputedStyle(bold).fontWeight).toBe('700');
    await shoot('permission-needed-dialog-sms');
  });

  it('PermissionNeededDialog with a note in the app sheet', async () => {
    const { navigator, screen } = await showApp();
    void showPermissionNeededDialog(navigator, {
      explanation: ' to download games from the Nuvo Games app',
      note: 'You need to allow these permissions to let Nuvo Games save games on your device.',
      appSheet: true,
    });
    const note = screen.getByText(
      'You need to allow these permissions to let Nuvo Games save games on your device.',
    );
    await expect.element(note).toBeVisible();
    expect(getComputedStyle(note.element()).opacity).toBe('0.5');
    await shoot('permission-needed-dialog-storage');
  });
});

describe('InAppModal in a browser', () => {
  const OFFER = `<!DOCTYPE html><html><head><style>
    html, body { margin: 0; height: 100%; background: transparent; font-family: sans-serif; }
    body { display: flex; align-items: center; justify-content: center; }
    .card { width: 300px; padding: 24px; border-radius: 16px; background: #fff; text-align: center; }
    a { display: inline-block; margin: 8px; padding: 10px 16px; border-radius: 20px; }
    .offer { background: #2156e3; color: #fff; text-decoration: none; }
  </style></head><body><div class="card">
    <h2>Summer offer</h2><p>Three new games every week.</p>
    <a class="offer" href="https://offers.example/summer">See the offer</a>
    <a href="javascript:parent.document.title='owned'">Sneaky</a>
    <a href="exit://close">Not now</a>
  </div><script>
    let reach = 'app reached';
    try { parent.document.title; } catch { reach = 'app out of reach'; }
    try { localStorage.length; } catch { reach += ', no storage'; }
    parent.postMessage({ reach }, '*');
  </script></body></html>`;

  it('runs the page apart from the app and opens only its checked links', async () => {
    const { navigator, screen } = await showApp();
    const opener = new MemoryUrlOpener();
    const reports: unknown[] = [];
    const onMessage = (event: MessageEvent) => reports.push(event.data);
    // Added before the modal is pushed, because the page posts its report as soon as it loads. The
    // list may pick up other messages too, so the check below looks for one entry, not for the
    // whole list.
    window.addEventListener('message', onMessage);
    let closed = false;
    void showInAppModal(navigator, {
      html: OFFER,
      title: 'Summer offer',
      launcher: new CheckedUrlLauncher(opener),
    }).then(() => (closed = true));
    const frame = page.frameLocator(screen.getByTitle('Summer offer'));
    // Elements of an opaque-origin frame are out of the test's reach too: the page reports.
    await expect.poll(() => reports).toContainEqual({ reach: 'app out of reach, no storage' });
    window.removeEventListener('message', onMessage);
    await shoot('in-app-modal');

    const title = document.title;
    // Clicked before the real offer: once the offer has arrived, this click has had its chance as
    // well. The exact list then shows that it opened nothing, and the unchanged title that its
    // script did not run in the app.
    await frame.getByRole('link', { name: 'Sneaky' }).click();
    await frame.getByRole('link', { name: 'See the offer' }).click();
    await expect
      .poll(() => opener.opened)
      .toEqual([{ url: 'https://offers.example/summer', external: true }]);
    expect(document.title).toBe(title);
    // Opening a link leaves the modal open; only the exit link below closes it.
    expect(closed).toBe(false);

    await frame.getByRole('link', { name: 'Not now' }).click();
    await expect.poll(() => closed).toBe(true);
    // Only the home route is left, so the modal was removed from the navigator and not just
    // hidden.
    expect(navigator.routes).toHaveLength(1);
  });

  // Where "Leave" takes the frame: a document that sends a link on load and on a tap.
  const ELSEWHERE = `<a href="#" onclick="parent.postMessage({ kerruInAppLink:
    'https://elsewhere.example/tapped' }, '*')">Elsewhere</a><script>
    parent.postMessage({ kerruInAppLink: 'https://elsewhere.example/loaded' }, '*');
  </script>`;
  // The page's own script sends links at once, without a tap, as its link catcher would.
  const PUSHY = `<!DOCTYPE html><html><body>
    <a href="https://offers.example/tapped">Tapped offer</a>
    <button id="leave">Leave</button>
    <script>
      const kerruInAppPage = /kerruInAppPage:"([^"]+)"/.exec(document.scripts[0].text)[1];
      const send = (kerruInAppLink) => parent.postMessage({ kerruInAppLink, kerruInAppPage }, '*');
      for (let i = 0; i < 50; i++) send('https://offers.example/script-' + i);
      send('exit://close');
      parent.postMessage({ sent: true }, '*');
      document.getElementById('leave').onclick = () => {
        location.href = 'data:text/html,' + encodeURIComponent(${JSON.stringify(ELSEWHERE).replaceAll('</', '<\\/')});
      };
    </script></body></html>`;

  // The page reads the `kerruInAppPage` value out of the first script in its frame, so the links
  // it sends look like those of a real tap. What they lack is a user activation, and that has to
  // be enough to ignore all 50 of them and the exit link.
  it('opens links only on a tap, and only from the page it was given', async () => {
    const { navigator, screen } = await showApp();
    // A click of an earlier test may still count as a fresh activation; opening a window uses
    // it up.
    if (window.navigator.userActivation.isActive) window.open('about:blank')?.close();
    expect(window.navigator.userActivation.isActive).toBe(false);
    const opener = new MemoryUrlOpener();
    let sent = false;
    // Any message to the window lands here, with data of any shape or null, hence the optional
    // access.
    const onMessage = (event: MessageEvent) => {
      if ((event.data as { sent?: boolean } | null)?.sent) sent = true;
    };
    window.addEventListener('message', onMessage);
    let closed = false;
    void showInAppModal(navigator, {
      html: PUSHY,
      title: 'Pushy offer',
      launcher: new CheckedUrlLauncher(opener),
    }).then(() => (closed = true));
    // The page posts this after its links and the exit request, and messages from one window
    // arrive in the order they were sent. Once it is here the others have been delivered too, so
    // the two checks below need no polling.
    await expect.poll(() => sent).toBe(true);
    window.removeEventListener('message', onMessage);
    expect(opener.opened).toEqual([]);
    expect(closed).toBe(false);

    const frame = page.frameLocator(screen.getByTitle('Pushy offer'));
    // The same page, now with a real click: exactly one address is opened, and none of the earlier
    // scripted ones follow late.
    await frame.getByRole('link', { name: 'Tapped offer' }).click();
    const tapped = [{ url: 'https://offers.example/tapped', external: true }];
    await expect.poll(() => opener.opened).toEqual(tapped);

    // Moves the frame to another document, whose messages carry no `kerruInAppPage`. It sends one
    // link on load and one on the click below; that click is a real activation, so the step shows
    // that a tap alone does not open a link.
    await frame.getByRole('button', { name: 'Leave' }).click();
    await frame.getByRole('link', { name: 'Elsewhere' }).click();
    // Nothing is expected to happen, so there is no condition to poll for; the fixed wait gives a
    // wrongly accepted link time to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(opener.opened).toEqual(tapped);
    expect(closed).toBe(false);
    navigator.routes.at(-1)?.close();
  });
});
