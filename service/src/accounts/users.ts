import type { Statement } from 'better-sqlite3';
import { identifierKey } from '../text.js';

/** A new row of the users table, by column. */
export interface NewUser {
  username: string;
  email: string;
  mobile: string;
  password_hash: string;
  verified: 0 | 1;
  name: string;
  famil: string;
  is_man: number;
  phone: string;
  code_meli: string;
  is_hoghughi: 0 | 1;
  company_name: string;
  shenase_meli: string;
  register_code: string;
  ostan: string;
  ostan_i: string;
  shahrestan: string;
  sh_i: string;
  address: string;
  postal_code: string;
  roles: string;
  created_at: number;
}

/** The one statement that adds a user; the comparison keys are derived here, never by the caller. */
export function insertUser(sql: (text: string) => Statement, user: NewUser): number {
  const row = { ...user, username_key: identifierKey(user.username), email_key: identifierKey(user.email) };
  const columns = Object.keys(row);
  return Number(
    sql(`INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(
      row,
    ).lastInsertRowid,
  );
}

export function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
