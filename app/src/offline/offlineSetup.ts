// The one keeper of the app, installed behind the catalogue and analysis calls at start.
import { platform } from '../platform/platform';
import { setAnswerKeeper } from '../services/answerKeeper';
import { indexedDbCopyStore } from './copyStore';
import { defaultLimitMb, OfflineKeeper } from './offlineKeeper';

export const offlineLimitKey = 'offlineLimitMb';
export const clearOnExitKey = 'offlineClearOnExit';

let keeper: OfflineKeeper | null = null;

export function offlineKeeper(): OfflineKeeper {
  keeper ??= new OfflineKeeper(indexedDbCopyStore());
  return keeper;
}

/** Installs the keeper and applies the stored size bound. */
export function installOfflineKeeper(): OfflineKeeper {
  const installed = offlineKeeper();
  setAnswerKeeper(installed);
  void readLimitMb().then((mb) => {
    installed.limitBytes = mb * 1024 * 1024;
  });
  return installed;
}

export async function readLimitMb(): Promise<number> {
  const stored = await platform()
    .preferences.get(offlineLimitKey)
    .catch(() => null);
  const mb = stored === null ? NaN : Number(stored);
  return Number.isFinite(mb) && mb > 0 ? mb : defaultLimitMb;
}

export async function saveLimitMb(mb: number): Promise<void> {
  offlineKeeper().limitBytes = mb * 1024 * 1024;
  await platform().preferences.set(offlineLimitKey, String(mb));
}
