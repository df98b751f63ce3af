// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { allRoutes } from './index.ts';

/**
 * Calls the account routes through the full route table, without a network server, and compares
 * the legal answers with the fixture files they are built from. `legal` makes the request and
 * `legalFixture` reads the expected texts straight from disk. The table pairs each requested
 * locale with the file that should answer it.
 */
const legalFixture = (iso: string): Record<string, unknown> =>
  JSON.parse(
    readFileSync(
      resolve(import.meta.dirname, `../fixtures/backend/mobile/legal/${iso}.get.json`),
      'utf8',
    ),
  ) as Record<string, unknown>;

/**
 * Encoding keeps a name with slashes in one path segment, so it reaches the `:iso` parameter
 * whole. The host header sets the origin of the licences link.
 */
const legal = async (iso: string) =>
  (
    await callRoute(allRoutes, 'backend', 'GET', `/mobile/legal/${encodeURIComponent(iso)}`, {
      headers: { host: 'localhost:4000' },
    })
  ).body as Record<string, { type?: string; text?: string; name?: string }>;

describe('the account routes', () => {
  it.each([
    ['the Markdown of Italian', 'it', 'it'],
    ['the Markdown of American English', 'en_US', 'en_US'],
    ['English for a language without texts', 'pt', 'en'],
    ['English for a name that is no locale', '../config/0.1.0/en', 'en'],
  ])('serve %s, with the licences as a web page of this server', async (_, iso, file) => {
    const texts = await legal(iso);
    // `licences` is added by the route and is in no fixture, so it is split off before the exact
    // comparison.
    const { licences, ...markdown } = texts;
    expect(markdown).toEqual(legalFixture(file));
    expect(licences).toMatchObject({
      name: 'Licences',
      type: 'url',
      text: 'http://localhost:4000/backend/web/legal/licences',
    });
  });

  it.each([
    ['/web/legal/licences', 'Licences'],
    ['/web/faq', 'How do I subscribe?'],
  ])('serve the page %s', async (path, text) => {
    const answer = await callRoute(allRoutes, 'backend', 'GET', path);
    expect(answer.headers?.['content-type']).toContain('text/html');
    expect(String(answer.body)).toContain(text);
  });
});
