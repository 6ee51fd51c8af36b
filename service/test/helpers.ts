import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BuildOptions } from '../src/app';
import type { OutboxMessage } from '../src/outbox';
import { startServer, type RunningService } from '../src/server';
import { generousQuotas, type ServiceSettings } from '../src/settings';

export interface Envelope {
  IsSuccess: boolean;
  BusinessError: boolean;
  ShowErrMsgFromServer: boolean | null;
  ErrorType: number | null;
  Data: unknown;
  Message: string | null;
  MessageForDeveloper: string | null;
}

export interface Answer<T = unknown> {
  status: number;
  body: Envelope & { Data: T };
}

export type Root = 'Auth' | 'General' | 'Nobra';

export interface CallOptions {
  token?: string;
  appKey?: string | null;
  /** Raw request text instead of the JSON of `body`. */
  raw?: string;
  headers?: Record<string, string>;
}

/** A real service on a free loopback port with a fresh data folder, and helpers to call it like the app. */
export class TestService {
  private constructor(
    readonly service: RunningService,
    readonly dataDir: string,
  ) {}

  /** Quotas are generous unless a test asks for tight ones: the tests sign in many times from one address. */
  static async start(settings: Partial<ServiceSettings> & BuildOptions = {}): Promise<TestService> {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmo-service-test-'));
    const service = await startServer({ port: 0, dataDir, staticDir: null, ...generousQuotas, ...settings });
    return new TestService(service, dataDir);
  }

  get url(): string {
    return this.service.url;
  }

  get settings(): ServiceSettings {
    return this.service.settings;
  }

  async close(): Promise<void> {
    await this.service.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** POSTs like the app: plain headers for Auth, application key and bearer token for the other roots. */
  async call<T = unknown>(
    root: Root,
    path: string,
    body: unknown = {},
    options: CallOptions = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (root !== 'Auth') {
      headers.Authorization = `Bearer ${options.token ?? ''}`;
      const appKey = options.appKey === undefined ? this.settings.appKey : options.appKey;
      if (appKey !== null) headers.QelmDarVost = appKey;
    }
    const response = await fetch(`${this.url}/api/${root}${path}`, {
      method: 'POST',
      headers: { ...headers, ...options.headers },
      body: options.raw ?? JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: JSON.parse(text) as Envelope & { Data: T } };
  }

  async signIn(login: string, password: string): Promise<Answer<string>> {
    return this.call<string>('Auth', '/SignIn', { Email: login, UsrName: login, Password: password });
  }

  async demoToken(): Promise<string> {
    const answer = await this.signIn(this.settings.demoUser, this.settings.demoPassword);
    if (!answer.body.IsSuccess) throw new Error(`demo sign-in failed: ${answer.body.Message}`);
    return answer.body.Data;
  }

  outbox(): OutboxMessage[] {
    const file = join(this.dataDir, 'outbox.jsonl');
    if (!existsSync(file)) return [];
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as OutboxMessage);
  }

  lastMessageTo(to: string): OutboxMessage {
    const message = this.outbox()
      .filter((m) => m.to === to)
      .at(-1);
    if (!message) throw new Error(`no message to ${to}`);
    return message;
  }
}

/** Posts the activation page's form as a browser would. */
export function activate(link: string, password: string): Promise<Response> {
  const token = new URL(link).searchParams.get('token') ?? '';
  return fetch(new URL('/api/Auth/VerifyEmail', link), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password }).toString(),
  });
}

/** A registration body as the sign-up wizard sends it. */
export function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    M_name: 'نگار',
    M_famil: 'صادقی',
    M_usrName: 'negar@example.com',
    M_isMan: 0,
    M_mobile: '09123334455',
    M_phone: '',
    M_codeMeli: '0013542419',
    M_email: 'negar@example.com',
    M_password: 'Negar-2024',
    M_isHoghughi: false,
    M_companyName: '',
    M_shenase_meli: '',
    M_register_code: '',
    M_ostan: 'اصفهان',
    M_ostan_I: '0',
    M_shahrestan: 'کاشان',
    M_sh_I: '0',
    M_address: 'کاشان، خیابان امیرکبیر',
    M_postall_code: '',
    MoshRokn: [2, 3],
    ...overrides,
  };
}

export function sendCode(service: TestService, mobile: string) {
  return service.call<string>('Auth', '/GetTempCodeForUserMob', { MobNum: mobile });
}

export function validate(service: TestService, mobile: string, code: string) {
  return service.call<boolean>('Auth', '/ValidateTempCodeForUserMob', { MobNum: mobile, TmpCode: code });
}

/** Asks for a code and types it in, as the wizard's first page does. */
export async function verifyMobile(service: TestService, mobile: string): Promise<void> {
  expect((await sendCode(service, mobile)).body.IsSuccess).toBe(true);
  const { code } = service.lastMessageTo(mobile);
  expect((await validate(service, mobile, code!)).body.Data).toBe(true);
}

/** Registers an account, opens its activation link and types the password there; answers the body. */
export async function registerAccount(service: TestService, overrides: Record<string, unknown>) {
  const body = registration(overrides);
  await verifyMobile(service, body.M_mobile as string);
  const answer = await service.call('Auth', '/RegisterUser', body);
  expect(answer.body.IsSuccess).toBe(true);
  const { link } = service.lastMessageTo(body.M_email as string);
  expect((await fetch(link!)).status).toBe(200);
  expect((await activate(link!, body.M_password as string)).status).toBe(200);
  return body;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends bytes as they are (no client tidies the request first) and answers what comes back. */
export function rawRequest(
  port: number,
  request: string,
): Promise<{ status: number; head: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      const split = text.indexOf('\r\n\r\n');
      resolve({
        status: Number(text.split(' ')[1]),
        head: text.slice(0, split),
        body: text.slice(split + 4),
      });
    });
    socket.end(request);
  });
}
