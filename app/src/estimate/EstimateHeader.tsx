import Button from '@mui/material/Button';
import { formatterNoDecimal } from '../general/persian';
import { BackButton } from '../ui/BackButton';
import type { EstimateEditor } from './estimateEditors';
import { saveFailedText, savedText, savingText } from './estimateTexts';
import { useEstimatePart, useSaveStatus } from './useEstimatePart';

const statusTexts = { saved: savedText, pending: savingText, failed: saveFailedText } as const;

/** The estimate's name and year, and whether its last change is written yet. */
export function EstimateHeader({ editor, fontSize }: { editor: EstimateEditor; fontSize: number }) {
  const name = useEstimatePart(editor, (outline) => outline.estimate.name);
  const year = useEstimatePart(editor, (outline) => outline.estimate.year);
  const status = useSaveStatus(editor);
  return (
    <div className="head">
      <BackButton />
      <div className="title">
        <h1 style={{ fontSize: fontSize + 4 }}>{name}</h1>
        <span>سال پایه {year}</span>
      </div>
      <span className={`status ${status}`} aria-live="polite" data-save-status={status}>
        {statusTexts[status]}
        {status === 'failed' && (
          <Button size="small" onClick={() => void editor.flush()} sx={{ minHeight: 44 }}>
            دوباره
          </Button>
        )}
      </span>
    </div>
  );
}

/** The base and final totals, always in view. */
export function EstimateTotals({ editor }: { editor: EstimateEditor }) {
  const base = useEstimatePart(editor, (outline) => outline.base);
  const final = useEstimatePart(editor, (outline) => outline.final);
  return (
    <footer className="totals" aria-label="جمع‌ها">
      <span>
        جمع پایه: <bdi data-figure="base-total">{formatterNoDecimal.format(base)}</bdi>
      </span>
      <span>
        جمع کل: <bdi data-figure="final-total">{formatterNoDecimal.format(final)}</bdi> ریال
      </span>
    </footer>
  );
}
