import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * The one database the app keeps on the device. Every store of every feature is declared here so that
 * there is one schema version and one list of migrations. Bump `localDbVersion` and add a step to
 * `migrations` to change it; never edit a step that has shipped.
 */
export interface LocalDbSchema extends DBSchema {
  /** Estimates (take-off and pricing), one record each. */
  estimates: { key: string; value: unknown };
  /** Copies of service answers kept for offline reading, keyed by user and request. */
  offlineCopies: { key: string; value: unknown; indexes: { byUser: string } };
  /** Favourite items, per user. */
  favourites: { key: string; value: unknown; indexes: { byUser: string } };
  /** Recently opened items, per user. */
  recentItems: { key: string; value: unknown; indexes: { byUser: string } };
  /** Background jobs that must resume after a restart (keeping a book offline). */
  offlineJobs: { key: string; value: unknown };
}

export const localDbName = 'velmo';
export const localDbVersion = 1;

type Migration = (db: IDBPDatabase<LocalDbSchema>) => void;

const migrations: readonly Migration[] = [
  // 0 → 1
  (db) => {
    db.createObjectStore('estimates');
    db.createObjectStore('offlineCopies').createIndex('byUser', 'user');
    db.createObjectStore('favourites').createIndex('byUser', 'user');
    db.createObjectStore('recentItems').createIndex('byUser', 'user');
    db.createObjectStore('offlineJobs');
  },
];

let opening: Promise<IDBPDatabase<LocalDbSchema>> | null = null;

/** The database, opened (and migrated) on first use. */
export function localDb(): Promise<IDBPDatabase<LocalDbSchema>> {
  opening ??= openDB<LocalDbSchema>(localDbName, localDbVersion, {
    upgrade(db, oldVersion) {
      for (let version = oldVersion; version < localDbVersion; version++) migrations[version](db);
    },
    blocking() {
      // A newer tab wants to upgrade: let it, and open again on the next use.
      void opening?.then((db) => db.close());
      opening = null;
    },
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

/** For tests: close and forget the open database. */
export async function closeLocalDb(): Promise<void> {
  const current = opening;
  opening = null;
  if (current) (await current.catch(() => null))?.close();
}
