import type { AdvertisingId } from './advertisingId';

/** An advertising id for tests; `fails` makes the read reject, `pending` holds it back. */
export function fakeAdvertisingId(id: string | null = null) {
  const state = { id, fails: false, reads: 0 };
  let release: (() => void) | null = null;
  let pending: Promise<void> | null = null;
  const facility: AdvertisingId = {
    async read() {
      state.reads += 1;
      if (pending) await pending;
      if (state.fails) throw new Error('advertising id unavailable');
      return state.id;
    },
  };
  return {
    facility,
    state,
    /** Reads wait until `release` is called. */
    hold() {
      pending = new Promise((resolve) => (release = resolve));
    },
    release() {
      release?.();
      pending = null;
    },
  };
}
