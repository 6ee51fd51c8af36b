import type { FileSaveError } from './errors';
import { safeFileName } from './fileNames';
import { Handlers } from './handlers';
import type {
  AppControl,
  FileSaver,
  Orientation,
  OrientationControl,
  Platform,
  PreferenceStore,
  SavedFile,
  SecureStore,
  UrlLauncher,
} from './types';
import { isWebLink } from './webLinks';

export interface FakeStore extends PreferenceStore, SecureStore {
  readonly values: Map<string, string>;
  /** While set, every operation rejects with it. */
  failure: Error | null;
}

export interface FakeFileSaver extends FileSaver {
  readonly saved: { name: string; bytes: Uint8Array; mimeType: string; location: string }[];
  readonly opened: SavedFile[];
  /** While set, saveToDownloads rejects with it and saves nothing. */
  saveFailure: FileSaveError | null;
  openSucceeds: boolean;
  /** The folder the next saves report; "Download" unless set. */
  folder: string;
}

export type LaunchMode = 'external' | 'default';

export interface FakeUrlLauncher extends UrlLauncher {
  /** Links that were opened. */
  readonly launched: { url: string; mode: LaunchMode }[];
  /** Launches that were refused because the link could not be opened. */
  readonly refused: { url: string; mode: LaunchMode }[];
  readonly checked: string[];
  /** Which links "an installed application" can open; web links only, as in a browser, unless replaced. */
  launchable: (url: string) => boolean;
}

export interface FakeOrientationControl extends OrientationControl {
  readonly history: Orientation[][];
}

export interface FakeAppControl extends AppControl {
  readonly exitCount: number;
  readonly settingsOpened: number;
  readonly backHandlerCount: number;
  /** Delivers a system back action; false when no handler took it (the real app would close). */
  triggerBack(): boolean;
  triggerRestart(): void;
}

export interface FakePlatform extends Platform {
  preferences: FakeStore;
  secureStore: FakeStore;
  files: FakeFileSaver;
  urls: FakeUrlLauncher;
  orientation: FakeOrientationControl;
  app: FakeAppControl;
}

function createFakeStore(initial: Record<string, string>): FakeStore {
  const store: FakeStore = {
    values: new Map(Object.entries(initial)),
    failure: null,
    async get(key) {
      if (store.failure) throw store.failure;
      return store.values.get(key) ?? null;
    },
    async set(key, value) {
      if (store.failure) throw store.failure;
      store.values.set(key, value);
    },
    async remove(key) {
      if (store.failure) throw store.failure;
      store.values.delete(key);
    },
  };
  return store;
}

function createFakeFileSaver(): FakeFileSaver {
  const files: FakeFileSaver = {
    saved: [],
    opened: [],
    saveFailure: null,
    openSucceeds: true,
    folder: 'Download',
    async saveToDownloads(requestedName, bytes, mimeType) {
      if (files.saveFailure) throw files.saveFailure;
      // As the real platforms do, a name never reaches outside the folder.
      const name = safeFileName(requestedName);
      const location = `${files.folder}/${name}`;
      files.saved.push({ name, bytes: bytes.slice(), mimeType, location });
      return { name, location, folder: files.folder };
    },
    async open(file) {
      files.opened.push(file);
      return files.openSucceeds;
    },
  };
  return files;
}

function createFakeUrlLauncher(): FakeUrlLauncher {
  const urls: FakeUrlLauncher = {
    launched: [],
    refused: [],
    checked: [],
    launchable: isWebLink,
    async canLaunch(url) {
      urls.checked.push(url);
      return urls.launchable(url);
    },
    launchExternal: (url) => launch(url, 'external'),
    launchDefault: (url) => launch(url, 'default'),
  };
  async function launch(url: string, mode: LaunchMode): Promise<boolean> {
    const opened = urls.launchable(url);
    (opened ? urls.launched : urls.refused).push({ url, mode });
    return opened;
  }
  return urls;
}

function createFakeAppControl(): FakeAppControl {
  const back = new Handlers();
  const restart = new Handlers();
  let exits = 0;
  let settingsOpened = 0;
  return {
    get exitCount() {
      return exits;
    },
    get settingsOpened() {
      return settingsOpened;
    },
    async openSettings() {
      settingsOpened += 1;
      return true;
    },
    get backHandlerCount() {
      return back.size;
    },
    async exit() {
      exits += 1;
    },
    onBack: (handler) => back.add(handler),
    onRestart: (handler) => restart.add(handler),
    triggerBack: () => back.runNewest(),
    triggerRestart: () => restart.runAll(),
  };
}

export interface FakePlatformSeed {
  preferences?: Record<string, string>;
  secure?: Record<string, string>;
}

/** An in-memory platform that records what the app asked of it, for tests of screens. */
export function createFakePlatform(seed: FakePlatformSeed = {}): FakePlatform {
  const history: Orientation[][] = [];
  return {
    preferences: createFakeStore(seed.preferences ?? {}),
    secureStore: createFakeStore(seed.secure ?? {}),
    files: createFakeFileSaver(),
    urls: createFakeUrlLauncher(),
    orientation: {
      history,
      async setPreferred(orientations) {
        history.push([...orientations]);
      },
    },
    app: createFakeAppControl(),
  };
}
