/*
 * Runs the review text rules and the failure wording as plain functions over tables of inputs,
 * without a screen. Each text is checked for its message and for the button state together, so the
 * two cannot drift apart.
 */
import { ParseError } from '../model/json';
import { HttpStatusError, InvalidJsonError, NoAnswerError } from '../services/httpClient';
import {
  emptyReviewText,
  isSendDisabled,
  numericReviewText,
  reviewListFailureReason,
  reviewProblem,
} from './reviewRules';

describe('review text rules', () => {
  it.each([
    ['', emptyReviewText],
    ['   ', emptyReviewText],
    ['\n\t ', emptyReviewText],
    ['12345', numericReviewText],
    ['0', numericReviewText],
    ['12345 ', null],
    [' 12345', null],
    ['12a45', null],
    ['۱۲۳۴۵', null],
    ['12-45', null],
    ['خیلی خوب است', null],
    ['  نرم‌افزار خوبی است  ', null],
  ])('%j: %s', (text, problem) => {
    // '12345' is refused, yet '12345 ' passes because the digits rule sees the untrimmed text.
    // Persian digits count as text.
    expect(reviewProblem(text)).toBe(problem);
    expect(isSendDisabled(text)).toBe(problem !== null);
  });
});

describe('the reason a failed review list gives', () => {
  // Unreadable JSON and JSON of the wrong shape share one reason; an unknown error falls through
  // to the general one.
  it.each([
    [new HttpStatusError(500, undefined), 'سرویس با وضعیت 500 پاسخ داد.'],
    [new NoAnswerError('offline'), 'پاسخی از سرویس دریافت نشد.'],
    [new InvalidJsonError(200), 'پاسخ سرویس خوانا نبود.'],
    [new ParseError('RevText', 'text', 1), 'پاسخ سرویس خوانا نبود.'],
    [new Error('anything'), 'بارگذاری نظرات ممکن نشد.'],
  ])('%s', (error, reason) => {
    expect(reviewListFailureReason(error)).toBe(reason);
  });
});
