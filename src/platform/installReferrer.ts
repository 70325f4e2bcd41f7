import { registerPlugin } from '@capacitor/core';
import { DEVICE_PROFILE_KEY, readDeviceProfile } from './deviceProfile';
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

/** Longer referrer texts are not kept; the backend takes no longer one either. */
const MAX_REFERRER_LENGTH = 1024;

/**
 * A referral link lands on the web build with the code in the "referrer" parameter. The first
 * such landing is kept in the simulated profile, as a phone keeps the referrer of its install,
 * so a later visit without it still registers with it. A profile that names a referrer (or
 * none, as null) already is left as it is.
 */
export function rememberLandingReferrer(search: string = landingSearch): void {
  const referrer = new URLSearchParams(search).get('referrer');
  if (!referrer || referrer.length > MAX_REFERRER_LENGTH) return;
  const profile = readDeviceProfile();
  if ('installReferrer' in profile) return;
  try {
    localStorage.setItem(
      DEVICE_PROFILE_KEY,
      JSON.stringify({ ...profile, installReferrer: referrer }),
    );
  } catch {
    // Storage refused: the landing address still gives the referrer on this visit.
  }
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
  web: () => {
    rememberLandingReferrer();
    return {
      details: async () => ({
        installReferrer: webReferrerText(),
        referrerClickTimestampSeconds: null,
        installBeginTimestampSeconds: null,
        googlePlayInstantParam: null,
      }),
    };
  },
});
