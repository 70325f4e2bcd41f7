import { auth, type AuthPlatform } from '../platform/auth';

/** The result of a reset request; its text form is "AuthStatus." and the member's name. */
export enum AuthStatus {
  successful = 'AuthStatus.successful',
  wrongPassword = 'AuthStatus.wrongPassword',
  emailAlreadyExists = 'AuthStatus.emailAlreadyExists',
  weakPassword = 'AuthStatus.weakPassword',
  invalidEmail = 'AuthStatus.invalidEmail',
  unknown = 'AuthStatus.unknown',
}

const STATUS_OF_CODE: Readonly<Record<string, AuthStatus>> = {
  'invalid-email': AuthStatus.invalidEmail,
  'wrong-password': AuthStatus.wrongPassword,
  'weak-password': AuthStatus.weakPassword,
  'email-already-in-use': AuthStatus.emailAlreadyExists,
};

/** The password-reset request. The client and the last status are shared by all instances. */
export class PasswordResetService {
  private static client: AuthPlatform | undefined;
  private static status: AuthStatus | undefined;

  /** The status of the last completed request; undefined before the first. */
  static get lastStatus(): AuthStatus | undefined {
    return PasswordResetService.status;
  }

  /** For tests: forget the client and the last status. */
  static resetForTests(): void {
    PasswordResetService.client = undefined;
    PasswordResetService.status = undefined;
  }

  async resetPassword(email: string): Promise<AuthStatus> {
    PasswordResetService.client ??= auth.get();
    try {
      await PasswordResetService.client.sendPasswordResetEmail(email);
      this.markResetSuccessful();
    } catch (error) {
      this.authStatusFromError(error);
    }
    return PasswordResetService.status!;
  }

  markResetSuccessful(): AuthStatus {
    PasswordResetService.status = AuthStatus.successful;
    return AuthStatus.successful;
  }

  authStatusFromError(error: unknown): AuthStatus {
    const code = (error as { code?: unknown } | null)?.code;
    const status =
      (typeof code === 'string' && Object.hasOwn(STATUS_OF_CODE, code) && STATUS_OF_CODE[code]) ||
      AuthStatus.unknown;
    PasswordResetService.status = status;
    return status;
  }
}
