// The catalogue and analysis calls hand their answers to a keeper, which may keep a copy on the
// device and answer from it when the service cannot be reached. Without one installed, every call
// goes straight to the service.
import type { RequestBody } from './callFamilies';

export interface AnswerKeeper {
  /** Runs `fetch`; may keep its answer under `key`, or answer from a kept copy (`alternates` next). */
  keep<T>(key: string, fetch: () => Promise<T>, alternates?: readonly string[]): Promise<T>;
  /**
   * Keeps an answer that arrived by another road (the grid's worker); `size`, its `copySize` when that
   * road has worked it out already.
   */
  remember(key: string, value: unknown, size?: number): void;
  /**
   * Where another thread may write the copy under `key` itself (the grid's worker, which holds the
   * answer already); null when no copy is kept, or not where another thread can reach it.
   */
  copyTarget(key: string): CopyTarget | null;
  /** True while no call should be tried at all (started without network). */
  readonly copiesOnly: boolean;
}

/** Whose copy to write, under which key, and the bound on every copy's size. */
export interface CopyTarget {
  readonly user: string;
  readonly key: string;
  readonly limitBytes: number;
}

const passThrough: AnswerKeeper = {
  keep: (_key, fetch) => fetch(),
  remember: () => {},
  copyTarget: () => null,
  copiesOnly: false,
};

let keeper: AnswerKeeper = passThrough;

export function setAnswerKeeper(next: AnswerKeeper | null): void {
  keeper = next ?? passThrough;
}

export function answerKeeper(): AnswerKeeper {
  return keeper;
}

/** The key of one request: endpoint and body, as sent. */
export function answerKey(endpoint: string, body: RequestBody): string {
  return `${endpoint} ${JSON.stringify(body)}`;
}
