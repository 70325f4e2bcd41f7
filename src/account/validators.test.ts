/*
 * Pins the field validators with tables of input and expected message, where undefined means the
 * text is accepted. Texts are judged as given, without trimming.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail, validateName, validatePassword, validateRecoverEmail } from './validators';

describe('validateEmail, validatePassword and validateName', () => {
  it.each([
    [validateEmail, '', 'Please enter your data'],
    [validateEmail, 'a@b.io', 'Please Enter A valid email'],
    [validateEmail, 'a@b.coms', undefined],
    [validateEmail, '12345678', undefined],
    [validatePassword, '', 'Please enter your data'],
    [validatePassword, '1234567', 'Minimum of 8 Characters'],
    [validatePassword, '        ', undefined],
    [validateName, '', 'Please enter your data'],
    [validateName, 'Bob', 'Please Enter A valid Name'],
    [validateName, 'Anna', undefined],
    [validateName, '   ', 'Please Enter A valid Name'],
  ])('%o(%j) gives %j', (validate, text, message) => {
    expect(validate(text)).toBe(message);
  });
});

describe('validateRecoverEmail', () => {
  // Spaces are refused wherever they stand. A host needs no dot, as in 'localhost', but the digit
  // in the ending 'c0m' is refused, although 'my_host-1' may hold one earlier on.
  it.each([
    ['', 'The field is required'],
    ['ada.example.com', 'The field is not a valid email address'],
    ['ada@example.com ', 'The field is not a valid email address'],
    [' ada@example.com', 'The field is not a valid email address'],
    ['ada@exa mple.com', 'The field is not a valid email address'],
    ['ada@example.c0m', 'The field is not a valid email address'],
    ['ada@@example.com', 'The field is not a valid email address'],
    ['ada@example.', 'The field is not a valid email address'],
    ['ada@example.com', undefined],
    ['ada@localhost', undefined],
    ["a.b+c!#$%&'*,/=?^_`{|}~-@my_host-1.co.uk", undefined],
  ])('%j gives %j', (text, message) => {
    expect(validateRecoverEmail(text)).toBe(message);
  });
});
