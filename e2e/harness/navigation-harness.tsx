// A small page for the browser tests of the navigation stack and the no-connection dialog, on
// the platform's real navigator, dialogs and connectivity; it is not part of the app.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NoConnectionWarningPresenter } from '../../sdk/dialogs/no-connection-warning-presenter.tsx';
import { Logger } from '../../sdk/logger/logger.ts';
import { applyThemeToDocument } from '../../sdk/theme/apply-theme-to-document.ts';
import { LightTheme } from '../../tools/test-support/test-themes.ts';
import { connectivity } from '../../sdk/plugins/connectivity/index.ts';
import { ConnectivityMonitor } from '../../sdk/services/backend/connectivity/connectivity-monitor.ts';
import { ConnectivityService } from '../../sdk/services/backend/connectivity/connectivity-service.ts';
import { ConfigParser } from '../../sdk/services/utils/config-parser.ts';
import { showDialog, showModalBottomSheet } from '../../sdk/toolkit/navigator/dialogs.ts';
import { createNavigator } from '../../sdk/toolkit/navigator/navigator.ts';
import { NavigatorView } from '../../sdk/toolkit/navigator/navigator-view.tsx';
import { useNavigator } from '../../sdk/toolkit/navigator/use-navigator.ts';
import { FileLog } from '../../sdk/logger/file-log.ts';
import { documents } from '../../sdk/plugins/files/index.ts';

/**
 * The deepest layer this page can stack: home, dialog, then this sheet. It has no button of its
 * own, so closing it is left to the navigator.
 */
function Sheet() {
  return (
    <div style={{ padding: 24 }}>
      <h2>Share</h2>
      <p>Pick an app.</p>
    </div>
  );
}

function Dialog() {
  // The sheet goes on the navigator while the dialog is still open; nothing here closes the dialog
  // first.
  const navigator = useNavigator();
  return (
    <div style={{ padding: 24, background: '#fff', borderRadius: 12 }}>
      <h2>Details</h2>
      <button onClick={() => void showModalBottomSheet(navigator, () => <Sheet />)}>
        Open sheet
      </button>
    </div>
  );
}

function Home() {
  const navigator = useNavigator();
  // Held in this component's state, so typed text lasts as long as the home stays mounted; a
  // remount beneath a dialog would show as an emptied field.
  const [name, setName] = useState('');
  const [status, setStatus] = useState('');

  // What a view does before a network action: ask, and warn while offline.
  const refresh = async () => {
    if (await ConnectivityService.isConnected()) {
      setStatus('Refreshed');
      return;
    }
    // Set before the wait, so this text stands for as long as the warning is open.
    setStatus('Waiting for the network');
    // Resolves when the warning ends: false gives "Cancelled", true is checked against the
    // browser's own state. That check says window.navigator because the local navigator hides the
    // global one.
    const back = await ConnectivityService.showNoConnectionWarning(navigator);
    // A close while the browser is still offline is a fault the tests must see.
    if (!back) setStatus('Cancelled');
    else setStatus(window.navigator.onLine ? 'Back online' : 'Closed while offline');
  };

  return (
    <main style={{ padding: 16 }}>
      <h1>Profile</h1>
      <label>
        Name <input value={name} onChange={(event) => setName(event.target.value)} />
      </label>
      <p>
        <button onClick={() => void showDialog(navigator, () => <Dialog />)}>Open dialog</button>{' '}
        <button onClick={() => void refresh()}>Refresh</button>
      </p>
      <p data-testid="status">{status}</p>
    </main>
  );
}

const config = ConfigParser.getInstance();
// A log that cannot start is ignored, so the page still comes up without it.
await Logger.init(config, new FileLog(documents())).catch(() => undefined);
await config.load();
/**
 * One navigator serves both the warning presenter and the view, so the warning opens on the same
 * stack as the page's own dialogs.
 */
const navigator = createNavigator();
ConnectivityService.install(
  new ConnectivityMonitor({
    source: connectivity(),
    // A function, so the address is read from the loaded configuration when asked for. The install
    // comes before the render because the home calls the service's static methods.
    backendUrl: () => config.backendUrl,
    dialogs: new NoConnectionWarningPresenter(navigator),
  }),
);
applyThemeToDocument(new LightTheme());
createRoot(document.getElementById('root')!).render(
  <NavigatorView navigator={navigator} home={() => <Home />} />,
);
