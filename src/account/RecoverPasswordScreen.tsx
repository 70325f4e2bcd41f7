/*
 * Shows a one-field form that requests a password-reset mail and closes itself once the request
 * succeeds. A press validates the text, covers the screen with the progress overlay and waits for
 * the service's status. Any status but successful leaves the screen open with the typed address.
 */
import { useState } from 'react';
import { log } from '../platform/logger';
import { LineIcon } from '../ui/icons';
import { useRoute } from '../ui/NavigatorHost';
import { dismissProgressOverlay, showProgressOverlay } from '../ui/overlays';
import { RecoverEmailField, RecoverPasswordButton } from './accountFields';
import { AuthStatus, PasswordResetService } from './PasswordResetService';
import { validateRecoverEmail } from './validators';
import './account.css';

/** Asks for a password-reset mail. */
export function RecoverPasswordScreen() {
  const route = useRoute();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>();
  // The initializer function runs on the first render only, so one service instance lasts as long
  // as the screen.
  const [service] = useState(() => new PasswordResetService());

  const onRecoverPressed = async () => {
    const found = validateRecoverEmail(email);
    // Set even when nothing was found: undefined removes the message of an earlier press.
    setError(found);
    if (found) return;
    showProgressOverlay();
    // Validation saw the raw text; the request gets it without surrounding spaces.
    const address = email.trim();
    log(address);
    // A refused mail comes back as a status and not as an exception, so the overlay is taken down
    // in that case too.
    const status = await service.resetPassword(address);
    dismissProgressOverlay();
    if (status === AuthStatus.successful) route.close();
  };

  return (
    <div className="account-page">
      <form className="account-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <div className="account-close-row">
          <button
            type="button"
            className="account-close"
            aria-label="Close"
            onClick={() => route.close()}
          >
            <LineIcon size={26} strokeWidth={2.2}>
              <path d="M6 6l12 12M18 6 6 18" />
            </LineIcon>
          </button>
        </div>
        <h1 className="account-heading">Forgot Password</h1>
        <p className="account-text">Please enter your email address to recover your password.</p>
        <div className="account-label">Email address</div>
        <RecoverEmailField value={email} onChange={setEmail} error={error} />
        <div className="account-spacer" />
        <RecoverPasswordButton onPress={() => void onRecoverPressed()} />
        <div className="account-foot-gap" />
      </form>
    </div>
  );
}
