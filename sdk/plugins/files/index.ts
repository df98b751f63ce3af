/*
 * Hands out one documents storage and one asset bundle, each built on its first call and returned
 * again by later ones. Documents come from the device when Capacitor runs natively, else from the
 * browser.
 */
import { Capacitor } from '@capacitor/core';
import { HttpAssetBundle } from './asset-bundle.ts';
import { NativeDocuments } from './native.ts';
import { ReadAheadDocuments } from './reads-ahead.ts';
import type { AssetBundle, DocumentsStorage } from './types.ts';
import { createWebDocuments } from './web.ts';

export type { AssetBundle, DocumentsStorage } from './types.ts';
export { ASSET_MANIFEST } from './types.ts';

let documentsStorage: DocumentsStorage | null = null;
let bundle: AssetBundle | null = null;

/** The platform's documents directory, chosen once; its texts can be read ahead. */
export function documents(): DocumentsStorage {
  // Answers read ahead are held inside this one wrapper, so readers and writers must share it for
  // a write to drop a stale answer.
  documentsStorage ??= new ReadAheadDocuments(
    Capacitor.isNativePlatform() ? new NativeDocuments() : createWebDocuments(),
  );
  return documentsStorage;
}

/** The app's asset bundle. */
export function assets(): AssetBundle {
  bundle ??= new HttpAssetBundle();
  return bundle;
}
