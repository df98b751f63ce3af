import { describe, expect, it } from 'vitest';
import { REDACTED, redact } from './redact.ts';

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
