// The benchmarks' reference grid: the same chapter, columns, fonts and search and filter as the app's
// grid, built the plain way (divs, CSS line clamp, TanStack Virtual measuring each row, the answer
// parsed on the page). It marks the same points on the timeline as the app.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';
import { fontStack, registerFontFaces } from '../../app/src/general/fonts';

/**
 * `price` is the rounded, comma-grouped text shown in the cell, while `key` holds the folded code,
 * description, unit and raw price run together for searching.
 */
interface Item {
  code: string;
  description: string;
  unit: string;
  price: string;
  key: string;
}

/**
 * Read once from the address's hash as the script loads, so the token, key, year, book and nuse
 * must be there before the page opens.
 */
const params = new URLSearchParams(location.hash.slice(1));
const size = 11;
const lineHeight = 16.5;
const family = fontStack('Samim');
/**
 * The shares add up to 1, so the columns fill `available` exactly: a 390 px window leaves 374 px,
 * and the first column takes 0.19 of it, about 71 px.
 */
const shares = [0.19, 0.31, 0.16, 0.34];
const available = Math.min(window.innerWidth, 390) - 16;
const widths = shares.map((s) => s * available);
const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
/**
 * Maps the Persian kaf and yeh to their Arabic forms and lowers the case, so either keyboard's
 * letters match. Both the query and the text searched must pass through it.
 */
const fold = (text: string) => text.toLowerCase().replace(/[\u06a9]/g, '\u0643').replace(/[\u06cc]/g, '\u064a');

/**
 * The minimum row height, 2 × 11 + 30 = 52 px, is the same sum as the virtualizer's
 * `estimateSize`; change them together. Three clamped lines with the cell's padding come to 3 ×
 * 16.5 + 30 = 79.5 px, which is what the 80 px cap leaves room for.
 */
const css = `
.row{position:absolute;top:0;inset-inline:0;display:flex;box-sizing:border-box;border-bottom:1px solid #BDBDBD;min-height:${2 * size + 30}px;max-height:80px}
.cell{box-sizing:border-box;flex:none;display:flex;align-items:center;justify-content:center;text-align:center;padding:15px 2px;overflow:hidden;border-inline-end:1px solid #BDBDBD}
.cell.des{justify-content:flex-start;text-align:start}
.ft{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;overflow:hidden;overflow-wrap:anywhere;width:100%;font:400 ${size}px/${lineHeight}px ${family}}
.ft.unit{font-size:${size - 2}px}
.head{position:sticky;top:0;z-index:1;display:flex;height:57px;background:#E1E9C9;font:700 ${size}px ${family}}
.head div{flex:none;display:flex;align-items:center;justify-content:center;border:1px solid #BDBDBD;border-inline-start:0;box-sizing:border-box}
`;

async function loadChapter(): Promise<Item[]> {
  const response = await fetch('/api/Nobra/GetBaseFhbhByFhpYerNuseId', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${params.get('token')}`,
      QelmDarVost: params.get('key') ?? '',
    },
    body: JSON.stringify({ Year: Number(params.get('year')), Book: Number(params.get('book')), Nuse: params.get('nuse'), ShowBrif: false }),
  });
  const answer = await response.json();
  // Earlier openings leave their own entries on the timeline, so the last match is the one for
  // this answer. It is looked up after the body has been read, when `responseEnd` is known.
  const end = performance.getEntriesByType('resource').findLast((e) => e.name.includes('GetBaseFhbh')) as PerformanceResourceTiming;
  // Both marks are set back to the network times, so parsing the JSON and building the items count
  // as time after the answer's end.
  performance.mark('velmo:fhbh-answer-start', { startTime: end.responseStart });
  performance.mark('velmo:fhbh-answer-end', { startTime: end.responseEnd });
  return (answer.Data as Record<string, unknown>[]).map((r) => {
    const code = String(r.FbhCofh);
    const description = String(r.FbhDesc ?? '');
    const unit = String(r.FbhUnit);
    // A price of 1234567.5 is shown as 1,234,568, but the key below keeps the ungrouped number, so
    // a search for 1234567 finds it without commas.
    const price = grouped.format(Number(r.FbhPcun));
    return { code, description, unit, price, key: fold(code + description + unit + String(r.FbhPcun)) };
  });
}

function Grid({ items, highlighted, scrollTo, searches }: { items: Item[]; highlighted: number; scrollTo: number; searches: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    // Only a first guess for a row not yet measured; `measureElement` on each rendered row
    // replaces it with the real height.
    estimateSize: () => 2 * size + 30,
    overscan: 2,
  });
  // -1 means nothing to scroll to. When a further key finds the same row, `scrollTo` is unchanged
  // and the grid isn't scrolled again.
  useEffect(() => {
    if (scrollTo >= 0) virtualizer.scrollToIndex(scrollTo, { align: 'start' });
  }, [scrollTo, virtualizer]);
  // Runs when the `items` array changes, so a chapter's load and a filter submit both leave a
  // mark, while rows redrawn by scrolling don't.
  useLayoutEffect(() => {
    if (items.length > 0) performance.mark('velmo:fhbh-rows-drawn');
  }, [items]);
  // A search is shown once its row is among the rendered ones (a far match renders after the scroll).
  const shownSearch = useRef(0);
  const rendered = virtualizer.getVirtualItems();
  // Has no dependency list on purpose: it must look again after every commit. With a match at row
  // 4000, the key's own commit may not hold that row, so it returns; the commit after the scroll
  // does, and marks. A search without a match (-1) marks at once, and `shownSearch` keeps later
  // scrolling from marking it twice.
  useLayoutEffect(() => {
    if (searches === 0 || shownSearch.current === searches) return;
    if (highlighted >= 0 && !rendered.some((row) => row.index === highlighted)) return;
    shownSearch.current = searches;
    performance.mark('velmo:search-shown');
  });
  const total = widths.reduce((a, b) => a + b, 0);
  return (
    <div ref={scroller} data-grid-scroller style={{ height: 'calc(100vh - 43px)', overflowY: 'auto' }}>
      <div role="grid" aria-rowcount={items.length + 1} style={{ width: total, marginInline: 'auto' }}>
        <div className="head">
          {['شماره', 'شرح', 'واحد', 'بهای واحد(ریال)'].map((h, c) => (
            <div key={h} style={{ width: widths[c] }}>
              {h}
            </div>
          ))}
        </div>
        <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {rendered.map((row) => {
            const item = items[row.index];
            const style: CSSProperties = { transform: `translateY(${row.start}px)` };
            if (row.index === highlighted) style.background = 'rgba(255, 235, 59, 0.3)';
            // `data-index` tells `measureElement` which row it is measuring; `data-row-index` is
            // what the benchmark counts and waits for.
            return (
              <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} data-row-index={row.index} className="row" style={style}>
                {[item.code, item.description, item.unit, item.price].map((text, c) => (
                  <div key={c} className={c === 1 ? 'cell des' : 'cell'} style={{ width: widths[c] }}>
                    <span className={c === 2 ? 'ft unit' : 'ft'}>{text}</span>
                  </div>
                ))}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

function Floor() {
  const [all, setAll] = useState<Item[] | null>(null);
  const [shown, setShown] = useState<Item[]>([]);
  const [highlighted, setHighlighted] = useState(-1);
  const [scrollTo, setScrollTo] = useState(-1);
  const [searches, setSearches] = useState(0);
  const [open, setOpen] = useState(0);
  // `open` counts presses of the button, so each press loads the chapter anew. The cleanup clears
  // `alive`, and an answer to an earlier press that arrives late is dropped.
  useEffect(() => {
    if (open === 0) return;
    let alive = true;
    void loadChapter().then((items) => {
      if (!alive) return;
      setAll(items);
      setShown(items);
    });
    return () => {
      alive = false;
    };
  }, [open]);
  const matches = useMemo(() => all ?? [], [all]);
  return (
    <div style={{ height: '100vh' }}>
      <div style={{ height: 43, display: 'flex', gap: 4 }}>
        <button type="button" onClick={() => { setAll(null); setShown([]); setOpen((n) => n + 1); }}>
          نمایش
        </button>
        <input
          aria-label="جستجو"
          onChange={(event) => {
            const q = fold(event.target.value);
            const found: number[] = [];
            // The folded query is sought in each item's joined key. An empty field finds nothing,
            // which gives -1 below and clears the highlight.
            if (q) matches.forEach((item, i) => item.key.includes(q) && found.push(i));
            setHighlighted(found[0] ?? -1);
            setScrollTo(found[0] ?? -1);
            // Goes up even when the same row is found again, since `Grid` tells one search from
            // the next by this count.
            setSearches((n) => n + 1);
          }}
        />
        <input
          aria-label="فیلتر"
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            const q = fold(event.currentTarget.value);
            setHighlighted(-1);
            // Unlike the search, each shown field is tested by itself, so a match can't span two
            // columns and a price is matched with its commas. An empty query brings the whole
            // chapter back.
            setShown(q ? matches.filter((item) => [item.code, item.description, item.unit, item.price].some((t) => fold(t).includes(q))) : matches);
          }}
        />
      </div>
      {all && <Grid items={shown} highlighted={highlighted} scrollTo={scrollTo} searches={searches} />}
    </div>
  );
}

registerFontFaces();
/**
 * The styles go in before the first render, so rows are measured with their final padding and line
 * clamp.
 */
const style = document.createElement('style');
style.textContent = css;
document.head.appendChild(style);
createRoot(document.getElementById('root')!).render(<Floor />);
