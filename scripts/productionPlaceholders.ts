// Stand-in values for every production setting, for the scripts that make a production build
// without a real project (the bundle check, the size and speed measurements). None is a
// development value and none points at this machine.
import { PRODUCTION_SETTINGS } from './buildSettings.ts';

const named: Record<string, string> = {
  VITE_BACKEND_BASE_URL: 'https://api.quorvane.invalid',
  VITE_FIREBASE_API_KEY: 'placeholder-firebase-api-key',
  VITE_FIREBASE_PROJECT_ID: 'quorvane-placeholder',
  VITE_FIREBASE_AUTH_DOMAIN: 'quorvane-placeholder.firebaseapp.com',
  VITE_FIREBASE_APP_ID: '1:111111111111:web:1111111111111111',
  VITE_GEO_IP_BASE_URL: 'https://geo.quorvane.invalid',
  VITE_PUBLIC_IP_URL: 'https://ip.quorvane.invalid/',
};

const wallAddress = (name: string) =>
  `https://${name.replace(/^VITE_|_(WALL|SIGNUP)_ADDRESS$/g, '').toLowerCase()}.quorvane.invalid`;

export const PRODUCTION_PLACEHOLDERS: Readonly<Record<string, string>> = Object.fromEntries(
  PRODUCTION_SETTINGS.map((name) => [
    name,
    named[name] ??
      (name.endsWith('_ADDRESS')
        ? wallAddress(name)
        : `placeholder-${name.slice(5).toLowerCase()}`),
  ]),
);
