import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { ScreenshotHelper } from './screenshot-helper.ts';

const log = captureLogs();

describe('ScreenshotHelper.takeScreenShot', () => {
  it.each([
    { what: 'no element', element: () => null },
    { what: 'an element that cannot be drawn', element: () => document.createElement('div') },
  ])('gives no bytes for $what, and logs why', async ({ element }) => {
    // jsdom reports the canvas it lacks on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(ScreenshotHelper.takeScreenShot(element())).resolves.toBeNull();
    expect(log.texts('ScreenshotHelper', LogLevel.error)).toHaveLength(1);
  });
});
