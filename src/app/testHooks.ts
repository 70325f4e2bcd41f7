import { auth } from '../platform/auth';
import { scriptNextFacebookLogin } from '../platform/facebookLogin';
import { scriptNextGoogleAccount } from '../platform/googleSignIn';
import { documentsStorage } from '../platform/documentsStorage';
import { webPush, type PushMessage, type WebPushDelivery } from '../platform/pushMessaging';
import { isLosslessNumber, stringifyJson, type JsonValue } from '../store/jsonValue';
import { readSetting, settingsStore, writeSetting } from '../store/settingsStore';
import { backDispatcher, rootNavigator } from '../ui/appUi';
import { toasts } from '../ui/overlays';

/** JSON as a browser test receives it: every number as the text it was written with. */
export type PlainJson = null | boolean | string | PlainJson[] | { [key: string]: PlainJson };

export interface ShownToast {
  message: string;
  background: string;
  color: string;
}

/** What the browser tests reach through `window.__quorvane` in a build with test hooks. */
export interface QuorvaneTestHooks {
  /** The setting's value; numbers as their text ("50", "5.0"). */
  readSetting(key: string): PlainJson;
  /** The setting's value as exact JSON text ('50', '5.0', '"50"', 'null'). */
  settingJson(key: string): string;
  /** Every key in the store, in first-write order. */
  settingKeys(): string[];
  /** The settings as the store held them when it was opened from storage. */
  settingsAtOpen(): { [key: string]: PlainJson };
  /** Resolves once every setting written so far is committed to storage (before a reload). */
  flushSettings(): Promise<void>;
  signOut(): Promise<void>;
  /** One press of the system back key. */
  back(): Promise<void>;
  /** The names of the routes on the root navigator, bottom first. */
  routeNames(): string[];
  /** Every toast shown since the page loaded, oldest first (toasts vanish after seconds). */
  toastsShown(): ShownToast[];
  /** The next Google picker answers with this account, as emulator-accepted claims. */
  scriptGoogleAccount(claims: { sub: string; email: string }): void;
  /** The next Facebook login succeeds with this account, as emulator-accepted claims. */
  scriptFacebookAccount(claims: { sub: string; email: string }): void;
  /** Signs in to Firebase with e-mail and password (no screen changes); gives the uid. */
  signInWithEmail(email: string, password: string): Promise<string>;
  /** Hands a push message to the app as the messaging service would deliver it. */
  deliverPushMessage(kind: WebPushDelivery, message: PushMessage): void;
  /** Writes a setting as the app does (a test sets up state the app keeps across starts). */
  writeSetting(key: string, value: PlainJson): void;
}

declare global {
  interface Window {
    __quorvane?: QuorvaneTestHooks;
  }
}

function plain(value: JsonValue): PlainJson {
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: PlainJson } = {};
    for (const [k, v] of Object.entries(value)) out[k] = plain(v);
    return out;
  }
  return value;
}

/** Installs the hooks in a build made with VITE_TEST_HOOKS=true; call once the store is open. */
export function installTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== 'true') return;
  const atOpen: { [key: string]: PlainJson } = {};
  for (const key of settingsStore().keys()) atOpen[key] = plain(readSetting(key));
  const shown: ShownToast[] = [];
  const seen = new Set<number>();
  toasts.subscribe(() => {
    for (const toast of toasts.get()) {
      if (seen.has(toast.id)) continue;
      seen.add(toast.id);
      shown.push({ message: toast.message, background: toast.background, color: toast.color });
    }
  });
  window.__quorvane = {
    readSetting: (key) => plain(readSetting(key)),
    settingJson: (key) => stringifyJson(readSetting(key)),
    settingKeys: () => settingsStore().keys(),
    settingsAtOpen: () => structuredClone(atOpen),
    async flushSettings() {
      await settingsStore().whenSaved();
      // A read waits for the store's earlier write transactions to commit.
      await documentsStorage.get().readText('.flush-check');
    },
    signOut: () => auth.get().signOut(),
    back: () => backDispatcher.press(),
    routeNames: () => rootNavigator.routes.map((e) => e.route.name ?? e.route.kind),
    toastsShown: () => shown.map((t) => ({ ...t })),
    scriptGoogleAccount: (claims) =>
      scriptNextGoogleAccount({
        idToken: JSON.stringify({ ...claims, email_verified: true }),
        accessToken: null,
      }),
    scriptFacebookAccount: (claims) =>
      scriptNextFacebookLogin(JSON.stringify({ ...claims, email_verified: true })),
    signInWithEmail: async (email, password) =>
      (await auth.get().signInWithEmail(email, password)).uid,
    deliverPushMessage: (kind, message) => webPush.deliver(kind, message),
    writeSetting: (key, value) => writeSetting(key, value),
  };
}
