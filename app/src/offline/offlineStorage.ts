// The user's say over what the app keeps on the device: its bound, clearing it, clearing it at exit.
import { platform } from '../platform/platform';
import { clearOnExitKey, offlineKeeper } from './offlineSetup';

export async function clearOfflineData(): Promise<void> {
  const keeper = offlineKeeper();
  await keeper.written();
  await keeper.store.clear();
  keeper.served.clear();
}

export async function readClearOnExit(): Promise<boolean> {
  return (
    (await platform()
      .preferences.get(clearOnExitKey)
      .catch(() => null)) === '1'
  );
}

export function saveClearOnExit(clear: boolean): Promise<void> {
  return platform().preferences.set(clearOnExitKey, clear ? '1' : '0');
}

/** At exit from the menu: the kept copies stay unless the user chose to clear them then. */
export async function clearOfflineDataIfChosen(): Promise<void> {
  if (await readClearOnExit()) await clearOfflineData().catch(() => {});
}
