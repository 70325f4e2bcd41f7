import type { RouteHandle } from '../ui/navigator';
import { showOverlayPopup } from '../ui/overlays';
import './guards.css';

export interface ScreenMetrics {
  width: number;
}

/** The width of the app's frame, which is the display on a phone. */
export function currentScreenMetrics(): ScreenMetrics {
  const frame = document.getElementById('root');
  return { width: frame?.clientWidth || window.innerWidth };
}

/**
 * Shows "Please Disable VPN or other Proxy tools to use the app" at once; the popup has no
 * control of its own and the next popup replaces it.
 */
export function showVpnProxyPopup(
  _context: RouteHandle,
  screen: ScreenMetrics = currentScreenMetrics(),
): void {
  showOverlayPopup(
    <div className="vpn-proxy-popup" style={{ width: screen.width * 0.8 }}>
      Please Disable VPN or other Proxy tools to use the app
    </div>,
  );
}
