/*
 * Checks that the first records can be cut out of an answer's text before the whole has arrived,
 * and that packed items come back unchanged. The two helpers build answers whose strings hold
 * quotes, brackets and backslashes, the characters that could mislead a reader that scans text.
 * The cases cover the reader's three outcomes: a list of record texts, null when only a whole
 * parse can tell, and a wish for more text. The last tests go beyond picked examples, to every
 * prefix of one answer and to generated items.
 */
import fc from 'fast-check';
import type { PriceItem } from '../model/catalogue';
import { firstDataRecords, needMoreText } from './chapterAnswer';
import { packItems, unpackItems } from './packedItems';

/**
 * Every third record, from 0 on, has a null description. Record 7 gets the code "010107" and the
 * price 7003.5.
 */
const record = (i: number) => ({
  Id: i,
  IsActive: true,
  FbhNufh: 1,
  FbhNuse: '01',
  FbhCofh: `0101${String(i).padStart(2, '0')}`,
  FbhDesc: i % 3 === 0 ? null : `شرح "${i}" با {آکولاد} و [کروشه], و \\ خط`,
  FbhAbst: null,
  FbhUnit: 'متر',
  FbhRad: i,
  FbhPcun: i * 1000.5,
});

/**
 * `before` is spread first because JSON.stringify keeps insertion order, and the reader accepts
 * the list only after it has met a true "IsSuccess".
 */
const envelope = (data: unknown, before: Record<string, unknown> = { IsSuccess: true }) =>
  JSON.stringify({ ...before, BusinessError: false, Data: data, Message: null });

describe('firstDataRecords', () => {
  it('gives the first records as they stand in the answer, whatever their strings hold', () => {
    const data = Array.from({ length: 10 }, (_, i) => record(i));
    const records = firstDataRecords(envelope(data), 4);
    // The array check rules out null and the wish for more: either one turns the left side into
    // false, which fails the comparison.
    expect(Array.isArray(records) && records.map((r) => JSON.parse(r) as unknown)).toEqual(data.slice(0, 4));
  });

  it.each([
    ['fewer records than asked', envelope([record(1), record(2)]), 2],
    ['an empty list', envelope([]), 0],
    [
      'spaces and line breaks between the parts',
      JSON.stringify({ IsSuccess: true, Data: [record(1)] }, null, 2),
      1,
    ],
  ])('reads %s', (_case, text, count) => {
    expect(firstDataRecords(text, 48)).toHaveLength(count);
  });

  it.each([
    ['an unsuccessful answer', envelope([record(1)], { IsSuccess: false })],
    ['"IsSuccess" after the list', JSON.stringify({ Data: [record(1)], IsSuccess: true })],
    ['a "Data" that is not a list', envelope({ a: 1 })],
    ['an answer that is not an object', '[1, 2]'],
    ['a key that is not text', '{"IsSuccess": true, 7: 1}'],
  ])('leaves %s to the whole parse', (_case, text) => {
    expect(firstDataRecords(text, 48)).toBeNull();
  });

  // The inner "Data" is passed over with the whole value of "Nested", so only the key at the top
  // level counts.
  it('skips keys before the list whose values hold brackets and quotes', () => {
    const text = JSON.stringify({
      IsSuccess: true,
      Message: 'a "[" and a "{"',
      Nested: { Data: [9] },
      Data: [record(5)],
    });
    const records = firstDataRecords(text, 1);
    expect(Array.isArray(records) && records.map((r) => (JSON.parse(r) as { Id: number }).Id)).toEqual([5]);
  });

  // A literal at the very end is not trusted, since its next character may still be on the way. In
  // the last case the closing part after the records is 17 characters, so cutting 30 removes 13
  // from the second record.
  it.each([
    ['nothing yet', ''],
    ['a key cut short', '{"IsSucc'],
    ['a literal cut short', '{"IsSuccess": tr'],
    ['a literal with nothing after it', '{"IsSuccess": true'],
    ['a record cut inside a string', `{"IsSuccess": true, "Data": [{"FbhDesc": "a \\" b`],
    ['fewer records than asked, the list still open', envelope([record(1), record(2)]).slice(0, -30)],
  ])('asks for more of an answer that stops at %s', (_case, text) => {
    expect(firstDataRecords(text, 48)).toBe(needMoreText);
  });

  it('gives, for every start of an answer, either a wish for more or the right records', () => {
    const data = Array.from({ length: 6 }, (_, i) => record(i));
    const text = JSON.stringify({ IsSuccess: true, Message: 'a "]" [', Data: data, Message2: null }, null, 1);
    const expected = data.slice(0, 4).map((r) => JSON.stringify(r));
    let firstFound = -1;
    for (let end = 0; end <= text.length; end++) {
      const found = firstDataRecords(text.slice(0, end), 4);
      if (found === needMoreText) continue;
      // A null for any prefix fails here too. Both sides are written again without spaces, because
      // this answer is indented.
      expect(Array.isArray(found) && found.map((r) => JSON.stringify(JSON.parse(r)))).toEqual(expected);
      if (firstFound < 0) firstFound = end;
    }
    // Found as soon as the fourth record has closed, long before the answer ends.
    expect(text.slice(0, firstFound).endsWith('}')).toBe(true);
    expect(firstFound).toBeLessThan(text.length * 0.8);
  });
});

describe('packItems', () => {
  it('brings back every item, null texts included', () => {
    // Null and an empty string are both drawn, so packing has to keep them apart.
    const text = fc.option(fc.string({ maxLength: 20 }), { nil: null });
    const item = fc.record({
      id: fc.integer(),
      fbhcofh: fc.string({ maxLength: 8 }),
      fbhdesc: text,
      fbhabst: text,
      fbhunit: fc.string({ maxLength: 8 }),
      fbhpcun: fc.double({ noNaN: true }),
    });
    fc.assert(
      fc.property(fc.array(item, { maxLength: 30 }), (items: PriceItem[]) => {
        expect(unpackItems(packItems(items))).toEqual(items);
      }),
    );
  });
});
