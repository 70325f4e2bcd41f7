// A browser has no device facilities; this simulated profile stands in for them so that a
// developer or a browser test can drive every device-dependent road. It is one JSON object in
// localStorage under DEVICE_PROFILE_KEY, read afresh at every question, e.g.
//   {"rooted": true, "developerMode": false, "networkInterfaces": ["wlan0", "tun0"],
//    "androidId": "a1b2c3", "advertisingId": "...", "installReferrer": "utm_source=x&refer..."}
// A member that is missing means the browser's honest answer (false, empty, none).
export const DEVICE_PROFILE_KEY = 'quorvane.deviceProfile';

export interface DeviceProfile {
  rooted?: boolean | null;
  developerMode?: boolean | null;
  networkInterfaces?: string[];
  androidId?: string;
  advertisingId?: string;
  installReferrer?: string | null;
  /** The push token the messaging service would give; none when missing. */
  pushToken?: string | null;
}

export function readDeviceProfile(): DeviceProfile {
  try {
    const text = globalThis.localStorage?.getItem(DEVICE_PROFILE_KEY);
    if (!text) return {};
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as DeviceProfile)
      : {};
  } catch {
    return {};
  }
}
