import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { SnackBarViewProps } from './SnackBarView';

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
let warmUpSample: ReactNode = null;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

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

/**
 * Renders `sample` once in a hidden bar (fetching the bar's code first if need be), so that the styles
 * of a message like it are in the page before it shows: a first showing then adds no style rules,
 * which would make the browser rebuild the whole page's styles in the same task.
 */
export function warmUpSnackBar(sample: ReactNode): Promise<void> {
  return loadSnackBarView().then(
    () => {
      warmUpSample = sample;
      publish();
    },
    () => {},
  );
}

export function clearSnackBars(): void {
  queue = [];
  publish();
}

/** One host in the app frame renders the current message. */
export function SnackBarHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  const sample = useSyncExternalStore(
    subscribe,
    () => warmUpSample,
    () => null,
  );
  const [open, setOpen] = useState(true);
  const View = useSnackBarView(current?.id);
  useEffect(() => setOpen(true), [current?.id]);
  return (
    <>
      {current && View && (
        <View
          key={current.id}
          content={current.content}
          action={current.action}
          duration={current.duration}
          open={open}
          onHide={() => setOpen(false)}
          onGone={() => dismiss(current.id)}
        />
      )}
      {sample != null && loadedView && <WarmUp View={loadedView} sample={sample} />}
    </>
  );
}

const ignore = () => {};

/** The hidden bar of `warmUpSnackBar`: gone again right after its first commit. */
function WarmUp({ View, sample }: { View: ComponentType<SnackBarViewProps>; sample: ReactNode }) {
  useEffect(() => {
    if (warmUpSample !== sample) return;
    warmUpSample = null;
    publish();
  }, [sample]);
  return (
    <div hidden aria-hidden>
      <View content={sample} duration={60_000} open onHide={ignore} onGone={ignore} />
    </div>
  );
}

let loadedView: ComponentType<SnackBarViewProps> | null = null;
let viewLoading: Promise<ComponentType<SnackBarViewProps>> | null = null;

/** Fetches the bar's code; a message waiting for it shows as soon as it is in. */
export function loadSnackBarView(): Promise<ComponentType<SnackBarViewProps>> {
  viewLoading ??= import('./SnackBarView').then(
    ({ SnackBarView }) => (loadedView = SnackBarView),
    (error: unknown) => {
      viewLoading = null;
      throw error;
    },
  );
  return viewLoading;
}

function useSnackBarView(messageId: number | undefined): ComponentType<SnackBarViewProps> | null {
  const [fetched, setView] = useState(() => loadedView);
  const view = fetched ?? loadedView;
  useEffect(() => {
    if (messageId === undefined || view) return;
    let current = true;
    // A chunk that cannot be fetched (offline before it was cached) is tried again with the next message.
    loadSnackBarView().then(
      (loaded) => current && setView(() => loaded),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [messageId, view]);
  return view;
}
