// What stands around the chapter's grid: the title block above it and the loading line.
import { memo } from 'react';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { useGridSearchField, type GridSearchStore } from './gridSearchStore';

// Moves by transform only, so the compositor draws it while the page's thread builds the rows.
const sweep = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(-250%); }
`;

/** The chapter and book above the grid, the filtered count, and the back arrow; scrolls away first. */
export const TitleBlock = memo(function TitleBlock(props: {
  store: GridSearchStore;
  fsbsTitle: string;
  bookName: string;
  year: number;
  tableFontSize: number;
  fontFamily: string;
  textColour: string;
  onBack(): void;
}) {
  const { store, tableFontSize: size, textColour } = props;
  const titleStyle = { fontFamily: props.fontFamily, fontWeight: 700, fontSize: size + 3, color: textColour };
  return (
    <div style={{ padding: 4, lineHeight: 1.6 }} data-testid="fhbh-title">
      <div style={titleStyle}>
        {props.fsbsTitle}
        <FilteredCount store={store} fontSize={size + 1} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ ...titleStyle, flex: 1, minWidth: 0 }}>
          {props.bookName} {props.year}
        </div>
        <IconButton
          aria-label="بازگشت"
          onClick={props.onBack}
          // Its tap area reaches over the grid's header, whose sticky layer takes no taps.
          sx={{ p: 0.25, color: textColour, '&::after': { zIndex: 2 } }}
        >
          <ArrowForwardIcon sx={{ fontSize: 27 }} />
        </IconButton>
      </div>
    </div>
  );
});

/** "فیلترشده: " and the kept rows while a filter is applied; the only part of the title a filter renders. */
function FilteredCount({ store, fontSize }: { store: GridSearchStore; fontSize: number }) {
  const isFiltered = useGridSearchField(store, 'isFiltered');
  const count = useGridSearchField(store, 'filteredRowCount');
  if (!isFiltered) return null;
  return (
    <span style={{ fontSize, fontWeight: 100, marginInlineStart: 8 }}>
      {'فیلترشده: '}
      {count}
    </span>
  );
}

export function LoadingLine({ colour }: { colour: string }) {
  return (
    <Box role="progressbar" aria-label="در حال بارگذاری فهرست" sx={{ height: 3, overflow: 'hidden' }}>
      <Box
        sx={{
          width: '40%',
          height: '100%',
          bgcolor: colour,
          // Starts at the right edge (right to left) and sweeps off the left one.
          animation: `${sweep} 1.2s linear infinite`,
          willChange: 'transform',
        }}
      />
    </Box>
  );
}
