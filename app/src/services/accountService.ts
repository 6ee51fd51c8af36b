import { setAccessToken, TokenService } from './accessToken';
import { setSignedInUser } from './session';
import { accountCall } from './callFamilies';
import { EnvelopeError } from './envelope';
import { Auth } from './httpClient';
import type { AccountOutcome } from './resultModels';

export const resetPasswordFailedText =
  'بروز خطا در بازیابی رمز عبور، برای بازیابی از سایت تورمیس اقدام نمایید.';

/** Signs in with an e-mail address or a user name; a success replaces the access token. */
export function signIn(loginName: string, password: string): Promise<AccountOutcome> {
  const body = { Email: loginName, UsrName: loginName, Password: password };
  return accountCall(Auth, '/SignIn', body, '', ({ data }) => {
    if (typeof data !== 'string') throw new EnvelopeError('Data', 'text', data);
    setAccessToken(data);
    setSignedInUser(loginName);
  });
}

/** Asks the service to send a new password to `email`. */
export function resetPassword(email: string): Promise<AccountOutcome> {
  return accountCall(Auth, '/ResetPassword', { MyString: email }, resetPasswordFailedText);
}

/** Discards the access token of this run; nothing is stored, so there is nothing else to forget. */
export function signOut(): Promise<void> {
  return new TokenService().deleteToken();
}
