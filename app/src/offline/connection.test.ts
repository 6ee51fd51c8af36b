/*
 * Checks when connection listeners are told, by faking the device's network state and switching
 * the offline session on and off.
 */
import { connectionMissing, offlineSession, onConnectionBack } from './connection';

function setOnline(online: boolean) {
  // The property stays configurable so that the next call can define it again; without that the
  // second definition would throw.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  if (online) window.dispatchEvent(new Event('online'));
}

afterEach(() => {
  offlineSession.set(false);
  setOnline(true);
});

describe('the connection coming back', () => {
  it('is told when the device goes online, and not once watching stopped', () => {
    setOnline(false);
    expect(connectionMissing()).toBe(true);
    const back = vi.fn();
    const stop = onConnectionBack(back);
    setOnline(true);
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    setOnline(false);
    setOnline(true);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('after an entry without network, waits for the sign-in that ends it', () => {
    setOnline(false);
    offlineSession.set(true);
    const back = vi.fn();
    onConnectionBack(back);
    setOnline(true);
    // The device is online here, but the active session alone still counts as a missing
    // connection.
    expect(connectionMissing()).toBe(true);
    expect(back).not.toHaveBeenCalled();
    offlineSession.set(false);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
