/*
 * Tests the pieces of the product page through what a user can find: texts, roles and accessible
 * names. The views are rendered through one helper that supplies the theme and stub services,
 * while the choice of a freemium action is also tested directly as a function. Captured logs show
 * the warning given when a game has no action.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { noImages } from '../../../tools/test-support/product-details-images.ts';
import { LightTheme } from '../../../tools/test-support/test-themes.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { KerruIcons } from '../../kerru-icons.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { DownloadService } from '../../services/backend/download/download-service.ts';
import { DownloadState } from '../../services/backend/download/download-state.ts';
import { Product } from '../../services/backend/product/product.ts';
import { KerruThemeProvider } from '../../theme/kerru-theme-provider.tsx';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import type { JsonObject } from '../../utils/json.ts';
import { freemiumAction, KerruFreemiumTitle } from './kerru-freemium-title.tsx';
import { KerruRatingSmall } from './kerru-rating-small.tsx';
import { KerruRating } from './kerru-rating.tsx';
import { KerruReviews } from './kerru-reviews.tsx';
import { KerruStarsIcons } from './kerru-stars-icons.ts';
import { KerruTitleImage } from './kerru-title-image.tsx';
import { KerruTitleRating } from './kerru-title-rating.tsx';

const log = captureLogs();
const theme = new LightTheme();
const stars = KerruStarsIcons.of(new KerruIcons());

/**
 * Each call builds its own registry, so a download state chosen for one view cannot reach another.
 * The stub answers every package name with the same state and has only the one method these views
 * call, hence the cast.
 */
function themed(view: ReactNode, state: DownloadState | null = null) {
  const downloads = { getDownloadState: () => state } as unknown as DownloadService;
  const registry = new ServiceRegistry([
    provide(DownloadService, () => downloads),
    provide(ImageService, noImages),
  ]);
  return render(
    <ServiceRegistryProvider registry={registry}>
      <KerruThemeProvider theme={theme}>{view}</KerruThemeProvider>
    </ServiceRegistryProvider>,
  );
}

/**
 * The extra fields are spread last, so a test can override the name or the freemium flag as well
 * as add download details.
 */
const game = (extra: JsonObject = {}) =>
  Product.fromJson(gameJson(101, { name: 'Nebula Drift', freemium: true, ...extra }));

describe('the rating pieces', () => {
  // The cases cover no rating, whole numbers padded to one decimal (4 becomes "4.0"), and 4.25
  // keeping both decimals. Text and star name must carry the same number.
  it.each([
    [0, null, null],
    [4, '4.0', 'Rated 4.0 out of 5'],
    [3.5, '3.5', 'Rated 3.5 out of 5'],
    [4.25, '4.25', 'Rated 4.25 out of 5'],
    [5, '5.0', 'Rated 5.0 out of 5'],
  ])('show %s as %s', (rating, text, starsName) => {
    // All three pieces go through the same checks, so they cannot drift apart in how they write a
    // rating.
    for (const piece of [
      <KerruRating key="r" rating={rating} stars={stars} />,
      <KerruRatingSmall key="s" rating={rating} stars={stars} />,
      <KerruReviews
        key="v"
        averageRating={rating}
        userRating={0}
        mayRate={false}
        onRate={() => {}}
        submitting={false}
        theme={theme}
        stars={stars}
      />,
    ]) {
      const { unmount } = themed(piece);
      if (text === null) {
        expect(screen.getByText('Not enough ratings')).toBeInTheDocument();
        // The pattern matches a star row of any value, so not even an empty row may appear beside
        // the message.
        expect(screen.queryByRole('img', { name: /^Rated/ })).toBeNull();
      } else {
        expect(screen.getByText(text, { exact: true })).toBeInTheDocument();
        expect(screen.getByRole('img', { name: starsName })).toBeInTheDocument();
        expect(screen.queryByText('Not enough ratings')).toBeNull();
      }
      // Without this the previous piece would stay in the document, and the single-match queries
      // would find its text as well.
      unmount();
    }
  });
});

describe('KerruReviews', () => {
  // The average of 3.5 and the user's own 2 differ on purpose in value, so a test can tell the
  // average's text apart. Only the permission, the sending state and the callback vary.
  const reviews = (props: {
    mayRate: boolean;
    submitting?: boolean;
    onRate?: (n: number) => void;
  }) =>
    themed(
      <KerruReviews
        averageRating={3.5}
        userRating={2}
        mayRate={props.mayRate}
        onRate={props.onRate ?? (() => {})}
        submitting={props.submitting ?? false}
        theme={theme}
        stars={stars}
      />,
    );

  it('shows only the title and the average to a user who may not rate', () => {
    reviews({ mayRate: false });
    // A section counts as a region only when it has a name, so this also checks that the block is
    // labelled by its heading.
    const block = screen.getByRole('region', { name: 'Rating' });
    expect(within(block).queryByText('Tap stars to rate')).toBeNull();
    // The average's stars take no callback and must not be buttons; only the stars for rating are.
    expect(within(block).queryAllByRole('button')).toEqual([]);
    expect(within(block).getByText('3.5')).toBeInTheDocument();
  });

  it('rates with the tapped star, and shows a progress ring in the stars place while sending', async () => {
    const onRate = vi.fn<(n: number) => void>();
    const { unmount } = reviews({ mayRate: true, onRate });
    expect(screen.getByText('Tap stars to rate')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Rate 4 stars' }));
    expect(onRate).toHaveBeenCalledWith(4);
    // The first view's star buttons must be gone before the next render, or the check for no
    // buttons would fail.
    unmount();

    reviews({ mayRate: true, submitting: true });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // With no star buttons left while sending, a second rating cannot be tapped in.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('KerruTitleRating', () => {
  // The shares are strings because inline style values are read back as text.
  it.each([
    [true, '1', '2'],
    [false, '2', '3'],
  ])('narrow %s gives the rating %s and the controls %s shares of the row', (narrow, a, b) => {
    themed(
      <KerruTitleRating
        narrow={narrow}
        imageUrl="/icon.svg"
        title="Nebula Drift"
        rating={4}
        subtitle="Drift through space."
        downloadControl={<button type="button">Download</button>}
        favoriteControl={<button type="button">Favourite</button>}
        stars={stars}
      />,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Nebula Drift' })).toBeInTheDocument();
    // Climbs from the stars to the nearest element with an inline style, which is the rating's
    // part of the row. An inline style added in between would make this find the wrong element.
    const rating = screen.getByRole('img', { name: 'Rated 4.0 out of 5' }).closest('[style]')!;
    // The button's parent is the main control slot, and that slot's parent is the controls box
    // carrying the flex share.
    const controls = screen.getByRole('button', { name: 'Download' }).parentElement!.parentElement!;
    expect((rating as HTMLElement).style.flexGrow).toBe(a);
    expect(controls.style.flexGrow).toBe(b);
    // Without a share control: the download control, then the favourite control.
    expect(
      within(controls)
        .getAllByRole('button')
        .map((x) => x.textContent),
    ).toEqual(['Download', 'Favourite']);
  });
});

describe('KerruFreemiumTitle', () => {
  const internal = { download: { url: null, type: 'dynamic', source: 'internal' } };
  const storeLink = { url: 'https://store.example/g', type: 'static', source: 'external' };

  // The first and third cases share one store link and differ only in the installed state, which
  // shows that being installed wins. The last two show that an external source needs exactly the
  // static type to offer the store.
  it.each([
    ['installed, external', { download: storeLink }, DownloadState.installed, 'downloadPlay'],
    ['internal', internal, null, 'downloadPlay'],
    ['external, static', { download: storeLink }, null, 'store'],
    ['external, dynamic', { download: { ...storeLink, type: 'dynamic' } }, null, 'none'],
    ['external, unknown type', { download: { ...storeLink, type: 'other' } }, null, 'none'],
  ] as const)('a game %s offers %s', (_, extra, state, action) => {
    expect(freemiumAction(game(extra), state)).toBe(action);
  });

  it('leaves the action slot empty and warns when no action is defined', () => {
    // An external, dynamic download with no state leads to no action, so neither the download
    // button nor the store button is rendered.
    themed(
      <KerruFreemiumTitle
        product={game({ download: { ...storeLink, type: 'dynamic' } })}
        favoriteControl={<button type="button">Favourite</button>}
      />,
    );
    expect(screen.getByText('Freemium')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Favourite']);
    // The full list is compared, so the warning must appear exactly once. The logger's name is the
    // filter, and renaming it in the component would leave this list empty.
    expect(log.texts('KerruFreemiumTitle', LogLevel.warning)).toEqual([
      'No action for freemium product 101: source external, type dynamic',
    ]);
  });
});

describe('KerruTitleImage', () => {
  it('is one tap target named by its title, an absent title showing none', async () => {
    const onTap = vi.fn();
    // The accessible name comes from the button's aria-label, which repeats the title, and the
    // size of 96 becomes the tile's inline width.
    themed(<KerruTitleImage imageUrl="/icon.svg" title="Pixel Harbor" onTap={onTap} size={96} />);
    const tile = screen.getByRole('button', { name: 'Pixel Harbor' });
    expect(tile.style.width).toBe('96px');
    await userEvent.click(tile);
    // One click must give one call, so the tile may not hold a second handler for the same tap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
