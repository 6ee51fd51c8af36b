/*
 * Covers how a screen's code arrives and how its failures are shown. The loader tests pass a
 * mocked `load` and count its calls, which tells a shared or remembered load from a new one; the
 * boundary tests throw while drawing and then press retry. The last table fixes which error
 * messages count as failed code loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import {
  isCodeLoadError,
  lazyScreen,
  retryText,
  screenFailedText,
  screenLoadFailedText,
  ScreenBoundary,
} from './ScreenBoundary';

const chunkError = () => new TypeError('Failed to fetch dynamically imported module: http://x/assets/A.js');

// React reports caught errors to the console unless the root says otherwise, as the app's does.
const quiet = { onCaughtError: () => {} };

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('lazyScreen', () => {
  it('shows the load panel when the code fails, and its retry fetches the code again', async () => {
    // Fails on the first call and succeeds on later ones, so the greeting can appear only if retry
    // really calls `load` again.
    const load = vi
      .fn<() => Promise<{ default: typeof Hello }>>()
      .mockRejectedValueOnce(chunkError())
      .mockResolvedValue({ default: Hello });
    const Screen = lazyScreen(load);
    render(<Screen name="a" />, quiet);
    expect(await screen.findByText(screenLoadFailedText)).toBeInTheDocument();
    await act(async () => screen.getByRole('button', { name: retryText }).click());
    expect(await screen.findByText('hello a')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows its ring while the code loads, and none at all once the code is in', async () => {
    // Set when `load` runs in the mounted screen's effect. `render` flushes effects before it
    // returns, so the function is there by the time it is called below.
    let arrive!: (module: { default: typeof Hello }) => void;
    const load = vi.fn(() => new Promise<{ default: typeof Hello }>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(load);
    const first = render(<Screen name="a" />, quiet);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => arrive({ default: Hello }));
    expect(screen.getByText('hello a')).toBeInTheDocument();
    first.unmount();
    // Drawn again later, the screen is there in the first commit.
    render(<Screen name="b" />, quiet);
    // Read without waiting: the new mount takes the remembered component as its initial state, so
    // no ring is drawn in between.
    expect(screen.getByText('hello b')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded screen in its first commit', async () => {
    const load = vi.fn(async () => ({ default: Hello }));
    const Screen = lazyScreen(load);
    Screen.preload();
    // Joins the load already under way, hence the single call expected at the end.
    Screen.preload();
    // Lets the pending promise callbacks run, so the component is stored before the first render.
    await act(async () => {});
    render(<Screen name="c" />, quiet);
    expect(screen.getByText('hello c')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenBoundary', () => {
  it('shows the general panel for a render error and draws the children afresh on retry', async () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('boom');
      return <p>fine</p>;
    }
    render(
      <ScreenBoundary>
        <Fragile />
      </ScreenBoundary>,
      quiet,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(screenFailedText);
    // Must change before the click, since retry draws the child at once and would catch the same
    // error again.
    broken = false;
    await act(async () => screen.getByRole('button', { name: retryText }).click());
    expect(screen.getByText('fine')).toBeInTheDocument();
  });

  it.each([
    [chunkError(), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/A.css'), true],
    [new Error('boom'), false],
  ])('tells a code-load failure from other errors: %s', (error, expected) => {
    expect(isCodeLoadError(error)).toBe(expected);
  });
});
