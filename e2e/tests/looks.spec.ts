/*
 * Checks how the app looks and behaves at a phone and a desktop size: reminders, dark appearance,
 * the terms link and, on the wide screen alone, the layout. The loop over the sizes registers the
 * same three tests for each, with viewport and touch set by `test.use`. Contrast is checked on the
 * screen shown at that moment, so each check follows a wait for that screen's own element. Where a
 * tap saves a preference, the wait for the answer is created before the tap and awaited after it.
 */
import { expect, type Page, test } from '@playwright/test';
import { byId, expectAccessible, register, stepper, uniqueEmail } from './support';

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, isMobile: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, isMobile: false },
];

// Serious and critical contrast findings of axe-core on what the page shows now.
const expectReadable = (page: Page, screenName: string) => expectAccessible(page, screenName, ['color-contrast']);

// The page's own background: dark when each channel is low.
async function backgroundIsDark(page: Page): Promise<boolean> {
  const rgb = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // "rgb(18, 18, 18)" gives 18, 18, 18. A string without digits falls back to white, which counts
  // as not dark.
  const [r, g, b] = (rgb.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
  // The weights add up to 1, so a grey keeps its own value: 18 is dark, 255 is not. Green counts
  // most and blue least, as they do for the eye.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 60;
}

// The answer to the preferences change that carries `key`.
function saved(page: Page, key: string) {
  // Call this before the action that saves, and await it afterwards, or a quick answer is missed.
  // A refused save does not match, so it ends in a timeout. The key is looked for as plain text in
  // the request body; `workoutReminders` is not part of `workoutReminderDays` or
  // `workoutReminderTime`, so the three waits cannot be confused.
  return page.waitForResponse(
    (r) => r.url().endsWith('/profile/preferences') && r.ok() && (r.request().postData() ?? '').includes(key),
  );
}

async function openSettings(page: Page, row: string) {
  await byId(page, 'tab-settings').click();
  await byId(page, `settings-row-${row}`).click();
}

for (const size of SIZES) {
  test.describe(`at ${size.viewport.width}×${size.viewport.height}`, () => {
    test.use({ viewport: size.viewport, isMobile: size.isMobile, hasTouch: size.isMobile });

    test.describe('with notifications allowed', () => {
      // Granted up front, because a test cannot answer the browser's permission prompt.
      test.use({ permissions: ['notifications'] });

      test(`a workout reminder a minute ahead shows through the service worker (${size.name})`, async ({
        page,
      }, info) => {
        // The poll for the notification alone may take 120 s, so the limit must leave room for the
        // steps before it.
        test.setTimeout(180_000);
        const shot = stepper(page, info);
        await register(page, 'Remi Nder', uniqueEmail('remind'), 'remind-pass');
        await page.evaluate(() => navigator.serviceWorker.ready);
        await openSettings(page, 'notifications');
        await expect(byId(page, 'notifications-web-note')).toContainText('a closed tab cannot remind you');
        await shot('notifications-screen');

        const switched = saved(page, 'workoutReminders');
        await byId(page, 'notifications-workoutReminders-switch').click();
        await switched;
        await expect(byId(page, 'notifications-workoutReminderTime-input')).toBeVisible();
        await expect(byId(page, 'notifications-permission-granted')).toBeVisible();
        await expectReadable(page, 'notifications (light)');
        // At least 60 s ahead, in the browser's own time zone, on that moment's weekday.
        const when = await page.evaluate(() => {
          // The time field holds whole minutes, so the seconds are cut: at 10:00:40 this gives
          // 10:02:10 and so "10:02", 80 s away. Day and time come from the same moment, so shortly
          // before midnight both move to the next day together.
          const at = new Date(Date.now() + 90_000);
          const pad = (n: number) => String(n).padStart(2, '0');
          return { day: at.getDay(), time: `${pad(at.getHours())}:${pad(at.getMinutes())}` };
        });
        const day = byId(page, `reminder-day-${when.day}`);
        // The day may already be chosen, and a click would then switch it off. The request is
        // awaited only when a click is made, since no save follows otherwise.
        if ((await day.getAttribute('aria-checked')) !== 'true') {
          const days = saved(page, 'workoutReminderDays');
          await day.click();
          expect((await days).request().postDataJSON().workoutReminderDays).toContain(when.day);
        }
        // Created before the field is touched, so it catches the save whether typing or leaving
        // the field sends it. The exact comparison below also proves that the change carries the
        // time and no other preference.
        const time = saved(page, 'workoutReminderTime');
        await byId(page, 'notifications-workoutReminderTime-input').fill(when.time);
        await byId(page, 'notifications-workoutReminderTime-input').blur();
        expect((await time).request().postDataJSON()).toEqual({ workoutReminderTime: when.time });
        await shot('reminder-set');

        // The chosen minute starts at most 90 s after it was worked out, which the 120 s limit
        // covers. The titles are read from the worker's registration, because a system
        // notification is not part of the page and no locator can find it.
        await expect
          .poll(
            () =>
              page.evaluate(async () => {
                const registration = await navigator.serviceWorker.ready;
                return (await registration.getNotifications()).map((n) => n.title);
              }),
            { timeout: 120_000, intervals: [2_000] },
          )
          .toContain('Time to train');
        await shot('reminder-shown');
      });
    });

    test(`dark appearance covers the main screens and lasts a reload (${size.name})`, async ({ page }, info) => {
      test.setTimeout(150_000);
      const shot = stepper(page, info);
      await register(page, 'Dee Ark', uniqueEmail('dark'), 'dark-pass');
      await openSettings(page, 'appearance');
      await expectReadable(page, 'appearance (light)');
      await shot('appearance-light');
      // Choosing the appearance reloads the page. The load wait is listed first so that it is
      // listening before the click; the checks that follow then read the new page, not the old
      // one.
      await Promise.all([page.waitForEvent('load'), byId(page, 'appearance-dark').click()]);
      await expect(byId(page, 'appearance-dark')).toHaveAttribute('aria-checked', 'true');
      expect(await backgroundIsDark(page)).toBe(true);
      await expectReadable(page, 'appearance');
      await shot('appearance-dark');

      await byId(page, 'tab-workouts').click();
      await expect(byId(page, 'start-workout-button')).toBeVisible();
      await expectReadable(page, 'workouts home');
      await shot('workouts-dark');
      await byId(page, 'start-workout-button').click();
      await expect(byId(page, 'add-exercise-button')).toBeVisible();
      await expectReadable(page, 'active workout');
      await shot('active-workout-dark');

      await byId(page, 'tab-nutrition').click();
      await expect(page.getByText('/ 2000 kcal consumed')).toBeVisible();
      await expectReadable(page, 'diary');
      await shot('diary-dark');
      await byId(page, 'tab-progress').click();
      await expect(byId(page, 'progress-current-weight')).toBeVisible();
      await expectReadable(page, 'progress');
      await shot('progress-dark');

      // Two weights make a chart; its labels are in the app's own font, not the browser's default serif.
      const token = await page.evaluate(() => localStorage.getItem('@vorka/accessToken') ?? '');
      for (const [daysAgo, kg] of [
        [3, 80],
        [1, 79.4],
      ]) {
        // A day is 86,400,000 ms, and the first ten characters of the ISO string are the date in
        // UTC.
        const date = new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 10);
        const answer = await page.request.post('/api/v1/progress/weight', {
          headers: { authorization: `Bearer ${token}` },
          data: { weight_kg: kg, date },
        });
        expect(answer.ok()).toBe(true);
      }
      // The app did not make these entries itself, so it has to load again to show them. The same
      // reload tests that the dark choice was kept.
      await page.reload();
      await expect(byId(page, 'weight-chart-caption')).toBeVisible();
      expect(await backgroundIsDark(page)).toBe(true);
      const fonts = await page.evaluate(() => ({
        chart: getComputedStyle(document.querySelector('svg text') as Element).fontFamily,
        text: getComputedStyle(document.querySelector('[data-testid="weight-chart-caption"]') as Element).fontFamily,
      }));
      expect(fonts.chart).toBe(fonts.text);
      await expectReadable(page, 'progress with a chart');
      await shot('progress-after-reload');
    });

    test(`sign-up's Terms of Service opens the terms page (${size.name})`, async ({ page }, info) => {
      const shot = stepper(page, info);
      await page.goto('/');
      await byId(page, 'login-signup-link').click();
      await shot('register');
      // The link opens a new tab, and the wait for it must exist before the click.
      const opened = page.context().waitForEvent('page');
      await byId(page, 'register-terms-link').click();
      const terms = await opened;
      await terms.waitForLoadState();
      expect(new URL(terms.url()).pathname).toBe('/terms');
      await expect(terms.locator('h1').first()).toBeVisible();
      // `shot` was made for the first page, so the new tab takes its own picture.
      await terms.screenshot({ path: info.outputPath('terms.png') });
      await shot('register-after-terms');
    });
  });
}

test.describe('at 1280×800', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the diary stays one readable column and the tabs stand in a side bar with readable labels', async ({
    page,
  }, info) => {
    const shot = stepper(page, info);
    await register(page, 'Wide Screen', uniqueEmail('wide'), 'wide-pass');
    await shot('workouts-wide');
    await byId(page, 'tab-nutrition').click();
    await expect(byId(page, 'calories-consumed')).toBeVisible();
    const diary = await byId(page, 'nutrition-screen').boundingBox();
    // A missing box counts as width 0 and fails here, so the upper limit below cannot pass by
    // accident.
    expect(diary?.width ?? 0).toBeGreaterThan(300);
    expect(diary?.width ?? 0).toBeLessThanOrEqual(730);
    // The side bar is at the left, the column beside it.
    const tab = await byId(page, 'tab-nutrition').boundingBox();
    // The tab's right edge must not pass the column's left edge: a tab at 8 with width 200 needs
    // the column to start at 208 or later. The fallback of 999 makes a missing tab fail.
    expect((tab?.x ?? 999) + (tab?.width ?? 0)).toBeLessThanOrEqual(diary?.x ?? 0);
    for (const name of ['Workouts', 'Nutrition', 'Progress', 'Settings']) {
      // The same word may also stand as a heading, so the last match is taken. parseFloat turns
      // "12px" into 12.
      const size = await page
        .getByText(name, { exact: true })
        .last()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(size, `${name} label`).toBeGreaterThanOrEqual(12);
    }
    await expectReadable(page, 'diary (light, wide)');
    await shot('diary-wide');
    await byId(page, 'tab-progress').click();
    await expect(byId(page, 'progress-current-weight')).toBeVisible();
    await shot('progress-wide');
  });
});
