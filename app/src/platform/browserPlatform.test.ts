/*
 * Pins what the browser versions of the platform facilities do, with real local storage and
 * session history, and with fakes for opening windows, locking the orientation and making object
 * URLs. Each creator receives the browser object it works on, which lets a test hand in one that
 * refuses, throws or is absent. The facilities fail in different ways: preferences and saving
 * reject, launching and opening report false, and orientation settles without a word. The back
 * guard tests share one session history that cannot be emptied, so they compare its length with
 * the length at their own start.
 */
import {
  createBrowserAppControl,
  createBrowserFileSaver,
  createBrowserOrientation,
  createBrowserPreferences,
  createBrowserUrlLauncher,
} from './browserPlatform';
import { FileSaveError } from './errors';
import type { Orientation } from './types';

describe('browser preference store', () => {
  beforeEach(() => localStorage.clear());

  // Every call goes through a new store object, so the values can only come back if they live in
  // the storage and not in the instance.
  it('keeps texts under the given keys across instances', async () => {
    await createBrowserPreferences(() => localStorage).set('email', 'user@example.ir');
    await createBrowserPreferences(() => localStorage).set('fsize', '11.0');
    const later = createBrowserPreferences(() => localStorage);
    expect(await later.get('email')).toBe('user@example.ir');
    expect(await later.get('fsize')).toBe('11.0');
    expect(await later.get('theme')).toBeNull();
    await later.remove('email');
    expect(await later.get('email')).toBeNull();
  });

  it('turns blocked site data into rejections instead of throwing at start', async () => {
    // The store gets a function because merely reading `localStorage` can throw when site data is
    // blocked. Creating the store must not call it yet: a throw here would end the test before the
    // first expectation, and in the app it would stop the start.
    const blocked = createBrowserPreferences(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(blocked.get('email')).rejects.toThrow('blocked');
    await expect(blocked.set('email', 'x')).rejects.toThrow('blocked');
  });
});

describe('browser URL launcher', () => {
  // Only absolute http and https addresses pass, with the scheme in either case. App schemes,
  // mail, scripts, relative paths and an address without its colon are refused by all three
  // methods alike.
  it.each([
    ['https://velmo.example/books/1.pdf', true],
    ['http://127.0.0.1:8080/doc.pdf', true],
    ['HTTPS://VELMO.EXAMPLE/', true],
    ['tg://resolve?domain=velmo', false],
    ['whatsapp://send?phone=989120000000', false],
    ['mailto:info@velmo.example', false],
    ['javascript:alert(1)', false],
    ['ftp://velmo.example/file', false],
    ['/relative/path', false],
    ['https//missing-colon.example', false],
    ['', false],
  ])('%s can be opened: %s', async (url, expected) => {
    // `window.open` returns null when `noopener` is asked for, even if the window did open. The
    // launcher therefore has to report true on null, and only a throw can count as failure.
    const open = vi.fn(() => null);
    const launcher = createBrowserUrlLauncher({ open });
    expect(await launcher.canLaunch(url)).toBe(expected);
    expect(await launcher.launchExternal(url)).toBe(expected);
    expect(await launcher.launchDefault(url)).toBe(expected);
    if (expected) {
      // Two calls, one for each launch method; `canLaunch` must answer without opening anything.
      expect(open).toHaveBeenCalledTimes(2);
      for (const call of open.mock.calls as unknown as string[][]) {
        // The address is handed on as written, so the upper-case one is not normalised. `noopener`
        // keeps the opened page from reaching this window.
        expect(call).toEqual([url, '_blank', 'noopener,noreferrer']);
      }
    } else {
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('reports failure when the browser refuses to open a window', async () => {
    const launcher = createBrowserUrlLauncher({
      open: () => {
        throw new DOMException('refused', 'InvalidAccessError');
      },
    });
    expect(await launcher.launchExternal('https://velmo.example/')).toBe(false);
  });
});

describe('browser orientation', () => {
  // No preference and all four orientations both mean that nothing is restricted, so they unlock.
  // Two landscape sides give the general lock, a single orientation its own exact one.
  it.each<[Orientation[], string | null]>([
    [[], null],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], null],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['portraitUp'], 'portrait-primary'],
  ])('%j locks to %s', async (orientations, lockType) => {
    const lock = vi.fn(async () => {});
    const unlock = vi.fn();
    await createBrowserOrientation({ orientation: { lock, unlock } }).setPreferred(orientations);
    if (lockType === null) {
      expect(unlock).toHaveBeenCalledOnce();
      expect(lock).not.toHaveBeenCalled();
    } else {
      expect(lock).toHaveBeenCalledWith(lockType);
    }
  });

  // Covers three degrees of missing support: a lock that rejects, a screen without an orientation
  // object, and no screen at all. Callers need no error handling in any of them.
  it('settles quietly where locking is refused or missing', async () => {
    const refused = createBrowserOrientation({
      orientation: {
        lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')),
        unlock: () => {},
      },
    });
    await expect(refused.setPreferred(['landscapeLeft', 'landscapeRight'])).resolves.toBeUndefined();
    await expect(createBrowserOrientation({}).setPreferred(['portraitUp'])).resolves.toBeUndefined();
    await expect(createBrowserOrientation(undefined).setPreferred([])).resolves.toBeUndefined();
  });
});

describe('browser file saver', () => {
  let clicks: { href: string; download: string }[];
  let revoked: string[];
  let made: number;

  beforeEach(() => {
    clicks = [];
    revoked = [];
    made = 0;
    // The counter makes the URLs predictable: the first save of a test gets `blob:velmo/1`, the
    // second `blob:velmo/2`, so a test can tell which object was opened or revoked.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:velmo/${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    // A regular function is needed, since `this` is the clicked link. Its values are copied at the
    // click because the link is no longer in the document once the save is done.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const bytes = new Uint8Array([80, 75, 3, 4]);
  const xlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

  // Passing null stands for a blocked window; by default the opener hands back the test window as
  // the opened one.
  function saver(opened: Window | null = window) {
    const open = vi.fn((_url?: string | URL, _target?: string) => opened);
    return { files: createBrowserFileSaver({ document, open }), open };
  }

  it('downloads the file once under its name, in the Download folder', async () => {
    const { files } = saver();
    const saved = await files.saveToDownloads('Abnieh_Fasl_3.xlsx', bytes, xlsx);
    expect(saved).toEqual({ name: 'Abnieh_Fasl_3.xlsx', location: 'blob:velmo/1', folder: 'Download' });
    expect(clicks).toEqual([{ href: 'blob:velmo/1', download: 'Abnieh_Fasl_3.xlsx' }]);
    // The link used for the download must not stay behind in the page.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  // Pointing a window at a workbook would make the browser download it again, so `open` has to
  // answer false without trying. The single recorded click is the one of the save.
  it('cannot open a workbook, and never downloads it a second time', async () => {
    const { files, open } = saver();
    const saved = await files.saveToDownloads('Abnieh_Fasl_3.xlsx', bytes, xlsx);
    expect(await files.open(saved)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(clicks).toHaveLength(1);
  });

  // Unlike in the URL launcher, null means failure here: the window is opened without `noopener`,
  // so a missing window object tells that it was blocked.
  it.each([
    ['a window opened', window, true],
    ['the window blocked', null, false],
  ])('opens a type the browser shows from the same object URL: %s', async (_case, opened, expected) => {
    const { files, open } = saver(opened);
    const saved = await files.saveToDownloads('doc.pdf', bytes, 'application/pdf');
    expect(await files.open(saved)).toBe(expected);
    expect(open).toHaveBeenCalledWith('blob:velmo/1', '_blank');
    expect(clicks).toHaveLength(1);
  });

  it('hands the blob its type and content', async () => {
    const { files } = saver();
    await files.saveToDownloads('a.xlsx', bytes, xlsx);
    // The blob never leaves the saver, so it is picked up from the argument of the faked URL
    // creation.
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(blob.type).toBe(xlsx);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  // The old handle still carries `blob:velmo/1`, which the second save has revoked, yet
  // `blob:velmo/2` is opened. The lookup must therefore go by file name and not by the stored
  // location.
  it('replaces an earlier save of the same name, and an old handle opens the newest content', async () => {
    const { files, open } = saver();
    const first = await files.saveToDownloads('same.pdf', bytes, 'application/pdf');
    await files.saveToDownloads('same.pdf', bytes, 'application/pdf');
    expect(revoked).toEqual(['blob:velmo/1']);
    expect(await files.open(first)).toBe(true);
    expect(open).toHaveBeenLastCalledWith('blob:velmo/2', '_blank');
  });

  // Object URLs end with the page that made them, so a handle from an earlier run must give false
  // instead of opening a dead address.
  it('cannot open a file it did not save in this run', async () => {
    const { files, open } = saver();
    expect(await files.open({ name: 'gone.pdf', location: 'blob:velmo/old', folder: 'Download' })).toBe(
      false,
    );
    expect(open).not.toHaveBeenCalled();
  });

  it('rejects with FileSaveError when the blob cannot be made', async () => {
    vi.mocked(URL.createObjectURL).mockImplementation(() => {
      throw new Error('out of memory');
    });
    const { files } = saver();
    // One save is started and its promise checked twice, for the error type and for the reason.
    const failure = files.saveToDownloads('a.xlsx', bytes, xlsx);
    await expect(failure).rejects.toBeInstanceOf(FileSaveError);
    await expect(failure).rejects.toMatchObject({ reason: 'write-failed' });
    expect(await files.open({ name: 'a.xlsx', location: '', folder: 'Download' })).toBe(false);
  });

  it('keeps a name with path parts inside one file', async () => {
    const saved = await saver().files.saveToDownloads('../../etc/x.xlsx', bytes, xlsx);
    expect(saved.name).toBe('.._.._etc_x.xlsx');
  });
});

describe('browser back guard', () => {
  // An entry without state has null here, which counts as not guarded.
  const guarded = () => (history.state as Record<string, unknown> | null)?.velmoBackGuard === true;

  async function pressBack(): Promise<void> {
    // `history.back()` returns before the navigation has happened. The listener is added first and
    // awaited, so that the checks after a press see its result.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
  }

  it('arms a guard entry, and each back runs the newest handler and re-arms it', async () => {
    const app = createBrowserAppControl(window);
    const start = history.length;
    const older = vi.fn();
    const newer = vi.fn();
    const stopOlder = app.onBack(older);
    // The first handler adds one guard entry for the next back to consume; the second handler
    // below shares it.
    expect(history.length).toBe(start + 1);
    expect(guarded()).toBe(true);
    const stopNewer = app.onBack(newer);
    expect(history.length).toBe(start + 1);

    // Each press leaves the guard entry, and the guard is then pushed again over the entry ahead.
    // The length thus stays at start + 1 after two presses and does not grow to start + 3.
    await pressBack();
    await pressBack();
    expect(newer).toHaveBeenCalledTimes(2);
    expect(older).not.toHaveBeenCalled();
    expect(guarded()).toBe(true);
    expect(history.length).toBe(start + 1);

    stopNewer();
    await pressBack();
    expect(older).toHaveBeenCalledOnce();
    stopOlder();
    // Stopping a second time must have no effect.
    stopOlder();

    // With nobody listening the back goes through and the guard is not pushed again.
    await pressBack();
    expect(guarded()).toBe(false);
    expect(older).toHaveBeenCalledOnce();
  });

  it('does not pile up guards when the page starts on its guard (a reload)', () => {
    // The state of a history entry survives a reload, so the pushed entry plays a page that wakes
    // up on its own guard. Adding another would cost the user one extra back press per reload.
    history.pushState({ velmoBackGuard: true }, '');
    const length = history.length;
    const stop = createBrowserAppControl(window).onBack(() => {});
    expect(history.length).toBe(length);
    stop();
  });

  it('exit asks the frame to start afresh', async () => {
    const app = createBrowserAppControl(window);
    const restart = vi.fn();
    const stop = app.onRestart(restart);
    await app.exit();
    expect(restart).toHaveBeenCalledOnce();
    stop();
    // With no restart handler left, `exit` still resolves and the earlier handler is not run
    // again.
    await app.exit();
    expect(restart).toHaveBeenCalledOnce();
  });
});
