import { registerPlugin } from '@capacitor/core';

/** The native dynamic-link decoding channel. */
export interface FirebaseDynamicLinkDecoderPlugin {
  decodeLink(options: { url: string }): Promise<{ value?: string | null }>;
}

const channel = registerPlugin<FirebaseDynamicLinkDecoderPlugin>('firebase_dynamic_link_decoder');

/** Resolves dynamic-link short links ("…page.link"). Errors reach the caller. */
export class FirebaseDynamicLinkDecoder {
  /** The long link behind a short link, or null when the host finds none. */
  static async decodeLink(url: string): Promise<string | null> {
    const { value } = await channel.decodeLink({ url });
    return typeof value === 'string' ? value : null;
  }
}
