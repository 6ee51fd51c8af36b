/*
 * Builds the four account services over one database and returns them as a single object. All of
 * them get the same statement function, and registrations work through the very mobile-code and
 * activation-link objects that callers receive. `publicUrl` stays a function that is called for
 * each mail, so the address need not be known while the services are built.
 */
import { statementCache, type Db } from '../db.js';
import type { Outbox } from '../outbox.js';
import type { PasswordHasher } from '../passwords.js';
import type { ServiceSettings } from '../settings.js';
import { EmailLinks } from './emailLinks.js';
import { MobileCodes } from './mobileCodes.js';
import { Registrations } from './registration.js';
import { Sessions } from './sessions.js';

export { accountMessages, isValidNationalCode, MOBILE_PATTERN, ROLE_IDS } from './rules.js';
export type { AccountUser } from './sessions.js';
export type { EmailLinkOutcome } from './emailLinks.js';

/** Accounts: sessions, mobile codes, registrations and activation links over one database. */
export interface Accounts {
  sessions: Sessions;
  mobileCodes: MobileCodes;
  registrations: Registrations;
  emailLinks: EmailLinks;
}

export function createAccounts(
  db: Db,
  settings: ServiceSettings,
  outbox: Outbox,
  hasher: PasswordHasher,
  publicUrl: () => string,
): Accounts {
  const sql = statementCache(db);
  // Built ahead of the returned object because `Registrations` takes both as constructor
  // arguments.
  const mobileCodes = new MobileCodes(db, sql, settings, outbox);
  const emailLinks = new EmailLinks(db, sql, settings, outbox, hasher, publicUrl);
  return {
    sessions: new Sessions(db, sql, settings, outbox, hasher),
    mobileCodes,
    registrations: new Registrations(db, sql, settings, hasher, mobileCodes, emailLinks),
    emailLinks,
  };
}
