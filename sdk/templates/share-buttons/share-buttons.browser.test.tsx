/*
 * Renders the three share controls together in a real browser, checks that the settings row and an
 * icon are visible, and takes screenshots. The theme and viewport are set up once, before the
 * render. Nothing is tapped, so the share flow never starts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { lightTheme, shootLooks } from '../../../tools/test-support/content-buttons-browser-kit.ts';
import { contentButtonApp } from '../../../tools/test-support/content-buttons-test-kit.tsx';
import { Logger } from '../../logger/logger.ts';
import { ShareService } from '../../services/share/share-service.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { ShareAppButton } from './share-app-button.tsx';
import { ShareProductButton } from './share-product-button.tsx';
import { ShareVideoButton } from './share-video-button.tsx';

// The components read their colours from CSS variables on the document, so the theme has to be
// applied before rendering. Removing the body margin lets the page fill the 412 wide viewport from
// edge to edge.
beforeAll(async () => {
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
  await page.viewport(412, 400);
});

describe('share buttons in a browser', () => {
  it('shows the settings row and the two icons', async () => {
    // A share service without fakes is enough, since no link is requested and no sheet opened.
    const share = new ShareService(new Logger('ShareService'));
    const { tree } = contentButtonApp(
      <div
        style={{
          minHeight: '100vh',
          boxSizing: 'border-box',
          background: 'var(--kerru-color-scaffold-background)',
          color: 'var(--kerru-text-regular-medium-color)',
          fontFamily: 'var(--kerru-font-family)',
        }}
      >
        <h2 style={{ margin: 0, padding: '16px 16px 0', fontSize: 18 }}>Settings</h2>
        <ShareAppButton config={{ appName: 'Nuvo Games' }} />
        <div style={{ display: 'flex', gap: 8, padding: 16, alignItems: 'center' }}>
          <span style={{ flex: 1 }}>Nebula Drift</span>
          <ShareProductButton productId={101} productName="Nebula Drift" genreLabel="Puzzle" />
          <ShareVideoButton videoId="clip-7" videoName="Speedrun" />
        </div>
      </div>,
      () => [provide(ShareService, () => share)],
    );
    // The outer box gives the tree a definite size, that of the whole viewport.
    const screen = await render(<div style={{ width: '100vw', height: '100vh' }}>{tree}</div>);
    const row = screen.getByRole('button', { name: 'Share Nuvo Games' });
    await expect.element(row).toBeVisible();
    // Measured from the laid out box, which only a real browser can provide.
    expect(row.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(56);
    // Name matching accepts substrings by default, so "Share" also finds the row "Share Nuvo
    // Games" at index 0. Index 1 is then the product icon, and the video icon follows at 2.
    await expect.element(screen.getByRole('button', { name: 'Share' }).nth(1)).toBeVisible();
    await shootLooks('../../../.reports/screenshots/sdk/templates/share-buttons/share-buttons');
  });
});
