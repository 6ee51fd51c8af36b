/*
 * Walks the app's screens in both themes and gathers accessibility faults as lines of text. At
 * each stop one function waits for the screen to settle, probes the tap areas in the page, runs
 * axe and returns what counts. A test collects these lines over its whole walk, writes them to
 * disk and only then expects the list to be empty, so one run shows the faults of all its screens.
 * Pairs of controls that stand too close to measure go through a shared set into a file of their
 * own and fail nothing. A last test confirms with real taps that small icons respond beyond their
 * drawn edge.
 */
import AxeBuilder from '@axe-core/playwright';
import { writeFileSync, mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { bottomBar, longPress, openFresh, signInAsDemo, tap } from './support';

// Every screen, light and dark, through axe: nothing critical or serious, every piece of content inside
// a landmark, and every button's tap area at least 44 by 44. The one pair let through is fixed by the app's own colour scheme: white text on
// the primary green of the main buttons (light #A8C265, dark #81C784).
const fixedColourPairs = [
  { foreground: '#ffffff', background: '#a8c265' },
  { foreground: '#ffffff', background: '#81c784' },
];

type Theme = 'light' | 'dark';

/**
 * The part of axe's colour-contrast data that is read here. Both fields are optional because a
 * check may come without them.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Violations that count: critical or serious ones, and content outside the landmarks. */
async function findings(page: Page, screen: string, theme: Theme): Promise<string[]> {
  // Animations and transitions settle before the page is read.
  await page.waitForTimeout(400);
  const small = await smallTargets(page, screen);
  for (const pair of small.crowded) crowdedPairs.add(pair);
  // Only rules with these tags run. The region rule, which is counted below, belongs to the best
  // practices, so dropping that tag would silently end the landmark check.
  const builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'wcag22aa',
    'best-practice',
  ]);
  const results = await builder.analyze();
  const out: string[] = [];
  for (const violation of results.violations) {
    // The region rule is named by its id because axe rates it below serious, and the impact test
    // alone would let it through.
    const counts =
      violation.impact === 'critical' || violation.impact === 'serious' || violation.id === 'region';
    if (!counts) continue;
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      // When the data is missing, both colours are undefined and match no allowed pair, so the
      // node stays reported.
      const data = node.any[0]?.data as ContrastData | undefined;
      // Both colours must match exactly: #ffffff on #a8c265 is let through, while the same green
      // under another text colour is reported.
      return !fixedColourPairs.some(
        (pair) => data?.fgColor === pair.foreground && data?.bgColor === pair.background,
      );
    });
    // One line per element: a rule broken by three elements gives three lines, and one whose
    // elements were all let through gives none.
    for (const node of nodes) {
      out.push(`${screen} (${theme}) ${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`);
    }
  }
  return [...out, ...small.misses];
}

/**
 * Buttons, links, tabs and toggles whose tap area is under 44 by 44: a tap 20 px from the centre (22
 * less rounding), in each of the four directions, must still reach the control (what is drawn may be
 * smaller). Where a neighbouring control stands closer than that, the layout leaves no room: such
 * pairs are noted in test-results/axe/.
 */
async function smallTargets(page: Page, screen: string): Promise<{ misses: string[]; crowded: string[] }> {
  // This function runs inside the browser, so its helpers must be defined within it and only plain
  // data can be returned.
  const found = await page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, [role="button"], a[href], [role="tab"], [role="checkbox"], [role="switch"], input[type="checkbox"]',
      ),
    ];
    // Finds the control an element belongs to, so hitting an icon inside a button counts as the
    // button. The list is in document order, so an outer control is found before one nested in it.
    const owner = (element: Element | null) =>
      element && controls.find((control) => control === element || control.contains(element));
    // Any control a point may fall on, drop-down fields included.
    const anyControl = (element: Element | null) =>
      element?.closest(
        'button, [role="button"], a[href], [role="tab"], [role="combobox"], .MuiInputBase-root, input',
      );
    const inside = (element: Element, x: number, y: number) => {
      const box = element.getBoundingClientRect();
      return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
    };
    // The view a control is seen in: the window, cut by the nearest scrolling or clipping box.
    const viewOf = (control: Element) => {
      // Stops at the nearest ancestor that clips, unlike wholly() below, which checks each
      // clipping ancestor up to the root.
      for (let up = control.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') return up.getBoundingClientRect();
      }
      return new DOMRect(0, 0, innerWidth, innerHeight);
    };
    const centre = (element: Element) => {
      const box = element.getBoundingClientRect();
      return [box.left + box.width / 2, box.top + box.height / 2];
    };
    // Wholly on screen: not cut by a scrolling strip or the window's edge.
    const wholly = (control: Element) => {
      // A control that is partly cut off is left out, since a probe beside it could fail merely
      // because of the cut.
      const box = control.getBoundingClientRect();
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) return false;
      for (let up = control.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if (box.left < clip.left || box.right > clip.right || box.top < clip.top || box.bottom > clip.bottom)
          return false;
      }
      return true;
    };
    const misses: string[] = [];
    const crowded: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // A zero size means the control is not laid out, for example in a hidden panel.
      if (box.width === 0 || box.height === 0 || !wholly(control)) continue;
      const [cx, cy] = centre(control);
      // Only controls that can be seen and reached at their centre count.
      if (owner(document.elementFromPoint(cx, cy)) !== control) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
      const label = `${control.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      // Four points 20 px from the centre. A button drawn 24 px wide around x = 100 covers 88 to
      // 112, so the points at 80 and 120 pass only if its tap area reaches at least 8 px beyond
      // the drawing on both sides.
      for (const [x, y] of [
        [cx - 20, cy],
        [cx + 20, cy],
        [cx, cy - 20],
        [cx, cy + 20],
      ]) {
        const view = viewOf(control);
        // A point outside the visible part says nothing about the control and is skipped. Left and
        // top edges count as inside, right and bottom ones as outside: in a 390 px window x = 389
        // is probed and x = 390 is not.
        if (x < Math.max(0, view.left) || y < Math.max(0, view.top)) continue;
        if (x >= Math.min(innerWidth, view.right) || y >= Math.min(innerHeight, view.bottom)) continue;
        const element = document.elementFromPoint(x, y);
        if (owner(element) === control) continue;
        // A point on another control's drawn area, or on its tap area where the two stand closer than
        // 44 (and a divider): the layout leaves no room there.
        const neighbour = owner(element) ?? anyControl(element);
        // A field nested inside the control is part of it and not a neighbour.
        if (neighbour && neighbour !== control && !control.contains(neighbour)) {
          const [nx, ny] = centre(neighbour);
          // Either test is enough. Two 24 px buttons with centres 40 px apart have a gap between
          // them: the probe at 20 px lies on neither drawing, yet 40 is under 46, so the pair
          // counts as crowded and not as a miss.
          if (inside(neighbour, x, y) || Math.hypot(nx - cx, ny - cy) < 46) {
            crowded.push(
              `${label} beside "${neighbour.getAttribute('aria-label') ?? neighbour.textContent?.trim()}"`,
            );
            // Goes on to the next direction, so a crowded side does not hide a real miss on
            // another side.
            continue;
          }
        }
        // String() is needed because className on an SVG element is an object without split.
        const by = element
          ? `${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]}`
          : 'nothing';
        misses.push(`${label} (${Math.round(x - cx)}, ${Math.round(y - cy)} falls on ${by})`);
        // One miss is enough to report a control; without this the same button could fill up to
        // four lines.
        break;
      }
    }
    // The same pair can be met from more than one direction, so repeats are dropped.
    return { misses, crowded: [...new Set(crowded)] };
  });
  return {
    misses: found.misses.map((miss) => `${screen}: small target ${miss}`),
    crowded: found.crowded.map((pair) => `${screen}: ${pair}`),
  };
}

/**
 * Shared by the tests of a worker: findings() adds to it at each screen, and report() writes it
 * out and empties it, so each file holds the pairs of one walk.
 */
const crowdedPairs = new Set<string>();

async function startIn(page: Page, theme: Theme): Promise<void> {
  // Local storage belongs to the origin, so the app must be open before the theme can be stored.
  // The reload then lets it start with the stored value, where '0' stands for dark.
  await openFresh(page);
  if (theme === 'dark') {
    await page.evaluate(() => localStorage.setItem('theme', '0'));
    await page.reload();
  }
  // Until the form has taken over the remembered login, text typed into it could be lost, so no
  // test goes on before this mark.
  await expect(page.locator('form[data-remembered-login="loaded"]')).toBeAttached();
}

async function signIn(page: Page, theme: Theme): Promise<void> {
  await startIn(page, theme);
  // The theme stored by startIn() has to last through the sign-in, hence no fresh start here.
  await signInAsDemo(page, { fresh: false });
}

/**
 * Looks only in the tab panel that is not hidden and takes the last match in document order, as a
 * panel may hold several screens.
 */
const menuButton = (page: Page) => page.locator('[data-tab]:not([hidden]) [aria-label="منو"]').last();

/**
 * Pressing the fourth tab first lets it be called from any tab, but a screen opened over that tab
 * has to be left beforehand, as the tests do with goBack().
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await bottomBar(page).getByRole('button', { name: 'متره', exact: true }).click();
  await page.locator('[data-tab="3"]').getByRole('button', { name: 'منو' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * Called before the final expectation, so the files exist even when the test then fails. The theme
 * is part of the name, which keeps the light and dark runs from overwriting each other.
 */
function report(name: string, all: string[]): void {
  mkdirSync('test-results/axe', { recursive: true });
  writeFileSync(`test-results/axe/${name}.txt`, all.join('\n'));
  writeFileSync(`test-results/axe/${name}-crowded.txt`, [...crowdedPairs].join('\n'));
  crowdedPairs.clear();
}

// Registers the same five walks once per theme, ten tests in all.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`axe, ${theme}`, () => {
    test('welcome, login and sign-up', async ({ page }) => {
      await startIn(page, theme);
      const all = await findings(page, 'login', theme);
      await page.getByRole('tab', { name: 'ثبت نام' }).click();
      // Either label is accepted, so the check holds whether the form's first step ends in a
      // next-page or a sign-up button.
      await expect(page.getByRole('button', { name: /^(صفحه بعد|ثبت نام)$/ })).toBeVisible();
      all.push(...(await findings(page, 'sign-up', theme)));
      await page.getByRole('tab', { name: 'ورود به برنامه' }).click();
      await page.getByRole('button', { name: 'بازیابی رمز عبور' }).click();
      const resetBox = page.getByRole('dialog', { name: 'بازیابی رمز عبور' });
      await expect(resetBox).toBeVisible();
      all.push(...(await findings(page, 'password reset', theme)));
      // Pressed without filling in anything, because only the message that appears is wanted for
      // the next scan.
      await resetBox.getByRole('button', { name: 'بازیابی', exact: true }).click();
      await expect(page.getByRole('status')).toBeVisible();
      all.push(...(await findings(page, 'snack bar', theme)));
      report(`login-${theme}`, all);
      expect(all).toEqual([]);
    });

    test('home, product page and reviews', async ({ page }) => {
      await signIn(page, theme);
      const all = await findings(page, 'home', theme);
      const panel = page.locator('[data-tab="0"]');
      await panel.getByRole('button', { name: 'نظرات' }).click();
      await expect(page.getByRole('heading', { name: 'نظرات', exact: true })).toBeVisible();
      // Waits for a loaded review, so that the filled list is scanned and not an empty one.
      await expect(
        page.getByRole('list', { name: 'نظرات کاربران' }).getByRole('listitem').first(),
      ).toBeVisible();
      all.push(...(await findings(page, 'reviews', theme)));
      await page.goBack();
      await panel.getByRole('button', { name: 'بیشتر...' }).click();
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      all.push(...(await findings(page, 'product page', theme)));
      report(`home-${theme}`, all);
      expect(all).toEqual([]);
    });

    test('price-list selection and grid', async ({ page }) => {
      await signIn(page, theme);
      await bottomBar(page).getByText('فهرستبها').click();
      const selection = page.locator('[data-screen="Fehrest"]');
      // Waiting for the button to be enabled keeps the scan from reading a form that is not ready
      // to use.
      await expect(selection.getByRole('button', { name: 'نمایش' })).toBeEnabled();
      const all = await findings(page, 'price-list selection', theme);
      await selection.getByRole('combobox', { name: 'فهرست', exact: true }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      all.push(...(await findings(page, 'drop-down list', theme)));
      await page.keyboard.press('Escape');
      // The list must be gone from the document, not just closing, because its overlay would catch
      // the next click.
      await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
      await selection.getByRole('button', { name: 'نمایش' }).click();
      const grid = page.locator('[data-screen="BaseFhbhScreen"]');
      await expect(grid.locator('[data-row-index="0"]')).toBeVisible();
      all.push(...(await findings(page, 'price-list grid', theme)));
      await grid.getByRole('button', { name: 'راهنما' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      all.push(...(await findings(page, 'grid help', theme)));
      await page.getByRole('button', { name: 'بستن' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The item menu opens on a long press, here on the number cell of the first row.
      await longPress(page, grid.locator('[data-row-index="0"] [data-column="num"]'));
      await expect(page.getByRole('menuitem', { name: 'شرح کامل' })).toBeVisible();
      all.push(...(await findings(page, 'item menu', theme)));
      report(`priceList-${theme}`, all);
      expect(all).toEqual([]);
    });

    test('analysis selection and item analysis', async ({ page }) => {
      await signIn(page, theme);
      await bottomBar(page).getByText('آنالیزبها').click();
      const selection = page.locator('[data-screen="Analyze"]');
      await expect(selection.getByRole('button', { name: 'نمایش' })).toBeEnabled();
      const all = await findings(page, 'analysis selection', theme);
      await selection.getByRole('button', { name: 'نمایش' }).click();
      const analysis = page.locator('[data-screen="baseAnaScreen"]');
      await expect(analysis.getByRole('button', { name: 'ویرایش کد' })).toBeVisible();
      // Extra time for the analysis to finish drawing, on top of the 400 ms that findings() waits
      // itself.
      await page.waitForTimeout(800);
      all.push(...(await findings(page, 'item analysis', theme)));
      report(`analysis-${theme}`, all);
      expect(all).toEqual([]);
    });

    test('fourth tab, menu, about, settings and suggestions', async ({ page }) => {
      await signIn(page, theme);
      await bottomBar(page).getByRole('button', { name: 'متره', exact: true }).click();
      const all = await findings(page, 'fourth tab', theme);
      await menuButton(page).click();
      await expect(page.getByRole('menuitem', { name: 'تنظیمات' })).toBeVisible();
      all.push(...(await findings(page, 'menu', theme)));
      await page.getByRole('menuitem', { name: 'درباره ما' }).click();
      await expect(page.getByRole('tab', { name: 'دربارهی تورمیس' })).toBeVisible();
      all.push(...(await findings(page, 'about: company', theme)));
      await page.getByRole('tab', { name: 'دربارهی ولمو' }).click();
      all.push(...(await findings(page, 'about: app', theme)));
      // Back to the fourth tab, whose menu button the next step presses.
      await page.goBack();
      await openMenuEntry(page, 'تنظیمات');
      await expect(page.getByRole('slider', { name: 'سایز فونت جداول' })).toBeVisible();
      all.push(...(await findings(page, 'settings', theme)));
      await page.goBack();
      await openMenuEntry(page, 'پیشنهادات...');
      await expect(page.getByRole('button', { name: 'ارسال' })).toBeVisible();
      all.push(...(await findings(page, 'suggestions', theme)));
      report(`menu-${theme}`, all);
      expect(all).toEqual([]);
    });
  });
}

test('a finger 20 px off a small icon still hits it: the password eye and the grid’s help', async ({
  page,
}) => {
  await startIn(page, 'light');
  const password = page.getByLabel('رمز عبور', { exact: true });
  const eye = page.getByRole('button', { name: 'نمایش رمز عبور' });
  const box = (await eye.boundingBox())!;
  // Guards the point of the test: if the icon were drawn 44 px wide or more, the tap below would
  // prove nothing about the enlarged area.
  expect(box.width).toBeLessThan(44);
  // Taps 20 px below the centre. A field type of text then shows that the eye received the tap and
  // revealed the password.
  await tap(page, box.x + box.width / 2, box.y + box.height / 2 + 20);
  await expect(password).toHaveAttribute('type', 'text');

  await signInAsDemo(page, { fresh: false });
  await bottomBar(page).getByText('فهرستبها').click();
  await page.locator('[data-screen="Fehrest"]').getByRole('button', { name: 'نمایش' }).click();
  const help = page.locator('[data-screen="BaseFhbhScreen"]').getByRole('button', { name: 'راهنما' });
  await expect(help).toBeVisible();
  const helpBox = (await help.boundingBox())!;
  // The same tap on the grid's help icon; the dialog opens only if the area below the icon belongs
  // to it and not to the grid.
  await tap(page, helpBox.x + helpBox.width / 2, helpBox.y + helpBox.height / 2 + 20);
  await expect(page.getByRole('dialog', { name: 'راهنما' })).toBeVisible();
});
