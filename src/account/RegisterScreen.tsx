/*
 * Collects a name, an e-mail address and a password and hands them to AuthService for
 * registration. A press passes two gates: the field validators, whose messages appear beneath the
 * fields, then a check of the name against the user record, which answers with a toast. Only then
 * does the progress overlay go up, staying until the service's promise settles successfully.
 * Navigation after a registration is left to the service, which receives this screen's route.
 */
import { useState } from 'react';
import { useRoute } from '../ui/NavigatorHost';
import { dismissProgressOverlay, showProgressOverlay, showToast } from '../ui/overlays';
import { palette } from '../ui/theme';
import { AuthService } from './AuthService';
import { appRoute } from '../ui/appRoutes';
import { BackBar, PasswordField, RegisterButton, RegisterField } from './accountFields';
import {
  fitsUserRecord,
  NAME_TOO_LONG,
  validateEmail,
  validateName,
  validatePassword,
} from './validators';
import './account.css';

/**
 * Messages of the last press by field; undefined means the field passed.
 */
interface RegisterErrors {
  name?: string;
  email?: string;
  password?: string;
}

/** Registration with a name, an e-mail address and a password. */
export function RegisterScreen() {
  const route = useRoute();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<RegisterErrors>({});

  const openSignInScreen = () => void route.navigator.push(appRoute('signIn'));

  const onRegisterPressed = async () => {
    // All three validators run before anything is decided, so one press can mark several fields at
    // once.
    const found = {
      name: validateName(name),
      email: validateEmail(email),
      password: validatePassword(password),
    };
    setErrors(found);
    // Tests `found` and not `errors`, because the state set on the line before is visible only
    // from the next render.
    if (found.name || found.email || found.password) return;
    // This name has already passed its field validator, so the refusal leaves no mark on the field
    // and is told by the toast alone.
    if (!fitsUserRecord(name)) {
      showToast(NAME_TOO_LONG, { background: palette.failure });
      return;
    }
    showProgressOverlay();
    // The service catches registration errors and passes them to its own failure handler, so the
    // await normally resolves after a failure as well and the overlay is dismissed on both
    // outcomes.
    await new AuthService().registerWithEmail(route, email, password, name);
    dismissProgressOverlay();
  };

  return (
    <div className="account-page">
      <BackBar onBack={() => route.close()} />
      <form className="account-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <h1 className="account-heading">Register</h1>
        <p className="account-grey account-subheading">Get started now!</p>
        <RegisterField
          hint="Name"
          inputMode="text"
          autoCapitalize="words"
          value={name}
          onChange={setName}
          error={errors.name}
        />
        <RegisterField
          hint="Email"
          inputMode="email"
          value={email}
          onChange={setEmail}
          error={errors.email}
        />
        <PasswordField
          value={password}
          onChange={setPassword}
          error={errors.password}
          hidden={passwordHidden}
          onToggle={() => setPasswordHidden((hidden) => !hidden)}
        />
        <div className="account-spacer" />
        <button
          type="button"
          className="account-switch account-switch-line"
          onClick={openSignInScreen}
        >
          <span className="account-grey">{'Already have an account? '}</span>
          <span className="account-white">Sign In</span>
        </button>
        <RegisterButton onPress={() => void onRegisterPressed()} />
      </form>
    </div>
  );
}
