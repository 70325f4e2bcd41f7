import { Device } from '@capacitor/device';
import { readDeviceProfile } from './deviceProfile';
import { platformService } from './service';

export interface DeviceInfo {
  /** The device's Android id; the empty text when the platform gives none. */
  androidId(): Promise<string>;
}

export const deviceInfo = platformService<DeviceInfo>({
  native: () => ({
    async androidId() {
      const { identifier } = await Device.getId();
      return typeof identifier === 'string' ? identifier : '';
    },
  }),
  // A browser has no Android id; the simulated profile may give one.
  web: () => ({
    async androidId() {
      const id = readDeviceProfile().androidId;
      return typeof id === 'string' ? id : '';
    },
  }),
});
