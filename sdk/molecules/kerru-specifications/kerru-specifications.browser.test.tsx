/*
 * Shows the specifications block in a real browser with two extremes of data, one with nearly
 * every value filled and one with nearly none. Each test waits for a row to become visible and
 * then takes screenshots; the full one also measures how the long address is cut, which needs real
 * layout.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { lightTheme, shootLooks } from '../../../tools/test-support/content-buttons-browser-kit.ts';
import { DeveloperInfo } from '../../services/backend/product/developer-info.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { KerruSpecifications, type KerruSpecificationsProps } from './kerru-specifications.tsx';

/**
 * Chosen to reach many branches at once: 1500000 installs give the tier "1,000,000+", the long
 * address overflows its row, and the cookies link has a scheme that is refused, so its row stays
 * without an arrow.
 */
const full: KerruSpecificationsProps = {
  size: '151 MB',
  developer: 'Pixel Forge',
  installs: '1500000',
  lastUpdate: '2024-12-24',
  currentVersion: '1.7.3',
  minFirmware: '7.0',
  maxFirmware: '',
  developerInfo: new DeveloperInfo({
    name: 'Pixel Forge Interactive Entertainment Studios',
    dpoAddress: 'data-protection-officer@pixelforge-interactive.example',
    websiteUrl: 'https://pixelforge.example',
    privacyPolicyUrl: 'https://pixelforge.example/privacy',
    legalTermsUrl: 'https://pixelforge.example/terms',
    cookiesPolicyUrl: 'javascript:void(0)',
  }).toMap(),
};

/**
 * The null and empty values drop their rows. What stays is "N/A" as the last update, "1+" for 5
 * installs, which exceed no power of ten from 10 up, and "N/A" as the firmware.
 */
const sparse: KerruSpecificationsProps = {
  size: null,
  developer: '',
  installs: '5',
  lastUpdate: 'N/A',
  currentVersion: '',
  minFirmware: '',
  maxFirmware: '',
  developerInfo: null,
};

function Page({ props }: { props: KerruSpecificationsProps }) {
  return (
    <div
      style={{
        minHeight: '100vh',
        padding: 16,
        boxSizing: 'border-box',
        background: 'var(--kerru-color-scaffold-background)',
      }}
    >
      <KerruSpecifications {...props} />
    </div>
  );
}

beforeAll(async () => {
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
  // At 412 wide, with padding of 16 on both sides, the block has 380 to lay out its rows.
  await page.viewport(412, 700);
});

describe('KerruSpecifications in a browser', () => {
  it('the full block, a long address cut on one line', async () => {
    const screen = await render(<Page props={full} />);
    // The developer rows are added after the first render, so the address is awaited before it is
    // measured.
    const address = screen.getByRole('link', { name: /^data-protection-officer@/ });
    await expect.element(address).toBeVisible();
    const link = address.element() as HTMLElement;
    // Content wider than its box proves that the address is cut, and a height under 20 that it did
    // not wrap to a second line.
    expect(link.scrollWidth).toBeGreaterThan(link.clientWidth);
    expect(link.getBoundingClientRect().height).toBeLessThan(20);
    await shootLooks('../../../.reports/screenshots/sdk/molecules/kerru-specifications/full');
  });

  it('the sparse block', async () => {
    const screen = await render(<Page props={sparse} />);
    // This row is shown even when both firmware bounds are empty, so it is a dependable sign that
    // the block has rendered.
    await expect.element(screen.getByText('Needs Android')).toBeVisible();
    await shootLooks('../../../.reports/screenshots/sdk/molecules/kerru-specifications/sparse');
  });
});
