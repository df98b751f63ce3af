/*
 * Tests the profile icon against the family kit's router and profile, with the icon alone on a
 * registered page named `appBar`. `openBar` registers that page, opens it and returns the kit with
 * a spy for the tap action. The cases follow the two faces of the icon, avatar and glyph, and then
 * a switch that turns one into the other while the page stays open.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import {
  FAMILY_PIN,
  familyKit,
  type FamilyKit,
  type FamilyKitOptions,
} from '../../../tools/test-support/family-test-kit.tsx';
import { preloadLaterDialogs } from '../../dialogs/later-dialog.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { KerruRouteBuilder } from '../../navigation/kerru-route-builder.ts';
import type { JsonObject } from '../../utils/json.ts';
import { AppBarProfileIcon } from './app-bar-profile-icon.tsx';

captureLogs();
// The app fetches the sheet's code once the tabs show; here it is in before the first tap.
beforeAll(() => preloadLaterDialogs());
/**
 * Kept outside the tests so that the clean-up reaches it even when a test fails halfway; it is
 * still null if the kit could not be built.
 */
let kit: FamilyKit | null = null;
afterEach(() => {
  kit?.reset();
  kit = null;
});

const icons = new KerruIcons();
const MIA: JsonObject = { avatar: 'fox', pseudo: 'Mia', age_range: '6-9' };
const LEO: JsonObject = { avatar: 'owl', pseudo: 'Leo', age_range: '10-12' };

/** The icon on a page of its own over the family's real router and profile. */
async function openBar(options: FamilyKitOptions) {
  const k = await familyKit({ pin: FAMILY_PIN, ...options });
  kit = k;
  // The spy also navigates, so a tap can be checked both by its calls and by `settings` in the
  // history.
  const onTap = vi.fn(() => k.router.navigateTo('settings'));
  k.router.registerExternalPath(
    'appBar',
    new KerruRouteBuilder({
      pageBuilder: () => <AppBarProfileIcon icon={icons.profilePhoto} onTap={onTap} />,
    }),
  );
  await k.open('appBar');
  return { k, onTap };
}

/**
 * A query, not a getter: it gives null while no sheet is open, which the tests use to check that
 * it is closed.
 */
const sheet = () => screen.queryByRole('region', { name: 'Switch Profile' });

describe('the app bar profile icon', () => {
  it("a child's avatar opens the switch-profile dialog with the family, never the tap action", async () => {
    const { k, onTap } = await openBar({ children: { mia: MIA, leo: LEO }, currentProfile: 'mia' });
    await k.press('Switch Profile');
    expect(onTap).not.toHaveBeenCalled();
    expect(k.stack()).toEqual(['appBar', 'bottomSheet']);
    const rows = within(sheet()!)
      .getAllByRole('listitem')
      .map((row) => row.textContent);
    // With Mia active the order is the active child, the parent, the remaining child and last the
    // account entry.
    expect(rows).toEqual(['Mia', 'Parent', 'Leo', 'Account Settings']);
  });

  it.each([
    ['no child profiles', {}],
    ['child profiles with the parent active', { children: { mia: MIA }, currentProfile: '' }],
  ])('with %s the glyph runs the tap action', async (_case, options) => {
    const { k, onTap } = await openBar(options);
    expect(screen.queryByRole('button', { name: 'Switch Profile' })).toBeNull();
    await k.press('Profile');
    expect(onTap).toHaveBeenCalledOnce();
    expect(k.history()).toEqual(['home', 'appBar', 'settings']);
    expect(sheet()).toBeNull();
  });

  it('a switch to the parent through the dialog closes it and turns the avatar into the glyph', async () => {
    const { k } = await openBar({ children: { mia: MIA, leo: LEO }, currentProfile: 'mia' });
    await k.press('Switch Profile');
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Parent' }));
    await k.loaded();
    // Choosing the parent does not switch at once: the PIN page comes first, and the profile
    // changes only after the right PIN.
    expect(k.history()).toEqual(['home', 'appBar', 'enterParentPinCode']);
    await k.typePin(FAMILY_PIN);
    await k.loaded();
    expect(k.profile.service.isChildProfileActive()).toBe(false);
    expect(sheet()).toBeNull();
    // The PIN page has left the history and the sheet has left the stack, so the glyph found below
    // is on the same page that showed the avatar.
    expect(k.history()).toEqual(['home', 'appBar']);
    expect(k.stack()).toEqual(['appBar']);
    expect(screen.getByRole('button', { name: 'Profile' })).toBeInTheDocument();
  });
});
