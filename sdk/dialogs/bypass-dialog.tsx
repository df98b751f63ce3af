/*
 * Lets a tester who knows the password enter a short code and a carrier code and has the
 * configuration write them. The dialog has two stages: tryPassword compares the password's SHA-512
 * digest, under a backoff, and opens the second form; there take checks the fields and holds the
 * good values, and save writes them once both are present. The typed text and the held values are
 * kept apart, so a refused or emptied field does not lose an earlier good value.
 */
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
import textStyles from './dialog-text.module.css';
import { bypassPasswordBackoff, type PasswordBackoff } from '../utils/password-backoff.ts';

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
    // Reading the digest can throw; that counts as a wrong password, so the second form stays
    // shut.
    return false;
  }
  if (expected === '') return false;
  // bytesToHex gives lower-case hex, so the configured digest is lowered too and may be written in
  // either case.
  return constantTimeEquals(bytesToHex(sha512(utf8ToBytes(password))), expected.toLowerCase());
}

/**
 * An SMS short code: 1 to 15 digits. Each value becomes a line of ".bypass-data", which is read
 * as an environment file that can set any key, so nothing but digits goes in.
 */
export const isShortCode = (text: string): boolean => /^[0-9]{1,15}$/.test(text);
/** A mobile country code and network code: 5 or 6 digits. */
export const isCarrierCode = (text: string): boolean => /^[0-9]{5,6}$/.test(text);

/**
 * null means that no valid value has been taken for that code yet.
 */
interface Codes {
  shortCode: string | null;
  carrierCode: string | null;
}

export interface BypassDialogProps {
  route: Pick<RouteHandle, 'close'>;
  config?: BypassConfig;
  /**
   * The default is one module-level object, so openings of the dialog that pass none share the
   * same backoff.
   */
  backoff?: PasswordBackoff;
}

/**
 * The tester's override of the carrier code and SMS short code, from the next start on,
 * behind the tester password. Neither the password nor its digest is logged or shown.
 */
export function BypassDialog({
  route,
  config = ConfigParser.getInstance(),
  backoff = bypassPasswordBackoff,
}: BypassDialogProps) {
  const titleId = useId();
  const shortErrorId = useId();
  const carrierErrorId = useId();
  // Lives only as long as the dialog is mounted, so each opening starts at the password again.
  const [unlocked, setUnlocked] = useState(false);
  const [password, setPassword] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  const [shortField, setShortField] = useState('');
  const [carrierField, setCarrierField] = useState('');
  const [held, setHeld] = useState<Codes>({ shortCode: null, carrierCode: null });
  const [invalid, setInvalid] = useState({ shortCode: false, carrierCode: false });

  const tryPassword = () => {
    // The wait is checked before the password, so a try made too early is neither compared nor
    // counted as a failure. With 1200 ms left the message says 2 s, as the seconds are rounded up.
    const wait = backoff.waitMs();
    if (wait > 0) {
      setRefusal(`Wait ${Math.ceil(wait / 1000)} s before the next try`);
      return;
    }
    setRefusal(null);
    if (isBypassPassword(config, password)) {
      backoff.succeeded();
      setUnlocked(true);
    } else {
      // A wrong password shows no message by itself; the text appears when the next try comes
      // while a wait is running.
      backoff.failed();
    }
  };

  // An empty field keeps what is held, and so does a refused one; null when one is refused.
  const take = (): Codes | null => {
    // An empty field is not an error. With "12a" as short code and "12345" as carrier code, only
    // the first is marked invalid, "12345" is held, and the result is null.
    const shortBad = shortField !== '' && !isShortCode(shortField);
    const carrierBad = carrierField !== '' && !isCarrierCode(carrierField);
    setInvalid({ shortCode: shortBad, carrierCode: carrierBad });
    const next = {
      shortCode: shortField !== '' && !shortBad ? shortField : held.shortCode,
      carrierCode: carrierField !== '' && !carrierBad ? carrierField : held.carrierCode,
    };
    setHeld(next);
    // Returns next and not held, because setHeld takes effect only with the next render and save
    // needs the values now.
    return shortBad || carrierBad ? null : next;
  };
  // Runs take itself, so text typed but not yet confirmed with Enter is checked and included.
  const save = async () => {
    const codes = take();
    if (codes === null) return;
    const { shortCode, carrierCode } = codes;
    // The file holds both lines; without both values it is not written.
    if (shortCode === null || carrierCode === null) return;
    // The carrier code goes first. Both arguments are strings, so the type checker would not
    // notice a swap. If the write rejects, the dialog stays open and the button's handler logs the
    // error.
    await config.writeBypass(carrierCode, shortCode);
    log.log(`save shortCode : ${shortCode} , carrierCode : ${carrierCode}`);
    route.close();
  };
  // Asks only whether each code has some text or a held value; whether the text is valid is
  // settled by take when the button is pressed.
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
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            tryPassword();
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
          {refusal !== null && (
            <p role="status" className={textStyles.dialogText}>
              {refusal}
            </p>
          )}
        </form>
      ) : (
        <form
          className={styles.unlocked}
          onSubmit={(event) => {
            event.preventDefault();
            // Enter checks and holds the values but writes nothing; the result is not needed here.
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
              aria-invalid={invalid.shortCode}
              aria-describedby={invalid.shortCode ? shortErrorId : undefined}
              onChange={(event) => setShortField(event.target.value)}
            />
          </label>
          {invalid.shortCode && (
            <p id={shortErrorId} role="alert" className={textStyles.dialogText}>
              Digits only, 1 to 15
            </p>
          )}
          <label className={styles.field}>
            <span>Carrier Code</span>
            <input
              name="CarrierCode"
              inputMode="tel"
              enterKeyHint="done"
              value={carrierField}
              aria-invalid={invalid.carrierCode}
              aria-describedby={invalid.carrierCode ? carrierErrorId : undefined}
              onChange={(event) => setCarrierField(event.target.value)}
            />
          </label>
          {invalid.carrierCode && (
            <p id={carrierErrorId} role="alert" className={textStyles.dialogText}>
              5 or 6 digits
            </p>
          )}
          <button type="submit" hidden />
          <KerruButton
            child="Save & Exit"
            onPressed={
              canSave
                ? () => {
                    // save is asynchronous, so a failed write has to be caught here or it would
                    // become an unhandled rejection.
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
  backoff?: PasswordBackoff,
): PushedRoute<unknown> {
  // An omitted config or backoff is passed on as undefined, which makes the component's own
  // defaults apply.
  return showDialog(
    navigator,
    (route) => <BypassDialog route={route} config={config} backoff={backoff} />,
    { barrierDismissible: false, label: 'Bypass' },
  );
}
