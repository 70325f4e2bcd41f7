import { appRoute } from '../ui/appRoutes';
import { appLifecycle } from '../platform/appLifecycle';
import { developerSettings } from '../platform/developerSettings';
import { deviceIntegrity } from '../platform/deviceIntegrity';
import { log, startUnawaited } from '../platform/logger';
import type { RouteHandle } from '../ui/navigator';
import { showToast } from '../ui/overlays';
import { refreshCountry } from './accountChecks';
import { isVpnActive } from './vpn';

/** Ends the app at once, without the exit question. */
export function closeApp(): void {
  appLifecycle.get().exitApp();
}

/** Opens the system's developer options inside the app's task; not waited for. */
export function openDeveloperSettings(): void {
  startUnawaited(() => developerSettings.get().openDeveloperOptions());
}

/** The back handler of the guard screens: the press is swallowed. */
export function BackButtonBlocker(): boolean {
  log('BACK BUTTON!');
  return true;
}

/**
 * The back handler of the VPN page: with the VPN off it closes the top page; the press is
 * handled either way. A failed VPN question leaves the press unhandled.
 */
export async function handleVpnBlockedBack(context: RouteHandle): Promise<boolean> {
  log('BACK BUTTON!');
  let active: boolean;
  try {
    active = await isVpnActive();
  } catch (error) {
    log(error);
    return false;
  }
  if (!active) context.navigator.pop();
  return true;
}

// Each button closes only the top page, so stacked screens go one press at a time. A failed
// question ends the action with the screen left as it is.

/** "I have disabled developer options": closes the top page once they are off. */
export async function onDevOptionsDisabledPressed(context: RouteHandle): Promise<void> {
  const on = await deviceIntegrity.get().isDeveloperModeOn();
  if (on === false) context.navigator.pop();
}

/** "I have disabled Vpn/Proxy": closes the top page once the VPN is gone. */
export async function onVpnProxyDisabledPressed(context: RouteHandle): Promise<void> {
  if (!(await isVpnActive())) context.navigator.pop();
}

/** "Disabled it, recheck": without a VPN the shell opens over the VPN page. */
export async function onVpnRecheckPressed(context: RouteHandle): Promise<void> {
  if (await isVpnActive()) {
    showToast("no you didn't");
    return;
  }
  void context.navigator.push(appRoute('mainTabShell'));
  startUnawaited(refreshCountry);
}
