import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { renderSettingsItems } from '../../../tools/test-support/settings-items-test-kit.tsx';
import { SubscriptionStatus } from '../../services/backend/subscription/subscription-status.ts';
import { InAppBrowserArguments } from '../../templates/in-app-browser/in-app-browser-arguments.ts';
import { Toasts, type Toast } from '../../toolkit/toast/toasts.ts';
import {
  AboutSetting,
  AppVersionSetting,
  ConsentsSetting,
  FaqSetting,
  FamilySetting,
  LegalNoticeSetting,
  PrivacyPolicySetting,
  SubscriptionSetting,
  SystemNotificationSetting,
  TermsSetting,
  ThemeSetting,
} from './settings-items.tsx';

captureLogs();

/**
 * A zero timeout fires only after the promise callbacks already queued have run, and act makes
 * React apply the resulting state updates before the next assertion.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let shown: Toast[] = [];
beforeEach(() => {
  const instance = new Toasts();
  shown = [];
  // The callback reads the variable shown at the time of each toast, so it fills the list just
  // assigned above.
  instance.stream.subscribe((toast) => shown.push(toast));
  Toasts.install(instance);
});
afterEach(() => Toasts.install(null));

describe('the settings items that open a page', () => {
  // Columns: title, subtitle or null for none, the view, the route it opens, and the argument
  // passed along.
  it.each([
    ['About', null, <AboutSetting />, 'about', null],
    ['Manage Consents', null, <ConsentsSetting />, 'consents', null],
    [
      'Frequently Asked Questions',
      null,
      <FaqSetting dynamicLink="https://help.example/faq" />,
      'faq',
      'https://help.example/faq',
    ],
    ['Frequently Asked Questions', null, <FaqSetting dynamicLink={null} />, 'faq', null],
    [
      'Terms & Conditions',
      'Read Terms of Service',
      <TermsSetting isSubtitleVisible={true} />,
      'legal',
      'terms',
    ],
    ['Terms & Conditions', null, <TermsSetting isSubtitleVisible={null} />, 'legal', 'terms'],
    [
      'Privacy Policy',
      'Read Privacy Policy',
      <PrivacyPolicySetting isSubtitleVisible={true} />,
      'legal',
      'privacy',
    ],
    [
      'Privacy Policy',
      null,
      <PrivacyPolicySetting isSubtitleVisible={false} />,
      'legal',
      'privacy',
    ],
    [
      'Notifications',
      'Manage notifications you receive',
      <SystemNotificationSetting individualPageSetting={true} />,
      'notifications',
      null,
    ],
    ['Your subscription', 'Not Subscribed', <SubscriptionSetting />, 'subscription', null],
  ])('"%s" (subtitle %j) opens its route', async (title, subtitle, view, route, argument) => {
    const app = renderSettingsItems(view);
    const row = screen.getByRole('button');
    // textContent joins the two spans without a space, so the first terms case reads "Terms &
    // ConditionsRead Terms of Service".
    expect(row.textContent).toBe(title + (subtitle ?? ''));
    fireEvent.click(row);
    await settled();
    // The root route stays beneath the opened one, which proves a push and not a replacement.
    expect(app.stack()).toEqual(['/', route]);
    expect(app.lastArgument()).toBe(argument);
  });
});

describe('SubscriptionSetting', () => {
  // Columns: description, active, ongoing, status, subscriptions disabled, expected subtitle, and
  // whether it is highlighted. A null subtitle means the whole row is absent.
  it.each([
    ['no access', false, false, null, false, 'Not Subscribed', false],
    [
      'an active subscription',
      true,
      true,
      SubscriptionStatus.active,
      false,
      'Unlimited access',
      true,
    ],
    [
      'an ongoing, cancelled one',
      false,
      true,
      SubscriptionStatus.inactive,
      false,
      'Unlimited access',
      true,
    ],
    [
      'one waiting for billing',
      false,
      false,
      SubscriptionStatus.virtual,
      false,
      'Pending billing confirmation',
      false,
    ],
    [
      'subscriptions off but ongoing',
      false,
      true,
      SubscriptionStatus.active,
      true,
      'Unlimited access',
      true,
    ],
    ['subscriptions off and none', false, false, null, true, null, false],
  ])('with %s shows %j', (_, active, ongoing, status, disabled, subtitle, highlighted) => {
    const app = renderSettingsItems(<SubscriptionSetting />, {
      setup: ({ subscriptions, settings }) => {
        subscriptions.active = active;
        subscriptions.ongoing = ongoing;
        // A null status stands for no subscription object at all, which differs from one that is
        // inactive.
        subscriptions.subscription = status === null ? null : { status };
        settings.subscriptionDisabled = disabled;
      },
    });
    // Hidden means nothing is rendered, title included.
    if (subtitle === null) {
      expect(app.container.textContent).toBe('');
      return;
    }
    // Within this test the name means the subtitle's element and shadows the toast list.
    const shown = screen.getByText(subtitle);
    // Without a highlight the span has no inline colour, which reads back as an empty string.
    expect(shown.style.color).toBe(highlighted ? 'var(--kerru-color-subscription-banner)' : '');
  });

  it('follows the subscription service', () => {
    const app = renderSettingsItems(<SubscriptionSetting />);
    expect(screen.getByText('Not Subscribed')).toBeInTheDocument();
    // Changing the field alone redraws nothing; the item follows the service's notification, and
    // act flushes that redraw before the check.
    act(() => {
      app.subscriptions.ongoing = true;
      app.subscriptions.notifyListeners();
    });
    expect(screen.getByText('Unlimited access')).toBeInTheDocument();
  });
});

describe('the items shown only where configured', () => {
  // An empty link hides the legal notice just as null does.
  it.each([
    ['family', { parentalControl: false }, null, <FamilySetting />],
    ['family', { parentalControl: true }, 'Family', <FamilySetting />],
    ['the legal notice', { legalNoticeDynamicLink: null }, null, <LegalNoticeSetting />],
    ['the legal notice', { legalNoticeDynamicLink: '' }, null, <LegalNoticeSetting />],
    [
      'the legal notice',
      { legalNoticeDynamicLink: 'https://l.example/n' },
      'Legal Notice',
      <LegalNoticeSetting />,
    ],
  ])('%s with %j shows %j', (_, config, text, view) => {
    const app = renderSettingsItems(view, { config });
    if (text === null) expect(app.container.textContent).toBe('');
    else expect(screen.getByRole('button')).toHaveTextContent(text);
  });

  it('family opens the family page', async () => {
    const app = renderSettingsItems(<FamilySetting />, { config: { parentalControl: true } });
    fireEvent.click(screen.getByRole('button', { name: 'Family' }));
    await settled();
    expect(app.stack()).toEqual(['/', 'family']);
  });
});

describe('LegalNoticeSetting', () => {
  it('a tap before the link resolved waits for it, then opens the target', async () => {
    // A placeholder until the item asks for its link: the promise below then stores its resolve
    // function here, so the test decides when the link is resolved.
    let answer: (target: string | null) => void = () => {};
    const app = renderSettingsItems(<LegalNoticeSetting />, {
      config: { legalNoticeDynamicLink: 'https://l.example/n' },
      resolveDynamicLink: () => new Promise((resolve) => (answer = resolve)),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Legal Notice' }));
    await settled();
    // The tap is waiting on the unresolved link, so only the root route is there.
    expect(app.stack()).toEqual(['/']);
    answer('https://legal.example/notice');
    await settled();
    expect(app.stack()).toEqual(['/', 'inAppBrowser']);
    expect(app.lastArgument()).toEqual(
      InAppBrowserArguments.fromLink('https://legal.example/notice'),
    );
  });

  // The two cases take different ways to the same fallback: null is swapped for the configured
  // link in the then step, a rejection in the catch step.
  it.each([
    ['resolves to nothing', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('no decoder'))],
  ])('a link that %s is opened as configured', async (_, resolveDynamicLink) => {
    const app = renderSettingsItems(<LegalNoticeSetting />, {
      config: { legalNoticeDynamicLink: 'https://l.example/n' },
      resolveDynamicLink,
    });
    // Lets the resolution finish before the tap, unlike the test above, where the tap comes first.
    await settled();
    fireEvent.click(screen.getByRole('button', { name: 'Legal Notice' }));
    await settled();
    expect(app.lastArgument()).toEqual(InAppBrowserArguments.fromLink('https://l.example/n'));
  });
});

describe('AppVersionSetting', () => {
  const tap = (times: number) => {
    // Matched by a pattern because the accessible name also holds the version once it is read.
    const row = screen.getByRole('button', { name: /App Version/ });
    for (let i = 0; i < times; i++) fireEvent.click(row);
  };

  it('shows the version once read; the fifteenth tap opens the tester sheet', async () => {
    const app = renderSettingsItems(<AppVersionSetting />, { testerResult: true });
    // Until the read ends the subtitle is an empty string, so the title is the only text.
    expect(screen.getByRole('button').textContent).toBe('App Version');
    await settled();
    expect(screen.getByRole('button')).toHaveTextContent('App Version3.4.1');
    // Fourteen is one short of the limit; the single tap after it makes fifteen and opens the
    // sheet.
    tap(14);
    expect(app.testerSheets()).toBe(0);
    tap(1);
    await settled();
    expect(app.testerSheets()).toBe(1);
    // The toast follows only because testerResult makes the sheet close with true.
    expect(shown.map((toast) => [toast.message, toast.style.color])).toEqual([
      ['Copied to clipboard', '#ffffff'],
    ]);
    // Counted from 0 again.
    tap(14);
    // The earlier fifteen do not count any more: with fourteen new taps the total of opened sheets
    // stays at one.
    expect(app.testerSheets()).toBe(1);
  });

  it('counts afresh after the item is shown again, and a sheet closed without a copy says nothing', async () => {
    const app = renderSettingsItems(
      <>
        <AppVersionSetting />
        <ThemeSetting />
      </>,
    );
    await settled();
    tap(10);
    // A theme change rebuilds the page.
    act(() => app.themes.notifyListeners());
    // Twenty taps in all, but the redraw between them set the count back to zero, so it now stands
    // at ten; five more reach fifteen.
    tap(10);
    expect(app.testerSheets()).toBe(0);
    tap(5);
    await settled();
    expect(app.testerSheets()).toBe(1);
    // No testerResult was given here, so the sheet opened but no toast followed.
    expect(shown).toEqual([]);
  });
});

describe('ThemeSetting', () => {
  it("offers the changer's names and applies a choice", async () => {
    const app = renderSettingsItems(<ThemeSetting />);
    await settled();
    const select = screen.getByRole('combobox', { name: 'Theme' });
    // The options keep the order of the changer's names; the one that is neither dark nor light
    // takes the system's label.
    expect([...(select as HTMLSelectElement).options].map((option) => option.textContent)).toEqual([
      'Dark Theme',
      'Light Theme',
      'OS Default',
    ]);
    // The system's until the profile's choice is read.
    expect(select).toHaveDisplayValue('OS Default');
    // The option's value is its index, so "0" picks the first choice, dark.
    fireEvent.change(select, { target: { value: '0' } });
    await settled();
    expect(app.themes.themeName).toBe('dark');
    // Comparing the whole list also proves that the choice was saved once and nothing else was.
    expect(app.held.calls).toEqual(['profile.theme=dark']);
    expect(select).toHaveDisplayValue('Dark Theme');
  });
});
