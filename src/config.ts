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
  /** Google Mobile Ads unit of the shell's interstitial: publisher account / unit number. */
  interstitialAdUnitId: setting(
    'INTERSTITIAL_AD_UNIT_ID',
    'ca-app-pub-0000000000000000/0000000000',
  ),
  /** AppLovin MAX rewarded ad unit: 16 hexadecimal digits. */
  rewardedAdUnitId: setting('REWARDED_AD_UNIT_ID', '0a1b2c3d4e5f6789'),
  // Survey provider SDKs and survey pages; the page defaults are the backend's stand-in walls.
  tapResearchApiToken: setting('TAPRESEARCH_API_TOKEN', '3f9c2a7e1b4d8f06a5c3e9172b4d6f80'),
  tapResearchPlacementId: setting('TAPRESEARCH_PLACEMENT_ID', 'a81e4c7f2d0b9e35c6f1a4d8027b3e59'),
  theoremReachApiKey: setting('THEOREMREACH_API_KEY', '5e2b8d1f4a7c0e93b6d2f8a1c4e7'),
  rapidoReachApiToken: setting('RAPIDOREACH_API_TOKEN', 'c04f7a2e9b1d5c83f6a0e4b7d2c9f158'),
  pollfishAndroidApiKey: setting(
    'POLLFISH_ANDROID_API_KEY',
    '6b1e0c52-8f3a-4d97-a2c4-91e7f05d3b68',
  ),
  inbrainApiClientId: setting('INBRAIN_API_CLIENT_ID', 'd27f4a9c-3e1b-4c08-b5f6-0a8e2c7d914b'),
  inbrainApiSecret: setting(
    'INBRAIN_API_SECRET',
    'dGVzdC1tb2RlLWluYnJhaW4tc2VjcmV0LW9mLXNpeHR5LWZvdXItYnl0ZXMtZm9yLWRldmVsb3BtZW50LXVzZQ==',
  ),
  bitLabsToken: setting('BITLABS_TOKEN', '9a4c1e7b-2f5d-4083-b6e9-c1d7a05f3e82'),
  psSignupAddress: setting('PS_SIGNUP_ADDRESS', `${backendBaseUrl}/dev/walls/ps`),
  psReferrerId: setting('PS_REFERRER_ID', '41027'),
  surveyxaWallAddress: setting('SURVEYXA_WALL_ADDRESS', `${backendBaseUrl}/dev/walls/surveyxa`),
  surveyxaPublisherId: setting('SURVEYXA_PUBLISHER_ID', '318'),
  surveyxaAppId: setting('SURVEYXA_APP_ID', '604'),
  // Offer wall SDKs.
  ayetAppKey: setting('AYET_APP_KEY', '7d3e91f0c5a84b2e6f19d07a3c58e2b4'),
  offertoroSecretKey: setting('OFFERTORO_SECRET_KEY', 'd09a6e2b5c18f7e04b3a9d62c07e5f1b'),
  offertoroAppId: setting('OFFERTORO_APP_ID', '27481'),
  okSpinAppKey: setting('OKSPIN_APP_KEY', 'Zt7kQp2XvR9mLw4yDs8HbN3cFj6GeU1a'),
  okSpinPlacementName: setting('OKSPIN_PLACEMENT_NAME', '8351'),
  youmiAppId: setting('YOUMI_APP_ID', '5902741'),
  ironSourceAppKey: setting('IRONSOURCE_APP_KEY', 'e4a0b7258'),
  // The home screen's CPX Research layer and the maker's other app.
  cpxAppId: setting('CPX_APP_ID', '20417'),
  fennickStoreLink: setting(
    'FENNICK_STORE_LINK',
    'https://play.google.com/store/apps/details?id=com.quorvane.fennick',
  ),
  fennickIconAsset: 'assets/images/fennick.svg',
  // Web offer walls: each address is a scheme and host, the rest the app's accounts on them.
  revlumWallAddress: setting('REVLUM_WALL_ADDRESS', `${backendBaseUrl}/dev/walls/revlum`),
  revlumWallKey: setting('REVLUM_WALL_KEY', 'q7m3x9k2w5t8r1n4z6p0s3v7d2h9b5'),
  monlixWallAddress: setting('MONLIX_WALL_ADDRESS', `${backendBaseUrl}/dev/walls/monlix`),
  monlixAppId: setting('MONLIX_APP_ID', '3817'),
  hangMyAdsWallAddress: setting('HANGMYADS_WALL_ADDRESS', `${backendBaseUrl}/dev/walls/hangmyads`),
  hangMyAdsPublisherId: setting('HANGMYADS_PUBLISHER_ID', '5204'),
  notikWallAddress: setting('NOTIK_WALL_ADDRESS', `${backendBaseUrl}/dev/walls/notik`),
  notikApiKey: setting('NOTIK_API_KEY', 'pX4rT8wQ2mZ6kY0nB5vL9sD3hJ7gF1cA'),
  notikPublisherId: setting('NOTIK_PUBLISHER_ID', 'Qv7x'),
  notikAppId: setting('NOTIK_APP_ID', 'Nk3r8Tz1Wq'),
  mmWallAddress: setting('MM_WALL_ADDRESS', `${backendBaseUrl}/dev/walls/mmwall`),
  mmWallPublisherId: setting('MM_WALL_PUBLISHER_ID', '482'),
} as const;

export type AppConfig = typeof config;
