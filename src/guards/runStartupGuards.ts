import { auth } from '../platform/auth';
import { deviceIntegrity } from '../platform/deviceIntegrity';
import { startUnawaited } from '../platform/logger';
import type { RouteHandle } from '../ui/navigator';
import { hasCountryChanged, isUserBanned } from './accountChecks';
import type { GuardOutcome } from './guardScreenDialog';
import { isVpnActive } from './vpn';

export { hasCountryChanged, isUserBanned, refreshCountry } from './accountChecks';
export { isVpnActive, isVpnInterfaceName } from './vpn';

/** The blocking screens' code loads only when a run has one to open. */
async function openGuardScreen(context: RouteHandle, outcome: GuardOutcome): Promise<void> {
  (await import('./guardScreenDialog')).openGuardScreen(context, outcome);
}

/**
 * The questions of a run, in their order. Each is asked only after the one before answered
 * no, so the first yes opens its screen even when a later question could not be answered.
 * A device that gives no integrity answer counts as yes.
 */
const QUESTIONS: ReadonlyArray<
  readonly [GuardOutcome, (context: RouteHandle) => Promise<boolean>]
> = [
  ['rootedDevice', async () => (await deviceIntegrity.get().isRooted()) !== false],
  ['developerOptions', async () => (await deviceIntegrity.get().isDeveloperModeOn()) !== false],
  ['vpn', () => isVpnActive()],
  ['countryChanged', hasCountryChanged],
  ['banned', isUserBanned],
];

/** One run of the device guards: opens at most one screen over the page of `context`. */
export async function runGuards(context: RouteHandle): Promise<GuardOutcome | null> {
  for (const [outcome, ask] of QUESTIONS) {
    if (await ask(context)) {
      await openGuardScreen(context, outcome);
      return outcome;
    }
  }
  // The flag held on the device; the run does not reload the user.
  if (auth.get().currentUser()?.emailVerified === false) {
    await openGuardScreen(context, 'emailNotVerified');
    return 'emailNotVerified';
  }
  return null;
}

/** Starts a guard run; nobody waits for it, and a failure ends it quietly (printed). */
export function runStartupGuards(context: RouteHandle): void {
  startUnawaited(() => runGuards(context));
}
