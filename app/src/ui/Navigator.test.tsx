/*
 * Exercises the stack of screens in two layers: first the controller as a plain object, read
 * through its depth, its snapshot and the promises `push` returns, then the component that draws
 * it, where clicks show what becomes of a covered screen.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator, NavigatorController } from './Navigator';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label}:{count}
    </button>
  );
}

describe('NavigatorController', () => {
  it('settles a push with the popped result', async () => {
    const nav = new NavigatorController(<p>root</p>);
    const pending = nav.push<string>(<p>detail</p>);
    expect(nav.depth).toBe(2);
    expect(nav.pop('chosen')).toBe(true);
    await expect(pending).resolves.toBe('chosen');
  });

  it('never pops the root', () => {
    const nav = new NavigatorController(<p>root</p>);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it('settles every pending push when the stack is replaced or popped to the root', async () => {
    const nav = new NavigatorController(<p>root</p>);
    const first = nav.push(<p>a</p>);
    const second = nav.push(<p>b</p>);
    // Both screens pop without a result, `b` before `a`, and each promise gets undefined. A
    // promise left open would keep the await below waiting until the test times out.
    nav.popToRoot();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    const third = nav.push(<p>c</p>);
    nav.replaceAll(<p>fresh</p>);
    await expect(third).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  it('removes an overlay once, however often it is asked', () => {
    const nav = new NavigatorController(<p>root</p>);
    const a = nav.insertOverlay(<p>menu</p>);
    const b = nav.insertOverlay(<p>other</p>);
    a.remove();
    // The second call finds the handle unmounted and returns early, so `b` is still the one
    // overlay in the snapshot.
    a.remove();
    expect(a.mounted).toBe(false);
    expect(b.mounted).toBe(true);
    expect(nav.getSnapshot().overlays).toHaveLength(1);
  });
});

describe('Navigator', () => {
  it('keeps the screen below mounted, hidden and inert, with its state', async () => {
    const nav = new NavigatorController(<Counter label="root" />);
    render(<Navigator controller={nav} />);
    act(() => screen.getByRole('button', { name: 'root:0' }).click());
    // `void` drops the promise of `push`: returned, it would make `act` wait for a pop that comes
    // only later.
    act(() => void nav.push(<Counter label="top" />));
    // Found by text because the covered screen is `aria-hidden`, which role queries skip.
    const rootButton = screen.getByText('root:1');
    expect(rootButton.closest('[data-route]')).toHaveAttribute('inert');
    expect(screen.getByText('top:0').closest('[data-route]')).not.toHaveAttribute('inert');
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'root:1' })).toBeVisible();
  });
});
