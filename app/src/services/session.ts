// Who is signed in, for what the app keeps on the device per user. The login name as typed at a
// successful sign-in (or the remembered one when the app was entered offline), trimmed and in lower case.

let user = '';
const listeners = new Set<() => void>();

export function signedInUser(): string {
  return user;
}

export function setSignedInUser(loginName: string): void {
  const next = loginName.trim().toLowerCase();
  if (next === user) return;
  user = next;
  for (const listener of [...listeners]) listener();
}

export function onSignedInUserChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
