/*
 * Checks what a freshly opened app shows: its title, direction, language, theme, font list and
 * background colour, then which face draws Persian text. Computed style gives the list of families
 * asked for, not the face in use. The second test therefore adds a probe element to the page and
 * asks the browser over a DevTools protocol session, which ties it to Chromium.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFresh } from './support';

/** The fonts Chromium actually drew a node's text with (a screenshot cannot tell). */
async function platformFontsOf(
  page: Page,
  selector: string,
): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // The document has to be requested first: its root id is where the selector search starts.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
}

test.describe('app frame', () => {
  test('opens right to left, in Persian, light, in the default font', async ({ page }) => {
    await openFresh(page);
    await expect(page).toHaveTitle('velmo');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(html).toHaveAttribute('lang', 'fa');
    await expect(page.locator('#app-frame')).toHaveAttribute('data-theme', 'light');
    const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    // The first view's faces are cut from the default font and stand before it.
    expect(family.replace(/["']/g, '')).toMatch(/^(velmo-first-view, )?Samim, /);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(251, 252, 255)');
  });

  test('draws Persian text with the bundled Samim face, not a system font', async ({ page }) => {
    await openFresh(page);
    await page.evaluate(() => document.fonts.ready);
    await expect(page.locator('button', { hasText: 'ورود' }).first()).toBeVisible();
    await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.id = 'font-probe';
      probe.textContent = 'فهرست بهای ۱۲۳ 456';
      document.getElementById('app-frame')!.appendChild(probe);
      // Returning the promise makes evaluate wait until the faces for the probe's characters are
      // loaded; otherwise a fallback could be what gets measured.
      return document.fonts.load("400 16px 'Samim'", probe.textContent);
    });
    const fonts = await platformFontsOf(page, '#font-probe');
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) {
      // The protocol reports the name stored in the font file, not the CSS family, so the pattern
      // differs from 'Samim'. One glyph run falling back to a system font adds an entry that fails
      // here.
      expect(font.familyName).toMatch(/^Noto Sans Arabic/);
      expect(font.isCustomFont).toBe(true);
    }
  });
});
