/*
 * Checks which addresses count as in-app links and what the browser's link channels answer from a
 * given page address. The address goes in through the constructor, so no test depends on the real
 * location.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { isInAppLink, WebAppLinks } from './web.ts';

describe('web link channels', () => {
  // A "params" key counts even with an empty value. The first path segment is compared whole, so
  // "/deeplinks" fails, and so does "deeplink" further down the path. Text that doesn't parse as a
  // URL gives false, not an exception.
  it.each<[string, boolean]>([
    ['https://nuvo.example/deeplink', true],
    ['https://nuvo.example/deeplink/product?x=1', true],
    ['https://nuvo.example/?params=%7B%22route%22%3A%22home%22%7D', true],
    ['https://nuvo.example/shop/index.html?params=', true],
    ['https://nuvo.example/', false],
    ['https://nuvo.example/shop/deeplink', false],
    ['https://nuvo.example/deeplinks', false],
    ['https://nuvo.example/?param=1', false],
    ['not a link', false],
  ])('%s is an in-app link: %s', (link, expected) => {
    expect(isInAppLink(link)).toBe(expected);
  });

  it.each<[string | null, string | null]>([
    ['https://nuvo.example/deeplink?params=%7B%7D', 'https://nuvo.example/deeplink?params=%7B%7D'],
    ['https://nuvo.example/', null],
    [null, null],
  ])('the page address %s starts the app on %s', async (page, expected) => {
    // An explicit null stays null; only an omitted argument falls back to the page's own address.
    const links = new WebAppLinks(page);
    await expect(links.initialLink()).resolves.toBe(expected);
    await expect(links.isFromWidget()).resolves.toBe(false);
    await expect(links.pushNotificationInfo()).resolves.toBeNull();
  });

  it('delivers no link events and no dynamic links', async () => {
    const links = new WebAppLinks(null);
    await expect(firstValueFrom(links.linkEvents.pipe(toArray()))).resolves.toEqual([]);
    await expect(firstValueFrom(links.dynamicLinks.pipe(toArray()))).resolves.toEqual([]);
  });
});
