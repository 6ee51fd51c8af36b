// A real HTTP server on a free loopback port for the client tests: it records every request and
// answers as the current test tells it to. Node only; never imported by the app.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeEach } from 'vitest';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** Header names and values in the order they arrived. */
  readonly headers: readonly (readonly [string, string])[];
  readonly bodyText: string;
}

export type Reply =
  | { readonly status?: number; readonly json?: unknown; readonly text?: string }
  | { readonly hang: true }
  | { readonly drop: true };

export interface LocalService {
  /** The API folder of this server, ending in /api/. */
  readonly baseAddress: string;
  readonly requests: RecordedRequest[];
  /** Sets how the following requests are answered (default: 200 with an empty object). */
  answer(reply: Reply | ((request: RecordedRequest) => Reply)): void;
  /** The body of the last request, decoded. */
  lastBody(): unknown;
  close(): Promise<void>;
}

function pairs(raw: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) result.push([raw[i], raw[i + 1]]);
  return result;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, reply: Reply): void {
  if ('hang' in reply) return;
  if ('drop' in reply) {
    response.socket?.destroy();
    return;
  }
  const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(text);
}

export async function startLocalService(): Promise<LocalService> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  let replyFor: (request: RecordedRequest) => Reply = () => ({ json: {} });

  const server = createServer((request, response) => {
    void readBody(request).then((bodyText) => {
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: pairs(request.rawHeaders),
        bodyText,
      };
      requests.push(recorded);
      send(response, replyFor(recorded));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseAddress: `http://127.0.0.1:${port}/api/`,
    requests,
    answer(reply) {
      replyFor = typeof reply === 'function' ? reply : () => reply;
    },
    lastBody() {
      const last = requests.at(-1);
      if (last === undefined) throw new Error('No request arrived');
      return JSON.parse(last.bodyText) as unknown;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** Starts a server and points the build's base address at it; call inside `vi.hoisted`. */
export async function startLocalServiceAsBuildBase(stubEnv: (name: string, value: string) => unknown) {
  const service = await startLocalService();
  stubEnv('VITE_BASE_ADDRESS', service.baseAddress);
  return service;
}

/** Each test starts with an empty request log and the default answer; the server closes after the file. */
export function resetAndCloseLocalService(service: LocalService): void {
  beforeEach(() => {
    service.requests.length = 0;
    service.answer({ json: {} });
  });
  afterAll(() => service.close());
}

/** An answer body in the service's envelope; `extra` adds or overrides members. */
export function envelopeBody(isSuccess: boolean, data?: unknown, extra: object = {}) {
  return {
    IsSuccess: isSuccess,
    BusinessError: !isSuccess,
    ShowErrMsgFromServer: null,
    ErrorType: null,
    ...(data === undefined ? {} : { Data: data }),
    Message: null,
    ...extra,
  };
}
