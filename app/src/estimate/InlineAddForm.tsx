import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';

interface InlineAddFormProps {
  readonly label: string;
  readonly buttonLabel: string;
  /** Called with the trimmed text; the field is emptied after. */
  readonly onAdd: (text: string) => void;
  readonly busy?: boolean;
}

/** One text field and its button in a row, for adding a thing by its name. */
export function InlineAddForm({ label, buttonLabel, onAdd, busy = false }: InlineAddFormProps) {
  const [text, setText] = useState('');
  const ready = text.trim() !== '' && !busy;
  return (
    <form
      style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}
      onSubmit={(event) => {
        event.preventDefault();
        if (!ready) return;
        onAdd(text.trim());
        setText('');
      }}
    >
      <TextField
        label={label}
        size="small"
        value={text}
        onChange={(event) => setText(event.target.value)}
        sx={{ flex: 1, '& .MuiInputBase-root': { minHeight: 44 } }}
      />
      <Button type="submit" variant="outlined" color="inherit" disabled={!ready} sx={{ minHeight: 44 }}>
        {buttonLabel}
      </Button>
    </form>
  );
}
