/*
 * Renders Sections against a test home kit and checks what a user sees: title rows, bodies by
 * layout, listing heights, paging and the "See all" route. The tests go through showSections,
 * which mounts the component, loads the section list from the kit and flushes pending work before
 * anything is asserted. From there they look into one section block by its title, or into the
 * kit's record of requests and navigation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { homeKit, type HomeKitOptions } from '../../../tools/test-support/legacy-home-test-kit.tsx';
import { SectionAndService } from '../../services/backend/section/section-and-service.ts';
import { Sections } from './sections.tsx';

afterEach(resetButtonKit);

const section = (id: number, layout: string, name = `Section ${id}`) => ({
  id,
  name,
  layout,
  // The banner and e-sports layouts come with their banner.
  ...(layout === 'banner' || layout === 'esports'
    ? {
        banner: {
          imageUrl: '/images/banner.svg',
          appAction: { action: 'route', route: 'categories', browser: 'internal' },
        },
      }
    : {}),
});

async function showSections(options: HomeKitOptions) {
  const kit = await homeKit(() => <Sections />, options);
  // The component is mounted before the list is requested, so the sections arrive through the
  // service's notification and not with the first render.
  await act(() => kit.sections.getSections());
  await kit.flush(4);
  return kit;
}

/** The section block holding a title. */
const block = (title: string) =>
  screen.getByRole('heading', { name: title }).parentElement!.parentElement!;

describe('Sections', () => {
  it('shows nothing for an empty list', async () => {
    const kit = await showSections({ sections: [] });
    // The loading row is marked with aria-busy, so this tells a finished empty list from one still
    // loading.
    expect(kit.view.container.querySelector('[aria-busy]')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('gives each section a title row and the body of its layout', async () => {
    await showSections({
      sections: [
        section(1, 'default'),
        section(2, 'banners'),
        section(3, 'banner'),
        section(4, 'listing'),
        section(5, 'esports'),
        section(6, 'infinite'),
        section(7, 'something new'),
      ],
    });
    const titles = screen.getAllByRole('heading').map((h) => h.textContent);
    expect(titles).toEqual([1, 2, 3, 4, 5, 6, 7].map((i) => `Section ${i}`));
    // Section 5 is left out because its layout draws no games; it is checked separately below.
    for (const i of [1, 2, 3, 4, 6, 7]) {
      expect(within(block(`Section ${i}`)).getAllByText(/Game \d/).length).toBeGreaterThan(0);
    }
    // No body for e-sports sections here.
    expect(within(block('Section 5')).queryByText(/Game \d/)).toBeNull();
    expect(within(block('Section 5')).getByRole('button', { name: 'See all' })).toBeVisible();
  });

  it('keeps the rendered views for an equal refreshed list, and renews them for a changed one', async () => {
    const kit = await showSections({ sections: [section(1, 'default')] });
    const heading = screen.getByRole('heading', { name: 'Section 1' });
    // The refreshed list is equal by id, name and layout. toBe then compares the DOM node itself,
    // so a remounted heading with the same text would fail.
    await act(() => kit.sections.getSections(true));
    await kit.flush(2);
    expect(screen.getByRole('heading', { name: 'Section 1' })).toBe(heading);
  });

  it.each([
    [1, 86],
    [2, 172],
    [3, 258],
    [7, 258],
  ])('a listing of %i items is %i high', async (total, height) => {
    // Totals are keyed by section id, here 4.
    await showSections({ sections: [section(4, 'listing')], sectionTotals: { 4: total } });
    const body = block('Section 4').lastElementChild as HTMLElement;
    // A row is 86 high and the body grows up to three rows: 2 items give 2 × 86 = 172, while 7
    // items stay at 3 × 86 = 258.
    expect(body.style.height).toBe(`${height}px`);
    expect(within(body).getAllByText(/^Game \d+$/)).toHaveLength(Math.min(total, 3));
  });

  it('asks for each further page of a banners row once', async () => {
    const kit = await showSections({ sections: [section(2, 'banners')], sectionTotals: { 2: 25 } });
    await kit.flush(4);
    // A notification without new data must not make the row request a page it already has.
    act(() => kit.sections.notifyListeners());
    await kit.flush(4);
    const pages = kit.transport.sent
      .filter((r) => r.url.includes('/section/2/products'))
      .map((r) => r.query.page);
    // The 25 items take three pages. Page numbers are compared as strings because they are read
    // from the query.
    expect(pages).toEqual(['1', '2', '3']);
    expect(within(block('Section 2')).getAllByRole('listitem')).toHaveLength(25);
  });

  it('"See all" opens the section with its service', async () => {
    const kit = await showSections({ sections: [section(1, 'default', 'Picks')] });
    fireEvent.click(within(block('Picks')).getByRole('button', { name: 'See all' }));
    // The newest history entry is a pair of route name and argument.
    const [name, argument] = kit.history().at(-1)!;
    expect(name).toBe('section');
    expect(argument).toBeInstanceOf(SectionAndService);
    expect((argument as SectionAndService).section.name).toBe('Picks');
    // Identity matters here: the opened page must work on the same service instance that the list
    // shows.
    expect((argument as SectionAndService).service).toBe(kit.sections);
  });
});
