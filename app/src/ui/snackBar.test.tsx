import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';

afterEach(() => {
  vi.doUnmock('./SnackBarView');
  vi.resetModules();
});

describe('snack bar host', () => {
  it('shows a message given before the bar’s code was in, once it arrives', async () => {
    vi.resetModules();
    const { SnackBarHost, showSnackBar } = await import('./snackBar');
    render(<SnackBarHost />);
    expect(screen.queryByRole('status')).toBeNull();
    act(() => void showSnackBar('پیام نخست'));
    expect(await screen.findByRole('status')).toHaveTextContent('پیام نخست');
  });

  it('once the bar’s code is in, a message shows in the same render that takes it', async () => {
    vi.resetModules();
    const { SnackBarHost, showSnackBar, loadSnackBarView } = await import('./snackBar');
    render(<SnackBarHost />);
    await loadSnackBarView();
    act(() => void showSnackBar('پیام'));
    expect(screen.getByRole('status')).toHaveTextContent('پیام');
  });

  it('shows nothing and fetches nothing while there is no message', async () => {
    vi.resetModules();
    const loaded = vi.fn();
    vi.doMock('./SnackBarView', () => {
      loaded();
      return { SnackBarView: () => null };
    });
    const { SnackBarHost } = await import('./snackBar');
    const { container } = render(<SnackBarHost />);
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
    expect(loaded).not.toHaveBeenCalled();
  });

  it('a bar whose code could not be fetched is tried again with the next message', async () => {
    vi.resetModules();
    let attempts = 0;
    vi.doMock('./SnackBarView', async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return vi.importActual('./SnackBarView');
    });
    const { SnackBarHost, showSnackBar, clearSnackBars } = await import('./snackBar');
    render(<SnackBarHost />);
    await act(async () => void showSnackBar('اول'));
    await act(async () => {});
    expect(screen.queryByRole('status')).toBeNull();
    act(() => clearSnackBars());
    act(() => void showSnackBar('دوم'));
    expect(await screen.findByRole('status')).toHaveTextContent('دوم');
  });
});
