/*
 * Takes an e-mail address and a password, validates them on a press and starts the sign-in without
 * waiting for it. What follows belongs to AuthService: it gets this screen's route for moving on
 * after success, and a refusal is told in a toast while the screen stays. Registration and
 * password recovery are pushed as further routes.
 */
import { useState } from 'react';
import { startUnawaited } from '../platform/logger';
import { useRoute } from '../ui/NavigatorHost';
import { AuthService } from './AuthService';
import { appRoute } from '../ui/appRoutes';
import { BackBar, EmailField, PasswordField, SignInButton } from './accountFields';
import { validateEmail, validatePassword } from './validators';
import './account.css';

/**
 * One optional message per field; a field without one is accepted.
 */
interface SignInErrors {
  email?: string;
  password?: string;
}

/** The e-mail and password sign-in page. */
export function SignInScreen() {
  const route = useRoute();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Messages of the last press; fields are validated only when "Sign In" is pressed.
  const [errors, setErrors] = useState<SignInErrors>({});

  // Flips the value React holds at that moment, not the one captured by this render, so quick
  // presses each count.
  const togglePasswordVisibility = () => setPasswordHidden((hidden) => !hidden);
  const openRegisterScreen = () => void route.navigator.push(appRoute('register'));
  const openRecoverPasswordScreen = () => void route.navigator.push(appRoute('recoverPassword'));

  const onSignInPressed = () => {
    // Both fields are checked on every press, so two bad entries are reported together.
    const found = { email: validateEmail(email), password: validatePassword(password) };
    setErrors(found);
    // Reads the fresh result, since `errors` still holds the previous press's messages during this
    // call.
    if (found.email || found.password) return;
    // Not awaited, so the press handler returns at once. AuthService handles an AuthError itself;
    // other errors reject the promise given to `startUnawaited`.
    startUnawaited(() => new AuthService().signInWithEmail(route, email, password));
  };

  return (
    <div className="account-page">
      <BackBar onBack={() => route.close()} />
      <form className="account-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <h1 className="account-heading">Welcome back.</h1>
        <EmailField value={email} onChange={setEmail} error={errors.email} />
        <PasswordField
          value={password}
          onChange={setPassword}
          error={errors.password}
          hidden={passwordHidden}
          onToggle={togglePasswordVisibility}
        />
        <div className="account-spacer" />
        <button type="button" className="account-forget" onClick={openRecoverPasswordScreen}>
          Forget Password?
        </button>
        <p className="account-switch">
          <span className="account-grey">{"Dont't have an account? "}</span>
          <button type="button" className="account-switch-link" onClick={openRegisterScreen}>
            Sign up
          </button>
        </p>
        <SignInButton onPress={onSignInPressed} />
      </form>
    </div>
  );
}
