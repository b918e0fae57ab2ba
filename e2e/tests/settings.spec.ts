/*
 * Takes the Settings tab through profile, goals, units, data export and account deletion. Each
 * test registers its own user on the screens, and most then read that user's access token from
 * local storage to call the API directly, to write workouts or to see what the service holds. A
 * change is checked where it has to show up: on another tab, after a reload, in the stored
 * kilograms, in the zip behind a mailed link, or in a refused sign-in.
 */
import { expect, test, type Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { byId, register, signIn, stepper, tapAlert, uniqueEmail } from './support';

/**
 * The first line expected of `workout-sets.csv`. The export test picks its columns by position, so
 * a change of order here also moves the `slice(3, 9)` there.
 */
const CSV_HEADER =
  'date,workout,duration_seconds,exercise,set_number,set_type,weight_kg,reps,completed,rpe,notes,set_seconds,distance_meters,superset';

/**
 * Expects the Settings tab to open on its menu. Where a form was left open in that tab, the first
 * test goes `back` before it clicks a row.
 */
async function openSettingsRow(page: Page, row: string) {
  await byId(page, 'tab-settings').click();
  await byId(page, `settings-row-${row}`).click();
}

/**
 * Playwright refuses to click when a locator matches several elements, so `first()` settles on one
 * if more than one back link is in the page.
 */
async function back(page: Page) {
  await page.getByRole('link', { name: /back/i }).first().click();
}

// The newest link of a kind in the outbox mails to this address.
async function mailedLink(email: string, path: string): Promise<string> {
  // Without E2E_DATA_DIR this is `outbox` under the working directory.
  const outbox = join(process.env.E2E_DATA_DIR ?? '', 'outbox');
  // Lives outside the poll, so the link found by the last round can be returned after it.
  let link = '';
  await expect
    .poll(() => {
      // The folder may not be there before the first mail. An empty string fails `not.toBe('')`,
      // so the poll goes on instead of throwing.
      if (!existsSync(outbox)) return '';
      // Each match overwrites the one before, so the file sorted last wins. That is the newest
      // mail as long as file names sort by time.
      for (const file of readdirSync(outbox).sort()) {
        // Undoes the two quoted-printable codes that would break a link: `token=3Dab=` continued
        // by `c` on the next line becomes `token=abc`. Line breaks are joined first, since a
        // decoded `=` at the end of a line would otherwise pass for one.
        const text = readFileSync(join(outbox, file), 'utf8')
          .replace(/=\r?\n/g, '')
          .replace(/=3D/g, '=');
        if (!text.includes(email)) continue;
        // Backslashes are doubled because the pattern is built from a template string. The token
        // stops at the first character outside letters, digits, `_` and `-`, so the markup around
        // the link stays out.
        const m = text.match(new RegExp(`https?://[^\\s"<>]+/${path}\\?token=[A-Za-z0-9_-]+`));
        if (m) link = m[0];
      }
      return link;
    })
    .not.toBe('');
  return link;
}

/**
 * The token is passed in rather than read from the page, so calls still work once the browser is
 * signed out. The status is left to the caller, as the deletion tests expect 204 and 401.
 */
async function apiAs(page: Page, token: string, method: string, route: string, body?: object) {
  return page.request.fetch(`/api/v1${route}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    data: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Needs a page of the app that is already signed in. With nothing stored it gives an empty string.
 */
const accessToken = (page: Page) => page.evaluate(() => localStorage.getItem('@vorka/accessToken') ?? '');

test('profile and goals: new name in the menu, an 1800 kcal goal on the Nutrition tab at once, height cleared', async ({
  page,
}, info) => {
  const shot = stepper(page, info);
  await register(page, 'Ada Lovelace', uniqueEmail('goals'), 'secret-pass');
  // The Nutrition tab is opened first, so it is mounted when the goal changes.
  await byId(page, 'tab-nutrition').click();
  await expect(page.getByText('/ 2000 kcal consumed')).toBeVisible();

  await openSettingsRow(page, 'profile');
  await byId(page, 'profile-first-name-input').fill('Grace');
  await byId(page, 'profile-last-name-input').fill('Hopper');
  await byId(page, 'profile-height-input').fill('172');
  await shot('profile-form');
  await byId(page, 'profile-save-button').click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  await shot('profile-saved');
  await tapAlert(page, 'OK');
  await back(page);
  // The first and last name come from two fields and are shown joined by a space.
  await expect(byId(page, 'settings-user-name')).toHaveText('Grace Hopper');
  await shot('menu-new-name');

  await byId(page, 'settings-row-goals').click();
  await expect(byId(page, 'goals-calories-input')).toHaveValue('2000');
  await byId(page, 'goals-calories-input').fill('1800');
  await shot('goals-form');
  await byId(page, 'goals-save-button').click();
  await expect(page.getByText('Goals updated successfully')).toBeVisible();
  await tapAlert(page, 'OK');

  await byId(page, 'tab-nutrition').click();
  // There is no reload since the save, so the tab that showed 2000 has to pick up 1800 while it
  // stays mounted.
  await expect(page.getByText('/ 1800 kcal consumed')).toBeVisible();
  await shot('nutrition-1800');

  // The goals form is still open in this tab. Going back and opening it again shows the stored
  // goal instead of the text typed before.
  await byId(page, 'tab-settings').click();
  await back(page);
  await byId(page, 'settings-row-goals').click();
  await expect(byId(page, 'goals-calories-input')).toHaveValue('1800');
  await shot('goals-reopened');
  await back(page);

  await byId(page, 'settings-row-profile').click();
  await expect(byId(page, 'profile-height-input')).toHaveValue('172');
  // An emptied field has to clear the stored 172, not count as "no change". It is read twice: in a
  // reopened form, then after a reload that drops whatever the page kept in memory.
  await byId(page, 'profile-height-input').fill('');
  await byId(page, 'profile-save-button').click();
  await tapAlert(page, 'OK');
  await back(page);
  await byId(page, 'settings-row-profile').click();
  await expect(byId(page, 'profile-height-input')).toHaveValue('');
  await page.reload();
  await openSettingsRow(page, 'profile');
  await expect(byId(page, 'profile-height-input')).toHaveValue('');
  await shot('height-cleared');
});

// One completed workout of one set through the service; answers the workout's id.
async function loggedWorkout(page: Page, token: string, sets: [number, number][]): Promise<number> {
  // Each call needs an id from the one before: the workout, then the exercise found by search,
  // then the entry that joins the two and takes the sets.
  const workout = (await (await apiAs(page, token, 'POST', '/workouts', { name: 'Push' })).json()).data.workout;
  const found = await (await apiAs(page, token, 'GET', '/exercises?search=Barbell%20Bench%20Press&per_page=1')).json();
  const entry = (
    await (
      await apiAs(page, token, 'POST', `/workouts/${workout.id}/exercises`, { exercise_id: found.exercises[0].id })
    ).json()
  ).data.exercise;
  // Posted one at a time, so the sets are stored in the order of the list.
  for (const [weightKg, reps] of sets)
    await apiAs(page, token, 'POST', `/workouts/${workout.id}/exercises/${entry.id}/sets`, {
      weightKg,
      reps,
      isCompleted: true,
    });
  await apiAs(page, token, 'POST', `/workouts/${workout.id}/complete`);
  return workout.id;
}

test('pounds: a 100 kg set reads 220.5 lb everywhere, 225 lb typed is 102.06 kg, kilograms again read 100', async ({
  page,
}, info) => {
  const shot = stepper(page, info);
  const starts = (prefix: string) => page.locator(`[data-testid^="${prefix}"]`);
  await register(page, 'Pat Pounds', uniqueEmail('pounds'), 'secret-pass');
  const token = await accessToken(page);
  // Logged before the unit changes. The id is kept so that the same workout can be opened in
  // pounds and, at the end, in kilograms.
  const first = await loggedWorkout(page, token, [[100, 5]]);

  await openSettingsRow(page, 'units');
  await byId(page, 'units-weightUnit-lb').click();
  await expect(byId(page, 'units-weightUnit-lb')).toHaveAttribute('aria-checked', 'true');
  await shot('units-pounds');
  // The reload shows that the choice was stored and is not just the state of the open page.
  await page.reload();
  await openSettingsRow(page, 'units');
  await expect(byId(page, 'units-weightUnit-lb')).toHaveAttribute('aria-checked', 'true');

  await byId(page, 'tab-workouts').click();
  // The workout was written past the app, so the reload makes the list start afresh from the
  // service.
  await page.reload();
  await byId(page, `workout-card-${first}`).click();
  // 100 kg × 2.20462 is 220.46, shown with one decimal as 220.5.
  await expect(page.getByText('220.5 lb × 5')).toBeVisible();
  await expect(byId(page, 'workout-history').getByText('lb Volume')).toBeVisible();
  await shot('history-pounds');
  await page.getByRole('link', { name: /back/i }).first().click();

  await byId(page, 'start-workout-button').click();
  await byId(page, 'add-exercise-button').click();
  await byId(page, 'exercise-search-input').fill('bench');
  const card = page.locator('[data-testid^="exercise-card-"]', { hasText: /^Barbell Bench Press/ }).first();
  await card.getByText('Barbell Bench Press', { exact: true }).click();
  await starts('add-set-button-').first().click();
  await expect(starts('set-previous-').first()).toHaveText('220.5 lb × 5');
  // The field shows the rounded 220.5, which converted back would be 100.02 kg. The check on the
  // stored sets below expects exactly 100, so the copy must keep the original kilograms.
  await starts('set-previous-').first().click();
  await expect(starts('set-weight-input-').first()).toHaveValue('220.5');
  await starts('set-complete-').first().click();
  // The second row is added after the first is ticked, and `nth(1)` then addresses it in the
  // weight, reps and tick columns.
  await starts('add-set-button-').first().click();
  await starts('set-weight-input-').nth(1).fill('225');
  await starts('set-reps-input-').nth(1).fill('3');
  await starts('set-complete-').nth(1).click();
  // 225 lb beats the 100 kg record: the celebration speaks pounds too, and takes the next tap.
  const celebration = byId(page, 'pr-celebration');
  await expect(celebration).toContainText('225 lb');
  await expect(celebration).toContainText('Previous: 220.5 lb');
  await shot('celebration-pounds');
  await byId(page, 'pr-celebration-close').click();
  await expect(celebration).toHaveCount(0);
  await shot('set-rows-pounds');

  // The service holds kilograms: the copied set exactly as before, the typed one converted once.
  await expect
    .poll(async () => {
      // Has to run before the workout is finished, since it looks for one in progress. The user
      // has only this one open, so the first entry is the right one.
      const list = await (await apiAs(page, token, 'GET', '/workouts?status=in_progress')).json();
      const id = (list.data as { id: number }[])[0]?.id;
      // An empty list does not equal the expected weights, so the poll simply tries again.
      if (!id) return [];
      const w = (await (await apiAs(page, token, 'GET', `/workouts/${id}`)).json()).data.workout;
      // 225 lb × 0.45359237 is 102.058, rounded to 102.06. A set without a weight counts as 0 and
      // cannot match by accident.
      return w.exercises[0].sets.map((s: { weightKg?: number }) => Math.round((s.weightKg ?? 0) * 100) / 100);
    })
    .toEqual([100, 102.06]);

  await byId(page, 'finish-workout-button').click();
  await tapAlert(page, 'Complete');
  await expect(page.getByText('Workout Complete!')).toBeVisible();
  await expect(page.getByTestId('summary-pr').filter({ hasText: '225 lb' })).toHaveCount(1);
  await expect(byId(page, 'workout-summary').getByText('lb volume')).toBeVisible();
  await shot('summary-pounds');
  await byId(page, 'summary-done-button').click();

  await openSettingsRow(page, 'units');
  await byId(page, 'units-weightUnit-kg').click();
  await expect(byId(page, 'units-weightUnit-kg')).toHaveAttribute('aria-checked', 'true');
  // The workout logged at the start reads a plain 100 kg again, so switching to pounds and back
  // left the stored weight as it was.
  await byId(page, 'tab-workouts').click();
  await byId(page, `workout-card-${first}`).click();
  await expect(page.getByText('100 kg × 5')).toBeVisible();
  await shot('history-kilograms');
});

test('export: the mailed link opens a page whose Download gives the zip; the link dies with the account', async ({
  page,
}, info) => {
  const shot = stepper(page, info);
  const email = uniqueEmail('export');
  await register(page, 'Eve Export', email, 'secret-pass');
  // A workout with two sets, through the service (the workout screens have their own journey).
  const token = await accessToken(page);
  const workout = (await (await apiAs(page, token, 'POST', '/workouts', { name: 'Leg day' })).json()).data.workout;
  const found = await (await apiAs(page, token, 'GET', '/exercises?search=Barbell%20Squat&per_page=1')).json();
  const entry = (
    await (
      await apiAs(page, token, 'POST', `/workouts/${workout.id}/exercises`, { exercise_id: found.exercises[0].id })
    ).json()
  ).data.exercise;
  // The two sets differ in weight and reps, so the export shows whether rows and set numbers keep
  // their order.
  for (const [weightKg, reps] of [
    [100, 5],
    [105, 3],
  ])
    await apiAs(page, token, 'POST', `/workouts/${workout.id}/exercises/${entry.id}/sets`, {
      weightKg,
      reps,
      isCompleted: true,
    });
  await apiAs(page, token, 'POST', `/workouts/${workout.id}/complete`);

  await openSettingsRow(page, 'privacy');
  await shot('privacy');
  await byId(page, 'privacy-export-button').click();
  await expect(
    page.getByText('Your data export has been initiated. You will receive an email with the download link.'),
  ).toBeVisible();
  await shot('export-requested');
  await tapAlert(page, 'OK');

  const link = await mailedLink(email, 'export');
  // A tab of its own leaves the app open on the privacy screen for the later screenshot.
  const pageTab = await page.context().newPage();
  await pageTab.goto(link);
  // This stepper counts from 01 again in the same folder, because the folder comes from the test
  // title. The `page-` names keep its files apart from those of the app.
  const pageShot = stepper(pageTab, info);
  await expect(pageTab.getByText('Download your data')).toBeVisible();
  await pageShot('page-download');
  // The wait is set up before the click, since a download that starts at once would be missed by a
  // later one. It is awaited only after the click.
  const downloading = pageTab.waitForEvent('download');
  await pageTab.locator('#export-download').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^vorka-export-\d{4}-\d{2}-\d{2}\.zip$/);
  const file = await download.path();
  const files = unzipSync(new Uint8Array(readFileSync(file)));
  const csv = strFromU8(files['workout-sets.csv']).split('\r\n');
  expect(csv[0]).toBe(CSV_HEADER);
  // Splitting on `","` also removes the quotes between fields; the outer quotes stay on the first
  // and last field, outside the slice. Columns 3 to 8 run from exercise to completed, so the first
  // row gives `Barbell Squat|1|normal|100|5|true`.
  expect(csv.slice(1, 3).map((line) => line.split('","').slice(3, 9).join('|'))).toEqual([
    'Barbell Squat|1|normal|100|5|true',
    'Barbell Squat|2|normal|105|3|true',
  ]);
  await shot('export-downloaded');

  // Delete the account through the service; the same link then only says it has expired.
  expect((await apiAs(page, token, 'DELETE', '/auth/account', { password: 'secret-pass' })).status()).toBe(204);
  await pageTab.goto(link);
  // The page still offers its Download button, so it takes the click to bring up the error.
  await pageTab.locator('#export-download').click();
  await expect(pageTab.locator('#export-error')).toBeVisible();
  await pageShot('page-link-dead');
  await pageTab.close();
});

test('delete the account: DELETE and the password, Login shows, signing in fails, the old token is refused', async ({
  page,
}, info) => {
  const shot = stepper(page, info);
  const email = uniqueEmail('leaver');
  await register(page, 'Leo Leaver', email, 'secret-pass');
  // Read while still signed in, because the last check needs the token after the account is gone.
  const token = await accessToken(page);
  await openSettingsRow(page, 'privacy');
  await byId(page, 'privacy-delete-button').click();
  await expect(page.getByText(/Are you sure you want to delete your account\?/)).toBeVisible();
  await shot('first-alert');
  await tapAlert(page, 'Delete');
  // The one alert is followed by the sheet whose field takes the word.
  await expect(byId(page, 'delete-confirm-input')).toBeVisible();
  await shot('sheet');
  await byId(page, 'delete-confirm-input').fill('DELETE');
  // A wrong password must leave both the account and the sheet in place. Only the password is
  // typed again below, so the word DELETE has to survive the refusal.
  await byId(page, 'delete-password-input').fill('wrong-pass');
  await byId(page, 'delete-account-confirm-button').click();
  await expect(byId(page, 'delete-error')).toHaveText('The password is not correct.');
  await shot('wrong-password');
  await byId(page, 'delete-password-input').fill('secret-pass');
  await shot('sheet-filled');
  await byId(page, 'delete-account-confirm-button').click();
  await expect(byId(page, 'login-submit-button')).toBeVisible();
  await shot('login-after-delete');

  // The password is the right one, so the refusal can only come from the missing account.
  await signIn(page, email, 'secret-pass');
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await shot('sign-in-fails');
  expect((await apiAs(page, token, 'GET', '/auth/me')).status()).toBe(401);
});
