/*
 * Runs the snack bar host against the queue, warm-up sample and fetched view that its module
 * keeps. Because that state outlives a render, each test resets the module registry and imports
 * the module afresh, which also makes the bar's code count as not fetched yet. Messages go in
 * through act and are looked up by the status role; the warm-up tests compare the text of the
 * page's style elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import Box from '@mui/material/Box';

afterEach(() => {
  // Resetting the modules clears their cache but not the registered mocks, so the mock has to be
  // taken off by itself or later tests would get it.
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
    // The host mounted before the code was in, so its own state may still lack the view; the hook
    // then falls back to the module's one, and no waiting query is needed.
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
    // Lets effects and settled promises run first, so that a fetch started on mount would show up
    // in the checks below.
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
    // The first message is still queued, as no bar was there to dismiss it. With it gone, the
    // second heads the queue, and the changed id is what makes the host fetch again.
    act(() => clearSnackBars());
    act(() => void showSnackBar('دوم'));
    expect(await screen.findByRole('status')).toHaveTextContent('دوم');
  });

  describe('warm-up', () => {
    const styleText = () => [...document.querySelectorAll('style')].map((s) => s.textContent).join('');
    const sample = (colour: string, text: string) => <Box sx={{ color: colour }}>{text}</Box>;

    it.each([
      ['adds no style rules when a message like the warmed-up one shows', true, false],
      ['leaves a message unlike any warmed-up one to add its rules', false, true],
    ])('%s', async (_case, warmed, grows) => {
      vi.resetModules();
      const { SnackBarHost, showSnackBar, warmUpSnackBar } = await import('./snackBar');
      // Each case its own colour: the page's style cache outlives the modules.
      const colour = warmed ? 'rgb(1, 2, 3)' : 'rgb(4, 5, 6)';
      const { container } = render(<SnackBarHost />);
      await act(() => warmUpSnackBar(sample(warmed ? colour : 'rgb(7, 8, 9)', 'نمونه')));
      expect(styleText().includes(colour)).toBe(warmed);
      // The hidden copy has gone again, and nobody was shown a message.
      expect(container).not.toHaveTextContent('نمونه');
      expect(screen.queryByRole('status')).toBeNull();
      // Taken after the warm-up, when the bar's own rules are in for both cases, so any growth
      // comes from the message's colour.
      const before = styleText().length;
      act(() => void showSnackBar(sample(colour, 'فایل ذخیره شد.')));
      expect(screen.getByRole('status')).toHaveTextContent('فایل ذخیره شد.');
      expect(styleText().length > before).toBe(grows);
    });

    it('does not disturb the message showing while it warms up', async () => {
      vi.resetModules();
      const { SnackBarHost, showSnackBar, warmUpSnackBar, loadSnackBarView } = await import('./snackBar');
      render(<SnackBarHost />);
      await loadSnackBarView();
      act(() => void showSnackBar('پیام جستجو'));
      const shown = screen.getByRole('status');
      await act(() => warmUpSnackBar(sample('rgb(10, 11, 12)', 'نمونه')));
      expect(styleText()).toContain('rgb(10, 11, 12)');
      // The same element, not just an equal one: warming up must not remount the visible bar.
      expect(screen.getByRole('status')).toBe(shown);
      expect(shown).toHaveTextContent('پیام جستجو');
    });
  });
});
