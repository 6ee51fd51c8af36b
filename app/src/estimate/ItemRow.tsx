/*
 * Draws one estimate item as a row that unfolds into an editor for its quantity, its take-off
 * lines and, for starred items, its price. The row receives an id and reads the item from the
 * estimate editor itself. Edits travel the other way as functions: a field calls set, which wraps
 * the fields in a line update, which change wraps in an item update for editor.apply. These
 * callbacks keep their identity between renders, and the memoised parts depend on that to skip
 * redrawing while someone types. Removing the whole item is left to the parent, which is handed
 * the item itself.
 */
import { memo, useCallback } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { formatterAllDecimal, formatterNoDecimal } from '../general/persian';
import { addLine, removeLine, updateItem, updateLine } from './estimateEdits';
import type { EstimateEditor } from './estimateEditors';
import { itemFigures, lineQuantity } from './estimateMath';
import { measureFields, type EstimateItem, type MeasureField, type TakeoffLine } from './estimateRecords';
import { NumberField } from './NumberField';
import { outlinedItem } from './estimateOutline';
import { outlineOf, useEstimateItem } from './useEstimatePart';
import { FieldsForm } from '../ui/FieldsForm';

/**
 * Typed as a record over MeasureField, so a field added to that type without a label here fails to
 * compile.
 */
export const fieldLabels: Record<MeasureField, string> = {
  count: 'تعداد',
  length: 'طول',
  width: 'عرض',
  height: 'ارتفاع',
  weight: 'وزن',
};

export const starLabel = 'ستاره‌دار';

/**
 * Accepts any value whose toFixed() gives decimal text, so "1250.5" comes out as ۱٬۲۵۰٫۵. A plain
 * number also fits the type, but its toFixed() without an argument rounds to a whole number: 12.75
 * would show as 13.
 */
export function formatQuantity(value: { toFixed(): string }): string {
  return formatterAllDecimal.format(Number(value.toFixed()));
}

/**
 * Rows are memoised on these props, so the parent should pass the same onToggle and onRemove
 * functions on each render; new ones would redraw every row.
 */
interface ItemRowProps {
  readonly id: string;
  readonly expanded: boolean;
  readonly onToggle: (id: string) => void;
  /**
   * Takes the whole item and not its id, since the item is gone from the estimate by the time undo
   * needs it.
   */
  readonly onRemove: (item: EstimateItem) => void;
  readonly editor: EstimateEditor;
  readonly fontSize: number;
}

/** One item of the estimate; tapping it opens its quantity and take-off lines. */
export const ItemRow = memo(function ItemRow({
  id,
  expanded,
  onToggle,
  onRemove,
  editor,
  fontSize,
}: ItemRowProps) {
  const item = useEstimateItem(editor, id);
  // Takes a function of the item instead of a finished item, so it is applied to the estimate the
  // editor holds at that moment. Two quick edits then build on each other, where values captured
  // at the last render would let the second undo the first.
  const change = useCallback(
    (edit: (item: EstimateItem) => EstimateItem) =>
      editor.apply((estimate) => updateItem(estimate, id, edit)),
    [editor, id],
  );
  // The item as it stands when the button is pressed, so that undo brings back its latest take-off.
  const remove = useCallback(() => {
    // Finds nothing if the item has already left the estimate, and the press is then ignored.
    const current = outlinedItem(outlineOf(editor), id);
    if (current) onRemove(current);
  }, [editor, id, onRemove]);
  // Must stay below the hooks, as React needs the same hooks in the same order on each render,
  // including the one after the item has been removed.
  if (!item) return null;
  const { quantity, amount } = itemFigures(item);
  return (
    <div className="item" data-item-code={item.code} data-item-kind={item.kind}>
      <button type="button" className="item-head" aria-expanded={expanded} onClick={() => onToggle(item.id)}>
        <span className="code">
          {item.code}
          {item.kind === 'star' && <span className="star"> ★ {starLabel}</span>}
        </span>
        <span className="desc">{item.description}</span>
        <span className="figures">
          <span>
            <small>واحد</small>
            {item.unit}
          </span>
          <span>
            <small>مقدار</small>
            <bdi data-figure="quantity">{formatQuantity(quantity)}</bdi>
          </span>
          <span>
            <small>بهای واحد</small>
            <bdi>{formatterNoDecimal.format(Number(item.unitPrice))}</bdi>
          </span>
          <span>
            <small>مبلغ</small>
            <bdi data-figure="amount">{formatterNoDecimal.format(amount)}</bdi>
          </span>
        </span>
      </button>
      {expanded && <ItemEditor item={item} change={change} remove={remove} fontSize={fontSize} />}
    </div>
  );
});

interface ItemEditorProps {
  readonly item: EstimateItem;
  readonly change: (edit: (item: EstimateItem) => EstimateItem) => void;
  readonly remove: () => void;
  readonly fontSize: number;
}

/**
 * The number of lines decides what can be edited: with none there is a single quantity field, and
 * from the first line on the lines take its place. Only a starred item gets a price field.
 * Emptying the price stores '0', while emptying the quantity stores null. This component redraws
 * with each change to the item, so the memoised parts inside it do the saving.
 */
function ItemEditor({ item, change, remove, fontSize }: ItemEditorProps) {
  return (
    <div className="editor" role="group" aria-label={`ریز متره ${item.code}`}>
      <FieldsForm>
        <div className="note">
          سال بها: {item.priceYear}
          {item.kind === 'star' ? ` — ردیف ${starLabel}` : ''}
        </div>
        {item.kind === 'star' && (
          <NumberField
            label="بهای واحد (ریال)"
            value={item.unitPrice}
            allowNegative={false}
            width={160}
            fontSize={fontSize}
            onValue={(value) => change((current) => ({ ...current, unitPrice: value ?? '0' }))}
          />
        )}
        {item.lines.length === 0 ? (
          <NumberField
            label="مقدار"
            value={item.typedQuantity}
            width={160}
            fontSize={fontSize}
            onValue={(value) => change((current) => ({ ...current, typedQuantity: value }))}
          />
        ) : (
          item.lines.map((line, index) => (
            <LineEditor key={line.id} line={line} index={index} change={change} fontSize={fontSize} />
          ))
        )}
        <EditorActions change={change} remove={remove} />
      </FieldsForm>
    </div>
  );
}

interface EditorActionsProps {
  readonly change: (edit: (item: EstimateItem) => EstimateItem) => void;
  readonly remove: () => void;
}

// A key in a field leaves the buttons as they are.
const EditorActions = memo(function EditorActions({ change, remove }: EditorActionsProps) {
  return (
    <div className="editor-actions">
      <Button
        variant="outlined"
        color="inherit"
        onClick={() => change((current) => addLine(current))}
        sx={{ minHeight: 44 }}
      >
        افزودن خط متره
      </Button>
      <Button color="error" onClick={remove} sx={{ minHeight: 44 }}>
        حذف ردیف
      </Button>
    </div>
  );
});

/**
 * The index serves only for numbering on screen. Edits find their line by its id, so they still
 * reach the right one after an earlier line is removed.
 */
interface LineEditorProps {
  readonly line: TakeoffLine;
  readonly index: number;
  readonly change: (edit: (item: EstimateItem) => EstimateItem) => void;
  readonly fontSize: number;
}

// Memoised on the line: a key in one line redraws that line's changed parts only.
const LineEditor = memo(function LineEditor({ line, index, change, fontSize }: LineEditorProps) {
  // Takes just the fields that change, for example only the length, and leaves merging them into
  // the line to updateLine. It depends on the line's id and not on the line, so typing in the line
  // does not give its children a new function.
  const set = useCallback(
    (fields: Partial<TakeoffLine>) => change((current) => updateLine(current, line.id, fields)),
    [change, line.id],
  );
  const remove = useCallback(() => change((current) => removeLine(current, line.id)), [change, line.id]);
  return (
    <fieldset className={line.deduction ? 'line deduction' : 'line'} data-line={index + 1}>
      <legend>
        خط {formatterAllDecimal.format(index + 1)}:{' '}
        <bdi data-figure="line-quantity">{formatQuantity(lineQuantity(line))}</bdi>
      </legend>
      <LineDescription value={line.description} set={set} fontSize={fontSize} />
      <div className="fields">
        {measureFields.map((field) => (
          <MeasureInput key={field} field={field} value={line[field]} set={set} fontSize={fontSize} />
        ))}
      </div>
      <LineActions deduction={line.deduction} index={index} set={set} remove={remove} />
    </fieldset>
  );
});

/**
 * Defined once outside the component, so renders share one style object.
 */
const descriptionSx = { width: '100%', '& .MuiInputBase-root': { minHeight: 44 } } as const;

interface LineDescriptionProps {
  readonly value: string;
  readonly set: (fields: Partial<TakeoffLine>) => void;
  readonly fontSize: number;
}

/**
 * Receives the description text and not the whole line, so a key typed in one of the measures
 * leaves this field undrawn.
 */
const LineDescription = memo(function LineDescription({ value, set, fontSize }: LineDescriptionProps) {
  return (
    <TextField
      label="شرح خط"
      size="small"
      value={value}
      onChange={(event) => set({ description: event.target.value })}
      slotProps={{ htmlInput: { style: { fontSize } } }}
      sx={descriptionSx}
    />
  );
});

interface LineActionsProps {
  readonly deduction: boolean;
  readonly index: number;
  readonly set: (fields: Partial<TakeoffLine>) => void;
  readonly remove: () => void;
}

/**
 * The index is used in the delete button's label, so removing an earlier line redraws these
 * actions with the new number.
 */
const LineActions = memo(function LineActions({ deduction, index, set, remove }: LineActionsProps) {
  return (
    <div className="line-actions">
      <FormControlLabel
        control={
          <Checkbox checked={deduction} onChange={(event) => set({ deduction: event.target.checked })} />
        }
        label="کسر"
        sx={{ minHeight: 44, m: 0 }}
      />
      <IconButton aria-label={`حذف خط ${index + 1}`} onClick={remove} sx={{ width: 44, height: 44 }}>
        <DeleteOutlineIcon />
      </IconButton>
    </div>
  );
});

interface MeasureInputProps {
  readonly field: MeasureField;
  readonly value: string | null;
  readonly set: (fields: Partial<TakeoffLine>) => void;
  readonly fontSize: number;
}

/**
 * One component serves every measure; the computed key turns the value into a change of that field
 * alone, such as { width: '2.5' }. An emptied field passes null. The handler is kept between
 * renders because NumberField is memoised and would otherwise redraw with each key typed elsewhere
 * in the line.
 */
const MeasureInput = memo(function MeasureInput({ field, value, set, fontSize }: MeasureInputProps) {
  const onValue = useCallback((next: string | null) => set({ [field]: next }), [set, field]);
  return (
    <NumberField label={fieldLabels[field]} value={value} fontSize={fontSize} width={88} onValue={onValue} />
  );
});
