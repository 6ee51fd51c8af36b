/*
 * Opens a floating menu and a modal box by tapping and checks that the Escape key removes them
 * from the page. The box is also probed for what lies on top around it, and is closed a second
 * time by a tap outside it.
 */
import { expect, test } from '@playwright/test';
import { openFresh, signInAsDemo, tapOn } from './support';

test.describe('Escape closes what floats over a screen', () => {
  test('the hamburger menu', async ({ page }) => {
    await signInAsDemo(page);
    await tapOn(page, page.locator('[data-tab="0"]').getByRole('button', { name: 'منو' }));
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('the password-reset box, which stands over a dimmed form', async ({ page }) => {
    await openFresh(page);
    await tapOn(page, page.getByRole('button', { name: 'بازیابی رمز عبور' }));
    const box = page.getByRole('dialog', { name: 'بازیابی رمز عبور' });
    await expect(box).toBeVisible();
    // The form around the box is dimmed, and a tap on it reaches the dimmed layer, not the form.
    const backdrop = page.getByTestId('reset-backdrop');
    await expect(backdrop).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.45)');
    // The button that opened the box lies under the dimmed layer, so its middle is a good point to
    // ask which element a finger would hit there.
    const loginButton = await page.getByRole('button', { name: 'بازیابی رمز عبور' }).boundingBox();
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid') ?? null,
      { x: loginButton!.x + loginButton!.width / 2, y: loginButton!.y + loginButton!.height / 2 },
    );
    expect(hit).toBe('reset-backdrop');
    await page.keyboard.press('Escape');
    await expect(box).toHaveCount(0);
    // The layer has to go with the box; left behind, it would keep swallowing taps on the form.
    await expect(backdrop).toHaveCount(0);
    // A tap on the dimmed form closes the box too.
    await tapOn(page, page.getByRole('button', { name: 'بازیابی رمز عبور' }));
    await expect(box).toBeVisible();
    const dimmed = (await backdrop.boundingBox())!;
    // A point 20 px in from the lower left corner of the dimmed layer, away from the box.
    await page.touchscreen.tap(dimmed.x + 20, dimmed.y + dimmed.height - 20);
    await expect(box).toHaveCount(0);
  });
});
