import VpnBlockedScreen from '../guards/VpnBlockedScreen';
import { pageRoute, type PageRoute } from '../ui/navigator';

/** The page the VPN watchdog opens: a white page with the VPN screen in its centre. */
export function buildVpnBlockedPage(): PageRoute {
  return pageRoute(
    () => (
      <div className="shell-vpn-page">
        <VpnBlockedScreen />
      </div>
    ),
    'VpnBlockedScreen',
  );
}
