/*
 * Lets the user pick one of the saved estimates of a priced item's year, or name a new one, and
 * puts the item into it. openAddToEstimate shows the dialog as an overlay; both the list and the
 * new-name form end in choose, which closes the dialog and hands the chosen id to addTo. From
 * there the work goes on without the dialog: addTo edits and saves through the estimate's editor
 * and reports in a snack bar.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { PricedItemRef } from '../ui/itemActions';
import type { NavigatorController } from '../ui/Navigator';
import { showSnackBar } from '../ui/snackBar';
import { addItem } from './estimateEdits';
import { createEstimate, editorFor, listEstimates } from './estimateEditors';
import { itemFromCatalogue, newEstimate, type Estimate } from './estimateRecords';
import { decimalFromNumber } from './money';
import { InlineAddForm } from './InlineAddForm';

export const chooseEstimateTitle = 'افزودن به کدام برآورد؟';
export const addedToText = (code: string, name: string) => `ردیف ${code} به برآورد «${name}» افزوده شد.`;
export const alreadyInText = (code: string, name: string) => `ردیف ${code} در برآورد «${name}» هست.`;

/**
 * Goes through the estimate's editor, computes the changed estimate, applies it and waits for the
 * write before it reports. It ends silently when there is no editor for the id.
 */
async function addTo(estimateId: string, ref: PricedItemRef): Promise<void> {
  const editor = await editorFor(estimateId);
  if (!editor) return;
  // The catalogue gives the unit price as a number while the estimate's item takes decimal text,
  // so the price is converted before the record is built.
  const item = itemFromCatalogue({ ...ref, unitPrice: decimalFromNumber(ref.unitPrice) });
  const outcome = addItem(editor.estimate, item);
  // A refusal leaves the editor untouched: nothing is applied or flushed, and the message names
  // the code and the estimate that has it.
  if (!outcome.ok) {
    showSnackBar(alreadyInText(ref.code, editor.estimate.name), { replace: true });
    return;
  }
  // The updater ignores its argument and returns the estimate worked out above. That holds because
  // nothing is awaited between reading editor.estimate and this call, so no other edit can slip
  // in; an await placed between them could drop one.
  editor.apply(() => outcome.estimate);
  await editor.flush();
  // The status is read after the flush has settled, so success is announced for a written change
  // and not merely for an applied one.
  showSnackBar(
    editor.status === 'saved' ? addedToText(ref.code, editor.estimate.name) : 'برآورد ذخیره نشد.',
    { replace: true },
  );
}

function AddToEstimateDialog({ item, onClose }: { item: PricedItemRef; onClose: () => void }) {
  // Null means the list has not arrived yet, an empty array that there is nothing to choose; the
  // hint to build an estimate waits for the latter.
  const [estimates, setEstimates] = useState<Estimate[] | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // A failed listing is treated as an empty one, which leaves the form for a new estimate
    // usable.
    listEstimates().then(
      (list) => setEstimates(list.filter((e) => e.year === item.year)),
      () => setEstimates([]),
    );
  }, [item.year]);

  const choose = async (id: string) => {
    setBusy(true);
    // Closing comes before the await: the overlay goes at once, and addTo needs only the id and
    // the item, not the mounted dialog.
    onClose();
    await addTo(id, item);
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>{chooseEstimateTitle}</DialogTitle>
      <DialogContent>
        <p style={{ marginTop: 0 }}>
          {item.code} — {item.description.slice(0, 80)}
        </p>
        {estimates !== null && estimates.length === 0 && (
          <p>برآوردی از سال {item.year} ندارید؛ یکی بسازید.</p>
        )}
        <List aria-label="برآوردهای این سال">
          {estimates?.map((estimate) => (
            <ListItemButton
              key={estimate.id}
              disabled={busy}
              onClick={() => void choose(estimate.id)}
              sx={{ minHeight: 44 }}
            >
              <ListItemText primary={estimate.name} secondary={`${estimate.items.length} ردیف`} />
            </ListItemButton>
          ))}
        </List>
        <InlineAddForm
          label="نام برآورد جدید"
          buttonLabel="ساختن و افزودن"
          busy={busy}
          onAdd={(name) => {
            setBusy(true);
            const estimate = newEstimate(name, item.year);
            // The new estimate must be stored before choose runs, because addTo looks its editor
            // up by id.
            void createEstimate(estimate).then(() => choose(estimate.id));
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 44 }}>
          انصراف
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks which estimate of the item's year takes the item, then adds it there. */
export function openAddToEstimate(item: PricedItemRef, navigator: NavigatorController): void {
  // The closure refers to handle before the assignment is finished; this works because onClose
  // runs later, on a user's action, and not during insertOverlay.
  const handle = navigator.insertOverlay(<AddToEstimateDialog item={item} onClose={() => handle.remove()} />);
}
