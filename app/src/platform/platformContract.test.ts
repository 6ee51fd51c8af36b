// The same cases against the browser, Android (plugins replaced by in-memory stand-ins that behave
// like the native side) and fake platforms, so that the three cannot drift apart.
import type { BackButtonListener } from '@capacitor/app';
import { createAndroidPlatform } from './androidPlatform';
import { createBrowserPlatform } from './browserPlatform';
import { createFakePlatform } from './fakePlatform';
import { safeFileName } from './fileNames';
import type { Orientation, Platform } from './types';

/**
 * Mock factories run ahead of the module's ordinary constants, so the storage they share has to be
 * created in a hoisted block.
 */
const native = vi.hoisted(() => {
  const preferences = new Map<string, string>();
  const secure = new Map<string, string>();
  const files = new Map<string, string>();
  // The mocks read these fields at call time, so a test can change them after its platform was
  // made.
  const state = { backListener: undefined as BackButtonListener | undefined, lockFails: false };
  const reset = () => {
    preferences.clear();
    secure.clear();
    files.clear();
    state.backListener = undefined;
    state.lockFails = false;
  };
  return { preferences, secure, files, state, reset };
});

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // Only a missing key becomes null: with ?? a stored empty text comes back as '', which the
    // store cases below rely on.
    get: async ({ key }: { key: string }) => ({ value: native.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void native.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void native.preferences.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => native.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void native.secure.set(key, value),
    removeItem: async (key: string) => void native.secure.delete(key),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Documents: 'DOCUMENTS' },
  Filesystem: {
    // Permission is granted from the start, so the save cases never meet a refusal.
    checkPermissions: async () => ({ publicStorage: 'granted' }),
    requestPermissions: async () => ({ publicStorage: 'granted' }),
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      native.files.set(path, data);
      // The URI ends with the path used as the map key; the file opener mock depends on that to
      // find the file again.
      return { uri: `file:///storage/emulated/0/${path}` };
    },
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    open: async ({ filePath }: { filePath: string }) => {
      // Rejects for a path that was never written, so opening only works here after a save through
      // the filesystem mock.
      if (![...native.files.keys()].some((path) => filePath.endsWith(path))) throw new Error('no such file');
    },
  },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => ({ value: /^https?:/i.test(url) }),
    openUrl: async ({ url }: { url: string }) => ({ completed: /^https?:/i.test(url) }),
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    // Only lock can be made to fail; unlock below keeps resolving.
    lock: async () => {
      if (native.state.lockFails) throw new Error('not supported');
    },
    unlock: async () => {},
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: async () => {},
    // Keeps just the latest listener, whatever the event name, so that pressBack can call it
    // directly.
    addListener: async (_event: string, listener: BackButtonListener) => {
      native.state.backListener = listener;
      return { remove: async () => {} };
    },
  },
}));

interface Subject {
  name: string;
  make(): Platform;
  /** One system back action, delivered the platform's own way. */
  pressBack(): Promise<void>;
  /** Makes the next orientation lock fail underneath. */
  breakOrientationLock(): void;
}

/**
 * Waits for a whole timer task, which also lets pending promise callbacks run first.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const xlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Reassigned by the fake subject's make, so its pressBack acts on the platform the running test
 * holds.
 */
let fake = createFakePlatform();
const subjects: Subject[] = [
  {
    name: 'browser',
    make: () => createBrowserPlatform(window),
    async pressBack() {
      // history.back() returns before the navigation happens, so the popstate wait is set up first
      // and awaited afterwards.
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      history.back();
      await popped;
    },
    breakOrientationLock() {
      // The property must be configurable because each orientation case of the browser defines it
      // again.
      Object.defineProperty(screen, 'orientation', {
        configurable: true,
        value: { lock: () => Promise.reject(new Error('not allowed')), unlock: () => {} },
      });
    },
  },
  {
    name: 'android',
    make: () => createAndroidPlatform(),
    async pressBack() {
      // The listener is attached once its plugin has loaded.
      for (let tries = 0; !native.state.backListener && tries < 20; tries++) await nextTask();
      // After 20 tries without a listener this call throws, so a listener that was never attached
      // fails the test instead of hanging it.
      native.state.backListener!({ canGoBack: false });
    },
    breakOrientationLock() {
      native.state.lockFails = true;
    },
  },
  {
    name: 'fake',
    make: () => (fake = createFakePlatform()),
    async pressBack() {
      fake.app.triggerBack();
    },
    breakOrientationLock() {
      // The fake has no lock to break; it must still resolve like the others.
    },
  },
];

beforeEach(() => {
  native.reset();
  localStorage.clear();
  // The random part gives each saved file a location of its own.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:velmo/${Math.random()}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  // A browser returns null from window.open when it blocks the window; the empty object stands for
  // one that opened.
  vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
});

afterEach(() => {
  vi.restoreAllMocks();
});

// Each case below runs once per subject and makes its own platform, so a case may not depend on
// what another one stored.
describe.each(subjects)('the $name platform', (subject) => {
  describe.each(['preferences', 'secureStore'] as const)('%s', (store) => {
    it('gives null for a key never set, keeps text as given, replaces and removes it', async () => {
      const p = subject.make()[store];
      // The store's name is part of the key, so the two stores never use the same one.
      const key = `contract-${store}`;
      expect(await p.get(key)).toBeNull();
      await p.set(key, 'رمز «۱۴۰۳» ‌ 11.0');
      expect(await p.get(key)).toBe('رمز «۱۴۰۳» ‌ 11.0');
      // An empty text is a value, not an absence: it has to read back as '' and turn into null
      // only after remove.
      await p.set(key, '');
      expect(await p.get(key)).toBe('');
      await p.remove(key);
      expect(await p.get(key)).toBeNull();
      // The key is already gone here, so this second remove checks that removing a missing key
      // resolves quietly.
      await expect(p.remove(key)).resolves.toBeUndefined();
    });
  });

  describe('files', () => {
    it.each([
      ['a plain name', 'Book_Fasl_01.xlsx'],
      ['a name with folder separators and odd characters', 'a/b\\c:d*?"<>|_Fasl_02.xlsx'],
      ['a book without a document', '_Fasl_03.xlsx'],
    ])('saves %s under the same safe name and says where it went', async (_case, name) => {
      const saved = await subject.make().files.saveToDownloads(name, new Uint8Array([80, 75, 3, 4]), xlsx);
      // The expected name comes from the shared function: in the second case only the slash and
      // backslash change, giving a_b_c:d*?"<>|_Fasl_02.xlsx.
      expect(saved.name).toBe(safeFileName(name));
      expect(saved.location).not.toBe('');
      // Platforms may differ in the folder they write to, so either name passes.
      expect(['Download', 'Documents']).toContain(saved.folder);
    });

    it('answers whether a saved file opened with a boolean, never a rejection', async () => {
      const p = subject.make();
      const saved = await p.files.saveToDownloads('Book_Fasl_01.xlsx', new Uint8Array([1]), xlsx);
      // Either answer is accepted, since only the absence of a rejection is common to all three.
      await expect(p.files.open(saved)).resolves.toEqual(expect.any(Boolean));
    });
  });

  describe('links', () => {
    it.each([
      ['https://velmo.example/books/1.pdf', true],
      ['http://127.0.0.1:8080/doc.pdf', true],
    ])('can open %s', async (url, expected) => {
      const p = subject.make();
      expect(await p.urls.canLaunch(url)).toBe(expected);
      expect(await p.urls.launchExternal(url)).toBe(expected);
      expect(await p.urls.launchDefault(url)).toBe(expected);
    });
  });

  describe('orientation', () => {
    // By lockTypeFor these requests come out as null, portrait-primary and landscape, so
    // unlocking, a single direction and a whole axis are covered.
    it.each<[string, Orientation[]]>([
      ['all', []],
      ['upright', ['portraitUp']],
      ['sideways', ['landscapeLeft', 'landscapeRight']],
    ])('settles when asked for %s, even where locking fails', async (_case, orientations) => {
      const p = subject.make();
      await expect(p.orientation.setPreferred(orientations)).resolves.toBeUndefined();
      // The same platform object is asked again after the break, so a failure must be absorbed
      // during the call and not only when the platform is made.
      subject.breakOrientationLock();
      await expect(p.orientation.setPreferred(orientations)).resolves.toBeUndefined();
    });
  });

  describe('back action', () => {
    it('reaches only the newest handler, and the one before once that is gone', async () => {
      const p = subject.make();
      const heard: string[] = [];
      p.app.onBack(() => heard.push('screen'));
      const removeDialog = p.app.onBack(() => heard.push('dialog'));
      await subject.pressBack();
      // The whole list is compared, so a press that also reached the screen handler would fail
      // here.
      expect(heard).toEqual(['dialog']);
      removeDialog();
      await subject.pressBack();
      // The list keeps growing across presses: the second one adds only 'screen', which shows that
      // the removed dialog handler stayed silent.
      expect(heard).toEqual(['dialog', 'screen']);
    });
  });
});
