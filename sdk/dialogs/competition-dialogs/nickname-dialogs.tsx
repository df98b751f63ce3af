/*
 * Lets the user page through suggested nicknames, confirm one and send it, using dialogs stacked
 * on the router. The picker loads the list and passes the confirmation dialog a callback bound to
 * the name on screen; that dialog awaits the callback and acts on its boolean. The flow relies on
 * the stack order picker, confirmation, conflict, because closing is done by popping whatever is
 * on top. On success the two pops are split between two components, while after a refusal the
 * conflict dialog does both itself.
 */
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { useEffect, useState, type ReactElement } from 'react';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { ConfirmUsernameAppDialogArgs } from '../../services/backend/leaderboard/leaderboard-dialog-args.ts';
import { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { EventBus, UsernameSetEvent } from '../../services/event-bus/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { DialogButton } from '../dialog-button.tsx';
import { DialogSurface } from '../dialog-surface.tsx';
import { KerruImageDialog } from '../kerru-image-dialog.tsx';
import { DialogRow, LINK_BLUE } from './dialog-row.tsx';
import styles from './competition-dialogs.module.css';
import { useRouter } from '../../navigation/use-router.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';

const HEADER = 'assets/nickname-chooser';

/**
 * The path is filled with `currentColor`, so the arrow follows its button's text colour; it is
 * hidden from screen readers because the button has its own label.
 */
function Glyph({ path }: { path: string }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width={32} height={32} aria-hidden focusable={false}>
      <path d={path} fill="currentColor" />
    </svg>
  );
}

export interface NamePickerAppDialogContentProps {
  /** Runs once a nickname was accepted. */
  onUsernameSet: () => void | Promise<void>;
}

/** Proposes the host's generated nicknames one at a time; "Set name" asks to confirm one. */
export function NamePickerAppDialogContent({
  onUsernameSet,
}: NamePickerAppDialogContentProps): ReactElement {
  const l10n = useL10n();
  const leaderboards = useService(LeaderboardService);
  const settings = useService(SettingsService);
  const router = useRouter();
  const bus = useService(EventBus);
  // Null until a list arrives; an empty list is kept as such, and both count as unusable once
  // loading is over.
  const [names, setNames] = useState<readonly string[] | null>(null);
  // Without an operation there are no nicknames to ask for.
  const [loading, setLoading] = useState(() => settings.getOperationId() !== null);
  const [index, setIndex] = useState(0);
  const mounted = useMounted();

  useEffect(() => {
    const operationId = settings.getOperationId();
    // `names` stays null and `loading` began as false, so the error text shows at once instead of
    // a spinner.
    if (operationId === null) return;
    void leaderboards.getAvailableUsernames(operationId).then((list) => {
      // The dialog can be closed while the request runs; a late answer is then dropped.
      if (!mounted.current) return;
      setNames(list);
      setLoading(false);
    });
  }, [leaderboards, settings, mounted]);

  // Gates the arrows, the confirm button and `step`; a non-empty list also keeps the modulo below
  // from dividing by zero.
  const usable = !loading && names !== null && names.length > 0;
  const shown = usable ? (names[index % names.length] ?? '') : '';
  const step = (by: number) => {
    if (!usable) return;
    // Adding the length keeps the result from going negative, as % takes the sign of its left
    // side: with 5 names, back from 0 gives (0 - 1 + 5) % 5 = 4, and forward from 4 gives (4 + 1 +
    // 5) % 5 = 0.
    setIndex((i) => (i + by + names.length) % names.length);
  };

  // Called by the confirmation dialog through `args.onConfirm`. `shown` comes from the render in
  // which "Set name" was pressed, so the name sent is the one the confirmation displays.
  const setUsername = async (): Promise<boolean> => {
    const accepted = await leaderboards.setLeaderboardUsername(shown);
    if (accepted) {
      // Fired before the mounted check, so listeners learn of the accepted name even if the picker
      // has gone.
      bus.fire(new UsernameSetEvent());
      // The confirmation is on top here, so this pop closes it and not the picker.
      if (mounted.current) router.pop({ forceful: true });
      return true;
    }
    // Opens over the confirmation, which stays on the stack; this is why "Try again" has to pop
    // twice.
    if (mounted.current) router.navigateTo('conflictUsername');
    return false;
  };

  const confirm = () =>
    router.navigateTo(
      'confirmUsername',
      new ConfirmUsernameAppDialogArgs({
        onConfirm: setUsername,
        // Runs after an accepted name, not when the user cancels; a returned promise is not
        // awaited.
        onBack: () => void onUsernameSet(),
        username: shown,
      }),
    );

  let middle: ReactElement;
  // Loading is tested first, because `usable` is false then too and the error text would show
  // during the request.
  if (loading) middle = <CircularProgress size={28} />;
  else if (!usable) middle = <p className={styles.error}>{l10n.somethingWentWrong}</p>;
  else middle = <span className={styles.nicknameText}>{shown}</span>;

  return (
    <KerruImageDialog
      image={HEADER}
      title={l10n.welcomeToWorldCompetition}
      text={l10n.weHaveGeneratedName}
      extra={
        <div className={styles.selector}>
          <button
            type="button"
            className={styles.arrow}
            aria-label="Previous nickname"
            disabled={!usable}
            onClick={() => step(-1)}
          >
            <Glyph path={mdiChevronLeft} />
          </button>
          <div className={styles.nicknameBox} aria-live="polite">
            {middle}
          </div>
          <button
            type="button"
            className={styles.arrow}
            aria-label="Next nickname"
            disabled={!usable}
            onClick={() => step(1)}
          >
            <Glyph path={mdiChevronRight} />
          </button>
        </div>
      }
      actions={
        <DialogRow
          onCancel={() => router.pop({ forceful: true })}
          confirmLabel={l10n.setName}
          onConfirm={usable ? confirm : undefined}
        />
      }
    />
  );
}

/** Shows the chosen nickname once more; "Continue" sends it. */
export function ConfirmNameAppDialogContent({
  args,
}: {
  args: ConfirmUsernameAppDialogArgs;
}): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const confirm = async () => {
    setBusy(true);
    const accepted = await args.onConfirm();
    // An accepted name has usually unmounted this dialog by now; after a refusal it is still here
    // and must become usable again.
    if (mounted.current) setBusy(false);
    if (accepted) {
      // The confirmation has gone already; this closes the picker.
      router.pop({ forceful: true });
      // Called after both pops, so a dialog opened by the callback is not the one they close.
      args.onBack();
    }
  };

  return (
    <KerruImageDialog
      image={HEADER}
      title={l10n.yourUsernameIs}
      highlighted={args.username}
      highlightedColor={LINK_BLUE}
      text={l10n.youCannotChangeThisNickname}
      busy={busy}
      actions={
        <DialogRow
          onCancel={() => router.pop({ forceful: true })}
          confirmLabel={l10n.continueText}
          onConfirm={() => void confirm()}
        />
      }
    />
  );
}

/** The nickname was taken: "Try again" goes back to the picker. */
export function NameConflictAppDialogContent(): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  return (
    <DialogSurface label={l10n.nicknameAlreadyTaken}>
      <div className={styles.card}>
        <h2 className={styles.cardTitle}>{l10n.nicknameAlreadyTaken}</h2>
        <p className={styles.halfText}>{l10n.nicknameAlreadyTakenDescriptionText}</p>
      </div>
      <div className={styles.row}>
        <DialogButton
          bold
          color={LINK_BLUE}
          className={styles.half}
          onClick={() => {
            // The first pop removes this dialog and the second the confirmation, leaving the
            // picker with its list and position intact.
            router.pop({ forceful: true });
            router.pop({ forceful: true });
          }}
        >
          {l10n.tryAgain}
        </DialogButton>
      </div>
    </DialogSurface>
  );
}
