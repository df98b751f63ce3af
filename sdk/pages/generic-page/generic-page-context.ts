import { createContext, useContext } from 'react';
import type { GenericPageViewModel } from './generic-page-view-model.ts';

/** The generic page's view model, for the views inside it. */
export const GenericPageContext = createContext<GenericPageViewModel | null>(null);

/** The generic page's view model, for the views inside it (the e-sports section reads it). */
export function useGenericPageViewModel(): GenericPageViewModel | null {
  return useContext(GenericPageContext);
}
