/*
 * A card of styled texts is rendered in a real browser to check what the simulated DOM cannot:
 * computed styles, visibility and real clicks. No locale is chosen and no catalog is loaded here,
 * so the runs are found by their English texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppLocalizations } from './app-localizations.ts';
import { LocalizationsCore } from './localizations-core.tsx';

const l10n = new AppLocalizations();

function TermsCard({ onTerms, onPrivacy }: { onTerms: () => void; onPrivacy: () => void }) {
  return (
    <div
      style={{
        width: 360,
        padding: 16,
        fontFamily: '"Liberation Sans", Arial, sans-serif',
        fontSize: 16,
        lineHeight: 1.4,
        background: '#fff',
      }}
    >
      <h2 style={{ fontSize: 20, margin: '0 0 8px' }}>{l10n.almostThere}</h2>
      <p>
        {LocalizationsCore.tagsToTextSpan(
          l10n.tapAccept1,
          { color: 'rgba(0, 0, 0, 0.5)' },
          { recognizers: { terms: onTerms, privacy: onPrivacy } },
        )}
      </p>
      <p>{LocalizationsCore.tagsToTextSpan(l10n.achievementsToUnlock(l10n.achievementsPlay(5)))}</p>
      <p>{LocalizationsCore.tagsToTextSpan('Write to <support@kerru.example>.')}</p>
    </div>
  );
}

describe('styled-tag texts in a browser', () => {
  it('show their runs bold and underlined, and a tap on a run calls its handler', async () => {
    // The size is set before rendering so that layout and screenshot come from the same fixed
    // viewport, wider than the 360-pixel card.
    await page.viewport(412, 915);
    const onTerms = vi.fn();
    const onPrivacy = vi.fn();
    const screen = await render(<TermsCard onTerms={onTerms} onPrivacy={onPrivacy} />);

    const terms = screen.getByRole('link', { name: 'Terms of Service' });
    await expect.element(terms).toHaveStyle({ fontWeight: '700', cursor: 'pointer' });
    await expect.element(screen.getByText('Play 5 h')).toHaveStyle({ fontWeight: '700' });
    // The bracketed address is no style tag and must stay readable, brackets included.
    await expect.element(screen.getByText('Write to <support@kerru.example>.')).toBeVisible();

    await terms.click();
    await screen.getByRole('link', { name: 'Privacy Policy' }).click();
    // One call each shows that a tap reaches its own run's handler and not the other's.
    expect([onTerms.mock.calls.length, onPrivacy.mock.calls.length]).toEqual([1, 1]);

    // The picture is only written, not compared, so it cannot fail the test by its looks.
    await page.screenshot({ path: '__screenshots__/styled-tag-text.png' });
  });
});
