// The one keeper of the app, installed behind the catalogue and analysis calls at start.
import { platform } from '../platform/platform';
import { setAnswerKeeper } from '../services/answerKeeper';
import { onSignedInUserChange, signedInUser } from '../services/session';
import { indexedDbCopyStore } from './copyStore';
import { BookKeeper } from './keepBook';
import { defaultLimitMb, OfflineKeeper } from './offlineKeeper';

export const offlineLimitKey = 'offlineLimitMb';
export const clearOnExitKey = 'offlineClearOnExit';

let keeper: OfflineKeeper | null = null;

export function offlineKeeper(): OfflineKeeper {
  keeper ??= new OfflineKeeper(indexedDbCopyStore());
  return keeper;
}

let bookKeeper: BookKeeper | null = null;

export function bookKeeperOf(): BookKeeper {
  bookKeeper ??= new BookKeeper(offlineKeeper().store);
  return bookKeeper;
}

/** Installs the keeper, applies the stored size bound, and carries on books kept before a restart. */
export function installOfflineKeeper(): OfflineKeeper {
  const installed = offlineKeeper();
  setAnswerKeeper(installed);
  onSignedInUserChange(() => {
    // Once the service answers: the jobs fetch, they do not read copies only.
    if (signedInUser() !== '' && !installed.copiesOnly) void bookKeeperOf().resume(signedInUser());
  });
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
