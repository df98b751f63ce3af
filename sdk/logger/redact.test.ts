import { describe, expect, it } from 'vitest';
import { MAX_LINE_LENGTH, REDACTED, redact, redactLine } from './redact.ts';

const digest = 'ab'.repeat(64);
const encoded = (text: string) => encodeURIComponent(text).replaceAll('%5BREDACTED%5D', REDACTED);

describe('redact', () => {
  it.each([
    ['authorization: Bearer abc123', 'authorization: [REDACTED]'],
    [
      '{"Authorization":"Bearer x.y.z","accept":"json"}',
      '{"Authorization":"[REDACTED]","accept":"json"}',
    ],
    ['headers {X-Google-Token: g-123, lang: it}', 'headers {X-Google-Token: [REDACTED], lang: it}'],
    [
      '{"access_token":"t1","refresh_token":"t2"}',
      '{"access_token":"[REDACTED]","refresh_token":"[REDACTED]"}',
    ],
    ['{"accessToken": "t1", "expires": 5}', '{"accessToken": "[REDACTED]", "expires": 5}'],
    ['https://app/link?uuid=u1&rt=secret&x=1', 'https://app/link?uuid=u1&rt=[REDACTED]&x=1'],
    ['{"parent_pin_hash":"' + digest + '"}', '{"parent_pin_hash":"[REDACTED]"}'],
    [
      '{"parent_answer_1":"Rex","parent_answer_2":"Rome"}',
      '{"parent_answer_1":"[REDACTED]","parent_answer_2":"[REDACTED]"}',
    ],
    ['digest ' + digest + ' compared', 'digest [REDACTED] compared'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln here', 'token [REDACTED] here'],
    ['sent Bearer abc.def-ghi', 'sent Bearer [REDACTED]'],
  ])('%s', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  // Each row: the line, what is logged, and the secrets that must not survive.
  it.each<[string, string, string, string[]]>([
    [
      'a url-encoded profile form body',
      `profile=${encodeURIComponent(`{"pseudo":"Mia","parent_pin_hash":"${digest}","parent_answer_1":"Rexford"}`)}&v=3`,
      `profile=${encoded(`{"pseudo":"Mia","parent_pin_hash":"${REDACTED}","parent_answer_1":"${REDACTED}"}`)}&v=3`,
      [digest, 'Rexford'],
    ],
    [
      'a url-encoded refresh token',
      `state=${encodeURIComponent('{"refreshToken":"rt-9f8e7d","page":2}')}`,
      `state=${encoded(`{"refreshToken":"${REDACTED}","page":2}`)}`,
      ['rt-9f8e7d'],
    ],
    [
      'Basic credentials in a header',
      'authorization: Basic dXNlcjpwYXNzd29yZA==',
      'authorization: [REDACTED]',
      ['dXNlcjpwYXNzd29yZA'],
    ],
    [
      'Basic credentials on their own',
      'sent Basic dXNlcjpwYXNzd29yZA== to the host',
      'sent Basic [REDACTED] to the host',
      ['dXNlcjpwYXNzd29yZA'],
    ],
    [
      'a Cookie line with several cookies',
      'GET /x\nCookie: theme=dark; sid=s3cr3t-sid\naccept: json',
      'GET /x\nCookie: [REDACTED]\naccept: json',
      ['s3cr3t-sid'],
    ],
    [
      'a Set-Cookie line',
      'Set-Cookie: sid=s3cr3t-sid; Path=/; HttpOnly',
      'Set-Cookie: [REDACTED]',
      ['s3cr3t-sid'],
    ],
    [
      'a cookie in JSON',
      '{"cookie":"sid=s3cr3t-sid; a=b","page":1}',
      '{"cookie":"[REDACTED]","page":1}',
      ['s3cr3t-sid'],
    ],
    [
      'header pairs as JSON arrays',
      '[["accept","application/json"],["authorization","Bearer abc.def"],["X-Google-Token","g-tok-1"],["Cookie","sid=s3cr3t-sid"]]',
      '[["accept","application/json"],["authorization","[REDACTED]"],["X-Google-Token","[REDACTED]"],["Cookie","[REDACTED]"]]',
      ['abc.def', 'g-tok-1', 's3cr3t-sid'],
    ],
    [
      'escaped JSON inside JSON',
      `{"body":"{\\"parent_pin_hash\\":\\"${digest}\\",\\"parent_answer_2\\":\\"Romulus\\",\\"pseudo\\":\\"Mia\\"}"}`,
      `{"body":"{\\"parent_pin_hash\\":\\"${REDACTED}\\",\\"parent_answer_2\\":\\"${REDACTED}\\",\\"pseudo\\":\\"Mia\\"}"}`,
      [digest, 'Romulus'],
    ],
    [
      'camelCase names',
      "{xGoogleToken: g-tok-1, googleToken: g-tok-2, accessToken=at-1&refreshToken: 'rt-1', lang: it}",
      `{xGoogleToken: ${REDACTED}, googleToken: ${REDACTED}, accessToken=${REDACTED}&refreshToken: '${REDACTED}', lang: it}`,
      ['g-tok-1', 'g-tok-2', 'at-1', 'rt-1'],
    ],
    [
      'name => value',
      '{authorization => Bearer abc.def, refresh_token => rt-xyz, page => 2}',
      `{authorization => ${REDACTED}, refresh_token => ${REDACTED}, page => 2}`,
      ['abc.def', 'rt-xyz'],
    ],
  ])('hides %s', (_, input, expected, secrets) => {
    const output = redact(input);
    expect(output).toBe(expected);
    for (const secret of secrets) expect(output).not.toContain(secret);
  });

  it.each([
    'GET /section/12/items?page=2&size=10',
    'sort=asc&part=3',
    'Loading config...',
    'tokenize the input',
    'Cookie consent accepted',
    'Basic settings saved',
    'profile=%7B%22pseudo%22%3A%22Mia%22%7D&v=3',
    '100% done, 50%25 off',
    '[["accept","application/json"],["X-APP-VERSION","1.2.0"]]',
    'the key => value table has 3 rows',
  ])('leaves %s alone', (input) => {
    expect(redact(input)).toBe(input);
  });
});

describe('redact: values the old patterns let through', () => {
  // Each row: the line, and the secrets that must not survive.
  it.each<[string, string, string[]]>([
    ['a JSON value that never closes', '{"uuid":"u1","refresh_token":"rt-9f8e7d', ['rt-9f8e7d']],
    ['a quoted value that never closes', "login pin: '4711", ['4711']],
    ['an escaped value that never closes', '{"body":"{\\"token\\":\\"tk-123', ['tk-123']],
    ['a list value', '{"rt":["rt-1","rt-2"],"page":1}', ['rt-1', 'rt-2']],
    ['an object value', '{"token":{"value":"tk-1"},"page":1}', ['tk-1']],
    ['form spaces around the colon', 'q=%22rt%22+%3A+%22rt-77%22', ['rt-77']],
    ['an escape that is no UTF-8', 'q=%7B%22rt%22%3A%22rt-55%22%7D%FF', ['rt-55']],
    ['an escape cut short', 'q=%7B%22rt%22%3A%22rt-56%22%7D%2', ['rt-56']],
  ])('hides %s', (_, input, secrets) => {
    const output = redact(input);
    for (const secret of secrets) expect(output).not.toContain(secret);
    expect(output).toContain(REDACTED);
  });
});

// Text built to make a backtracking pattern rescan: runs with no end, openings that never close.
const fill = (unit: string, length: number) =>
  unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
const HOSTILE: [string, (length: number) => string][] = [
  ['one long word', (n) => fill('a', n)],
  ['a link with encoded params', (n) => `app://nuvo/deeplink?params=${fill('%7B%22rt', n)}`],
  ['quotes that never close', (n) => fill(`token:'`, n)],
  ['JSON strings that never close', (n) => fill('"token":"', n)],
  ['a run of backslashes', (n) => `token:${fill('\\', n)}`],
  ['escaped header pairs', (n) => fill('["token",\\\\"', n)],
  ['token starts', (n) => fill('eyJ-', n)],
  ['dotted token starts', (n) => fill('eyJa.', n)],
  ['hex', (n) => fill('ab', n)],
  ['scheme starts', (n) => fill('a://', n)],
  ['escapes of escapes', (n) => `${fill('%25', n)}41`],
  ['separators', (n) => fill('token + ', n)],
  ['Basic credentials', (n) => fill('Basic AAAA', n)],
];

describe('redactLine', () => {
  // Redaction runs on the main thread for every line, a hostile link's included.
  it.each([2_000, 20_000, 200_000, 2_000_000])(
    'redacts %i characters of every hostile shape in under 100 ms',
    (length) => {
      const times = HOSTILE.map(([shape, make]) => {
        const text = make(length);
        // The fastest of three: a busy machine's pause is not the redaction's, while a cost
        // that grows faster than the line shows in every run.
        let took = Infinity;
        for (let run = 0; run < 3; run += 1) {
          const started = performance.now();
          const line = redactLine(text);
          took = Math.min(took, performance.now() - started);
          expect(line.length).toBeLessThanOrEqual(MAX_LINE_LENGTH + 64);
        }
        return [shape, Math.round(took)] as const;
      });
      expect(times.filter(([, took]) => took >= 100)).toEqual([]);
    },
  );

  it('keeps a short line whole and notes the length of a cut one', () => {
    expect(redactLine('token=tk-1 ok')).toBe(`token=${REDACTED} ok`);
    const line = redactLine(`${'x'.repeat(MAX_LINE_LENGTH)}tail`);
    expect(line).toBe(
      `${'x'.repeat(MAX_LINE_LENGTH)}… [cut: the line held ${MAX_LINE_LENGTH + 4} characters]`,
    );
  });

  const jwt = `eyJhbGciOiJIUzI1NiJ9.${'eyJzdWIiOiIxIn0'.repeat(8)}.${'c2ln'.repeat(10)}`;
  // Each row: a secret that stands across the cut, in the text it is written in.
  it.each<[string, string, string]>([
    ['a token', jwt, `sent ${jwt} to the host`],
    ['a PIN digest', digest, `digest ${digest} compared`],
    ['a JSON value', `rt-${'9f8e7d'.repeat(40)}`, `{"rt":"rt-${'9f8e7d'.repeat(40)}","page":1}`],
    ['a bare value', `tk-${'a1b2'.repeat(60)}`, `token=tk-${'a1b2'.repeat(60)}&page=1`],
    [
      'an encoded value',
      `rt-${'5e6f'.repeat(60)}`,
      `params=${encodeURIComponent(`{"rt":"rt-${'5e6f'.repeat(60)}"}`)}`,
    ],
    ['Basic credentials', 'dXNlcjpwYXNzd29yZA', 'authorization: Basic dXNlcjpwYXNzd29yZA=='],
    ['a long JSON value', 'rt-long', `{"rt":"rt-long${'z'.repeat(2 * MAX_LINE_LENGTH)}","page":1}`],
  ])('never leaves part of %s visible where the line is cut', (_, secret, written) => {
    // The secret's middle stands on the cut.
    const padding = `${'p'.repeat(MAX_LINE_LENGTH - written.indexOf(secret) - secret.length / 2 - 1)} `;
    const line = redactLine(`${padding}${written}${' q'.repeat(MAX_LINE_LENGTH)}`);
    expect(line).toContain('[cut: the line held');
    for (let at = 0; at + 8 <= secret.length; at++) {
      expect(line).not.toContain(secret.slice(at, at + 8));
    }
  });
});
