import IconButton from '@mui/material/IconButton';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useNavigator } from './Navigator';

/** The arrow that pops the current screen; its tap area is 44 × 44. */
export function BackButton({ colour }: { readonly colour?: string }) {
  const navigator = useNavigator();
  return (
    <IconButton
      aria-label="بازگشت"
      onClick={() => navigator.pop()}
      sx={{ color: colour, width: 44, height: 44 }}
    >
      <ArrowForwardIcon />
    </IconButton>
  );
}
