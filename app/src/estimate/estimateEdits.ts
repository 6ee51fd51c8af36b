// Changes to an estimate, each returning a new record and leaving the old one as it was.
import {
  emptyLine,
  newId,
  type Coefficient,
  type Estimate,
  type EstimateItem,
  type TakeoffLine,
} from './estimateRecords';

function touched(estimate: Estimate, change: Partial<Estimate>, now: number): Estimate {
  return { ...estimate, ...change, updatedAt: now };
}

export type AddOutcome =
  | { readonly ok: true; readonly estimate: Estimate }
  | { readonly ok: false; readonly reason: 'other-year' | 'already-there' };

/** Adds a list item of the estimate's year; an item already in it (same book and code) is not added twice. */
export function addItem(estimate: Estimate, item: EstimateItem, now = Date.now()): AddOutcome {
  if (item.kind === 'list') {
    if (item.priceYear !== estimate.year) return { ok: false, reason: 'other-year' };
    const there = estimate.items.some(
      (existing) => existing.kind === 'list' && existing.book === item.book && existing.code === item.code,
    );
    if (there) return { ok: false, reason: 'already-there' };
  }
  return { ok: true, estimate: touched(estimate, { items: [...estimate.items, item] }, now) };
}

export function removeItem(estimate: Estimate, itemId: string, now = Date.now()): Estimate {
  return touched(estimate, { items: estimate.items.filter((item) => item.id !== itemId) }, now);
}

export function updateItem(
  estimate: Estimate,
  itemId: string,
  change: (item: EstimateItem) => EstimateItem,
  now = Date.now(),
): Estimate {
  return touched(
    estimate,
    { items: estimate.items.map((item) => (item.id === itemId ? change(item) : item)) },
    now,
  );
}

export function addLine(item: EstimateItem, line: TakeoffLine = emptyLine()): EstimateItem {
  return { ...item, lines: [...item.lines, line] };
}

export function updateLine(item: EstimateItem, lineId: string, change: Partial<TakeoffLine>): EstimateItem {
  return { ...item, lines: item.lines.map((line) => (line.id === lineId ? { ...line, ...change } : line)) };
}

export function removeLine(item: EstimateItem, lineId: string): EstimateItem {
  return { ...item, lines: item.lines.filter((line) => line.id !== lineId) };
}

export function rename(estimate: Estimate, name: string, now = Date.now()): Estimate {
  return touched(estimate, { name }, now);
}

/** A copy with new identities throughout, so that editing one never touches the other. */
export function duplicate(estimate: Estimate, name: string, now = Date.now()): Estimate {
  return {
    ...estimate,
    id: newId(),
    name,
    createdAt: now,
    updatedAt: now,
    items: estimate.items.map((item) => ({
      ...item,
      id: newId(),
      lines: item.lines.map((line) => ({ ...line, id: newId() })),
    })),
    coefficients: estimate.coefficients.map((c) => ({ ...c, id: newId() })),
  };
}

export function updateCoefficient(
  estimate: Estimate,
  id: string,
  change: Partial<Pick<Coefficient, 'label' | 'value'>>,
  now = Date.now(),
): Estimate {
  return touched(
    estimate,
    { coefficients: estimate.coefficients.map((c) => (c.id === id ? { ...c, ...change } : c)) },
    now,
  );
}

export function addCoefficient(estimate: Estimate, label: string, value = '1', now = Date.now()): Estimate {
  const coefficient: Coefficient = { id: newId(), kind: 'custom', label, value };
  return touched(estimate, { coefficients: [...estimate.coefficients, coefficient] }, now);
}

/** Only the coefficients the user added can be removed; the three of the general conditions stay. */
export function removeCoefficient(estimate: Estimate, id: string, now = Date.now()): Estimate {
  return touched(
    estimate,
    { coefficients: estimate.coefficients.filter((c) => c.id !== id || c.kind !== 'custom') },
    now,
  );
}
