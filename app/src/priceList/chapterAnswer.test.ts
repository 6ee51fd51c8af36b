import fc from 'fast-check';
import type { PriceItem } from '../model/catalogue';
import { firstDataRecords } from './chapterAnswer';
import { packItems, unpackItems } from './packedItems';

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

const envelope = (data: unknown, before: Record<string, unknown> = { IsSuccess: true }) =>
  JSON.stringify({ ...before, BusinessError: false, Data: data, Message: null });

describe('firstDataRecords', () => {
  it('gives the first records as they stand in the answer, whatever their strings hold', () => {
    const data = Array.from({ length: 10 }, (_, i) => record(i));
    const records = firstDataRecords(envelope(data), 4);
    expect(records?.map((r) => JSON.parse(r))).toEqual(data.slice(0, 4));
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
    ['a broken text', '{"IsSuccess": tr'],
  ])('leaves %s to the whole parse', (_case, text) => {
    expect(firstDataRecords(text, 48)).toBeNull();
  });

  it('skips keys before the list whose values hold brackets and quotes', () => {
    const text = JSON.stringify({
      IsSuccess: true,
      Message: 'a "[" and a "{"',
      Nested: { Data: [9] },
      Data: [record(5)],
    });
    expect(firstDataRecords(text, 1)?.map((r) => JSON.parse(r).Id)).toEqual([5]);
  });
});

describe('packItems', () => {
  it('brings back every item, null texts included', () => {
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
