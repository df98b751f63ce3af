/*
 * Renders a labelled native select over choices whose values may be of whatever type T is. Since
 * option values in the DOM are strings, each option carries its index in items, and a change is
 * mapped back from that index to the typed value for onChanged. The row keeps no state of its own,
 * so the parent must pass the new value back for the selection to move.
 */
import { useId, type ReactElement } from 'react';
import styles from './settings-items.module.css';

export interface DropdownChoice<T> {
  readonly value: T;
  readonly label: string;
}

export interface DropdownSettingItemProps<T> {
  title: string;
  items: readonly DropdownChoice<T>[];
  onChanged: (value: T) => void;
  value: T;
}

/** A settings row with a drop-down of choices on the trailing side, showing the current one. */
export function DropdownSettingItem<T>({
  title,
  items,
  onChanged,
  value,
}: DropdownSettingItemProps<T>): ReactElement {
  const titleId = useId();
  // Object.is compares by identity, so object values must be the same instances; of duplicates the
  // first is selected. With no match the result is -1, and a blank, disabled option is shown
  // instead.
  const selected = items.findIndex((item) => Object.is(item.value, value));
  return (
    <div className={styles.dropdownRow}>
      <span id={titleId} className={styles.title}>
        {title}
      </span>
      <select
        className={styles.dropdown}
        aria-labelledby={titleId}
        value={selected === -1 ? '' : String(selected)}
        onChange={(event) => {
          // Picking the third option gives "2" and so items[2]; an index outside the list gives
          // undefined and onChanged is not called.
          const item = items[Number(event.target.value)];
          if (item) onChanged(item.value);
        }}
      >
        {selected === -1 && <option value="" disabled />}
        {items.map((item, index) => (
          <option key={index} value={String(index)}>
            {item.label}
          </option>
        ))}
      </select>
    </div>
  );
}
