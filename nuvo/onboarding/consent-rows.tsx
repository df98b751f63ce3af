/*
 * Draws the rows on which a user gives consents: a checkbox or a Yes/No pair. Neither keeps the
 * answer itself; the parent passes the current value and gets the new one through a callback. The
 * row's text doubles as the accessible name of its control, and its tagged words become links
 * through the handlers the parent passes in.
 */
import { useId, type ReactElement } from 'react';
import { useL10n } from '../../sdk/l10n/use-l10n.ts';
import { LocalizationsCore } from '../../sdk/l10n/localizations-core.tsx';
import { LEGAL_LINK_HANDLERS } from './nuvo-legal-keys.ts';
import styles from './consent-rows.module.css';
import { type RouterApi } from '../../sdk/navigation/router-api.ts';

/** Tagged words of a row open the legal text they name. */
export function legalLinks(delegate: Pick<RouterApi, 'navigateTo'>): Record<string, () => void> {
  // The handler name and the legal key can differ: "suggestions" opens "legal" with
  // "content_suggestions". A click has nothing to wait for, so the navigation's result is dropped.
  return Object.fromEntries(
    Object.entries(LEGAL_LINK_HANDLERS).map(([handler, key]) => [
      handler,
      () => void delegate.navigateTo('legal', key),
    ]),
  );
}

interface RowText {
  text: string;
  links: Record<string, () => void>;
  /** The share of the screen width the text takes, 0 to 1. */
  widthFactor: number;
}

function Text({ id, text, links, widthFactor }: RowText & { id: string }) {
  // The width follows the viewport, not the row: a factor of 0.8 gives 80vw.
  return (
    <p id={id} className={styles.text} style={{ width: `${widthFactor * 100}vw` }}>
      {LocalizationsCore.tagsToTextSpan(text, undefined, { recognizers: links })}
    </p>
  );
}

/** A consent to tick: its text, then the checkbox. */
export function CheckRow({
  checked,
  onChange,
  ...text
}: RowText & { checked: boolean; onChange: (checked: boolean) => void }): ReactElement {
  const id = useId();
  return (
    <div className={styles.row}>
      <Text id={id} {...text} />
      <input
        type="checkbox"
        className={styles.checkbox}
        aria-labelledby={id}
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
    </div>
  );
}

/** A question answered Yes or No; `null` shows neither chosen. */
export function YesNoRow({
  answer,
  onAnswer,
  ...text
}: RowText & { answer: boolean | null; onAnswer: (answer: boolean) => void }): ReactElement {
  const l10n = useL10n();
  const id = useId();
  // The row's unique id serves as the radio name, which joins the two buttons and keeps them apart
  // from other rows. A null answer equals neither value, so both stay unchecked.
  const choice = (value: boolean, label: string) => (
    <label className={styles.choice}>
      <input
        type="radio"
        className={styles.radio}
        name={id}
        checked={answer === value}
        onChange={() => onAnswer(value)}
      />
      {label}
    </label>
  );
  return (
    <div className={styles.row}>
      <Text id={id} {...text} />
      <div className={styles.choices} role="radiogroup" aria-labelledby={id}>
        {choice(true, l10n.yes)}
        {choice(false, l10n.no)}
      </div>
    </div>
  );
}
