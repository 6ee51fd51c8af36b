import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface SnackBarOptions {
  /** How long it stays, in milliseconds (4 s unless said). */
  duration?: number;
  /** Shown at the end of the bar, e.g. an icon button. */
  action?: ReactNode;
  /** Drops whatever is showing or waiting, so this one shows at once. */
  replace?: boolean;
}

interface SnackBarEntry {
  id: number;
  content: ReactNode;
  duration: number;
  action?: ReactNode;
}

let nextId = 1;
let queue: SnackBarEntry[] = [];
const listeners = new Set<() => void>();

function publish() {
  for (const l of [...listeners]) l();
}

/** Shows a message at the bottom of the screen; messages wait their turn. */
export function showSnackBar(content: ReactNode, options: SnackBarOptions = {}): () => void {
  const entry: SnackBarEntry = {
    id: nextId++,
    content,
    duration: options.duration ?? 4000,
    action: options.action,
  };
  queue = options.replace ? [entry] : [...queue, entry];
  publish();
  return () => dismiss(entry.id);
}

function dismiss(id: number) {
  const before = queue.length;
  queue = queue.filter((e) => e.id !== id);
  if (queue.length !== before) publish();
}

export function clearSnackBars(): void {
  queue = [];
  publish();
}

/** One host in the app frame renders the current message. */
export function SnackBarHost() {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => queue[0],
    () => undefined,
  );
  const [open, setOpen] = useState(true);
  useEffect(() => setOpen(true), [current?.id]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open={open}
      autoHideDuration={current.duration}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => dismiss(current.id) } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 16 } }}
    >
      <SnackbarContent
        role="status"
        message={current.content}
        action={current.action}
        sx={{ width: '100%', justifyContent: 'space-between' }}
      />
    </Snackbar>
  );
}
