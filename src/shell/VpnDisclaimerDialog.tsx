/*
 * Shows the VPN disclaimer as a modal dialog that the user closes with its button.
 * `showVpnDisclaimerDialog` passes the dialog's own route handle to the content, and the button
 * closes through that handle. Whether the disclaimer is due, and remembering that it was shown, is
 * left to the caller.
 */
import { showDialog } from '../ui/dialogs';
import type { RouteHandle } from '../ui/navigator';
import './shell.css';

export const DISCLAIMER_TEXT =
  "Using vpn is prohibted and detected by this app and it's treated as fraud, changing countries to get more surveys, is not legit at all, and you won't get paid. We have some good offer walls with a really good amount of points for all users; we pay as fast as possible after checking if you are a legit user or a scammer; we don't tolerate scammers here, and we really appreciate legit users and we reward them constantly with bonuses.";

/** The one-time disclaimer's content; "ok cool." closes it. */
export function VpnDisclaimerDialog({ dialog }: { dialog: RouteHandle }) {
  return (
    <div className="shell-disclaimer">
      <h2 className="shell-disclaimer-title">DISCLAIMER</h2>
      <p className="shell-disclaimer-body">{DISCLAIMER_TEXT}</p>
      <div className="shell-disclaimer-actions">
        <button type="button" className="shell-disclaimer-ok" onClick={() => dialog.close()}>
          ok cool.
        </button>
      </div>
    </div>
  );
}

/** Shows the disclaimer over `context`, fading and scaling in, with the screen blurred. */
export function showVpnDisclaimerDialog(context: RouteHandle): Promise<unknown> {
  // A tap outside doesn't dismiss the dialog, so the text stays until it is closed. The promise
  // from `showDialog` goes back to the caller, who may wait for it or not.
  return showDialog(context, (dialog) => <VpnDisclaimerDialog dialog={dialog} />, {
    transition: 'fadeScale',
    barrierDismissible: false,
    blurSigma: 10,
    name: 'VpnDisclaimerDialog',
  });
}
