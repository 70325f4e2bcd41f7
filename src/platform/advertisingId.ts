import { registerPlugin } from '@capacitor/core';
import { readDeviceProfile } from './deviceProfile';
import { platformService } from './service';

/** The device's advertising identifier. */
export interface AdvertisingId {
  /**
   * The identifier as text, asking for tracking authorisation first where the platform has
   * such a question; null when there is none (limited tracking, no services, a refusal).
   */
  read(): Promise<string | null>;
}

interface AdvertisingIdPlugin {
  getAdvertisingId(options: { requestTrackingAuthorization: boolean }): Promise<{ id?: unknown }>;
}

// Our own plugin: the store services' identifier on Android, the tracking question and the
// identifier for advertisers on iOS.
const plugin = registerPlugin<AdvertisingIdPlugin>('AdvertisingId');

export const advertisingId = platformService<AdvertisingId>({
  native: () => ({
    async read() {
      const { id } = await plugin.getAdvertisingId({ requestTrackingAuthorization: true });
      return typeof id === 'string' && id !== '' ? id : null;
    },
  }),
  // A browser has none; the simulated device profile may name one.
  web: () => ({
    async read() {
      const id = readDeviceProfile().advertisingId;
      return typeof id === 'string' && id !== '' ? id : null;
    },
  }),
});
