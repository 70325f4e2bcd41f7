import type { NetworkInterfaces } from './networkInterfaces';

/** Interface names for tests; `fails` makes the listing reject. */
export function fakeNetworkInterfaces(names: string[] = []) {
  const state = { names, fails: false, listings: 0 };
  const interfaces: NetworkInterfaces = {
    async names() {
      state.listings += 1;
      if (state.fails) throw new Error('network interfaces unavailable');
      return [...state.names];
    },
  };
  return { interfaces, state };
}
