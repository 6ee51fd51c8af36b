// Where estimates are kept: one small interface, the device's database behind it, and an in-memory
// stand-in for tests.
import { localDb } from '../general/localDb';
import { EstimateRecordError, migrateEstimate, type Estimate } from './estimateRecords';

export interface EstimateStore {
  /** Every readable estimate, most recently changed first. */
  list(): Promise<Estimate[]>;
  get(id: string): Promise<Estimate | null>;
  /** Resolves once the record is durably written. */
  put(estimate: Estimate): Promise<void>;
  remove(id: string): Promise<void>;
}

function readable(raw: unknown): Estimate | null {
  try {
    return migrateEstimate(raw);
  } catch (error) {
    // A record of a newer app version or a damaged one is left alone, not overwritten.
    if (error instanceof EstimateRecordError) return null;
    throw error;
  }
}

function newestFirst(estimates: Estimate[]): Estimate[] {
  return estimates.sort((a, b) => b.updatedAt - a.updatedAt);
}

export class IndexedDbEstimateStore implements EstimateStore {
  async list(): Promise<Estimate[]> {
    const db = await localDb();
    const all = await db.getAll('estimates');
    return newestFirst(all.map(readable).filter((e): e is Estimate => e !== null));
  }

  async get(id: string): Promise<Estimate | null> {
    const db = await localDb();
    return readable(await db.get('estimates', id));
  }

  async put(estimate: Estimate): Promise<void> {
    const db = await localDb();
    const tx = db.transaction('estimates', 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(estimate, estimate.id), tx.done]);
  }

  async remove(id: string): Promise<void> {
    const db = await localDb();
    await db.delete('estimates', id);
  }
}

export class MemoryEstimateStore implements EstimateStore {
  private readonly records = new Map<string, unknown>();

  async list(): Promise<Estimate[]> {
    return newestFirst([...this.records.values()].map(readable).filter((e): e is Estimate => e !== null));
  }

  async get(id: string): Promise<Estimate | null> {
    return this.records.has(id) ? readable(this.records.get(id)) : null;
  }

  async put(estimate: Estimate): Promise<void> {
    this.records.set(estimate.id, structuredClone(estimate));
  }

  async remove(id: string): Promise<void> {
    this.records.delete(id);
  }

  /** For tests: a raw record as an older or newer app would have left it. */
  putRaw(id: string, raw: unknown): void {
    this.records.set(id, raw);
  }
}

let current: EstimateStore | null = null;

export function estimateStore(): EstimateStore {
  current ??= new IndexedDbEstimateStore();
  return current;
}

/** For tests: use `store` instead of the device's database. */
export function setEstimateStore(store: EstimateStore | null): void {
  current = store;
}
