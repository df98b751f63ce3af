/*
 * Tagged texts are turned into React elements and compared piece by piece: text, inline weight,
 * decoration and cursor. A shared helper renders a text and flattens the result into rows, so each
 * test states the exact split, including empty pieces and markup that must stay plain text.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationsCore } from './localizations-core.tsx';
import { messages } from './messages_en.ts';

const TERMS = messages.lookup('tapAccept1') ?? '';

/** The rendered pieces: text, weight, decoration and whether a tap does anything. */
function pieces(text: string, recognizers?: Record<string, () => void>) {
  const { container } = render(
    LocalizationsCore.tagsToTextSpan(text, { color: 'rgb(1, 2, 3)' }, { recognizers }),
  );
  // The style passed in belongs on the one outer element; the pieces inside carry only what their
  // own tags add.
  const outer = container.firstElementChild as HTMLElement;
  expect(outer.style.color).toBe('rgb(1, 2, 3)');
  return [...outer.children].map((child) => {
    const span = child as HTMLElement;
    // These are inline styles, not computed ones, so an empty string means the piece sets nothing
    // itself and inherits from the outer element.
    return [span.textContent, span.style.fontWeight, span.style.textDecoration, span.style.cursor];
  });
}

describe('LocalizationsCore.tagsToTextSpan', () => {
  it('gives the task of an achievement in bold between two plain pieces', () => {
    // The text starts with a tag, and the empty piece before it is kept, so the first styled run
    // is at index 1.
    expect(pieces(messages.lookup('achievementsToUnlock', ['Play 5 h']) ?? '')).toEqual([
      ['', '', '', ''],
      ['Play 5 h', '700', '', ''],
      [' to unlock this achievement.', '', '', ''],
    ]);
  });

  it('gives a text without tags as one plain piece', () => {
    expect(pieces('Renews on ')).toEqual([['Renews on ', '', '', '']]);
  });

  it('styles the terms and privacy runs and calls their handlers on a tap', async () => {
    const terms = vi.fn();
    const privacy = vi.fn();
    expect(pieces(TERMS, { terms, privacy })).toEqual([
      ['Tap "Accept" to agree to the ', '', '', ''],
      ['Terms of Service', '700', 'underline', 'pointer'],
      [' and ', '', '', ''],
      ['Privacy Policy', '700', 'underline', 'pointer'],
    ]);
    await userEvent.click(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect([terms.mock.calls.length, privacy.mock.calls.length]).toEqual([0, 1]);
  });

  it('leaves styled runs without a recognizer untappable', () => {
    expect(pieces(TERMS, { other: vi.fn() })[1]).toEqual([
      'Terms of Service',
      '700',
      'underline',
      '',
    ]);
    // The recognizers object is empty but inherits "constructor" from Object.prototype. An
    // inherited member must not count as a handler, or this run would become tappable.
    expect(pieces('<bold-constructor>b</bold-constructor>', {})[1]).toEqual(['b', '700', '', '']);
    // The query covers the whole document, so it speaks for both renders above.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it.each<[string, string, string[][]]>([
    [
      'underline',
      'a <underline>b</underline>',
      [
        ['a ', '', '', ''],
        ['b', '400', 'underline', ''],
      ],
    ],
    [
      'an unknown style name',
      'a <blink>b</blink>',
      [
        ['a ', '', '', ''],
        ['b', '', '', ''],
      ],
    ],
    [
      'angle brackets that are no tag',
      'Write to <help@kerru.example>.',
      [['Write to <help@kerru.example>.', '', '', '']],
    ],
    [
      'markup that is no tag, after a tag',
      '<bold>x</bold> <img src=x onerror=alert(1)>',
      [
        ['', '', '', ''],
        ['x', '700', '', ''],
        [' <img src=x onerror=alert(1)>', '', '', ''],
      ],
    ],
    [
      'a line break before a tag',
      'Line one\nand <bold>two</bold>',
      [
        ['Line one\nand ', '', '', ''],
        ['two', '700', '', ''],
      ],
    ],
  ])('handles %s', (_case, text, expected) => {
    // An unknown style name loses its tags but gains no style, while brackets that do not form a
    // tag, such as an address or an element with attributes, stay in the text.
    expect(pieces(text)).toEqual(expected);
  });

  it('never renders a text as HTML', () => {
    const { container } = render(
      LocalizationsCore.tagsToTextSpan('<script>alert(1)</script><b>x</b>'),
    );
    expect(container.querySelector('script, b')).toBeNull();
    // The tag names are dropped and their contents remain as plain characters, so the script's
    // body is shown, not run.
    expect(container.textContent).toBe('alert(1)x');
  });
});
