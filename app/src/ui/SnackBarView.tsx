import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { ReactNode } from 'react';
import { snackBarLiftProperty } from './snackBarLift';

export interface SnackBarViewProps {
  content: ReactNode;
  action?: ReactNode;
  duration: number;
  open: boolean;
  onHide: () => void;
  onGone: () => void;
}

/** The bar itself: fetched with the first message, so the first screen starts without its code. */
export function SnackBarView({ content, action, duration, open, onHide, onGone }: SnackBarViewProps) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={duration}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onHide();
      }}
      slotProps={{ transition: { onExited: onGone } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Over the tab bar while it is shown, so that a tap on a tab is never taken by a message.
      sx={{ bottom: { xs: `calc(16px + var(${snackBarLiftProperty}, 0px))` } }}
    >
      <SnackbarContent
        role="status"
        message={content}
        action={action}
        sx={{ width: '100%', justifyContent: 'space-between' }}
      />
    </Snackbar>
  );
}
