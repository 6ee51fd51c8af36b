/*
 * Shows the estimate's items grouped by book and chapter, and handles opening, removing and
 * restoring them. The outline gives the structure as ids; the rows get an id and the editor, and
 * the chapter sums are written through refs. At most one item is open at a time, and that state
 * belongs to the parent. Callbacks and props are kept stable on purpose, since the memoised
 * chapter sections depend on it.
 */
import { memo, useCallback, type Dispatch, type SetStateAction } from 'react';
import Button from '@mui/material/Button';
import { formatterNoDecimal } from '../general/persian';
import { showSnackBar } from '../ui/snackBar';
import { addOnce } from './estimateCommands';
import { removeItem } from './estimateEdits';
import type { EstimateEditor } from './estimateEditors';
import type { ChapterOutline, EstimateOutline } from './estimateOutline';
import type { EstimateItem } from './estimateRecords';
import { undoText } from './estimateTexts';
import { ItemRow } from './ItemRow';
import { useEstimatePart } from './useEstimatePart';
import { useLiveText } from './useLiveText';

interface EstimateItemListProps {
  readonly editor: EstimateEditor;
  /** The item whose take-off is open. */
  readonly expanded: string | null;
  /**
   * Has to accept an updater function, not just a value, because toggling depends on what is open
   * at that moment.
   */
  readonly setExpanded: Dispatch<SetStateAction<string | null>>;
  readonly fontSize: number;
}

/**
 * The removal is applied at once and the removed record lives on in the snack bar's action. Undo
 * hands that same object, id included, to addOnce; when the bar is gone after 8 seconds, so is the
 * way back.
 */
function removeWithUndo(editor: EstimateEditor, item: EstimateItem): void {
  editor.apply((estimate) => removeItem(estimate, item.id));
  showSnackBar(`ردیف ${item.code} حذف شد.`, {
    replace: true,
    duration: 8000,
    action: (
      <Button color="inherit" sx={{ minHeight: 44 }} onClick={() => addOnce(editor, item)}>
        {undoText}
      </Button>
    ),
  });
}

/** The estimate's items by book and chapter, each chapter with its sum. */
export function EstimateItemList({ editor, expanded, setExpanded, fontSize }: EstimateItemListProps) {
  const books = useEstimatePart(editor, (outline) => outline.books);
  // Pressing the open item closes it, and pressing another moves the opening there. With the
  // updater form the callback need not depend on expanded, so it stays the same function when an
  // item opens.
  const onToggle = useCallback(
    (itemId: string) => setExpanded((open) => (open === itemId ? null : itemId)),
    [setExpanded],
  );
  const onRemove = useCallback((item: EstimateItem) => removeWithUndo(editor, item), [editor]);

  // Must stay below the hooks: React needs them called in the same order on each render, whether
  // or not the list is empty.
  if (books.length === 0) {
    return (
      <p className="empty">
        ردیفی ندارد. از منوی ردیف‌های فهرست بها یا صفحه آنالیز «افزودن به برآورد» را بزنید، یا ردیف را با کد
        بیفزایید.
      </p>
    );
  }
  // A chapter is told of the open item only if it contains it. When the opening moves from chapter
  // A to B, just those two get a changed prop, and the others can skip drawing.
  return books.map((book) => (
    <section key={book.book} className="book" aria-label={book.bookName}>
      <h2 style={{ fontSize: fontSize + 3 }}>{book.bookName}</h2>
      {book.chapters.map((chapter) => (
        <ChapterSection
          key={chapter.key}
          editor={editor}
          chapter={chapter}
          expanded={expanded !== null && chapter.itemIds.includes(expanded) ? expanded : null}
          onToggle={onToggle}
          onRemove={onRemove}
          fontSize={fontSize}
        />
      ))}
    </section>
  ));
}

interface ChapterSectionProps {
  readonly editor: EstimateEditor;
  /**
   * Compared by identity in memo, so a chapter object that is replaced makes its section draw
   * again even if its content is equal.
   */
  readonly chapter: ChapterOutline;
  readonly expanded: string | null;
  readonly onToggle: (itemId: string) => void;
  readonly onRemove: (item: EstimateItem) => void;
  readonly fontSize: number;
}

/**
 * Used with itemHeight to estimate a chapter's size in pixels: three items give 44 + 3 × 76 = 272.
 * These follow the layout, so a change to the band or row height belongs here too; a poor estimate
 * makes the scroll bar jump.
 */
const chapterBandHeight = 44;
const itemHeight = 76;

// Drawn again only when its open item or the font size changes; its sum draws itself.
const ChapterSection = memo(function ChapterSection({
  editor,
  chapter,
  expanded,
  onToggle,
  onRemove,
  fontSize,
}: ChapterSectionProps) {
  return (
    <section
      className="chapter"
      aria-label={`فصل ${chapter.chapterTitle}`}
      // Until it has been drawn once: its band and its items at their usual height.
      style={{ containIntrinsicSize: `auto ${chapterBandHeight + chapter.itemIds.length * itemHeight}px` }}
    >
      <h3 style={{ fontSize: fontSize + 2 }}>
        <span>فصل {chapter.chapterTitle}</span>
        <ChapterTotal editor={editor} chapterKey={chapter.key} />
      </h3>
      {chapter.itemIds.map((id) => (
        <ItemRow
          key={id}
          id={id}
          editor={editor}
          expanded={expanded === id}
          onToggle={onToggle}
          onRemove={onRemove}
          fontSize={fontSize + 1}
        />
      ))}
    </section>
  );
});

const money = (rials: number) => formatterNoDecimal.format(rials);

const ChapterTotal = memo(function ChapterTotal({
  editor,
  chapterKey,
}: {
  editor: EstimateEditor;
  chapterKey: string;
}) {
  // Looks the sum up by key and counts a chapter without an entry as 0. It is memoised by the key
  // so the hook does not see a new selector on each render.
  const select = useCallback(
    (outline: EstimateOutline) => outline.chapterTotals.get(chapterKey) ?? 0,
    [chapterKey],
  );
  return <bdi data-figure="chapter-total" ref={useLiveText(editor, select, money)} />;
});
