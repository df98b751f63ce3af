/*
 * Tests the sign-in overlay against a ControlledLogin, whose attempt stays open until the test
 * calls end, so the state during and after an attempt can be checked apart. Each test opens the
 * overlay through openOverlay with a connectivity kind, then looks at the route stack, the number
 * of runs and the AuthDialogClosedEvents.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  popupDialogsKit,
  resetPopupDialogsKit,
} from '../../tools/test-support/popup-dialogs-test-kit.tsx';
import { ControlledLogin } from '../../tools/test-support/purchase-dialogs-doubles.ts';
import type { ConnectivityKind } from '../plugins/connectivity/types.ts';
import { AuthDialogClosedEvent } from '../services/event-bus/index.ts';
import { provide } from '../toolkit/service-registry.ts';
import { authenticateOverlayRoute } from './authenticate-overlay.tsx';

afterEach(resetPopupDialogsKit);

/**
 * Adds "home" before opening the overlay, so there is an entry to come back to. The flush lets the
 * overlay's queued first step and its asynchronous connectivity check finish; without it the login
 * would not have started yet.
 */
async function openOverlay(kind: ConnectivityKind) {
  const login = new ControlledLogin();
  const kit = await popupDialogsKit(() => <p>Home</p>, {
    kind,
    services: [provide(ControlledLogin, () => login)],
    routes: { ip2msisdn: () => authenticateOverlayRoute(ControlledLogin, 'ip2msisdn') },
  });
  kit.router.addPath('home');
  act(() => kit.router.navigateTo('ip2msisdn'));
  await kit.flush();
  return { ...kit, login };
}

describe('AuthenticateOverlay', () => {
  it('on mobile data runs one attempt, ignores back meanwhile, then closes and tells once', async () => {
    const { login, navigator, stack, history, eventsOf, flush } = await openOverlay('mobile');
    expect(login.resets).toBe(1);
    expect(login.runs).toBe(1);
    expect(screen.getByRole('status')).toHaveTextContent('Authenticating...');
    // The attempt is still open here, so the overlay's will-pop answers false and the route stays.
    await act(() => navigator.maybePop());
    expect(stack()).toEqual(['ip2msisdn']);

    act(() => login.end(true));
    await flush();
    expect(stack()).toEqual([]);
    expect(history()).toEqual(['home']);
    expect(eventsOf(AuthDialogClosedEvent)).toHaveLength(1);
    expect(login.runs).toBe(1);
  });

  it('a failed attempt closes it as well', async () => {
    const { login, stack, eventsOf, flush } = await openOverlay('mobile');
    // The overlay closes and fires its event whatever the result of the attempt, hence the same
    // expectations as after a success.
    act(() => login.end(false));
    await flush();
    expect(stack()).toEqual([]);
    expect(eventsOf(AuthDialogClosedEvent)).toHaveLength(1);
  });

  it('without mobile data asks for it; "Try again" on mobile data starts the attempt', async () => {
    const { login, source, stack, flush } = await openOverlay('wifi');
    expect(screen.getByRole('heading', { name: 'Switch to mobile data' })).toBeInTheDocument();
    expect(login.runs).toBe(0);

    // Still on Wi-Fi: a new dialog in place of the old one.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // "Try again" starts a new step and closes its own dialog, so exactly one heading must be
    // left.
    expect(screen.getAllByRole('heading', { name: 'Switch to mobile data' })).toHaveLength(1);
    expect(login.runs).toBe(0);

    // The kind is read anew at each step, so the change counts from the next tap.
    source.setKind('mobile');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.queryByRole('heading', { name: 'Switch to mobile data' })).toBeNull();
    expect(login.runs).toBe(1);
    act(() => login.end(true));
    await flush();
    expect(stack()).toEqual([]);
  });

  it('"Cancel" closes the overlay without an attempt and without telling', async () => {
    const { login, stack, eventsOf, flush } = await openOverlay('wifi');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(stack()).toEqual([]);
    expect(login.runs).toBe(0);
    // The event stands for an ended attempt, and giving up ran none.
    expect(eventsOf(AuthDialogClosedEvent)).toHaveLength(0);
  });
});
