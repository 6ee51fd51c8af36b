/*
 * Checks which outstanding requests still count after newer ones are issued on the same level, on
 * a level above or below, or after the screen becomes inactive.
 */
import { describe, expect, it } from 'vitest';
import { latestRequests } from './latestRequests';

describe('latestRequests', () => {
  it('keeps only the newest request of a level', () => {
    const requests = latestRequests(['books', 'chapters'] as const, () => true);
    const first = requests.issue('books');
    const second = requests.issue('books');
    expect(first()).toBe(false);
    expect(second()).toBe(true);
  });

  it.each([
    ['a new book list retires the chapter request', 'books', false],
    ['a new chapter list leaves the book request', 'chapters', true],
  ] as const)('%s', (_label, level, bookStillCounts) => {
    const requests = latestRequests(['books', 'chapters'] as const, () => true);
    const book = requests.issue('books');
    const chapters = requests.issue('chapters');
    // The tickets stand at books 1, chapters 2 here. Reissuing books makes them 2 and 3, retiring
    // both; reissuing chapters gives 1 and 3, so the book request still counts.
    requests.issue(level);
    expect(book()).toBe(bookStillCounts);
    expect(chapters()).toBe(false);
  });

  it('counts nothing once the screen is gone', () => {
    let active = true;
    const requests = latestRequests(['items'] as const, () => active);
    const items = requests.issue('items');
    // Activity is asked at each check, not remembered from the moment of issue.
    active = false;
    expect(items()).toBe(false);
  });
});
