/*
 * Checks that a link which could not be followed is reported in the log without the secrets it
 * carries. Each row sends one link through `redirect` and searches the captured lines for that
 * link's secrets.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { deeplinkKit } from '../../../tools/test-support/deeplink-test-kit.ts';

const log = captureLogs();

// A link that is not followed is logged; a sign-in secret in it never is, whatever its shape.
describe('Deeplink: the logged link', () => {
  // Each row is a title, the link and the texts that must not be logged. The shapes differ in
  // where a JSON reading of "params" stops: `%257B` decodes once to `%7B`, which is still no
  // brace, and a fragment is not among the query parameters at all.
  it.each<[string, string, string[]]>([
    [
      '"params" that do not parse',
      'app://nuvo/deeplink?params={"rt":"rt-secret-1","uuid":"u1"',
      ['rt-secret-1'],
    ],
    [
      'encoded "params" that do not parse',
      'app://nuvo/deeplink?params=%7B%22rt%22%3A%22rt-secret-2%22%2C',
      ['rt-secret-2'],
    ],
    [
      '"params" with text after the object',
      'app://nuvo/deeplink?params={"rt":"rt-secret-3","uuid":"u1"}}',
      ['rt-secret-3'],
    ],
    [
      'form-encoded "params"',
      'app://nuvo/deeplink?params=%7B%22rt%22+%3A+%22rt-secret-4%22',
      ['rt-secret-4'],
    ],
    [
      'a fragment',
      'https://nuvo.example/deeplink#rt=rt-secret-5&code=code-secret-5',
      ['rt-secret-5', 'code-secret-5'],
    ],
    [
      'query parameters',
      'app://nuvo/deeplink?token=tk-secret-6&code=code-secret-6&params=%7Broute',
      ['tk-secret-6', 'code-secret-6'],
    ],
    [
      'twice-encoded "params"',
      'app://nuvo/deeplink?params=%257B%2522rt%2522%253A%2522rt-secret-7%2522',
      ['rt-secret-7'],
    ],
    [
      'a code inside "params"',
      'app://nuvo/deeplink?params=%7B%22code%22%3A%22code-secret-8%22%2C%22route%22%3A',
      ['code-secret-8'],
    ],
    [
      'single-quoted "params"',
      "app://nuvo/deeplink?params={'rt':'rt-secret-9','uuid':'u1'}",
      ['rt-secret-9'],
    ],
    [
      'a refresh token deeper in "params"',
      'app://nuvo/deeplink?params=%7B%22route%22%3A%22x%22%2C%22auth%22%3A%7B%22rt%22%3A%22rt-secret-10%22%7D%7D',
      ['rt-secret-10'],
    ],
    [
      'a web page no app opens',
      'https://example.com/callback?code=code-secret-11&state=s1',
      ['code-secret-11'],
    ],
  ])('%s', async (_, link, secrets) => {
    const kit = deeplinkKit({ unopenable: ['https'] });
    await kit.deeplink.redirect(link);
    const lines = log.texts('Deeplink');
    // Exactly one report is required first; with nothing logged, the search below would pass
    // without proving anything.
    expect(lines.filter((line) => line.startsWith('Could not redirect to: '))).toHaveLength(1);
    // The secrets consist of letters, digits and hyphens, which percent-encoding leaves as they
    // are, so a plain text search also finds them in an encoded link.
    for (const secret of secrets) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
