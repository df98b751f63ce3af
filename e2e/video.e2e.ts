/*
 * Plays one video to its end in each colour scheme, leaves its page and checks what the tracking
 * host was told. A listener on the page's own requests collects the play session ids while the
 * steps run; the last step reads the host's store and keeps only events of those sessions. The
 * screenshots are taken along the way, between the checks of the player.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { phoneShots, type Scheme } from './support/phone-shots.ts';
import { PageWatch, returningUser } from './support/start-up.ts';

interface TrackingPackage {
  readonly events: readonly Record<string, unknown>[];
}

/**
 * The interaction types expected of a session's first and second event.
 */
const START = 10079;
const END = 10080;
const TITLE = 'Frost Tower: teaser';

/**
 * With the scheme given, phoneShots lays no colours over the page; it takes both widths and
 * restores the viewport, so the steps go on at the size they had.
 */
const looks = (page: Page, name: string, scheme: Scheme) =>
  phoneShots(page, '.reports/screenshots/e2e/video', name, { scheme });

// The app takes the system's colour scheme when it starts, so each scheme is a start of its own.
for (const scheme of ['light', 'dark'] as const) {
  test(`a video played to its end reports its start, and its end once when the page is left (${scheme})`, async ({
    page,
    backend,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const watch = new PageWatch(page);
    await backend.override(...returningUser());
    // This page's play sessions: the tracking host also holds those of tests running beside.
    const sessions = new Set<unknown>();
    // Listening starts before the first page load, so no session id is missed; the set keeps one
    // entry for the start and end that share an id.
    page.on('request', (request) => {
      if (request.method() !== 'PUT' || !request.url().endsWith('/hosts/tracking/save/app')) return;
      const pack = request.postDataJSON() as TrackingPackage;
      for (const event of pack.events) {
        if (event.video_id === 508) sessions.add(event.play_session_id);
      }
    });

    await test.step('open the newest video from the videos tab', async () => {
      await page.goto('/');
      const tabs = page.getByRole('navigation').getByRole('button');
      await tabs.filter({ hasText: 'Videos' }).click();
      await expect(page.getByRole('button', { name: TITLE })).toBeVisible();
      await looks(page, 'videos-tab', scheme);
      await page.getByRole('button', { name: TITLE }).click();
      await expect(page.getByRole('heading', { level: 1, name: TITLE })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'More Videos' })).toBeVisible();
    });

    await test.step('play it: the stream runs to its end and stops by itself', async () => {
      const play = page.getByRole('button', { name: 'Play' });
      // The button's text is position and duration, as in "00:00 / 00:04"; this waits until the
      // duration is known.
      await expect(play).toHaveText(/^00:00 \/ 00:0[3-5]$/);
      await looks(page, 'video-page', scheme);
      await play.click();
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      // The locator goes by name, so it matches again only when "Pause" has turned back into
      // "Play" without a click.
      await expect(play).toBeVisible();
      const [position, duration] = (await play.textContent())!.split(' / ');
      expect(position).toBe(duration);
      await looks(page, 'video-played', scheme);
    });

    await test.step('leave the page by its back button', async () => {
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { level: 1, name: TITLE })).toBeHidden();
    });

    const played = async () => {
      const answer = await page.request.get('/hosts/tracking/__dev/tracking');
      const packages = ((await answer.json()) as { packages: TrackingPackage[] }).packages;
      return packages
        .flatMap((pack) => pack.events)
        .filter((event) => event.video_id === 508 && sessions.has(event.play_session_id))
        .map((event) => ({
          interaction: event.interaction_type,
          seconds: event.time_spent,
          session: event.play_session_id,
        }));
    };

    await test.step('the tracking host has one start at 0 s and one end with the seconds played', async () => {
      // Playing to the end and leaving the page must together give one end event: a third event
      // seen here keeps the count from being 2.
      await expect.poll(async () => (await played()).length).toBe(2);
      const [start, end] = await played();
      expect(start).toMatchObject({ interaction: START, seconds: 0 });
      expect(end).toMatchObject({ interaction: END, session: start!.session });
      // The stream lasts 3 to 5 seconds by the check above; one second more is allowed.
      expect(end!.seconds).toBeGreaterThanOrEqual(3);
      expect(end!.seconds).toBeLessThanOrEqual(6);
      expect(watch.pageErrors).toEqual([]);
    });
  });
}
