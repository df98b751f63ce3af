/*
 * Checks the markup made from server Markdown, and what a tap on a link in the drawn view does.
 * The conversion tests parse the result into a detached element and mostly query that, so they
 * judge what a page would hold, not how the escapes are spelled. The view test replaces the
 * launcher, so no address is really opened.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../logger/logger.ts';
import { markdownToHtml } from './markdown.ts';
import { MarkdownView } from './markdown-view.tsx';

/** The markup as the page would hold it. */
function parsed(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('markdownToHtml', () => {
  it.each([
    ['<script>alert(1)</script> hi', '<script>alert(1)</script> hi'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('raw HTML %s shows as the text it is', (text, shown) => {
    // Two checks are needed: no element may come of the raw HTML, and its text must survive whole.
    // A renderer that just dropped the tags would pass the first alone.
    const holder = parsed(markdownToHtml(text));
    expect(holder.querySelector('script, img, [onerror]')).toBeNull();
    expect(holder.textContent.trim()).toBe(shown);
  });

  it.each([
    ['[tap](javascript:alert(1))', null],
    ['[tap](mailto:a@example.com)', null],
    ['[tap](https://example.com/a)', 'https://example.com/a'],
  ])('the link of %s', (text, href) => {
    const holder = parsed(markdownToHtml(text));
    // A refused link leaves no anchor at all, so the missing element turns into null, while its
    // text "tap" stays.
    expect(holder.querySelector('a')?.getAttribute('href') ?? null).toBe(href);
    expect(holder.textContent.trim()).toBe('tap');
  });

  it('keeps headings and lists', () => {
    const holder = parsed(markdownToHtml('# Terms\n\n- one\n- two'));
    expect(holder.querySelector('h1')?.textContent).toBe('Terms');
    expect(holder.querySelectorAll('li')).toHaveLength(2);
  });

  it.each([
    [false, ''],
    [true, '<img src="https://example.com/a.png" alt="a">'],
  ])('pictures shown %s only when asked, and only from the web', (images, expected) => {
    // The two pictures are stopped at different steps. The `data:` one is refused by the renderer
    // in both cases; the web one is rendered each time, and without `images` the sanitiser removes
    // it because `img` is not among its allowed tags.
    const html = markdownToHtml('![a](https://example.com/a.png) ![b](data:image/png;base64,AA)', {
      images,
    });
    expect(html.includes('<img')).toBe(images);
    expect(html).toContain(expected);
    expect(html).not.toContain('data:');
  });
});

describe('MarkdownView', () => {
  it('opens a tapped link through the launcher, and logs one it could not open', async () => {
    // The check passes but the launch reports false, so the log line comes from the last condition
    // of `openMarkdownLink`, after a real attempt.
    const launcher = {
      canLaunch: vi.fn(() => Promise.resolve(true)),
      launch: vi.fn(() => Promise.resolve(false)),
    };
    const log = new Logger('MarkdownTest');
    const logged = vi.spyOn(log, 'log').mockImplementation(() => {});
    render(<MarkdownView text="[site](https://example.com/a)" log={log} launcher={launcher} />);
    await userEvent.click(screen.getByRole('link', { name: 'site' }));
    expect(launcher.launch).toHaveBeenCalledWith('https://example.com/a');
    expect(logged).toHaveBeenCalledWith('Could not launch https://example.com/a');
  });
});
