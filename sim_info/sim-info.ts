import { registerPlugin } from '@capacitor/core';

/** The native SIM information channel. */
export interface SimInfoPlugin {
  getSimCardInfo(): Promise<{ value?: string | null }>;
}

const channel = registerPlugin<SimInfoPlugin>('sim_info');

/** What the phone's SIM card tells about its carrier. Errors reach the caller. */
export class SimInfo {
  /** The SIM card's carrier code, or null when the host has none. */
  static async simCardInfo(): Promise<string | null> {
    const { value } = await channel.getSimCardInfo();
    return typeof value === 'string' ? value : null;
  }
}
