import { useState } from 'react';
import { bundleName, bundleUrl } from '../atoms/image/available-assets.ts';
import { KerruImage } from '../atoms/image/kerru-image.tsx';
import { useListenable } from '../toolkit/use-listenable.ts';

/**
 * The URL of an asset picture by its base name ("assets/nickname-chooser" or
 * "nickname-chooser"): the type the bundle holds once its manifest is read, PNG before.
 */
export function assetImageUrl(name: string): string {
  const list = KerruImage.availableAssets;
  const type = (list.loaded ? list.extensionOf(name) : null) ?? 'png';
  return bundleUrl(`${bundleName(name)}.${type}`);
}

export interface AssetImageProps {
  name: string;
  className?: string;
}

/**
 * A decorative picture of the asset bundle for the loading screen and the dialogs, which show
 * theirs before the bundle's manifest may have been read: until it is (or when it cannot be), it is the PNG file of the
 * name, after that `KerruImage.asset`. Nothing shows when the bundle lacks it.
 */
export function AssetImage({ name, className }: AssetImageProps) {
  const list = useListenable(KerruImage.availableAssets);
  if (list.loaded) return KerruImage.asset(name, { className });
  return <PngAsset key={name} name={name} className={className} />;
}

function PngAsset({ name, className }: AssetImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={assetImageUrl(name)}
      alt=""
      className={className}
      decoding="async"
      onError={() => setFailed(true)}
      draggable={false}
    />
  );
}

/** Loads an asset picture ahead of the dialog that shows it; a missing picture is no error. */
export const assetImagePreloader = {
  preload(assetName: string): Promise<void> {
    const image = new Image();
    image.src = assetImageUrl(assetName);
    return image.decode().catch(() => undefined);
  },
};
