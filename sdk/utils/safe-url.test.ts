/*
 * Runs `safeUrl` over links it must allow and links it must refuse, each with the extra schemes
 * its caller names. Both tables also check the log: an allowed link leaves it empty, a refused one
 * adds a single warning.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { LogLevel } from '../logger/log-level.ts';
import { safeUrl, type ExtraLinkScheme } from './safe-url.ts';

/**
 * Shared by all cases, each of which expects to find only the lines of its own call.
 */
const log = captureLogs();

describe('safeUrl', () => {
  // The expected text is the parsed `href`, not the input: parsing lower-cases scheme and host and
  // trims blanks and line ends around the link.
  it.each<[string, ExtraLinkScheme[], string]>([
    [
      'https://play.google.com/store/apps/details?id=a.b',
      [],
      'https://play.google.com/store/apps/details?id=a.b',
    ],
    ['HTTP://Example.COM/x', [], 'http://example.com/x'],
    ['  https://example.com/\n', [], 'https://example.com/'],
    ['market://details?id=com.nuvo.games', ['market'], 'market://details?id=com.nuvo.games'],
    ['mailto:help@example.com', ['mailto', 'tel'], 'mailto:help@example.com'],
    ['tel:+39021234567', ['tel'], 'tel:+39021234567'],
  ])('allows %j with %j', (url, extra, expected) => {
    expect(safeUrl(url, extra)?.href).toBe(expected);
    expect(log.lines).toEqual([]);
  });

  // The URL parser drops the tab in "java\tscript:", so the check sees the scheme "javascript:".
  // The mailto row shows that allowing one extra scheme ("tel") admits no other.
  it.each<[string, ExtraLinkScheme[], string]>([
    [
      'javascript:alert(1)',
      ['market', 'mailto', 'tel'],
      'Refused to open a link with the scheme "javascript:"',
    ],
    [' JavaScript:alert(1)', [], 'Refused to open a link with the scheme "javascript:"'],
    ['java\tscript:alert(1)', [], 'Refused to open a link with the scheme "javascript:"'],
    [
      'data:text/html,<script>alert(1)</script>',
      [],
      'Refused to open a link with the scheme "data:"',
    ],
    ['file:///etc/passwd', [], 'Refused to open a link with the scheme "file:"'],
    [
      'intent://scan/#Intent;scheme=zxing;end',
      ['market'],
      'Refused to open a link with the scheme "intent:"',
    ],
    ['blob:https://example.com/1', [], 'Refused to open a link with the scheme "blob:"'],
    ['market://details?id=x', [], 'Refused to open a link with the scheme "market:"'],
    ['mailto:a@example.com', ['tel'], 'Refused to open a link with the scheme "mailto:"'],
    ['not a link', [], 'Refused to open a link that is not an absolute URL'],
    ['/store/apps/details?id=x', ['market'], 'Refused to open a link that is not an absolute URL'],
    ['', [], 'Refused to open a link that is not an absolute URL'],
  ])('refuses %j with %j and logs the scheme only', (url, extra, line) => {
    expect(safeUrl(url, extra)).toBeNull();
    // Compares the whole list, so a second warning, or one quoting more of the link than its
    // scheme, fails.
    expect(log.texts('SafeUrl', LogLevel.warning)).toEqual([line]);
  });
});
