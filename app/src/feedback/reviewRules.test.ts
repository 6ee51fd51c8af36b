import { emptyReviewText, isSendDisabled, numericReviewText, reviewProblem } from './reviewRules';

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
    expect(reviewProblem(text)).toBe(problem);
    expect(isSendDisabled(text)).toBe(problem !== null);
  });
});
