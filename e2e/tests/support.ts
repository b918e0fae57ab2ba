import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the folder is the same wherever the run starts.
 */
const shotsRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');

// Saves one numbered screenshot per journey step.
export function stepper(page: Page, info: TestInfo) {
  // Turns the title into a folder name: "pounds: a 100 kg" becomes "pounds-a-100-kg".
  const dir = join(shotsRoot, info.title.replace(/[^a-z0-9]+/gi, '-').toLowerCase());
  mkdirSync(dir, { recursive: true });
  // Each stepper counts from 01, even when two share a test's folder.
  let n = 0;
  return async (name: string) => {
    n += 1;
    await page.screenshot({ path: join(dir, `${String(n).padStart(2, '0')}-${name}.png`) });
  };
}

export function uniqueEmail(prefix: string) {
  // Time plus a random number keeps parallel tests from registering the same address.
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
  // Waits for the signed-in area, so callers can go straight on.
  await expect(byId(page, 'tab-workouts')).toBeVisible();
}

/**
 * Expects the login screen and does not wait for success, because a refused sign-in is tested too.
 */
export async function signIn(page: Page, email: string, password: string) {
  await byId(page, 'login-email-input').fill(email);
  await byId(page, 'login-password-input').fill(password);
  await byId(page, 'login-submit-button').click();
}

// Taps a button of the in-app alert dialog.
export async function tapAlert(page: Page, text: string) {
  await byId(page, `alert-button-${text}`).click();
}

// Serious and critical findings of axe-core on what the page shows now (all rules, or only those named),
// each named by rule and element.
export async function expectAccessible(page: Page, screenName: string, rules?: string[]) {
  const builder = new AxeBuilder({ page });
  const { violations } = await (rules ? builder.withRules(rules) : builder).analyze();
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} ${rules ? (node.failureSummary ?? '') : ''}`.trim()),
    );
  expect(bad, `accessibility findings on ${screenName}`).toEqual([]);
}

// The journeys run on this machine's calendar, as the browser does.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

export function localDay(daysAgo: number): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// A user made through the service, so that a journey can start from a history.
export async function apiUser(request: APIRequestContext, prefix: string) {
  const email = uniqueEmail(prefix);
  const password = 'progress-pass';
  const res = await request.post('/api/v1/auth/register', { data: { email, password, name: 'Pat Progress' } });
  expect(res.status()).toBe(201);
  const { access_token: token } = (await res.json()) as { access_token: string };
  const headers = { authorization: `Bearer ${token}`, 'x-time-zone': zone };
  const call = async (method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', url: string, data?: object) => {
    const r = await request.fetch(`/api/v1${url}`, { method, headers, data });
    expect(r.status(), `${method} ${url}`).toBeLessThan(300);
    return r.json() as Promise<{ data: Record<string, unknown> & { workout?: { id: number } } }>;
  };
  return { email, password, call };
}

/** A day of the device's calendar as the weight history writes it ("Mon, Jan 6"). */
export const dateText = (daysAgo: number) =>
  new Date(`${localDay(daysAgo)}T12:00:00`).toLocaleDateString('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  });

// Opens the app and signs in, landing on the main tabs.
export async function signInAt(page: Page, email: string, password: string) {
  await page.goto('/');
  await signIn(page, email, password);
  await expect(byId(page, 'tab-progress')).toBeVisible();
}
