import type { ReactNode } from 'react';
import { showDialog } from '../ui/dialogs';
import type { RouteHandle } from '../ui/navigator';
import {
  BannedScreen,
  DeveloperOptionsScreen,
  LocationChangedScreen,
  RootedDeviceScreen,
  VpnProxyScreen,
} from './BlockingScreens';
import EmailVerificationScreen from './EmailVerificationScreen';
import './guards.css';

/** The outcomes of a guard run that open a screen, in the order they are decided. */
export type GuardOutcome =
  'rootedDevice' | 'developerOptions' | 'vpn' | 'countryChanged' | 'banned' | 'emailNotVerified';

const SCREENS: Record<GuardOutcome, { name: string; build: () => ReactNode }> = {
  rootedDevice: { name: 'RootedDeviceScreen', build: () => <RootedDeviceScreen /> },
  developerOptions: { name: 'DeveloperOptionsScreen', build: () => <DeveloperOptionsScreen /> },
  vpn: { name: 'VpnProxyScreen', build: () => <VpnProxyScreen /> },
  countryChanged: { name: 'LocationChangedScreen', build: () => <LocationChangedScreen /> },
  banned: { name: 'BannedScreen', build: () => <BannedScreen /> },
  emailNotVerified: { name: 'EmailVerificationScreen', build: () => <EmailVerificationScreen /> },
};

/** The dialog content of an outcome: its screen with the two top corners rounded to 25. */
export function buildGuardScreenDialog(outcome: GuardOutcome): ReactNode {
  return <div className="guard-dialog">{SCREENS[outcome].build()}</div>;
}

/**
 * Opens the outcome's screen as a plain modal dialog over the page of `context`, not waited
 * for and not closed by a tap outside it; nothing is opened once that page is gone.
 */
export function openGuardScreen(context: RouteHandle, outcome: GuardOutcome): void {
  if (!context.mounted) return;
  void showDialog(context, () => buildGuardScreenDialog(outcome), {
    transition: 'modal',
    // A blocking screen: however the layout falls, a tap beside it must not close it.
    barrierDismissible: false,
    name: SCREENS[outcome].name,
  });
}
