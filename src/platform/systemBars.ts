import { registerPlugin } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { argb } from '../ui/theme';
import { platformService } from './service';

/** Colours of the phone's navigation bar and status bar. */
export interface SystemBars {
  /** `color` as 0xAARRGGBB. */
  setNavigationBarColor(color: number): Promise<void>;
  setStatusBarTransparent(): Promise<void>;
}

interface NavigationBarPlugin {
  setColor(options: { color: string }): Promise<void>;
}

const navigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar');

function hex(color: number): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
}

export const systemBars = platformService<SystemBars>({
  native: () => ({
    setNavigationBarColor: (color) => navigationBar.setColor({ color: hex(color) }),
    async setStatusBarTransparent() {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    },
  }),
  // A browser has no system bars; the theme colour stands in for the navigation bar.
  web: () => ({
    async setNavigationBarColor(color) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = argb(color);
    },
    setStatusBarTransparent: async () => undefined,
  }),
});
