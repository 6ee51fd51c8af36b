import { useSyncExternalStore } from 'react';
import { offlineKeeper } from './offlineSetup';
import { persianDate } from './persianDate';

export function savedCopyText(fetchedAt: number): string {
  return `نسخه ذخیره‌شده — ${persianDate(fetchedAt)}`;
}

/** A quiet line shown while what the screen shows came from the copy kept on the device. */
export function SavedCopyLine({ answerKeys, color }: { answerKeys: readonly string[]; color?: string }) {
  const served = offlineKeeper().served;
  useSyncExternalStore(
    (onChange) => served.addListener(onChange),
    () => served.version,
  );
  const fetchedAt = served.oldest(answerKeys);
  if (fetchedAt === null) return null;
  return (
    <div
      role="status"
      data-testid="saved-copy-line"
      style={{ fontSize: 12, opacity: 0.75, padding: '2px 8px', color, lineHeight: 1.6 }}
    >
      {savedCopyText(fetchedAt)}
    </div>
  );
}
