/*
 * Draws the top and bottom bars of an open estimate: name, year and save state above, the two
 * totals below. The parts take the same editor but follow different pieces of it, so a change in
 * one need not redraw the others. Name, year and save status are read through hooks that render,
 * while the totals are written into their elements through refs.
 */
import { memo } from 'react';
import Button from '@mui/material/Button';
import { formatterNoDecimal } from '../general/persian';
import { BackButton } from '../ui/BackButton';
import type { EstimateEditor } from './estimateEditors';
import type { EstimateOutline } from './estimateOutline';
import { saveFailedText, savedText, savingText } from './estimateTexts';
import { useEstimatePart, useSaveStatus } from './useEstimatePart';
import { useLiveText } from './useLiveText';

/**
 * Keyed by the editor's save status; a new status needs its text here, or the header would show
 * nothing for it.
 */
const statusTexts = { saved: savedText, pending: savingText, failed: saveFailedText } as const;

/**
 * It takes no props, so memo keeps a change of name or year from drawing the button again.
 */
const Back = memo(function Back() {
  return <BackButton />;
});

/** The estimate's name and year, and whether its last change is written yet. */
export function EstimateHeader({ editor, fontSize }: { editor: EstimateEditor; fontSize: number }) {
  const name = useEstimatePart(editor, (outline) => outline.estimate.name);
  const year = useEstimatePart(editor, (outline) => outline.estimate.year);
  return (
    <div className="head">
      <Back />
      <div className="title">
        <h1 style={{ fontSize: fontSize + 4 }}>{name}</h1>
        <span>سال پایه {year}</span>
      </div>
      <SaveStatus editor={editor} />
    </div>
  );
}

// Flips with every save and every first key after one: drawn on its own, without the header's buttons.
function SaveStatus({ editor }: { editor: EstimateEditor }) {
  // The status serves as class name, data attribute and key of the text. On 'failed' a button
  // calls flush again, which retries the write without a new edit.
  const status = useSaveStatus(editor);
  return (
    <span className={`status ${status}`} aria-live="polite" data-save-status={status}>
      {statusTexts[status]}
      {status === 'failed' && (
        <Button size="small" onClick={() => void editor.flush()} sx={{ minHeight: 44 }}>
          دوباره
        </Button>
      )}
    </span>
  );
}

/**
 * The selectors and the formatter stand at module level so that useLiveText gets the same
 * functions on every render.
 */
const baseOf = (outline: EstimateOutline) => outline.base;
const finalOf = (outline: EstimateOutline) => outline.final;
const money = (rials: number) => formatterNoDecimal.format(rials);

/** The base and final totals, always in view. */
export function EstimateTotals({ editor }: { editor: EstimateEditor }) {
  // Each call returns a ref for an element that is rendered without children; the formatted figure
  // gets there through the ref, so the element must keep it and stay free of other content.
  const base = useLiveText(editor, baseOf, money);
  const final = useLiveText(editor, finalOf, money);
  return (
    <footer className="totals" aria-label="جمع‌ها">
      <span>
        جمع پایه: <bdi data-figure="base-total" ref={base} />
      </span>
      <span>
        جمع کل: <bdi data-figure="final-total" ref={final} /> ریال
      </span>
    </footer>
  );
}
