/*
 * Checks that getAccessToken returns empty text once signOut has resolved, whatever token was set.
 */
import { getAccessToken, setAccessToken } from './accessToken';
import { signOut } from './accountService';

describe('signOut', () => {
  it('discards the access token', async () => {
    setAccessToken('token-of-this-run');
    await signOut();
    expect(getAccessToken()).toBe('');
  });
});
