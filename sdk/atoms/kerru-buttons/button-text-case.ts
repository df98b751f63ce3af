import { createContext, useContext } from 'react';
import { StringExtensions } from '../../utils/string-extensions.ts';

/**
 * The app design's `upperCaseButtonText` switch for button labels; the app shell provides the
 * design's value, and without it labels show as written.
 */
export const ButtonTextCaseContext = createContext<boolean>(false);

/** A button label cased as the app design says. */
export function useButtonText(): (label: string) => string {
  const upperCase = useContext(ButtonTextCaseContext);
  return (label) => StringExtensions.convertCase(label, upperCase);
}
