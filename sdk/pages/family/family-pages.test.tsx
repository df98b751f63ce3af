/*
 * Drives the family pages as a parent would: a kit opens a route over a seeded profile document,
 * the tests press, type and choose by accessible role or label, and then check the screen, the
 * router's history and the stored document. Looking at the stored document matters because a page
 * can show a change before it is stored. The current kit sits in a module variable and is reset
 * after each test, so the tests share constants but no profile or history.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import {
  FAMILY_PIN,
  familyKit,
  type FamilyKit,
  type FamilyKitOptions,
} from '../../../tools/test-support/family-test-kit.tsx';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import type { JsonObject } from '../../utils/json.ts';

captureLogs();
/**
 * Kept outside the tests so that `afterEach` can reset it even when an expectation failed halfway.
 */
let kit: FamilyKit | null = null;
afterEach(() => {
  kit?.reset();
  kit = null;
});

/**
 * `favorite_games` is a key the profile form does not write; the edit test uses it to show that
 * such keys survive a save.
 */
const MIA: JsonObject = {
  avatar: 'lion',
  pseudo: 'Mia',
  age_range: '6-7',
  selected_content: ['games'],
  favorite_games: [7],
};
/**
 * Has no `selected_content`: a card reads only the avatar and the alias, so the entry is enough to
 * be listed.
 */
const LEO: JsonObject = { avatar: 'tiger', pseudo: 'Leo', age_range: '8-10' };
/**
 * The start screen asks the security questions only while every stored answer is empty, so these
 * let it go straight to the profile form.
 */
const ANSWERS = ['Blue', 'Rex', 'Baker'] as const;

async function openFamily(options: FamilyKitOptions = {}) {
  // Assigned before the page is opened, so a failure while opening is still cleaned up.
  kit = await familyKit(options);
  await kit.open('family');
  return kit;
}

/**
 * The aliases on screen, in document order: each card is a group whose accessible name is the
 * alias. The start screen has no such group and gives an empty list.
 */
const cards = () => screen.queryAllByRole('group').map((card) => card.getAttribute('aria-label'));
/**
 * Reads what was stored, not what is shown. Despite the cast it is undefined while the document
 * has no `child_profiles`.
 */
const children = (k: FamilyKit) => k.profile.stored()?.document.child_profiles as JsonObject;

describe('the family page', () => {
  it.each([
    ['no child profiles', undefined, 'Family', []],
    ['an empty list', {}, 'Family', []],
    ['one child profile', { mia: MIA }, 'Family', ['Mia']],
  ])('with %s', async (_name, given, title, shown) => {
    const k = await openFamily({ children: given });
    expect(k.title()).toBe(title);
    expect(cards()).toEqual(shown);
    // The title is "Family" in all three cases, so this button is what tells the start screen from
    // the accounts page. A name given as a string must match in full, so the accounts page's "Add"
    // does not count.
    expect(screen.queryByRole('button', { name: 'Add Profile' }) !== null).toBe(shown.length === 0);
  });

  // The cases follow the order of the decision: the PIN first, then the answers. With neither set,
  // the PIN page wins.
  it.each([
    ['no PIN', {}, 'setupParentPinCode', true],
    [
      'a PIN and no answers',
      { pin: FAMILY_PIN },
      'securityQuestions',
      new KerruTuple('createChildProfilePage', true),
    ],
    [
      'a PIN and answers',
      { pin: FAMILY_PIN, answers: ANSWERS },
      'createChildProfilePage',
      new KerruTuple('', true),
    ],
  ])('"Add Profile" with %s replaces the page by %s', async (_name, options, route, argument) => {
    const k = await openFamily(options);
    await k.press('Add Profile');
    // Two entries, not three: the new route has taken the place of 'family'.
    expect(k.history()).toEqual(['home', route]);
    expect(k.router.entries.at(-1)?.argument).toEqual(argument);
  });

  it('"Add Profile" offline shows the no-connection dialog; "Try again" online decides again', async () => {
    const k = await openFamily({ pin: FAMILY_PIN, answers: ANSWERS, kind: 'none' });
    await k.press('Add Profile');
    expect(k.history()).toEqual(['home', 'family']);
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    // The network must be back before the retry, which asks for the connection again and would
    // otherwise show the dialog once more.
    act(() => k.source.setKind('wifi'));
    await k.press('Try again');
    expect(k.history()).toEqual(['home', 'createChildProfilePage']);
  });

  it('the first-time chain, start to family accounts, is one place in the history', async () => {
    const k = await openFamily();
    await k.press('Add Profile');
    // The set-up page takes the new PIN twice before the chain moves on to the questions.
    await k.typePin(FAMILY_PIN);
    await k.typePin(FAMILY_PIN);
    await k.loaded();
    expect(k.title()).toBe('Security Questions');
    // Picks the inputs whose label starts with a number, as in "1. ", and fills them in order.
    ['Red', 'Tom', 'Pilot'].forEach((text, index) =>
      fireEvent.change(screen.getAllByLabelText(/^\d\. /, { selector: 'input' })[index]!, {
        target: { value: text },
      }),
    );
    // The answers count once each field's typing has rested.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit answers' })).toBeEnabled(),
    );
    await k.press('Submit answers');
    expect(k.title()).toBe('Create Child Profile');
    fireEvent.change(screen.getByLabelText('Alias'), { target: { value: 'Mia' } });
    await k.press('Create');
    await waitFor(() => expect(cards()).toEqual(['Mia']));
    // The PIN page, the questions, the form and the accounts page each replaced the one before.
    // The last entry is the accounts route, not 'family', because the form was opened with its
    // set-up flag true.
    expect(k.history()).toEqual(['home', 'manageChildProfilePage']);
    expect(k.pages()).toEqual(['manageChildProfilePage']);
    await k.press('Back');
    expect(k.history()).toEqual(['home']);
  });
});

describe('the child-profile page', () => {
  // The family page is opened first so that the form has a page to go back to. The options are
  // spread last and can override the PIN and the answers; an empty id means a new profile.
  async function createKit(options: FamilyKitOptions = {}, profileId = '', fromSetup = false) {
    const k = await openFamily({ pin: FAMILY_PIN, answers: ANSWERS, ...options });
    await k.open('createChildProfilePage', new KerruTuple(profileId, fromSetup));
    return k;
  }

  it('stores a new profile under a new uuid and goes back to the accounts', async () => {
    const k = await createKit({ children: { leo: LEO } });
    fireEvent.click(screen.getByRole('radio', { name: 'koala' }));
    fireEvent.click(screen.getByRole('radio', { name: '6-7' }));
    // 7 characters as typed, 3 without the outer blanks: the shorter length is checked, the longer
    // text is stored.
    fireEvent.change(screen.getByLabelText('Alias'), { target: { value: '  Ada  ' } });
    await k.press('Create');
    await waitFor(() => expect(Object.keys(children(k))).toHaveLength(2));
    const [id, entry] = Object.entries(children(k)).find(([key]) => key !== 'leo')!;
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(entry).toEqual({
      avatar: 'koala',
      pseudo: '  Ada  ',
      age_range: '6-7',
      selected_content: ['games'],
    });
    // Opened without the set-up flag, the form pops itself and uncovers the page below.
    expect(k.history()).toEqual(['home', 'family']);
    expect(cards()).toEqual(['Leo', '  Ada  ']);
  });

  // Four blanks trim to length 0, and 17 letters are the first length above the limit of 16.
  it.each([
    ['empty', ''],
    ['blanks only', '    '],
    ['17 letters', 'abcdefghijklmnopq'],
  ])('refuses an alias that is %s and stores nothing', async (_name, alias) => {
    const k = await createKit();
    fireEvent.change(screen.getByLabelText('Alias'), { target: { value: alias } });
    await k.press('Create');
    expect(screen.getByText('Enter an alias between 1 and 16 characters.')).toBeTruthy();
    // No profile was seeded, so even an empty `child_profiles` object would mean that something
    // was written.
    expect(children(k)).toBeUndefined();
    // The alias check returns before the page marks itself as saving, so the button is not greyed
    // out.
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
  });

  it("shows the settings document's age ranges instead of the defaults", async () => {
    await createKit({ ageRanges: ['4-6', '7-9'] });
    const chips = within(screen.getByRole('radiogroup', { name: 'Age Range' }));
    expect(chips.getAllByRole('radio').map((chip) => chip.textContent)).toEqual(['4-6', '7-9']);
  });

  it('"Access To" lists what a tab offers and the app does not keep from children', async () => {
    // 'news' has a tab but is kept from children, and 'home' is no content key, which leaves two
    // rows.
    await createKit({ tabs: ['home', 'games', 'news', 'videos'], disabledForChild: ['news'] });
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    expect(rows).toEqual(['Games', 'Videos']);
  });

  it('edits a profile in place and keeps its other keys', async () => {
    const k = await createKit({ children: { mia: MIA } }, 'mia');
    expect(k.title()).toBe('Create Child Profile');
    expect(screen.getByRole('radio', { name: 'lion' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '6-7' })).toBeChecked();
    fireEvent.change(screen.getByLabelText('Alias'), { target: { value: 'Mila' } });
    await k.press('Edit');
    await waitFor(() => expect(children(k).mia).toMatchObject({ pseudo: 'Mila' }));
    // Compares the whole entry: an update that replaced it instead of merging would lose
    // `favorite_games` and fail here.
    expect(children(k).mia).toEqual({ ...MIA, pseudo: 'Mila' });
    expect(k.history()).toEqual(['home', 'family']);
  });

  it('keeps a stored avatar and age range that are not offered', async () => {
    const k = await createKit(
      { children: { mia: { ...MIA, avatar: 'owl', age_range: '9-12' } } },
      'mia',
    );
    // Covers both radio groups: neither 'owl' nor '9-12' has a button that could be checked. The
    // form still holds both values and writes them back.
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    await k.press('Edit');
    await waitFor(() => expect(k.history()).toEqual(['home', 'family']));
    expect(children(k).mia).toMatchObject({ avatar: 'owl', age_range: '9-12' });
  });

  it('a fifth profile shows the limit dialog and the button works again', async () => {
    // Only the number of ids counts towards the limit, so the same entry can stand four times.
    const four = { a: LEO, b: LEO, c: LEO, d: LEO };
    const k = await createKit({ children: four });
    // A valid alias is needed to get this far, since the alias is checked before the limit.
    fireEvent.change(screen.getByLabelText('Alias'), { target: { value: 'Eve' } });
    await k.press('Create');
    expect(
      screen.getByText('You have reached the limit of child profiles you can create.'),
    ).toBeTruthy();
    expect(Object.keys(children(k))).toHaveLength(4);
    await k.press('OK');
    // Shows that the refusal cleared the saving mark, without which the button would stay
    // disabled.
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
  });

  it('a double tap adds one profile', async () => {
    const k = await createKit();
    fireEvent.change(screen.getByLabelText('Alias'), { target: { value: 'Ada' } });
    const create = screen.getByRole('button', { name: 'Create' });
    // Both clicks come before the network answer can arrive, so both calls pass the first look at
    // the busy mark. The second look, after the wait, stops the later one.
    fireEvent.click(create);
    fireEvent.click(create);
    await k.loaded();
    await waitFor(() => expect(Object.keys(children(k) ?? {})).toHaveLength(1));
    // Gives a late second write time to show up; `waitFor` alone ends as soon as the count is 1.
    await k.flush(20);
    expect(Object.keys(children(k))).toHaveLength(1);
  });

  it('offline, shows the no-connection dialog and stores nothing', async () => {
    const k = await createKit({ kind: 'none' });
    fireEvent.change(screen.getByLabelText('Alias'), { target: { value: 'Ada' } });
    await k.press('Create');
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(children(k)).toBeUndefined();
  });
});

describe('the family accounts page', () => {
  // The items exist only while the menu is open, so the card's button, named after its alias, has
  // to be pressed first.
  const menu = async (k: FamilyKit, name: string, item: 'Edit' | 'Delete') => {
    fireEvent.click(screen.getByRole('button', { name: `${name}: Edit, Delete` }));
    fireEvent.click(screen.getByRole('menuitem', { name: item }));
    await k.loaded();
  };

  it.each([
    ['the last one leads to the start screen', { mia: MIA }, [], true],
    ['one of two leaves the other', { mia: MIA, leo: LEO }, ['Leo'], false],
  ])('deleting %s', async (_name, given, left, startScreen) => {
    const k = await openFamily({ pin: FAMILY_PIN, children: given });
    await menu(k, 'Mia', 'Delete');
    expect(screen.getByText('Are you sure you want to delete the child profile?')).toBeTruthy();
    await k.press('Yes');
    await waitFor(() => expect(cards()).toEqual(left));
    expect(screen.queryByRole('button', { name: 'Add Profile' }) !== null).toBe(startScreen);
    // The history is the same in both cases, because the 'family' route itself chooses between the
    // accounts page and the start screen at each build.
    expect(k.history()).toEqual(['home', 'family']);
  });

  it('deleting without a network keeps the change for later and goes on', async () => {
    const k = await openFamily({ pin: FAMILY_PIN, children: { mia: MIA } });
    k.profile.setOnline(false);
    await menu(k, 'Mia', 'Delete');
    await k.press('Yes');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Profile' })).toBeTruthy());
    // The page has already moved on while the stored document still holds the profile; the
    // deletion reaches it once the service is online again.
    expect(children(k).mia).toBeDefined();
    k.profile.setOnline(true);
    await waitFor(() => expect(children(k).mia).toBeUndefined());
  });

  it('"No" keeps the profile; the back key closes only the question', async () => {
    const k = await openFamily({ children: { mia: MIA } });
    await menu(k, 'Mia', 'Delete');
    await k.press('No');
    expect(cards()).toEqual(['Mia']);
    await menu(k, 'Mia', 'Delete');
    // The question belongs to the navigator, not to the router's history, so this closes it and
    // leaves both entries in place.
    await act(() => k.navigator.maybePop());
    await k.flush();
    expect(screen.queryByText('Are you sure you want to delete the child profile?')).toBeNull();
    expect(k.history()).toEqual(['home', 'family']);
    expect(children(k).mia).toBeDefined();
  });

  it('"Edit" opens the profile page of that card', async () => {
    const k = await openFamily({ children: { mia: MIA, leo: LEO } });
    await menu(k, 'Leo', 'Edit');
    expect(k.history()).toEqual(['home', 'family', 'createChildProfilePage']);
    // The menu hands over the entry's id, 'leo', not the alias; false marks an edit outside the
    // first-time set-up.
    expect(k.router.entries.at(-1)?.argument).toEqual(new KerruTuple('leo', false));
  });

  it('"Add" with four cards shows the limit dialog and opens nothing', async () => {
    const k = await openFamily({ children: { a: LEO, b: LEO, c: LEO, d: LEO } });
    await k.press('Add');
    expect(
      screen.getByText('You have reached the limit of child profiles you can create.'),
    ).toBeTruthy();
    // The limit is applied at the press, before the form is opened.
    expect(k.history()).toEqual(['home', 'family']);
  });

  it('selecting a card makes it the profile, drops the cache, then refreshes and goes to the root', async () => {
    const k = await openFamily({ children: { mia: MIA, leo: LEO } });
    fireEvent.click(screen.getByRole('button', { name: 'Leo' }));
    await waitFor(() => expect(k.order).toContain('refresh'));
    // The order is the point: the favorites are switched to the chosen child and the cache is
    // dropped before the refresh loads anything.
    expect(k.order).toEqual(['favorites(leo)', 'downloads', 'cache', 'refresh']);
    expect(k.profile.service.getCurrentProfileUUID()).toBe('leo');
    await k.flush();
    expect(k.history()).toEqual(['home']);
    // `pages()` does not count the root, so it is empty while the history still holds 'home'.
    expect(k.pages()).toEqual([]);
  });

  it('"Change PIN code" goes through the current PIN to a new one and back to the family', async () => {
    const k = await openFamily({ pin: FAMILY_PIN, children: { mia: MIA } });
    await k.press('Change PIN code');
    expect(k.history()).toEqual(['home', 'enterParentPinCode']);
    await k.typePin(FAMILY_PIN);
    await k.loaded();
    expect(k.history()).toEqual(['home', 'setupParentPinCode']);
    await k.typePin('1357');
    await k.typePin('1357');
    await k.loaded();
    // Each step replaced the one before, so changing the PIN leaves no PIN page to go back to.
    expect(k.history()).toEqual(['home', 'family']);
    expect(k.profile.service.isParentPinCorrect('1357')).toBe(true);
    expect(cards()).toEqual(['Mia']);
  });
});
