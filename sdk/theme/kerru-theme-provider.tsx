import { createContext, useContext, type ReactNode } from 'react';
import type { KerruTheme } from './kerru-theme.ts';

const ThemeContext = createContext<KerruTheme | null>(null);

/**
 * Hands the current theme to `useTheme()`. Views style themselves through the CSS custom
 * properties (`applyThemeToDocument`); this is for code that needs a value itself.
 */
export function KerruThemeProvider({
  theme,
  children,
}: {
  theme: KerruTheme;
  children: ReactNode;
}) {
  return <ThemeContext value={theme}>{children}</ThemeContext>;
}

/** The current theme. */
export function useTheme(): KerruTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme called outside a KerruThemeProvider');
  return theme;
}
