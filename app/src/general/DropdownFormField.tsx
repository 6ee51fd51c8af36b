import type { ReactElement, ReactNode } from 'react';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { Theme } from '@mui/material/styles';
import { WindowedMenuList } from './WindowedMenuList';

/** One entry of a drop-down: the value it stands for and the element that shows it. */
export interface DropdownEntry<T> {
  readonly value: T;
  readonly child: ReactNode;
}

export const dropdownMenuItemHeight = 55;

const outline = { borderColor: '#9E9E9E', borderWidth: 1 };

/**
 * A labelled, outlined drop-down of exactly `width` pixels, centred in its row. Values may be of any
 * type: the field selects by entry position and hands the entry's own value to `onChanged`.
 */
export function buildDropdownFormField<T>(
  theme: Theme,
  entries: readonly DropdownEntry<T>[],
  label: string,
  onChanged: (value: T) => void,
  selected: T | null,
  width: number,
  options: { disabled?: boolean } = {},
): ReactElement {
  const tokens = theme.palette.tokens;
  const labelColor = tokens.textStrong;
  const selectedIndex =
    selected === null ? -1 : entries.findIndex((entry) => Object.is(entry.value, selected));
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width, minWidth: width, maxWidth: width, flexShrink: 0 }}>
        <TextField
          select
          fullWidth
          variant="outlined"
          label={label}
          disabled={options.disabled}
          value={selectedIndex < 0 ? '' : String(selectedIndex)}
          onChange={(event) => {
            const entry = entries[Number(event.target.value)];
            if (entry !== undefined) onChanged(entry.value);
          }}
          sx={{
            '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: labelColor },
            '& .MuiOutlinedInput-root': {
              borderRadius: '6px',
              backgroundColor: tokens.dropdownField,
              // The same frame in every state, so that focusing the field does not move or recolour it.
              '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
                outline,
            },
            '& .MuiSelect-select': { color: theme.palette.primary.dark, fontSize: 14 },
          }}
          slotProps={{
            select: {
              IconComponent: ArrowDropDownIcon,
              MenuProps: {
                slots: { list: WindowedMenuList },
                slotProps: {
                  list: { itemHeight: dropdownMenuItemHeight } as object,
                  paper: { sx: { backgroundColor: tokens.dropdownMenu } },
                  transition: {
                    onEnter: (paper: HTMLElement) => tapsThrough(paper, false),
                    onExit: (paper: HTMLElement) => tapsThrough(paper, true),
                  },
                },
              },
            },
          }}
        >
          {entries.map((entry, index) => (
            <MenuItem
              key={index}
              value={String(index)}
              sx={{ height: dropdownMenuItemHeight, minHeight: dropdownMenuItemHeight }}
            >
              {entry.child}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </Box>
  );
}

/**
 * A menu that is closing lets taps through to what is under it: a quick tap after a pick would
 * otherwise land on another entry of the fading menu. Opened again, it takes them once more.
 */
function tapsThrough(paper: HTMLElement, through: boolean): void {
  const root = paper.closest<HTMLElement>('.MuiPopover-root') ?? paper;
  root.style.pointerEvents = through ? 'none' : '';
}
