// Keeps every catalogue and analysis answer on the device and answers from the copy when the
// service cannot be reached. Which answers were last served from a copy is observable, so that a
// screen can say so.
import { Observable } from '../general/observable';
import type { AnswerKeeper, CopyTarget } from '../services/answerKeeper';
import { HttpStatusError, NoAnswerError } from '../services/httpClient';
import { signedInUser } from '../services/session';
import type { CopyStore, KeptCopy } from './copyStore';

export const defaultLimitMb = 200;

/** The service could not be reached: no answer, or a gateway in between said so. */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof NoAnswerError) return true;
  return error instanceof HttpStatusError && [502, 503, 504].includes(error.status);
}

/** The answers shown from a copy in this run, with their fetch times, until the service answers again. */
export class ServedCopies extends Observable {
  private readonly dates = new Map<string, number>();

  note(key: string, fetchedAt: number): void {
    if (this.dates.get(key) === fetchedAt) return;
    this.dates.set(key, fetchedAt);
    this.changed();
  }

  forget(key: string): void {
    if (this.dates.delete(key)) this.changed();
  }

  /** The oldest fetch time among `keys` served from a copy, or null when none was. */
  oldest(keys: readonly string[]): number | null {
    let oldest: number | null = null;
    for (const key of keys) {
      const at = this.dates.get(key);
      if (at !== undefined && (oldest === null || at < oldest)) oldest = at;
    }
    return oldest;
  }

  clear(): void {
    if (this.dates.size === 0) return;
    this.dates.clear();
    this.changed();
  }
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

export class OfflineKeeper implements AnswerKeeper {
  readonly served = new ServedCopies();
  limitBytes = defaultLimitMb * 1024 * 1024;
  /** Set when the app was entered without network: no call is tried until sign-in succeeds. */
  copiesOnly = false;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    readonly store: CopyStore,
    private readonly now: () => number = Date.now,
  ) {}

  async keep<T>(key: string, fetch: () => Promise<T>, alternates: readonly string[] = []): Promise<T> {
    const user = signedInUser();
    if (user === '') return fetch();
    if (this.copiesOnly) return this.fromCopy(user, [key, ...alternates], key, new NoAnswerError('offline'));
    let value: T;
    try {
      value = await fetch();
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      return this.fromCopy(user, [key, ...alternates], key, error);
    }
    this.remember(key, value);
    this.served.forget(key);
    return value;
  }

  remember(key: string, value: unknown, size?: number): void {
    const user = signedInUser();
    if (user === '') return;
    const copy: KeptCopy = { user, key, value, fetchedAt: this.now() };
    // A full or unavailable store must not fail the call that answered. Written once the page is
    // idle: sizing and cloning the copy would otherwise hold up drawing what the answer brought.
    this.writes = this.writes
      .then(whenIdle)
      .then(() => this.store.put(copy, this.limitBytes, size))
      .catch(() => {});
  }

  copyTarget(key: string): CopyTarget | null {
    const user = signedInUser();
    return user !== '' && this.store.inLocalDb ? { user, key, limitBytes: this.limitBytes } : null;
  }

  /** Settles when every copy started so far has been written. */
  written(): Promise<unknown> {
    return this.writes;
  }

  private async fromCopy<T>(
    user: string,
    keys: readonly string[],
    shownAs: string,
    error: unknown,
  ): Promise<T> {
    for (const key of keys) {
      const copy = await this.store.get(user, key).catch(() => undefined);
      if (copy) {
        this.served.note(shownAs, copy.fetchedAt);
        return copy.value as T;
      }
    }
    throw error;
  }
}
