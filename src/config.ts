// Every build-time setting of the app, each from a VITE_ variable at build time. The
// `required` ones have no value fit for a release: a production build must be given each of
// them, and every other build gets the local stand-ins' values from scripts/buildSettings.ts.
const env = import.meta.env;

/** A setting with a default that a release may keep. */
function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`] as string | undefined;
  return value !== undefined && value !== '' ? value : fallback;
}

function required(name: string): string {
  const value = env[`VITE_${name}`] as string | undefined;
  if (value === undefined || value === '')
    throw new Error(`the build setting VITE_${name} is missing`);
  return value;
}

const backendBaseUrl = required('BACKEND_BASE_URL').replace(/\/+$/, '');

export const config = {
  appTitle: 'Quorvane',
  /** The backend's base address, without a trailing slash. */
  backendBaseUrl,
  firebase: {
    apiKey: required('FIREBASE_API_KEY'),
    projectId: required('FIREBASE_PROJECT_ID'),
    authDomain: required('FIREBASE_AUTH_DOMAIN'),
    appId: required('FIREBASE_APP_ID'),
    /** Empty in a production build: then the real service is used. */
    authEmulatorUrl: setting('FIREBASE_AUTH_EMULATOR_URL', ''),
  },
  /** Geo-IP JSON service: GET base + "/json/" + address, or base + "/json". */
  geoIpBaseUrl: required('GEO_IP_BASE_URL').replace(/\/+$/, ''),
  /** Answers the caller's public IPv4 address as plain text. */
  publicIpUrl: required('PUBLIC_IP_URL'),
  contactEmailAddress: setting('CONTACT_EMAIL', 'support@quorvane.app'),
  defaultAvatarUrl: setting('DEFAULT_AVATAR_URL', `${backendBaseUrl}/static/avatar.svg`),
  attributionAppGuid: required('ATTRIBUTION_APP_GUID'),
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
  interstitialAdUnitId: required('INTERSTITIAL_AD_UNIT_ID'),
  /** AppLovin MAX rewarded ad unit: 16 hexadecimal digits. */
  rewardedAdUnitId: required('REWARDED_AD_UNIT_ID'),
  // Survey provider SDKs and survey pages; locally the pages are the backend's stand-in walls.
  tapResearchApiToken: required('TAPRESEARCH_API_TOKEN'),
  tapResearchPlacementId: required('TAPRESEARCH_PLACEMENT_ID'),
  theoremReachApiKey: required('THEOREMREACH_API_KEY'),
  rapidoReachApiToken: required('RAPIDOREACH_API_TOKEN'),
  pollfishAndroidApiKey: required('POLLFISH_ANDROID_API_KEY'),
  inbrainApiClientId: required('INBRAIN_API_CLIENT_ID'),
  inbrainApiSecret: required('INBRAIN_API_SECRET'),
  bitLabsToken: required('BITLABS_TOKEN'),
  psSignupAddress: required('PS_SIGNUP_ADDRESS'),
  psReferrerId: required('PS_REFERRER_ID'),
  surveyxaWallAddress: required('SURVEYXA_WALL_ADDRESS'),
  surveyxaPublisherId: required('SURVEYXA_PUBLISHER_ID'),
  surveyxaAppId: required('SURVEYXA_APP_ID'),
  // Offer wall SDKs.
  ayetAppKey: required('AYET_APP_KEY'),
  offertoroSecretKey: required('OFFERTORO_SECRET_KEY'),
  offertoroAppId: required('OFFERTORO_APP_ID'),
  okSpinAppKey: required('OKSPIN_APP_KEY'),
  okSpinPlacementName: required('OKSPIN_PLACEMENT_NAME'),
  youmiAppId: required('YOUMI_APP_ID'),
  ironSourceAppKey: required('IRONSOURCE_APP_KEY'),
  // The home screen's CPX Research layer and the maker's other app.
  cpxAppId: required('CPX_APP_ID'),
  fennickStoreLink: setting(
    'FENNICK_STORE_LINK',
    'https://play.google.com/store/apps/details?id=com.quorvane.fennick',
  ),
  fennickIconAsset: 'assets/images/fennick.svg',
  // Web offer walls: each address is a scheme and host, the rest the app's accounts on them.
  revlumWallAddress: required('REVLUM_WALL_ADDRESS'),
  revlumWallKey: required('REVLUM_WALL_KEY'),
  monlixWallAddress: required('MONLIX_WALL_ADDRESS'),
  monlixAppId: required('MONLIX_APP_ID'),
  hangMyAdsWallAddress: required('HANGMYADS_WALL_ADDRESS'),
  hangMyAdsPublisherId: required('HANGMYADS_PUBLISHER_ID'),
  notikWallAddress: required('NOTIK_WALL_ADDRESS'),
  notikApiKey: required('NOTIK_API_KEY'),
  notikPublisherId: required('NOTIK_PUBLISHER_ID'),
  notikAppId: required('NOTIK_APP_ID'),
  mmWallAddress: required('MM_WALL_ADDRESS'),
  mmWallPublisherId: required('MM_WALL_PUBLISHER_ID'),
} as const;

export type AppConfig = typeof config;
