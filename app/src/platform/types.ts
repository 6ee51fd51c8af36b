// What the app needs from the device. The browser and Android implementations import these; platform.ts
// picks one of them.

/** Text values by key that survive restarts (display settings, the remembered login name). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Like PreferenceStore, but values are kept encrypted (the remembered password). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SavedFile {
  name: string;
  /** Where the file went: a file URI in the Android shell, an object URL in the browser. */
  location: string;
  /** The name of the folder the file was written to, as the user knows it ("Download", "Documents"). */
  folder: string;
}

export interface FileSaver {
  /** Writes the file to the device's download folder, replacing one of the same name. Rejects with FileSaveError. */
  saveToDownloads(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile>;
  /** Opens a saved file with the application registered for its type; false when that did not happen. */
  open(file: SavedFile): Promise<boolean>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link in an outside application; false when it could not be opened. */
  launchExternal(url: string): Promise<boolean>;
  /** Opens the link the platform's default way (an outside application, never a view inside the app). */
  launchDefault(url: string): Promise<boolean>;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationControl {
  /** [] allows all orientations. Never rejects: where locking is not possible nothing happens. */
  setPreferred(orientations: Orientation[]): Promise<void>;
}

export interface AppControl {
  /** Closes the app; in the browser the frame is asked to start afresh (see onRestart). */
  exit(): Promise<void>;
  /**
   * Receives the system back action (Android back button, browser history back). Only the handler
   * registered last receives it, so a layer on top can take it from the one below. Returns an unsubscribe.
   */
  onBack(handler: () => void): () => void;
  /** Called when the app must start afresh at the welcome screen (the browser's exit). Returns an unsubscribe. */
  onRestart(handler: () => void): () => void;
  /** Opens the app's page of the system settings (where a refused permission is granted); false where there is none. */
  openSettings(): Promise<boolean>;
}

export interface Platform {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  files: FileSaver;
  urls: UrlLauncher;
  orientation: OrientationControl;
  app: AppControl;
}
