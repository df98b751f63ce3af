/*
 * Draws a labelled group of up to four chips, one for each media search type whose show flag is
 * set, and marks the chip that equals the active type. The bar keeps no selection of its own: a
 * press only hands the chip's type to onPressed, and the look changes when the parent passes a new
 * activeSearchType. Each label measures itself in the DOM and steps its font down to fit the equal
 * share of the row its chip gets.
 */
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { KerruButton } from '../../atoms/kerru-buttons/kerru-button.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { MediaSearchType } from '../../services/backend/search/media-search-type.ts';
import styles from './content-search-button-bar.module.css';

export interface ContentSearchButtonBarProps {
  onPressed: (type: MediaSearchType) => void;
  activeSearchType: MediaSearchType;
  showAll: boolean;
  showGames: boolean;
  showVideos: boolean;
  showNews: boolean;
}

// An equal share of the row each, whatever the kit's least button width.
const CHIP = { flex: '1 1 0', minWidth: 0, padding: '0 8px' } as const;
const FONT_SIZE = 12;
const MIN_FONT_SIZE = 10;

/** A one-line label shrunk from 12 px down to 10 px until it fits its chip. */
function ChipLabel({ text }: { text: string }): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so a long label is not first seen at full
  // size. It runs again for a new text, which may need another size.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      // Each fit starts over from 12, so a label that had shrunk grows back when its chip widens.
      let size = FONT_SIZE;
      element.style.fontSize = `${size}px`;
      // Reading scrollWidth after each write measures the new size. The sizes tried are 12, 11 and
      // 10; at 10 the loop ends even if the text is still too wide.
      while (size > MIN_FONT_SIZE && element.scrollWidth > element.clientWidth) {
        size -= 1;
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className={styles.label}>
      {text}
    </span>
  );
}

/** The chips that pick what the content search looks for; the active one is filled. */
export function ContentSearchButtonBar({
  onPressed,
  activeSearchType,
  showAll,
  showGames,
  showVideos,
  showNews,
}: ContentSearchButtonBarProps): ReactElement {
  const l10n = useL10n();
  // The order here is the order on screen.
  const chips: [MediaSearchType, string, boolean][] = [
    [MediaSearchType.all, l10n.contentSearchSelectorAllText, showAll],
    [MediaSearchType.games, l10n.contentSearchSelectorGamesText, showGames],
    [MediaSearchType.videos, l10n.contentSearchSelectorVideosText, showVideos],
    [MediaSearchType.news, l10n.contentSearchSelectorNewsText, showNews],
  ];
  return (
    <div className={styles.bar} role="group" aria-label={l10n.searchContainerHeader}>
      {chips
        .filter(([, , shown]) => shown)
        .map(([type, label]) => {
          const active = type === activeSearchType;
          return (
            <KerruButton
              key={type}
              style={CHIP}
              onPressed={() => onPressed(type)}
              aria-pressed={active}
              child={<ChipLabel text={label} />}
              backgroundColor={
                active
                  ? 'var(--kerru-color-search-button)'
                  : 'var(--kerru-color-content-search-background)'
              }
              foregroundColor={active ? '#ffffff' : 'var(--kerru-color-normal-chip-text)'}
              // The active chip's border is clear, so every chip keeps the same width.
              borderColor={
                active
                  ? 'transparent'
                  : 'color-mix(in srgb, var(--kerru-color-normal-chip-border) 20%, transparent)'
              }
              textStyle={{ fontWeight: active ? 700 : 400 }}
            />
          );
        })}
    </div>
  );
}
