import { expect, test, type Page } from '@playwright/test';
import { bottomBar, shotPath, signInAsDemo, touchDragUp } from './support';

// The seed's 16 items of chapter 01 repeated to 3,000, each with a code of its own.
const itemCount = 3000;
const grid = (page: Page) => page.locator('[data-screen="BaseFhbhScreen"]');

async function openLongChapter(page: Page): Promise<void> {
  await page.context().route('**/GetBaseFhbhByFhpYerNuseId', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const seed = body.Data as Record<string, unknown>[];
    body.Data = Array.from({ length: itemCount }, (_, i) => ({
      ...seed[i % seed.length],
      Id: 9000 + i,
      FbhCofh: `9${String(i).padStart(5, '0')}`,
    }));
    await route.fulfill({ response, json: body });
  });
  await signInAsDemo(page);
  await bottomBar(page).getByText('فهرستبها').click();
  const show = page.locator('[data-screen="Fehrest"]').getByRole('button', { name: 'نمایش' });
  await expect(show).toBeEnabled();
  await show.click();
  await expect(grid(page).getByRole('grid')).toHaveAttribute('aria-rowcount', String(itemCount + 1));
}

/**
 * Share of the pixels of a screenshot area that are `ink` (stand out from its first pixel: text,
 * lines) or `tint` (more red than blue: the highlight).
 */
async function pixelShare(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  kind: 'ink' | 'tint',
) {
  const png = await page.screenshot({ clip: box });
  return page.evaluate(
    async ({ data, kind }) => {
      // Decoded here rather than fetched from a data: address, which the page's CSP refuses.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const ctx = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const px = ctx.getImageData(0, 0, image.width, image.height).data;
      let counted = 0;
      for (let i = 0; i < px.length; i += 4) {
        const far = Math.abs(px[i] - px[0]) + Math.abs(px[i + 1] - px[1]) + Math.abs(px[i + 2] - px[2]);
        if (kind === 'ink' ? far > 150 : px[i + 2] < px[i]) counted++;
      }
      return counted / (px.length / 4);
    },
    { data: png.toString('base64'), kind },
  );
}

const inkOf = (page: Page, box: { x: number; y: number; width: number; height: number }) =>
  pixelShare(page, box, 'ink');

test('a hard fling over a long chapter shows drawn rows all the way, and stops with the ARIA rows on them', async ({
  page,
}) => {
  await openLongChapter(page);
  const scroller = grid(page).locator('[data-grid-scroller]');
  const header = (await grid(page).getByRole('columnheader').first().boundingBox())!;
  const box = (await scroller.boundingBox())!;
  const top = header.y + header.height + 2;
  const body = { x: box.x + 4, y: top, width: box.width - 8, height: box.y + box.height - top - 4 };
  const still = await inkOf(page, body);
  expect(still).toBeGreaterThan(0.01);

  // A finger flings the rows upward again and again, through the browser's own touch scrolling.
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.85);
  const flingOnce = () => touchDragUp(cdp, x, from, 90);
  const position = () => scroller.evaluate((el) => el.scrollTop);
  // How far each fling carries depends on the machine's speed: fling on until far down the chapter.
  const fling = (async () => {
    for (let n = 0; n < 8 || (n < 20 && (await position()) <= 5000); n++) {
      await flingOnce();
      await page.waitForTimeout(250);
    }
  })();
  await expect.poll(position).toBeGreaterThan(1000);
  let caught = 0;
  for (let shot = 0; shot < 3; shot++) {
    const before = await position();
    const ink = await inkOf(page, body);
    const after = await position();
    if (after === before) continue;
    caught++;
    // Caught while moving: rows drawn, not a blank canvas waiting for them.
    expect(ink).toBeGreaterThan(still / 3);
    if (caught === 1) await page.screenshot({ path: shotPath('grid-mid-fling') });
  }
  expect(caught).toBeGreaterThan(0);
  await fling;

  // Once it stops, the row under a point of the body is the one drawn there.
  const end = await position();
  expect(end).toBeGreaterThan(5000);
  await expect
    .poll(() =>
      page.evaluate(
        ({ x, y }) => {
          const cell = document.elementFromPoint(x, y)?.closest('[data-row-index]');
          return Number(cell?.getAttribute('data-row-index') ?? -1);
        },
        { x: box.x + box.width / 2, y: top + 80 },
      ),
    )
    .toBeGreaterThan(50);
  const code = grid(page)
    .locator('[data-row-index] [data-column="num"]')
    .filter({ hasNot: page.locator('[aria-label=""]') })
    .nth(2);
  await expect(code).toHaveAttribute('aria-label', /^9\d{5}$/);
  expect(await inkOf(page, (await code.boundingBox())!)).toBeGreaterThan(0.02);
  await page.screenshot({ path: shotPath('grid-after-fling') });
});

test.describe('without the worker that paints the rows', () => {
  // The service worker would answer from its cache what the test turns away.
  test.use({ serviceWorkers: 'block' });

  test('the page paints them itself, highlight included', async ({ page }) => {
    await page.context().route(/canvasGridWorker-[^/]*\.js$/, (route) => route.abort());
    await openLongChapter(page);
    const code = grid(page).locator('[data-row-index="1"] [data-column="num"]');
    await expect(code).toHaveAttribute('aria-label', '900001');
    await expect.poll(async () => inkOf(page, (await code.boundingBox())!)).toBeGreaterThan(0.02);
    await grid(page).getByRole('textbox', { name: 'جستجو' }).fill('900002');
    const row = grid(page).locator('[data-row-index][aria-selected="true"]');
    await expect(row.locator('[data-column="num"]')).toHaveAttribute('aria-label', '900002');
    const box = (await row.boundingBox())!;
    // The highlight's tint (more red than blue) along the top of the row, above its text.
    const tinted = await pixelShare(
      page,
      { x: box.x + 2, y: box.y + 4, width: box.width - 4, height: 1 },
      'tint',
    );
    expect(tinted).toBeGreaterThan(0.8);
    await page.screenshot({ path: shotPath('grid-painted-by-the-page') });
  });
});
