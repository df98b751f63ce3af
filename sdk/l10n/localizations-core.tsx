import type { CSSProperties, KeyboardEvent, ReactElement } from 'react';
import type { Locale } from './locale-name.ts';

/** A tap action that a styled run of a text names after its style ("boldunderline-terms"). */
export type TapRecognizer = () => void;

// The shortest run of text up to and including the next tag. Runs may cross line breaks, so no
// text before a tag is lost.
const TAG_PATTERN = /(.*?)<[0-9a-z/-]+>(.*?)/gs;

const STYLES: ReadonlyMap<string, CSSProperties> = new Map([
  ['boldunderline', { fontWeight: 700, textDecoration: 'underline' }],
  ['bold', { fontWeight: 700 }],
  ['underline', { fontWeight: 400, textDecoration: 'underline' }],
]);

interface Piece {
  readonly text: string;
  readonly style: string;
}

/** The text cut at its tags: each piece with the name of the closing tag that ends it, or "none". */
function piecesOf(text: string): Piece[] {
  const pieces: Piece[] = [];
  let end = 0;
  for (const match of text.matchAll(TAG_PATTERN)) {
    const before = match[1] ?? '';
    const tag = match[0].slice(before.length);
    pieces.push({ text: before, style: tag.startsWith('</') ? tag.slice(2, -1) : 'none' });
    end = match.index + match[0].length;
  }
  // Whatever follows the last tag; a text without tags is one plain piece.
  const rest = text.slice(end);
  if (rest !== '') pieces.push({ text: rest, style: 'none' });
  return pieces;
}

function onEnter(action: TapRecognizer) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter') action();
  };
}

let supportedLocales: readonly Locale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'it' },
  { languageCode: 'de' },
  { languageCode: 'id' },
  { languageCode: 'ms' },
]);

export class LocalizationsCore {
  /** The languages the app offers; the language service replaces them with the backend's list. */
  static get appSupportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  static set appSupportedLocales(locales: readonly Locale[]) {
    supportedLocales = Object.freeze([...locales]);
  }

  /**
   * Renders a text with inline style tags as spans: `<bold>`, `<underline>` and
   * `<boldunderline>` style their run, and a suffix after a hyphen (`<boldunderline-terms>`)
   * names the entry of `recognizers` a tap on the run calls. Any other tag name leaves its run
   * unstyled. The text is never read as HTML: whatever is not such a tag shows as written.
   */
  static tagsToTextSpan(
    text: string,
    style?: CSSProperties,
    { recognizers }: { readonly recognizers?: Readonly<Record<string, TapRecognizer>> } = {},
  ): ReactElement {
    const spans = piecesOf(text).map((piece, index) => {
      const [styleName = 'none', handler] = piece.style.split('-');
      const pieceStyle = STYLES.get(styleName);
      if (!pieceStyle) return <span key={index}>{piece.text}</span>;
      const action =
        handler !== undefined && recognizers && Object.hasOwn(recognizers, handler)
          ? recognizers[handler]
          : undefined;
      if (!action) {
        return (
          <span key={index} style={pieceStyle}>
            {piece.text}
          </span>
        );
      }
      return (
        <span
          key={index}
          role="link"
          tabIndex={0}
          style={{ ...pieceStyle, cursor: 'pointer' }}
          onClick={action}
          onKeyDown={onEnter(action)}
        >
          {piece.text}
        </span>
      );
    });
    return <span style={style}>{spans}</span>;
  }
}
