// The records of an estimate as they are kept on the device. Every number is a canonical decimal
// text, so a record read back after any number of saves holds exactly what was typed.
import type { PricedItemRef } from '../ui/itemActions';
import type { DecimalText } from './money';

/** Version of the record layout; `migrateEstimate` brings older records up to it. */
export const estimateSchemaVersion = 1;

export type MeasureField = 'count' | 'length' | 'width' | 'height' | 'weight';
export const measureFields: readonly MeasureField[] = ['count', 'length', 'width', 'height', 'weight'];

/** One line of a take-off: its quantity is the product of the fields given; a deduction counts negative. */
export interface TakeoffLine {
  readonly id: string;
  readonly description: string;
  readonly count: DecimalText | null;
  readonly length: DecimalText | null;
  readonly width: DecimalText | null;
  readonly height: DecimalText | null;
  readonly weight: DecimalText | null;
  readonly deduction: boolean;
}

/** An item of the price list, as an estimate copies it: the grid's item with its price as a decimal. */
export interface CatalogueItem extends Omit<PricedItemRef, 'unitPrice'> {
  readonly unitPrice: DecimalText;
}

/** An item of an estimate: what the catalogue said of it (its unit price copied when it was added). */
export interface EstimateItem extends Omit<CatalogueItem, 'year'> {
  readonly id: string;
  /** A list item priced from the catalogue, or a star item written by hand. */
  readonly kind: 'list' | 'star';
  /** The base year the unit price was copied from. */
  readonly priceYear: number;
  /** The typed quantity; used while the item has no take-off lines. */
  readonly typedQuantity: DecimalText | null;
  readonly lines: readonly TakeoffLine[];
}

export type CoefficientKind = 'regional' | 'height' | 'overhead' | 'custom';

export interface Coefficient {
  readonly id: string;
  readonly kind: CoefficientKind;
  readonly label: string;
  readonly value: DecimalText;
}

export interface Estimate {
  readonly schemaVersion: number;
  readonly id: string;
  readonly name: string;
  /** The base year's id; every list item of the estimate is of this year. */
  readonly year: number;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly items: readonly EstimateItem[];
  readonly coefficients: readonly Coefficient[];
}

export function newId(): string {
  return crypto.randomUUID();
}

export function defaultCoefficients(): Coefficient[] {
  return [
    { id: newId(), kind: 'regional', label: 'ضریب منطقه‌ای', value: '1' },
    { id: newId(), kind: 'height', label: 'ضریب ارتفاع و طبقات', value: '1' },
    { id: newId(), kind: 'overhead', label: 'ضریب بالاسری', value: '1.3' },
  ];
}

export function newEstimate(name: string, year: number, now = Date.now()): Estimate {
  return {
    schemaVersion: estimateSchemaVersion,
    id: newId(),
    name,
    year,
    createdAt: now,
    updatedAt: now,
    items: [],
    coefficients: defaultCoefficients(),
  };
}

export function emptyLine(): TakeoffLine {
  return {
    id: newId(),
    description: '',
    count: null,
    length: null,
    width: null,
    height: null,
    weight: null,
    deduction: false,
  };
}

export function itemFromCatalogue(source: CatalogueItem): EstimateItem {
  return {
    id: newId(),
    kind: 'list',
    book: source.book,
    bookName: source.bookName,
    chapter: source.chapter,
    chapterTitle: source.chapterTitle,
    code: source.code,
    description: source.description,
    unit: source.unit,
    unitPrice: source.unitPrice,
    priceYear: source.year,
    typedQuantity: null,
    lines: [],
  };
}

export class EstimateRecordError extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A stored record brought up to the current layout. Throws for what is not an estimate or comes
 * from a newer version of the app (which is left as it is in storage).
 */
export function migrateEstimate(raw: unknown): Estimate {
  if (!isObject(raw) || typeof raw.id !== 'string') throw new EstimateRecordError('not an estimate');
  const version = raw.schemaVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new EstimateRecordError('no schema version');
  }
  if (version > estimateSchemaVersion) throw new EstimateRecordError('from a newer version');
  // Version 1 is the first layout: nothing to convert yet. Later steps go here, oldest first.
  if (!Array.isArray(raw.items) || !Array.isArray(raw.coefficients) || typeof raw.year !== 'number') {
    throw new EstimateRecordError('damaged estimate');
  }
  return raw as unknown as Estimate;
}
