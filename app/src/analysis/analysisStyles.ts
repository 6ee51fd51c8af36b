// The static rules of the analysis sections and tables, written into the page once. Styled
// components would serialise their rules again on every render of every section and table; what
// varies (font, size, colours, column padding) comes in as custom properties instead. The rules
// bypass the style cache's right-to-left mirroring, so sides are written as they are meant.
import {
  anaCellMaxLines,
  anaFooterHeight,
  anaHeaderSidePadding,
  anaSectionBorder,
  anaSectionHeaderMinHeight,
} from './anaLayout';
import { ensureStyleSheet } from '../ui/styleSheet';

const columnCount = 8;

const rules = [
  `.ana-section{border:${anaSectionBorder}px solid var(--ana-section-border);border-radius:0;margin:2px 0}`,
  `.ana-section>button{display:flex;align-items:center;width:100%;min-height:${anaSectionHeaderMinHeight}px;` +
    'padding:0 12px;gap:12px;border:none;background:transparent;cursor:pointer;text-align:start;font:inherit;' +
    '-webkit-tap-highlight-color:transparent}',
  '.ana-section>button:focus-visible{outline:2px solid var(--ana-focus);outline-offset:-2px}',
  '.ana-section>button span{font-weight:700}',
  '.ana-section>button .title{flex:1}',
  '.ana-section>.content{touch-action:pan-x pan-y}',

  '.ana-table{width:100%;user-select:none;-webkit-user-select:none;font-family:var(--ana-font);' +
    'font-size:var(--ana-size);font-weight:var(--ana-weight);color:var(--ana-text);line-height:var(--ana-line)}',
  // Only the sideways scroller takes touches (a sideways pan moves it, an upright one the page); the
  // table itself receives none.
  '.ana-table .ana-sideways{touch-action:pan-x pan-y;overscroll-behavior-x:contain}',
  '.ana-table .ana-inner{pointer-events:none}',
  '.ana-table .ana-cell{display:block;width:100%;box-sizing:border-box;overflow-wrap:break-word;overflow:hidden;' +
    `max-height:calc(var(--ana-line) * ${anaCellMaxLines});text-align:center}`,
  // Numbers and codes are never broken over lines: the table is wide enough to hold them whole.
  '.ana-table .ana-number{white-space:nowrap}',
  // Only the texts can run long; numbers keep to a plain block, which lays out faster.
  `.ana-table .ana-clamp{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:${anaCellMaxLines}}`,
  '.ana-table .ana-des{text-align:right}',
  ...Array.from({ length: columnCount }, (_, c) => `.ana-table .ana-c${c}{padding:0 var(--ana-pad-${c})}`),
  `.ana-table .ana-head{padding:0 ${anaHeaderSidePadding}px;font-family:var(--ana-font);font-size:var(--ana-size);` +
    'font-weight:700;color:var(--ana-band-text);line-height:var(--ana-line);text-align:center;overflow:hidden;' +
    'overflow-wrap:break-word}',
  '.ana-table .ana-one-line{white-space:nowrap;text-overflow:ellipsis;overflow-wrap:normal}',
  `.ana-table .ana-footer{height:${anaFooterHeight}px;box-sizing:border-box;background:var(--ana-band);` +
    'border:1px solid var(--ana-rule);border-top:none;display:flex;align-items:center;justify-content:flex-end;' +
    'padding:0 10px}',
  // In view at the footer's end (the left) while the table is scrolled sideways.
  '.ana-table .ana-footer>span{position:sticky;left:10px;font-family:var(--ana-font);' +
    'font-size:calc(var(--ana-size) + 3px);font-weight:700;color:var(--ana-band-text);white-space:nowrap}',
].join('\n');

/** Writes the rules into the document's head, once. */
export function ensureAnalysisStyles(): void {
  ensureStyleSheet('ana-styles', rules);
}
