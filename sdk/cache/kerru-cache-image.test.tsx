/*
 * Checks the picture component in jsdom against a scripted backend: a test renders views, settles
 * their requests by URL, and reads the boxes, layers and img elements that result. The views share
 * one ImageService per render, so its cache outlives updates and remounts. Object URLs are
 * replaced by readable fakes that record what was created and revoked. Backend and records are new
 * for each test, but the scroll state behind the held loads belongs to a module and lives on, so a
 * test that scrolls must let the scroll rest before it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpServiceInterface } from '../services/http/http-service-interface.ts';
import { ImageService } from '../services/utils/image-service.ts';
import { ServiceRegistryProvider } from '../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../toolkit/service-registry.ts';
import { FADE_MS, KerruCacheImage, type KerruCacheImageProps } from './kerru-cache-image.tsx';

// Copied: jsdom's TextEncoder answers arrays of another realm.
const SVG = Uint8Array.from(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'));
/**
 * Does not begin with `<`, so `imageType` gives it no label and its fake object URL ends at the
 * colon, as in `blob:test/1:`.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const A = 'https://img.example/a.svg';
const B = 'https://img.example/b.png';

/** An HTTP service whose image answers the test gives one by one. */
class ImageBackend {
  /**
   * In the order asked, repeats kept: `[A, A]` means the URL was loaded twice.
   */
  readonly requests: string[] = [];
  /**
   * Holds one entry per URL, so a repeated request replaces the one before and an answer reaches
   * the latest. Settled entries stay, and settling them again does nothing.
   */
  private readonly pending = new Map<
    string,
    { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }
  >();
  readonly http = {
    get: (url: string) => {
      this.requests.push(url);
      return new Promise<Uint8Array>((resolve, reject) =>
        this.pending.set(url, { resolve, reject }),
      );
    },
  } as unknown as HttpServiceInterface;

  /**
   * Returning a promise makes `act` asynchronous, so awaiting it lets the promise chain behind the
   * answer and the renders it causes finish first. A URL nobody asked for is passed over silently,
   * so tests check `requests` separately.
   */
  answer(url: string, bytes: Uint8Array): Promise<void> {
    return act(() => {
      this.pending.get(url)?.resolve(bytes);
      return Promise.resolve();
    });
  }

  fail(url: string): Promise<void> {
    return act(() => {
      this.pending.get(url)?.reject(new Error('offline'));
      return Promise.resolve();
    });
  }
}

let backend: ImageBackend;
let created: string[];
let revoked: string[];

beforeEach(() => {
  backend = new ImageBackend();
  created = [];
  revoked = [];
  // Number and type go into the name, so a src tells which picture it is and how it was labelled:
  // the first SVG becomes `blob:test/0:image/svg+xml`.
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${created.length}:${blob.type}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});
// Runs even after a failed test, so fake timers and stubbed globals do not reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Renders any number of views over one registry. The index is the key, so `update` changes the
 * props of the view at the same position, mounts views added at the end and unmounts those dropped
 * from it. The registry is built once, outside the tree, so an update keeps the cached pictures.
 */
function renderImages(...views: KerruCacheImageProps[]) {
  const registry = new ServiceRegistry([
    provide(ImageService, () => new ImageService(backend.http)),
  ]);
  const tree = (props: KerruCacheImageProps[]): ReactNode => (
    <ServiceRegistryProvider registry={registry}>
      {props.map((p, i) => (
        <KerruCacheImage key={i} {...p} />
      ))}
    </ServiceRegistryProvider>
  );
  const result = render(tree(views));
  const service = registry.get(ImageService);
  // Matches the attribute whatever its value, so loading and settled views are both found, and
  // queries afresh on each call because renders change the page.
  const boxes = () => [...result.container.querySelectorAll<HTMLElement>('[aria-busy]')];
  return {
    ...result,
    service,
    boxes,
    /** The contents shown, the fading ones first. */
    layers: (index = 0) => [...(boxes()[index]?.children ?? [])],
    update: (...next: KerruCacheImageProps[]) => result.rerender(tree(next)),
  };
}

const images = (container: HTMLElement) => [...container.querySelectorAll('img')];

describe('KerruCacheImage', () => {
  it.each<[string, Partial<KerruCacheImageProps>, (box: HTMLElement) => void]>([
    [
      'the shimmer cell of its size',
      { withShimmer: true, shimmerWidth: 40, shimmerHeight: 30, placeholder: 'unused' },
      (box) =>
        expect(box.querySelector('[aria-hidden="true"]')).toHaveStyle({
          width: '40px',
          height: '30px',
        }),
    ],
    [
      'the placeholder',
      { placeholder: <span>loading…</span> },
      (box) => expect(box).toHaveTextContent('loading…'),
    ],
    [
      'an empty box of the view size',
      {},
      (box) => expect(box.firstElementChild).toBeEmptyDOMElement(),
    ],
  ])('shows %s while loading', (_, props, check) => {
    // The request is never answered, so the view stays in its loading state. No case passes a
    // radius, so the 8px below is the component's default.
    const { boxes } = renderImages({ url: A, width: 120, height: 80, ...props });
    const [box] = boxes();
    expect(box).toHaveAttribute('aria-busy', 'true');
    expect(box).toHaveStyle({ width: '120px', height: '80px', borderRadius: '8px' });
    check(box!);
  });

  it('shows the bytes through one object URL per picture, kept for every view and remount', async () => {
    const view = renderImages({ url: A, width: 100, height: 100, fit: 'cover' });
    await backend.answer(A, SVG);

    const [img] = images(view.container);
    expect(img).toHaveAttribute('src', 'blob:test/0:image/svg+xml');
    expect(img).not.toHaveAttribute('loading');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(img).toHaveStyle({ objectFit: 'cover' });
    expect(view.boxes()[0]).toHaveAttribute('aria-busy', 'false');

    // Without gapless playback the first picture is not held on to while B loads, yet its object
    // URL must survive for the view that asks for it next.
    view.update({ url: B, gaplessPlayback: false });
    await backend.answer(B, PNG);
    // A new view of the first picture (a list row scrolled back into view): the same URL.
    view.update({ url: B }, { url: A });
    expect(view.boxes()[1]?.querySelector('img')).toHaveAttribute(
      'src',
      'blob:test/0:image/svg+xml',
    );
    view.unmount();
    // Three showings, two pictures, two URLs: the second view of A made none of its own.
    expect(created).toEqual(['blob:test/0:image/svg+xml', 'blob:test/1:']);
    // The URL lives as long as the cached bytes, not as long as a view.
    expect(revoked).toEqual([]);
    expect(backend.requests).toEqual([A, B]);
  });

  it('keeps the placeholder for an empty answer and reports it on every render', async () => {
    const onErrorCallback = vi.fn();
    const props = {
      url: A,
      placeholder: <span>loading…</span>,
      errorWidget: <span>broken</span>,
      onErrorCallback,
    };
    const view = renderImages(props);
    expect(onErrorCallback).not.toHaveBeenCalled();
    await backend.answer(A, new Uint8Array());

    expect(screen.getByText('loading…')).toBeInTheDocument();
    expect(screen.queryByText('broken')).toBeNull();
    // How many renders an answer takes is not fixed here; only the step of one per later render
    // is.
    const calls = onErrorCallback.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    view.update(props);
    expect(onErrorCallback).toHaveBeenCalledTimes(calls + 1);
    // An empty answer is kept as an answer: unlike a failed load, a rebuild does not ask for it
    // again.
    expect(backend.requests).toEqual([A]);
  });

  it.each<[string, ReactNode, string]>([
    ['the error view', <span key="e">broken</span>, 'broken'],
    ['the placeholder without an error view', undefined, 'loading…'],
  ])('shows %s after a failed load, and loads a new URL afresh', async (_, errorWidget, text) => {
    const onErrorCallback = vi.fn();
    const view = renderImages({
      url: A,
      placeholder: <span>loading…</span>,
      errorWidget,
      onErrorCallback,
    });
    await backend.fail(A);

    expect(view.boxes()[0]).toHaveTextContent(text);
    expect(onErrorCallback).toHaveBeenCalled();

    view.update({ url: B, placeholder: <span>loading…</span>, errorWidget });
    // The same view goes back to loading, so the failure belonged to the old URL and not to the
    // view.
    expect(view.boxes()[0]).toHaveAttribute('aria-busy', 'true');
    await backend.answer(B, PNG);
    expect(images(view.container)).toHaveLength(1);
  });

  it('loads a failed URL again when its parent rebuilds it, and shows it once it arrives', async () => {
    const props = { url: A, placeholder: <span>loading…</span>, errorWidget: <span>broken</span> };
    const view = renderImages(props);
    await backend.fail(A);
    expect(screen.getByText('broken')).toBeInTheDocument();

    // A fresh props object with equal values: the rebuild alone, with no new URL, has to trigger
    // the second request.
    view.update({ ...props });
    expect(backend.requests).toEqual([A, A]);
    expect(view.boxes()[0]).toHaveAttribute('aria-busy', 'true');
    await backend.fail(A);
    expect(view.boxes()[0]).toHaveAttribute('aria-busy', 'false');

    view.update({ ...props });
    await backend.answer(A, SVG);
    expect(images(view.container)).toHaveLength(1);
    expect(backend.requests).toEqual([A, A, A]);

    // Once the bytes have arrived, a rebuild asks for nothing and the count stays at three.
    view.update({ ...props });
    expect(backend.requests).toHaveLength(3);
  });

  it('shows the error view for bytes the browser cannot decode', async () => {
    const onErrorCallback = vi.fn();
    const view = renderImages({ url: A, errorWidget: <span>broken</span>, onErrorCallback });
    // The load itself succeeds, so an img is rendered. jsdom does not decode these bytes, so the
    // browser's error event is fired by hand.
    await backend.answer(A, PNG);
    act(() => {
      fireEvent.error(images(view.container)[0]!);
    });

    expect(screen.getByText('broken')).toBeInTheDocument();
    expect(onErrorCallback).toHaveBeenCalled();
  });

  it('loads a URL once for two views, and shows it in both when it arrives', async () => {
    // The second view's own placeholder shows that it is loading as well, while the backend sees a
    // single request.
    const view = renderImages({ url: A }, { url: A, placeholder: <span>second</span> });
    expect(screen.getByText('second')).toBeInTheDocument();
    await backend.answer(A, SVG);

    expect(backend.requests).toEqual([A]);
    expect(images(view.container)).toHaveLength(2);
  });

  it('draws an arriving picture in the task it arrives in, before any other work', async () => {
    const view = renderImages({ url: A }, { url: B });
    // Told after the views, in the same task: what is on the page by then.
    const drawnWhenTold: number[] = [];
    // Counts the img elements synchronously, inside the notification. A view that left its draw to
    // a later task would make the first count 0 instead of 1.
    view.service.addListener(() => drawnWhenTold.push(images(view.container).length));
    await backend.answer(A, SVG);
    await backend.answer(B, PNG);
    expect(drawnWhenTold).toEqual([1, 2]);
  });

  it('cross-fades a change of content for 500 ms, at once with reduced motion', async () => {
    // Only the timeouts are faked; promises still run by themselves, so an answer can arrive
    // without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = renderImages({ url: A, placeholder: <span>loading…</span> });
    await backend.answer(A, SVG);

    // The old content comes first, fading out, and the picture, which has no text, second.
    expect(view.layers().map((layer) => layer.textContent)).toEqual(['loading…', '']);
    act(() => {
      // Stops one millisecond short of the fade's end, when both layers must still be there; the
      // next millisecond removes the old one.
      vi.advanceTimersByTime(FADE_MS - 1);
    });
    expect(view.layers()).toHaveLength(2);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(view.layers()).toHaveLength(1);
    expect(images(view.container)).toHaveLength(1);

    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    view.update({ url: B, placeholder: <span>loading…</span> });
    // The old picture is gone in the same update, with no layer left to fade.
    expect(view.layers().map((layer) => layer.textContent)).toEqual(['loading…']);
  });

  it('fades a picture in alone over an empty box, with nothing left to fade out', async () => {
    const view = renderImages({ url: A, width: 70, height: 70 });
    await backend.answer(A, SVG);
    // An empty box is not kept as a layer to fade out, unlike the placeholder in the test above.
    const [layer, ...more] = view.layers();
    expect(more).toEqual([]);
    // Matched by part, so whatever a CSS build puts around the class name does not matter.
    expect(layer!.className).toMatch(/fadeIn/);
    expect(images(view.container)).toHaveLength(1);
  });

  it('draws a picture loaded ahead of it in its first render, fading in as on arrival, and only the first time', async () => {
    const service = new ImageService(backend.http);
    // Asked with no view mounted, so the bytes are already in the service when the first view
    // renders.
    service.askAhead([A]);
    await backend.answer(A, SVG);
    const registry = new ServiceRegistry([provide(ImageService, () => service)]);
    // Mounts a new view each time over the same service, so what the second placing knows of the
    // picture does not come from the first view.
    const place = () =>
      render(
        <ServiceRegistryProvider registry={registry}>
          <KerruCacheImage url={A} width={70} height={70} />
        </ServiceRegistryProvider>,
      );

    const first = place();
    const layers = () => [...first.container.querySelector('[aria-busy]')!.children];
    expect(layers()).toHaveLength(1);
    expect(layers()[0]!.className).toMatch(/fadeIn/);
    expect(images(first.container)).toHaveLength(1);
    expect(backend.requests).toEqual([A]);

    // Seen once, it is shown as it is when placed again, as any picture in memory.
    first.unmount();
    const again = place();
    expect(again.container.querySelector('[aria-busy]')!.children[0]!.className).not.toMatch(
      /fadeIn/,
    );
    expect(backend.requests).toEqual([A]);
  });

  it('during a scroll asks for a picture and draws its answer only once the scroll rests', async () => {
    // The clock is faked with the timeouts, so measured time and timers move together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const scroll = () => fireEvent.scroll(document.body);
    const view = renderImages({ url: A, width: 70, height: 70 });
    await backend.answer(A, SVG);

    // A row scrolling in, and one that scrolls in and out again before the scroll rests.
    scroll();
    // The third view is gone with the next update, while its load is still held. Its URL never
    // appears in the requests below, so leaving the page cancels a held load.
    view.update({ url: A, width: 70, height: 70 }, { url: B }, { url: 'https://img.example/c' });
    view.update({ url: A, width: 70, height: 70 }, { url: B });
    expect(backend.requests).toEqual([A]);
    // The wait counts from the last scroll event. After 100 ms, another scroll and 100 ms more,
    // 200 ms have passed since the first event but only 100 since the second, so nothing starts;
    // 50 more make the 150 that count as rest.
    act(() => void vi.advanceTimersByTime(100));
    scroll();
    act(() => void vi.advanceTimersByTime(100));
    expect(backend.requests).toEqual([A]);
    act(() => void vi.advanceTimersByTime(50));
    expect(backend.requests).toEqual([A, B]);

    // Its answer lands during the next scroll: the box stays as it was until that one rests.
    scroll();
    await backend.answer(B, PNG);
    expect(images(view.container)).toHaveLength(1);
    // The asynchronous form also lets promise callbacks run between timers, so the held draw is
    // finished when the check reads the page.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(images(view.container)).toHaveLength(2);
    expect(view.boxes().map((box) => box.getAttribute('aria-busy'))).toEqual(['false', 'false']);
  });

  it('during a scroll, idle moments start one picture at a time, the next once the last has drawn or failed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // Idle moments wait here until the test grants one. `push` returns the new length, which
    // serves as the handle, and cancelling may empty the queue because at most one request is
    // outstanding at a time.
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (work: IdleRequestCallback) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => idle.splice(0));
    // jsdom lays nothing out and answers boxes of zero size, which count as off screen, and idle
    // moments skip work that is off screen.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 70, 70),
    );
    // 50 ms left is always above the spare time a piece of work needs, so the clock never ends the
    // loop and only the rule of one load at a time holds rows back. With nothing queued the call
    // does nothing.
    const idleMoment = () =>
      act(() => idle.shift()?.({ didTimeout: false, timeRemaining: () => 50 }));
    const C = 'https://img.example/c.png';
    const rows = [{ url: A }, { url: B }, { url: C }];
    const view = renderImages();

    // The scroll has to begin before the rows mount; asked at rest, all three loads would start at
    // once.
    fireEvent.scroll(document.body);
    view.update(...rows.map((row) => ({ ...row })));
    // Starts A and passes over B and C, which stay waiting. With only loads left and A still to
    // draw, no further idle moment is asked for.
    idleMoment();
    expect(backend.requests).toEqual([A]);
    // Rebuilt while its answer is on the way, the row still holds the others back.
    view.update(...rows.map((row) => ({ ...row })));
    idleMoment();
    expect(backend.requests).toEqual([A]);

    await backend.answer(A, SVG);
    // The draw of an answer that lands during a scroll is held too. This moment draws A, which
    // frees the idle path, and the one after it starts B.
    idleMoment();
    expect(images(view.container)).toHaveLength(1);
    idleMoment();
    expect(backend.requests).toEqual([A, B]);

    // A failure has no picture to draw but must release the hold as well, or C would wait until
    // the scroll rests.
    await backend.fail(B);
    idleMoment();
    expect(backend.requests).toEqual([A, B, C]);
    // C is still loading and the scroll state is shared by the module. Letting the scroll rest
    // clears both, so the next test starts with nothing moving and no load in the way.
    act(() => void vi.advanceTimersByTime(150));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with gapless playback %s keeps the old picture while a new URL loads',
    async (gaplessPlayback, kept) => {
      // Matching any query turns reduced motion on, so no fading layer is counted as a kept
      // picture.
      vi.stubGlobal('matchMedia', () => ({ matches: true }));
      const view = renderImages({ url: A, gaplessPlayback });
      await backend.answer(A, SVG);

      view.update({ url: B, gaplessPlayback });
      // B is still loading here: with gapless playback the one img is A's, without it there is
      // none.
      expect(images(view.container)).toHaveLength(kept);
      await backend.answer(B, PNG);
      // The kept picture gives way once B arrives: one img remains, with the second object URL
      // created.
      expect(images(view.container).map((img) => img.getAttribute('src'))).toEqual([
        'blob:test/1:',
      ]);
    },
  );
});
