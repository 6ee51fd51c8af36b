/*
 * Runs registerServiceWorker against a fake Workbox and a fake snack bar, both of which record
 * what they are given. Tests fire the window's load event, then dispatch worker events by hand and
 * check the recorded workers, messages and reloads. The records are shared by all tests, so they
 * are emptied before each one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { newVersionReadyText, registerServiceWorker, updateNowText } from './serviceWorkerRegistration';

/**
 * Vitest moves vi.mock calls above the imports, so the class its factory uses must be hoisted too.
 */
const workbox = vi.hoisted(() => {
  class FakeWorkbox extends EventTarget {
    static made: FakeWorkbox[] = [];
    registered = false;
    skipWaitingAsked = false;
    constructor(readonly url: string) {
      super();
      FakeWorkbox.made.push(this);
    }
    async register() {
      this.registered = true;
    }
    messageSkipWaiting() {
      this.skipWaitingAsked = true;
    }
  }
  return { FakeWorkbox };
});
vi.mock('workbox-window', () => ({ Workbox: workbox.FakeWorkbox }));

const snackBars = vi.hoisted(() => ({ shown: [] as { text: unknown; action: unknown }[] }));
vi.mock('../ui/snackBar', () => ({
  showSnackBar: (text: unknown, options: { action?: unknown } = {}) => {
    snackBars.shown.push({ text, action: options.action });
    return () => {};
  },
}));

/**
 * Works whether or not the page has loaded: registration either runs at once or on this event. The
 * wait is needed because workbox-window is imported dynamically, so the worker appears only later.
 */
async function startPage(): Promise<void> {
  registerServiceWorker();
  window.dispatchEvent(new Event('load'));
  await vi.waitFor(() => expect(workbox.FakeWorkbox.made.at(-1)?.registered).toBe(true));
}

describe('service worker registration', () => {
  const reload = vi.fn();

  beforeEach(() => {
    workbox.FakeWorkbox.made = [];
    snackBars.shown = [];
    vi.stubEnv('PROD', true);
    // An empty object is enough, since the code only asks whether the property exists.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: {} });
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    reload.mockReset();
  });

  it('registers the worker of a production build once the page has loaded', async () => {
    await startPage();
    expect(workbox.FakeWorkbox.made.map((made) => made.url)).toEqual(['/sw.js']);
    expect(snackBars.shown).toEqual([]);
  });

  it('waits for a page still loading, and registers at once on one that has loaded', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    registerServiceWorker();
    // Gives a mistaken registration time to get through its dynamic import and show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(workbox.FakeWorkbox.made).toEqual([]);
    window.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(workbox.FakeWorkbox.made).toHaveLength(1));

    // No load event follows, so the second worker can only come from the immediate path.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    registerServiceWorker();
    await vi.waitFor(() => expect(workbox.FakeWorkbox.made).toHaveLength(2));
    expect(workbox.FakeWorkbox.made.every((made) => made.registered)).toBe(true);
  });

  // Each case undoes one condition that beforeEach or the environment sets up for registering.
  it.each([
    ['inside the Android shell', () => vi.stubGlobal('Capacitor', { isNativePlatform: () => true })],
    ['in a development build', () => vi.stubEnv('PROD', false)],
  ])('registers nothing %s', async (_case, arrange) => {
    arrange();
    registerServiceWorker();
    window.dispatchEvent(new Event('load'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(workbox.FakeWorkbox.made).toEqual([]);
  });

  it('says a new version is ready, keeps the running one, and switches only when asked', async () => {
    await startPage();
    const worker = workbox.FakeWorkbox.made[0];
    worker.dispatchEvent(new Event('waiting'));
    expect(snackBars.shown.map((shown) => shown.text)).toEqual([newVersionReadyText]);
    expect(worker.skipWaitingAsked).toBe(false);
    expect(reload).not.toHaveBeenCalled();

    // The fake snack bar displays nothing, so its action is rendered here to be clicked.
    render(snackBars.shown[0].action as ReactElement);
    await userEvent.click(screen.getByRole('button', { name: updateNowText }));
    expect(worker.skipWaitingAsked).toBe(true);
    // The reload listener is added while 'waiting' is handled, so this event must come after it.
    worker.dispatchEvent(new Event('controlling'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
