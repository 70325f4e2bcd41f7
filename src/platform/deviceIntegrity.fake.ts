/*
 * Answers the integrity questions from a state that the test can change between calls, and lists
 * each question asked.
 */
import type { DeviceIntegrity } from './deviceIntegrity';

/** Device integrity for tests; `fails` makes the next question of that name reject. */
export function fakeDeviceIntegrity(
  answers: { rooted?: boolean | null; developerMode?: boolean | null } = {},
) {
  // Only undefined falls back to false; a given null is kept, since it means that the device gave
  // no answer.
  const state = {
    rooted: answers.rooted === undefined ? false : answers.rooted,
    developerMode: answers.developerMode === undefined ? false : answers.developerMode,
    fails: { rooted: false, developerMode: false },
    calls: [] as string[],
  };
  const ask = async (name: 'rooted' | 'developerMode') => {
    state.calls.push(name);
    if (state.fails[name]) throw new Error(`device integrity: ${name} check failed`);
    return state[name];
  };
  const integrity: DeviceIntegrity = {
    isRooted: () => ask('rooted'),
    isDeveloperModeOn: () => ask('developerMode'),
  };
  return { integrity, state };
}
