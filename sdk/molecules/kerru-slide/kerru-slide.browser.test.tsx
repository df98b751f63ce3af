/*
 * Renders KerruSlide in a real browser and measures the laid-out result, which needs the actual
 * stylesheet and decoded pictures. One ImageService, filled before the tests with generated
 * pictures, is shared by every test. Each test passes its slides to a helper that mounts them in a
 * page column and returns once the pictures have loaded and faded in. The test then measures the
 * tiles and finally takes screenshots under its own name. Sizes follow from a viewport 412 wide,
 * which leaves 380 for a slide's picture.
 */
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  imageLooks,
  imageServiceOf,
  pngPicture,
  shootInLooks,
  svgPicture,
} from '../../../tools/test-support/image-test-kit.ts';
import { SlideType } from '../../services/backend/slide/slide.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { KerruSlide } from './kerru-slide.tsx';

/**
 * Both texts must stay longer than the caption can show at this width, or the checks for cut text
 * would have nothing to cut.
 */
const LONG_TITLE = 'Jungle Run: The Legend of the Forgotten Temple and the Golden Idol';
const LONG_SUBTITLE =
  'Run, jump and slide through the jungle, dodge the traps of the ancient temple, collect ' +
  'gold coins and unlock new heroes in this endless runner for the whole family.';

/**
 * The same constants serve as keys of the picture map and as slide props, so a slide finds its
 * picture only if the strings are equal.
 */
const ICON = 'https://img.example/icon.png';
const WIDE = 'https://img.example/wide.png';
const TALL = 'https://img.example/tall.png';
const BANNER = 'https://img.example/banner.png';

/**
 * Assigned once in beforeAll and read by show, so nothing may render a slide before that hook has
 * finished.
 */
let images: ImageService;

// The viewport is set before any slide renders because the picture width is computed from the
// screen: 412 - 32 = 380. The pictures differ in proportion on purpose: 1200 × 600 matches the
// carousel ratio of 0.5, 1000 × 720 matches the list ratio of 0.72, and 1200 × 500 is lower than
// either.
beforeAll(async () => {
  document.body.style.margin = '0';
  applyThemeToDocument(imageLooks[0]!.theme, document.documentElement);
  await page.viewport(412, 900);
  images = imageServiceOf(
    new Map([
      [ICON, svgPicture(256, 256, '#ff9800')],
      [WIDE, await pngPicture(1200, 600, { color: '#3f51b5', label: '2:1' })],
      [TALL, await pngPicture(1000, 720, { color: '#009688', label: 'featured' })],
      [BANNER, await pngPicture(1200, 500, { color: '#e91e63', label: 'banner' })],
    ]),
  ).images;
});

/**
 * Side padding of 12 leaves 412 - 24 = 388 for the content, so a picture 380 wide fits without
 * being squeezed. The body margin must be zero for this sum to hold.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <main
      style={{
        minHeight: '100vh',
        padding: '12px 12px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        background: 'var(--kerru-color-scaffold-background)',
        color: 'var(--kerru-text-regular-medium-color)',
        fontFamily: 'var(--kerru-font-family)',
      }}
    >
      {children}
    </main>
  );
}

/**
 * Mounts the slides with a fresh registry around the shared image service. It returns only after
 * loading and fading are over, so callers can measure and shoot at once.
 */
async function show(children: ReactNode) {
  const registry = new ServiceRegistry([provide(ImageService, () => images)]);
  const screen = await render(
    <ServiceRegistryProvider registry={registry}>
      <Page>{children}</Page>
    </ServiceRegistryProvider>,
  );
  // Pictures arrive after the first render, and a shrunk slide takes its height from the loaded
  // picture, so measuring earlier could give a wrong height.
  await expect
    .poll(() => [...screen.container.querySelectorAll('img')].every((i) => i.complete))
    .toBe(true);
  // The cached pictures' fade-in.
  await new Promise((resolve) => setTimeout(resolve, 600));
  return screen;
}

/**
 * Relies on the title and subtitle being the elements with an id inside a tile, in that document
 * order. Another element with an id placed before them would shift both results.
 */
const texts = (tile: Element) => {
  const [title, subtitle] = [...tile.querySelectorAll<HTMLElement>('[id]')];
  return { title: title!, subtitle: subtitle! };
};
/**
 * Needs a line height that computes to pixels; the keyword "normal" would parse to NaN and fail
 * the comparisons.
 */
const lineHeight = (element: HTMLElement) => parseFloat(getComputedStyle(element).lineHeight);
/**
 * The name keeps one test's pictures apart from another's, while width and mode keep the looks of
 * one test apart. The callback gives a wait of 700 ms.
 */
const shoot = (name: string) =>
  shootInLooks(
    (width, mode) =>
      `../../../.reports/screenshots/sdk/molecules/kerru-slide/${name}-${width}-${mode}.png`,
    () => new Promise((resolve) => setTimeout(resolve, 700)),
  );

describe('KerruSlide in a browser', () => {
  // Both slides get the same props apart from the type, so a difference in the number of pictures
  // comes from the type alone. The fixed height of 290 stands for a carousel's slot.
  it('carousel slides: a game with its icon, a video without, long texts cut', async () => {
    await show(
      <>
        {[SlideType.game, SlideType.video].map((type) => (
          <div key={type} style={{ height: 290 }}>
            <KerruSlide
              iconUrl={ICON}
              imageUrl={WIDE}
              item={type}
              onTap={() => undefined}
              slideType={type}
              title={LONG_TITLE}
              subtitle={LONG_SUBTITLE}
              isCarousel
            />
          </div>
        ))}
      </>,
    );
    // Elements come in document order, so the game is first, as in the array above.
    const [game, video] = page.getByRole('button').elements();
    // The first child of the button is the picture box. Its width is 412 - 32 = 380 and its height
    // 380 × 0.5 = 190.
    const picture = game!.firstElementChild!.getBoundingClientRect();
    expect(picture.width).toBe(380);
    expect(picture.height).toBe(190);
    expect(game!.querySelectorAll('img')).toHaveLength(2);
    expect(video!.querySelectorAll('img')).toHaveLength(1);
    // Heights are compared with the computed line height rather than fixed pixels, so a change of
    // font size alone does not break the check. A scroll height above the client height shows that
    // text was really cut.
    for (const tile of [game!, video!]) {
      const { title, subtitle } = texts(tile);
      // One line of title; two of subtitle, and more text than they show.
      expect(title.getBoundingClientRect().height).toBeCloseTo(lineHeight(title), 0);
      expect(subtitle.getBoundingClientRect().height).toBeCloseTo(2 * lineHeight(subtitle), 0);
      expect(subtitle.scrollHeight).toBeGreaterThan(subtitle.clientHeight);
    }
    // The icon comes second because the caption follows the picture. Its nearest enclosing span is
    // measured, not the image itself.
    const icon = game!.querySelectorAll('img')[1]!.closest('span')!.getBoundingClientRect();
    expect(icon).toMatchObject({ width: 70, height: 70 });
    await shoot('carousel');
  });

  // The two pictures have different proportions, yet both boxes must come out equal: the regular
  // layout takes its height from the width alone.
  it('list slides: a featured game and a news item at 0.72 of the width', async () => {
    await show(
      <>
        <KerruSlide
          iconUrl={ICON}
          imageUrl={TALL}
          item="game"
          onTap={() => undefined}
          slideType={SlideType.game}
          title="Jungle Run"
          subtitle="Run through the jungle."
        />
        <KerruSlide
          iconUrl={ICON}
          imageUrl={BANNER}
          item="news"
          onTap={() => undefined}
          slideType={SlideType.news}
          title={LONG_TITLE}
          subtitle={LONG_SUBTITLE}
        />
      </>,
    );
    // Without isCarousel the list ratio applies: 380 × 0.72 = 273.6. The banner, only about 158
    // high at this width, does not lower its box.
    for (const tile of page.getByRole('button').elements()) {
      const picture = tile.firstElementChild!.getBoundingClientRect();
      expect(picture.width).toBe(380);
      expect(picture.height).toBeCloseTo(273.6, 1);
    }
    await shoot('list');
  });

  // Here the box has a maximum width and no height, so each picture's proportions decide how high
  // its tile begins.
  it('shrunk slides: the picture at its own height', async () => {
    await show(
      <>
        <KerruSlide
          iconUrl={ICON}
          imageUrl={BANNER}
          item="game"
          onTap={() => undefined}
          slideType={SlideType.game}
          title={LONG_TITLE}
          subtitle="Short subtitle."
          shrinkElement
        />
        <KerruSlide
          iconUrl={ICON}
          imageUrl={WIDE}
          item="promo"
          onTap={() => undefined}
          slideType={SlideType.promo}
          title="Summer offer"
          subtitle={LONG_SUBTITLE}
          shrinkElement
        />
      </>,
    );
    // The banner of 1200 × 500 scales to 380 × 5 / 12, about 158.3, and the wide picture of 1200 ×
    // 600 to 190. Zero digits of precision allow a difference of less than half a pixel.
    const [banner, wide] = page.getByRole('button').elements();
    expect(banner!.firstElementChild!.getBoundingClientRect().height).toBeCloseTo(
      380 * (5 / 12),
      0,
    );
    expect(wide!.firstElementChild!.getBoundingClientRect().height).toBeCloseTo(190, 0);
    await shoot('shrink');
  });
});
