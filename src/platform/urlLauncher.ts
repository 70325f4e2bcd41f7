import { Browser } from '@capacitor/browser';
import { platformService } from './service';

/** Opens an address outside the app: a page in the browser, a mailto: in the mail app. */
export interface UrlLauncher {
  open(url: string): Promise<void>;
}

export const urlLauncher = platformService<UrlLauncher>({
  native: () => ({
    async open(url) {
      if (/^https?:/i.test(url)) await Browser.open({ url });
      else window.open(url, '_system');
    },
  }),
  web: () => ({
    async open(url) {
      window.open(url, '_blank', 'noopener');
    },
  }),
});
