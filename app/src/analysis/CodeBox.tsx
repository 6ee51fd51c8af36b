/*
 * Shows the current item's code and, after a press, a field for typing another. The code comes
 * from the analysis state through useAnalysis, while edit mode and the typed text are local to the
 * box. Submitting hands the text to the caller's enterCode together with a callback, so the caller
 * decides when edit mode ends.
 */
import { memo, useState, type CSSProperties } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import { digitsOnly } from '../general/persian';
import { hitAreaClass } from '../ui/touchTarget';
import { useAnalysis } from './analysisState';
import { InfoBox } from './InfoBox';

/**
 * Upper limit for the typed code. A shorter one can be submitted too, with the check button at
 * half strength.
 */
const codeLength = 6;

interface CodeBoxProps {
  readonly textStyle: CSSProperties;
  readonly fontSize: number;
  readonly frameColor: string;
  readonly textColor: string;
  /**
   * Until the receiver calls leaveEditing, the field stays open with the typed text, for instance
   * after a failed lookup.
   */
  enterCode(code: string, leaveEditing: () => void): Promise<void>;
}

/**
 * The shown item's code as a button that turns the box into a code field; its check button jumps
 * to the entered code. Edit mode ends only when a submitted code has been looked up.
 */
export const CodeBox = memo(function CodeBox({
  textStyle,
  fontSize,
  frameColor,
  textColor,
  enterCode,
}: CodeBoxProps) {
  const code = useAnalysis((view) => view.code);
  const [isEditing, setIsEditing] = useState(false);
  const [codeText, setCodeText] = useState('');
  const trimmed = codeText.trim();

  // Copies the shown code into the field at each opening, because codeText may still hold an
  // earlier entry.
  function toggleEditing() {
    setIsEditing((editing) => !editing);
    setCodeText(code);
  }

  // Enter and the check button both lead here. The button is disabled for an empty field but the
  // key is not, so the empty case has to be caught here.
  function submit() {
    if (trimmed === '') return;
    void enterCode(trimmed, () => setIsEditing(false));
  }

  if (!isEditing) {
    return (
      <InfoBox label="کد" textStyle={textStyle} frameColor={frameColor} minWidth={75}>
        <button
          type="button"
          className={`code ${hitAreaClass}`}
          onClick={toggleEditing}
          // The name holds the code it shows, so that it can be found by what is seen.
          aria-label={`ویرایش کد ${code}`}
          style={textStyle}
        >
          <span dir="ltr">{code}</span>
          <EditIcon style={{ fontSize: fontSize + 2 }} />
        </button>
      </InfoBox>
    );
  }

  return (
    <TextField
      label="کد"
      size="small"
      value={codeText}
      autoFocus
      onChange={(event) => setCodeText(digitsOnly(event.target.value, codeLength))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') submit();
      }}
      sx={{ width: 150, '& input': { ...textStyle, direction: 'ltr', textAlign: 'center' } }}
      slotProps={{
        inputLabel: { sx: { fontSize: fontSize + 3 } },
        htmlInput: { inputMode: 'numeric', maxLength: codeLength, 'aria-label': 'کد', pattern: '[0-9]*' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label="تایید کد"
                size="small"
                disabled={trimmed === ''}
                onClick={submit}
                sx={{ opacity: trimmed.length === codeLength ? 1 : 0.5, color: textColor }}
              >
                <CheckIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
});
