/*
 * Checks that a section's page lists its games both from a service handed to it and from the one
 * in the registry. Each case builds two section services over the same fake backend, loads only
 * one, and places that one where the page should look. The heading and the first game then show
 * that the page works from there.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  cataloguePagesKit,
  gameAt,
  pageJson,
} from '../../../tools/test-support/catalogue-pages-test-kit.tsx';
import { backendClient, settle } from '../../../tools/test-support/catalogue-test-kit.ts';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { SectionService } from '../../services/backend/section/section-service.ts';
import { Section } from '../../services/backend/section/section.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { SectionPage } from './section-page.tsx';

afterEach(() => resetButtonKit());

const route = (path: string, query: Record<string, unknown>) => {
  if (path === '/section') return { body: [{ id: 5, name: 'Puzzles' }] };
  if (path === '/section/5/products') return { body: pageJson(gameAt, Number(query.page), 14) };
  return { status: 404, body: { statusCode: 404 } };
};

/**
 * The page needs a numeric id, which the section's own type does not promise; the cast is sound
 * because the JSON gives 5.
 */
const section = Section.fromJson({ id: 5, name: 'Puzzles' }) as Section & { readonly id: number };

describe('SectionPage', () => {
  it.each([
    ['the service it was opened with', true],
    ['the registry’s sections service (a link names only the section)', false],
  ])('pages the section through %s', async (_, given) => {
    const service = new SectionService(backendClient(route).http);
    // This one never has its sections loaded here. It fills the registry only when the page is
    // handed the loaded service.
    const other = new SectionService(backendClient(route).http);
    // The sections are loaded with their first pages before a section's page opens.
    await service.getSections();
    await settle(3);
    const kit = await cataloguePagesKit(
      () => <SectionPage section={section} service={given ? service : null} />,
      { route, extra: [provide(SectionService, () => (given ? other : service))] },
    );
    await kit.flush();
    expect(screen.getByRole('heading', { name: 'Puzzles' })).toBeInTheDocument();
    // The word boundary keeps the pattern to the first game: "Game 1" matches, while "Game 10"
    // does not.
    expect(screen.getByRole('button', { name: /^Game 1\b/ })).toBeInTheDocument();
  });
});
