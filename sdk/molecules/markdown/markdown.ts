import DOMPurify from 'dompurify';
import { Marked, type Tokens } from 'marked';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const isWebLink = (href: string): boolean => {
  try {
    const { protocol } = new URL(href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

const markdown = new Marked({
  async: false,
  gfm: true,
  renderer: {
    // Raw HTML in a server text shows as the text it is; it never becomes markup.
    html({ text }: Tokens.HTML | Tokens.Tag): string {
      return escapeHtml(text);
    },
    // Only web links stay links; any other address keeps just its text.
    link({ href, title, tokens }: Tokens.Link): string {
      const text = this.parser.parseInline(tokens);
      if (!isWebLink(href)) return text;
      const titled = title ? ` title="${escapeHtml(title)}"` : '';
      return `<a href="${escapeHtml(href)}"${titled}>${text}</a>`;
    },
    image({ href, text }: Tokens.Image): string {
      return isWebLink(href) ? `<img src="${escapeHtml(href)}" alt="${escapeHtml(text)}">` : '';
    },
  },
});

const ALLOWED_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'strong',
  'em',
  'del',
  'code',
  'pre',
  'blockquote',
  'ul',
  'ol',
  'li',
  'a',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];

export interface MarkdownOptions {
  /** Pictures on web addresses are shown (articles); legal texts have none. */
  readonly images?: boolean;
}

/**
 * A server text's Markdown as markup to show: no raw HTML, links (and pictures) on http/https
 * only, and the result sanitised once more, so nothing a server text holds runs in the app.
 */
export function markdownToHtml(text: string, { images = false }: MarkdownOptions = {}): string {
  const html = markdown.parse(text) as string;
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: images ? [...ALLOWED_TAGS, 'img'] : ALLOWED_TAGS,
    ALLOWED_ATTR: images ? ['href', 'title', 'src', 'alt'] : ['href', 'title'],
    ALLOWED_URI_REGEXP: /^https?:/i,
  });
}
