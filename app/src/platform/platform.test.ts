// Checks that the platform is chosen on first use and then kept, and that an installed one is
// returned instead. Both factories are mocked to return tagged objects, so a case sees which was
// called.
vi.mock('./androidPlatform', () => ({ createAndroidPlatform: vi.fn(() => ({ kind: 'android' })) }));
vi.mock('./browserPlatform', () => ({ createBrowserPlatform: vi.fn(() => ({ kind: 'browser' })) }));

/**
 * The choice lives in a module variable, so each case needs a newly evaluated module.
 */
async function freshModule() {
  vi.resetModules();
  return import('./platform');
}

describe('platform()', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the browser', undefined, 'browser'],
    ['a Capacitor web build', { isNativePlatform: () => false }, 'browser'],
    ['the Android shell', { isNativePlatform: () => true }, 'android'],
  ])('chooses once, in %s', async (_case, capacitor, kind) => {
    vi.stubGlobal('Capacitor', capacitor);
    const { platform } = await freshModule();
    const chosen = platform();
    expect(chosen).toEqual({ kind });
    // The global now gives the opposite answer; choosing again would return a different object.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => kind !== 'android' });
    expect(platform()).toBe(chosen);
  });

  it('returns what was installed', async () => {
    const { platform, installPlatform } = await freshModule();
    const { createFakePlatform } = await import('./fakePlatform');
    const fake = createFakePlatform();
    installPlatform(fake);
    expect(platform()).toBe(fake);
  });
});
