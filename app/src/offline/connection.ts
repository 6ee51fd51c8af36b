// Whether calls can reach the service: the device's connection, and the session entered without
// network, in which no call is tried until the sign-in that follows has gone through.
import { Observable } from '../general/observable';
import { offlineKeeper } from './offlineSetup';

export const offlineNoticeText = 'اتصال به اینترنت برقرار نیست.';

class OfflineSession extends Observable {
  active = false;
  set(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    offlineKeeper().copiesOnly = active;
    this.changed();
  }
}

export const offlineSession = new OfflineSession();

/** True while no call can reach the service for want of a connection. */
export function connectionMissing(): boolean {
  return !navigator.onLine || offlineSession.active;
}

/** Calls `listener` each time the connection comes back; returns the function that stops watching. */
export function onConnectionBack(listener: () => void): () => void {
  const check = () => {
    if (!connectionMissing()) listener();
  };
  window.addEventListener('online', check);
  const stopSession = offlineSession.addListener(check);
  return () => {
    window.removeEventListener('online', check);
    stopSession();
  };
}
