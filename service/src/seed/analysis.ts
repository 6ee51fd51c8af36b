/*
 * Generates a plausible price analysis for a catalogue item from fixed pools of labour, machinery,
 * materials and transport. `analysisOf` first drafts lines with random quantities, then scales
 * those quantities towards the item's unit price, and finally numbers and totals the lines.
 * Randomness comes from one generator seeded by the item id, so the number and order of draws are
 * part of the result: an added, removed or moved draw changes the analyses that follow from it.
 */
import { baseYears, yearlyRise } from './catalogueData.js';
import { largeAnalysisItem } from './catalogue.js';
import { Prng } from './prng.js';
import { faDigits, zw } from './text.js';

/** Component codes of an analysis line: 3 labour, 2 machinery, 1 materials, 0 transport; 4 belongs to none. */
export const AnaType = { labour: 3, machinery: 2, materials: 1, transport: 0, other: 4 } as const;

interface Factor {
  code: number;
  desc: string;
  unit: string;
  /** 1404 price per factor unit, in rials. */
  price: number;
}

/**
 * Codes follow the position in the list, so with a first code of 10101 the third entry gets 10103.
 * Inserting an entry in the middle renumbers those after it.
 */
const factors = (first: number, unit: string, list: Array<[string, number]>): Factor[] =>
  list.map(([desc, price], i) => ({ code: first + i, desc: zw(desc), unit: zw(unit), price }));

/**
 * The first two entries must stay in front, because labour lines start from index 0.
 */
const labour = factors(10101, 'نفر-ساعت', [
  ['سرکارگر', 980_000],
  ['کارگر ساده', 620_000],
  ['بنا', 820_000],
  ['استادکار بنا', 950_000],
  ['کمک بنا', 680_000],
  ['آرماتوربند', 800_000],
  ['قالب_بند', 800_000],
  ['جوشکار', 870_000],
  ['نقاش', 780_000],
  ['بتن_ریز', 720_000],
  ['لوله_کش', 830_000],
  ['برق_کار', 850_000],
  ['سنگ_کار', 860_000],
  ['کاشی_کار', 840_000],
  ['راننده', 760_000],
  ['اپراتور ماشین_آلات', 900_000],
]);
const machinery = factors(20101, 'ساعت', [
  ['بیل مکانیکی', 18_500_000],
  ['لودر', 14_000_000],
  ['بولدوزر', 22_000_000],
  ['کامیون کمپرسی', 7_500_000],
  ['جرثقیل', 16_000_000],
  ['بتونیر', 1_100_000],
  ['ویبراتور', 450_000],
  ['غلتک', 9_800_000],
  ['پمپ بتن', 12_500_000],
  ['گریدر', 15_000_000],
  ['تراک میکسر', 9_000_000],
  ['کمپرسور هوا', 3_200_000],
  ['دستگاه جوش', 650_000],
  ['بالابر', 2_100_000],
]);
/**
 * Each unit has its own run of codes, and a run must end before the next one's first code.
 */
const materials: Factor[] = [
  ...factors(30101, 'تن', [
    ['سیمان پرتلند تیپ ۲', 38_000_000],
    ['گچ ساختمانی', 22_000_000],
    ['آهک شکفته', 18_000_000],
  ]),
  ...factors(30201, 'مترمکعب', [
    ['شن شسته', 9_500_000],
    ['ماسه شسته', 8_800_000],
    ['آب', 180_000],
    ['تخته قالب', 185_000_000],
    ['سنگ لاشه', 6_500_000],
  ]),
  ...factors(30301, 'کیلوگرم', [
    ['میلگرد آجدار', 420_000],
    ['میلگرد ساده', 400_000],
    ['سیم آرماتوربندی', 650_000],
    ['میخ', 520_000],
    ['الکترود', 1_150_000],
    ['قیر', 95_000],
    ['رنگ روغنی', 1_450_000],
    ['ورق گالوانیزه', 690_000],
  ]),
  ...factors(30401, 'عدد', [
    ['آجر فشاری', 42_000],
    ['بلوک سیمانی', 95_000],
    ['پیچ و رول_پلاک', 9_500],
  ]),
];
const transport = factors(40101, 'تن-کیلومتر', [
  ['حمل سیمان', 62_000],
  ['حمل مصالح سنگی', 55_000],
  ['حمل میلگرد', 68_000],
  ['حمل آجر', 58_000],
  ['حمل آهن_آلات', 70_000],
]);
/**
 * These prices are not used: `analysisOf` derives the price of such a line from the item.
 */
const other = factors(50101, 'مورد', [
  ['ابزار و وسایل کمکی', 0],
  ['هزینه آزمایش_های کنترل کیفیت', 0],
]);

/** Price of a factor in a base year: its 1404 price taken back by the yearly rises. */
function priceIn(year: number, price1404: number): number {
  // For 1402, with 1404 as the last base year, the price is divided by the rise of 1404 and then
  // by that of 1403. The last year itself needs no division. Each year passed on the way needs an
  // entry in `yearlyRise`, or the price becomes NaN.
  let price = price1404;
  for (let y = baseYears[baseYears.length - 1]; y > year; y--) price /= yearlyRise[y];
  return price;
}

export interface AnalysisItem {
  id: number;
  year: number;
  nufh: number;
  nuse: string;
  cofh: string;
  pcun: number;
}

export interface AnalysisLine {
  Id: number;
  IsActive: boolean;
  AnaYear: number | null;
  AnaNufh: number;
  AnaNuse: string | null;
  AnaCofh: string | null;
  AnaType: number;
  AnaRad: number;
  AnaCode: number;
  AnaDesc: string;
  AnaUnit: string;
  AnaVal: number;
  AnaPcun: number;
  AnaZrib: number;
  AnaPcunKoli: number;
}

/**
 * A line before scaling: its quantity is only a relative weight until the factor for the whole
 * analysis is known.
 */
interface Draft {
  type: number;
  factor: Factor;
  desc: string;
  quantity: number;
  price: number;
  coefficient: number;
}

/**
 * Repeating 1 makes it the likeliest pick, at four entries out of nine.
 */
const coefficients = [1, 1, 1, 1, 1.07, 0.85, 1.15, 1.1, 1.2];

function isLarge(item: AnalysisItem): boolean {
  return (
    item.year === largeAnalysisItem.year &&
    item.nufh === largeAnalysisItem.book &&
    item.cofh === largeAnalysisItem.cofh
  );
}

/**
 * The analysis of an item, made on demand and always the same for the same item (seeded by its id).
 * Every analysis has lines of all four components; about one in four also has a line of another type.
 * Line totals are quantity × price × coefficient, rounded to whole rials; their sum stays within about
 * −20 % to +25 % of the item's unit price.
 */
export function analysisOf(item: AnalysisItem): AnalysisLine[] {
  const prng = new Prng(`analysis:${item.id}`);
  const large = isLarge(item);
  // Each row holds the type, pool, line count and quantity range. The large item takes fixed
  // counts, 196 lines here and 4 more below, which makes 200.
  const plan: Array<[number, Factor[], number, [number, number]]> = [
    [AnaType.labour, labour, large ? 60 : prng.int(1, 4), [0.2, 3]],
    [AnaType.machinery, machinery, large ? 40 : prng.int(1, 3), [0.02, 0.6]],
    [AnaType.materials, materials, large ? 80 : prng.int(1, 5), [0.01, 2]],
    [AnaType.transport, transport, large ? 16 : prng.int(1, 2), [0.05, 3]],
  ];
  const drafts: Draft[] = [];
  for (const [type, pool, count, [low, high]] of plan) {
    // Nearly every analysis starts its labour with the foreman and the plain worker.
    const start = type === AnaType.labour ? 0 : prng.int(0, pool.length - 1);
    for (let i = 0; i < count; i++) {
      const factor = pool[(start + i) % pool.length];
      const round = Math.floor(i / pool.length);
      const desc = round === 0 ? factor.desc : `${factor.desc} (مرحله ${faDigits(round + 1)})`;
      // Prices are rounded to tens, and about one in ten gets an extra half: 123,456 becomes
      // 123,460 or 123,460.5.
      const price = Math.round(priceIn(item.year, factor.price) / 10) * 10 + (prng.chance(0.1) ? 0.5 : 0);
      drafts.push({
        type,
        factor,
        desc,
        quantity: prng.between(low, high),
        price,
        coefficient: prng.pick(coefficients),
      });
    }
  }
  const otherCount = large ? 4 : prng.chance(0.25) ? 1 : 0;
  for (let i = 0; i < otherCount; i++) {
    const factor = other[i % other.length];
    // Between 1 and 3 % of the item's price, and at least 10: for 1,000,000 that is 10,000 to
    // 30,000.
    const price = Math.max(10, Math.round((item.pcun * prng.between(0.01, 0.03)) / 10) * 10);
    drafts.push({ type: AnaType.other, factor, desc: factor.desc, quantity: 1, price, coefficient: 1 });
  }

  // Scale the quantities so that the analysis price lands near the list price.
  const raw = drafts.reduce((sum, d) => sum + d.quantity * d.price * d.coefficient, 0);
  // With a unit price of 1,000,000, a draw of 0.9 and a raw sum of 3,000,000 the scale is 0.3, so
  // a quantity of 2 becomes 0.6.
  const scale = (item.pcun * prng.between(0.8, 1.25)) / raw;
  const rows = new Map<number, number>();
  return drafts.map((draft, index) => {
    // Lines of the other type keep quantity 1. The rest are rounded to four decimals and never
    // drop to zero, however small the scale.
    const quantity =
      draft.type === AnaType.other ? 1 : Math.max(0.0001, Math.round(draft.quantity * scale * 1e4) / 1e4);
    // Row numbers start at 1 and count separately within each type.
    const rad = (rows.get(draft.type) ?? 0) + 1;
    rows.set(draft.type, rad);
    // Ids leave room for 999 lines per item before they would run into the next item's. The total
    // uses the rounded quantity, so it agrees with the figures shown on the line.
    return {
      Id: item.id * 1000 + index + 1,
      IsActive: true,
      AnaYear: item.year,
      AnaNufh: item.nufh,
      AnaNuse: item.nuse,
      AnaCofh: item.cofh,
      AnaType: draft.type,
      AnaRad: rad,
      AnaCode: draft.factor.code,
      AnaDesc: draft.desc,
      AnaUnit: draft.factor.unit,
      AnaVal: quantity,
      AnaPcun: draft.price,
      AnaZrib: draft.coefficient,
      AnaPcunKoli: Math.round(quantity * draft.price * draft.coefficient),
    };
  });
}
