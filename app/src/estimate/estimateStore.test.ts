/*
 * Runs one set of cases against both the in-memory and the database store, so the two must behave
 * alike. The database is deleted before each shared case, and some records are written past the
 * store's typed `put` to stand for what another app version may leave behind. The last test covers
 * only the database, across a close and a reopen.
 */
import { closeLocalDb, localDb, localDbName } from '../general/localDb';
import { IndexedDbEstimateStore, MemoryEstimateStore, type EstimateStore } from './estimateStore';
import { estimateSchemaVersion } from './estimateRecords';
import { estimateWith, line, listItem } from './testEstimates';

/**
 * Closes first, because an open connection holds up the deletion. A failed deletion resolves too,
 * so the case that follows then meets the old records.
 */
async function freshDatabase() {
  await closeLocalDb();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(localDbName);
    request.onsuccess = request.onerror = () => resolve();
  });
}

async function putRaw(store: EstimateStore, id: string, raw: unknown) {
  if (store instanceof MemoryEstimateStore) store.putRaw(id, raw);
  else await (await localDb()).put('estimates', raw, id);
}

describe.each([
  ['in memory', () => new MemoryEstimateStore()],
  ['in the device database', () => new IndexedDbEstimateStore()],
])('estimate store %s', (_name, makeStore) => {
  beforeEach(freshDatabase);
  afterAll(closeLocalDb);

  it('keeps an estimate exactly, lists newest first and forgets a removed one', async () => {
    const store = makeStore();
    const older = estimateWith(
      [listItem('010101', '1234567.5', { lines: [line({ length: '0.1', deduction: true })] })],
      { updatedAt: 10 },
    );
    const newer = estimateWith([], { name: 'دوم', updatedAt: 20 });
    await store.put(older);
    await store.put(newer);
    expect(await store.get(older.id)).toEqual(older);
    expect((await store.list()).map((e) => e.name)).toEqual(['دوم', 'برآورد آزمایشی']);
    await store.remove(newer.id);
    expect(await store.get(newer.id)).toBeNull();
    expect(await store.list()).toHaveLength(1);
  });

  it('does not change a stored estimate when the object it came from changes', async () => {
    const store = makeStore();
    const estimate = estimateWith([listItem('010101', '10')]);
    await store.put(estimate);
    // Empties the array in place, past its readonly type; the store passes only if `put` took a
    // deep copy.
    (estimate.items as unknown[]).length = 0;
    expect((await store.get(estimate.id))?.items).toHaveLength(1);
  });

  it('leaves out, but keeps, records of a newer version and damaged ones', async () => {
    const store = makeStore();
    await putRaw(store, 'newer', {
      ...estimateWith([]),
      id: 'newer',
      schemaVersion: estimateSchemaVersion + 1,
    });
    // Version 1 gets past the version check, so it is the non-array `items` that makes the record
    // unreadable.
    await putRaw(store, 'damaged', { id: 'damaged', schemaVersion: 1, items: 'no' });
    await store.put(estimateWith([]));
    expect(await store.list()).toHaveLength(1);
    expect(await store.get('newer')).toBeNull();
    if (store instanceof IndexedDbEstimateStore) {
      // Reads around the store: the record is hidden from `get` yet still in the database.
      expect(await (await localDb()).get('estimates', 'newer')).toMatchObject({ id: 'newer' });
    }
  });
});

it('survives closing and opening the database again', async () => {
  await freshDatabase();
  const estimate = estimateWith([listItem('010101', '0.1', { typedQuantity: '3' })]);
  await new IndexedDbEstimateStore().put(estimate);
  // Drops the connection, so the next `get` has to open the database anew.
  await closeLocalDb();
  expect(await new IndexedDbEstimateStore().get(estimate.id)).toEqual(estimate);
  await closeLocalDb();
});
