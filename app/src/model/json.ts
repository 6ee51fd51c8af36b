// Strict readers for decoded JSON. A required key must be present with a value of its type;
// an optional key may be absent, null or of its type (absent and null both read as null).

export type JsonObject = { readonly [key: string]: unknown };

/** A value of the wrong shape; `key` names the member (or the value's place) that was wrong. */
export class ParseError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'ParseError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return `the number ${value}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, place = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new ParseError(place, 'an object', value);
  return value;
}

export function requireArray(value: unknown, place = 'value'): readonly unknown[] {
  if (!Array.isArray(value)) throw new ParseError(place, 'a list', value);
  return value;
}

// Own members only, so that "constructor" or "toString" never read the prototype's.
function member(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

type Check<T> = (value: unknown) => value is T;

const isBool: Check<boolean> = (value): value is boolean => typeof value === 'boolean';
// Larger integers would already have lost digits when they were decoded.
const isInt: Check<number> = (value): value is number => Number.isSafeInteger(value);
const isNumber: Check<number> = (value): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isText: Check<string> = (value): value is string => typeof value === 'string';

function required<T>(check: Check<T>, expected: string) {
  return (obj: JsonObject, key: string): T => {
    const value = member(obj, key);
    if (!check(value)) throw new ParseError(key, expected, value);
    return value;
  };
}

function optional<T>(check: Check<T>, expected: string) {
  return (obj: JsonObject, key: string): T | null => {
    const value = member(obj, key);
    if (value === undefined || value === null) return null;
    if (!check(value)) throw new ParseError(key, `${expected} or null`, value);
    return value;
  };
}

export const requireBool = required(isBool, 'a boolean');
export const requireInt = required(isInt, 'an integer');
export const requireNumber = required(isNumber, 'a number');
export const requireText = required(isText, 'text');

export const optionalBool = optional(isBool, 'a boolean');
export const optionalInt = optional(isInt, 'an integer');
export const optionalNumber = optional(isNumber, 'a number');
export const optionalText = optional(isText, 'text');

/** Parses every element of `value`, a list of objects, in order; one bad element fails the whole list. */
export function parseObjectList<T>(value: unknown, parse: (json: JsonObject) => T, place = 'value'): T[] {
  return requireArray(value, place).map((element, index) =>
    parse(requireObject(element, `${place}[${index}]`)),
  );
}

/**
 * Checks the keys every row of a catalogue table starts with: its id, whether it is active and its
 * year, prefixed with the table's short name ("Bok", "Fsb", "Fbh", "Ana"). Returns the id.
 */
export function checkRowHeader(json: JsonObject, table: string): number {
  const id = requireInt(json, 'Id');
  requireBool(json, 'IsActive');
  optionalInt(json, `${table}Year`);
  return id;
}
