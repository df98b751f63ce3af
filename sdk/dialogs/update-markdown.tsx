/*
 * Cuts the text into blocks, makes each a heading, a list or a paragraph, and passes its content
 * to `inline` for bold and links. Everything else reaches React as plain strings, so HTML in the
 * text is shown as characters.
 */
import type { ReactNode } from 'react';

/**
 * The update text's Markdown, drawn as views (never as HTML): headings, paragraphs, list
 * items, bold and links. A link calls `onLink` with its address.
 */
export function UpdateMarkdown({
  text,
  onLink,
  className,
}: {
  text: string;
  onLink: (href: string) => void;
  className?: string;
}) {
  // Blank lines part the blocks, and so does a line starting with "#": "a\n# b" gives "a" and "#
  // b", as the lookahead keeps the "#".
  const blocks = text.split(/\n{2,}/).flatMap((block) => block.split(/\n(?=#)/));
  return (
    <div className={className}>
      {blocks.map((block, index) => {
        const heading = /^(#{1,6})\s+(.*)$/s.exec(block);
        if (heading) {
          return (
            <p key={index} style={{ fontWeight: 700 }}>
              {inline(heading[2] ?? '', onLink)}
            </p>
          );
        }
        const items = block.split('\n').filter((line) => /^[-*] /.test(line));
        // One line without a marker makes the whole block a paragraph.
        if (items.length > 0 && items.length === block.split('\n').length) {
          return (
            <ul key={index}>
              {items.map((item, i) => (
                <li key={i}>{inline(item.slice(2), onLink)}</li>
              ))}
            </ul>
          );
        }
        return <p key={index}>{inline(block, onLink)}</p>;
      })}
    </div>
  );
}

const INLINE = /\*\*(.+?)\*\*|\[([^\]]+)\]\(([^)\s]+)\)/g;

function inline(text: string, onLink: (href: string) => void): ReactNode[] {
  const pieces: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(INLINE)) {
    pieces.push(text.slice(last, match.index));
    const [, bold, label, href] = match;
    if (bold !== undefined) {
      pieces.push(<strong key={match.index}>{bold}</strong>);
    } else if (label !== undefined && href !== undefined) {
      pieces.push(
        <a
          key={match.index}
          href={href}
          onClick={(event) => {
            // Keeps the browser from following the address itself; `onLink` decides.
            event.preventDefault();
            onLink(href);
          }}
        >
          {label}
        </a>,
      );
    }
    // For "a **b** c" the match starts at 2 and is 5 long, so the rest is taken from 7.
    last = match.index + match[0].length;
  }
  pieces.push(text.slice(last));
  return pieces;
}
