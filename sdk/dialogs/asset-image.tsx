import { useState } from 'react';

/**
 * The URL of an image of the app's asset bundle by its base name ("assets/nickname-chooser" or
 * "nickname-chooser"); the bundle's images are PNG files.
 */
export function assetImageUrl(name: string): string {
  const path = name
    .replace(/^assets\//, '')
    .split('/')
    .map(encodeURIComponent)
    .join('/');
  return `${import.meta.env.BASE_URL}app-assets/${path}.png`;
}

export interface AssetImageProps {
  name: string;
  className?: string;
}

/** A decorative image of the asset bundle; nothing shows when the bundle lacks it. */
export function AssetImage({ name, className }: AssetImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={assetImageUrl(name)}
      alt=""
      className={className}
      onError={() => setFailed(true)}
      draggable={false}
    />
  );
}

/** Loads an asset image ahead of the dialog that shows it; a missing image is no error. */
export const assetImagePreloader = {
  preload(assetName: string): Promise<void> {
    const image = new Image();
    image.src = assetImageUrl(assetName);
    return image.decode().catch(() => undefined);
  },
};
