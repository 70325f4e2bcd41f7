/*
 * Checks the backend with plain requests and no page: which tokens it accepts, and what it answers
 * for a user without a record.
 */
import { describe, expect, test } from 'vitest';
import { adminRequest, backendRequest, clearAuthAccounts, createEmailUser } from './fixtures';

// The pieces the browser tests stand on: the emulator's accounts reach the backend's token check.
describe('the test environment', () => {
  test("an emulator account's ID token is accepted by the backend", async () => {
    // The address is fixed, so an account left over from an earlier run would block the creation.
    await clearAuthAccounts();
    const user = await createEmailUser('harness@example.com', 'secret-123');
    expect(user.localId).not.toBe('');

    const own = await backendRequest('GET', `/users/${user.localId}`, { idToken: user.idToken });
    expect(own.status).toBe(200);
    // The account exists in the emulator only. The token passes, hence status 200, but there is no
    // record to return.
    expect(own.body).toEqual({ success: false });
    // The same path without a token is refused, so the 200 above was owed to the token.
    expect((await backendRequest('GET', `/users/${user.localId}`)).status).toBe(401);

    // Clearing the accounts frees the address again.
    await clearAuthAccounts();
    await expect(createEmailUser('harness@example.com', 'secret-123')).resolves.toBeTruthy();
    await clearAuthAccounts();
  });

  test('the admin routes answer only with the admin token', async () => {
    const withToken = await adminRequest('GET', '/dev/admin/users/nobody');
    // 404 means the token was accepted and only the user is unknown; without it the request ends
    // at 401.
    expect(withToken.status).toBe(404);
    const without = await backendRequest('GET', '/dev/admin/users/nobody');
    expect(without.status).toBe(401);
  });
});
