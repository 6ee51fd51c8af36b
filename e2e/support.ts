import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

export const demo = {
  user: process.env.VELMO_DEMO_USER ?? 'demo',
  email: process.env.VELMO_DEMO_EMAIL ?? 'demo@velmo.test',
  password: process.env.VELMO_DEMO_PASSWORD ?? 'Velmo-demo-1403',
};

export interface OutboxEntry {
  at: string;
  kind: 'sms' | 'email';
  to: string;
  subject?: string;
  text: string;
  link?: string;
  code?: string;
}

/** Messages the stand-in service has "sent", oldest first. */
export function readOutbox(): OutboxEntry[] {
  const file = join(process.env.VELMO_E2E_DATA_DIR ?? '', 'outbox.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxEntry);
}

/** Opens the app with a clean device: no stored preferences, no remembered login. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    const dbs = (await indexedDB.databases?.()) ?? [];
    await Promise.all(
      dbs.map(
        (db) =>
          new Promise<void>((resolve) => {
            if (!db.name) return resolve();
            const request = indexedDB.deleteDatabase(db.name);
            request.onsuccess = request.onerror = request.onblocked = () => resolve();
          }),
      ),
    );
  });
  await page.reload();
  await expect(page.locator('#app-frame')).toBeVisible();
  // The welcome screen is painted from the page before the app's code runs: wait until the app has
  // taken it over (the login form has read the remembered login).
  await expect(page.locator('form[data-remembered-login="loaded"]')).toBeAttached();
}

/** The tab shell's bottom bar; visible once a sign-in has gone through. */
export function bottomBar(page: Page) {
  return page.getByRole('navigation', { name: 'نوار پایین' });
}

/**
 * Signs in with the demo login from the welcome screen and waits for the tab shell. Starts from a clean
 * device unless `fresh` is false (then the page must already show the welcome screen).
 */
export async function signInAsDemo(page: Page, { fresh = true }: { fresh?: boolean } = {}): Promise<void> {
  if (fresh) await openFresh(page);
  const loginName = page.getByLabel('ایمیل یا نام کاربری', { exact: true });
  const password = page.getByLabel('رمز عبور', { exact: true });
  await expect(page.locator('form[data-remembered-login="loaded"]')).toBeAttached();
  await loginName.fill(demo.email);
  await password.fill(demo.password);
  await expect(loginName).toHaveValue(demo.email);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(bottomBar(page)).toBeVisible({ timeout: 20_000 });
}

/** Holds a press on the middle of `target` past the app's 500 ms long-press threshold. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

/** Holds a finger on the middle of `target` for 700 ms, through the browser's own gesture pipeline. */
export async function gestureLongPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeTapGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    duration: 700,
    gestureSourceType: 'touch',
  });
  await cdp.detach();
}

/**
 * Serves the seed's chapter 01 (16 items) repeated to 120 items with codes of their own (990000 …);
 * the item at `broken`, if given, gets a code that is not text.
 */
export async function serveLongChapter(page: Page, broken?: number): Promise<void> {
  await page.context().route('**/GetBaseFhbhByFhpYerNuseId', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const seed = body.Data as Record<string, unknown>[];
    body.Data = Array.from({ length: 120 }, (_, i) => ({
      ...seed[i % seed.length],
      Id: 9000 + i,
      FbhCofh: i === broken ? 7 : `99${String(i).padStart(4, '0')}`,
    }));
    await route.fulfill({ response, json: body });
  });
}

/**
 * A tap at a point of the page, as a finger makes it: CDP touch events, from which the browser makes
 * its own tap and click. (This headless Chromium makes no click from `Input.synthesizeTapGesture`.)
 */
export async function tap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
}

/** Taps the middle of `target`. */
export async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A finger put down at (x, y) and drawn upward in five moves of `step` pixels, then lifted: the
 * browser's own touch scrolling, and its fling, carry what is under it.
 */
export async function touchDragUp(cdp: CDPSession, x: number, y: number, step: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let move = 1; move <= 5; move++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - step * move }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Where a test's screenshot goes: the repository's ignored test-results/ folder. */
export function shotPath(name: string): string {
  return join(process.cwd(), 'test-results', 'screens', `${name}.png`);
}

/** The colours of a screen area, as [r, g, b] per pixel. */
export async function pixelsOf(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip: box });
  return page.evaluate(async (data) => {
    // Decoded here rather than fetched from a data: address, which the page's CSP refuses.
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const { data: px } = ctx.getImageData(0, 0, image.width, image.height);
    const out: [number, number, number][] = [];
    for (let i = 0; i < px.length; i += 4) out.push([px[i], px[i + 1], px[i + 2]]);
    return out;
  }, png.toString('base64'));
}

export interface Held {
  holding: boolean;
  held: (() => void)[];
}

/** Holds the painting worker's "painted" answers back while `holding` is set. */
export function holdPaintAnswers(): void {
  const scope = window as unknown as Held;
  scope.holding = false;
  scope.held = [];
  const native = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage')!;
  Object.defineProperty(Worker.prototype, 'onmessage', {
    configurable: true,
    get(this: Worker) {
      return native.get!.call(this);
    },
    set(this: Worker, handler: ((event: MessageEvent) => void) | null) {
      native.set!.call(
        this,
        handler &&
          ((event: MessageEvent) => {
            if (scope.holding && (event.data as { kind?: string } | null)?.kind === 'painted')
              scope.held.push(() => handler.call(this, event));
            else handler.call(this, event);
          }),
      );
    },
  });
}
