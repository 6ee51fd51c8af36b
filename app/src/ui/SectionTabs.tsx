/*
 * Draws a tab row that keeps no selection of its own: a click reports the tab's index, and the
 * highlight moves once the caller passes that index back as `selected`.
 */
import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';

export interface SectionTabsProps {
  /**
   * Labels also serve as React keys, so they must differ from one another.
   */
  labels: readonly string[];
  /**
   * An index outside `labels` leaves every tab faded.
   */
  selected: number;
  onSelect: (index: number) => void;
  textStyle: CSSProperties;
  underline: string;
  height?: number;
  /**
   * Goes to `pt`, so a number counts theme spacing steps, not pixels.
   */
  paddingTop?: number;
}

/** A row of evenly spaced labels: the chosen one in full colour and underlined, the others faded. */
export function SectionTabs({
  labels,
  selected,
  onSelect,
  textStyle,
  underline,
  height,
  paddingTop,
}: SectionTabsProps) {
  const theme = useTheme();
  const tokens = theme.palette.tokens;
  const full = tokens.textStrong;
  const faded = tokens.textFaded;
  // Unselected tabs keep a transparent 2px border, so choosing one shifts nothing.
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        flexShrink: 0,
        height,
        pt: paddingTop,
      }}
    >
      {labels.map((label, index) => (
        <ButtonBase
          key={label}
          role="tab"
          aria-selected={index === selected}
          onClick={() => onSelect(index)}
          sx={{
            ...textStyle,
            color: index === selected ? full : faded,
            px: 1,
            py: 0.75,
            borderBottom: `2px solid ${index === selected ? underline : 'transparent'}`,
          }}
        >
          {label}
        </ButtonBase>
      ))}
    </Box>
  );
}
