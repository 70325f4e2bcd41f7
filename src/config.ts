// Every build-time setting of the app. Each can be set through a VITE_ variable at build
// time; the defaults point at the local stand-ins that `npm start` runs.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`] as string | undefined;
  return value !== undefined && value !== '' ? value : fallback;
}

const backendBaseUrl = setting('BACKEND_BASE_URL', 'http://127.0.0.1:8787').replace(/\/+$/, '');

export const config = {
  appTitle: 'Quorvane',
  /** The backend's base address, without a trailing slash. */
  backendBaseUrl,
  firebase: {
    apiKey: setting('FIREBASE_API_KEY', 'demo-api-key'),
    projectId: setting('FIREBASE_PROJECT_ID', 'demo-quorvane'),
    authDomain: setting('FIREBASE_AUTH_DOMAIN', 'demo-quorvane.firebaseapp.com'),
    appId: setting('FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    /** Empty in a production build: then the real service is used. */
    authEmulatorUrl: setting('FIREBASE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099'),
  },
  /** Geo-IP JSON service: GET base + "/json/" + address, or base + "/json". */
  geoIpBaseUrl: setting('GEO_IP_BASE_URL', `${backendBaseUrl}/dev/geo`).replace(/\/+$/, ''),
  /** Answers the caller's public IPv4 address as plain text. */
  publicIpUrl: setting('PUBLIC_IP_URL', `${backendBaseUrl}/dev/ip`),
  contactEmailAddress: setting('CONTACT_EMAIL', 'support@quorvane.app'),
  defaultAvatarUrl: setting('DEFAULT_AVATAR_URL', `${backendBaseUrl}/static/avatar.svg`),
  attributionAppGuid: setting('ATTRIBUTION_APP_GUID', 'koquorvane-dev-000000'),
  telegramUrl: setting('TELEGRAM_URL', 'https://t.me/quorvane'),
  /** The support chat; `telegramUrl` is the community group's invite link. */
  telegramSupportUrl: setting('TELEGRAM_SUPPORT_URL', 'https://t.me/quorvane_support'),
  /** The maker's other apps on the profile's Our Apps page (icons ship in public/). */
  ourApps: [
    {
      name: 'Quorvane Quiz',
      link: setting(
        'OUR_APP_1_URL',
        'https://play.google.com/store/apps/details?id=com.quorvane.quiz',
      ),
      icon: 'assets/images/our_app_quiz.svg',
    },
    {
      name: 'Quorvane Steps',
      link: setting(
        'OUR_APP_2_URL',
        'https://play.google.com/store/apps/details?id=com.quorvane.steps',
      ),
      icon: 'assets/images/our_app_steps.svg',
    },
    {
      name: 'Quorvane Spin',
      link: setting(
        'OUR_APP_3_URL',
        'https://play.google.com/store/apps/details?id=com.quorvane.spin',
      ),
      icon: 'assets/images/our_app_spin.svg',
    },
  ],
  ourAppsUrl: setting('OUR_APPS_URL', 'https://play.google.com/store/apps/developer?id=Quorvane'),
  storeListingUrl: setting(
    'STORE_LISTING_URL',
    'https://play.google.com/store/apps/details?id=com.quorvane.app',
  ),
} as const;

export type AppConfig = typeof config;
