/*
 * Edits an estimate's coefficients and shows how they lead from the base total to the final one.
 * Each change goes as a pure update through editor.apply, and the panel reads the result back
 * through useEstimatePart, so it keeps no copy of its own. The list above and the summary table
 * below are drawn from the same coefficients array. The base and final sums come ready from the
 * outline and are not computed here.
 */
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { formatterAllDecimal, formatterNoDecimal } from '../general/persian';
import { addCoefficient, removeCoefficient, updateCoefficient } from './estimateEdits';
import type { EstimateEditor } from './estimateEditors';
import { coefficientProduct } from './estimateMath';
import { generalConditionsNote } from './estimateTexts';
import { InlineAddForm } from './InlineAddForm';
import { NumberField } from './NumberField';
import { useEstimatePart } from './useEstimatePart';

interface CoefficientsPanelProps {
  /**
   * The one route for changes: label, value, addition and removal are all passed to its apply as
   * functions of the current estimate, so each builds on the edit before it.
   */
  readonly editor: EstimateEditor;
  readonly fontSize: number;
}

/** The coefficients of the general conditions and the summary they give. */
export function CoefficientsPanel({ editor, fontSize }: CoefficientsPanelProps) {
  // Feeds three places: the editable list, the summary's rows and the product row. Ids serve as
  // keys in both lists and pick the coefficient to change, so they have to be unique. Values are
  // decimal text and become numbers only for display; with '1.3' and '1.1' the rows show 1.3 and
  // 1.1 and the product row 1.43.
  const coefficients = useEstimatePart(editor, (outline) => outline.estimate.coefficients);
  // Selected apart from the coefficients, as is the final sum below, so each hook call watches a
  // single value of the outline.
  const base = useEstimatePart(editor, (outline) => outline.base);
  const final = useEstimatePart(editor, (outline) => outline.final);
  // Coefficients of kind 'custom' get a name field and a delete button; the others show a fixed
  // label and let just the value be changed. Clearing a value stores '1', the factor that changes
  // nothing, so the product stays defined while the user retypes it. An emptied name is allowed,
  // and the field and button then fall back to a general word for their accessible labels.
  return (
    <div className="coefficients">
      <p role="note" style={{ margin: '8px 0 12px' }}>
        {generalConditionsNote}
      </p>
      <ul aria-label="ضرایب" style={{ listStyle: 'none', padding: 0, margin: 0, display: 'grid', gap: 10 }}>
        {coefficients.map((coefficient) => (
          <li key={coefficient.id} style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            {coefficient.kind === 'custom' ? (
              <TextField
                label="نام ضریب"
                size="small"
                value={coefficient.label}
                onChange={(event) =>
                  editor.apply((estimate) =>
                    updateCoefficient(estimate, coefficient.id, { label: event.target.value }),
                  )
                }
                sx={{ flex: 1, '& .MuiInputBase-root': { minHeight: 44 } }}
              />
            ) : (
              <span style={{ flex: 1, alignSelf: 'center' }}>{coefficient.label}</span>
            )}
            <NumberField
              label={coefficient.label || 'ضریب'}
              value={coefficient.value}
              allowNegative={false}
              fontSize={fontSize}
              width={110}
              onValue={(value) =>
                editor.apply((estimate) =>
                  updateCoefficient(estimate, coefficient.id, { value: value ?? '1' }),
                )
              }
            />
            {coefficient.kind === 'custom' && (
              <IconButton
                aria-label={`حذف ${coefficient.label || 'ضریب'}`}
                onClick={() => editor.apply((estimate) => removeCoefficient(estimate, coefficient.id))}
                sx={{ width: 44, height: 44 }}
              >
                <DeleteOutlineIcon />
              </IconButton>
            )}
          </li>
        ))}
      </ul>
      <div style={{ marginTop: 12 }}>
        <InlineAddForm
          label="ضریب تازه"
          buttonLabel="افزودن ضریب"
          onAdd={(label) => editor.apply((estimate) => addCoefficient(estimate, label))}
        />
      </div>
      <table
        className="summary"
        aria-label="خلاصه برآورد"
        style={{ width: '100%', marginTop: 16, borderCollapse: 'collapse' }}
      >
        <tbody>
          <tr>
            <th scope="row" style={{ textAlign: 'start', padding: '6px 0' }}>
              جمع مبلغ پایه (ریال)
            </th>
            <td data-figure="summary-base" style={{ textAlign: 'end' }}>
              <bdi>{formatterNoDecimal.format(base)}</bdi>
            </td>
          </tr>
          {coefficients.map((coefficient) => (
            <tr key={coefficient.id}>
              <th scope="row" style={{ textAlign: 'start', fontWeight: 400, padding: '6px 0' }}>
                {coefficient.label}
              </th>
              <td style={{ textAlign: 'end' }}>
                <bdi>× {formatterAllDecimal.format(Number(coefficient.value))}</bdi>
              </td>
            </tr>
          ))}
          <tr>
            <th scope="row" style={{ textAlign: 'start', fontWeight: 400, padding: '6px 0' }}>
              حاصل‌ضرب ضرایب
            </th>
            <td style={{ textAlign: 'end' }}>
              <bdi>{formatterAllDecimal.format(Number(coefficientProduct(coefficients).toFixed()))}</bdi>
            </td>
          </tr>
          <tr>
            <th scope="row" style={{ textAlign: 'start', padding: '6px 0' }}>
              جمع کل برآورد با اعمال ضرایب (ریال)
            </th>
            <td data-figure="summary-final" style={{ textAlign: 'end', fontWeight: 700 }}>
              <bdi>{formatterNoDecimal.format(final)}</bdi>
            </td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}
