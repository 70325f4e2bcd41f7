/*
 * Counts the requests to open the developer options, and opens nothing.
 */
import type { DeveloperSettings } from './developerSettings';

export function fakeDeveloperSettings() {
  const state = { opened: 0 };
  const settings: DeveloperSettings = {
    openDeveloperOptions: async () => {
      state.opened += 1;
    },
  };
  return { settings, state };
}
