import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';

const turn = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

export interface LoadingRingProps {
  size?: number;
  /** Defaults to the theme's primary colour, light on the dark theme (the primary is near-black). */
  color?: string;
  label?: string;
}

/** A broken circle that turns: the wait indicator of forms and screens. */
export function LoadingRing({ size = 50, color, label = 'در حال بارگذاری' }: LoadingRingProps) {
  const theme = useTheme();
  const stroke = color ?? theme.palette.tokens.loadingRing;
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{ width: size, height: size, animation: `${turn} 1.1s linear infinite`, lineHeight: 0 }}
    >
      <svg viewBox="0 0 50 50" width={size} height={size} aria-hidden="true">
        <circle
          cx="25"
          cy="25"
          r="20"
          fill="none"
          stroke={stroke}
          strokeWidth="4.5"
          strokeLinecap="round"
          strokeDasharray="34 12"
        />
      </svg>
    </Box>
  );
}

/** Shown while a screen's code is still loading. */
export function ScreenFallback() {
  const theme = useTheme();
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadingRing size={40} color={theme.palette.text.secondary} />
    </Box>
  );
}
