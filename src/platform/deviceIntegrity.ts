import { registerPlugin } from '@capacitor/core';
import { readDeviceProfile } from './deviceProfile';
import { platformService } from './service';

/** Each question answers true, false, or null when the device gives no answer. */
export interface DeviceIntegrity {
  isRooted(): Promise<boolean | null>;
  isDeveloperModeOn(): Promise<boolean | null>;
}

interface DeviceIntegrityPlugin {
  isRooted(): Promise<{ value?: boolean | null }>;
  isDeveloperModeOn(): Promise<{ value?: boolean | null }>;
}

const plugin = registerPlugin<DeviceIntegrityPlugin>('DeviceIntegrity');

const answer = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/**
 * On the web the simulated profile answers: true or false as given, null for an explicit null
 * (a device that gives no answer), false when the profile says nothing.
 */
export function profileAnswer(value: unknown): boolean | null {
  if (value === undefined) return false;
  return value === null ? null : value === true;
}

export const deviceIntegrity = platformService<DeviceIntegrity>({
  native: () => ({
    isRooted: async () => answer((await plugin.isRooted()).value),
    isDeveloperModeOn: async () => answer((await plugin.isDeveloperModeOn()).value),
  }),
  web: () => ({
    isRooted: async () => profileAnswer(readDeviceProfile().rooted),
    isDeveloperModeOn: async () => profileAnswer(readDeviceProfile().developerMode),
  }),
});
