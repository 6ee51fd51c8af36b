// What a review text must be before it can be sent.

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
