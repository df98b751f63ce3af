import { useEffect, useState } from 'react';
import { KerruButton } from '../atoms/kerru-buttons/kerru-button.tsx';
import { Logger } from '../logger/logger.ts';
import { redact } from '../logger/redact.ts';
import type { NavigatorApi, PushedRoute, RouteHandle } from '../toolkit/navigator/index.ts';
import { useNavigator } from '../toolkit/navigator/index.ts';
import { useScreenMetrics } from '../toolkit/screen-metrics.ts';
import { classNames } from '../utils/class-names.ts';
import styles from './debug-dialog.module.css';
import { showLoggingDialog, type LoggingDialogDeps } from './logging-dialog.tsx';
import { showModalBottomSheetApp } from './show-modal-bottom-sheet-app.tsx';

const log = new Logger('DebugDialogState');

/** The names of the rows, in order; the sheet shows only the values. */
export const DEBUG_ENTRY_NAMES = [
  'UUID',
  'BvDeviceId',
  'ENV',
  'FirebaseProfile',
  'PNEndpoint',
  'TrackingSesId',
  'IsClient',
  'CarrierCode',
  'ShortCode',
  'BuildCode',
  'Version',
] as const;
export type DebugEntryName = (typeof DEBUG_ENTRY_NAMES)[number];

/** Where each row's value comes from; a reader that fails gives no value for its row only. */
export type DebugValueSources = Record<
  DebugEntryName,
  () => Promise<string | null> | string | null
>;

export interface DebugDialogDeps {
  readonly values: DebugValueSources;
  /** Drops the held token, forgets the profile (memory and stored rows), then ends the app. */
  readonly refreshToken: () => Promise<void>;
  /** Deletes ".bypass-data", then ends the app. */
  readonly clearBypass: () => Promise<void>;
  /** Cancels the current subscription by its offer id; nothing without one. */
  readonly cancelSubscription: () => Promise<void>;
  readonly copy: (text: string) => Promise<void>;
  logging: LoggingDialogDeps;
}

/** What the sheet may show of a value: never a credential. */
const shown = (name: DebugEntryName, value: string | null): string | null => {
  if (value === null) return null;
  // The push token is a credential of the device: the sheet says whether there is one.
  if (name === 'PNEndpoint') return value === '' ? '' : '[REDACTED]';
  return redact(value);
};

/** Reads every value, each on its own: a failed one is null and the others still show. */
export async function readDebugEntries(
  sources: DebugValueSources,
): Promise<{ name: DebugEntryName; value: string | null }[]> {
  const entries: { name: DebugEntryName; value: string | null }[] = [];
  for (const name of DEBUG_ENTRY_NAMES) {
    let value: string | null = null;
    try {
      value = await sources[name]();
    } catch (error) {
      log.error(`${name}: ${String(error)}`);
    }
    entries.push({ name, value: shown(name, value) });
  }
  return entries;
}

export interface DebugDialogProps {
  deps: DebugDialogDeps;
  route: Pick<RouteHandle<boolean>, 'close'>;
}

/** The tester's identifiers, each copied by a long press, and the reset tools. */
export function DebugDialog({ deps, route }: DebugDialogProps) {
  const navigator = useNavigator();
  const { width, height } = useScreenMetrics();
  const [entries, setEntries] = useState<{ name: DebugEntryName; value: string | null }[] | null>(
    null,
  );

  useEffect(() => {
    let live = true;
    void readDebugEntries(deps.values).then((read) => {
      if (!live) return;
      log.log(
        read
          .filter((entry) => entry.name !== 'PNEndpoint')
          .map((entry) => `${entry.name}: ${entry.value ?? 'null'}`)
          .join(', '),
      );
      setEntries(read);
    });
    return () => {
      live = false;
    };
  }, [deps]);

  const run = (name: string, action: () => Promise<void>) => () => {
    action().catch((error: unknown) => log.error(`${name}: ${String(error)}`));
  };
  const copy = (text: string) =>
    run('copy', async () => {
      await deps.copy(text);
      route.close(true);
    })();

  return (
    <div className={classNames(styles.sheet, height <= 600 && styles.compact)}>
      <ol className={styles.rows} aria-label="Debug values">
        {entries?.map((entry, index) => {
          const text = entry.value ?? 'null';
          return (
            <li key={entry.name}>
              <LongPressRow
                label={`${index + 1}. ${text}`}
                small={width <= 360 && text.length > 30}
                onLongPress={() => copy(text)}
              />
            </li>
          );
        })}
      </ol>
      <div className={styles.buttons}>
        <KerruButton child="Refresh token" onPressed={run('Refresh token', deps.refreshToken)} />
        <KerruButton child="Clear bypass" onPressed={run('Clear bypass', deps.clearBypass)} />
        <KerruButton
          child="Logging menu"
          onPressed={() => void showLoggingDialog(navigator, deps.logging)}
        />
        <KerruButton child="cancel sub" onPressed={run('cancel sub', deps.cancelSubscription)} />
      </div>
    </div>
  );
}

const LONG_PRESS_MS = 500;

function LongPressRow({
  label,
  small,
  onLongPress,
}: {
  label: string;
  small: boolean;
  onLongPress: () => void;
}) {
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    setTimer(null);
  };
  return (
    <button
      type="button"
      className={classNames(styles.row, small && styles.small)}
      onPointerDown={() => setTimer(setTimeout(onLongPress, LONG_PRESS_MS))}
      onPointerUp={stop}
      onPointerLeave={stop}
      onContextMenu={(event) => {
        event.preventDefault();
        stop();
        onLongPress();
      }}
    >
      <span className={styles.value}>{label}</span>
    </button>
  );
}

/** Opens the debug sheet; true after a value was copied. */
export function showDebugDialog(
  navigator: NavigatorApi,
  deps: DebugDialogDeps,
): PushedRoute<boolean> {
  return showModalBottomSheetApp<boolean>(
    (route) => <DebugDialog deps={deps} route={route} />,
    navigator,
    {
      label: 'Debug',
    },
  );
}
