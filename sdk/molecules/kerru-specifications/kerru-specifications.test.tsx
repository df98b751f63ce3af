/*
 * Checks the rows, formats, developer links and log lines of KerruSpecifications in a simulated
 * DOM. Tests start from one set of plain props, override what they need, and read the block back
 * as pairs of label and value. Developer rows appear later than the fixed ones, so the usual
 * helper waits for them before a test looks. Links go through the real CheckedUrlLauncher to an
 * opener that records them in memory. The time zone is set for the whole run of tests, and the
 * locale is reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { setDefaultLocale } from '../../l10n/default-locale.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { CheckedUrlLauncher } from '../../plugins/url-launcher/index.ts';
import { MemoryUrlOpener } from '../../plugins/url-launcher/memory.ts';
import {
  DeveloperInfo,
  type DeveloperInfoMap,
} from '../../services/backend/product/developer-info.ts';
import { KerruSpecifications, type KerruSpecificationsProps } from './kerru-specifications.tsx';

const logs = captureLogs();
/**
 * Narrows the captured logs to those written under the block's logger name; without a level it
 * takes them all.
 */
const lines = (level?: LogLevel) => logs.texts('KerruSpecificationsState', level);

// West of UTC: a date read or written in the device's zone shows the day before.
const zone = process.env.TZ;
// Honolulu is ten hours behind UTC, so midnight UTC on January 5 is 14:00 on January 4 there, and
// a date formatted in the device's zone would fail the tests. Vitest runs the returned function as
// the teardown.
beforeAll(() => {
  process.env.TZ = 'Pacific/Honolulu';
  return () => {
    process.env.TZ = zone;
  };
});

// The default locale is shared by the whole module, so the German of one test would otherwise
// carry over into the next.
afterEach(() => setDefaultLocale(null));

/**
 * Yields five fixed rows, which the later slices at index 5 count on, and one "Developer" row. A
 * new fixed row would shift those slices.
 */
const fixed: KerruSpecificationsProps = {
  size: '151 MB',
  developer: 'Pixel Forge',
  installs: '1500',
  lastUpdate: '2023-01-05',
  currentVersion: '1.7.3',
  minFirmware: '5.0',
  maxFirmware: '',
  developerInfo: null,
};

/**
 * The legal terms link uses http on purpose, so the tests show that both http and https get an
 * arrow.
 */
const fullInfo: DeveloperInfoMap = new DeveloperInfo({
  name: 'Pixel Forge Studios',
  dpoAddress: 'dpo@pixelforge.example',
  websiteUrl: 'https://pixelforge.example',
  privacyPolicyUrl: 'https://pixelforge.example/privacy',
  legalTermsUrl: 'http://pixelforge.example/terms',
  cookiesPolicyUrl: 'https://pixelforge.example/cookies',
}).toMap();

/** Renders the block and lets the developer rows be assembled. */
async function show(props: Partial<KerruSpecificationsProps> = {}, opener = new MemoryUrlOpener()) {
  // The launcher is set after the spreads, so a test influences opening through the opener
  // argument and not through props.
  const view = render(
    <KerruSpecifications {...fixed} {...props} launcher={new CheckedUrlLauncher(opener)} />,
  );
  // Lets the pending asynchronous work finish inside act, so the state change that adds the
  // developer rows is applied before the helper returns.
  await act(() => settle());
  return { ...view, opener };
}

/** Every row as its label and the text of its value, top to bottom. */
function rows(): [string, string][] {
  // Pairs each term with the element right after it, so the markup must keep a value directly
  // behind its label. A link row reads as an empty value, since its arrow has a label but no text.
  return screen.getAllByRole('term').map((term) => {
    const value = term.nextElementSibling as HTMLElement;
    return [term.textContent, value.textContent];
  });
}

/**
 * Gives undefined when no row has the label, which keeps a missing row distinct from an empty
 * value.
 */
const valueOf = (label: string): string | undefined => rows().find(([l]) => l === label)?.[1];

describe('KerruSpecifications: the fixed rows', () => {
  it('shows the title and the rows in order, each a term with its value', async () => {
    await show();
    expect(screen.getByRole('region', { name: 'Specifications' })).toBeInTheDocument();
    expect(rows()).toEqual([
      ['Last updated', 'Jan 5, 2023'],
      ['Size', '151 MB'],
      ['Installs', '1,000+'],
      ['Current Version', '1.7.3'],
      ['Needs Android', '5.0 or newer'],
      ['Developer', 'Pixel Forge'],
    ]);
  });

  // The count must exceed the power of ten, not just reach it: 1000 / 1000 is 1, so the search
  // goes on to 100 and shows "100+", while 1001 gives "1,000+". Counts that exceed no power from
  // 10 up, 0 included, end at "1+". The search starts at the seventh power, so larger counts all
  // stay at "10,000,000+".
  it.each([
    ['1500', '1,000+'],
    ['1000', '100+'],
    ['1001', '1,000+'],
    ['11', '10+'],
    ['10', '1+'],
    ['5', '1+'],
    ['0', '1+'],
    ['100000000', '10,000,000+'],
    ['100000001', '10,000,000+'],
    ['987654321987', '10,000,000+'],
    // A tier the backend sent ready-made is no count to round.
    ['6,000+', '6,000+'],
  ])('installs %j show %j', async (installs, shown) => {
    await show({ installs });
    expect(valueOf('Installs')).toBe(shown);
  });

  // Offsets are converted to UTC first: 00:30 at +01:00 is 23:30 UTC on the day before, so January
  // 4 is shown, and 23:30 at -01:00 is 00:30 UTC on the next day. A text without an offset is read
  // as UTC. February 30 matches the date pattern but is no real date, so the text comes back
  // unchanged.
  it.each([
    ['N/A', 'N/A'],
    ['2023-01-05', 'Jan 5, 2023'],
    ['2023-01-05T00:00:00Z', 'Jan 5, 2023'],
    ['2023-01-05T00:00:00', 'Jan 5, 2023'],
    ['2023-01-05T23:59:59Z', 'Jan 5, 2023'],
    ['2023-01-05 23:59:59', 'Jan 5, 2023'],
    ['2023-01-05T00:30:00+01:00', 'Jan 4, 2023'],
    ['2023-01-04T23:30:00-01:00', 'Jan 5, 2023'],
    ['2023-02-30', '2023-02-30'],
    ['yesterday', 'yesterday'],
  ])('last update %j shows %j', async (lastUpdate, shown) => {
    await show({ lastUpdate });
    expect(valueOf('Last updated')).toBe(shown);
  });

  // The minimum wins when both bounds are known, so the maximum of 9 in the second case does not
  // appear.
  it.each([
    ['5.0', '', '5.0 or newer'],
    ['5.0', '9', '5.0 or newer'],
    ['', '9', 'Below 9'],
    ['', '', 'N/A'],
  ])('firmware %j to %j needs %j', async (minFirmware, maxFirmware, shown) => {
    await show({ minFirmware, maxFirmware });
    expect(valueOf('Needs Android')).toBe(shown);
  });

  // The firmware text falls back to "N/A" and is thus never empty, which is why its row outlives
  // the others.
  it('drops the rows whose text is empty or absent, keeping "Needs Android"', async () => {
    await show({
      size: null,
      installs: '',
      lastUpdate: '',
      currentVersion: '',
      minFirmware: '',
      developer: '',
    });
    expect(rows()).toEqual([['Needs Android', 'N/A']]);
  });

  // The locale changes after the block is mounted and no props are passed again, so the block
  // itself must react to the change. Formatters are kept per locale, so "de_DE" gets its own and
  // does not reuse the English one.
  it('follows a change of language with its number and date formats', async () => {
    await show();
    act(() => setDefaultLocale('de_DE'));
    expect(valueOf('Installs')).toBe('1.000+');
    expect(valueOf('Last updated')).toBe('5. Jan. 2023');
  });
});

describe('KerruSpecifications: the developer rows', () => {
  const labels = () => rows().map(([label]) => label);
  // In the order of LINK_KEYS, since the tests compare whole lists and not just membership.
  const linkLabels = ['Developer Website', 'Privacy Policy', 'Legal Terms', 'Cookies Policy'];

  it('shows the name, the DPO address and the four links once assembled', async () => {
    // Rendered directly and not through show, which would wait and hide the moment when only the
    // fixed rows are present.
    render(<KerruSpecifications {...fixed} developerInfo={fullInfo} />);
    // The fixed rows come first; the developer rows follow once ready.
    expect(labels()).not.toContain('Developer');
    await act(() => settle());
    // Drops the five fixed rows. The map's name takes precedence over the product's "Pixel Forge".
    expect(rows().slice(5)).toEqual([
      ['Developer', 'Pixel Forge Studios'],
      ['DPO Address', 'dpo@pixelforge.example'],
      ...linkLabels.map((label) => [label, '']),
    ]);
    // Each arrow carries its row's label as its name, so the four buttons can be told apart
    // without the text beside them.
    for (const label of linkLabels) {
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    }
    // The "@" is encoded along with the rest of the address and then restored, so an ordinary
    // address looks unchanged in the link.
    expect(screen.getByRole('link', { name: 'dpo@pixelforge.example' })).toHaveAttribute(
      'href',
      'mailto:dpo@pixelforge.example',
    );
  });

  // A null map ends the list after the "Developer" row, while a map with every value absent still
  // yields the four link rows. An empty name leaves the row in place, as the product's developer
  // text fills it.
  it.each<[string, string, DeveloperInfoMap | null, string[]]>([
    ['no information and no developer text', '', null, []],
    ['no information', 'Pixel Forge', null, ['Developer']],
    [
      'an empty name',
      'Pixel Forge',
      { ...fullInfo, name: '' },
      ['Developer', 'DPO Address', ...linkLabels],
    ],
    [
      'every value absent',
      '',
      new DeveloperInfo({}).toMap(),
      // Without an address there is no DPO row; the link rows stay.
      linkLabels,
    ],
  ])('with %s', async (_, developer, developerInfo, expected) => {
    await show({ developer, developerInfo });
    expect(labels().slice(5)).toEqual(expected);
  });

  it('takes the product developer text when the name is empty', async () => {
    await show({ developerInfo: { ...fullInfo, name: '' } });
    expect(valueOf('Developer')).toBe('Pixel Forge');
  });

  // Two links are refused for their scheme and one is null. All three take the same path: the row
  // stays, the arrow goes, and one line is logged.
  it('gives no arrow to an absent link or one that is not http or https, and logs it', async () => {
    await show({
      developerInfo: {
        ...fullInfo,
        websiteUrl: 'javascript:alert(document.cookie)',
        legalTermsUrl: null,
        cookiesPolicyUrl: 'intent://pixelforge#Intent;end',
      },
    });
    expect(labels().slice(-4)).toEqual(linkLabels);
    // Of the four links only the privacy policy keeps a web address, so its arrow is the one
    // button left.
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Privacy Policy']);
    // The lines name the key and follow the row order. An exact list also proves that the accepted
    // link logs nothing here.
    expect(lines()).toEqual([
      'Shown without a link: websiteUrl',
      'Shown without a link: legalTermsUrl',
      'Shown without a link: cookiesPolicyUrl',
    ]);
    // The refused links themselves are never written out.
    expect(logs.lines.some((line) => line.text.includes('cookie)'))).toBe(false);
  });

  it('shows the fixed rows only when the information cannot be assembled', async () => {
    // The cast gets a number past the type check, as data from outside could. textOf throws on it
    // after the name and address rows were built, and those are lost with the unfinished list, so
    // not even "Developer" appears.
    const broken = { ...fullInfo, websiteUrl: 42 } as unknown as DeveloperInfoMap;
    await show({ developerInfo: broken });
    expect(labels()).toEqual([
      'Last updated',
      'Size',
      'Installs',
      'Current Version',
      'Needs Android',
    ]);
    // The failure is logged once as an error and does not break the fixed rows.
    expect(lines(LogLevel.error)).toHaveLength(1);
  });
});

describe('KerruSpecifications: opening links', () => {
  it('opens a link the default way from its arrow', async () => {
    const { opener } = await show({ developerInfo: fullInfo });
    await userEvent.click(screen.getByRole('button', { name: 'Legal Terms' }));
    // A web link is opened with external false, in contrast to the mail link below. The recorded
    // address has no slash added at its end because it already has a path.
    expect(opener.opened).toEqual([{ url: 'http://pixelforge.example/terms', external: false }]);
  });

  // The "?", "=" and "&" become %3F, %3D and %26, so a mail program sees one odd address instead
  // of a cc and a body. Both "@" signs stay readable, as each %40 is turned back.
  it('writes a mail to the DPO address outside the app, the address kept to one recipient', async () => {
    const { opener } = await show({
      developerInfo: {
        ...fullInfo,
        dpoAddress: 'dpo@pixelforge.example?cc=all@pixelforge.example&body=x',
      },
    });
    // Matched by its beginning, since the row shows the address exactly as given, with the added
    // part.
    const address = screen.getByRole('link', { name: /^dpo@/ });
    await userEvent.click(address);
    expect(opener.opened).toEqual([
      {
        url: 'mailto:dpo@pixelforge.example%3Fcc%3Dall@pixelforge.example%26body%3Dx',
        external: true,
      },
    ]);
  });

  // The schemes given to the opener are those it refuses, so both the web link and the mail link
  // fail to open.
  it('only logs a link the platform cannot open', async () => {
    const { opener } = await show(
      { developerInfo: fullInfo },
      new MemoryUrlOpener(['https', 'mailto']),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    await userEvent.click(screen.getByRole('link', { name: 'dpo@pixelforge.example' }));
    expect(opener.opened).toEqual([]);
    // The failures are logged at info level, in the order of the clicks. The leading space belongs
    // to the message and counts in the exact comparison.
    expect(lines(LogLevel.info)).toEqual([
      ' Could not launch https://pixelforge.example/privacy',
      ' Could not launch mailto:dpo@pixelforge.example',
    ]);
  });
});
