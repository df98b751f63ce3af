import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { prefersReducedMotion } from '../plugins/display-preferences/index.ts';
import { ImageService, type ImageEntry } from '../services/utils/image-service.ts';
import { useService } from '../toolkit/service-context.tsx';
import type { EnumOf } from '../utils/enum-text.ts';
import { loadWhenCalm, whenCalm, type CalmLoad } from './calm-moments.ts';
import { imageType } from './image-type.ts';
import styles from './kerru-cache-image.module.css';
import { ShimmerCell } from '../atoms/shimmer/shimmer-cell.tsx';
import { classNames } from '../utils/class-names.ts';

/** How the picture fills its box. */
export const ImageFit = Object.freeze({
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scaleDown',
} as const);
export type ImageFit = EnumOf<typeof ImageFit>;

const OBJECT_FIT = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
} as const satisfies Record<ImageFit, string>;

/** How long one change of content cross-fades. */
export const FADE_MS = 500;

export interface KerruCacheImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Keeps the old picture while a new URL loads. */
  gaplessPlayback?: boolean;
  withShimmer?: boolean;
  shimmerWidth?: number;
  shimmerHeight?: number;
  borderRadius?: number;
  /** Shown while loading when there is no shimmer. */
  placeholder?: ReactNode;
  /** Shown after a failed load. */
  errorWidget?: ReactNode;
  /** Called on every render that cannot show the picture. */
  onErrorCallback?: () => void;
}

type Content = 'image' | 'placeholder' | 'error';

/** One content of the cross-fade; every layer but the last is fading out. */
interface Layer {
  readonly id: number;
  readonly content: Content;
  readonly bytes: Uint8Array | null;
  readonly fadeIn: boolean;
}

interface Choice {
  readonly content: Content;
  readonly bytes: Uint8Array | null;
  readonly loading: boolean;
  readonly cannotShow: boolean;
}

/** What the entry of the URL shows. */
function chooseContent(
  entry: Uint8Array | false | undefined,
  broken: Uint8Array | null,
  failed: boolean,
  hasErrorWidget: boolean,
): Choice {
  if (entry instanceof Uint8Array && entry !== broken) {
    return { content: 'image', bytes: entry, loading: false, cannotShow: false };
  }
  // The load gave nothing: the placeholder stays.
  if (entry === false) {
    return { content: 'placeholder', bytes: null, loading: false, cannotShow: true };
  }
  // The load failed, or its bytes are no picture.
  if (entry !== undefined || failed) {
    const content = hasErrorWidget ? 'error' : 'placeholder';
    return { content, bytes: null, loading: false, cannotShow: true };
  }
  return { content: 'placeholder', bytes: null, loading: true, cannotShow: false };
}

/**
 * A network picture whose bytes come through the image service, and so from the image file
 * cache when it has them, with a placeholder while it loads. It loads when first placed and
 * again each time its parent renders it anew, unless the URL is already loaded; so an image that
 * failed offline comes back with the next rebuild.
 */
export function KerruCacheImage(props: KerruCacheImageProps) {
  const {
    url,
    width,
    height,
    fit = ImageFit.fill,
    gaplessPlayback = false,
    withShimmer = false,
    shimmerWidth = 70,
    shimmerHeight = 70,
    borderRadius = 8,
    placeholder,
    errorWidget,
    onErrorCallback,
  } = props;
  const images = useService(ImageService);
  const box = useRef<HTMLDivElement>(null);
  const entry = useImageEntry(images, url, box);

  // The props whose load failed. Only the parent hands in a new props object (own state changes
  // keep it), so a rebuild by the parent shows the placeholder and loads again.
  const [failedFor, setFailedFor] = useState<KerruCacheImageProps | null>(null);
  const failed = failedFor === props;
  // Bytes the browser could not decode.
  const [broken, setBroken] = useState<Uint8Array | null>(null);

  // The URL this view has asked for: asked again on a rebuild, it keeps its place in line.
  const asked = useRef<string | null>(null);
  // The load of that URL that was held for a calm moment, until it has drawn: a rebuild while
  // it is on its way keeps holding the next load back.
  const held = useRef<{ url: string; load: CalmLoad } | null>(null);
  useEffect(() => {
    if (held.current && held.current.url !== url) {
      held.current.load.cancel();
      held.current = null;
    }
    // In memory already: nothing to ask for and nothing to give up, as for every row that
    // scrolls back into view.
    if (images.get(url) !== undefined) {
      asked.current = url;
      return;
    }
    // Gone before its turn (a list row scrolled past), the picture is not asked for at all.
    const shown = new AbortController();
    const ask = () => {
      asked.current = url;
      images.process(url, true, shown.signal).catch(() => {
        if (!shown.signal.aborted) setFailedFor(props);
      });
    };
    // During a scroll the load waits, so that its requests and cache work stay off the frames.
    let load: CalmLoad | undefined;
    if (asked.current === url) ask();
    else held.current = { url, load: (load = loadWhenCalm(() => box.current, ask)) };
    return () => {
      if (asked.current !== url) load?.cancel();
      shown.abort();
    };
  }, [images, url, props]);
  useEffect(() => () => held.current?.load.cancel(), []);

  const wanted = chooseContent(entry, broken, failed, errorWidget !== undefined);
  // A picture loaded ahead of this view comes in as if it arrived now: it was never shown.
  const [layers, setLayers] = useState<readonly Layer[]>(() => [
    {
      id: 0,
      content: wanted.content,
      bytes: wanted.bytes,
      fadeIn: wanted.content === 'image' && images.isUnshown(url) && !prefersReducedMotion(),
    },
  ]);
  const top = layers[layers.length - 1]!;
  const shown =
    gaplessPlayback && wanted.loading && top.content === 'image'
      ? { content: top.content, bytes: top.bytes }
      : wanted;
  // A placeholder that draws nothing has nothing to fade out: the new content fades in alone.
  const drawsNothing = (layer: Layer) =>
    layer.content === 'placeholder' && !withShimmer && (placeholder ?? null) === null;
  if (top.content !== shown.content) {
    const reduced = prefersReducedMotion();
    const next: Layer = { id: top.id + 1, ...shown, fadeIn: !reduced };
    setLayers(reduced || (layers.length === 1 && drawsNothing(top)) ? [next] : [...layers, next]);
  } else if (top.bytes !== shown.bytes) {
    setLayers([...layers.slice(0, -1), { ...top, bytes: shown.bytes }]);
  }

  useEffect(() => {
    if (layers.length < 2) return;
    const timer = setTimeout(() => setLayers((current) => current.slice(-1)), FADE_MS);
    return () => clearTimeout(timer);
  }, [layers]);

  useEffect(() => {
    if (wanted.cannotShow) onErrorCallback?.();
  });

  // Only a picture loaded ahead and never shown needs marking.
  const showsUnshown = wanted.content === 'image' && images.isUnshown(url);
  useEffect(() => {
    if (showsUnshown) images.markShown(url);
  }, [images, url, showsUnshown]);

  useEffect(() => {
    if (wanted.loading || !held.current) return;
    held.current.load.drawn();
    held.current = null;
  });

  const render = (layer: Layer, isTop: boolean): ReactNode => {
    switch (layer.content) {
      case 'image':
        return (
          <MemoryImage
            bytes={layer.bytes!}
            width={width}
            height={height}
            fit={fit}
            onBroken={isTop ? setBroken : undefined}
          />
        );
      case 'error':
        return errorWidget;
      case 'placeholder':
        if (withShimmer) {
          return <ShimmerCell width={shimmerWidth} height={shimmerHeight} />;
        }
        // The box holds the size.
        return placeholder ?? null;
    }
  };

  return (
    <div
      ref={box}
      className={styles.box}
      style={{ width, height, borderRadius }}
      aria-busy={wanted.loading}
    >
      {layers.map((layer, index) => {
        const isTop = index === layers.length - 1;
        const fade = isTop ? (layer.fadeIn ? styles.fadeIn : '') : styles.fadeOut;
        return (
          <div key={layer.id} className={classNames(styles.layer, fade)}>
            {render(layer, isTop)}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The entry of `url`, drawn again when it changes. A picture that arrives is drawn in its
 * arrival's own task, a small render of this view alone, so it shows in the next frame; during
 * a scroll, it is drawn in a calm moment, at a transition's priority.
 */
function useImageEntry(
  images: ImageService,
  url: string,
  place: RefObject<HTMLElement | null>,
): ImageEntry | undefined {
  const entry = images.get(url);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef(entry);
  useLayoutEffect(() => {
    drawn.current = entry;
  });
  useEffect(() => {
    let waiting = false;
    let cancel = () => {};
    const changed = (arrived: boolean) => {
      if (waiting || images.get(url) === drawn.current) return;
      waiting = true;
      let atOnce = true;
      cancel = whenCalm(
        () => place.current,
        () => {
          waiting = false;
          // Left to React's scheduler, at a transition's priority, the redraw waits until the
          // page's other renders stop: for seconds during a start. What waited for a calm
          // moment still goes that way, in slices between the frames of the next scroll. A
          // picture that came in before the view subscribed (loaded ahead of it) is drawn
          // with the updates of the commit that placed the view.
          if (!atOnce) startTransition(redraw);
          else if (arrived) flushSync(redraw);
          else redraw();
        },
      );
      atOnce = false;
    };
    const onChange = () => changed(true);
    images.addListener(onChange);
    // A change between the render and the subscription.
    changed(false);
    return () => {
      images.removeListener(onChange);
      cancel();
    };
  }, [images, url, place]);
  return entry;
}

interface MemoryImageProps {
  bytes: Uint8Array;
  width: number | undefined;
  height: number | undefined;
  fit: ImageFit;
  onBroken: ((bytes: Uint8Array) => void) | undefined;
}

/**
 * One object URL per picture in memory, for as long as its bytes live: every view of the same
 * bytes, now or after a remount (a list row scrolled back into view), shows the same URL, so the
 * browser decodes the picture once and serves it from its own image cache afterwards.
 */
const objectUrls = new WeakMap<Uint8Array, string>();
const revokeWhenCollected =
  typeof FinalizationRegistry === 'function'
    ? new FinalizationRegistry<string>((url) => URL.revokeObjectURL(url))
    : null;

function objectUrlOf(bytes: Uint8Array): string {
  let url = objectUrls.get(bytes);
  if (url === undefined) {
    url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageType(bytes) }),
    );
    objectUrls.set(bytes, url);
    revokeWhenCollected?.register(bytes, url);
  }
  return url;
}

/**
 * The picture of bytes in memory, through the object URL of those bytes. Loaded at once, not
 * lazily: the bytes are in memory and the view is placed only near the screen, so waiting for
 * the browser to see it on screen would only cost frames.
 */
function MemoryImage({ bytes, width, height, fit, onBroken }: MemoryImageProps) {
  return (
    <img
      src={objectUrlOf(bytes)}
      className={styles.image}
      alt=""
      decoding="async"
      width={width}
      height={height}
      style={{ objectFit: OBJECT_FIT[fit] }}
      onError={() => onBroken?.(bytes)}
    />
  );
}
