import { createAndroidPlatform } from './androidPlatform';
import { createBrowserPlatform } from './browserPlatform';
import type { Platform } from './types';

export type * from './types';
export { FileSaveError, SecureStoreError, type FileSaveFailure } from './errors';

let installed: Platform | null = null;

/** The Android bridge defines this global before any script of the page runs. */
export function isNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

export function platform(): Platform {
  installed ??= isNativeShell() ? createAndroidPlatform() : createBrowserPlatform();
  return installed;
}

export function installPlatform(p: Platform): void {
  installed = p;
}
