/*
 * Supplies the text fields, buttons and back bar shared by the account screens. The fields are
 * thin presets over UnderlinedField, which draws the input, its line and its message. None of them
 * keeps state: the screen owns each value, message and visibility flag and gets changes back
 * through callbacks.
 */
import { useId, type HTMLAttributes, type ReactNode } from 'react';
import { LineIcon } from '../ui/icons';
import { palette } from '../ui/theme';
import { WideButton } from '../ui/widgets';
import { RECOVER_EMAIL_MAX_LENGTH } from './validators';

/**
 * Taken from React's own attribute type, so it accepts exactly what an input's `inputMode` does.
 */
type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

/**
 * The contract of a controlled field: what is typed appears only if the screen stores the text
 * from `onChange` and passes it back as `value`.
 */
interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The message of the last validation; shown beneath the field. */
  error?: string;
}

/**
 * Renders nothing for an undefined or empty message. The alert role lets screen readers announce a
 * message when it appears.
 */
function FieldError({ id, error }: { id: string; error?: string }) {
  return error ? (
    <div id={id} className="account-field-error" role="alert">
      {error}
    </div>
  ) : null;
}

/**
 * The base of every field here. An `error` does three things together: it marks the line, sets
 * `aria-invalid` and ties the message to the input for screen readers.
 */
function UnderlinedField({
  hint,
  label,
  value,
  onChange,
  error,
  inputMode = 'text',
  enterKeyHint,
  autoCapitalize,
  hidden = false,
  maxLength,
  trailing,
}: FieldProps & {
  hint: string;
  inputMode?: InputMode;
  /**
   * Sets only the label of the on-screen keyboard's Enter key; nothing here moves the focus.
   */
  enterKeyHint: 'next' | 'done';
  autoCapitalize?: string;
  /**
   * Switches the input between password and text type. The text survives the switch because it
   * lives in the screen.
   */
  hidden?: boolean;
  maxLength?: number;
  trailing?: ReactNode;
  /**
   * The accessible name, for when the hint is a sample and not a description; without it the hint
   * is used.
   */
  label?: string;
}) {
  // Unique per field instance, so several fields on one page never point at each other's messages.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="account-field">
      <div className={`account-field-line${error ? ' account-field-line-error' : ''}`}>
        <input
          id={id}
          // type="email" would trim the text; it is checked and sent as typed.
          type={hidden ? 'password' : 'text'}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          autoCapitalize={autoCapitalize ?? 'off'}
          autoCorrect="off"
          spellCheck={false}
          placeholder={hint}
          aria-label={label ?? hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          maxLength={maxLength}
          value={value}
          onChange={(event) => {
            // The `maxLength` attribute restrains only the user's editing, so the limit is applied
            // again to whatever arrives: with a limit of 5, "abcdef" is passed on as "abcde".
            // Without a limit the text goes through unchanged.
            const text = event.target.value;
            onChange(maxLength === undefined ? text : text.slice(0, maxLength));
          }}
        />
        {trailing}
      </div>
      <FieldError id={errorId} error={error} />
    </div>
  );
}

/**
 * Sets no `inputMode`, so it gets the base field's plain text keyboard.
 */
export function EmailField(props: FieldProps) {
  return <UnderlinedField hint="Enter Email" enterKeyHint="next" {...props} />;
}

function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {crossed && (
        <path d="M4 4l16 16" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      )}
    </svg>
  );
}

/** The password field with its eye button; shared by sign-in and registration. */
export function PasswordField({
  hidden,
  onToggle,
  ...props
}: FieldProps & { hidden: boolean; onToggle: () => void }) {
  // `hidden` and `onToggle` are taken out of the props first: the base field gets `hidden`
  // explicitly, while `onToggle` goes to the eye button alone.
  return (
    <UnderlinedField
      hint="Password"
      enterKeyHint="done"
      hidden={hidden}
      trailing={
        <button
          type="button"
          className="account-eye"
          aria-label={hidden ? 'Show password' : 'Hide password'}
          onClick={onToggle}
        >
          {/* An open eye while hidden, a crossed-out one while shown. */}
          <EyeIcon crossed={!hidden} />
        </button>
      }
      {...props}
    />
  );
}

export function SignInButton({ onPress }: { onPress: () => void }) {
  return <WideButton label="Sign In" onPress={onPress} />;
}

/**
 * One preset for both the name and the e-mail of a registration; the caller picks the keyboard.
 * Left out, `autoCapitalize` ends up as "off" in the base field.
 */
export function RegisterField({
  hint,
  inputMode,
  autoCapitalize,
  ...props
}: FieldProps & { hint: string; inputMode: InputMode; autoCapitalize?: string }) {
  return (
    <UnderlinedField
      hint={hint}
      inputMode={inputMode}
      autoCapitalize={autoCapitalize}
      enterKeyHint="next"
      {...props}
    />
  );
}

export function RegisterButton({ onPress }: { onPress: () => void }) {
  return <WideButton label="Register" onPress={onPress} />;
}

/**
 * The hint is a sample address, so a separate label names the field. The length limit comes from
 * the validators module, which keeps one number for both.
 */
export function RecoverEmailField(props: FieldProps) {
  return (
    <UnderlinedField
      hint="name@example.com"
      label="Email address"
      inputMode="email"
      enterKeyHint="done"
      maxLength={RECOVER_EMAIL_MAX_LENGTH}
      {...props}
    />
  );
}

export function RecoverPasswordButton({ onPress }: { onPress: () => void }) {
  return <WideButton label="RECOVER PASSWORD" onPress={onPress} background={palette.card} />;
}

/** The flat top bar with only a back arrow in blue accent. */
export function BackBar({ onBack }: { onBack: () => void }) {
  return (
    <div className="account-top-bar">
      <button type="button" className="account-back" aria-label="Back" onClick={onBack}>
        <LineIcon strokeWidth={2.2}>
          <path d="M20 12H5m6-7-7 7 7 7" />
        </LineIcon>
      </button>
    </div>
  );
}
