/*
 * Checks what a modal bottom sheet answers for each way of closing it, and how its content moves
 * with the on-screen keyboard. `openSheet` pushes a sheet over a home page and hands back its
 * result promise with the navigator and an in-memory back button. The keyboard test renders
 * `AppBottomSheet` alone against a stubbed visual viewport.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackButton } from '../plugins/back-button/memory.ts';
import { createNavigator, NavigatorView, type RouteHandle } from '../toolkit/navigator/index.ts';
import { AppBottomSheet, showModalBottomSheetApp } from './show-modal-bottom-sheet-app.tsx';

function Choice({ route }: { route: RouteHandle<string> }) {
  return (
    <button type="button" onClick={() => route.close('chosen')}>
      Choose
    </button>
  );
}

/**
 * Without an argument the options stay empty, so the function's own defaults are what gets tested.
 */
function openSheet(enableDrag?: boolean) {
  const back = new MemoryBackButton();
  const navigator = createNavigator({ backButton: back, home: () => <p>Home page</p> });
  render(<NavigatorView navigator={navigator} />);
  // The placeholder promise gives the variable a value before `act` runs its callback, which
  // replaces it synchronously with the sheet's real result.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showModalBottomSheetApp<string>(
      (route) => <Choice route={route} />,
      navigator,
      enableDrag === undefined ? {} : { enableDrag },
    ).result;
  });
  return { result, back, navigator };
}

describe('showModalBottomSheetApp', () => {
  it('answers the value the sheet closes with', async () => {
    const { result, navigator } = openSheet();
    const sheet = screen.getByRole('dialog');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Choose' }));
    await expect(result).resolves.toBe('chosen');
    // The one route left is the home page, so the sheet itself has been removed as well as
    // answered.
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['a barrier tap', true],
    ['a barrier tap with dragging off', false],
  ])('answers undefined after %s', async (_case, enableDrag) => {
    const { result } = openSheet(enableDrag);
    await userEvent.click(screen.getByTestId('navigator-barrier'));
    await expect(result).resolves.toBeUndefined();
  });

  it('answers undefined after the back key, with dragging off too', async () => {
    const { result, back } = openSheet(false);
    await act(() => Promise.resolve(back.press()));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('AppBottomSheet', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('rises above the on-screen keyboard and goes back down when it closes', () => {
    // The stub carries just what the inset hook uses: a height, an offset and event listeners. At
    // full height nothing is covered, so the sheet gets no inline margin.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    render(
      <AppBottomSheet>
        <input aria-label="Phone number" />
      </AppBottomSheet>,
    );
    const sheet = screen.getByLabelText('Phone number').parentElement as HTMLElement;
    expect(sheet.style.marginBottom).toBe('');

    act(() => {
      // Covered height is innerHeight - (innerHeight - 300) - 0 = 300, hence the 300px margin. The
      // event must follow the change, because the hook measures again on viewport events and not
      // on assignment.
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(sheet.style.marginBottom).toBe('300px');

    act(() => {
      viewport.height = window.innerHeight;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(sheet.style.marginBottom).toBe('');
  });
});
