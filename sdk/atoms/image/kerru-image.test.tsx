/*
 * Checks how a picture's base name becomes a drawn file, a URL or an error line, and how backend
 * pictures are built and loaded. Most asset tests put an `AvailableAssets` list over an in-memory
 * bundle in place through `KerruImage.install`, then read the manifest before or after rendering,
 * because that order decides between an empty box, a fallback and the real file. The installed
 * list is state shared by the whole module, so it is reset after each test. Error lines are
 * captured from the logger and compared as exact text, which also catches lines logged too early
 * or twice.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { KerruCacheImage } from '../../cache/kerru-cache-image.tsx';
import { LogLevel } from '../../logger/log-level.ts';
import { AssetImage, assetImageUrl } from '../../dialogs/asset-image.tsx';
import { MemoryAssetBundle } from '../../plugins/files/memory.ts';
import type { AssetBundle } from '../../plugins/files/types.ts';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { AvailableAssets } from './available-assets.ts';
import { ImageFit, KerruImage } from './kerru-image.tsx';

const log = captureLogs();

/** A bundle that counts its manifest reads. */
class CountingBundle implements AssetBundle {
  /**
   * Counts before the failure check in `loadString`, so failed reads count too.
   */
  reads = 0;
  private readonly inner: AssetBundle;
  private readonly failing: boolean;
  constructor(files: readonly string[], failing = false) {
    this.failing = failing;
    // File contents play no part here: the list keeps just the keys of the manifest, which are the
    // file names.
    this.inner = new MemoryAssetBundle(Object.fromEntries(files.map((f) => [f, ''])));
  }
  loadString(name: string): Promise<string> {
    this.reads++;
    if (this.failing) return Promise.reject(new Error('no manifest'));
    return this.inner.loadString(name);
  }
  loadBytes(name: string): Promise<Uint8Array> {
    return this.inner.loadBytes(name);
  }
}

/**
 * Waits for the manifest, so the first render of a test already resolves its picture. Without the
 * wait `asset` would draw the empty box and hold back its error line.
 */
async function installAssets(files: readonly string[]): Promise<CountingBundle> {
  const bundle = new CountingBundle(files);
  KerruImage.install(new AvailableAssets(bundle));
  await KerruImage.detectAvailableAssets();
  return bundle;
}

/**
 * Joins the name without escaping, which equals `bundleUrl` for the plain file names used here.
 */
const url = (file: string) => `${import.meta.env.BASE_URL}app-assets/${file}`;
const notFound = (name: string) => `[ERROR] Image asset was not found: ${name}`;
const errors = () => log.texts('KerruImage', LogLevel.error);

// Null drops the test's list; the next use builds a new one over the app's own bundle.
afterEach(() => KerruImage.install(null));

describe('asset pictures by base name', () => {
  // `asset` tries svg, png, jpg in that order, while `assetPath` leaves svg out. With logo.svg and
  // logo.png held, the view draws logo.svg but the path is that of logo.png; with logo.svg alone,
  // the path falls back to the base name as given.
  it.each([
    { held: ['logo.svg', 'logo.png'], drawn: 'logo.svg', path: url('logo.png') },
    { held: ['logo.jpg'], drawn: 'logo.jpg', path: url('logo.jpg') },
    { held: ['logo.svg'], drawn: 'logo.svg', path: 'assets/logo' },
    { held: ['logo.png', 'logo.jpg'], drawn: 'logo.png', path: url('logo.png') },
  ])('with $held: asset draws $drawn, assetPath gives $path', async ({ held, drawn, path }) => {
    await installAssets(held);
    const view = render(KerruImage.asset('assets/logo', { width: 40, height: 20 }));
    const img = view.container.querySelector('img');
    expect(img?.getAttribute('src')).toBe(url(drawn));
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    // Must run before the log is compared: the view finds its file in all four cases, so the one
    // expected error line comes from this call.
    expect(KerruImage.assetPath('assets/logo')).toBe(path);
    // Only a missing bitmap path is logged.
    expect(errors()).toEqual(path === 'assets/logo' ? [notFound('assets/logo')] : []);
  });

  it('fits a vector drawing inside its box unless told otherwise; a bitmap keeps the default', async () => {
    await installAssets(['a.svg', 'b.png']);
    const view = render(
      <>
        {KerruImage.asset('assets/a')}
        {KerruImage.asset('assets/b')}
        {KerruImage.asset('assets/b', { fit: ImageFit.cover, alignment: 'left top' })}
      </>,
    );
    const [svg, png, covered] = [...view.container.querySelectorAll('img')];
    expect(svg!.style.objectFit).toBe('contain');
    // An empty string means that no `object-fit` was set inline, so the browser's default applies.
    expect(png!.style.objectFit).toBe('');
    expect(covered!.style.objectFit).toBe('cover');
    expect(covered!.style.objectPosition).toBe('left top');
  });

  it('tints a picture given a colour with its shape as a mask', async () => {
    await installAssets(['icon.svg']);
    const view = render(
      KerruImage.asset('assets/icon', { color: '#ff0000', width: 24, height: 24 }),
    );
    const tinted = view.container.firstElementChild as HTMLElement;
    // The tinted form is a span whose background colour shows through the mask, so no `img` may
    // remain.
    expect(view.container.querySelector('img')).toBeNull();
    expect(tinted.style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(tinted.style.maskImage).toBe(`url("${url('icon.svg')}")`);
    expect(tinted.style.maskSize).toBe('contain');
  });

  // The second name fails although logo.png is held: types are appended to the whole name, so the
  // lookup tries logo.png.svg, logo.png.png and logo.png.jpg.
  it.each([
    { name: 'assets/missing', why: 'not in the bundle' },
    { name: 'assets/logo.png', why: 'already carrying an extension' },
  ])('draws a 0 × 0 box and logs the exact line for a name $why', async ({ name }) => {
    await installAssets(['logo.png']);
    const view = render(KerruImage.asset(name));
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('SPAN');
    expect(view.container.querySelector('img')).toBeNull();
    expect(errors()).toEqual([notFound(name)]);
    expect(KerruImage.assetPath(name)).toBe(name);
    // The view logged once from its effect and `assetPath` logs again on its own, which makes two
    // equal lines.
    expect(errors()).toEqual([notFound(name), notFound(name)]);
  });

  it('hides a picture the manifest lists but the bundle cannot serve', async () => {
    await installAssets(['logo.png']);
    const view = render(KerruImage.asset('assets/logo'));
    // Fired by hand to stand for a failed load. The handler remembers the failing URL, and the
    // next render draws the empty box for it.
    fireEvent.error(view.container.querySelector('img')!);
    expect(view.container.querySelector('img')).toBeNull();
  });
});

describe('the manifest', () => {
  it('is read once, also by callers at the same time', async () => {
    const bundle = new CountingBundle(['logo.png']);
    KerruImage.install(new AvailableAssets(bundle));
    // The second call gets the promise of the read still running; the later call finds the list
    // filled and resolves at once. Three calls, one read.
    await Promise.all([KerruImage.detectAvailableAssets(), KerruImage.detectAvailableAssets()]);
    await KerruImage.detectAvailableAssets();
    expect(bundle.reads).toBe(1);
    expect(KerruImage._getExistingAssetExtension('assets/logo')).toBe('png');
    // The name works without its "assets/" prefix too. With png excluded, svg and jpg are left and
    // neither is held.
    expect(KerruImage._getExistingAssetExtension('logo', ['png'])).toBeNull();
  });

  it('fails its caller when unreadable, and every picture is then missing', async () => {
    KerruImage.install(new AvailableAssets(new CountingBundle(['logo.png'], true)));
    // A failed read still marks the list as known, so the picture rendered next counts as missing
    // and is logged instead of waiting.
    await expect(KerruImage.detectAvailableAssets()).rejects.toThrow('no manifest');
    render(KerruImage.asset('assets/logo'));
    expect(errors()).toEqual([notFound('assets/logo')]);
  });

  it('shows a picture placed before the manifest was read once it is', async () => {
    const list = new AvailableAssets(new CountingBundle(['logo.png']));
    KerruImage.install(list);
    const view = render(KerruImage.asset('assets/logo'));
    expect(view.container.querySelector('img')).toBeNull();
    // Not yet known to be missing.
    expect(errors()).toEqual([]);
    // The end of the read notifies the mounted view; `act` lets that re-render finish before the
    // checks.
    await act(() => KerruImage.detectAvailableAssets());
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe(url('logo.png'));
    expect(errors()).toEqual([]);
  });
});

describe('cached backend pictures', () => {
  it('are cache images with the kit defaults, overridable', () => {
    // The element is inspected without being rendered, so no request starts.
    const plain = KerruImage.cachedImage('https://img.example/a.png');
    expect(plain.type).toBe(KerruCacheImage);
    expect(plain.props).toEqual({
      url: 'https://img.example/a.png',
      borderRadius: 8,
      fit: 'fill',
      gaplessPlayback: false,
      shimmerHeight: 70,
      shimmerWidth: 70,
      withShimmer: false,
      errorWidget: undefined,
      height: undefined,
      onErrorCallback: undefined,
      placeholder: undefined,
      width: undefined,
    });
    // A radius of 0 must survive: the defaults apply to null and undefined, not to other falsy
    // values.
    const given = KerruImage.cachedImage('u', { borderRadius: 0, fit: ImageFit.cover, width: 9 });
    expect(given.props).toMatchObject({ borderRadius: 0, fit: 'cover', width: 9 });
  });

  it.each([
    { case: 'a load that gave no bytes', answer: () => Promise.resolve(new Uint8Array()) },
    { case: 'a failed request', answer: () => Promise.reject(new Error('offline')) },
  ])('loadCached fails on $case without notifying the image views', async ({ answer }) => {
    // The cast allows a stub that has nothing but `get`, whose answer each case supplies.
    const images = new ImageService({ get: answer } as unknown as HttpServiceInterface);
    let notified = 0;
    images.addListener(() => notified++);
    // `loadCached` passes false to `process` to keep listeners quiet; the counter shows that this
    // also holds when the load fails.
    await expect(KerruImage.loadCached(images, 'https://img.example/a.png')).rejects.toThrow();
    expect(notified).toBe(0);
  });
});

describe('the asset picture of the loading screen and the dialogs', () => {
  it('shows the PNG file until the manifest is read, then the type the bundle holds', async () => {
    // Holds just the svg, so the png URL expected first can't come from the list; it is the
    // fallback used before the manifest is read.
    KerruImage.install(new AvailableAssets(new MemoryAssetBundle({ 'welcome-back.svg': '' })));
    const view = render(<AssetImage name="assets/welcome-back" />);
    const src = () => view.container.querySelector('img')?.getAttribute('src');
    expect(src()).toBe(url('welcome-back.png'));
    expect(assetImageUrl('assets/welcome-back')).toBe(url('welcome-back.png'));
    await act(() => KerruImage.detectAvailableAssets());
    expect(src()).toBe(url('welcome-back.svg'));
    expect(assetImageUrl('welcome-back')).toBe(url('welcome-back.svg'));
  });

  it('keeps the PNG file when the manifest cannot be read', async () => {
    const bundle = new MemoryAssetBundle({ 'AssetManifest.json': 'not json' });
    KerruImage.install(new AvailableAssets(bundle));
    const view = render(<AssetImage name="assets/rate-app" />);
    // The rejection is swallowed so that `act` completes; the list still notifies its followers,
    // and the picture has to keep its png URL through that.
    await act(() => KerruImage.detectAvailableAssets().catch(() => undefined));
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe(url('rate-app.png'));
  });
});
