import { expect, type Page, test } from '@playwright/test';
import { byId, register, stepper, uniqueEmail } from './support';

const calories = (page: Page) => byId(page, 'calories-consumed');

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
  const banana = page.locator('[data-testid^="food-result-"]').filter({ hasText: /^Bananas, raw/ }).first();
  await expect(banana).toBeVisible();
  await shot('search-banana');
  await banana.click();
  await page.getByRole('button', { name: /^medium · 118 g$/ }).click();
  await expect(byId(page, 'food-detail-calories')).toHaveText('105');
  await shot('one-medium');
  await byId(page, 'food-add-button').click();
  await expect(calories(page)).toHaveText('105');
  await expect(byId(page, 'meal-card-breakfast')).toContainText('1 medium · 105 kcal');
  await shot('diary-line');
});
