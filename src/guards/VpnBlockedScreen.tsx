/*
 * A page that holds the user while a VPN is up; the back press and the button both ask for the VPN
 * state again.
 */
import { startUnawaited } from '../platform/logger';
import { useBackHandler } from '../ui/appUi';
import { useRoute } from '../ui/NavigatorHost';
import { handleVpnBlockedBack, onVpnRecheckPressed } from './guardActions';
import './guards.css';

/** What the shell shows in place of every page while a VPN is up. */
export default function VpnBlockedScreen() {
  const route = useRoute();
  // Back pops the top page once the VPN is off, while the button pushes the shell instead.
  useBackHandler(() => handleVpnBlockedBack(route));
  return (
    <div className="vpn-blocked-screen" data-screen="VpnBlockedScreen">
      <div className="vpn-blocked-card">
        <p className="vpn-blocked-text">{'VPN Detected!\nVpn is not allowed in our app'}</p>
        <button
          type="button"
          className="guard-text-button"
          onClick={() => startUnawaited(() => onVpnRecheckPressed(route))}
        >
          Disabled it, recheck
        </button>
      </div>
    </div>
  );
}
