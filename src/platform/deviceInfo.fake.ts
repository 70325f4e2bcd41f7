/*
 * Answers with the id in state at each call, so tests can change it.
 */
import type { DeviceInfo } from './deviceInfo';

export function fakeDeviceInfo(androidId = 'android-1') {
  const state = { androidId };
  const device: DeviceInfo = { androidId: async () => state.androidId };
  return { device, state };
}
