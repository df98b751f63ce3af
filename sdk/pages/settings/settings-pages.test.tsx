/*
 * Renders the settings and about pages from one small app design and checks their rows, dividers,
 * navigation and share button. `shownList` reduces a page to its button texts and its divider
 * count, while `OpenedAgain` mounts the about page repeatedly to show that its group does not
 * change between visits.
 */
import { screen, within } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  renderAccountPage,
  resetAccountPagesKit,
} from '../../../tools/test-support/account-pages-test-kit.tsx';
import type { JsonObject } from '../../utils/json.ts';
import { BaseSettingsPage } from './base-settings-page.tsx';
import { AboutPage, SettingsPage } from './settings-page.tsx';

afterEach(resetAccountPagesKit);

/** The about page, opened anew (and the settings list built again) on each tap. */
function OpenedAgain() {
  // The count is the key of the about page, so each tap mounts a new one. It also shows the
  // settings list at odd counts, so the group is seen both alone and beside a freshly built list.
  const [opened, setOpened] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setOpened(opened + 1)}>
        Open again
      </button>
      {opened % 2 === 1 && <SettingsPage />}
      <AboutPage key={opened} />
    </>
  );
}

/** The rows of the last list shown, and how many dividers it has. */
function shownList() {
  // `OpenedAgain` puts the settings list before the about page, so the last list is the about
  // page's when both are shown.
  const list = screen.getAllByTestId('settings-list').at(-1)!;
  return {
    rows: within(list)
      .queryAllByRole('button')
      .map((row) => row.textContent),
    dividers: list.querySelectorAll('hr').length,
  };
}

const DESIGN: JsonObject[] = [
  { settingName: 'consents' },
  { settingName: 'unknown' },
  {
    settingName: 'about',
    subsettings: [
      { settingName: 'terms', isSubtitleVisible: true },
      { settingName: 'privacyPolicy' },
      { settingName: 'appVersion' },
    ],
  },
];

describe('BaseSettingsPage', () => {
  it('lists the design’s entries with a divider after each, the last included', async () => {
    await renderAccountPage(() => <SettingsPage />, { userSettings: DESIGN });
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    // The unknown name is an empty entry, which still gets its divider.
    expect(shownList()).toEqual({ rows: ['Manage Consents', 'About'], dividers: 3 });
  });

  it('shows the same "about" group each time it is opened, with one divider after it', async () => {
    const app = await renderAccountPage(() => <OpenedAgain />, { userSettings: DESIGN });
    const expected = {
      rows: ['Terms & ConditionsRead Terms of Service', 'Privacy Policy', 'App Version2.4.0'],
      dividers: 3,
    };
    // Checks the counts 0 to 3; the fourth tap then opens the page once more before the registered
    // group is counted below.
    for (let opened = 0; opened < 4; opened++) {
      await app.flush();
      expect(shownList()).toEqual(expected);
      await userEvent.click(screen.getByRole('button', { name: 'Open again' }));
    }
    // Building the list again has to replace the entries of the group. If it added to them, the
    // three would become six on the second build.
    expect(app.userSettings.subsettingViews.get('about')).toHaveLength(3);
  });

  it('shows nothing for a group the design does not have', async () => {
    await renderAccountPage(() => <BaseSettingsPage title="Extra" settingsGroupKey="extra" />, {
      userSettings: DESIGN,
    });
    // With no items only the page's closing empty entry is left, at index 0, and dividers start at
    // index 1. Three items put that entry at index 3, which gives three dividers.
    expect(shownList()).toEqual({ rows: [], dividers: 0 });
  });

  it.each([
    ['Manage Consents', 'consents'],
    ['About', 'about'],
  ])('opens %s from its row', async (row, route) => {
    const app = await renderAccountPage(() => <SettingsPage />, { userSettings: DESIGN });
    await userEvent.click(screen.getByRole('button', { name: row }));
    await app.flush();
    expect(app.stack()).toEqual([route]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'with sharing on %s shows the share button %i times below the list',
    async (shareEnabled, shown) => {
      // With sharing off the settings page passes null as its bottom bar, and the base page then
      // leaves the bar out.
      await renderAccountPage(() => <SettingsPage />, {
        userSettings: DESIGN,
        config: { shareEnabled },
      });
      expect(screen.queryAllByRole('button', { name: 'Share Nuvo Games' })).toHaveLength(shown);
    },
  );
});
