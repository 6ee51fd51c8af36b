import { platform } from '../platform/platform';

const emailKey = 'email';
const passwordKey = 'password';

/** The last login typed: the name in the preference store, the password only in the secure store. */
export const SharedPreferencesUtil = {
  saveEmail(text: string): Promise<void> {
    return platform().preferences.set(emailKey, text);
  },
  savePassword(text: string): Promise<void> {
    return platform().secureStore.set(passwordKey, text);
  },
  getEmail(): Promise<string | null> {
    return platform().preferences.get(emailKey);
  },
  getPassword(): Promise<string | null> {
    return platform().secureStore.get(passwordKey);
  },
};
