import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { useId, useState } from 'react';
import { KerruButton } from '../atoms/kerru-buttons/kerru-button.tsx';
import { Logger } from '../logger/logger.ts';
import { constantTimeEquals } from '../services/backend/profile/parental-pin.ts';
import { ConfigParser } from '../services/utils/config-parser.ts';
import {
  showDialog,
  type NavigatorApi,
  type PushedRoute,
  type RouteHandle,
} from '../toolkit/navigator/index.ts';
import styles from './bypass-dialog.module.css';
import { DialogSurface } from './dialog-surface.tsx';

const log = new Logger('BypassDialog');

export type BypassConfig = Pick<ConfigParser, 'bypassHash' | 'writeBypass'>;

/** Whether the password's digest is the configured one; never without a configured digest. */
export function isBypassPassword(
  config: Pick<ConfigParser, 'bypassHash'>,
  password: string,
): boolean {
  let expected: string;
  try {
    expected = config.bypassHash;
  } catch {
    return false;
  }
  if (expected === '') return false;
  return constantTimeEquals(bytesToHex(sha512(utf8ToBytes(password))), expected.toLowerCase());
}

export interface BypassDialogProps {
  route: Pick<RouteHandle, 'close'>;
  config?: BypassConfig;
}

/**
 * The tester's override of the carrier code and SMS short code, from the next start on,
 * behind the tester password. Neither the password nor its digest is logged or shown.
 */
export function BypassDialog({ route, config = ConfigParser.getInstance() }: BypassDialogProps) {
  const titleId = useId();
  const [unlocked, setUnlocked] = useState(false);
  const [password, setPassword] = useState('');
  const [shortField, setShortField] = useState('');
  const [carrierField, setCarrierField] = useState('');
  const [held, setHeld] = useState<{ shortCode: string | null; carrierCode: string | null }>({
    shortCode: null,
    carrierCode: null,
  });

  // An empty field keeps what is held.
  const take = () => {
    const next = {
      shortCode: shortField !== '' ? shortField : held.shortCode,
      carrierCode: carrierField !== '' ? carrierField : held.carrierCode,
    };
    setHeld(next);
    return next;
  };
  const save = async () => {
    const { shortCode, carrierCode } = take();
    // The file holds both lines; without both values it is not written.
    if (shortCode === null || carrierCode === null) return;
    await config.writeBypass(carrierCode, shortCode);
    log.log(`save shortCode : ${shortCode} , carrierCode : ${carrierCode}`);
    route.close();
  };
  const canSave =
    (shortField !== '' || held.shortCode !== null) &&
    (carrierField !== '' || held.carrierCode !== null);

  return (
    <DialogSurface labelledBy={titleId} className={styles.surface}>
      <h2 id={titleId} className={styles.hidden}>
        Bypass
      </h2>
      {!unlocked ? (
        <form
          className={styles.form}
          onSubmit={(event) => {
            event.preventDefault();
            if (isBypassPassword(config, password)) setUnlocked(true);
          }}
        >
          <label className={styles.field}>
            <span>Password</span>
            <input
              type="password"
              enterKeyHint="done"
              autoComplete="off"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
          </label>
        </form>
      ) : (
        <form
          className={styles.unlocked}
          onSubmit={(event) => {
            event.preventDefault();
            take();
          }}
        >
          <label className={styles.field}>
            <span>Short Code</span>
            <input
              name="ShortCode"
              inputMode="tel"
              enterKeyHint="done"
              value={shortField}
              onChange={(event) => setShortField(event.target.value)}
            />
          </label>
          <label className={styles.field}>
            <span>Carrier Code</span>
            <input
              name="CarrierCode"
              inputMode="tel"
              enterKeyHint="done"
              value={carrierField}
              onChange={(event) => setCarrierField(event.target.value)}
            />
          </label>
          <button type="submit" hidden />
          <KerruButton
            child="Save & Exit"
            onPressed={
              canSave
                ? () => {
                    save().catch((error: unknown) => log.error(`Save & Exit: ${String(error)}`));
                  }
                : null
            }
          />
        </form>
      )}
    </DialogSurface>
  );
}

/** Opens the bypass dialog; a tap outside does not close it. */
export function showBypassDialog(
  navigator: NavigatorApi,
  config?: BypassConfig,
): PushedRoute<unknown> {
  return showDialog(navigator, (route) => <BypassDialog route={route} config={config} />, {
    barrierDismissible: false,
    label: 'Bypass',
  });
}
