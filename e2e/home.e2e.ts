/*
 * Drives the home tab as a user would: picking a story changes the slide show and the product
 * panel, and the panel leads on to the product page, the like button and the reviews. The tests
 * read state from ARIA and data attributes through a few shared locators. Slide show timing runs
 * on a paused page clock that the tests move by hand, while likes and reviews are steered by
 * intercepting service calls, which has to be set up before the action that sends them. Several
 * tests also go back to the home tab and check that it kept its story.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { signInAsDemo } from './support';

const stories = (page: Page) => page.getByRole('list', { name: 'محصولات' });
/**
 * The exact match keeps a story's name from also selecting a button whose longer name contains it.
 */
const story = (page: Page, name: string) => stories(page).getByRole('button', { name, exact: true });
const dots = (page: Page) => page.locator('[data-page-indicator] [data-dot]');
const panel = (page: Page) => page.locator('[data-product]');
/**
 * Matching a fragment of the label lets one locator serve both before and after a like; which
 * state it is in comes from aria-pressed.
 */
const thumb = (page: Page) => panel(page).getByRole('button', { name: /پسند/ });

async function currentDot(page: Page): Promise<number> {
  // Gives -1 when no dot is active. This reads once without retrying, so tests use it directly to
  // prove that nothing has moved, and use expectDot to wait for a change.
  return dots(page).evaluateAll((all) => all.findIndex((dot) => dot.getAttribute('data-active') === 'true'));
}

async function expectDot(page: Page, index: number) {
  await expect.poll(() => currentDot(page)).toBe(index);
}

/** Signs in with the page clock paused, so that the slide show advances only when a test says. */
async function openHomeWithClock(page: Page) {
  // The fake clock must be in place before the app loads, or the app's timers would be set on the
  // real one.
  await page.clock.install();
  await signInAsDemo(page);
  await expect(dots(page)).toHaveCount(6);
  // The clock has been running since it was installed and can only be paused at a later moment, so
  // the target lies an hour ahead, well past whatever time sign-in took.
  await page.clock.pauseAt(Date.now() + 60 * 60 * 1000);
  // Selecting another story and back makes a fresh slide show whose timer starts now.
  await story(page, 'دالکس002').click();
  await story(page, 'دالکس001').click();
  await expect(story(page, 'دالکس001')).toHaveAttribute('aria-pressed', 'true');
  await expectDot(page, 0);
}

/** Holds the next answer of `endpoint` until `release` is called. */
async function holdAnswer(page: Page, endpoint: string) {
  // A promise runs its executor at once, so both functions are assigned before they are used; the
  // exclamation marks tell TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const requested = new Promise<void>((resolve) => (arrived = resolve));
  // The request is parked here and goes on to the service only after release, so until then the
  // service has not acted on it. Once released, later calls to the same endpoint pass straight
  // through until the route is removed.
  await page.route(`**/api/Nobra${endpoint}`, async (route: Route) => {
    arrived();
    await released;
    await route.continue();
  });
  return { requested, release };
}

/**
 * Builds the service's reply body. A refusal is told by IsSuccess being false inside the body,
 * independently of the HTTP status, which lets tests vary the two separately.
 */
const envelope = (isSuccess: boolean, data: unknown = null) => ({
  IsSuccess: isSuccess,
  BusinessError: !isSuccess,
  ShowErrMsgFromServer: false,
  ErrorType: isSuccess ? null : 1,
  Data: data,
  Message: null,
});

test.describe('home tab', () => {
  test('starts on the first story: highlight, six slides and its product', async ({ page }) => {
    await signInAsDemo(page);
    await expect(story(page, 'دالکس001')).toHaveAttribute('aria-pressed', 'true');
    await expect(stories(page).locator('[aria-pressed="true"]')).toHaveCount(1);
    await expect(story(page, 'دالکس001').locator('[data-dashed-ring]')).toHaveCount(1);
    await expect(dots(page)).toHaveCount(6);
    await expectDot(page, 0);
    await expect(page.locator('[data-slide="dalex001_slide1.jpg"]')).toBeVisible();
    await expect(panel(page)).toHaveAttribute('data-product', '1');
    await expect(panel(page)).toContainText('دالکس001');
    // Name, summary and link are one paragraph: the summary starts below the name, the link ends it.
    const [name, summary, link] = await panel(page)
      .locator('p > span, p > button')
      .evaluateAll((nodes) => nodes.map((node) => [...node.getClientRects()].map((r) => [r.top, r.bottom])));
    // Each client rectangle is one line fragment of an inline element, so a single distinct top
    // means that the name fits on one line.
    expect(new Set(name.map(([top]) => top)).size).toBe(1);
    // The middle of the summary's first line must lie below the name's bottom edge, with 4 pixels
    // of tolerance: for a name ending at 40 it must be beyond 36.
    expect((summary[0][0] + summary[0][1]) / 2).toBeGreaterThan(name[0][1] - 4);
    const lastLine = summary[summary.length - 1];
    // Together these two checks ask for vertical overlap. With a last summary line from 100 to
    // 120, a link from 102 to 118 passes, while one that wrapped to 120 fails because 120 is not
    // less than 120.
    expect(link[0][0]).toBeLessThan(lastLine[1]);
    expect(link[0][1]).toBeGreaterThan(lastLine[0]);
  });

  test('tapping a story shows its slides and product; story 2 has five slides, story 3 seven', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await story(page, 'بوسترا').click();
    await expect(dots(page)).toHaveCount(7);
    await expect(story(page, 'بوسترا')).toHaveAttribute('aria-pressed', 'true');
    await expect(story(page, 'دالکس001')).toHaveAttribute('aria-pressed', 'false');
    await expect(panel(page)).toHaveAttribute('data-product', '4');
    await expect(page.locator('[data-slide="bostra_slide1.jpg"]')).toBeVisible();
    await story(page, 'دالکس003').click();
    await expect(dots(page)).toHaveCount(5);
    await expect(panel(page)).toHaveAttribute('data-product', '3');
  });

  test('auto-play advances every 4 s, wraps after the last slide, and restarts on another story', async ({
    page,
  }) => {
    await openHomeWithClock(page);
    const start = 0;
    const seen = [];
    // Each round stops 100 ms short of the interval to show that nothing moves early, then
    // completes the 4 s. In round 6 the dot is 5 before and (0 + 6) % 6 = 0 after, which is the
    // wrap.
    for (let i = 1; i <= 6; i++) {
      await page.clock.runFor(3900);
      expect(await currentDot(page)).toBe((start + i - 1) % 6);
      await page.clock.runFor(100);
      await expectDot(page, (start + i) % 6);
      seen.push(await currentDot(page));
    }
    // The rounds record 1, 2, 3, 4, 5 and 0, so six distinct values prove that no slide was
    // skipped.
    expect(new Set(seen).size).toBe(6);
    await story(page, 'سندو').click();
    await expectDot(page, 0);
    await page.clock.runFor(4000);
    await expectDot(page, 1);
  });

  test('tapping the highlighted story does not restart the slide show', async ({ page }) => {
    await openHomeWithClock(page);
    await page.clock.runFor(4000);
    await expectDot(page, 1);
    await page.clock.runFor(4000);
    await expectDot(page, 2);
    await story(page, 'دالکس001').click();
    const shown = 2;
    // One second is well under the interval, so the slide show cannot advance by itself here; a
    // restart would show as dot 0 instead of 2.
    await page.clock.runFor(1000);
    expect(await currentDot(page)).toBe(shown);
    await expect(panel(page)).toHaveAttribute('data-product', '1');
  });

  test('the slide show stands still while a product page covers it, and goes on after', async ({ page }) => {
    await openHomeWithClock(page);
    await panel(page).getByRole('button', { name: 'بیشتر...' }).click();
    // The page's chunk loads behind a Suspense boundary, whose reveal waits on a timer.
    await page.clock.runFor(500);
    await expect(page.getByRole('heading', { level: 1, name: 'دالکس 001' })).toBeVisible();
    // With the 500 ms above this makes 12 s, three whole intervals that would have moved an
    // uncovered slide show to dot 3.
    await page.clock.runFor(11500);
    // This waits in real time, which the paused page clock does not affect, so that any pending
    // scrolling or drawing can finish before the dot is read.
    await page.waitForTimeout(1000);
    await page.goBack();
    await expect(story(page, 'دالکس001')).toBeVisible();
    // A single read, not a poll: the dot must be right already on return, and then a full interval
    // brings the next slide.
    expect(await currentDot(page)).toBe(0);
    await page.clock.runFor(4000);
    await expectDot(page, 1);
  });

  test('a held touch pauses the slide show until one interval after it ends', async ({ page }) => {
    await openHomeWithClock(page);
    const before = await currentDot(page);
    const box = (await page.locator('[data-carousel]').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // No touchEnd follows yet, so the finger stays down while three intervals pass. The raw
    // protocol is used because Playwright's own touchscreen tap lifts the finger at once.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.clock.runFor(12000);
    await page.waitForTimeout(1000);
    expect(await currentDot(page)).toBe(before);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The interval is counted afresh from the touch's end: at 3.9 s the old slide must still be
    // there, and the last 100 ms bring the next one.
    await page.clock.runFor(3900);
    await page.waitForTimeout(1000);
    expect(await currentDot(page)).toBe(before);
    await page.clock.runFor(100);
    await expectDot(page, (before + 1) % 6);
  });

  test('a swipe towards the reading start shows the next slide', async ({ page }) => {
    await openHomeWithClock(page);
    const before = await currentDot(page);
    const box = (await page.locator('[data-carousel]').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // The finger goes down 60 pixels from the carousel's left edge and moves right in six steps of
    // 45, ending at 330. Intermediate moves make it a drag and not a jump. The clock is not
    // advanced meanwhile, so auto-play cannot be what changes the slide.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 60, y }] });
    for (let step = 1; step <= 6; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + 60 + step * 45, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Right to left: the next slide comes in from the left, so a finger moving right brings it.
    await expectDot(page, Math.min(5, before + 1));
  });

  test('"بیشتر..." opens the product page; only Bostra has the teaser button', async ({ page }) => {
    await signInAsDemo(page);
    // Pairs each story's label with its product page's heading, which for the first three differ
    // by a space.
    const names: [string, string][] = [
      ['دالکس001', 'دالکس 001'],
      ['دالکس002', 'دالکس 002'],
      ['دالکس003', 'دالکس 003'],
      ['بوسترا', 'بوسترا'],
      ['سندو', 'سندو'],
      ['زورمیک', 'زورمیک'],
      ['آرول', 'آرول'],
    ];
    const weights: Record<string, number> = {};
    for (const [storyName, title] of names) {
      await story(page, storyName).click();
      await panel(page).getByRole('button', { name: 'بیشتر...' }).click();
      const heading = page.getByRole('heading', { level: 1, name: title, exact: true });
      await expect(heading).toBeVisible();
      // Recorded during the loop because each heading can be measured only while its own page is
      // open; the comparison comes after the last page.
      weights[title] = Number(await heading.evaluate((h) => getComputedStyle(h).fontWeight));
      await expect(page.getByRole('button', { name: 'خرید' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'مشاهده تیزر' })).toHaveCount(title === 'بوسترا' ? 1 : 0);
      await page.goBack();
      // Waiting for the old page to go keeps the next round from finding its buttons or heading
      // during the change of screens.
      await expect(heading).toBeHidden();
      await expect(story(page, storyName)).toBeVisible();
    }
    expect(weights['آرول']).toBeLessThan(weights['بوسترا']);
  });

  test("Bostra's buttons open the teaser video and the purchase page outside the app", async ({ page }) => {
    // The route is set on the context and not on the page, since the links open in new pages that
    // a page route would not cover. Empty replies keep the test off the network.
    await page.context().route(/^https:\/\/(media\.)?example\.com\//, (route) => route.fulfill({ body: '' }));
    await signInAsDemo(page);
    await story(page, 'بوسترا').click();
    await panel(page).getByRole('button', { name: 'بیشتر...' }).click();
    for (const [button, address] of [
      ['مشاهده تیزر', 'https://media.example.com/assets/BostraTeaser.mp4'],
      ['خرید', 'https://example.com/Kharid.aspx#'],
    ]) {
      // Listening starts before the click, because a page that opened sooner would be missed.
      const opened = page.context().waitForEvent('page');
      await page.getByRole('button', { name: button }).click();
      const outside = await opened;
      // A new page can report a blank address until its navigation commits, so the address is
      // polled.
      await expect.poll(() => outside.url()).toBe(address);
      await outside.close();
    }
    await expect(page.getByRole('heading', { level: 1, name: 'بوسترا' })).toBeVisible();
  });

  test('the product pages have their counts of paragraphs, flow lines and feature lines', async ({
    page,
  }) => {
    await signInAsDemo(page);
    const expected: [string, number, number, number][] = [
      // story, paragraphs, flow lines, feature lines
      ['دالکس001', 0, 1, 12],
      ['دالکس002', 0, 0, 15],
      ['دالکس003', 0, 1, 14],
      ['بوسترا', 5, 0, 0],
      ['سندو', 0, 0, 18],
      ['زورمیک', 4, 0, 0],
      ['آرول', 0, 1, 12],
    ];
    for (const [storyName, paragraphs, flows, features] of expected) {
      await story(page, storyName).click();
      await panel(page).getByRole('button', { name: 'بیشتر...' }).click();
      // Leaves out routes marked aria-hidden, so that a screen kept underneath cannot add to the
      // counts.
      const main = page.locator('[data-route]:not([aria-hidden]) main');
      // Many expected counts are 0 and would pass on a page not yet drawn, so the purchase button
      // has to be visible first.
      await expect(main.getByRole('button', { name: 'خرید' })).toBeVisible();
      await expect(main.locator('[data-paragraph]')).toHaveCount(paragraphs);
      await expect(main.locator('[data-flow-line]')).toHaveCount(flows);
      await expect(main.locator('[data-feature-line]')).toHaveCount(features);
      await page.goBack();
      await expect(story(page, storyName)).toBeVisible();
    }
  });
});

test.describe('likes', () => {
  // These tests change likes of the same demo account, so they run one after another. In serial
  // mode a failure also skips the tests after it.
  test.describe.configure({ mode: 'serial' });

  test('a like and an unlike change the thumb only once the service has confirmed', async ({ page }) => {
    await signInAsDemo(page);
    await story(page, 'زورمیک').click();
    await expect(panel(page)).toHaveAttribute('data-product', '6');
    const initially = (await thumb(page).getAttribute('aria-pressed')) === 'true';
    // The starting state decides the order. If the product is already liked, the first round
    // deletes the like and the second adds it again; otherwise the reverse. Either way the account
    // ends as it began.
    for (const [endpoint, from] of [
      [initially ? '/DeleteLikeByMahIdForUser' : '/CudMahLike', initially],
      [initially ? '/CudMahLike' : '/DeleteLikeByMahIdForUser', !initially],
    ] as const) {
      const held = await holdAnswer(page, endpoint);
      await thumb(page).click();
      await held.requested;
      // The request is known to have arrived and is still held, so a thumb that changed ahead of
      // the answer would show it within this pause.
      await page.waitForTimeout(300);
      await expect(thumb(page)).toHaveAttribute('aria-pressed', String(from));
      held.release();
      await expect(thumb(page)).toHaveAttribute('aria-pressed', String(!from));
      await page.unroute(`**/api/Nobra${endpoint}`);
    }
  });

  test("the like list is the service's: another story shows its own state at once", async ({ page }) => {
    await signInAsDemo(page);
    await story(page, 'آرول').click();
    const before = await thumb(page).getAttribute('aria-pressed');
    await thumb(page).click();
    // The click returns before the service has answered, so the new state may be read only once
    // the attribute has changed.
    await expect(thumb(page)).not.toHaveAttribute('aria-pressed', before!);
    const after = await thumb(page).getAttribute('aria-pressed');
    await story(page, 'سندو').click();
    await story(page, 'آرول').click();
    await expect(thumb(page)).toHaveAttribute('aria-pressed', after!);
    // A reload drops everything the page held in memory, so the like seen afterwards must have
    // been kept elsewhere.
    await page.reload();
    await signInAsDemo(page);
    await story(page, 'آرول').click();
    await expect(thumb(page)).toHaveAttribute('aria-pressed', after!);
    // Leave it as found.
    await thumb(page).click();
    await expect(thumb(page)).toHaveAttribute('aria-pressed', before!);
  });
});

// Both cases send the same refusing body and differ only in the HTTP status, so the different
// messages must follow from the status.
for (const [name, answer, message] of [
  ['a refused like', { status: 200, json: envelope(false) }, 'لطفا مجددا تلاش کنید.'],
  ['a failed like', { status: 500, json: envelope(false) }, 'خطایی رخ داده است.'],
] as const) {
  test(`${name} leaves the thumb as it was and shows "${message}"`, async ({ page }) => {
    await signInAsDemo(page);
    await story(page, 'سندو').click();
    const before = (await thumb(page).getAttribute('aria-pressed'))!;
    // The thumb's state decides which call the click will make, and only that one is intercepted.
    // The faked answer also means that the real like is left unchanged.
    const endpoint = before === 'true' ? '/DeleteLikeByMahIdForUser' : '/CudMahLike';
    await page.route(`**/api/Nobra${endpoint}`, (route) =>
      route.fulfill({
        status: answer.status,
        contentType: 'application/json',
        body: JSON.stringify(answer.json),
      }),
    );
    await thumb(page).click();
    await expect(page.getByRole('status').filter({ hasText: message })).toBeVisible();
    await expect(thumb(page)).toHaveAttribute('aria-pressed', before);
  });
}

test.describe('reviews', () => {
  async function openReviews(page: Page, storyName: string) {
    await story(page, storyName).click();
    await panel(page).getByRole('button', { name: 'نظرات' }).click();
    await expect(page.getByRole('heading', { name: 'نظرات', exact: true })).toBeVisible();
  }

  test('lists the product\'s reviews; "بیشتر..." and back keep the home screen as it was', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await openReviews(page, 'دالکس002');
    const list = page.getByRole('list', { name: 'نظرات کاربران' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    await page.goBack();
    await expect(story(page, 'دالکس002')).toHaveAttribute('aria-pressed', 'true');
    await expect(dots(page)).toHaveCount(6);
  });

  test('an empty list says there are no reviews', async ({ page }) => {
    await signInAsDemo(page);
    // Set before the reviews are opened, as opening them is what requests the list.
    await page.route('**/api/Nobra/GetAllMahReviewByMahId', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(envelope(true, [])) }),
    );
    await openReviews(page, 'سندو');
    await expect(page.getByText('هیچ نظری وجود ندارد')).toBeVisible();
  });

  test('a failed list shows "Error: " and a Persian reason, and nothing goes unhandled', async ({ page }) => {
    // Two collectors are needed: this one gathers errors that Playwright reports, while the init
    // script gathers rejected promises inside the page.
    const unhandled: string[] = [];
    page.on('pageerror', (error) => unhandled.push(error.message));
    // Must be registered before sign-in loads the app. It runs in each new document, ahead of the
    // page's own scripts, so early rejections are caught too.
    await page.addInitScript(() =>
      addEventListener('unhandledrejection', (event) => {
        (window as unknown as { unhandled?: string[] }).unhandled ??= [];
        (window as unknown as { unhandled: string[] }).unhandled.push(String(event.reason));
      }),
    );
    await signInAsDemo(page);
    // Failing as fast as it can: before the screen has finished drawing.
    await page.route('**/api/Nobra/GetAllMahReviewByMahId', (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    await openReviews(page, 'زورمیک');
    await expect(page.getByRole('alert')).toHaveText('Error: سرویس با وضعیت 500 پاسخ داد.');
    // When several routes match, the one added last wins, so this replaces the 500 reply. The
    // request now ends without any response, which calls for the other reason text.
    await page.route('**/api/Nobra/GetAllMahReviewByMahId', (route) => route.abort('internetdisconnected'));
    // Leaving and opening the reviews again makes the screen ask for the list anew, this time
    // through the aborting route.
    await page.goBack();
    await openReviews(page, 'زورمیک');
    await expect(page.getByRole('alert')).toHaveText('Error: پاسخی از سرویس دریافت نشد.');
    // Gives a late rejection time to surface before both collectors are checked for being empty.
    await page.waitForTimeout(200);
    expect(unhandled).toEqual([]);
    expect(
      await page.evaluate(() => (window as unknown as { unhandled?: string[] }).unhandled ?? []),
    ).toEqual([]);
  });

  test('a review is sent; digits alone or blanks cannot be', async ({ page }) => {
    await signInAsDemo(page);
    await openReviews(page, 'آرول');
    const list = page.getByRole('list', { name: 'نظرات کاربران' });
    // Counting does not wait, so the first item must be visible before the number is taken as the
    // baseline.
    await expect(list.getByRole('listitem').first()).toBeVisible();
    const shown = await list.getByRole('listitem').count();
    const field = page.getByLabel('لطفا نظر خود را بنویسید');
    const send = page.getByRole('button', { name: 'ارسال' });
    await expect(send).toBeDisabled();
    // The cases mark the edges of the rule: plain ASCII digits are refused, but the same digits
    // with a trailing space, or Persian digits, are accepted. Trimming the text before the check
    // would break the third case.
    for (const [text, enabled] of [
      ['   ', false],
      ['12345', false],
      ['12345 ', true],
      ['۱۲۳۴۵', true],
    ] as const) {
      await field.fill(text);
      if (enabled) await expect(send).toBeEnabled();
      else await expect(send).toBeDisabled();
    }
    // The current time makes the text different on each run, which matters because this request is
    // not intercepted and goes on to the service.
    const text = `گزارش روزانه آرول در کارگاه به کارمان آمد ${Date.now()}`;
    await field.fill(text);
    // The wait is set up before the click so that a fast request cannot slip by; it is awaited
    // afterwards to inspect the body.
    const sent = page.waitForRequest('**/api/Nobra/cudMahReview');
    await send.click();
    expect((await sent).postDataJSON()).toEqual({
      AddDtos: [{ RevMahId: 7, RevView: false, RevText: text }],
    });
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'نظر شما با موفقیت ثبت شد و پس از تایید در سامانه نمایش میشود.' }),
    ).toBeVisible();
    await expect(field).toHaveValue('');
    await expect(send).toBeDisabled();
    // The list keeps its old length, in line with the message that a review appears only after
    // approval.
    await expect(list.getByRole('listitem')).toHaveCount(shown);
  });

  test('a refused review keeps the text for another try', async ({ page }) => {
    await signInAsDemo(page);
    // A refusal with the default status 200, so the app has to read the body to notice it.
    await page.route('**/api/Nobra/cudMahReview', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(envelope(false)) }),
    );
    await openReviews(page, 'بوسترا');
    const field = page.getByLabel('لطفا نظر خود را بنویسید');
    await field.fill('زمان‌بندی خوبی دارد');
    await page.getByRole('button', { name: 'ارسال' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'لطفا مجددا تلاش کنید.' })).toBeVisible();
    // The field is cleared after a success but not here, and the button stays enabled so that the
    // same text can be sent again.
    await expect(field).toHaveValue('زمان‌بندی خوبی دارد');
    await expect(page.getByRole('button', { name: 'ارسال' })).toBeEnabled();
  });
});
