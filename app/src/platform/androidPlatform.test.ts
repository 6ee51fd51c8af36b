/*
 * Runs the Android platform against mocked Capacitor plugins and checks which call each facility
 * sends to its plugin and what it makes of the answer or failure. The plugin functions, the list
 * of loaded modules and the captured back button listener live in one hoisted object that the
 * module mocks and the tests share. Answers and call records are reset before each test, but
 * loaded modules stay cached for the whole run, so the test of lazy loading has to come before any
 * other use of a plugin. Launching, opening and settings failures are expected as false, failed
 * saves as FileSaveError, and orientation failures as silence.
 */
import { Buffer } from 'node:buffer';
import type { BackButtonListener } from '@capacitor/app';
import { createAndroidPlatform, toBase64 } from './androidPlatform';
import { FileSaveError } from './errors';

/**
 * Module mocks are moved above the imports, so what their factories use has to be created up there
 * too. For the same reason nothing in this block may use an imported value; the listener type is
 * fine because types vanish at run time.
 */
const plugins = vi.hoisted(() => {
  const loaded: string[] = [];
  // Like a Capacitor plugin: every unknown property, `then` included, is a call to the native side.
  const proxy = <T extends object>(name: string, methods: T): T =>
    new Proxy(methods, {
      // Suppose a loader handed back the plugin itself from an async function: settling the
      // promise would look up `then`, receive the throwing function below and call it, and the
      // load would reject with `"Preferences.then()" is not implemented on android`. A plain
      // object as a mock would let that mistake pass.
      get: (target, prop) =>
        prop in target
          ? target[prop as keyof T]
          : () => {
              throw new Error(`"${name}.${String(prop)}()" is not implemented on android`);
            },
    });
  // Held in an object so that a later assignment by the mock is visible to the tests, which
  // receive this same reference.
  const state = { backListener: undefined as BackButtonListener | undefined };
  const fns = {
    preferences: { get: vi.fn(), set: vi.fn(), remove: vi.fn() },
    secure: { getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() },
    filesystem: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), writeFile: vi.fn() },
    opener: { open: vi.fn() },
    launcher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
    orientation: { lock: vi.fn(), unlock: vi.fn() },
    settings: { openAndroid: vi.fn() },
    app: {
      exitApp: vi.fn(async () => {}),
      addListener: vi.fn(async (_event: string, listener: BackButtonListener) => {
        // Keeps the platform's listener so that a test can play a back press by calling it with
        // its own `canGoBack`.
        state.backListener = listener;
        return { remove: async () => {} };
      }),
    },
  };
  return { loaded, proxy, state, fns };
});

// A factory runs when the module is first imported, not when the mock is declared, so the push
// records a real load. The module is cached afterwards, hence one entry however often preferences
// are used.
vi.mock('@capacitor/preferences', () => {
  plugins.loaded.push('preferences');
  return { Preferences: plugins.proxy('Preferences', plugins.fns.preferences) };
});
vi.mock('@aparajita/capacitor-secure-storage', () => {
  plugins.loaded.push('secure-storage');
  return { SecureStorage: plugins.proxy('SecureStorage', plugins.fns.secure) };
});
// The mock replaces the whole module, so the Directory constants that the platform reads must be
// supplied next to the plugin; the expected write calls below compare with these same texts.
vi.mock('@capacitor/filesystem', () => {
  plugins.loaded.push('filesystem');
  return {
    Filesystem: plugins.proxy('Filesystem', plugins.fns.filesystem),
    Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Documents: 'DOCUMENTS' },
  };
});
// This mock and the ones after it do not write to `loaded`; the list covers preferences, secure
// storage and filesystem.
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: plugins.proxy('FileOpener', plugins.fns.opener),
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: plugins.proxy('AppLauncher', plugins.fns.launcher),
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: plugins.proxy('ScreenOrientation', plugins.fns.orientation),
}));
vi.mock('@capacitor/app', () => ({ App: plugins.proxy('App', plugins.fns.app) }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: plugins.proxy('NativeSettings', plugins.fns.settings),
  AndroidSettings: { ApplicationDetails: 'application_details' },
}));

const { fns } = plugins;
const xlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// Drops call records and answers queued by the previous test. The back button test still needs the
// implementation given to `addListener` above after this reset, since that is what fills
// `backListener`.
beforeEach(() => {
  vi.resetAllMocks();
});

describe('android platform', () => {
  // Has to stay the first test that touches a plugin: the loaders are constants of the platform
  // module and `loaded` is never emptied, so an earlier use would already have left its entry.
  it('loads a plugin only when its facility is first used', async () => {
    const p = createAndroidPlatform();
    expect(plugins.loaded).toEqual([]);
    fns.preferences.get.mockResolvedValue({ value: 'Vazir' });
    expect(await p.preferences.get('ffamily')).toBe('Vazir');
    expect(plugins.loaded).toEqual(['preferences']);
  });

  it('passes preference and secure store calls through', async () => {
    const p = createAndroidPlatform();
    fns.preferences.get.mockResolvedValue({ value: null });
    expect(await p.preferences.get('theme')).toBeNull();
    await p.preferences.set('theme', '0');
    await p.preferences.remove('theme');
    // Preferences takes one options object, while the secure storage calls below take key and
    // value as separate arguments. Swapping the two shapes is the mistake these expectations
    // catch.
    expect(fns.preferences.set).toHaveBeenCalledWith({ key: 'theme', value: '0' });
    expect(fns.preferences.remove).toHaveBeenCalledWith({ key: 'theme' });

    fns.secure.getItem.mockResolvedValue('pw');
    expect(await p.secureStore.get('password')).toBe('pw');
    await p.secureStore.set('password', 'new');
    await p.secureStore.remove('password');
    expect(fns.secure.setItem).toHaveBeenCalledWith('password', 'new');
    expect(fns.secure.removeItem).toHaveBeenCalledWith('password');
  });

  it('encodes any bytes as the base64 the filesystem plugin reads', () => {
    // 70,000 bytes span three chunks of the encoder: 32,768, 32,768 and 4,464. As 32,768 is not a
    // multiple of 3, encoding each chunk by itself would put padding in the middle of the text.
    // Stepping by 7 modulo 256 visits every byte value, because 7 and 256 share no factor.
    const every = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    expect(toBase64(every)).toBe(Buffer.from(every).toString('base64'));
    expect(toBase64(new Uint8Array())).toBe('');
  });

  describe('saving to Download', () => {
    // The 255 matters: treated as UTF-8 text it would become two bytes, and the comparison with
    // Buffer's base64 would fail.
    const bytes = new Uint8Array([80, 75, 3, 4, 255]);

    it('asks for the storage permission first, writes Download/<name> and opens it by its URI', async () => {
      fns.filesystem.checkPermissions.mockResolvedValue({ publicStorage: 'prompt' });
      fns.filesystem.requestPermissions.mockResolvedValue({ publicStorage: 'granted' });
      fns.filesystem.writeFile.mockResolvedValue({
        uri: 'file:///storage/emulated/0/Download/B_Fasl_2.xlsx',
      });
      // One saver is used for both steps because it remembers the MIME type under the returned
      // URI. The saved handle carries no type, so another instance would open the file without
      // one.
      const files = createAndroidPlatform().files;
      const saved = await files.saveToDownloads('B_Fasl_2.xlsx', bytes, xlsx);
      expect(saved).toEqual({
        name: 'B_Fasl_2.xlsx',
        location: 'file:///storage/emulated/0/Download/B_Fasl_2.xlsx',
        folder: 'Download',
      });
      // Call order numbers are counted across all mocks, so the numbers of two different functions
      // can be compared.
      expect(fns.filesystem.requestPermissions.mock.invocationCallOrder[0]).toBeLessThan(
        fns.filesystem.writeFile.mock.invocationCallOrder[0],
      );
      // The match on the options is exact, so it also shows that the `folder` label, which is only
      // for the caller, is stripped before the write.
      expect(fns.filesystem.writeFile).toHaveBeenCalledWith({
        directory: 'EXTERNAL_STORAGE',
        path: 'Download/B_Fasl_2.xlsx',
        data: Buffer.from(bytes).toString('base64'),
        recursive: true,
      });

      fns.opener.open.mockResolvedValue(undefined);
      expect(await files.open(saved)).toBe(true);
      expect(fns.opener.open).toHaveBeenCalledWith({
        filePath: saved.location,
        contentType: xlsx,
        openWithDefault: true,
      });
    });

    // The queued answers are used up in the order of the target folders: the rejection meets
    // Download, the URI meets Documents. With the permission already granted no request may
    // appear.
    it('falls back to Documents when Download is not writable, and says so', async () => {
      fns.filesystem.checkPermissions.mockResolvedValue({ publicStorage: 'granted' });
      fns.filesystem.writeFile
        .mockRejectedValueOnce(new Error('EACCES'))
        .mockResolvedValueOnce({ uri: 'file:///storage/emulated/0/Documents/a.xlsx' });
      const saved = await createAndroidPlatform().files.saveToDownloads('a.xlsx', bytes, xlsx);
      expect(saved.location).toBe('file:///storage/emulated/0/Documents/a.xlsx');
      expect(saved.folder).toBe('Documents');
      expect(fns.filesystem.requestPermissions).not.toHaveBeenCalled();
      // The path has no folder prefix here, since the Documents directory constant already names
      // the folder, whereas Download is a subfolder of external storage.
      expect(fns.filesystem.writeFile).toHaveBeenLastCalledWith(
        expect.objectContaining({ directory: 'DOCUMENTS', path: 'a.xlsx' }),
      );
    });

    // The two cases take different ways through the permission check: a refusal reaches the throw
    // at its end, a rejected request is caught and wrapped. Both must give the same reason.
    it.each([
      ['denied', { publicStorage: 'denied' }, 'permission-denied'],
      ['failing to answer', new Error('no activity'), 'permission-denied'],
    ])('rejects when the permission request ends %s, before writing', async (_case, answer, reason) => {
      fns.filesystem.checkPermissions.mockResolvedValue({ publicStorage: 'prompt' });
      if (answer instanceof Error) fns.filesystem.requestPermissions.mockRejectedValue(answer);
      else fns.filesystem.requestPermissions.mockResolvedValue(answer);
      const saving = createAndroidPlatform().files.saveToDownloads('a.xlsx', bytes, xlsx);
      // The promise is kept in a variable so that two matchers can look at the one rejection;
      // calling the save again would start a second attempt.
      await expect(saving).rejects.toBeInstanceOf(FileSaveError);
      await expect(saving).rejects.toMatchObject({ reason });
      expect(fns.filesystem.writeFile).not.toHaveBeenCalled();
    });

    it('rejects with write-failed when no folder takes the file', async () => {
      fns.filesystem.checkPermissions.mockResolvedValue({ publicStorage: 'granted' });
      fns.filesystem.writeFile.mockRejectedValue(new Error('ENOSPC'));
      const saving = createAndroidPlatform().files.saveToDownloads('a.xlsx', bytes, xlsx);
      await expect(saving).rejects.toMatchObject({ name: 'FileSaveError', reason: 'write-failed' });
      // One attempt for Download and one for Documents; only after both have failed does the save
      // reject.
      expect(fns.filesystem.writeFile).toHaveBeenCalledTimes(2);
    });

    it('keeps a name with path parts inside the folder', async () => {
      fns.filesystem.checkPermissions.mockResolvedValue({ publicStorage: 'granted' });
      fns.filesystem.writeFile.mockResolvedValue({ uri: 'file:///x' });
      await createAndroidPlatform().files.saveToDownloads('../../data/x.xlsx', bytes, xlsx);
      // Each of the three slashes of `../../data/x.xlsx` becomes an underscore and the dots stay,
      // which leaves one path segment below Download.
      expect(fns.filesystem.writeFile).toHaveBeenCalledWith(
        expect.objectContaining({ path: 'Download/.._.._data_x.xlsx' }),
      );
    });

    // This new saver has no type recorded for the location, so the opener is still asked, with an
    // undefined content type, and its rejection turns into false.
    it('reports false when the file cannot be opened', async () => {
      fns.opener.open.mockRejectedValue(new Error('Activity not found'));
      const gone = { name: 'a.xlsx', location: 'file:///gone', folder: 'Download' };
      expect(await createAndroidPlatform().files.open(gone)).toBe(false);
    });
  });

  it('asks the app launcher, and reports a failing launcher as "cannot open"', async () => {
    const urls = createAndroidPlatform().urls;
    fns.launcher.canOpenUrl
      .mockResolvedValueOnce({ value: true })
      .mockRejectedValueOnce(new Error('bad url'));
    expect(await urls.canLaunch('tg://resolve?domain=velmo')).toBe(true);
    expect(await urls.canLaunch('::')).toBe(false);
    // Both launch methods are the same function, so they draw from one queue: the external launch
    // gets `completed: true`, the default launch `completed: false`, which is passed on as it is.
    fns.launcher.openUrl
      .mockResolvedValueOnce({ completed: true })
      .mockResolvedValueOnce({ completed: false });
    expect(await urls.launchExternal('tg://resolve?domain=velmo')).toBe(true);
    expect(await urls.launchDefault('https://velmo.example/')).toBe(false);
    expect(fns.launcher.openUrl).toHaveBeenLastCalledWith({ url: 'https://velmo.example/' });
    fns.launcher.openUrl.mockRejectedValueOnce(new Error('no app'));
    expect(await urls.launchDefault('eitaa://x')).toBe(false);
  });

  // Both landscape sides together become the general `landscape` lock, and an empty list means no
  // restriction and therefore an unlock.
  it('locks and unlocks the screen orientation and never rejects', async () => {
    const orientation = createAndroidPlatform().orientation;
    await orientation.setPreferred(['landscapeRight', 'landscapeLeft']);
    expect(fns.orientation.lock).toHaveBeenCalledWith({ orientation: 'landscape' });
    await orientation.setPreferred([]);
    expect(fns.orientation.unlock).toHaveBeenCalledOnce();
    fns.orientation.lock.mockRejectedValueOnce(new Error('unsupported'));
    await expect(orientation.setPreferred(['portraitUp'])).resolves.toBeUndefined();
  });

  it('gives the back button to the newest handler, and without one keeps the usual effect', async () => {
    const app = createAndroidPlatform().app;
    const older = vi.fn();
    const newer = vi.fn();
    const stopOlder = app.onBack(older);
    const stopNewer = app.onBack(newer);
    // `onBack` returns at once while the app plugin is still being imported, so the listener
    // arrives later and has to be waited for.
    await vi.waitFor(() => expect(plugins.state.backListener).toBeDefined());
    // Two handlers share one native listener; a second one would handle each press twice.
    expect(fns.app.addListener).toHaveBeenCalledOnce();
    const press = (canGoBack: boolean) => plugins.state.backListener!({ canGoBack });

    // With `canGoBack` false an unclaimed press would exit the app, so the check on `exitApp`
    // below shows that a handler ends the processing.
    press(false);
    expect(newer).toHaveBeenCalledOnce();
    stopNewer();
    press(false);
    expect(older).toHaveBeenCalledOnce();
    expect(fns.app.exitApp).not.toHaveBeenCalled();

    stopOlder();
    // The native listener stays registered after the last handler has gone and must then do the
    // usual thing itself: go back in history when possible, else exit. The spy keeps the test page
    // from navigating.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    press(true);
    expect(back).toHaveBeenCalledOnce();
    press(false);
    expect(fns.app.exitApp).toHaveBeenCalledOnce();
    back.mockRestore();
  });

  it('exits through the app plugin', async () => {
    await createAndroidPlatform().app.exit();
    expect(fns.app.exitApp).toHaveBeenCalledOnce();
  });

  describe("opening the app's page of the system settings", () => {
    // The answers are functions, so the rejected promise is only created when the platform calls
    // it and can catch it.
    it.each([
      ['opened', async () => ({ status: true }), true],
      ['not opened', async () => ({ status: false }), false],
      ['failing', async () => Promise.reject(new Error('no activity')), false],
    ])('reports %s', async (_case, answer, expected) => {
      fns.settings.openAndroid.mockImplementation(answer);
      expect(await createAndroidPlatform().app.openSettings()).toBe(expected);
      expect(fns.settings.openAndroid).toHaveBeenCalledWith({ option: 'application_details' });
    });
  });
});
