/*
 * Checks the progress screens against histories built through the API, since weeks of diary can't
 * be typed in a test. Each test creates its own user, seeds or sets what it needs, and only then
 * signs in with the browser, so the screens load with the data in place. Expected figures follow
 * from the seeded numbers: weight differences, energy balance, or kilograms turned into pounds.
 * Dates are counted back from today, which keeps the windows the same whenever the tests run.
 */
import { expect, test } from '@playwright/test';
import { apiUser, byId, dateText, localDay, signInAt, stepper, tapAlert } from './support';

// The first whole number of a text, read with its thousands separators.
const kcalIn = (text: string | null) => Number((text ?? '').replace(/,/g, '').match(/\d{3,}/)?.[0]);

test('a weigh-in for three days ago: logged through the sheet, changed, deleted', async ({ page, request }, info) => {
  const shot = stepper(page, info);
  const user = await apiUser(request, 'weighin');
  // An older weigh-in of 82 kg gives the later captions something to be measured against.
  await user.call('POST', '/progress/weight', { weight_kg: 82, date: localDay(6) });
  await signInAt(page, user.email, user.password);
  await byId(page, 'tab-progress').click();
  await byId(page, 'progress-log-weight').click();
  const caption = byId(page, 'weight-log-list').getByTestId('weight-chart-caption');
  await expect(caption).toHaveText('1 entry');

  await byId(page, 'log-weight-button').click();
  await byId(page, 'weight-input').fill('80');
  await byId(page, 'weight-date-input').fill(localDay(3));
  await byId(page, 'weight-time-input').fill('07:15');
  await shot('sheet-three-days-ago');
  await byId(page, 'weight-save-button').click();
  // Found by its date and not its weight, so the same locator still matches after 80 becomes 79.
  const entry = page.locator('[data-testid^="weight-entry-"]', { hasText: dateText(3) });
  await expect(entry).toContainText('80 kg');
  await expect(entry).toContainText('07:15');
  // The caption gives last minus first: 80 - 82 = -2 here, and 79 - 82 = -3 after the edit.
  await expect(caption).toHaveText('2 entries · -2 kg');
  await shot('logged');

  await entry.click();
  await expect(page.getByText('Edit Weight')).toBeVisible();
  await byId(page, 'weight-input').fill('79');
  await byId(page, 'weight-save-button').click();
  await expect(entry).toContainText('79 kg');
  await expect(caption).toHaveText('2 entries · -3 kg');
  await shot('changed');

  await entry.click();
  await byId(page, 'weight-delete-button').click();
  await tapAlert(page, 'Delete');
  await expect(entry).toHaveCount(0);
  // With a single entry left there is no difference to show, so the caption returns to its first
  // form.
  await expect(caption).toHaveText('1 entry');
  await shot('deleted');
});

test('the coach learns the expenditure from four weeks of diary and weigh-ins and proposes goals', async ({
  page,
  request,
}, info) => {
  const shot = stepper(page, info);
  const user = await apiUser(request, 'coach');
  const food = (await user.call('POST', '/nutrition/foods', {
    name: 'Coach porridge',
    serving_size: 100,
    calories: 1000,
    protein: 30,
    carbs: 150,
    fat: 30,
  })) as unknown as { id: number };
  // About 2 000 kcal a day while the weight falls 0.5 kg a week.
  for (let back = 42; back >= 0; back--) {
    // Falls in a straight line to 80 kg today: 83 kg at 42 days back, 82 kg at 28. The weigh-ins
    // begin two weeks before the diary does.
    await user.call('POST', '/progress/weight', { weight_kg: 80 + (back * 0.5) / 7, date: localDay(back) });
    // Meals cover days 28 to 1 and leave today out, which makes the 28 logged days expected below.
    // Odd days get 1950 kcal and even days 2050, 14 of each, so the mean is 2000.
    if (back >= 1 && back <= 28) {
      await user.call('POST', '/nutrition/log', {
        food_id: food.id,
        meal_type: 'lunch',
        servings: back % 2 ? 1.95 : 2.05,
        date: localDay(back),
      });
    }
  }
  await signInAt(page, user.email, user.password);
  await byId(page, 'tab-progress').click();

  const estimate = byId(page, 'coach-expenditure');
  await expect(estimate).toContainText('Your expenditure: about');
  // Losing 0.5 kg a week at the usual 7700 kcal per kg is a deficit of about 550 kcal a day, so
  // 2000 eaten means about 2550 spent. The margin of 100 leaves room for smoothing in the
  // estimate.
  expect(Math.abs(kcalIn(await estimate.textContent()) - 2550)).toBeLessThanOrEqual(100);
  await expect(byId(page, 'coach-expenditure-detail')).toContainText('28 logged days');
  // The trend is written with a true minus sign, unlike the plain hyphen in the caption of the
  // weight list; the two characters don't match each other.
  await expect(byId(page, 'progress-screen').getByTestId('weight-chart-trend')).toContainText('−0.5 kg/week');
  await byId(page, 'coach-card').scrollIntoViewIfNeeded();
  await shot('estimate');

  // The second hyphen is the minus of the plan's value, -0.5.
  await byId(page, 'coach-plan--0.5').click();
  const proposed = byId(page, 'coach-proposal-calories');
  await expect(proposed).toContainText('Proposed:');
  // Read once and kept, because the goals screen must later show exactly this number, not just one
  // within the margin.
  const calories = kcalIn(await proposed.textContent());
  expect(Math.abs(calories - 2000)).toBeLessThanOrEqual(100);
  await shot('proposal');
  await byId(page, 'coach-accept').click();
  await tapAlert(page, 'OK');

  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-row-goals').click();
  await expect(byId(page, 'goals-calories-input')).toHaveValue(String(calories));
  await shot('goals');
});

test('in pounds the volume achievements read in pounds', async ({ page, request }, info) => {
  const shot = stepper(page, info);
  const user = await apiUser(request, 'pounds');
  // Set before signing in, so the app starts in pounds. The set below is still sent in kilograms.
  await user.call('PATCH', '/profile/preferences', { weightUnit: 'lb' });
  const started = await user.call('POST', '/workouts', { name: 'Heavy day' });
  const workoutId = started.data.workout!.id;
  const list = (await user.call('GET', '/exercises?search=Barbell%20Squat&per_page=1')) as unknown as {
    exercises: { id: number }[];
  };
  const entry = (await user.call('POST', `/workouts/${workoutId}/exercises`, { exercise_id: list.exercises[0].id }))
    .data.exercise as { id: number };
  // One completed set of 100 kg × 10 makes 1000 kg of volume, just enough for the first volume
  // achievement and a tenth of the next.
  await user.call('POST', `/workouts/${workoutId}/exercises/${entry.id}/sets`, {
    weightKg: 100,
    reps: 10,
    isCompleted: true,
  });
  await user.call('POST', `/workouts/${workoutId}/complete`);

  await signInAt(page, user.email, user.password);
  await byId(page, 'tab-progress').click();
  await byId(page, 'progress-achievements').click();
  // 1000 kg × 2.20462 is 2204.6, shown as 2 205; the 10 000 kg goal below becomes 22 046.
  await expect(byId(page, 'achievement-volume_1k')).toContainText('Lift 2 205 lb in total');
  await expect(byId(page, 'achievement-volume_1k')).toContainText('Unlocked ');
  await expect(byId(page, 'achievement-progress-volume_10k')).toHaveText('2 205 / 22 046 lb');
  await expect(byId(page, 'achievement-progress-workouts_5')).toHaveText('1 / 5 workouts');
  // The list scrolls, so a keyboard must be able to reach it.
  await expect(byId(page, 'achievements-list')).toHaveAttribute('tabindex', '0');
  await byId(page, 'achievement-volume_10k').scrollIntoViewIfNeeded();
  await shot('achievements-in-pounds');
});
