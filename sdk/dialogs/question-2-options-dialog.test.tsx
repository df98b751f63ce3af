/*
 * Checks that the two-option question leaves closing to others: its answers only call their
 * actions, and the back key goes to the router. Both tests open the dialog through setUp and count
 * the navigator's routes afterwards, where two means the home page plus the still open dialog.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackButton } from '../plugins/back-button/memory.ts';
import { KerruRouterDelegate } from '../navigation/kerru-router-delegate.ts';
import { createNavigator, NavigatorView, showDialog } from '../toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../toolkit/service-registry.ts';
import { Toasts } from '../toolkit/toast/toasts.ts';
import { Question2OptionsDialog } from './question-2-options-dialog.tsx';

function setUp() {
  const back = new MemoryBackButton();
  const navigator = createNavigator({ backButton: back, home: () => <p>Family page</p> });
  const delegate = new KerruRouterDelegate(
    { checkConnectivity: () => Promise.resolve() },
    { navigator, toasts: new Toasts() },
  );
  const registry = new ServiceRegistry([provide(KerruRouterDelegate, () => delegate)]);
  render(
    <ServiceRegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </ServiceRegistryProvider>,
  );
  const onFirst = vi.fn();
  const onSecond = vi.fn();
  // Opening the dialog updates React state, so it runs inside act. The promise is dropped because
  // it belongs to the dialog's result, which these tests do not wait for.
  act(() => {
    void showDialog(navigator, () => (
      <Question2OptionsDialog
        question="Delete the profile of Mia?"
        firstOption="Delete"
        onFirst={onFirst}
        secondOption="Keep"
        onSecond={onSecond}
      />
    ));
  });
  return { back, navigator, delegate, onFirst, onSecond };
}

describe('Question2OptionsDialog', () => {
  it('calls each action with the router delegate and never closes itself', async () => {
    const { navigator, delegate, onFirst, onSecond } = setUp();
    const question = screen.getByRole('region', { name: 'Delete the profile of Mia?' });
    await userEvent.click(within(question).getByRole('button', { name: 'Delete' }));
    // This second click is itself part of the proof: it finds its button only because the first
    // answer left the dialog open.
    await userEvent.click(within(question).getByRole('button', { name: 'Keep' }));
    expect(onFirst).toHaveBeenCalledExactlyOnceWith(delegate);
    expect(onSecond).toHaveBeenCalledExactlyOnceWith(delegate);
    expect(navigator.routes).toHaveLength(2);
  });

  it("hands the back key to the delegate's back handling instead of closing its route", async () => {
    const { back, navigator, delegate } = setUp();
    // The stub replaces the router's real back handling, which would close the dialog. The route
    // count can then show that the dialog did not pop itself.
    const backPressed = vi.spyOn(delegate, 'backPressed').mockResolvedValue(false);
    await act(() => Promise.resolve(back.press()));
    expect(backPressed).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(2);
  });
});
