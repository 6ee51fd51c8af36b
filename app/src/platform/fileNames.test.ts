/*
 * Checks that each separator or control character turns into one underscore, and that a name with
 * nothing usable left throws FileSaveError.
 */
import { FileSaveError } from './errors';
import { safeFileName } from './fileNames';

describe('safeFileName', () => {
  it.each([
    ['Abnieh_Fasl_3.xlsx', 'Abnieh_Fasl_3.xlsx'],
    ['_Fasl_12.xlsx', '_Fasl_12.xlsx'],
    ['فهرست ابنیه_Fasl_1.xlsx', 'فهرست ابنیه_Fasl_1.xlsx'],
    ['../secret.xlsx', '.._secret.xlsx'],
    ['a\\b/c.xlsx', 'a_b_c.xlsx'],
    ['line\nbreak\u0000.xlsx', 'line_break_.xlsx'],
  ])('%j is written as %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // Two spaces survive the replacement and are refused because trimming leaves an empty text.
  it.each(['', '  ', '.', '..'])('refuses %j', (name) => {
    expect(() => safeFileName(name)).toThrow(FileSaveError);
  });
});
