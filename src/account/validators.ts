// Field checks of the sign-in, registration and recovery pages. Each looks at the text
// exactly as typed; lengths are in UTF-16 code units.

const EMPTY = 'Please enter your data';

export function validateEmail(text: string): string | undefined {
  if (text === '') return EMPTY;
  return text.length >= 8 ? undefined : 'Please Enter A valid email';
}

export function validatePassword(text: string): string | undefined {
  if (text === '') return EMPTY;
  return text.length >= 8 ? undefined : 'Minimum of 8 Characters';
}

export function validateName(text: string): string | undefined {
  if (text === '') return EMPTY;
  return text.length >= 4 ? undefined : 'Please Enter A valid Name';
}

/** The longest name the backend keeps in a record. */
export const MAX_NAME_LENGTH = 200;
export const NAME_TOO_LONG = `Please use a name of at most ${MAX_NAME_LENGTH} characters`;

/**
 * Whether the backend would take the name. Checked before the account is created: a name it
 * refuses would leave an account whose record every later sign-in fails to create.
 */
export function fitsUserRecord(name: string): boolean {
  return name.length <= MAX_NAME_LENGTH;
}

export const RECOVER_EMAIL_MAX_LENGTH = 30;

const RECOVER_EMAIL = /^[a-zA-Z0-9!#$%&'*+,\-./=?^_`{|}~]+@[a-zA-Z0-9_-]+(\.[a-zA-Z]+)*$/;

export function validateRecoverEmail(text: string): string | undefined {
  if (text === '') return 'The field is required';
  return RECOVER_EMAIL.test(text) ? undefined : 'The field is not a valid email address';
}
