/*
 * Packs a five-item chapter in slices and unpacks it again, checking that the columns survive the
 * trip and that the pauses fall between slices. The sample mixes null, empty and non-ASCII
 * descriptions, since the packed text has no separators and a wrong length would shift every text
 * after it.
 */
import type { PriceItem } from '../model/catalogue';
import { packItemsInSlices, unpackColumns } from './packedColumns';

const item = (i: number, fbhdesc: string | null): PriceItem => ({
  id: i,
  fbhcofh: `0601${String(i).padStart(2, '0')}`,
  fbhdesc,
  fbhabst: null,
  fbhunit: i % 2 ? 'متر' : 'مترمربع',
  fbhpcun: i * 1000.5,
});

const chapter = [
  item(1, 'بتن‌ریزی'),
  item(2, null),
  item(3, ''),
  item(4, 'قالب «فلزی» & چوبی'),
  item(5, 'آرماتور'),
];

describe('packItemsInSlices', () => {
  // Breaks are the slices less one: size 2 starts slices at 0, 2 and 4, so it pauses twice.
  it.each([
    [1, 4],
    [2, 2],
    [3, 1],
    [5, 0],
    [50, 0],
  ])(
    'in slices of %i items (%i breaks) packs what the workbook needs of every item',
    async (size, breaks) => {
      const between = vi.fn(() => Promise.resolve());
      const back = unpackColumns(await packItemsInSlices(chapter, size, between));
      expect(between).toHaveBeenCalledTimes(breaks);
      expect(back.codes).toEqual(chapter.map((i) => i.fbhcofh));
      // A missing description is written as empty text.
      expect(back.descriptions).toEqual(['بتن‌ریزی', '', '', 'قالب «فلزی» & چوبی', 'آرماتور']);
      expect(back.units).toEqual(chapter.map((i) => i.fbhunit));
      expect(Array.from(back.prices)).toEqual(chapter.map((i) => i.fbhpcun));
    },
  );

  it('reads only one slice of items before each break, not the whole chapter at once', async () => {
    let read = 0;
    // The packer reads `fbhcofh` once per item, so counting those reads counts the items packed so
    // far.
    const counted = chapter.map(
      (i) => new Proxy(i, { get: (target, key) => (key === 'fbhcofh' && read++, Reflect.get(target, key)) }),
    );
    const readAtBreaks: number[] = [];
    await packItemsInSlices(counted, 2, async () => void readAtBreaks.push(read));
    // The fifth item is read after the last break, hence 5 only at the end.
    expect(readAtBreaks).toEqual([2, 4]);
    expect(read).toBe(5);
  });

  it('packs an empty chapter without a break', async () => {
    const between = vi.fn(() => Promise.resolve());
    const packed = await packItemsInSlices([], 2, between);
    expect(between).not.toHaveBeenCalled();
    expect(packed.text).toBe('');
    expect(packed.lengths).toHaveLength(0);
  });
});
