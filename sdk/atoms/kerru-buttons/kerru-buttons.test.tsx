/*
 * Checks button components in a rendered DOM: which labels follow the upper-case flag, that a
 * missing action disables a button, how a long press and a tap exclude each other, and which
 * inline styles KerruButton ends up with. Tables pairing a name with a render function feed
 * `describe.each` and `it.each`, so one test body covers many components. The long-press tests
 * share a helper that installs fake timers, and real ones are restored after each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KerruIcons } from '../../kerru-icons.ts';
import { Color } from '../../theme/color.ts';
import { ButtonTextCaseContext } from './button-text-case.ts';
import { KerruButton } from './kerru-button.tsx';
import { KerruCircleIconButton } from './kerru-circle-icon-button.tsx';
import { KerruHeaderIcon } from './kerru-header-icon.tsx';
import { KerruIconButton } from './kerru-icon-button.tsx';
import { KerruLargeButton } from './kerru-large-button.tsx';
import { KerruLinkButton } from './kerru-link-button.tsx';
import { KerruOutlinedButton } from './kerru-outlined-button.tsx';
import { KerruProgressButton } from './kerru-progress-button.tsx';
import { KerruRoundedButton } from './kerru-rounded-button.tsx';
import { KerruSecondaryButton } from './kerru-secondary-button.tsx';
import { KerruSmallInvertedButton } from './kerru-small-inverted-button.tsx';
import { longPressDelayMs } from './use-long-press.ts';

const icons = new KerruIcons();
/**
 * Passed where a test needs an enabled button but never looks at the call.
 */
const tap = () => undefined;

/** Renders under the app design's flag; `undefined` is a design without the key. */
function renderCased(view: ReactElement, upperCase: boolean | undefined) {
  // Leaving the provider out is not the same as passing `undefined` to it: React uses a context's
  // default value only when no provider is above the reader.
  return render(
    upperCase === undefined ? (
      view
    ) : (
      <ButtonTextCaseContext value={upperCase}>{view}</ButtonTextCaseContext>
    ),
  );
}

describe('button label case', () => {
  // Each row takes the label as an argument, so the same component can be rendered with both a
  // normal and an empty text.
  const casedFaces: [string, (label: string) => ReactElement][] = [
    ['KerruButton', (label) => <KerruButton onPressed={tap} child={label} />],
    ['KerruSecondaryButton', (label) => <KerruSecondaryButton onPressed={tap} label={label} />],
    ['KerruLargeButton', (label) => <KerruLargeButton onPressed={tap} label={label} />],
    ['KerruRoundedButton', (label) => <KerruRoundedButton onPressed={tap} label={label} />],
    [
      'KerruSmallInvertedButton',
      (label) => <KerruSmallInvertedButton onPressed={tap} label={label} />,
    ],
  ];
  // The last row pins the context's default: without a provider, labels stay as written, just as
  // with `false`.
  const flags: [boolean | undefined, string][] = [
    [true, 'PLAY NOW'],
    [false, 'play now'],
    [undefined, 'play now'],
  ];

  describe.each(casedFaces)('%s', (_name, face) => {
    it.each(flags)('with the flag %s shows "%s"', (flag, shown) => {
      renderCased(face('play now'), flag);
      expect(screen.getByRole('button').textContent).toBe(shown);
    });

    it('keeps an empty label empty', () => {
      renderCased(face(''), true);
      expect(screen.getByRole('button').textContent).toBe('');
    });
  });

  // Only text given directly as the child is cased; an element passes through even with the flag
  // on.
  it('shows a view child of KerruButton unchanged', () => {
    renderCased(<KerruButton onPressed={tap} child={<span>play now</span>} />, true);
    expect(screen.getByRole('button').textContent).toBe('play now');
  });

  it.each<[string, ReactElement]>([
    ['KerruLinkButton', <KerruLinkButton key="l" onPressed={tap} label="skip intro" />],
    [
      'KerruOutlinedButton',
      <KerruOutlinedButton key="o" onPressed={tap} child={<span>skip intro</span>} />,
    ],
    [
      'KerruProgressButton',
      <KerruProgressButton key="p" onPressed={tap} label="skip intro" cancelText="cancel it" />,
    ],
  ])('never cases the texts of %s', (_name, view) => {
    // The whole container is read, not the button, because KerruProgressButton draws its texts
    // beside a button that has no text of its own.
    const { container } = renderCased(view, true);
    expect(container.textContent).toMatch(/skip intro/);
    // The match is case-sensitive, and `CANCEL` matters only for KerruProgressButton, the one row
    // with a second text.
    expect(container.textContent).not.toMatch(/SKIP|CANCEL/);
  });
});

describe('tapping', () => {
  // Every row ends up with the accessible name "Go", whether from visible text, an `aria-label`
  // or, for KerruProgressButton, its cancel text, so one query finds them all.
  const faces: [string, (onPressed?: () => void) => ReactElement][] = [
    ['KerruButton', (p) => <KerruButton onPressed={p} child="Go" />],
    ['KerruSecondaryButton', (p) => <KerruSecondaryButton onPressed={p} label="Go" />],
    ['KerruIconButton', (p) => <KerruIconButton onPressed={p} icon={icons.volumeOn} label="Go" />],
    ['KerruLargeButton', (p) => <KerruLargeButton onPressed={p} label="Go" />],
    ['KerruRoundedButton', (p) => <KerruRoundedButton onPressed={p} label="Go" />],
    ['KerruLinkButton', (p) => <KerruLinkButton onPressed={p} label="Go" />],
    ['KerruOutlinedButton', (p) => <KerruOutlinedButton onPressed={p} child="Go" />],
    ['KerruSmallInvertedButton', (p) => <KerruSmallInvertedButton onPressed={p} label="Go" />],
    ['KerruHeaderIcon', (p) => <KerruHeaderIcon onPressed={p} icon={icons.search} label="Go" />],
    [
      'KerruCircleIconButton',
      (p) => <KerruCircleIconButton onPressed={p} icon={icons.share} diameter={40} label="Go" />,
    ],
    [
      'KerruProgressButton',
      (p) => <KerruProgressButton onPressed={p} label="DOWNLOADING" cancelText="Go" />,
    ],
  ];

  it.each(faces)('%s runs its action on a click, Enter and Space', async (_name, face) => {
    const onPressed = vi.fn();
    render(face(onPressed));
    const button = screen.getByRole('button', { name: 'Go' });
    await userEvent.click(button);
    // Keyboard input goes to the focused element, so the two key presses below depend on this.
    button.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // One call each from the click, Enter and Space; a handler firing twice for one key would make
    // it 4.
    expect(onPressed).toHaveBeenCalledTimes(3);
  });

  it.each(faces)('%s is disabled without an action', (_name, face) => {
    render(face());
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
  });
});

describe('KerruButton long press', () => {
  afterEach(() => vi.useRealTimers());

  function renderHeld() {
    // Has to run before the pointer goes down, so that the hold's timeout is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    const onPressed = vi.fn();
    const onLongPress = vi.fn();
    render(<KerruButton onPressed={onPressed} onLongPress={onLongPress} child="Download" />);
    return { onPressed, onLongPress, button: screen.getByRole('button') };
  }

  it('runs the long-press action after a hold, and the release does not tap as well', () => {
    const { onPressed, onLongPress, button } = renderHeld();
    fireEvent.pointerDown(button, { button: 0 });
    // The timeout's callback runs outside any React event, so `act` flushes updates it may cause
    // before the assertions.
    act(() => {
      vi.advanceTimersByTime(longPressDelayMs);
    });
    fireEvent.pointerUp(button);
    // `fireEvent` sends only the named event, so the click a browser adds after a release is
    // dispatched by hand.
    fireEvent.click(button);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPressed).not.toHaveBeenCalled();

    // The next short press is a tap again.
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // Counts the whole test: 0 calls after the hold, then 1 from the short press.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerUp', 'pointerLeave', 'pointerCancel'] as const)(
    'does not long-press when %s comes before the delay',
    (event) => {
      const { onLongPress, button } = renderHeld();
      fireEvent.pointerDown(button, { button: 0 });
      act(() => {
        // Stops at 499 of 500 ms, the last moment at which the hold can still be cancelled.
        vi.advanceTimersByTime(longPressDelayMs - 1);
      });
      fireEvent[event](button);
      act(() => {
        // Moves the clock on to 999 ms, well past the deadline, so a timeout that was not cleared
        // would show up as a call.
        vi.advanceTimersByTime(longPressDelayMs);
      });
      expect(onLongPress).not.toHaveBeenCalled();
    },
  );

  it('a key press after a long press taps', () => {
    const { onPressed, onLongPress, button } = renderHeld();
    fireEvent.pointerDown(button, { button: 0 });
    act(() => {
      vi.advanceTimersByTime(longPressDelayMs);
    });
    // Ends the hold without a click, so the mark that swallows the next click is still set. The
    // key press has to clear it, or the click below would be lost.
    fireEvent.pointerLeave(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.click(button);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('KerruButton shape', () => {
  it('has corners of 30 and no border unless told otherwise', () => {
    render(<KerruButton onPressed={tap} child="Go" />);
    const button = screen.getByRole('button');
    expect(button.style.borderRadius).toBe('30px');
    expect(button.style.border).toBe('');
  });

  it('takes the radius, a 1-wide border in the colour, the padding and the colours given', () => {
    render(
      <KerruButton
        onPressed={tap}
        child="Go"
        borderRadius={8}
        borderColor={new Color(0xff112233)}
        padding={0}
        backgroundColor="rgb(1, 2, 3)"
        foregroundColor={new Color(0x80ffffff)}
      />,
    );
    const button = screen.getByRole('button');
    expect(button.style.borderRadius).toBe('8px');
    // The colour is ARGB: 0xff is full opacity, and 0x11, 0x22 and 0x33 are 17, 34 and 51.
    expect(button.style.border).toBe('1px solid rgb(17, 34, 51)');
    // Zero must count as a given padding, not as a missing one.
    expect(button.style.padding).toBe('0px');
    expect(button.style.getPropertyValue('--kb-background')).toBe('rgb(1, 2, 3)');
    // Alpha moves from the front of 0x80ffffff to the end of the CSS hex form. A custom property
    // keeps its text as set, so no `rgb()` form appears here.
    expect(button.style.getPropertyValue('--kb-foreground')).toBe('#ffffff80');
  });
});
