import { developerCodes, ErrorType, messages, Refusal } from './envelope.js';

/** The client went away before its job started: nobody would read the answer. */
export class ClientGone extends Error {
  constructor() {
    super('client gone');
    this.name = 'ClientGone';
  }
}

/**
 * Runs at most `concurrency` jobs at once, keeps at most `queueLength` waiting and refuses the rest with
 * 503 and Retry-After. A waiting job whose signal aborts leaves the line and never runs.
 */
export class ConcurrencyGate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  /** Jobs that ran, were refused for a full line, or were dropped because their client left. */
  readonly counts = { started: 0, refused: 0, dropped: 0 };

  // One refusal for every turned-away job: a flood of them then costs no stack trace each.
  private readonly busy: Refusal;

  constructor(
    private readonly concurrency: number,
    private readonly queueLength: number,
    retryAfterSeconds = 2,
  ) {
    this.busy = new Refusal(503, messages.busy, ErrorType.busy, developerCodes.busy, { retryAfterSeconds });
  }

  /** The refusal of a job that finds the line full. */
  get busyRefusal(): Refusal {
    return this.busy;
  }

  /** True, and counted as refused, when a new job could only be refused. */
  turnsAway(): boolean {
    if (this.running < this.concurrency || this.waiting.length < this.queueLength) return false;
    this.counts.refused++;
    return true;
  }

  /** Refuses at once, before a request's body is even read, when a new job could only be refused. */
  refuseWhenFull(): void {
    if (this.turnsAway()) throw this.busy;
  }

  async run<T>(job: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return this.drop();
    if (this.running < this.concurrency) this.running++;
    else {
      if (this.waiting.length >= this.queueLength) this.refuse();
      // The slot is handed over by the job that ends.
      await new Promise<void>((start, reject) => {
        const turn = () => {
          signal?.removeEventListener('abort', leave);
          start();
        };
        const leave = () => {
          this.waiting.splice(this.waiting.indexOf(turn), 1);
          this.counts.dropped++;
          reject(new ClientGone());
        };
        signal?.addEventListener('abort', leave, { once: true });
        this.waiting.push(turn);
      });
    }
    try {
      if (signal?.aborted) return this.drop();
      this.counts.started++;
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  private refuse(): never {
    this.counts.refused++;
    throw this.busy;
  }

  private drop(): never {
    this.counts.dropped++;
    throw new ClientGone();
  }
}
