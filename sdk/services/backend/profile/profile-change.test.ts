/*
 * Checks the rules that let a profile change be kept as data and applied again later: a second
 * application alters nothing, a change that no longer fits leaves the document as it was, and a
 * kept change survives JSON. One table of changes feeds the first test; the other two use tables
 * of changes without effect and of malformed input.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../utils/json.ts';
import { applyChange, readChange, type ProfileChange } from './profile-change.ts';

/**
 * A function and not a constant, because `applyChange` works in place and a shared object would
 * carry one case's changes into the next.
 */
const document = (): JsonObject => ({
  contact: { pn: 'old' },
  settings: { dark_theme: true },
  favorite_games: [3],
  consents: { terms: 2 },
  child_profiles: { kid: { pseudo: 'Kim', favorite_games: [1] } },
});

/**
 * A case belongs here only if it alters the document above. For example, "raise" finds version 2
 * and writes 3; applied again, 3 is not below 3 and nothing happens.
 */
const changes: [string, ProfileChange][] = [
  ['set', { kind: 'set', path: ['ratings', '7'], value: 4 }],
  ['set where absent', { kind: 'set', path: ['parent_answer_1'], value: 'Teal', ifAbsent: true }],
  ['raise', { kind: 'raise', path: ['consents', 'terms'], value: 3 }],
  ['delete', { kind: 'delete', path: ['consents', 'terms'] }],
  ['merge', { kind: 'merge', path: ['child_profiles', 'kid'], fields: { pseudo: 'Kimi' } }],
  ['add', { kind: 'add', path: ['favorite_games'], value: 9 }],
  ['remove one', { kind: 'removeOne', path: ['favorite_games'], value: 3 }],
  ['theme migration', { kind: 'migrateTheme' }],
  ['push endpoint', { kind: 'pushEndpoint', token: 'new' }],
  ['push switch', { kind: 'pushMessaging', enabled: false, token: null }],
  ['replace', { kind: 'replace', document: { contact: { pn: 'x' }, settings: {} } }],
  ['overlay', { kind: 'overlay', document: { ga_tracking: false, favorite_games: [5] } }],
  [
    'in a child',
    { kind: 'inChild', uuid: 'kid', change: { kind: 'add', path: ['favorite_games'], value: 2 } },
  ],
  [
    'several',
    {
      kind: 'all',
      changes: [
        { kind: 'raise', path: ['consents', 'privacy'], value: 1 },
        { kind: 'set', path: ['settings', 'theme'], value: 'dark' },
      ],
    },
  ],
];

describe('a profile change', () => {
  it.each(changes)('%s: applied again changes nothing, and reads back as kept', (_, change) => {
    const once = document();
    applyChange(once, change);
    // Cloned so that the second application cannot reach into `once` through shared nested
    // objects.
    const twice = structuredClone(once);
    applyChange(twice, change);
    expect(twice).toEqual(once);
    // Without this, a change that did nothing at all would pass the check above.
    expect(once).not.toEqual(document());
    // Goes through JSON text, so a field that JSON drops or alters would be noticed.
    expect(readChange(JSON.parse(JSON.stringify(change)))).toEqual(change);
  });

  // Each case meets a condition that stops the change: version 2 is already above 1, "pn" already
  // holds "old", child "gone" has no entry, and with push off an existing endpoint is left alone
  // even though the token differs.
  it.each<[string, ProfileChange, JsonObject]>([
    [
      'never lowers an accepted version',
      { kind: 'raise', path: ['consents', 'terms'], value: 1 },
      document(),
    ],
    [
      'keeps a stored answer',
      { kind: 'set', path: ['contact', 'pn'], value: 'x', ifAbsent: true },
      document(),
    ],
    [
      'lapses for a child that is gone',
      {
        kind: 'inChild',
        uuid: 'gone',
        change: { kind: 'add', path: ['favorite_games'], value: 2 },
      },
      document(),
    ],
    [
      'keeps an endpoint while push is off',
      { kind: 'pushEndpoint', token: 'new' },
      { ...document(), pn_enabled: false },
    ],
  ])('%s', (_, change, before) => {
    // `before` stays untouched as the expected value.
    const after = structuredClone(before);
    applyChange(after, change);
    expect(after).toEqual(before);
  });

  it.each([
    ['no object', 'set'],
    ['an unknown kind', { kind: 'drop' }],
    ['a path that is not texts', { kind: 'delete', path: [1] }],
    ['a set without a value', { kind: 'set', path: ['a'] }],
    ['a raise to a text', { kind: 'raise', path: ['a'], value: 'x' }],
  ])('refuses a kept change that is %s', (_, json) => {
    // `toThrow` with a class accepts subclasses, so this relies on `JsonTypeError` extending
    // `TypeError`.
    expect(() => readChange(json)).toThrow(TypeError);
  });
});
