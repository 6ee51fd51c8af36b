// Works out the formulas the estimate workbook uses the way a spreadsheet program does: in binary
// floating point, ROUND to 15 significant digits first. Lets the tests check that an edited workbook
// adds up to the app's totals.
import type ExcelJS from 'exceljs';

type Value = number | string;

/**
 * Works by mutual recursion: `cellValue` reads a cell and hands a formula to `evaluate`, which
 * calls `cellValue` for each reference it meets. Formulas must not lead back to themselves,
 * because a value enters `seen` only once it is worked out.
 */
export function evaluateCell(workbook: ExcelJS.Workbook, sheetName: string, ref: string): number {
  // Lives for one call, so a later call sees edits made to the workbook in between.
  const seen = new Map<string, Value>();
  const cellValue = (sheet: string, address: string): Value => {
    const key = `${sheet}!${address}`;
    const known = seen.get(key);
    if (known !== undefined) return known;
    const ws = workbook.getWorksheet(sheet);
    if (!ws) throw new Error(`no sheet ${sheet}`);
    const cell = ws.getCell(address);
    const raw = cell.value as unknown;
    let value: Value;
    // The formula's text is worked out afresh and any result stored beside it is ignored. Values
    // that are neither formula, number nor text, empty cells among them, read as ''.
    if (raw && typeof raw === 'object' && 'formula' in raw) {
      value = evaluate((raw as { formula: string }).formula, sheet);
    } else if (typeof raw === 'number' || typeof raw === 'string') value = raw;
    else value = '';
    seen.set(key, value);
    return value;
  };

  // A recursive descent parser: `product` joins atoms with `*`, and both move the shared `pos`
  // forward. Each formula has its own `pos`, so a nested evaluation does not disturb the outer
  // one.
  const evaluate = (formula: string, sheet: string): number => {
    let pos = 0;
    const src = formula;
    const peek = () => src[pos];
    const expect = (ch: string) => {
      if (src[pos] !== ch) throw new Error(`expected ${ch} at ${pos} in ${src}`);
      pos++;
    };
    const readRef = (): { sheet: string; address: string } => {
      let target = sheet;
      if (peek() === "'") {
        pos++;
        let name = '';
        // A doubled quote inside a quoted sheet name stands for one quote: `'It''s'!A1` reads the
        // sheet `It's`.
        while (!(src[pos] === "'" && src[pos + 1] !== "'")) {
          if (src[pos] === "'") pos++;
          name += src[pos++];
        }
        pos++;
        expect('!');
        target = name;
      }
      const m = /^[A-Z]+\d+/.exec(src.slice(pos));
      if (!m) throw new Error(`no reference at ${pos} in ${src}`);
      pos += m[0].length;
      return { sheet: target, address: m[0] };
    };
    const rangeValues = (): Value[] => {
      const from = readRef();
      if (peek() !== ':') return [cellValue(from.sheet, from.address)];
      pos++;
      const to = readRef();
      const [, c1, r1] = /^([A-Z]+)(\d+)$/.exec(from.address)!;
      const [, c2, r2] = /^([A-Z]+)(\d+)$/.exec(to.address)!;
      const values: Value[] = [];
      // Columns are stepped by the code of their first letter, so ranges must stay within A to Z.
      // `A1:B2` gives A1, A2, B1, B2, all from the sheet of the first reference.
      for (let c = c1.charCodeAt(0); c <= c2.charCodeAt(0); c++) {
        for (let r = Number(r1); r <= Number(r2); r++)
          values.push(cellValue(from.sheet, `${String.fromCharCode(c)}${r}`));
      }
      return values;
    };
    // Text, including the '' of an empty cell, is skipped by SUM and PRODUCT, so a blank factor
    // does not turn a product into 0.
    const numbers = (values: Value[]) => values.filter((v): v is number => typeof v === 'number');
    const atom = (): Value => {
      if (peek() === '-') {
        pos++;
        return -(atom() as number);
      }
      if (peek() === '"') {
        pos++;
        const end = src.indexOf('"', pos);
        const s = src.slice(pos, end);
        pos = end + 1;
        return s;
      }
      const num = /^\d+(\.\d+)?/.exec(src.slice(pos));
      if (num) {
        pos += num[0].length;
        return Number(num[0]);
      }
      const fn = /^(SUM|PRODUCT|ROUND|IF)\(/.exec(src.slice(pos));
      if (fn) {
        pos += fn[0].length;
        let result: number;
        if (fn[1] === 'SUM') result = numbers(rangeValues()).reduce((a, b) => a + b, 0);
        else if (fn[1] === 'PRODUCT') {
          const values = numbers(rangeValues());
          // Without this case the reduce would give its starting 1 for a range holding no numbers.
          result = values.length === 0 ? 0 : values.reduce((a, b) => a * b, 1);
        } else if (fn[1] === 'ROUND') {
          const x = product();
          expect(',');
          const digits = product();
          const f = 10 ** digits;
          // 1.005 × 100 is 100.49999999999999 in binary; at 15 digits it becomes 100.5, so
          // two-digit rounding gives 1.01 and not 1.
          const v = Number((x * f).toPrecision(15));
          // `Math.round` takes -2.5 to -2; rounding the absolute value and restoring the sign
          // gives -3.
          result = (Math.sign(v) * Math.round(Math.abs(v))) / f;
        } else {
          const left = atom();
          expect('=');
          const right = atom();
          expect(',');
          // Both branches are evaluated, since the parser has to move past each of them; an error
          // in the branch not chosen still throws.
          const yes = product();
          expect(',');
          const no = product();
          result = left === right ? yes : no;
        }
        expect(')');
        return result;
      }
      const { sheet: s, address } = readRef();
      return cellValue(s, address);
    };
    const product = (): number => {
      let value = atom();
      while (peek() === '*') {
        pos++;
        // Here, unlike in PRODUCT, a text or empty factor counts as 0.
        value = (Number(value) || 0) * (Number(atom()) || 0);
      }
      return typeof value === 'number' ? value : 0;
    };
    const result = product();
    // Syntax the grammar does not cover, such as a trailing `+1`, fails here instead of yielding a
    // partial result.
    if (pos !== src.length) throw new Error(`left over in ${src} at ${pos}`);
    return result;
  };

  const value = cellValue(sheetName, ref);
  if (typeof value !== 'number') throw new Error(`${sheetName}!${ref} is not a number`);
  return value;
}
