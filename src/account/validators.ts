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

export const RECOVER_EMAIL_MAX_LENGTH = 30;

const RECOVER_EMAIL = /^[a-zA-Z0-9!#$%&'*+,\-./=?^_`{|}~]+@[a-zA-Z0-9_-]+(\.[a-zA-Z]+)*$/;

export function validateRecoverEmail(text: string): string | undefined {
  if (text === '') return 'The field is required';
  return RECOVER_EMAIL.test(text) ? undefined : 'The field is not a valid email address';
}
