// What a review text must be before it can be sent, and what a failed review list says.
import { ParseError } from '../model/json';
import { HttpStatusError, InvalidJsonError, NoAnswerError } from '../services/httpClient';

export const emptyReviewText = 'نظرات نمیتواند خالی باشد.';
export const numericReviewText = 'نظرات نمیتواند عدد باشد.';

// Only the digits 0 to 9, on the text as typed (a trailing space makes it text).
const onlyDigits = /^\d+$/;

/** The message that stops `text` from being sent, or null when it may be sent. */
export function reviewProblem(text: string): string | null {
  if (text.trim() === '') return emptyReviewText;
  if (onlyDigits.test(text)) return numericReviewText;
  return null;
}

/** The send button stays disabled while the text could not be sent. */
export function isSendDisabled(text: string): boolean {
  return reviewProblem(text) !== null;
}

/** Why the review list could not be loaded, in Persian: the text after "Error: ". */
export function reviewListFailureReason(error: unknown): string {
  if (error instanceof HttpStatusError) return `سرویس با وضعیت ${error.status} پاسخ داد.`;
  if (error instanceof NoAnswerError) return 'پاسخی از سرویس دریافت نشد.';
  if (error instanceof InvalidJsonError || error instanceof ParseError) return 'پاسخ سرویس خوانا نبود.';
  return 'بارگذاری نظرات ممکن نشد.';
}
