import type { InstallReferrer, InstallReferrerDetails } from './installReferrer';

/**
 * An install referrer for tests: `text` is the referrer text (null: none given); `fails`
 * makes the read fail, as for an install that did not come from the store.
 */
export function fakeInstallReferrer(text: string | null = '') {
  const state = { text, fails: false, reads: 0 };
  const referrer: InstallReferrer = {
    async details(): Promise<InstallReferrerDetails> {
      state.reads += 1;
      if (state.fails)
        throw new Error('install referrer unavailable: not installed from the store');
      return {
        installReferrer: state.text,
        referrerClickTimestampSeconds: null,
        installBeginTimestampSeconds: null,
        googlePlayInstantParam: null,
      };
    },
  };
  return { referrer, state };
}
