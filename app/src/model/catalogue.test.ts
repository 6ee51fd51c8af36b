/*
 * Puts the four catalogue parsers through one shared set of checks, driven by a table that pairs
 * each parser with a good record, the result it must keep, and its optional and required keys.
 * Each check damages one key of the good record, so a failure can come only from that key. Random
 * JSON and a few single cases follow.
 */
import fc from 'fast-check';
import { Book, PriceItem, Chapter, BaseYear, chapterLabel } from './catalogue';
import { ParseError, type JsonObject } from './json';

const goodYear = { Id: 1403, Name: '۱۴۰۳', Code: 'y3', Flag: true };
const goodBook = {
  Id: 7,
  IsActive: true,
  BokYear: 1403,
  BokNufh: 1,
  BokName: 'ابنیه',
  BokLink: 'https://x/a.pdf',
  BokRad: 1,
};
const goodChapter = {
  Id: 9,
  IsActive: true,
  FsbYear: 1403,
  FsbNufh: 1,
  FsbName: 'عملیات تخریب',
  FsbNuse: '01',
  FsbRad: 1,
};
const goodItem = {
  Id: 42,
  IsActive: true,
  FbhYear: 1403,
  FbhNufh: 1,
  FbhNuse: '01',
  FbhCofh: '010101',
  FbhDesc: 'تخریب کامل ساختمان',
  FbhAbst: 'تخریب',
  FbhUnit: 'مترمربع',
  FbhRad: 1,
  FbhPcun: 1234567.5,
};

type Parser = (json: JsonObject) => unknown;

/**
 * Every key of a good record must stand in one of the two key lists, because the tests below loop
 * over the lists and not over the record.
 */
const records: [string, Parser, JsonObject, unknown, string[], string[]][] = [
  // name, parser, good JSON, what it keeps, optional keys, required keys
  ['BaseYear', BaseYear.fromJson, goodYear, { id: 1403, name: '۱۴۰۳' }, ['Code', 'Flag'], ['Id', 'Name']],
  [
    'Book',
    Book.fromJson,
    goodBook,
    { boknufh: 1, bokname: 'ابنیه', boklink: 'https://x/a.pdf', bokrad: 1 },
    ['BokYear', 'BokLink', 'BokRad'],
    ['Id', 'IsActive', 'BokNufh', 'BokName'],
  ],
  [
    'Chapter',
    Chapter.fromJson,
    goodChapter,
    { fsbname: 'عملیات تخریب', fsbnuse: '01' },
    ['FsbYear', 'FsbRad'],
    ['Id', 'IsActive', 'FsbNufh', 'FsbName', 'FsbNuse'],
  ],
  [
    'PriceItem',
    PriceItem.fromJson,
    goodItem,
    {
      id: 42,
      fbhcofh: '010101',
      fbhdesc: 'تخریب کامل ساختمان',
      fbhabst: 'تخریب',
      fbhunit: 'مترمربع',
      fbhpcun: 1234567.5,
    },
    ['FbhYear', 'FbhDesc', 'FbhAbst'],
    ['Id', 'IsActive', 'FbhNufh', 'FbhNuse', 'FbhCofh', 'FbhUnit', 'FbhRad', 'FbhPcun'],
  ],
];

/**
 * Builds a copy without the key, so the shared good record stays intact for the other tests.
 */
const without = (json: JsonObject, key: string): JsonObject =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

// A value of another type than each key's own, chosen by the key's good value.
function wrongValueFor(value: unknown): unknown {
  if (typeof value === 'string') return 5;
  if (typeof value === 'boolean') return 'true';
  // A whole number becomes its own digits as text, 1403 giving '1403', so a parser that converted
  // text to numbers would be caught.
  if (Number.isInteger(value)) return String(value);
  // Reached by fractional numbers such as the price 1234567.5.
  return '1.5';
}

describe.each(records)('%s.fromJson', (_name, parse, good, kept, optionalKeys, requiredKeys) => {
  it('keeps exactly its fields', () => {
    expect(parse(good)).toEqual(kept);
  });

  it.each(optionalKeys)('accepts %s absent or null', (key) => {
    expect(() => parse(without(good, key))).not.toThrow();
    expect(() => parse({ ...good, [key]: null })).not.toThrow();
  });

  it.each(requiredKeys)('refuses %s absent, null or of another type', (key) => {
    for (const json of [
      without(good, key),
      { ...good, [key]: null },
      { ...good, [key]: wrongValueFor(good[key]) },
    ]) {
      // Matching on the key as well as the name proves that the error points at the damaged member
      // and not at another one.
      expect(() => parse(json)).toThrow(expect.objectContaining({ name: 'ParseError', key }));
    }
  });

  it.each(optionalKeys)('refuses %s of another type', (key) => {
    expect(() => parse({ ...good, [key]: wrongValueFor(good[key]) })).toThrow(ParseError);
  });

  it('never crashes on arbitrary JSON: it parses or throws a ParseError', () => {
    const keys = [...optionalKeys, ...requiredKeys];
    // Drawing from the real key names lets random values reach the individual readers; wholly
    // random names would nearly always stop at the first required key.
    const arbitraryRecord = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: keys.length });
    fc.assert(
      fc.property(fc.oneof(arbitraryRecord, fc.dictionary(fc.string(), fc.jsonValue())), (json) => {
        try {
          parse(json as JsonObject);
        } catch (error) {
          // Rethrowing anything but a ParseError makes the property fail, and fast-check then
          // reports a shrunken example.
          if (!(error instanceof ParseError)) throw error;
        }
      }),
    );
  });
});

describe('catalogue details', () => {
  it('keeps an item with a null description as null', () => {
    expect(PriceItem.fromJson({ ...goodItem, FbhDesc: null }).fbhdesc).toBeNull();
  });

  it('keeps a whole price and refuses a price written as text', () => {
    // A whole number must pass here too, since the price is read as a number and not as a
    // fraction.
    expect(PriceItem.fromJson({ ...goodItem, FbhPcun: 100 }).fbhpcun).toBe(100);
    expect(() => PriceItem.fromJson({ ...goodItem, FbhPcun: '100' })).toThrow(ParseError);
  });

  it('refuses a fractional integer key', () => {
    expect(() => BaseYear.fromJson({ ...goodYear, Id: 1403.5 })).toThrow(ParseError);
  });

  it('labels a chapter as number, full stop, name without spaces', () => {
    expect(chapterLabel({ fsbnuse: '05', fsbname: 'قالب‌بندی' })).toBe('05.قالب‌بندی');
  });
});
