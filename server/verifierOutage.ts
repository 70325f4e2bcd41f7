/** The verifier could not check the token (its keys or the emulator out of reach). */
export class VerifierUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VerifierUnavailableError';
  }
}

const OUTAGE_CODES = new Set([
  'app/network-error',
  'app/network-timeout',
  'app/internal-error',
  'auth/internal-error',
]);

/**
 * Whether a verifier's failure says nothing about the token: firebase-admin reports a key
 * download that failed as a bad argument, so there its message is what tells.
 */
export function isVerifierOutage(error: unknown): boolean {
  if (error instanceof VerifierUnavailableError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && OUTAGE_CODES.has(code)) return true;
  return (
    code === 'auth/argument-error' &&
    typeof message === 'string' &&
    /^(Error fetching public keys|Error while making request)/.test(message)
  );
}
