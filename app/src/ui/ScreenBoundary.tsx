import {
  Component,
  Fragment,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ScreenFallback } from './LoadingRing';

export const screenLoadFailedText = 'این صفحه بارگذاری نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
export const screenFailedText = 'در نمایش این صفحه خطایی رخ داد.';
export const retryText = 'تلاش دوباره';

/** Whether an error is the browser failing to fetch a piece of the app's code. */
export function isCodeLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload/i.test(
    message,
  );
}

/** What a screen shows in place of itself when it could not be drawn. */
export function ScreenErrorPanel({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      data-testid="screen-error"
      sx={{
        height: '100%',
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <Typography variant="titleLarge" component="p" sx={{ m: 0 }}>
        {isCodeLoadError(error) ? screenLoadFailedText : screenFailedText}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ minWidth: 140, minHeight: 44 }}>
        {retryText}
      </Button>
    </Box>
  );
}

interface ScreenBoundaryProps {
  readonly children: ReactNode;
}

/**
 * Catches what a screen throws while drawing (its code failing to load included) and shows the error
 * panel in its place, so that one failed screen never blanks the app; the retry draws it afresh.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { error: unknown; attempt: number }> {
  override state = { error: null as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('render failed') };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Nothing is logged: the panel is the report.
  }

  private retry = () => {
    this.setState((state) => ({ error: null, attempt: state.attempt + 1 }));
  };

  override render() {
    if (this.state.error !== null) return <ScreenErrorPanel error={this.state.error} onRetry={this.retry} />;
    // A new key on retry: the children start with a fresh state.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** A screen whose code loads on first use; `preload` fetches it ahead of the first visit. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): void };

/**
 * A screen whose code loads on first use, with its loading ring and the error panel; the panel's
 * retry fetches the code again. The code is awaited in state rather than by suspending: a suspended
 * screen hides everything up to the nearest boundary and is revealed no sooner than React's
 * fallback throttle allows, which held every first visit back by some 300 ms.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function Loader({ props }: { props: P }) {
    const [state, setState] = useState<{ screen: ComponentType<P> | null; error: unknown }>(() => ({
      screen: loaded,
      error: null,
    }));
    useEffect(() => {
      if (state.screen) return;
      let live = true;
      start().then(
        (screen) => live && setState({ screen, error: null }),
        (error: unknown) => live && setState({ screen: null, error: error ?? new Error('load failed') }),
      );
      return () => {
        live = false;
      };
    }, [state.screen]);
    if (state.error !== null) throw state.error;
    const Screen = state.screen;
    return Screen ? <Screen {...props} /> : <ScreenFallback />;
  }

  function LazyScreen(props: P) {
    return (
      <ScreenBoundary>
        <Loader props={props} />
      </ScreenBoundary>
    );
  }
  LazyScreen.preload = () => void start().catch(() => {});
  return LazyScreen;
}
