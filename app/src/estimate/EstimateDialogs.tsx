import { useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { convertPersianNumberToEnglish } from '../general/persian';
import type { Book, BaseYear } from '../model/catalogue';
import { getBaseBook, getBaseYears } from '../services/catalogueService';
import type { DecimalText } from './money';
import { NumberField } from './NumberField';

const fieldSx = { '& .MuiInputBase-root': { minHeight: 44 } };

interface FormDialogProps {
  readonly title: string;
  readonly submitLabel: string;
  readonly canSubmit: boolean;
  readonly onSubmit: () => void;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly busy?: boolean;
}

export function FormDialog({
  title,
  submitLabel,
  canSubmit,
  onSubmit,
  onClose,
  children,
  busy,
}: FormDialogProps) {
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <form
        onSubmit={(event) => {
          event.preventDefault();
          if (canSubmit && !busy) onSubmit();
        }}
      >
        <DialogTitle>{title}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
          {children}
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} sx={{ minHeight: 44 }}>
            انصراف
          </Button>
          <Button type="submit" variant="contained" disabled={!canSubmit || busy} sx={{ minHeight: 44 }}>
            {submitLabel}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/** The years of the price list; null while loading, 'failed' when the service could not be reached. */
export function useYears(): readonly BaseYear[] | null | 'failed' {
  const [years, setYears] = useState<readonly BaseYear[] | null | 'failed'>(null);
  useEffect(() => {
    let live = true;
    getBaseYears().then(
      (list) => live && setYears(list.length > 0 ? list : 'failed'),
      () => live && setYears('failed'),
    );
    return () => {
      live = false;
    };
  }, []);
  return years;
}

export function useBooks(year: number): readonly Book[] | null | 'failed' {
  const [books, setBooks] = useState<readonly Book[] | null | 'failed'>(null);
  useEffect(() => {
    let live = true;
    getBaseBook(year).then(
      (list) => live && setBooks(list.length > 0 ? list : 'failed'),
      () => live && setBooks('failed'),
    );
    return () => {
      live = false;
    };
  }, [year]);
  return books;
}

export const unreachableText = 'ارتباط با سرویس برقرار نشد. اتصال اینترنت را بررسی کنید.';

interface NameDialogProps {
  readonly title: string;
  readonly initialName: string;
  readonly submitLabel: string;
  /** Asks for the base year too (a new estimate). */
  readonly askYear?: boolean;
  readonly initialYear?: number;
  readonly onSubmit: (name: string, year: number) => Promise<void> | void;
  readonly onClose: () => void;
}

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
  const [typedYear, setTypedYear] = useState<DecimalText | null>(null);
  const [busy, setBusy] = useState(false);
  const years = useYears();
  const yearsFailed = askYear && years === 'failed';
  const chosenYear = yearsFailed ? (typedYear === null ? null : Number(typedYear)) : year;
  if (askYear && Array.isArray(years) && year === null && years.length > 0)
    setYear(years[years.length - 1].id);
  const canSubmit = name.trim() !== '' && (!askYear || (chosenYear !== null && Number.isInteger(chosenYear)));
  return (
    <FormDialog
      title={title}
      submitLabel={submitLabel}
      canSubmit={canSubmit}
      busy={busy}
      onClose={onClose}
      onSubmit={() => {
        setBusy(true);
        void Promise.resolve(onSubmit(name.trim(), chosenYear ?? 0)).finally(() => setBusy(false));
      }}
    >
      <TextField
        label="نام برآورد"
        value={name}
        autoFocus
        required
        onChange={(event) => setName(event.target.value)}
        sx={fieldSx}
      />
      {askYear && Array.isArray(years) && (
        <TextField
          select
          label="سال پایه"
          value={year ?? ''}
          onChange={(event) => setYear(Number(event.target.value))}
          sx={fieldSx}
        >
          {years.map((y) => (
            <MenuItem key={y.id} value={y.id} sx={{ minHeight: 44 }}>
              {y.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      {yearsFailed && (
        <>
          <div role="note">فهرست سال‌ها دریافت نشد؛ سال پایه را بنویسید.</div>
          <NumberField
            label="سال پایه"
            value={typedYear}
            onValue={setTypedYear}
            allowNegative={false}
            fontSize={14}
            width="100%"
            required
          />
        </>
      )}
    </FormDialog>
  );
}

interface CodeDialogProps {
  readonly year: number;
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
  const chosen = Array.isArray(books) ? books.find((b) => b.boknufh === book) : undefined;
  return (
    <FormDialog
      title="افزودن ردیف با کد"
      submitLabel="افزودن"
      canSubmit={chosen !== undefined && code.length > 0}
      busy={busy}
      onClose={onClose}
      onSubmit={() => {
        if (!chosen) return;
        setBusy(true);
        setMessage(null);
        void onSubmit(chosen, code).then((refusal) => {
          setBusy(false);
          setMessage(refusal);
        });
      }}
    >
      {books === 'failed' && <div role="alert">{unreachableText}</div>}
      {Array.isArray(books) && (
        <TextField
          select
          label="فهرست"
          value={book ?? ''}
          onChange={(event) => setBook(Number(event.target.value))}
          sx={fieldSx}
        >
          {books.map((b) => (
            <MenuItem key={b.boknufh} value={b.boknufh} sx={{ minHeight: 44 }}>
              {b.boknufh}.{b.bokname}
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        label="کد"
        value={code}
        autoFocus
        onChange={(event) => {
          const digits = convertPersianNumberToEnglish(event.target.value);
          if (/^\d{0,6}$/.test(digits)) {
            setCode(digits);
            setMessage(null);
          } else setMessage('کد فقط شش رقم است.');
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
        sx={fieldSx}
      />
      {message && <div role="alert">{message}</div>}
    </FormDialog>
  );
}

export interface StarItemInput {
  readonly code: string;
  readonly description: string;
  readonly unit: string;
  readonly unitPrice: DecimalText;
  readonly chapterKey: string;
}

interface StarDialogProps {
  readonly chapters: readonly { key: string; label: string }[];
  readonly onSubmit: (input: StarItemInput) => void;
  readonly onClose: () => void;
}

export const starGroupKey = 'star';

/** An item the list does not have, written by hand. */
export function StarItemDialog({ chapters, onSubmit, onClose }: StarDialogProps) {
  const [code, setCode] = useState('');
  const [description, setDescription] = useState('');
  const [unit, setUnit] = useState('');
  const [price, setPrice] = useState<DecimalText | null>(null);
  const [chapter, setChapter] = useState(chapters[0]?.key ?? starGroupKey);
  const canSubmit = description.trim() !== '' && unit.trim() !== '' && price !== null;
  return (
    <FormDialog
      title="ردیف ستاره‌دار"
      submitLabel="افزودن"
      canSubmit={canSubmit}
      onClose={onClose}
      onSubmit={() =>
        price !== null &&
        onSubmit({
          code: code.trim(),
          description: description.trim(),
          unit: unit.trim(),
          unitPrice: price,
          chapterKey: chapter,
        })
      }
    >
      <TextField
        label="کد (اختیاری)"
        value={code}
        onChange={(event) => setCode(event.target.value)}
        sx={fieldSx}
      />
      <TextField
        label="شرح"
        required
        multiline
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        sx={fieldSx}
      />
      <TextField
        label="واحد"
        required
        value={unit}
        onChange={(event) => setUnit(event.target.value)}
        sx={fieldSx}
      />
      <NumberField
        label="بهای واحد (ریال)"
        value={price}
        onValue={setPrice}
        allowNegative={false}
        fontSize={14}
        width="100%"
        required
      />
      <TextField
        select
        label="فصل"
        value={chapter}
        onChange={(event) => setChapter(event.target.value)}
        sx={fieldSx}
      >
        {chapters.map((c) => (
          <MenuItem key={c.key} value={c.key} sx={{ minHeight: 44 }}>
            {c.label}
          </MenuItem>
        ))}
        <MenuItem value={starGroupKey} sx={{ minHeight: 44 }}>
          ردیف‌های ستاره‌دار (بدون فصل)
        </MenuItem>
      </TextField>
    </FormDialog>
  );
}
