import { useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { formatterAllDecimal, formatterNoDecimal } from '../general/persian';
import { addCoefficient, removeCoefficient, updateCoefficient } from './estimateEdits';
import type { EstimateEditor } from './estimateEditors';
import { coefficientProduct } from './estimateMath';
import type { Estimate } from './estimateRecords';
import { generalConditionsNote } from './estimateTexts';
import { NumberField } from './NumberField';

interface CoefficientsPanelProps {
  readonly editor: EstimateEditor;
  readonly estimate: Estimate;
  readonly base: number;
  readonly final: number;
  readonly fontSize: number;
}

/** The coefficients of the general conditions and the summary they give. */
export function CoefficientsPanel({ editor, estimate, base, final, fontSize }: CoefficientsPanelProps) {
  const [newLabel, setNewLabel] = useState('');
  return (
    <div className="coefficients">
      <p role="note" style={{ margin: '8px 0 12px' }}>
        {generalConditionsNote}
      </p>
      <ul aria-label="ضرایب" style={{ listStyle: 'none', padding: 0, margin: 0, display: 'grid', gap: 10 }}>
        {estimate.coefficients.map((coefficient) => (
          <li key={coefficient.id} style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            {coefficient.kind === 'custom' ? (
              <TextField
                label="نام ضریب"
                size="small"
                value={coefficient.label}
                onChange={(event) =>
                  editor.apply((e) => updateCoefficient(e, coefficient.id, { label: event.target.value }))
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
                editor.apply((e) => updateCoefficient(e, coefficient.id, { value: value ?? '1' }))
              }
            />
            {coefficient.kind === 'custom' && (
              <IconButton
                aria-label={`حذف ${coefficient.label || 'ضریب'}`}
                onClick={() => editor.apply((e) => removeCoefficient(e, coefficient.id))}
                sx={{ width: 44, height: 44 }}
              >
                <DeleteOutlineIcon />
              </IconButton>
            )}
          </li>
        ))}
      </ul>
      <form
        style={{ display: 'flex', gap: 8, marginTop: 12, alignItems: 'flex-start' }}
        onSubmit={(event) => {
          event.preventDefault();
          if (newLabel.trim() === '') return;
          editor.apply((e) => addCoefficient(e, newLabel.trim()));
          setNewLabel('');
        }}
      >
        <TextField
          label="ضریب تازه"
          size="small"
          value={newLabel}
          onChange={(event) => setNewLabel(event.target.value)}
          sx={{ flex: 1, '& .MuiInputBase-root': { minHeight: 44 } }}
        />
        <Button
          type="submit"
          variant="outlined"
          color="inherit"
          disabled={newLabel.trim() === ''}
          sx={{ minHeight: 44 }}
        >
          افزودن ضریب
        </Button>
      </form>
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
          {estimate.coefficients.map((coefficient) => (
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
              <bdi>
                {formatterAllDecimal.format(Number(coefficientProduct(estimate.coefficients).toFixed()))}
              </bdi>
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
