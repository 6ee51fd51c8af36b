// The row under the wizard's pages: back, the page dots, next or register.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useTheme } from '@mui/material/styles';
import { PageIndicator } from '../ui/PageIndicator';
import { pageCount } from './signUpForm';

/**
 * Tall enough for the 48-pixel buttons. The row doesn't shrink, so on a low screen the pages above
 * give way and scroll.
 */
const buttonRowHeight = 80;

/**
 * The bar decides nothing: it reports presses, and the wizard chooses whether to turn, ask for the
 * verification or register.
 */
export interface SignUpStepBarProps {
  readonly currentPage: number;
  readonly nextEnabled: boolean;
  readonly pageTurnMs: number;
  readonly onBack: () => void;
  readonly onNext: () => void;
}

/**
 * The equal outer columns keep the dots centred even on the first page, where the back button is
 * missing but its cell remains.
 */
export function SignUpStepBar({ currentPage, nextEnabled, pageTurnMs, onBack, onNext }: SignUpStepBarProps) {
  const tokens = useTheme().palette.tokens;
  // currentPage counts from 0, so with four pages the last is 3.
  const lastPage = currentPage === pageCount - 1;
  // The arrow icons look swapped because the layout reads from right to left, where back points
  // right. The next button has an aria-label only while it shows an icon; on the last page its
  // visible text names it.
  return (
    <Box
      sx={{
        height: buttonRowHeight,
        flexShrink: 0,
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box sx={{ justifySelf: 'start' }}>
        {currentPage > 0 && (
          <Button
            variant="contained"
            aria-label="صفحه قبل"
            onClick={onBack}
            sx={{ minHeight: 48, height: 48 }}
          >
            <ArrowForwardIcon />
          </Button>
        )}
      </Box>
      <PageIndicator
        count={pageCount}
        current={currentPage}
        activeColor={tokens.brand}
        inactiveColor={tokens.pageDotInactive}
        dotSize={8}
        activeWidth={22}
        animationMs={pageTurnMs}
        label={`صفحه ${currentPage + 1} از ${pageCount}`}
      />
      <Box sx={{ justifySelf: 'end' }}>
        <Button
          variant="contained"
          disabled={!nextEnabled}
          aria-label={lastPage ? undefined : 'صفحه بعد'}
          onClick={onNext}
          sx={{ minHeight: 48, height: 48, minWidth: lastPage ? 96 : 50 }}
        >
          {lastPage ? 'ثبت نام' : <ArrowBackIcon />}
        </Button>
      </Box>
    </Box>
  );
}
