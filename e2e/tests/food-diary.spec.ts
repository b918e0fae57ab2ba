/*
 * Drives the nutrition screens in a browser: logging foods, copying and saving a meal,
 * quick-adding calories, calculating goals and reading the day's nutrients. Most tests begin with
 * openNutrition, which registers a new user and waits for a total of 0, then add food and read the
 * calories counter, so the final figure comes from the test's own entries alone. Tests that need a
 * "yesterday" log food today and move the diary one day forward.
 */
import { expect, type Page, test } from '@playwright/test';
import { byId, expectAccessible, register, stepper, tapAlert, uniqueEmail } from './support';

/**
 * Returns a locator, not a value: an expect on it rereads the page until the text fits, while
 * textContent() gives the text of one moment.
 */
const calories = (page: Page) => byId(page, 'calories-consumed');

/**
 * The first word of the name, in lower case, becomes the email prefix: 'Bea Banana' gives 'bea'.
 * The closing wait for 0 shows that the diary has rendered its total before a test starts adding
 * to it.
 */
async function openNutrition(page: Page, name: string) {
  await register(page, name, uniqueEmail(name.split(' ')[0].toLowerCase()), 'diary-pass');
  await byId(page, 'tab-nutrition').click();
  await expect(calories(page)).toHaveText('0');
}

test('a banana logged as "1 medium" reads so on the diary line', async ({ page }, info) => {
  const shot = stepper(page, info);
  await openNutrition(page, 'Bea Banana');
  await byId(page, 'meal-add-breakfast').click();
  await byId(page, 'food-search-input').fill('banana');
  // The pattern is anchored at the start, so a food that merely mentions bananas later in its text
  // is left out. first() is needed because a click on a locator with several matches fails.
  const banana = page
    .locator('[data-testid^="food-result-"]')
    .filter({ hasText: /^Bananas, raw/ })
    .first();
  await expect(banana).toBeVisible();
  await shot('search-banana');
  await banana.click();
  // 105 kcal for 118 g is about 89 kcal per 100 g (1.18 × 89 = 105.02), so the figure below also
  // proves that the portion was applied.
  await page.getByRole('button', { name: /^medium · 118 g$/ }).click();
  await expect(byId(page, 'food-detail-calories')).toHaveText('105');
  await shot('one-medium');
  await expectAccessible(page, 'the food detail');
  await byId(page, 'food-add-button').click();
  await expect(calories(page)).toHaveText('105');
  await expect(byId(page, 'meal-card-breakfast')).toContainText('1 medium · 105 kcal');
  await shot('diary-line');
});

/**
 * Adds the first result that fits name, in whatever portion the detail screen opens with. Callers
 * therefore read the total afterwards instead of expecting a fixed number. The meal is pasted into
 * a test id, so it has to be the id's own lower-case form, such as 'breakfast'.
 */
async function logFood(page: Page, meal: string, query: string, name: RegExp) {
  await byId(page, `meal-add-${meal}`).click();
  await byId(page, 'food-search-input').fill(query);
  await page.locator('[data-testid^="food-result-"]').filter({ hasText: name }).first().click();
  await byId(page, 'food-add-button').click();
  // The date label serves as the sign that the diary is back; the next call needs its meal
  // buttons.
  await expect(byId(page, 'nutrition-date-label')).toBeVisible();
}

test('breakfast copied from yesterday brings the same entries and totals', async ({ page }, info) => {
  const shot = stepper(page, info);
  await openNutrition(page, 'Cole Copy');
  await logFood(page, 'breakfast', 'banana', /^Bananas, raw/);
  await logFood(page, 'breakfast', 'oats', /^Oats/);
  // Both texts are taken before the date changes, because the same locators show the other day
  // afterwards.
  const today = await calories(page).textContent();
  const lines = await byId(page, 'meal-card-breakfast').textContent();
  await shot('breakfast-today');

  await byId(page, 'nutrition-date-next').click();
  await expect(byId(page, 'nutrition-date-label')).not.toHaveText('Today');
  // The new day has to be empty first, or an equal total later would not prove that the copy
  // brought it.
  await expect(calories(page)).toHaveText('0');
  await byId(page, 'meal-menu-breakfast').click();
  await shot('meal-menu');
  await byId(page, 'meal-action-copy-yesterday').click();
  await expect(calories(page)).toHaveText(today ?? '');
  await expect(byId(page, 'meal-card-breakfast')).toHaveText(lines ?? '');
  await shot('copied');
});

test('a breakfast saved as "Usual breakfast" logs whole from My Meals the next day', async ({ page }, info) => {
  const shot = stepper(page, info);
  await openNutrition(page, 'Sam Saved');
  await logFood(page, 'breakfast', 'banana', /^Bananas, raw/);
  await logFood(page, 'breakfast', 'oats', /^Oats/);
  const total = await calories(page).textContent();
  await byId(page, 'meal-menu-breakfast').click();
  await byId(page, 'meal-action-save').click();
  await byId(page, 'save-meal-name-input').fill('Usual breakfast');
  await shot('save-meal');
  await byId(page, 'save-meal-save').click();
  await expect(page.getByText(/Saved "Usual breakfast"/)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await byId(page, 'nutrition-date-next').click();
  await expect(calories(page)).toHaveText('0');
  await byId(page, 'meal-add-breakfast').click();
  await byId(page, 'food-search-input').fill('usual');
  await expect(byId(page, 'food-search-my-meals')).toContainText('Usual breakfast');
  await shot('my-meals');
  // Index 0 is enough, as this new account has saved one meal. The tap logs the whole meal at
  // once, with no detail screen or add button in between.
  await byId(page, 'saved-meal-0').click();
  await expect(calories(page)).toHaveText(total ?? '');
  await expect(byId(page, 'meal-card-breakfast')).toContainText('Bananas, raw');
  await shot('logged-again');
});

test('300 kcal quick added to Snacks count in the totals', async ({ page }, info) => {
  const shot = stepper(page, info);
  await openNutrition(page, 'Quinn Quick');
  await byId(page, 'meal-menu-snacks').click();
  await byId(page, 'meal-action-quick').click();
  await byId(page, 'quick-name-input').fill('Office cake');
  await byId(page, 'quick-calories-input').fill('300');
  await byId(page, 'quick-carbs-input').fill('40');
  await shot('quick-add');
  await byId(page, 'quick-save').click();
  await expect(calories(page)).toHaveText('300');
  // 1700 left after 300 eaten means a goal of 2000 kcal for an account that has set none.
  await expect(byId(page, 'calories-remaining')).toHaveText('1700');
  await expect(byId(page, 'meal-calories-snacks')).toHaveText('300');
  await expect(byId(page, 'macro-ring-carbs-value')).toHaveText('40');
  await shot('totals');
});

test('goals calculated from the profile fill in and add up', async ({ page }, info) => {
  const shot = stepper(page, info);
  await register(page, 'Gus Goals', uniqueEmail('gus'), 'diary-pass');
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-row-profile').click();
  await byId(page, 'profile-height-input').fill('180');
  await byId(page, 'profile-birth-input').fill('30');
  await byId(page, 'profile-sex-male').click();
  await byId(page, 'profile-activity-moderate').click();
  await byId(page, 'profile-weight-input').fill('80');
  await shot('profile');
  await byId(page, 'profile-save-button').click();
  await tapAlert(page, 'OK');
  await page.getByRole('link', { name: /back/i }).first().click();

  await byId(page, 'settings-row-goals').click();
  // The warning has to be there with the default goals, so that its absence after the calculation
  // means something.
  await expect(byId(page, 'goals-macro-warning')).toBeVisible();
  await shot('goals-default');
  await byId(page, 'goals-calculate-button').click();
  // 80 kg, 180 cm, 30, male: 1780 kcal at rest × 1.55 (moderate).
  await expect(byId(page, 'goals-calories-input')).toHaveValue('2759');
  // 144 g works out at 1.8 g for each of the 80 kg.
  await expect(byId(page, 'goals-protein-input')).toHaveValue('144');
  await expect(byId(page, 'goals-macro-sum')).toContainText('of 2759 kcal');
  await expect(byId(page, 'goals-macro-warning')).toHaveCount(0);
  await shot('calculated');
});

test("two foods' potassium and vitamin C against the daily values, and the trends", async ({ page }, info) => {
  const shot = stepper(page, info);
  await openNutrition(page, 'Vera Vitamin');
  await logFood(page, 'breakfast', 'banana', /^Bananas, raw/);
  await logFood(page, 'lunch', 'orange raw', /^Oranges, raw/);
  await shot('two-foods');
  await byId(page, 'nutrition-nutrients-button').click();
  // Label and figure follow each other without a space because the text of neighbouring elements
  // is joined. The digits are left open, so the check holds the form of the line and not the exact
  // amounts.
  await expect(byId(page, 'day-nutrient-potassium')).toContainText(/Potassium\d+ mg · \d+ %/);
  await expect(byId(page, 'day-nutrient-vitamin_c')).toContainText(/Vitamin C\d+ mg · \d+ %/);
  await expect(page.getByText('Against the daily values for an adult')).toBeVisible();
  await shot('nutrients');
  await expectAccessible(page, 'the day nutrients');
  await page.getByRole('link', { name: /back/i }).first().click();

  await byId(page, 'nutrition-trends-button').click();
  // Both foods sit on the same day, so the average is divided by one logged day and not by seven.
  await expect(byId(page, 'trends-7-days')).toHaveText('Averaged over 1 day logged');
  await expect(byId(page, 'trends-chart')).toBeVisible();
  await shot('trends');
  await expectAccessible(page, 'the trends');
});
