import { createBrowserSecureStore } from './browserSecureStore';
import { FileSaveError } from './errors';
import { safeFileName } from './fileNames';
import { Handlers } from './handlers';
import { lockTypeFor, type LockType } from './orientationLock';
import type {
  AppControl,
  FileSaver,
  OrientationControl,
  Platform,
  PreferenceStore,
  UrlLauncher,
} from './types';
import { isWebLink } from './webLinks';

/** storage is looked up on each use: where the browser blocks site data, reading it throws, and that becomes a rejection. */
export function createBrowserPreferences(storage: () => Storage): PreferenceStore {
  return {
    get: async (key) => storage().getItem(key),
    set: async (key, value) => storage().setItem(key, value),
    remove: async (key) => storage().removeItem(key),
  };
}

// Types the browser shows itself; opening any other type would only download the file again.
const viewableTypes = /^(application\/pdf|text\/plain|image\/)/;

export function createBrowserFileSaver(win: Pick<Window, 'document' | 'open'>): FileSaver {
  const doc = win.document;
  // The newest object URL of each name, with its type; opening a name shows its last saved content, as a path would.
  const saved = new Map<string, { location: string; mimeType: string }>();

  function download(location: string, name: string): void {
    const link = doc.createElement('a');
    link.href = location;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.append(link);
    link.click();
    link.remove();
  }

  return {
    async saveToDownloads(name, bytes, mimeType) {
      const safeName = safeFileName(name);
      let location: string;
      try {
        location = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
        download(location, safeName);
      } catch (cause) {
        throw new FileSaveError('write-failed', { cause });
      }
      const previous = saved.get(safeName);
      if (previous) URL.revokeObjectURL(previous.location);
      saved.set(safeName, { location, mimeType });
      // The browser's own download folder; it has no other place for files.
      return { name: safeName, location, folder: 'Download' };
    },

    async open(file) {
      const entry = saved.get(file.name);
      if (!entry || !viewableTypes.test(entry.mimeType)) return false;
      try {
        return win.open(entry.location, '_blank') !== null;
      } catch {
        return false;
      }
    },
  };
}

export function createBrowserUrlLauncher(win: Pick<Window, 'open'>): UrlLauncher {
  async function launch(url: string): Promise<boolean> {
    if (!isWebLink(url)) return false;
    try {
      // With noopener the new window cannot reach back into the app; window.open then returns null.
      win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
  return { canLaunch: async (url) => isWebLink(url), launchExternal: launch, launchDefault: launch };
}

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

export function createBrowserOrientation(
  screen: { orientation?: LockableOrientation } | undefined,
): OrientationControl {
  return {
    async setPreferred(orientations) {
      const control = screen?.orientation;
      if (!control) return;
      const lock = lockTypeFor(orientations);
      try {
        if (lock === null) control.unlock?.();
        else await control.lock?.(lock);
      } catch {
        // Browsers allow locking only in full screen or an installed app; elsewhere the screen just turns.
      }
    },
  };
}

const guardMark = 'velmoBackGuard';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardMark] === true
  );
}

/**
 * The browser's back action is caught with a guard entry on top of the app's history entry: going back
 * pops the guard (popstate), the newest handler runs and the guard is pushed again for the next back.
 */
export function createBrowserAppControl(win: Pick<Window, 'history' | 'addEventListener'>): AppControl {
  const back = new Handlers();
  const restart = new Handlers();
  let listening = false;

  function arm(): void {
    // After a reload the page may already stand on its guard.
    if (!isGuard(win.history.state)) win.history.pushState({ [guardMark]: true }, '');
  }

  function onPopState(event: PopStateEvent): void {
    if (isGuard(event.state)) return; // moved forward onto the guard: still armed
    if (back.size === 0) return; // nobody wants it: let the browser go back
    arm();
    back.runNewest();
  }

  return {
    async exit() {
      restart.runAll();
    },
    onBack(handler) {
      if (!listening) {
        win.addEventListener('popstate', onPopState);
        listening = true;
      }
      arm();
      return back.add(handler);
    },
    onRestart: (handler) => restart.add(handler),
    // A web page cannot open the browser's settings.
    openSettings: async () => false,
  };
}

export function createBrowserPlatform(win: Window = window): Platform {
  return {
    preferences: createBrowserPreferences(() => win.localStorage),
    secureStore: createBrowserSecureStore(),
    files: createBrowserFileSaver(win),
    urls: createBrowserUrlLauncher(win),
    orientation: createBrowserOrientation(win.screen as { orientation?: LockableOrientation }),
    app: createBrowserAppControl(win),
  };
}
