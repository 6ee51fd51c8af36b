import { faDigits } from './seed/text.js';

/** The answer object of every endpoint. */
export interface ServiceRes {
  IsSuccess: boolean;
  BusinessError: boolean;
  ShowErrMsgFromServer: boolean;
  ErrorType: number | null;
  Data: unknown;
  Message: string | null;
  MessageForDeveloper: string | null;
}

/** Codes carried in ErrorType; the app only checks that it is an integer. */
export const ErrorType = {
  validation: 1,
  authentication: 2,
  notFound: 3,
  conflict: 4,
  rateLimited: 5,
  forbidden: 6,
  busy: 7,
  internal: 9,
} as const;

export function success(data: unknown, message: string | null = null): ServiceRes {
  return {
    IsSuccess: true,
    BusinessError: false,
    ShowErrMsgFromServer: false,
    ErrorType: null,
    Data: data,
    Message: message,
    MessageForDeveloper: null,
  };
}

export function failure(
  message: string,
  errorType: number,
  options: { data?: unknown; developer?: string | null; business?: boolean } = {},
): ServiceRes {
  return {
    IsSuccess: false,
    BusinessError: options.business ?? true,
    ShowErrMsgFromServer: true,
    ErrorType: errorType,
    Data: options.data ?? null,
    Message: message,
    MessageForDeveloper: options.developer ?? null,
  };
}

/**
 * A refusal thrown by a handler; the server's error handler answers it with `status` and an envelope
 * whose Message is the Persian text.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errorType: number,
    readonly developer: string | null = null,
    readonly options: { retryAfterSeconds?: number } = {},
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Our own codes for MessageForDeveloper; the framework's error codes never reach a client. */
export const developerCodes = {
  invalidBody: 'invalid-body',
  malformedJson: 'malformed-json',
  tooLarge: 'body-too-large',
  wrongMediaType: 'wrong-media-type',
  headersTooLarge: 'headers-too-large',
  badRequest: 'bad-request',
  timeout: 'request-timeout',
  notFound: 'not-found',
  rateLimited: 'rate-limited',
  busy: 'busy',
  internal: 'internal',
} as const;

export const messages = {
  badAppKey: 'کلید برنامه نامعتبر است.',
  badToken: 'نشست شما معتبر نیست یا به پایان رسیده است. لطفاً دوباره وارد شوید.',
  malformedJson: 'بدنه درخواست، JSON معتبری نیست.',
  invalidRequest: 'داده‌های درخواست نامعتبر است.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  wrongMediaType: 'نوع محتوای درخواست باید application/json باشد.',
  notFoundRoute: 'مسیر درخواست‌شده وجود ندارد.',
  internal: 'خطای داخلی سرور رخ داد. لطفاً بعداً دوباره تلاش کنید.',
  headersTooLarge: 'سرآیندهای درخواست بیش از حد بزرگ است.',
  badRequest: 'درخواست نامعتبر است.',
  timeout: 'دریافت درخواست بیش از حد طول کشید.',
  busy: 'سرور در حال حاضر مشغول است. لطفاً چند ثانیه دیگر دوباره تلاش کنید.',
  rateLimited: (minutes: number) =>
    `تعداد درخواست‌ها بیش از حد مجاز است. لطفاً ${faDigits(minutes)} دقیقه دیگر دوباره تلاش کنید.`,
} as const;
