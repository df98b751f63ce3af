import { Logger } from '../../logger/logger.ts';

const log = new Logger('ScreenshotHelper');

/** Renders a view of the app to an image. */
export class ScreenshotHelper {
  /**
   * The element as a PNG file at its size in CSS pixels; none when it is not shown or cannot
   * be rendered.
   */
  static async takeScreenShot(element: Element | null): Promise<Uint8Array | null> {
    if (!element) {
      log.error('takeScreenShot(): nothing to capture');
      return null;
    }
    try {
      // Loaded at the first screenshot: the start does not need it.
      const { domToBlob } = await import('modern-screenshot');
      const blob = await domToBlob(element, { type: 'image/png', scale: 1 });
      return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      log.error(`takeScreenShot(): ${String(error)}`);
      return null;
    }
  }
}
