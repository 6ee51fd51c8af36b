/*
 * Pins the text form of the stored font size in both directions: a size survives being written and
 * read back, and text that is not a finite decimal number reads as null.
 */
import { describe, expect, it } from 'vitest';
import { fontSizeText, parseFontSize } from './displaySettings';

describe('stored value forms', () => {
  it.each([
    [11, '11.0'],
    [10, '10.0'],
    [12.4, '12.4'],
    [14.8, '14.8'],
    [15, '15.0'],
  ])('size %d is written %s', (size, text) => {
    expect(fontSizeText(size)).toBe(text);
    expect(parseFontSize(text)).toBe(size);
  });

  it.each([
    ['12.4', 12.4],
    ['11', 11],
    [' 13.0 ', 13],
    ['1e1', 10],
    ['', null],
    ['abc', null],
    ['12,4', null],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
  ])('stored size text %j reads as %s', (text, value) => {
    // Number('') would give 0 and Number('0x10') 16, so these rows are null only because the
    // decimal pattern is tested before the conversion.
    expect(parseFontSize(text)).toBe(value);
  });
});
