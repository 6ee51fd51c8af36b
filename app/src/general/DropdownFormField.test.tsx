/*
 * Renders the drop-down inside a real theme and drives it as a user would, by its combobox,
 * listbox and option roles. The checks cover what is shown for a selection and for null, which
 * value a pick hands back, and the fixed sizes of field and menu items.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { darkTheme, lightTheme } from './theme';
import { buildDropdownFormField, type DropdownEntry } from './DropdownFormField';

interface Year {
  readonly id: number;
  readonly name: string;
}

/**
 * Selection compares by identity, so tests must pass these very objects; an equal copy would show
 * as nothing selected.
 */
const years: Year[] = [
  { id: 1401, name: 'سال ۱۴۰۱' },
  { id: 1402, name: 'سال ۱۴۰۲' },
  { id: 1403, name: 'سال ۱۴۰۳' },
];
const entries: DropdownEntry<Year>[] = years.map((year) => ({
  value: year,
  child: <span>{year.name}</span>,
}));

/**
 * The builder is a plain function that needs a theme, and useTheme only works inside a component,
 * so this wrapper supplies it. The width falls back to 150.
 */
function Field(props: { selected: Year | null; onChanged: (year: Year) => void; width?: number }) {
  const theme = useTheme();
  return buildDropdownFormField(
    theme,
    entries,
    'سال پایه',
    props.onChanged,
    props.selected,
    props.width ?? 150,
  );
}

/**
 * Returns the callback so that a test can inspect its calls. The selection is fixed by the caller
 * and does not move after a pick.
 */
function renderField(selected: Year | null, onChanged = vi.fn(), mode: 'light' | 'dark' = 'light') {
  render(
    <ThemeProvider theme={mode === 'dark' ? darkTheme('Samim') : lightTheme('Samim')}>
      <Field selected={selected} onChanged={onChanged} />
    </ThemeProvider>,
  );
  return onChanged;
}

describe('buildDropdownFormField', () => {
  it('shows the label and the selected entry', () => {
    renderField(years[1]);
    expect(screen.getByRole('combobox', { name: 'سال پایه' })).toHaveTextContent('سال ۱۴۰۲');
  });

  it('shows nothing selected for null', () => {
    renderField(null);
    // The word checked for is part of each entry's name, so its absence rules out all three.
    expect(screen.getByRole('combobox', { name: 'سال پایه' })).not.toHaveTextContent('سال');
  });

  it('hands the chosen entry value on unchanged', async () => {
    const onChanged = renderField(years[0]);
    await userEvent.click(screen.getByRole('combobox', { name: 'سال پایه' }));
    const menu = await screen.findByRole('listbox');
    expect(within(menu).getAllByRole('option')).toHaveLength(3);
    await userEvent.click(within(menu).getByRole('option', { name: 'سال ۱۴۰۳' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The field works with positions internally: the third option travels as '2' and is looked up
    // in the entries. toBe proves that the original object comes back, not a copy.
    expect(onChanged.mock.calls[0][0]).toBe(years[2]);
  });

  it('holds the field in a box of exactly the given width, centred in its row', () => {
    renderField(null);
    // The box that sets the width is the direct parent of the text field, and the centring row is
    // one level further out.
    const box = screen.getByRole('combobox').closest('.MuiTextField-root')!.parentElement!;
    expect(box).toHaveStyle({ width: '150px', minWidth: '150px', maxWidth: '150px' });
    expect(box.parentElement).toHaveStyle({ display: 'flex', justifyContent: 'center' });
  });

  it('gives every menu item a height of 55', async () => {
    renderField(null, vi.fn(), 'dark');
    await userEvent.click(screen.getByRole('combobox'));
    // The options exist only once the menu is open, hence the click and the wait for the listbox.
    for (const option of within(await screen.findByRole('listbox')).getAllByRole('option')) {
      expect(option).toHaveStyle({ height: '55px' });
    }
  });
});
