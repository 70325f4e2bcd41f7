import { registerPlugin } from '@capacitor/core';
import { readDeviceProfile } from './deviceProfile';
import { platformService } from './service';

/** What the store's install referrer gives for this installation. */
export interface InstallReferrerDetails {
  /** The referrer text; null when the store gave none. */
  installReferrer: string | null;
  referrerClickTimestampSeconds: number | null;
  installBeginTimestampSeconds: number | null;
  googlePlayInstantParam: boolean | null;
}

export interface InstallReferrer {
  /** Read afresh at each call; fails for an install that did not come from the store. */
  details(): Promise<InstallReferrerDetails>;
}

interface InstallReferrerPlugin {
  getDetails(): Promise<{
    installReferrer?: string | null;
    referrerClickTimestampSeconds?: number | null;
    installBeginTimestampSeconds?: number | null;
    googlePlayInstantParam?: boolean | null;
  }>;
}

const plugin = registerPlugin<InstallReferrerPlugin>('InstallReferrer');

// The address the page was opened with, before anything could change it.
const landingSearch = typeof location === 'undefined' ? '' : location.search;

/**
 * On the web the referrer is the simulated profile's when it has one (null there stands for
 * an install without a referrer), else the "referrer" parameter of the landing address, and
 * the empty text for a direct visit.
 */
export function webReferrerText(search: string = landingSearch): string | null {
  const profile = readDeviceProfile();
  if ('installReferrer' in profile) {
    const value = profile.installReferrer;
    return typeof value === 'string' ? value : null;
  }
  return new URLSearchParams(search).get('referrer') ?? '';
}

export const installReferrer = platformService<InstallReferrer>({
  native: () => ({
    async details() {
      const d = await plugin.getDetails();
      return {
        installReferrer: d.installReferrer ?? null,
        referrerClickTimestampSeconds: d.referrerClickTimestampSeconds ?? null,
        installBeginTimestampSeconds: d.installBeginTimestampSeconds ?? null,
        googlePlayInstantParam: d.googlePlayInstantParam ?? null,
      };
    },
  }),
  web: () => ({
    details: async () => ({
      installReferrer: webReferrerText(),
      referrerClickTimestampSeconds: null,
      installBeginTimestampSeconds: null,
      googlePlayInstantParam: null,
    }),
  }),
});
