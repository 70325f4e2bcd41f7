import { registerPlugin } from '@capacitor/core';
import { log } from './logger';
import { platformService } from './service';

/** Opens the system's developer-options settings page. */
export interface DeveloperSettings {
  /** Inside the app's own task; reports nothing when the system cannot open the page. */
  openDeveloperOptions(): Promise<void>;
}

interface DeveloperSettingsPlugin {
  open(options: { page: 'developerOptions'; newTask: boolean }): Promise<void>;
}

const plugin = registerPlugin<DeveloperSettingsPlugin>('DeveloperSettings');

export const developerSettings = platformService<DeveloperSettings>({
  native: () => ({
    async openDeveloperOptions() {
      await plugin.open({ page: 'developerOptions', newTask: false });
    },
  }),
  // A browser has no system settings to open.
  web: () => ({
    async openDeveloperOptions() {
      log('developer settings: not available in a browser');
    },
  }),
});
