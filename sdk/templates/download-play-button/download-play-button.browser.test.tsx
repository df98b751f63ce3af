/*
 * Renders one button per entry of `faces` in a sample list row, in a real browser, and saves a
 * screenshot of it for each entry of `looks`. A test first brings the button to its state through
 * the kit's download service, then walks through the looks without rendering again, so a look
 * changes the viewport and the document's theme only. Both are global to the page, which is why
 * the hooks and the last steps of a test put the light theme and the 412 by 915 viewport back.
 * Apart from the progress value nothing is asserted; the images are the result.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import {
  buttonKit,
  paidGame,
  resetButtonKit,
} from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { DarkTheme, LightTheme } from '../../../tools/test-support/test-themes.ts';
import type { Product } from '../../services/backend/product/product.ts';
import { DownloadState } from '../../services/backend/download/download-state.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { Color } from '../../theme/color.ts';
import { DownloadPlayButton, type DownloadPlayButtonProps } from './download-play-button.tsx';

/** The page colour an operator's dark theme sets. */
class OperatorDarkTheme extends DarkTheme {
  protected override initOverrides(): void {
    this.scaffoldBackgroundColor = new Color(0xff121212);
  }
}

const light = new LightTheme();
/**
 * Two widths times two themes make four looks, ordered 412 light, 412 dark, 320 light, 320 dark,
 * so each face yields four image files.
 */
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: light },
  { width, mode: 'dark', theme: new OperatorDarkTheme() },
]);

/**
 * Package name and version follow from the id (4 gives "com.nuvo.games.g4"), so ids must stay
 * unique: downloads are looked up by package name.
 */
const game = (id: number, name: string): Product =>
  paidGame({ product_id: id, name, package_names: [`com.nuvo.games.g${id}`], version_id: id });

/** Each face, the state it shows and where it stands. */
const faces: {
  name: string;
  product: Product;
  state: DownloadState | null;
  props: Partial<DownloadPlayButtonProps>;
  /**
   * A fraction, not a percentage: 0.4 is expected to read "40" on the bar. Faces without a bar
   * leave it out.
   */
  progress?: number;
}[] = [
  { name: 'small', product: game(1, 'Nebula Drift'), state: null, props: {} },
  { name: 'large', product: game(2, 'Pixel Harbor'), state: null, props: { large: true } },
  {
    name: 'large-rounded',
    product: game(3, 'Jungle Run'),
    state: null,
    props: { large: true, rounded: true },
  },
  {
    name: 'progress-small',
    product: game(4, 'Card Masters'),
    state: DownloadState.downloading,
    props: {},
    progress: 0.4,
  },
  {
    name: 'progress-large',
    product: game(5, 'Racing Star'),
    state: DownloadState.downloading,
    props: { large: true },
    progress: 0.4,
  },
  {
    name: 'play-small',
    product: game(6, 'Puzzle Quest'),
    state: DownloadState.installed,
    props: {},
  },
  {
    name: 'play-large',
    product: game(7, 'Sky Builders'),
    state: DownloadState.installed,
    props: { large: true },
  },
];

function Row({ title, large, children }: { title: string; large: boolean; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: large ? 'column' : 'row',
        alignItems: large ? 'stretch' : 'center',
        gap: 12,
        padding: '10px 16px',
        borderBottom: '1px solid var(--kerru-color-divider)',
        color: 'var(--kerru-text-text-main-color, inherit)',
        fontFamily: 'var(--kerru-font-family)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1 }}>
        <span
          style={{ width: 48, height: 48, borderRadius: 8, background: '#8a8fa3', flex: 'none' }}
        />
        <span style={{ fontSize: 15 }}>{title}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: large ? 'flex-start' : 'flex-end' }}>
        {children}
      </div>
    </div>
  );
}

beforeAll(async () => {
  document.body.style.margin = '0';
  applyThemeToDocument(light, document.documentElement);
  await page.viewport(412, 915);
});

afterEach(async () => {
  resetButtonKit();
  await page.viewport(412, 915);
});

describe('DownloadPlayButton in a browser', () => {
  it.each(faces)('$name', async ({ name, product, state, props, progress }) => {
    const k = await buttonKit({
      props: { product },
      home: () => (
        <main style={{ background: 'var(--kerru-color-scaffold-background)', minHeight: '100vh' }}>
          <Row title={product.title ?? ''} large={props.large === true}>
            <DownloadPlayButton product={product} {...props} />
          </Row>
        </main>
      ),
    });
    // The installed face comes from the list of installed packages rather than from a download
    // state, so the list is replaced and the listeners are told by hand.
    if (state === DownloadState.installed) {
      k.downloads['apps' as never] = [product.packageName!] as never;
      k.downloads.notifyListeners();
    } else if (state !== null) {
      k.downloads.setDownloadState(product, state);
    }
    await k.flush();
    if (progress !== undefined) {
      // The entry for the package must exist by now, so a face with `progress` needs the state
      // `downloading`. The value goes to the field and to the stream, so a reader of either sees
      // the same progress.
      const download = k.downloads.downloads.get(product.packageName!)!;
      download.progress = progress;
      download.progressController.next(progress);
      await k.flush();
      await expect
        .element(page.getByRole('progressbar'))
        .toHaveAttribute('aria-valuenow', String(progress * 100));
    }
    // Real time passes before the first image, so a transition shorter than 300 ms has ended by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const look of looks) {
      await page.viewport(look.width, 160);
      applyThemeToDocument(look.theme, document.documentElement);
      await page.screenshot({
        path: `../../../.reports/screenshots/sdk/templates/download-play-button/${name}-${look.width}-${look.mode}.png`,
      });
    }
    // The theme sits on the document element and outlives the unmounted view; without this the
    // dark theme of the last look would carry over into the next face.
    applyThemeToDocument(light, document.documentElement);
    k.view.unmount();
  });
});
