// The access token lives in memory only: it is never written to the preference store.

/** Live binding: importers see each new value but cannot assign it; use `setAccessToken`. */
export let accessToken = '';

export function getAccessToken(): string {
  return accessToken;
}

export function setAccessToken(token: string): void {
  accessToken = token;
}

export class TokenService {
  async deleteToken(): Promise<void> {
    accessToken = '';
  }
}
