import { isVpnActive } from '../guards/vpn';
import { showVpnProxyPopup } from '../guards/vpnProxyPopup';
import type { RouteHandle } from '../ui/navigator';
import { screenSize } from './screenSize';

/** Opens a provider or wall unless a VPN or proxy is up; then the VPN popup shows instead. */
export async function openUnlessVpn(context: RouteHandle, open: () => unknown): Promise<void> {
  if (await isVpnActive()) {
    showVpnProxyPopup(context, screenSize());
    return;
  }
  await open();
}
