// What the mobile verification shows beside and under the mobile field of the sign-up wizard.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import { themedAssetUrl } from '../ui/assetUrl';
import { PinCodeField } from '../ui/PinCodeField';
import { codeLength } from './signUpForm';

export const enterCodeLabel = ':لطفاً کد تائید دریافتی را وارد کنید';

// One second each way, without end.
const fade = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;
const redToClear = keyframes`
  from { background-color: rgba(229, 57, 53, 0.85); }
  to { background-color: rgba(229, 57, 53, 0); }
`;

const iconSize = 26;

export interface SendIconProps {
  readonly usable: boolean;
  readonly blinking: boolean;
  readonly verified: boolean;
  readonly onSend: () => void;
}

/** The send icon at the end of the mobile field. */
export function SendIcon({ usable, blinking, verified, onSend }: SendIconProps) {
  const dark = useTheme().palette.mode === 'dark';
  // The pictures keep the names they were first drawn under.
  const picture = verified
    ? themedAssetUrl(dark, { dark: 'assets/icons/confirm-light.png', light: 'assets/icons/confirm-dark.png' })
    : themedAssetUrl(dark, { dark: 'assets/icons/sms-dark.png', light: 'assets/icons/sms-light.png' });
  return (
    <IconButton
      edge="end"
      aria-label={verified ? 'شماره تایید شد؛ ارسال دوباره کد' : 'ارسال کد تایید'}
      disabled={!usable}
      onClick={onSend}
      data-state={verified ? 'verified' : blinking ? 'blinking' : usable ? 'usable' : 'unusable'}
      sx={{ opacity: usable ? 1 : 0.5, '&.Mui-disabled': { opacity: 0.5 } }}
    >
      <Box
        sx={{
          position: 'relative',
          width: iconSize,
          height: iconSize,
          animation: blinking ? `${fade} 1s ease-in-out infinite alternate` : 'none',
        }}
      >
        <Box
          component="img"
          src={picture}
          alt=""
          sx={{ width: iconSize, height: iconSize, display: 'block' }}
        />
        {blinking && (
          // A red wash in the picture's own shape, fading with it.
          <Box
            aria-hidden="true"
            sx={{
              position: 'absolute',
              inset: 0,
              mask: `url("${picture}") center / contain no-repeat`,
              WebkitMask: `url("${picture}") center / contain no-repeat`,
              animation: `${redToClear} 1s ease-in-out infinite alternate`,
            }}
          />
        )}
      </Box>
    </IconButton>
  );
}

export interface CodeRowProps {
  readonly secondsLeft: number;
  readonly code: string;
  readonly onCodeChange: (digits: string) => void;
  readonly canVerify: boolean;
  readonly onVerify: () => void;
}

/** Shown while a code is awaited: countdown, verify button and the six code boxes, left to right. */
export function CodeRow({ secondsLeft, code, onCodeChange, canVerify, onVerify }: CodeRowProps) {
  const dark = useTheme().palette.mode === 'dark';
  const checked = themedAssetUrl(dark, {
    dark: 'assets/icons/checked-dark.png',
    light: 'assets/icons/checked-light.png',
  });
  // Left to right by its `dir`; a `direction` style would be mirrored by the right-to-left style pass.
  return (
    <Box dir="ltr" data-code-row="" sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.75 }}>
      <Box
        role="timer"
        aria-label="زمان باقی‌مانده"
        sx={{
          flexShrink: 0,
          height: 40,
          px: 0.75,
          display: 'flex',
          alignItems: 'center',
          border: '1.5px solid',
          borderColor: 'tokens.attention',
          borderRadius: '6px',
          fontSize: 14,
          whiteSpace: 'nowrap',
          fontVariantNumeric: 'tabular-nums',
          color: 'text.primary',
        }}
      >
        {`00: ${secondsLeft}`}
      </Box>
      <IconButton
        aria-label="تایید کد"
        disabled={!canVerify}
        onClick={onVerify}
        sx={{ flexShrink: 0, p: 0.5, '&.Mui-disabled': { opacity: 0.45 } }}
      >
        <Box component="img" src={checked} alt="" sx={{ width: 32, height: 32, display: 'block' }} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="div"
          dir="ltr"
          sx={{ fontSize: 11, textAlign: 'end', mb: 0.5, whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {enterCodeLabel}
        </Typography>
        <PinCodeField value={code} onChange={onCodeChange} length={codeLength} label="کد تایید" autoFocus />
      </Box>
    </Box>
  );
}
