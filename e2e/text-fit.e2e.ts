import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { productLink, returningUser } from './support/start-up.ts';

// Every label fits on the narrowest phone in every language of the app: the tab bar, the app
// bar, the settings with their selectors and a game's page, at 320 px, with a picture of each
// per language.

const SHOTS = '.reports/screenshots/e2e/text-fit';
const LANGUAGES = ['en', 'it', 'de', 'fr', 'es', 'id', 'ms'] as const;
/** The dev backend's freemium game, with its "Freemium" label beside the download button. */
const FREEMIUM_GAME = 101;

/**
 * The texts under `root` that their box cuts: an element holding text of its own whose content
 * is wider than its box while it hides what overflows (an ellipsis, a clip).
 */
async function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluateAll((roots) => {
    const cut: string[] = [];
    for (const element of roots.flatMap((r) => [r, ...r.querySelectorAll('*')])) {
      // Hidden, or only for screen readers (a box of a pixel).
      if (!(element instanceof HTMLElement) || element.offsetParent === null) continue;
      if (element.clientWidth <= 1) continue;
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent?.trim() ?? '')
        .join('');
      if (!ownText) continue;
      const style = getComputedStyle(element);
      const hides = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (!hides || clamped) continue;
      if (element.scrollWidth > element.clientWidth + 1) cut.push(ownText);
    }
    // A selector draws its chosen option itself: its text, paddings and arrow must fit its box.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const select of roots.flatMap((r) => [...r.querySelectorAll('select')])) {
      if (select.offsetParent === null) continue;
      const style = getComputedStyle(select);
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = select.selectedOptions[0]?.text ?? '';
      const arrow = 20;
      const needed =
        measure.measureText(text).width +
        parseFloat(style.paddingLeft) +
        parseFloat(style.paddingRight) +
        arrow;
      if (needed > select.clientWidth + 1) cut.push(text);
    }
    return cut;
  });
}

for (const language of LANGUAGES) {
  test.describe(`in "${language}"`, () => {
    test.use({ locale: language, viewport: { width: 320, height: 640 } });

    test('the tab bar, the app bars, the settings and a game’s page show their labels whole', async ({
      page,
      backend,
    }) => {
      await backend.override(...returningUser());
      await page.goto('/');
      const tabs = page.getByRole('navigation').last();
      await expect(tabs.getByRole('button').first()).toHaveAttribute('aria-current', 'page', {
        timeout: 30_000,
      });
      const shot = (name: string) =>
        page.screenshot({ path: `${SHOTS}/${name}-${language}-320.png`, animations: 'disabled' });

      await test.step('the tab bar and the home app bar', async () => {
        await shot('home');
        expect(await cutTexts(tabs)).toEqual([]);
        expect(await cutTexts(page.getByRole('banner').first())).toEqual([]);
      });

      await test.step('each tab’s app bar', async () => {
        const count = await tabs.getByRole('button').count();
        for (let i = 1; i < count; i++) {
          await tabs.getByRole('button').nth(i).click();
          await expect(tabs.getByRole('button').nth(i)).toHaveAttribute('aria-current', 'page');
          expect(await cutTexts(page.getByRole('banner').last().getByRole('heading'))).toEqual([]);
        }
        await tabs.getByRole('button').first().click();
      });

      await test.step('the settings and their selectors', async () => {
        await page.getByRole('banner').first().getByRole('button').last().click();
        await expect(page.getByRole('combobox')).toBeVisible();
        await shot('settings');
        // The settings page: its app bar and its list.
        const settings = page.getByRole('banner').last().locator('..');
        expect(await cutTexts(settings)).toEqual([]);
      });

      await test.step('a freemium game’s page', async () => {
        await page.goto(productLink(FREEMIUM_GAME));
        await expect(page.getByRole('heading', { level: 1, name: 'Nebula Drift' })).toBeVisible();
        await shot('product');
        // The developer's mail address is one line cut with an ellipsis; its link holds it whole.
        const cut = await cutTexts(page.locator('body'));
        expect(cut.filter((text) => !/^\S+@\S+$/.test(text))).toEqual([]);
      });
    });
  });
}
