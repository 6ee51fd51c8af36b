import { buildSettings } from '../general/buildSettings';
import { getAccessToken } from './accessToken';

/** Header name and value pairs, sent in this order. */
export type HeaderList = readonly (readonly [name: string, value: string])[];

export interface HttpClientOptions {
  readonly baseAddress: string;
  readonly requestTimeoutMs: number;
}

/** One answered request with a status of 200 to 299. */
export interface HttpExchange {
  readonly status: number;
  /** The decoded JSON answer; undefined when the answer had no body. */
  readonly body: unknown;
}

/** The service answered with a status outside 200 to 299. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    /** The decoded JSON body, or undefined when the body was empty or not JSON. */
    readonly body: unknown,
  ) {
    super(`The service answered with status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** No answer arrived: no connection, an unreachable address, or the request timed out. */
export class NoAnswerError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'NoAnswerError';
  }
}

/** The service answered 2xx with a body that is not JSON. */
export class InvalidJsonError extends Error {
  constructor(readonly status: number) {
    super(`The service's answer (status ${status}) is not JSON`);
    this.name = 'InvalidJsonError';
  }
}

/** A failed exchange: the two failures that the account calls turn into results. */
export function isExchangeFailure(error: unknown): error is HttpStatusError | NoAnswerError {
  return error instanceof HttpStatusError || error instanceof NoAnswerError;
}

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export class HttpClient {
  private static shared: HttpClient | undefined;

  /** The one shared client, made on first use. */
  static get instance(): HttpClient {
    return (HttpClient.shared ??= new HttpClient(buildSettings));
  }

  readonly baseAddress: string;
  readonly requestTimeoutMs: number;

  constructor({ baseAddress, requestTimeoutMs }: HttpClientOptions) {
    this.baseAddress = baseAddress;
    this.requestTimeoutMs = requestTimeoutMs;
  }

  /** POSTs `body` as JSON to the full address `url` and decodes the JSON answer. */
  async post(url: string, body: unknown, headers: HeaderList): Promise<HttpExchange> {
    const { status, text } = await this.postForText(url, body, headers);
    const decoded = decodeJson(text);
    if (!decoded.ok) throw new InvalidJsonError(status);
    return { status, body: decoded.value };
  }

  /**
   * POSTs `body` as JSON and returns the answer's text undecoded, for a caller that reads a large
   * answer in parts. A status outside 200 to 299 fails as in `post`. `onText`, when given, is handed
   * each part of a successful answer's text as it arrives, in order; the parts make up the text.
   */
  async postForText(
    url: string,
    body: unknown,
    headers: HeaderList,
    onText?: (part: string) => void,
  ): Promise<{ status: number; text: string }> {
    // Every request gets a deadline: on a poor connection an unanswered request would otherwise
    // leave its screen waiting forever.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.requestTimeoutMs);
    try {
      let response: Response;
      let text: string;
      try {
        response = await fetch(new URL(url, this.baseAddress), {
          method: 'POST',
          headers: headers.map(([name, value]): [string, string] => [name, value]),
          body: JSON.stringify(body),
          signal: abort.signal,
        });
      } catch (error) {
        throw this.noAnswer(abort, error);
      }
      if (response.ok && onText && response.body) {
        return { status: response.status, text: await this.readInParts(response.body, abort, onText) };
      }
      try {
        text = await response.text();
      } catch (error) {
        if (response.ok) throw this.noAnswer(abort, error);
        text = '';
      }
      if (!response.ok) {
        const decoded = decodeJson(text);
        throw new HttpStatusError(response.status, decoded.ok ? decoded.value : undefined);
      }
      return { status: response.status, text };
    } finally {
      clearTimeout(timer);
    }
  }

  private async readInParts(
    body: ReadableStream<Uint8Array>,
    abort: AbortController,
    onText: (part: string) => void,
  ): Promise<string> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const parts: string[] = [];
    const take = (part: string) => {
      if (part === '') return;
      parts.push(part);
      try {
        onText(part);
      } catch (error) {
        void reader.cancel();
        throw error;
      }
    };
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw this.noAnswer(abort, error);
      }
      if (chunk.done) break;
      take(decoder.decode(chunk.value, { stream: true }));
    }
    take(decoder.decode());
    return parts.join('');
  }

  private noAnswer(abort: AbortController, cause: unknown): NoAnswerError {
    return abort.signal.aborted
      ? new NoAnswerError(`No answer within ${this.requestTimeoutMs} ms`, { cause })
      : new NoAnswerError('No answer from the service', { cause });
  }
}

/** The header sets, built at call time so that each request carries the token current at its start. */
export function plainHeaders(): HeaderList {
  return [
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
  ];
}

export function authenticatedHeaders(): HeaderList {
  return [
    ...plainHeaders(),
    ['Authorization', `Bearer ${getAccessToken()}`],
    ['QelmDarVost', buildSettings.appKey],
  ];
}

export class ServiceRoot {
  constructor(
    readonly name: string,
    private readonly headerSet: () => HeaderList,
  ) {}

  /** The root's address: the client's base address followed by the root name. */
  get address(): string {
    return HttpClient.instance.baseAddress + this.name;
  }

  /** The full address of `endpoint` ("/SignIn") under this root. */
  endpointAddress(endpoint: string): string {
    return this.address + endpoint;
  }

  headers(): HeaderList {
    return this.headerSet();
  }
}

export const Auth = new ServiceRoot('Auth', plainHeaders);
export const General = new ServiceRoot('General', authenticatedHeaders);
export const Nobra = new ServiceRoot('Nobra', authenticatedHeaders);
