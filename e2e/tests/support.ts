import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const shotsRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');

// Saves one numbered screenshot per journey step.
export function stepper(page: Page, info: TestInfo) {
  const dir = join(shotsRoot, info.title.replace(/[^a-z0-9]+/gi, '-').toLowerCase());
  mkdirSync(dir, { recursive: true });
  let n = 0;
  return async (name: string) => {
    n += 1;
    await page.screenshot({ path: join(dir, `${String(n).padStart(2, '0')}-${name}.png`) });
  };
}

export function uniqueEmail(prefix: string) {
  return `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

export const byId = (page: Page, id: string) => page.getByTestId(id);

export async function register(page: Page, name: string, email: string, password: string) {
  await page.goto('/');
  await byId(page, 'login-signup-link').click();
  await byId(page, 'register-name-input').fill(name);
  await byId(page, 'register-email-input').fill(email);
  await byId(page, 'register-password-input').fill(password);
  await byId(page, 'register-confirm-input').fill(password);
  await byId(page, 'register-submit-button').click();
  await expect(byId(page, 'tab-workouts')).toBeVisible();
}

export async function signIn(page: Page, email: string, password: string) {
  await byId(page, 'login-email-input').fill(email);
  await byId(page, 'login-password-input').fill(password);
  await byId(page, 'login-submit-button').click();
}

// Taps a button of the in-app alert dialog.
export async function tapAlert(page: Page, text: string) {
  await byId(page, `alert-button-${text}`).click();
}

// Serious and critical findings of axe-core on what the page shows now, named by rule and element.
export async function expectAccessible(page: Page, screenName: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
  expect(bad, `accessibility findings on ${screenName}`).toEqual([]);
}
