import { FileSaveError } from './errors';
import { safeFileName } from './fileNames';
import { Handlers } from './handlers';
import { lockTypeFor } from './orientationLock';
import type {
  AppControl,
  FileSaver,
  OrientationControl,
  Platform,
  PreferenceStore,
  SecureStore,
  UrlLauncher,
} from './types';

// Plugin modules load on first use, so none of them weighs on the browser bundle. The loaders hand
// back module namespaces: a plugin object itself must never settle a promise, because awaiting it
// looks up `then`, which the plugin proxy turns into a call to the native side.
function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((cause: unknown) => {
      loading = null;
      throw cause;
    });
    return loading;
  };
}

const preferencesModule = lazy(() => import('@capacitor/preferences'));
const secureStorageModule = lazy(() => import('@aparajita/capacitor-secure-storage'));
const filesystemModule = lazy(() => import('@capacitor/filesystem'));
const fileOpenerModule = lazy(() => import('@capacitor-community/file-opener'));
const appLauncherModule = lazy(() => import('@capacitor/app-launcher'));
const orientationModule = lazy(() => import('@capacitor/screen-orientation'));
const appModule = lazy(() => import('@capacitor/app'));
const nativeSettingsModule = lazy(() => import('capacitor-native-settings'));

/** The filesystem plugin takes binary data as base64 text. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

function createPreferences(): PreferenceStore {
  return {
    async get(key) {
      return (await (await preferencesModule()).Preferences.get({ key })).value;
    },
    async set(key, value) {
      await (await preferencesModule()).Preferences.set({ key, value });
    },
    async remove(key) {
      await (await preferencesModule()).Preferences.remove({ key });
    },
  };
}

function createSecureStore(): SecureStore {
  return {
    async get(key) {
      return (await secureStorageModule()).SecureStorage.getItem(key);
    },
    async set(key, value) {
      await (await secureStorageModule()).SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await (await secureStorageModule()).SecureStorage.removeItem(key);
    },
  };
}

function createFileSaver(): FileSaver {
  const mimeTypes = new Map<string, string>();

  async function ensureStoragePermission(): Promise<void> {
    const { Filesystem } = await filesystemModule();
    try {
      let status = await Filesystem.checkPermissions();
      if (status.publicStorage !== 'granted') status = await Filesystem.requestPermissions();
      if (status.publicStorage === 'granted') return;
    } catch (cause) {
      throw new FileSaveError('permission-denied', { cause });
    }
    throw new FileSaveError('permission-denied');
  }

  return {
    async saveToDownloads(name, bytes, mimeType) {
      const safeName = safeFileName(name);
      await ensureStoragePermission();
      const { Filesystem, Directory } = await filesystemModule();
      const data = toBase64(bytes);
      // The public Download folder is writable up to Android 10 and with all-files access; otherwise
      // the public Documents folder still takes the files this app creates.
      const targets = [
        { directory: Directory.ExternalStorage, path: `Download/${safeName}`, folder: 'Download' },
        { directory: Directory.Documents, path: safeName, folder: 'Documents' },
      ];
      let failure: unknown;
      for (const { folder, ...target } of targets) {
        try {
          const { uri } = await Filesystem.writeFile({ ...target, data, recursive: true });
          mimeTypes.set(uri, mimeType);
          return { name: safeName, location: uri, folder };
        } catch (cause) {
          failure = cause;
        }
      }
      throw new FileSaveError('write-failed', { cause: failure });
    },

    async open(file) {
      try {
        const { FileOpener } = await fileOpenerModule();
        await FileOpener.open({
          filePath: file.location,
          contentType: mimeTypes.get(file.location),
          openWithDefault: true,
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}

function createUrlLauncher(): UrlLauncher {
  async function launch(url: string): Promise<boolean> {
    try {
      return (await (await appLauncherModule()).AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
  return {
    async canLaunch(url) {
      try {
        return (await (await appLauncherModule()).AppLauncher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    launchExternal: launch,
    // A view inside the app is never wanted, so the default way is the outside application too.
    launchDefault: launch,
  };
}

function createOrientation(): OrientationControl {
  return {
    async setPreferred(orientations) {
      try {
        const { ScreenOrientation } = await orientationModule();
        const lock = lockTypeFor(orientations);
        if (lock === null) await ScreenOrientation.unlock();
        else await ScreenOrientation.lock({ orientation: lock });
      } catch {
        // A device that cannot lock keeps turning freely.
      }
    },
  };
}

function createAppControl(): AppControl {
  const back = new Handlers();
  const restart = new Handlers();
  let listening: Promise<unknown> | null = null;

  function listen(): void {
    listening ??= appModule()
      .then(({ App: app }) =>
        // Once any listener exists the shell leaves the back button to us, so keep its usual effect
        // for the moments when no screen has claimed it.
        app.addListener('backButton', ({ canGoBack }) => {
          if (back.runNewest()) return;
          if (canGoBack) window.history.back();
          else void app.exitApp();
        }),
      )
      .catch(() => {
        listening = null;
      });
  }

  return {
    async exit() {
      await (await appModule()).App.exitApp();
    },
    onBack(handler) {
      listen();
      return back.add(handler);
    },
    onRestart: (handler) => restart.add(handler),
    async openSettings() {
      try {
        const { NativeSettings, AndroidSettings } = await nativeSettingsModule();
        return (await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })).status;
      } catch {
        return false;
      }
    },
  };
}

export function createAndroidPlatform(): Platform {
  return {
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    files: createFileSaver(),
    urls: createUrlLauncher(),
    orientation: createOrientation(),
    app: createAppControl(),
  };
}
