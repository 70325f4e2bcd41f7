/*
 * Keeps the build scripts' list of production settings in step with what the config demands, and
 * checks how those scripts report bad production values and fill gaps in development ones.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  missingDevelopmentSettings,
  PRODUCTION_SETTINGS,
  productionSettingProblems,
} from '../scripts/buildSettings';
import { PRODUCTION_PLACEHOLDERS } from '../scripts/productionPlaceholders';

describe('build settings', () => {
  it('makes a production build give every setting the config requires', () => {
    // Read as text, because importing the config would run its `required` calls. The path needs
    // the tests to start in the project's root.
    const source = readFileSync(join(process.cwd(), 'src/config.ts'), 'utf8');
    // Matches only calls with a quoted name, so `required('CPX_APP_ID')` gives "VITE_CPX_APP_ID",
    // while the function's own declaration and the `setting` calls are passed over.
    const required = [...source.matchAll(/required\('([A-Z0-9_]+)'\)/g)].map((m) => `VITE_${m[1]}`);
    // Guards against a pattern that no longer matches anything.
    expect(required.length).toBeGreaterThan(0);
    expect([...required].sort()).toEqual([...PRODUCTION_SETTINGS].sort());
  });

  it('takes the placeholders as a complete production set', () => {
    expect(productionSettingProblems(PRODUCTION_PLACEHOLDERS)).toEqual([]);
  });

  it('names every problem of a production set at once', () => {
    // An empty text and undefined both count as missing and share one message.
    const problems = productionSettingProblems({
      ...PRODUCTION_PLACEHOLDERS,
      VITE_BACKEND_BASE_URL: 'http://api.example.test',
      VITE_FIREBASE_API_KEY: '',
      VITE_CPX_APP_ID: undefined,
      VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
      VITE_TEST_HOOKS: 'true',
    });
    expect(problems).toEqual([
      'missing: VITE_FIREBASE_API_KEY, VITE_CPX_APP_ID',
      'for development builds only, so not allowed here: VITE_FIREBASE_AUTH_EMULATOR_URL, VITE_TEST_HOOKS',
      'VITE_BACKEND_BASE_URL must be an https address: http://api.example.test',
    ]);
  });

  it('fills only what a development build lacks, on its own backend', () => {
    const filled = missingDevelopmentSettings({
      VITE_BACKEND_BASE_URL: 'http://127.0.0.1:4000',
      VITE_FIREBASE_PROJECT_ID: 'demo-other',
    });
    expect(filled).not.toHaveProperty('VITE_BACKEND_BASE_URL');
    expect(filled).not.toHaveProperty('VITE_FIREBASE_PROJECT_ID');
    // The filled address is built on the backend given above, port 4000 included.
    expect(filled.VITE_GEO_IP_BASE_URL).toBe('http://127.0.0.1:4000/dev/geo');
    expect(filled.VITE_FIREBASE_AUTH_EMULATOR_URL).toBe('http://127.0.0.1:9099');
  });
});
