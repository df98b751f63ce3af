import { Capacitor } from '@capacitor/core';
import { NativeExperiencePlatform } from './native.ts';
import type { ExperiencePlatform } from './types.ts';
import { WebExperiencePlatform } from './web.ts';

export type { ContextData, ExperiencePlatform } from './types.ts';

let facade: ExperiencePlatform | null = null;

/** The experience platform's mobile core, chosen once. */
export function experiencePlatform(): ExperiencePlatform {
  facade ??= Capacitor.isNativePlatform()
    ? new NativeExperiencePlatform()
    : new WebExperiencePlatform();
  return facade;
}

/** Puts another core in place (tests); null goes back to the platform's. */
export function installExperiencePlatform(replacement: ExperiencePlatform | null): void {
  facade = replacement;
}
