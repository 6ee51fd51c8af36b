/*
 * Drives the in-memory platform through the same interfaces the app uses, then reads its recorded
 * lists, maps and counters to see what it noted. Switches such as failure, openSucceeds and
 * launchable are changed midway to steer later calls. The steps within a test share one platform,
 * so their order decides the expected records.
 */
import { FileSaveError } from './errors';
import { createFakePlatform } from './fakePlatform';

describe('fake platform', () => {
  it('starts from seeded stores and keeps what is written', async () => {
    const p = createFakePlatform({ preferences: { theme: '0' }, secure: { password: 'pw' } });
    expect(await p.preferences.get('theme')).toBe('0');
    expect(await p.secureStore.get('password')).toBe('pw');
    await p.preferences.set('email', 'a@b.ir');
    await p.secureStore.remove('password');
    expect(p.preferences.values.get('email')).toBe('a@b.ir');
    expect(await p.secureStore.get('password')).toBeNull();
    // The two stores are separate, as on a device.
    expect(await p.secureStore.get('theme')).toBeNull();
  });

  it('fails every store operation while a failure is set', async () => {
    const p = createFakePlatform();
    // The failure stays in force until it is set back to null. It is thrown before the map is
    // touched, which is why the rejected set leaves size at 0.
    p.preferences.failure = new Error('disk');
    await expect(p.preferences.get('theme')).rejects.toThrow('disk');
    await expect(p.preferences.set('theme', '1')).rejects.toThrow('disk');
    expect(p.preferences.values.size).toBe(0);
  });

  it('records saved and opened files, and fails saving on request', async () => {
    const p = createFakePlatform();
    const bytes = new Uint8Array([1, 2, 3]);
    const saved = await p.files.saveToDownloads('a.xlsx', bytes, 'application/x');
    // Changing the caller's array after the save shows that the record holds its own copy: it
    // still reads 1, 2, 3.
    bytes[0] = 9;
    expect(p.files.saved).toEqual([
      {
        name: 'a.xlsx',
        bytes: new Uint8Array([1, 2, 3]),
        mimeType: 'application/x',
        location: saved.location,
      },
    ]);
    p.files.openSucceeds = false;
    expect(await p.files.open(saved)).toBe(false);
    // The attempt is recorded before the result is decided, so a failed open is listed too.
    expect(p.files.opened).toEqual([saved]);

    p.files.saveFailure = new FileSaveError('permission-denied');
    await expect(p.files.saveToDownloads('b.xlsx', bytes, 'application/x')).rejects.toMatchObject({
      reason: 'permission-denied',
    });
    expect(p.files.saved).toHaveLength(1);
  });

  it('records checks and launches by mode, refusing what is not launchable', async () => {
    const p = createFakePlatform();
    expect(await p.urls.canLaunch('tg://resolve?domain=velmo')).toBe(false);
    expect(await p.urls.launchExternal('https://t.me/velmo')).toBe(true);
    expect(await p.urls.launchDefault('eitaa://velmo')).toBe(false);
    // The predicate is read at each call, so the tg: link refused by canLaunch above can now be
    // launched. Launches do not add to checked, which keeps its single entry.
    p.urls.launchable = (url) => url.startsWith('tg:');
    expect(await p.urls.launchExternal('tg://resolve?domain=velmo')).toBe(true);
    expect(p.urls.checked).toEqual(['tg://resolve?domain=velmo']);
    expect(p.urls.launched).toEqual([
      { url: 'https://t.me/velmo', mode: 'external' },
      { url: 'tg://resolve?domain=velmo', mode: 'external' },
    ]);
    expect(p.urls.refused).toEqual([{ url: 'eitaa://velmo', mode: 'default' }]);
  });

  it('records orientations, exits, back actions and restarts', async () => {
    const p = createFakePlatform();
    const wanted = ['landscapeRight' as const, 'landscapeLeft' as const];
    await p.orientation.setPreferred(wanted);
    // Shortening the array after the call must not alter the history, so the first entry keeps
    // both orientations. An empty request is recorded as well, as [].
    wanted.pop();
    await p.orientation.setPreferred([]);
    expect(p.orientation.history).toEqual([['landscapeRight', 'landscapeLeft'], []]);

    await p.app.exit();
    expect(p.app.exitCount).toBe(1);

    expect(p.app.triggerBack()).toBe(false);
    const older = vi.fn();
    const newer = vi.fn();
    const stopOlder = p.app.onBack(older);
    const stopNewer = p.app.onBack(newer);
    expect(p.app.backHandlerCount).toBe(2);
    // One back action reaches just the newest handler. After stopNewer the next one falls to
    // older, so both end with a single call.
    expect(p.app.triggerBack()).toBe(true);
    stopNewer();
    p.app.triggerBack();
    expect([newer.mock.calls.length, older.mock.calls.length]).toEqual([1, 1]);
    stopOlder();
    expect(p.app.backHandlerCount).toBe(0);

    const restart = vi.fn();
    p.app.onRestart(restart);
    p.app.triggerRestart();
    expect(restart).toHaveBeenCalledOnce();
  });
});
