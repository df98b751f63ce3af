/*
 * Browses three tabs as a returning user, then reads back what the dev backend's tracking host has
 * stored. The browser drives the app, while the checks ask the host directly through page.request.
 * The steps build on each other: the token check reads the packages that the page-event step has
 * waited for.
 */
import { expect, test } from './support/fixtures.ts';
import { returningUser } from './support/start-up.ts';

interface TrackingPackage {
  readonly header: Record<string, unknown>;
  readonly events: readonly Record<string, unknown>[];
}

test('browsing three screens sends their page events to the tracking host, with no token', async ({
  page,
  backend,
}) => {
  await backend.override(...returningUser());
  const tabs = page.getByRole('navigation').getByRole('button');

  await test.step('open the app on Home, then browse Games and News', async () => {
    await page.goto('/');
    await expect(tabs.first()).toHaveAttribute('aria-current', 'page');
    await tabs.filter({ hasText: 'Games' }).click();
    await expect(tabs.filter({ hasText: 'Games' })).toHaveAttribute('aria-current', 'page');
    await tabs.filter({ hasText: 'News' }).click();
    await expect(tabs.filter({ hasText: 'News' })).toHaveAttribute('aria-current', 'page');
  });

  // What the dev backend's tracking host has received (from every test running beside).
  const received = async (): Promise<TrackingPackage[]> => {
    const answer = await page.request.get('/hosts/tracking/__dev/tracking');
    return ((await answer.json()) as { packages: TrackingPackage[] }).packages;
  };
  // A null source turns into the text "null", so the first page of a visit reads "null > home".
  const hits = async () =>
    (await received())
      .flatMap((pack) => pack.events)
      .map((event) => `${String(event.source_page)} > ${String(event.destination_page)}`);

  await test.step('the tracking host received the page events of the three screens', async () => {
    // Events may arrive late, hence the poll; those of other tests may lie between them, so
    // neither order nor extras matter.
    await expect
      .poll(hits)
      .toEqual(expect.arrayContaining(['null > home', 'home > games', 'games > news_article']));
  });

  await test.step('no package carries a token', async () => {
    const text = JSON.stringify(await received());
    // Headers and events are searched alike, in any letter case.
    expect(text).not.toMatch(/authorization|bearer|refresh_?token|access_?token|eyJ[\w-]+\./i);
  });
});
