/*
 * Offers the actions on an open estimate: add an item by code or by hand, price it in another
 * year, export a workbook. One state value decides which dialog is open, so two cannot show
 * together. The dialogs only collect input; the functions here turn it into edits on the editor
 * and close the dialog. Screen and exporter code is imported on demand, when first needed.
 */
import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import { platform } from '../platform/platform';
import { useNavigator } from '../ui/Navigator';
import { lazyScreen } from '../ui/ScreenBoundary';
import { showSnackBar } from '../ui/snackBar';
import { addByCode, addedText, addOnce, starItem, type StarItemInput } from './estimateCommands';
import { CodeDialog, StarItemDialog } from './EstimateDialogs';
import type { EstimateEditor } from './estimateEditors';
import { exportSavedText } from './estimateTexts';
import { useEstimatePart } from './useEstimatePart';

const RepriceScreen = lazyScreen(() => import('./RepriceScreen'));

/**
 * Writes pending changes first, then exports and reports the result in a snack bar, with an action
 * to open the file on success.
 */
async function exportWorkbook(editor: EstimateEditor): Promise<void> {
  await editor.flush();
  const { exportEstimate } = await import('./exportEstimate');
  // The estimate is read here, after both awaits, so edits made while the exporter was loading are
  // included.
  const outcome = await exportEstimate(editor.estimate);
  if (!outcome.ok) {
    showSnackBar(
      outcome.reason === 'permission-denied'
        ? 'برای ذخیره فایل اکسل اجازه دسترسی به حافظه لازم است.'
        : 'فایل اکسل ذخیره نشد.',
    );
    return;
  }
  const { file } = outcome;
  // The bar appears only if opening reports false; a file that opened needs no message.
  const open = () =>
    void platform()
      .files.open(file)
      .then((opened) => opened || showSnackBar('امکان بازکردن فایل نیست.', { replace: true }));
  showSnackBar(exportSavedText, {
    duration: 7000,
    replace: true,
    action: (
      <Button color="inherit" sx={{ minHeight: 44 }} onClick={open}>
        باز کردن
      </Button>
    ),
  });
}

interface EstimateToolbarProps {
  readonly editor: EstimateEditor;
  /** Opens the take-off of an item just written by hand. */
  readonly onStarItemAdded: (itemId: string) => void;
}

/** Adding items by code or by hand, re-pricing in another year and the workbook. */
export function EstimateToolbar({ editor, onStarItemAdded }: EstimateToolbarProps) {
  const navigator = useNavigator();
  const [dialog, setDialog] = useState<'code' | 'star' | null>(null);
  const [exporting, setExporting] = useState(false);
  // Selects a boolean instead of the items, so the value changes only between none and some. It
  // disables the re-pricing button.
  const empty = useEstimatePart(editor, (outline) => outline.estimate.items.length === 0);
  const books = useEstimatePart(editor, (outline) => outline.books);
  const chapters = useMemo(() => books.flatMap((book) => book.chapters), [books]);
  // Chapters of book 0 are left out; StarItemDialog appends the choice without a chapter itself.
  // The book's name goes into the label because chapters of several books share one list.
  const chapterChoices = useMemo(
    () =>
      chapters
        .filter((chapter) => chapter.book !== 0)
        .map((chapter) => ({ value: chapter.key, label: `${chapter.bookName} — ${chapter.chapterTitle}` })),
    [chapters],
  );

  const addStar = (input: StarItemInput) => {
    // Gets the full list of chapters, not the filtered choices, to resolve the chapter key of the
    // input.
    const item = starItem(input, chapters, editor.estimate.year);
    addOnce(editor, item);
    setDialog(null);
    // Comes after the item is in the estimate, so the id to be opened is one the list can show.
    onStarItemAdded(item.id);
  };
  // Closes the dialog only on null. A refusal is returned to CodeDialog, which stays open with the
  // typed code and shows the text.
  const addCode = async (book: { boknufh: number; bokname: string }, code: string) => {
    const refusal = await addByCode(editor, book, code);
    if (refusal === null) {
      setDialog(null);
      showSnackBar(addedText(code), { replace: true });
    }
    return refusal;
  };
  const save = () => {
    setExporting(true);
    // The button is disabled for the whole export, which prevents a second one alongside; finally
    // enables it again after a failure too.
    void exportWorkbook(editor).finally(() => setExporting(false));
  };

  return (
    <div className="actions">
      <Button variant="outlined" color="inherit" onClick={() => setDialog('code')}>
        افزودن با کد
      </Button>
      <Button variant="outlined" color="inherit" onClick={() => setDialog('star')}>
        ردیف ستاره‌دار
      </Button>
      <Button
        variant="outlined"
        color="inherit"
        onClick={() => void navigator.push(<RepriceScreen estimate={editor.estimate} />, 'RepriceScreen')}
        disabled={empty}
      >
        برآورد در سال دیگر
      </Button>
      <Button variant="outlined" color="inherit" onClick={save} disabled={exporting}>
        خروجی اکسل
      </Button>
      {dialog === 'code' && (
        <CodeDialog year={editor.estimate.year} onSubmit={addCode} onClose={() => setDialog(null)} />
      )}
      {dialog === 'star' && (
        <StarItemDialog chapters={chapterChoices} onSubmit={addStar} onClose={() => setDialog(null)} />
      )}
    </div>
  );
}
