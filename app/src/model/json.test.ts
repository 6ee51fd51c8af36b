/*
 * Tests the strict JSON readers in pairs, required and optional, from one table of good and wrong
 * values per kind. The object and list readers follow, with checks on which place an error names
 * and what its message reveals.
 */
import fc from 'fast-check';
import {
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalText,
  ParseError,
  parseObjectList,
  requireBool,
  requireInt,
  requireNumber,
  requireObject,
  requireText,
  type JsonObject,
} from './json';

type Reader = (obj: JsonObject, key: string) => unknown;

/**
 * The integer row marks the edge of exact integers: 2 ** 53 - 1 is accepted and 2 ** 53 refused.
 * Empty text is still text, and 0 is not a boolean.
 */
const readers: Record<string, [Reader, Reader, unknown[], unknown[]]> = {
  // kind: required reader, optional reader, good values, values of other types
  boolean: [requireBool, optionalBool, [true, false], [0, 'true', [], {}]],
  integer: [requireInt, optionalInt, [0, -3, 2 ** 53 - 1], [1.5, '3', 2 ** 53, true, NaN]],
  number: [requireNumber, optionalNumber, [0, 2.75, -1e9], ['2.75', false, {}]],
  text: [requireText, optionalText, ['', 'متن'], [5, false, ['a'], {}]],
};

describe.each(Object.entries(readers))('%s readers', (_kind, [required, optional, good, wrong]) => {
  it('return a value of the type, whether required or optional', () => {
    for (const value of good) {
      expect(required({ K: value }, 'K')).toBe(value);
      expect(optional({ K: value }, 'K')).toBe(value);
    }
  });

  it('read an absent or null optional key as null', () => {
    expect(optional({}, 'K')).toBeNull();
    expect(optional({ K: null }, 'K')).toBeNull();
  });

  it.each([
    ['absent', {}],
    ['null', { K: null }],
  ])('refuse a required key that is %s', (_case, obj) => {
    expect(() => required(obj, 'K')).toThrow(expect.objectContaining({ name: 'ParseError', key: 'K' }));
  });

  it('refuse a value of another type, required or optional', () => {
    for (const value of wrong) {
      expect(() => required({ K: value }, 'K')).toThrow(ParseError);
      expect(() => optional({ K: value }, 'K')).toThrow(ParseError);
    }
  });
});

describe('object and list readers', () => {
  it('reads only own members, never the prototype', () => {
    expect(() => requireText(JSON.parse('{}') as JsonObject, 'toString')).toThrow(ParseError);
    // An inherited constructor would be a function and make optionalText throw, so null shows that
    // the prototype was not read.
    expect(optionalText({}, 'constructor')).toBeNull();
  });

  it.each([null, [], 'x', 3, undefined])('requireObject refuses %j', (value) => {
    expect(() => requireObject(value, 'answer')).toThrow(expect.objectContaining({ key: 'answer' }));
  });

  it('parses a list of objects in order and names the element that is wrong', () => {
    const parse = (json: JsonObject) => requireInt(json, 'Id');
    expect(parseObjectList([{ Id: 2 }, { Id: 1 }], parse, 'Data')).toEqual([2, 1]);
    // The index counts from zero, so the 7 in second place is reported as Data[1]; a value that is
    // no list at all is reported under the plain name.
    expect(() => parseObjectList([{ Id: 2 }, 7], parse, 'Data')).toThrow(
      expect.objectContaining({ key: 'Data[1]' }),
    );
    expect(() => parseObjectList({ Id: 2 }, parse, 'Data')).toThrow(expect.objectContaining({ key: 'Data' }));
  });

  it('never quotes a text value in its message', () => {
    // The lookahead is anchored at the start, so the pattern matches only a message without the
    // value anywhere in it; the error describes text by its type alone.
    expect(() => requireInt({ Token: 'secret-value' }, 'Token')).toThrow(/^(?!.*secret-value)/);
  });

  it('accepts or refuses any JSON value without any other kind of error', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const read of [requireBool, requireInt, requireText, optionalNumber]) {
          try {
            // Returning normally is also a pass: the property limits only the kind of error, not
            // which values are accepted.
            read({ K: value }, 'K');
          } catch (error) {
            expect(error).toBeInstanceOf(ParseError);
          }
        }
      }),
    );
  });
});
