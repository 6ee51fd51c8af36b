/*
 * Holds the forms for naming an estimate, adding an item by its code and writing an item by hand.
 * Each dialog keeps its typed values in local state, derives from them whether it may be sent, and
 * passes cleaned values to the caller's onSubmit. Storing the result and closing after success are
 * left to the caller. The lists of years and books arrive later or end as 'failed', so the dialogs
 * also render without them.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { convertPersianNumberToEnglish } from '../general/persian';
import type { Book } from '../model/catalogue';
import { noChapterKey, unreachableText, type StarItemInput } from './estimateCommands';
import { AmountInput, ChoiceInput, FormDialog, TextInput, type Choice } from './FormDialog';
import type { DecimalText } from './money';
import { useBooks, useYears } from './useCatalogueList';

interface NameDialogProps {
  readonly title: string;
  readonly initialName: string;
  readonly submitLabel: string;
  /** Asks for the base year too (a new estimate). */
  readonly askYear?: boolean;
  /**
   * Preselects a year; when it is given, the default taken from the list of years does not apply.
   */
  readonly initialYear?: number;
  /**
   * May answer at once or with a promise; the dialog stays busy until the promise settles. The
   * year is 0 when none was asked for or given, so a caller that only renames should ignore it.
   */
  readonly onSubmit: (name: string, year: number) => Promise<void> | void;
  readonly onClose: () => void;
}

/** An estimate's name, and for a new one its base year (typed when the list of years cannot be had). */
export function NameDialog({
  title,
  initialName,
  submitLabel,
  askYear,
  initialYear,
  onSubmit,
  onClose,
}: NameDialogProps) {
  const [name, setName] = useState(initialName);
  const [year, setYear] = useState<number | null>(initialYear ?? null);
  // Kept apart from year, because the typed field holds decimal text that may be empty while the
  // choice holds a year's id.
  const [typedYear, setTypedYear] = useState<DecimalText | null>(null);
  const [busy, setBusy] = useState(false);
  const years = useYears();
  const yearsFailed = askYear && years === 'failed';
  // Once the list has failed, the typed year alone counts, even if initialYear was given;
  // otherwise the chosen one does.
  const chosenYear = yearsFailed ? (typedYear === null ? null : Number(typedYear)) : year;
  // Takes the last year of the list as the default: ids 1401, 1402, 1403 give 1403. State is set
  // during rendering, which React answers by rendering again at once; the check for null stops
  // this after the first time and keeps a later choice from being overwritten.
  if (askYear && Array.isArray(years) && year === null && years.length > 0)
    setYear(years[years.length - 1].id);
  // The year matters only when it is asked for. A typed '1402' passes, while '1402.5' becomes
  // 1402.5 and is held back as no whole number.
  const canSubmit = name.trim() !== '' && (!askYear || (chosenYear !== null && Number.isInteger(chosenYear)));
  const send = () => {
    setBusy(true);
    // Promise.resolve lets a plain return and a promise share one path, so busy is cleared in both
    // cases.
    void Promise.resolve(onSubmit(name.trim(), chosenYear ?? 0)).finally(() => setBusy(false));
  };
  return (
    <FormDialog {...{ title, submitLabel, canSubmit, busy, onClose }} onSubmit={send}>
      <TextInput label="نام برآورد" value={name} onText={setName} autoFocus required />
      {askYear && Array.isArray(years) && (
        <ChoiceInput
          label="سال پایه"
          value={year}
          choices={years.map((y) => ({ value: y.id, label: y.name }))}
          onChoose={setYear}
        />
      )}
      {yearsFailed && (
        <>
          <div role="note">فهرست سال‌ها دریافت نشد؛ سال پایه را بنویسید.</div>
          <AmountInput label="سال پایه" value={typedYear} onValue={setTypedYear} />
        </>
      )}
    </FormDialog>
  );
}

interface CodeDialogProps {
  readonly year: number;
  /**
   * Resolves to null when the item was accepted, or to the text of the refusal, which is shown in
   * the form.
   */
  readonly onSubmit: (book: Book, code: string) => Promise<string | null>;
  readonly onClose: () => void;
}

/** A book of the estimate's year and an item code; the answer's message stays in the dialog. */
export function CodeDialog({ year, onSubmit, onClose }: CodeDialogProps) {
  const books = useBooks(year);
  const [book, setBook] = useState<number | null>(null);
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  if (Array.isArray(books) && book === null) setBook(books[0].boknufh);
  // The state holds just the book's number; the whole record is looked up on each render, and
  // stays undefined until the books are there.
  const chosen = Array.isArray(books) ? books.find((b) => b.boknufh === book) : undefined;
  const send = () => {
    if (!chosen) return;
    setBusy(true);
    // Clears the last refusal, so an old message does not stand beside a new attempt.
    setMessage(null);
    void onSubmit(chosen, code).then((refusal) => {
      setBusy(false);
      setMessage(refusal);
    });
  };
  return (
    <FormDialog
      title="افزودن ردیف با کد"
      submitLabel="افزودن"
      canSubmit={chosen !== undefined && code.length > 0}
      busy={busy}
      onClose={onClose}
      onSubmit={send}
    >
      {books === 'failed' && <div role="alert">{unreachableText}</div>}
      {Array.isArray(books) && (
        <ChoiceInput
          label="فهرست"
          value={book}
          choices={books.map((b) => ({ value: b.boknufh, label: `${b.boknufh}.${b.bokname}` }))}
          onChoose={setBook}
        />
      )}
      <TextField
        label="کد"
        value={code}
        autoFocus
        onChange={(event) => {
          // Digits are converted before the test because \d without further flags matches ASCII
          // digits only.
          const digits = convertPersianNumberToEnglish(event.target.value);
          // Input that fails leaves the former code in place: after '123456' a seventh digit
          // changes nothing but the message. The empty string passes, so the field can be cleared.
          if (/^\d{0,6}$/.test(digits)) {
            setCode(digits);
            setMessage(null);
          } else setMessage('کد فقط شش رقم است.');
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
        sx={{ '& .MuiInputBase-root': { minHeight: 44 } }}
      />
      {message && <div role="alert">{message}</div>}
    </FormDialog>
  );
}

interface StarDialogProps {
  readonly chapters: readonly Choice<string>[];
  readonly onSubmit: (input: StarItemInput) => void;
  readonly onClose: () => void;
}

/** An item the list does not have, written by hand. */
export function StarItemDialog({ chapters, onSubmit, onClose }: StarDialogProps) {
  const [code, setCode] = useState('');
  const [description, setDescription] = useState('');
  const [unit, setUnit] = useState('');
  const [price, setPrice] = useState<DecimalText | null>(null);
  // The first chapter offered is preselected, or the entry without a chapter when none is offered.
  // The initial value is read once, on mounting.
  const [chapter, setChapter] = useState(chapters[0]?.value ?? noChapterKey);
  // Only null counts as a missing price, so a price of zero can be sent. The code is optional and
  // may go out as an empty string.
  const canSubmit = description.trim() !== '' && unit.trim() !== '' && price !== null;
  const send = () =>
    price !== null &&
    onSubmit({
      code: code.trim(),
      description: description.trim(),
      unit: unit.trim(),
      unitPrice: price,
      chapterKey: chapter,
    });
  return (
    <FormDialog
      title="ردیف ستاره‌دار"
      submitLabel="افزودن"
      canSubmit={canSubmit}
      onClose={onClose}
      onSubmit={send}
    >
      <TextInput label="کد (اختیاری)" value={code} onText={setCode} />
      <TextInput label="شرح" value={description} onText={setDescription} required multiline />
      <TextInput label="واحد" value={unit} onText={setUnit} required />
      <AmountInput label="بهای واحد (ریال)" value={price} onValue={setPrice} />
      <ChoiceInput
        label="فصل"
        value={chapter}
        choices={[...chapters, { value: noChapterKey, label: 'ردیف‌های ستاره‌دار (بدون فصل)' }]}
        onChoose={setChapter}
      />
    </FormDialog>
  );
}
