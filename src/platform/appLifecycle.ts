import { App } from '@capacitor/app';
import { platformService } from './service';

/** The system back key, the app's foreground state and leaving the app. */
export interface AppLifecycle {
  /** Calls `listener` for every system back press; gives the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  /** Calls `listener` with true when the app comes to the foreground, false when it leaves. */
  onActiveChange(listener: (active: boolean) => void): () => void;
  /** Ends the app. */
  exitApp(): void;
}

const nativeLifecycle: AppLifecycle = {
  onBackButton(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  onActiveChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  },
  exitApp() {
    void App.exitApp();
  },
};

// In a browser, Escape and the history's back stand for the back key; a page that became
// visible again stands for a return to the foreground.
const webLifecycle: AppLifecycle = {
  onBackButton(listener) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') listener();
    };
    const onPop = () => {
      // Keep one entry ahead so that the next history back is caught too.
      history.pushState({ quorvane: true }, '');
      listener();
    };
    history.pushState({ quorvane: true }, '');
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
    };
  },
  onActiveChange(listener) {
    const onVisibility = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  exitApp() {
    // A page cannot close its own tab; mark the app as ended so nothing more is shown.
    document.body.setAttribute('data-app-exited', 'true');
    window.close();
  },
};

export const appLifecycle = platformService<AppLifecycle>({
  native: () => nativeLifecycle,
  web: () => webLifecycle,
});
