import { loadEnv, type Plugin } from 'vite';

// The app's build-time settings that have no value fit for a release: the backend, the
// Firebase project, the outside services and every provider's keys. Development, the unit
// tests and the browser tests get the local stand-ins below; a production build gets nothing
// from here, so it must be given each of them, and no development value reaches its bundle.

/** The backend of `npm start`. */
export const DEVELOPMENT_BACKEND = 'http://127.0.0.1:8787';

/** The local value of every setting a production build must be given, by variable name. */
export function developmentSettings(backend = DEVELOPMENT_BACKEND): Record<string, string> {
  const wall = (name: string) => `${backend}/dev/walls/${name}`;
  return {
    VITE_BACKEND_BASE_URL: backend,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_PROJECT_ID: 'demo-quorvane',
    VITE_FIREBASE_AUTH_DOMAIN: 'demo-quorvane.firebaseapp.com',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VITE_GEO_IP_BASE_URL: `${backend}/dev/geo`,
    VITE_PUBLIC_IP_URL: `${backend}/dev/ip`,
    VITE_ATTRIBUTION_APP_GUID: 'koquorvane-dev-000000',
    VITE_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-0000000000000000/0000000000',
    VITE_REWARDED_AD_UNIT_ID: '0a1b2c3d4e5f6789',
    VITE_TAPRESEARCH_API_TOKEN: '3f9c2a7e1b4d8f06a5c3e9172b4d6f80',
    VITE_TAPRESEARCH_PLACEMENT_ID: 'a81e4c7f2d0b9e35c6f1a4d8027b3e59',
    VITE_THEOREMREACH_API_KEY: '5e2b8d1f4a7c0e93b6d2f8a1c4e7',
    VITE_RAPIDOREACH_API_TOKEN: 'c04f7a2e9b1d5c83f6a0e4b7d2c9f158',
    VITE_POLLFISH_ANDROID_API_KEY: '6b1e0c52-8f3a-4d97-a2c4-91e7f05d3b68',
    VITE_INBRAIN_API_CLIENT_ID: 'd27f4a9c-3e1b-4c08-b5f6-0a8e2c7d914b',
    VITE_INBRAIN_API_SECRET:
      'dGVzdC1tb2RlLWluYnJhaW4tc2VjcmV0LW9mLXNpeHR5LWZvdXItYnl0ZXMtZm9yLWRldmVsb3BtZW50LXVzZQ==',
    VITE_BITLABS_TOKEN: '9a4c1e7b-2f5d-4083-b6e9-c1d7a05f3e82',
    VITE_PS_SIGNUP_ADDRESS: wall('ps'),
    VITE_PS_REFERRER_ID: '41027',
    VITE_SURVEYXA_WALL_ADDRESS: wall('surveyxa'),
    VITE_SURVEYXA_PUBLISHER_ID: '318',
    VITE_SURVEYXA_APP_ID: '604',
    VITE_AYET_APP_KEY: '7d3e91f0c5a84b2e6f19d07a3c58e2b4',
    VITE_OFFERTORO_SECRET_KEY: 'd09a6e2b5c18f7e04b3a9d62c07e5f1b',
    VITE_OFFERTORO_APP_ID: '27481',
    VITE_OKSPIN_APP_KEY: 'Zt7kQp2XvR9mLw4yDs8HbN3cFj6GeU1a',
    VITE_OKSPIN_PLACEMENT_NAME: '8351',
    VITE_YOUMI_APP_ID: '5902741',
    VITE_IRONSOURCE_APP_KEY: 'e4a0b7258',
    VITE_CPX_APP_ID: '20417',
    VITE_REVLUM_WALL_ADDRESS: wall('revlum'),
    VITE_REVLUM_WALL_KEY: 'q7m3x9k2w5t8r1n4z6p0s3v7d2h9b5',
    VITE_MONLIX_WALL_ADDRESS: wall('monlix'),
    VITE_MONLIX_APP_ID: '3817',
    VITE_HANGMYADS_WALL_ADDRESS: wall('hangmyads'),
    VITE_HANGMYADS_PUBLISHER_ID: '5204',
    VITE_NOTIK_WALL_ADDRESS: wall('notik'),
    VITE_NOTIK_API_KEY: 'pX4rT8wQ2mZ6kY0nB5vL9sD3hJ7gF1cA',
    VITE_NOTIK_PUBLISHER_ID: 'Qv7x',
    VITE_NOTIK_APP_ID: 'Nk3r8Tz1Wq',
    VITE_MM_WALL_ADDRESS: wall('mmwall'),
    VITE_MM_WALL_PUBLISHER_ID: '482',
  };
}

/** The auth emulator of `npm start`; only a development or emulator build connects to one. */
export const DEVELOPMENT_AUTH_EMULATOR = 'http://127.0.0.1:9099';

/** The settings a production build must be given. */
export const PRODUCTION_SETTINGS: readonly string[] = Object.keys(developmentSettings());

/** Settings only a development or emulator build may carry. */
export const DEVELOPMENT_ONLY_SETTINGS: readonly string[] = [
  'VITE_FIREBASE_AUTH_EMULATOR_URL',
  'VITE_TEST_HOOKS',
];

type Env = Record<string, string | undefined>;

const given = (env: Env, name: string) => env[name] !== undefined && env[name] !== '';

/** What keeps `env` from making a production build; empty when nothing does. */
export function productionSettingProblems(env: Env): string[] {
  const problems: string[] = [];
  const missing = PRODUCTION_SETTINGS.filter((name) => !given(env, name));
  if (missing.length > 0) problems.push(`missing: ${missing.join(', ')}`);
  const forbidden = DEVELOPMENT_ONLY_SETTINGS.filter((name) => given(env, name));
  if (forbidden.length > 0) {
    problems.push(`for development builds only, so not allowed here: ${forbidden.join(', ')}`);
  }
  const backend = env.VITE_BACKEND_BASE_URL;
  if (given(env, 'VITE_BACKEND_BASE_URL') && !backend!.startsWith('https://')) {
    problems.push(`VITE_BACKEND_BASE_URL must be an https address: ${backend}`);
  }
  return problems;
}

/** The local value of each setting `env` lacks, the emulator's address included. */
export function missingDevelopmentSettings(env: Env): Record<string, string> {
  const backend = given(env, 'VITE_BACKEND_BASE_URL') ? env.VITE_BACKEND_BASE_URL : undefined;
  const all = {
    ...developmentSettings(backend),
    VITE_FIREBASE_AUTH_EMULATOR_URL: DEVELOPMENT_AUTH_EMULATOR,
  };
  return Object.fromEntries(Object.entries(all).filter(([name]) => !given(env, name)));
}

/**
 * For vite.config.ts and vitest.config.ts: a production build refuses to start without its
 * settings, naming every one; any other mode gets the local values of those it lacks.
 */
export function applyBuildSettings(mode: string, env: Env): void {
  if (mode === 'production') {
    const problems = productionSettingProblems(env);
    if (problems.length > 0) {
      throw new Error(
        `The production build needs its settings (environment or .env.production.local); ${problems.join('; ')}. ` +
          'For a build against the local stand-ins use `vite build --mode emulator`.',
      );
    }
    return;
  }
  Object.assign(process.env, missingDevelopmentSettings(env));
}

/** The Vite plugin that applies the settings before Vite reads the environment. */
export function buildSettingsPlugin(): Plugin {
  return {
    name: 'quorvane-build-settings',
    config(_config, { mode, isPreview }) {
      // A preview serves a build that is already made.
      if (isPreview) return;
      applyBuildSettings(mode, loadEnv(mode, process.cwd(), 'VITE_'));
    },
  };
}
