import { lazy, memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { styled, useTheme } from '@mui/material/styles';
import { TableFontSizeProvider } from '../general/holders';
import { formatterNoDecimal } from '../general/persian';
import { useHolder } from '../general/registry';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { platform, type SavedFile } from '../platform/platform';
import { BackButton } from '../ui/BackButton';
import { ScreenFallback } from '../ui/LoadingRing';
import { useNavigator } from '../ui/Navigator';
import { SectionTabs } from '../ui/SectionTabs';
import { showSnackBar } from '../ui/snackBar';
import { CoefficientsPanel } from './CoefficientsPanel';
import { findItemByCode } from './catalogueLookups';
import { addItem, removeItem } from './estimateEdits';
import { editorFor, type EstimateEditor } from './estimateEditors';
import { finalTotal, groupItems } from './estimateMath';
import { itemFromCatalogue, newId, type EstimateItem } from './estimateRecords';
import {
  CodeDialog,
  StarItemDialog,
  starGroupKey,
  unreachableText,
  type StarItemInput,
} from './EstimateDialogs';
import { exportSavedText, saveFailedText, savedText, savingText, undoText } from './estimateTexts';
import { ItemRow } from './ItemRow';

const RepriceScreen = lazy(() => import('./RepriceScreen'));

export interface EstimateScreenProps {
  readonly id: string;
}

/** One estimate: its items by book and chapter with their take-off, the coefficients and the totals. */
export function EstimateScreen({ id }: EstimateScreenProps) {
  const [editor, setEditor] = useState<EstimateEditor | null | 'missing'>(null);
  useEffect(() => {
    let live = true;
    editorFor(id).then(
      (found) => live && setEditor(found ?? 'missing'),
      () => live && setEditor('missing'),
    );
    return () => {
      live = false;
    };
  }, [id]);
  if (editor === null) return <ScreenFallback />;
  if (editor === 'missing') return <Missing />;
  return <EstimateView editor={editor} />;
}

function Missing() {
  const navigator = useNavigator();
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography role="alert" sx={{ mb: 2 }}>
        این برآورد روی این دستگاه نیست.
      </Typography>
      <Button onClick={() => navigator.pop()} sx={{ minHeight: 44 }}>
        بازگشت
      </Button>
    </Box>
  );
}

const sections = ['اقلام', 'ضرایب و خلاصه'] as const;

// Parts that a key in a quantity does not change are kept out of the redraw that key causes.
const AppBar = memo(function AppBar() {
  return <HamburgerMenu height={45} />;
});
const Sections = memo(SectionTabs);

type Dialog = 'code' | 'star' | null;

export const addedText = (code: string) => `ردیف ${code} به برآورد افزوده شد.`;
export const alreadyThereText = 'این ردیف در برآورد هست.';
export const unknownCodeText = 'کد فهرست وارد شده اشتباه است.';

function EstimateView({ editor }: { editor: EstimateEditor }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const { fontSize: tableFontSize } = useHolder(TableFontSizeProvider);
  const { estimate, status } = useSyncExternalStore(editor.subscribe, editor.getSnapshot);
  const [section, setSection] = useState(0);
  const [expanded, setExpanded] = useState<string | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [exporting, setExporting] = useState(false);
  const books = useMemo(() => groupItems(estimate.items), [estimate.items]);
  const base = books.reduce((total, book) => total + book.total, 0);
  const final = finalTotal(base, estimate.coefficients);

  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => performance.mark('velmo:estimate-painted'), 0));
  }, []);

  const onToggle = useCallback(
    (itemId: string) => setExpanded((open) => (open === itemId ? null : itemId)),
    [],
  );
  const onRemove = useCallback(
    (item: EstimateItem) => {
      editor.apply((e) => removeItem(e, item.id));
      showSnackBar(`ردیف ${item.code} حذف شد.`, {
        replace: true,
        duration: 8000,
        action: (
          <Button
            color="inherit"
            sx={{ minHeight: 44 }}
            onClick={() =>
              editor.apply((e) => {
                const outcome = addItem(e, item);
                return outcome.ok ? outcome.estimate : e;
              })
            }
          >
            {undoText}
          </Button>
        ),
      });
    },
    [editor],
  );

  const chapterChoices = useMemo(
    () =>
      books.flatMap((book) =>
        book.chapters
          .filter((c) => c.book !== 0)
          .map((c) => ({ key: c.key, label: `${book.bookName} — ${c.chapterTitle}` })),
      ),
    [books],
  );

  const addStar = (input: StarItemInput) => {
    const chapter = books.flatMap((b) => b.chapters).find((c) => c.key === input.chapterKey);
    const item: EstimateItem = {
      id: newId(),
      kind: 'star',
      book: chapter && input.chapterKey !== starGroupKey ? chapter.book : 0,
      bookName: chapter && input.chapterKey !== starGroupKey ? chapter.bookName : 'ردیف‌های ستاره‌دار',
      chapter: chapter && input.chapterKey !== starGroupKey ? chapter.chapter : '0',
      chapterTitle: chapter && input.chapterKey !== starGroupKey ? chapter.chapterTitle : 'بدون فصل',
      code: input.code || '—',
      description: input.description,
      unit: input.unit,
      unitPrice: input.unitPrice,
      priceYear: estimate.year,
      typedQuantity: null,
      lines: [],
    };
    editor.apply((e) => {
      const outcome = addItem(e, item);
      return outcome.ok ? outcome.estimate : e;
    });
    setDialog(null);
    setExpanded(item.id);
  };

  const addByCode = async (
    book: { boknufh: number; bokname: string },
    code: string,
  ): Promise<string | null> => {
    const found = await findItemByCode(estimate.year, book.boknufh, book.bokname, code);
    if (!found.ok) return found.reason === 'unknown-code' ? unknownCodeText : unreachableText;
    const item = itemFromCatalogue(found.item);
    let refusal: string | null = null;
    editor.apply((e) => {
      const outcome = addItem(e, item);
      if (outcome.ok) return outcome.estimate;
      refusal = alreadyThereText;
      return e;
    });
    if (refusal) return refusal;
    setDialog(null);
    showSnackBar(addedText(code), { replace: true });
    return null;
  };

  const exportWorkbook = async () => {
    setExporting(true);
    await editor.flush();
    const { exportEstimate } = await import('./exportEstimate');
    const outcome = await exportEstimate(editor.estimate);
    setExporting(false);
    if (!outcome.ok) {
      showSnackBar(
        outcome.reason === 'permission-denied'
          ? 'برای ذخیره فایل اکسل اجازه دسترسی به حافظه لازم است.'
          : 'فایل اکسل ذخیره نشد.',
      );
      return;
    }
    const file: SavedFile = outcome.file;
    showSnackBar(exportSavedText, {
      duration: 7000,
      replace: true,
      action: (
        <Button
          color="inherit"
          sx={{ minHeight: 44 }}
          onClick={() =>
            void platform()
              .files.open(file)
              .then((opened) => opened || showSnackBar('امکان بازکردن فایل نیست.', { replace: true }))
          }
        >
          باز کردن
        </Button>
      ),
    });
  };

  const tabText = useMemo(() => ({ fontSize: tableFontSize + 3, minHeight: 44 }), [tableFontSize]);
  const statusText = status === 'saved' ? savedText : status === 'pending' ? savingText : saveFailedText;

  return (
    <Page data-screen="EstimateScreen" style={{ fontSize: tableFontSize + 1 }}>
      <AppBar />
      <div className="head">
        <BackButton />
        <div className="title">
          <h1 style={{ fontSize: tableFontSize + 4 }}>{estimate.name}</h1>
          <span>سال پایه {estimate.year}</span>
        </div>
        <span className={`status ${status}`} aria-live="polite" data-save-status={status}>
          {statusText}
          {status === 'failed' && (
            <Button size="small" onClick={() => void editor.flush()} sx={{ minHeight: 44 }}>
              دوباره
            </Button>
          )}
        </span>
      </div>
      <Sections
        labels={sections}
        selected={section}
        onSelect={setSection}
        textStyle={tabText}
        underline={theme.palette.tokens.estimateTabUnderline}
      />
      <div className="body">
        {section === 0 ? (
          <>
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
                onClick={() =>
                  void navigator.push(<RepriceScreen estimate={editor.estimate} />, 'RepriceScreen')
                }
                disabled={estimate.items.length === 0}
              >
                برآورد در سال دیگر
              </Button>
              <Button
                variant="outlined"
                color="inherit"
                onClick={() => void exportWorkbook()}
                disabled={exporting}
              >
                خروجی اکسل
              </Button>
            </div>
            {estimate.items.length === 0 && (
              <p className="empty">
                ردیفی ندارد. از منوی ردیف‌های فهرست بها یا صفحه آنالیز «افزودن به برآورد» را بزنید، یا ردیف را
                با کد بیفزایید.
              </p>
            )}
            {books.map((book) => (
              <section key={book.book} className="book" aria-label={book.bookName}>
                <h2 style={{ fontSize: tableFontSize + 3 }}>{book.bookName}</h2>
                {book.chapters.map((chapter) => (
                  <section key={chapter.key} className="chapter" aria-label={`فصل ${chapter.chapterTitle}`}>
                    <h3 style={{ fontSize: tableFontSize + 2 }}>
                      <span>فصل {chapter.chapterTitle}</span>
                      <bdi data-figure="chapter-total">{formatterNoDecimal.format(chapter.total)}</bdi>
                    </h3>
                    {chapter.items.map((item) => (
                      <ItemRow
                        key={item.id}
                        item={item}
                        expanded={expanded === item.id}
                        onToggle={onToggle}
                        onRemove={onRemove}
                        editor={editor}
                        fontSize={tableFontSize + 1}
                      />
                    ))}
                  </section>
                ))}
              </section>
            ))}
          </>
        ) : (
          <CoefficientsPanel
            editor={editor}
            estimate={estimate}
            base={base}
            final={final}
            fontSize={tableFontSize + 1}
          />
        )}
      </div>
      <footer className="totals" aria-label="جمع‌ها">
        <span>
          جمع پایه: <bdi data-figure="base-total">{formatterNoDecimal.format(base)}</bdi>
        </span>
        <span>
          جمع کل: <bdi data-figure="final-total">{formatterNoDecimal.format(final)}</bdi> ریال
        </span>
      </footer>
      {dialog === 'code' && (
        <CodeDialog year={estimate.year} onSubmit={addByCode} onClose={() => setDialog(null)} />
      )}
      {dialog === 'star' && (
        <StarItemDialog chapters={chapterChoices} onSubmit={addStar} onClose={() => setDialog(null)} />
      )}
    </Page>
  );
}

const Page = styled('div')(({ theme }) => {
  const tokens = theme.palette.tokens;
  const line = tokens.estimateRule;
  const muted = tokens.textMuted;
  return {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    color: theme.palette.text.primary,
    '& .head': { display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' },
    '& .title': { flex: 1, minWidth: 0 },
    '& .title h1': { margin: 0, fontWeight: 700, overflowWrap: 'anywhere' },
    '& .status': { fontSize: 12, color: muted, display: 'flex', alignItems: 'center' },
    '& .status.failed': { color: theme.palette.error.main },
    '& .body': { flex: 1, overflowY: 'auto', padding: '4px 8px 8px' },
    '& .actions': { display: 'flex', flexWrap: 'wrap', gap: 8, margin: '8px 0' },
    '& .actions button': { minHeight: 44 },
    '& .empty': { textAlign: 'center', margin: '24px 8px' },
    '& .book h2': { margin: '12px 0 4px', fontWeight: 700 },
    '& .chapter h3': {
      margin: '8px 0 0',
      padding: '6px 8px',
      display: 'flex',
      justifyContent: 'space-between',
      gap: 8,
      fontWeight: 700,
      background: tokens.chapterBand,
      borderRadius: 4,
    },
    '& .item': {
      borderBottom: `1px solid ${line}`,
      contentVisibility: 'auto',
      containIntrinsicSize: 'auto 76px',
    },
    '& .item-head': {
      display: 'block',
      width: '100%',
      minHeight: 44,
      padding: '6px 4px',
      textAlign: 'start',
      background: 'none',
      border: 0,
      color: 'inherit',
      font: 'inherit',
      cursor: 'pointer',
    },
    '& .item-head .code': { fontWeight: 700, marginInlineEnd: 8 },
    '& .item-head .star': { color: tokens.starItemMark, fontWeight: 400 },
    '& .item-head .desc': {
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .figures': { display: 'grid', gridTemplateColumns: '1fr 1fr 1.3fr 1.4fr', gap: 4, marginTop: 2 },
    '& .figures > span': { display: 'flex', flexDirection: 'column', minWidth: 0, overflowWrap: 'anywhere' },
    '& .figures small': { fontSize: '0.8em', color: muted },
    '& .editor': { padding: '4px 4px 12px', display: 'flex', flexDirection: 'column', gap: 10 },
    '& .editor .note': { fontSize: '0.85em', color: muted },
    '& .line': { border: `1px solid ${line}`, borderRadius: 6, padding: '4px 8px 8px', margin: 0 },
    '& .line.deduction': { borderColor: theme.palette.error.main },
    '& .line legend': { padding: '0 4px' },
    '& .line .fields': { display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 },
    '& .line-actions': { display: 'flex', justifyContent: 'space-between', alignItems: 'center' },
    '& .editor-actions': { display: 'flex', flexWrap: 'wrap', gap: 8 },
    '& .totals': {
      display: 'flex',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      gap: 8,
      padding: '8px 12px',
      fontWeight: 700,
      borderTop: `1px solid ${line}`,
      background: theme.palette.background.paper,
    },
  };
});

export default EstimateScreen;
