import { page } from 'vitest/browser';
import type { HttpServiceInterface } from '../../sdk/services/http/http-service-interface.ts';
import { ImageService } from '../../sdk/services/utils/image-service.ts';
import { applyThemeToDocument } from '../../sdk/theme/apply-theme-to-document.ts';
import { Color } from '../../sdk/theme/color.ts';
import { DarkTheme, LightTheme } from './test-themes.ts';

export interface PictureOptions {
  /** Fill of the picture; a lighter band marks its top edge. */
  color?: string;
  /** Big text in the middle. */
  label?: string;
}

/**
 * PNG bytes of a picture of the given size drawn on a canvas: a fill, a light band along the
 * top and an arrow pointing up, so a screenshot shows whether and how it was turned.
 * Browser tests only.
 */
export async function pngPicture(
  width: number,
  height: number,
  { color = '#3f51b5', label = '' }: PictureOptions = {},
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.fillStyle = color;
  g.fillRect(0, 0, width, height);
  const band = Math.round(Math.min(width, height) / 8);
  g.fillStyle = 'rgba(255, 255, 255, 0.6)';
  g.fillRect(0, 0, width, band);
  const unit = Math.min(width, height) / 6;
  const cx = width / 2;
  const cy = height / 2;
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.moveTo(cx, cy - 2 * unit);
  g.lineTo(cx + unit, cy - unit);
  g.lineTo(cx - unit, cy - unit);
  g.closePath();
  g.fill();
  g.fillRect(cx - unit / 3, cy - unit, (2 * unit) / 3, 2 * unit);
  if (label) {
    g.font = `bold ${Math.round(unit * 1.2)}px sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(label, cx, cy + 2 * unit);
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/** SVG bytes of a plain picture of the given size. */
export function svgPicture(width: number, height: number, color = '#009688'): Uint8Array {
  return new TextEncoder().encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<rect width="100%" height="100%" fill="${color}"/></svg>`,
  );
}

/**
 * An image service over an HTTP stand-in that answers the given bytes by URL, an empty body
 * for any other URL, nothing at all while `hold` is set (until `release`), and a network error
 * while `failing` is set; `requests` lists what was asked.
 */
export function imageServiceOf(pictures: ReadonlyMap<string, Uint8Array>) {
  const requests: string[] = [];
  const held: (() => void)[] = [];
  const control = {
    hold: false,
    failing: false,
    requests,
    release: () => held.splice(0).forEach((go) => go()),
  };
  const http = {
    get: (url: string) => {
      requests.push(url);
      if (control.failing) return Promise.reject(new Error('offline'));
      const answer = () => pictures.get(url) ?? new Uint8Array();
      if (!control.hold) return Promise.resolve(answer());
      return new Promise((resolve) => held.push(() => resolve(answer())));
    },
  } as unknown as HttpServiceInterface;
  return { images: new ImageService(http), control };
}

/** The platform's dark theme with the dark page an operator's dark theme sets. */
export class DarkPageTheme extends DarkTheme {
  protected override initOverrides(): void {
    this.scaffoldBackgroundColor = new Color(0xff121212);
  }
}

/** Each look of the kit's screenshots: two widths, light and dark. */
export const imageLooks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: new LightTheme() },
  { width, mode: 'dark', theme: new DarkPageTheme() },
]);

/**
 * Saves the page in every look; `path` names the file (relative to the test file). `ready`
 * waits for the view to settle at the new width.
 */
export async function shootInLooks(
  path: (width: number, mode: string) => string,
  ready: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 100)),
): Promise<void> {
  const height = window.innerHeight;
  for (const look of imageLooks) {
    await page.viewport(look.width, height);
    applyThemeToDocument(look.theme, document.documentElement);
    await ready();
    await page.screenshot({ path: path(look.width, look.mode) });
  }
  applyThemeToDocument(imageLooks[0]!.theme, document.documentElement);
  await page.viewport(412, height);
}
