import { Capacitor } from '@capacitor/core';
import { NativeWebview } from './native.ts';
import type { WebviewFacade } from './types.ts';
import { WebWebview } from './web.ts';

export type {
  EmbeddedWebview,
  NavigationRequest,
  WebviewController,
  WebviewFacade,
  WebviewSettings,
} from './types.ts';
export { NavigationDecision } from './types.ts';

let facade: WebviewFacade | null = null;

/** The platform's embedded web view, chosen once. */
export function webview(): WebviewFacade {
  facade ??= Capacitor.isNativePlatform() ? new NativeWebview() : new WebWebview();
  return facade;
}

/** Puts another web view in place (tests); null goes back to the platform's. */
export function installWebview(double: WebviewFacade | null): void {
  facade = double;
}
