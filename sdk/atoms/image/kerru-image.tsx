import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { ImageFit, KerruCacheImage } from '../../cache/kerru-cache-image.tsx';
import { imageType } from '../../cache/image-type.ts';
import { Logger } from '../../logger/logger.ts';
import { assets } from '../../plugins/files/index.ts';
import type { ImageService } from '../../services/utils/image-service.ts';
import type { Color } from '../../theme/color.ts';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { classNames } from '../../utils/class-names.ts';
import { AvailableAssets, bundleName, bundleUrl, type AssetImageType } from './available-assets.ts';
import styles from './kerru-image.module.css';

export { ImageFit } from '../../cache/kerru-cache-image.tsx';

const log = new Logger('KerruImage');

const OBJECT_FIT = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
} as const satisfies Record<ImageFit, CSSProperties['objectFit']>;

/** The mask size that draws a tinted picture as `object-fit` would draw it. */
const MASK_SIZE = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  none: 'auto',
  scaleDown: 'contain',
} as const satisfies Record<ImageFit, string>;

export interface AssetOptions {
  /** Where the picture sits in its box, as a CSS position ("center", "left top"). */
  alignment?: string;
  /** Tints the picture: its shape filled with this colour. */
  color?: Color | string;
  fit?: ImageFit;
  height?: number;
  width?: number;
  className?: string;
}

export interface CachedImageOptions {
  borderRadius?: number;
  errorWidget?: ReactNode;
  fit?: ImageFit;
  gaplessPlayback?: boolean;
  height?: number;
  onErrorCallback?: () => void;
  placeholder?: ReactNode;
  shimmerHeight?: number;
  shimmerWidth?: number;
  width?: number;
  withShimmer?: boolean;
}

/** A decoded backend picture: its size in pixels and an object URL of its bytes. */
export interface CachedPicture {
  readonly width: number;
  readonly height: number;
  /** Valid until `release`. */
  readonly url: string;
  release(): void;
}

let installed: AvailableAssets | null = null;

function available(): AvailableAssets {
  installed ??= new AvailableAssets(assets());
  return installed;
}

function notFound(baseName: string): void {
  log.error(`[ERROR] Image asset was not found: ${baseName}`);
}

const colorCss = (color: Color | string): string => (typeof color === 'string' ? color : color.css);

/** Asset pictures by base name and cached backend pictures. */
export const KerruImage = {
  /** Puts the list of assets in place (tests give one over their own bundle); null restores the app's. */
  install(list: AvailableAssets | null): void {
    installed = list;
  },

  /** The list of assets the pictures are resolved against. */
  get availableAssets(): AvailableAssets {
    return available();
  },

  /** Reads the bundle's manifest unless that has been done; a failed read reaches the caller. */
  detectAvailableAssets(): Promise<void> {
    return available().detect();
  },

  _getExistingAssetExtension(baseName: string, exclude: readonly string[] = []) {
    return available().extensionOf(baseName, exclude);
  },

  /** The view of an asset picture; nothing (a 0 × 0 box) when the bundle lacks it. */
  asset(name: string, options: AssetOptions = {}): ReactElement {
    return <AssetPicture name={name} {...options} />;
  },

  /**
   * The URL of an asset bitmap (vector drawings have none), for backgrounds and avatars; the
   * base name itself when there is no such bitmap.
   */
  assetPath(name: string): string {
    const type = available().extensionOf(name, ['svg']);
    if (type === null) {
      notFound(name);
      return name;
    }
    return bundleUrl(`${bundleName(name)}.${type}`);
  },

  /** A backend picture from the image cache. */
  cachedImage(url: string, options: CachedImageOptions = {}): ReactElement {
    return (
      <KerruCacheImage
        url={url}
        borderRadius={options.borderRadius ?? 8}
        errorWidget={options.errorWidget}
        fit={options.fit ?? ImageFit.fill}
        gaplessPlayback={options.gaplessPlayback ?? false}
        height={options.height}
        onErrorCallback={options.onErrorCallback}
        placeholder={options.placeholder}
        shimmerHeight={options.shimmerHeight ?? 70}
        shimmerWidth={options.shimmerWidth ?? 70}
        width={options.width}
        withShimmer={options.withShimmer ?? false}
      />
    );
  },

  /**
   * Fetches a backend picture through the image service without notifying its listeners (so
   * nothing that shows cached images rebuilds) and decodes it. Fails when the load gave no
   * bytes or they are no picture.
   */
  async loadCached(images: ImageService, url: string): Promise<CachedPicture> {
    await images.process(url, false);
    const bytes = images.get(url);
    if (!(bytes instanceof Uint8Array)) throw new Error(`No image for ${url}`);
    return decode(bytes);
  },
};

async function decode(bytes: Uint8Array): Promise<CachedPicture> {
  const url = URL.createObjectURL(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageType(bytes) }),
  );
  const release = () => URL.revokeObjectURL(url);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight, url, release };
  } catch (error) {
    release();
    throw error;
  }
}

interface AssetPictureProps extends AssetOptions {
  name: string;
}

function AssetPicture({
  name,
  alignment,
  color,
  fit,
  height,
  width,
  className,
}: AssetPictureProps) {
  // Follows the list, so a picture placed before the manifest was read shows once it is.
  const list = useListenable(available());
  const type: AssetImageType | null = list.extensionOf(name);
  // Bytes the bundle lists but could not serve.
  const [broken, setBroken] = useState<string | null>(null);

  // Not listed before the manifest was read is no error yet: it re-renders once it is.
  const missing = type === null && list.known;
  useEffect(() => {
    if (missing) notFound(name);
  }, [name, missing]);

  if (type === null) return <span className={styles.empty} />;
  const src = bundleUrl(`${bundleName(name)}.${type}`);
  if (broken === src) return <span className={styles.empty} />;
  // Vector drawings fit inside their box unless told otherwise; bitmaps keep the browser's way.
  const chosenFit = fit ?? (type === 'svg' ? ImageFit.contain : undefined);
  const position = alignment ?? 'center';

  if (color !== undefined) {
    const mask = `url("${src}")`;
    return (
      <span
        aria-hidden
        className={classNames(styles.tinted, className)}
        style={{
          width,
          height,
          backgroundColor: colorCss(color),
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize: MASK_SIZE[chosenFit ?? ImageFit.fill],
          WebkitMaskSize: MASK_SIZE[chosenFit ?? ImageFit.fill],
          maskPosition: position,
          WebkitMaskPosition: position,
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
        }}
      />
    );
  }
  return (
    <img
      src={src}
      alt=""
      className={className}
      width={width}
      height={height}
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{
        objectFit: chosenFit === undefined ? undefined : OBJECT_FIT[chosenFit],
        objectPosition: position,
      }}
      onError={() => setBroken(src)}
    />
  );
}
