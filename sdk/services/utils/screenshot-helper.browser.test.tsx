import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ScreenshotHelper } from './screenshot-helper.ts';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from the PNG's header chunk. */
function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

/** The colour of one pixel of the image, as the browser decodes it. */
async function pixel(bytes: Uint8Array, x: number, y: number): Promise<number[]> {
  const image = await createImageBitmap(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
  );
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  return [...context.getImageData(x, y, 1, 1).data];
}

describe('ScreenshotHelper in a browser', () => {
  it('renders an element to a PNG of its size in CSS pixels', async () => {
    const screen = await render(
      <div
        data-testid="boundary"
        style={{ width: 120, height: 80, background: 'rgb(255, 0, 0)', fontFamily: 'sans-serif' }}
      >
        <div style={{ width: 60, height: 40, background: 'rgb(0, 0, 255)' }} />I accept
      </div>,
    );
    const bytes = await ScreenshotHelper.takeScreenShot(screen.getByTestId('boundary').element());

    expect(bytes).not.toBeNull();
    expect([...bytes!.slice(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(pngSize(bytes!)).toEqual([120, 80]);
    expect(await pixel(bytes!, 10, 10)).toEqual([0, 0, 255, 255]);
    expect(await pixel(bytes!, 110, 10)).toEqual([255, 0, 0, 255]);
  });
});
