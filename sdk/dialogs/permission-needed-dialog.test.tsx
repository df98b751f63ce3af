/*
 * Checks the permission sheet's body by itself, then the route that shows it and the answer it
 * gives. The body tests pass a mock close, as they look only at text and markup. The route tests
 * open the sheet in a real navigator, in either sheet style, and leave it by a button, a tap
 * outside or the back key. A dismissed sheet answers undefined, which a caller can tell from the
 * false of "Cancel".
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackButton } from '../plugins/back-button/memory.ts';
import { createNavigator, NavigatorView } from '../toolkit/navigator/index.ts';
import { ButtonTextCaseContext } from '../atoms/kerru-buttons/button-text-case.ts';
import { PermissionNeededDialog, showPermissionNeededDialog } from './permission-needed-dialog.tsx';

/**
 * Joined straight onto the bold text; without the leading space the name expected below would read
 * "permissionsto".
 */
const SMS = ' to authenticate and access this feature';

describe('PermissionNeededDialog', () => {
  it('puts the explanation after the bold "Allow permissions" in one paragraph', () => {
    render(<PermissionNeededDialog explanation={SMS} route={{ close: vi.fn() }} />);
    // The region is named by its whole paragraph, so finding it under this name shows that the
    // bold part and the explanation share one.
    const sheet = screen.getByRole('region', {
      name: 'Allow permissions to authenticate and access this feature',
    });
    // getByText looks at an element's own text, so it matches the bold element and not the
    // paragraph around it.
    expect(screen.getByText('Allow permissions').tagName).toBe('STRONG');
    // No note: the paragraph and the two buttons.
    expect(sheet.querySelectorAll('p')).toHaveLength(1);
  });

  it('shows a note as a second paragraph', () => {
    render(
      <PermissionNeededDialog
        explanation=" to download games from the Nuvo Games app"
        note="You need to allow these permissions to let Nuvo Games save games on your device."
        route={{ close: vi.fn() }}
      />,
    );
    const note = screen.getByText(
      'You need to allow these permissions to let Nuvo Games save games on your device.',
    );
    expect(note.tagName).toBe('P');
    expect(note).not.toHaveTextContent('Allow permissions');
  });

  it('upper-cases "OK" but never the "Cancel" link when the app design asks for it', () => {
    render(
      <ButtonTextCaseContext value={true}>
        <PermissionNeededDialog explanation={SMS} route={{ close: vi.fn() }} />
      </ButtonTextCaseContext>,
    );
    // A name given as a string is matched with its case, so "CANCEL" would fail the next check.
    expect(screen.getByRole('button', { name: 'OK' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeVisible();
  });
});

describe('showPermissionNeededDialog', () => {
  it.each([
    ['"OK"', false, true],
    ['"Cancel"', false, false],
    ['"OK"', true, true],
    ['"Cancel"', true, false],
    ['a tap outside', false, undefined],
    ['a tap outside', true, undefined],
    ['the back key', true, undefined],
  ])('answers %s (app sheet %s) with %s', async (way, appSheet, answer) => {
    const back = new MemoryBackButton();
    const navigator = createNavigator({ backButton: back, home: () => <p>Home page</p> });
    render(<NavigatorView navigator={navigator} />);
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showPermissionNeededDialog(navigator, { explanation: SMS, appSheet }).result;
    });
    expect(screen.getByRole('dialog', { name: 'Allow permissions' })).toBeVisible();
    // For the buttons the case name holds the label in quotes, and slice(1, -1) takes them off:
    // '"Cancel"' becomes Cancel.
    if (way === 'a tap outside') await userEvent.click(screen.getByTestId('navigator-barrier'));
    else if (way === 'the back key') await act(() => Promise.resolve(back.press()));
    else await userEvent.click(screen.getByRole('button', { name: way.slice(1, -1) }));
    await expect(result).resolves.toBe(answer);
    // Whichever way the sheet was left, only the home page may remain.
    expect(navigator.routes).toHaveLength(1);
  });
});
