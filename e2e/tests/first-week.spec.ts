/*
 * Walks through the main screens as a new user would, once to test navigation and once to test
 * accessibility. Both tests build their data through the interface: `benchSet` leaves a workout
 * running, and `finish` closes it and returns home, so `finish` must be called on the active
 * workout screen. The navigation test compares addresses and contents after Back, Forward, reload
 * and unknown paths. The accessibility test scans each screen it reaches, and records missing
 * files from its first page load until its last line.
 */
import { expect, type Page, test } from '@playwright/test';
import { baseURL } from '../playwright.config';
import { byId, expectAccessible, register, stepper, tapAlert, uniqueEmail } from './support';

/**
 * Matches ids by their beginning, for elements whose test id ends in something that varies. It may
 * match several, so callers take the first or count them.
 */
const starts = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`);
/**
 * Drops the origin and the query, so expectations hold whatever port the run uses.
 */
const path = (page: Page) => new URL(page.url()).pathname;

// A workout with one completed set of bench press, left running on the active workout screen.
async function benchSet(page: Page, weight: string, reps: string) {
  await byId(page, 'start-workout-button').click();
  await byId(page, 'add-exercise-button').click();
  await byId(page, 'exercise-search-input').fill('bench');
  // Searching for "bench" can list other exercises too. The pattern is anchored at the start, so a
  // name with a word before "Barbell" doesn't match; the optional B allows one extra letter
  // directly in front of the name.
  const card = starts(page, 'exercise-card-')
    .filter({ hasText: /^B?Barbell Bench Press/ })
    .first();
  await card.getByText('Barbell Bench Press', { exact: true }).click();
  await starts(page, 'add-set-button-').first().click();
  await starts(page, 'set-weight-input-').first().fill(weight);
  await starts(page, 'set-reps-input-').first().fill(reps);
  await starts(page, 'set-complete-').first().click();
  // Ticking the set brings up the rest timer; it is dismissed here so that callers continue on the
  // plain workout screen.
  await byId(page, 'rest-skip').click();
}

/**
 * Waiting for the start button at the end means that callers may use the home screen at once.
 */
async function finish(page: Page) {
  await byId(page, 'finish-workout-button').click();
  await tapAlert(page, 'Complete');
  await byId(page, 'summary-done-button').click();
  await expect(byId(page, 'start-workout-button')).toBeVisible();
}

// Every request to our own origin that ended in 404 (a missing icon, manifest or asset).
function missingFiles(page: Page): string[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it. Call
  // the function before the first navigation and read the result at the end. Answers from the API
  // are left out, since a 404 can be a regular reply there.
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404 && response.url().startsWith(baseURL) && !response.url().includes('/api/')) {
      missing.push(response.url());
    }
  });
  return missing;
}

test('browser Back and reload on deep paths', async ({ page }, info) => {
  const shot = stepper(page, info);
  await register(page, 'Back Stepper', uniqueEmail('back'), 'back-pass');
  await benchSet(page, '80', '5');
  await finish(page);
  await shot('home-with-past-workout');

  await starts(page, 'workout-card-').first().click();
  await expect(byId(page, 'workout-history')).toBeVisible();
  expect(path(page)).toMatch(/^\/history\/\d+$/);
  await expect(page).toHaveTitle('History · Vorka');
  await shot('history');

  await page.goBack();
  await expect(byId(page, 'start-workout-button')).toBeVisible();
  expect(path(page)).toBe('/');
  await shot('back-to-home');

  await page.goForward();
  await expect(byId(page, 'workout-history')).toBeVisible();
  // Remembered so that the reload can be shown to keep the same workout's address, not just any
  // history page.
  const historyPath = path(page);
  await page.reload();
  await expect(byId(page, 'workout-history')).toBeVisible();
  await expect(byId(page, 'history-sets')).toHaveText('1');
  expect(path(page)).toBe(historyPath);
  await shot('history-after-reload');
  // The stack's first screen lies below a reloaded deep path, so the header's back leads home.
  await page.getByRole('link', { name: /back/i }).first().click();
  await expect(byId(page, 'start-workout-button')).toBeVisible();

  // A running workout survives a reload on its own address (lighter than before: no record to celebrate).
  // Set edits reach the server coalesced: reload once the weight has been answered.
  const weightSaved = page.waitForResponse(
    (r) =>
      r.request().method() === 'PATCH' &&
      /\/sets\/\d+$/.test(r.url()) &&
      /\b70\b/.test(r.request().postData() ?? '') &&
      r.ok(),
  );
  // The wait above was set up before this call because the request may go out while the call is
  // still running; a wait started afterwards could miss it.
  await benchSet(page, '70', '4');
  expect(path(page)).toBe('/workout');
  // Without this the reload could overtake the save, and the field would come back without the 70.
  await weightSaved;
  await page.reload();
  await expect(starts(page, 'set-weight-input-').first()).toHaveValue('70');
  await shot('active-workout-after-reload');
  await finish(page);

  // Recent Workouts lists finished workouts only: not the running one, and a discarded one goes at once.
  await expect(starts(page, 'workout-card-')).toHaveCount(2);
  await benchSet(page, '60', '3');
  // Leaves the 60 kg workout running by loading home directly. The list must stay at two, the
  // finished 80 kg and 70 kg workouts.
  await page.goto('/');
  await expect(byId(page, 'continue-workout-button')).toBeVisible();
  await expect(starts(page, 'workout-card-')).toHaveCount(2);
  await byId(page, 'continue-workout-button').click();
  await byId(page, 'discard-workout-button').click();
  await tapAlert(page, 'Discard');
  await expect(byId(page, 'start-workout-button')).toBeVisible();
  // Still two: the discarded workout neither joins the list nor removes a finished one.
  await expect(starts(page, 'workout-card-')).toHaveCount(2);
  await shot('after-discard');

  await byId(page, 'tab-nutrition').click();
  await byId(page, 'food-search-button').click();
  expect(path(page)).toBe('/nutrition/search');
  await page.reload();
  await expect(byId(page, 'food-search-input')).toBeVisible();
  // The history from before the reload still leads back through the app.
  await page.goBack();
  await expect(byId(page, 'nutrition-date-label')).toBeVisible();
  expect(path(page)).toBe('/nutrition');

  await page.goto('/no/such/page');
  await expect(byId(page, 'start-workout-button')).toBeVisible();
  // An unknown address shows the home screen and is also replaced by "/" in the address bar.
  expect(path(page)).toBe('/');
  await shot('unknown-path-home');
});

test('accessibility check on each main screen', async ({ page }, info) => {
  const shot = stepper(page, info);
  // Registered before the first `goto`, so the files requested by the login page are covered too.
  const missing = missingFiles(page);

  await page.goto('/login');
  await expect(byId(page, 'login-submit-button')).toBeVisible();
  await expectAccessible(page, 'Login');
  await shot('login');
  await byId(page, 'login-signup-link').click();
  await expect(byId(page, 'register-submit-button')).toBeVisible();
  await expectAccessible(page, 'Register');
  await shot('register');

  await register(page, 'Ally Checker', uniqueEmail('ally'), 'ally-pass');
  await expectAccessible(page, 'Workouts home');
  // Header title, tab label and body text share one typeface.
  const fonts = await Promise.all(
    [
      page.getByRole('heading', { name: 'Workouts' }),
      page.getByText('Routines', { exact: true }),
      byId(page, 'tab-workouts').getByText('Workouts', { exact: true }),
    ].map((locator) => locator.first().evaluate((el) => getComputedStyle(el).fontFamily)),
  );
  // A set keeps each distinct value once, so size 1 means that all three elements share a font.
  // The joined list is the failure message and shows which one differs.
  expect(new Set(fonts).size, fonts.join(' | ')).toBe(1);
  await shot('workouts-home');

  // 102.5 is chosen for its five characters, which the width check below needs.
  await benchSet(page, '102.5', '12');
  await expectAccessible(page, 'Active workout');
  // Five characters fit the weight box at 390 points.
  const weight = starts(page, 'set-weight-input-').first();
  // Content wider than the box makes `scrollWidth` exceed `clientWidth`, so a positive difference
  // means that the weight is cut off.
  const overflow = await weight.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await shot('active-workout');

  await byId(page, 'add-exercise-button').click();
  await expect(byId(page, 'exercise-search-input')).toBeVisible();
  await expectAccessible(page, 'Exercise library (choosing)');
  // Goes back without choosing an exercise, because `finish` needs the active workout screen.
  await page.getByRole('link', { name: /back/i }).first().click();
  await finish(page);

  await byId(page, 'exercises-tile').click();
  await expect(starts(page, 'exercise-card-').first()).toBeVisible();
  await expectAccessible(page, 'Exercise library');
  await shot('library');
  // All Exercises: by name, and more than the first page of 50 as the list scrolls.
  const list = byId(page, 'exercise-list');
  // Scrolling and counting are retried together, since the next page may need another scroll or
  // more time to arrive. A count above 60 can't come from the first 50 alone.
  await expect(async () => {
    await list.hover();
    await page.mouse.wheel(0, 20_000);
    expect(await starts(page, 'exercise-card-').count()).toBeGreaterThan(60);
  }).toPass({ timeout: 20_000 });
  await shot('library-scrolled');
  await page.goBack();

  await starts(page, 'workout-card-').first().click();
  await expect(byId(page, 'workout-history')).toBeVisible();
  await expectAccessible(page, 'Workout history');
  await shot('history');

  await byId(page, 'tab-nutrition').click();
  await expect(byId(page, 'nutrition-date-label')).toBeVisible();
  await expectAccessible(page, 'Nutrition');
  await shot('nutrition');

  await byId(page, 'food-search-button').click();
  await byId(page, 'food-search-input').fill('oat');
  await expect(byId(page, 'food-result-0')).toBeVisible();
  await expectAccessible(page, 'Food search');
  await shot('food-search');

  await byId(page, 'tab-progress').click();
  await expect(page.getByRole('heading', { name: 'Progress' })).toBeVisible();
  // Lets the requests of this screen settle, so the scan sees the loaded content and not a passing
  // state.
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, 'Progress');
  await shot('progress');

  await byId(page, 'tab-settings').click();
  await expect(byId(page, 'settings-logout-button')).toBeVisible();
  await expectAccessible(page, 'Settings');
  await shot('settings');

  // Fetched explicitly because a headless browser may never ask for icons or the manifest itself,
  // and the listener only sees what the page requests.
  const icons = await Promise.all(
    ['/favicon.ico', '/manifest.webmanifest', '/icon-192.png', '/icon-512.png'].map(async (file) =>
      (await page.request.get(file)).status(),
    ),
  );
  expect(icons).toEqual([200, 200, 200, 200]);
  // Checked last, so that it covers every screen visited above.
  expect(missing).toEqual([]);
});
