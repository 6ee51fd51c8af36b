/*
 * Runs priceAcrossYears and withChanges against an in-memory catalogue whose answers depend on the
 * year, so one listing yields priced, missing and unknown entries. The fake also counts
 * overlapping calls, which lets the first test check the concurrency limit.
 */
import type { PriceItem } from '../model/catalogue';
import { NoAnswerError } from '../services/httpClient';
import { priceAcrossYears, withChanges, type CatalogueReader } from './priceAcrossYears';

const item = (fbhcofh: string, fbhpcun: number): PriceItem => ({
  id: 1,
  fbhcofh,
  fbhdesc: null,
  fbhabst: null,
  fbhunit: 'متر',
  fbhpcun,
});

/** Four years: the code is priced in 1401 and 1402, absent in 1403, and 1404 cannot be asked. */
function reader(): CatalogueReader & { inFlight: number; most: number } {
  const state = { inFlight: 0, most: 0 };
  const track = async <T>(value: () => T): Promise<T> => {
    state.inFlight++;
    state.most = Math.max(state.most, state.inFlight);
    // Holds the call open across a timer so that calls from other years can overlap; without it
    // the count would rise and fall in one step and never pass 1.
    await new Promise((resolve) => setTimeout(resolve, 1));
    state.inFlight--;
    return value();
  };
  // Object.assign returns the same state object that track updates, so a test reads the live
  // counters; a spread copy would stay at 0.
  return Object.assign(state, {
    years: async () => [1401, 1402, 1403, 1404, 1400].map((id) => ({ id, name: String(id) })),
    books: (year: number) =>
      track(() => {
        if (year === 1404) throw new NoAnswerError('offline');
        return year === 1400 ? [] : [{ boknufh: 1, bokname: 'ابنیه', boklink: null, bokrad: 1 }];
      }),
    chapterOf: (year: number) =>
      track(() => (year === 1403 ? { data: null, chapterNumber: '' } : { data: {}, chapterNumber: '01' })),
    items: (year: number) => track(() => [item('010102', 5), item('010101', year === 1401 ? 200 : 250)]),
  });
}

describe('an item across the years', () => {
  it('gives a price, missing or unknown for every listed year, asking a few years at a time', async () => {
    const calls = reader();
    const entries = await priceAcrossYears({ book: 1, code: '010101' }, calls, 2);
    expect(entries.map((e) => [e.year.id, e.kind, e.kind === 'price' ? e.price : null])).toEqual([
      [1401, 'price', 200],
      [1402, 'price', 250],
      [1403, 'missing', null],
      [1404, 'unknown', null],
      [1400, 'missing', null], // the book itself is not in that year
    ]);
    expect(calls.most).toBeLessThanOrEqual(2);
  });

  it('computes the change only between two priced years, never from a missing one', async () => {
    const rows = withChanges(await priceAcrossYears({ book: 1, code: '010101' }, reader()));
    // 1402 follows 1401, so (250 - 200) / 200 * 100 = 25.
    expect(rows.map((r) => r.change)).toEqual([null, 25, null, null, null]);
  });
});
