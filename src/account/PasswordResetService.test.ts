/*
 * Checks how password-reset outcomes become AuthStatus values, against a fake auth platform. The
 * service keeps its client and last status in static fields, so each test starts by clearing them
 * and installing a new fake.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { auth, AuthError } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { AuthStatus, PasswordResetService } from './PasswordResetService';

let fake: ReturnType<typeof fakeAuth>;
beforeEach(() => {
  // Without this reset, the client cached by an earlier test's first request would be used again
  // and the new fake would never be called.
  PasswordResetService.resetForTests();
  fake = fakeAuth();
  auth.override(fake.platform);
});

describe('authStatusFromError', () => {
  // 'toString' exists on every plain object's prototype; it must still give unknown, which holds
  // because the lookup accepts own keys only.
  it.each([
    ['invalid-email', AuthStatus.invalidEmail],
    ['wrong-password', AuthStatus.wrongPassword],
    ['weak-password', AuthStatus.weakPassword],
    ['email-already-in-use', AuthStatus.emailAlreadyExists],
    ['user-not-found', AuthStatus.unknown],
    ['toString', AuthStatus.unknown],
  ])('%s gives %s and is stored', (code, status) => {
    const service = new PasswordResetService();
    expect(service.authStatusFromError(new AuthError(code, 'refused'))).toBe(status);
    expect(PasswordResetService.lastStatus).toBe(status);
  });

  it('gives unknown for an error without a code', () => {
    expect(new PasswordResetService().authStatusFromError(new Error('offline'))).toBe(
      AuthStatus.unknown,
    );
  });
});

describe('resetPassword', () => {
  it('gives successful and keeps it class-wide', async () => {
    // Undefined here, before any request, so the later value can only come from this test's call.
    expect(PasswordResetService.lastStatus).toBeUndefined();
    expect(await new PasswordResetService().resetPassword('ada@example.com')).toBe(
      AuthStatus.successful,
    );
    expect(fake.state.calls).toEqual(['sendPasswordResetEmail']);
    expect(PasswordResetService.lastStatus).toBe(AuthStatus.successful);
    expect(String(AuthStatus.successful)).toBe('AuthStatus.successful');
  });

  it('turns a refusal into its status, overwriting the last one', async () => {
    // The first request leaves successful behind; reading unknown afterwards from a second
    // instance shows that the static status was replaced.
    await new PasswordResetService().resetPassword('ada@example.com');
    fake.state.fail.sendPasswordResetEmail = 'user-not-found';
    expect(await new PasswordResetService().resetPassword('nobody@example.com')).toBe(
      AuthStatus.unknown,
    );
    expect(PasswordResetService.lastStatus).toBe(AuthStatus.unknown);
  });
});
