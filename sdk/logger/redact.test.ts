import { describe, expect, it } from 'vitest';
import { redact } from './redact.ts';

const digest = 'ab'.repeat(64);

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

  it.each([
    'GET /section/12/items?page=2&size=10',
    'sort=asc&part=3',
    'Loading config...',
    'tokenize the input',
  ])('leaves %s alone', (input) => {
    expect(redact(input)).toBe(input);
  });
});
