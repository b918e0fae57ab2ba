/*
 * Walks through the account screens: registering, signing out, signing in, and resetting a
 * forgotten password. Each test makes its own account with a unique address, so tests sharing one
 * server do not meet each other's data. The reset test also reads the server's outbox folder on
 * disk, so it has to run on the same machine as the server.
 */
import { expect, test } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { byId, register, signIn, stepper, tapAlert, uniqueEmail } from './support';

test('register, see the settings menu, sign out', async ({ page }, info) => {
  const shot = stepper(page, info);
  const email = uniqueEmail('ada');
  await page.goto('/');
  await expect(byId(page, 'login-submit-button')).toBeVisible();
  await shot('login');
  await register(page, 'Ada Lovelace', email, 'secret-pass');
  await shot('main-area');
  await byId(page, 'tab-settings').click();
  await expect(byId(page, 'settings-user-name')).toHaveText('Ada Lovelace');
  await expect(byId(page, 'settings-user-email')).toHaveText(email);
  await shot('settings');
  await byId(page, 'settings-logout-button').click();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  await shot('logout-confirm');
  await tapAlert(page, 'Log Out');
  await expect(byId(page, 'login-submit-button')).toBeVisible();
  await shot('signed-out');
});

test('wrong password shows the reason, the right one signs in and survives a reload', async ({ page }, info) => {
  const shot = stepper(page, info);
  const email = uniqueEmail('grace');
  await register(page, 'Grace Hopper', email, 'right-pass');
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-logout-button').click();
  await tapAlert(page, 'Log Out');
  // The account was just created with another password, so the refusal concerns the password and
  // not an unknown address.
  await signIn(page, email, 'wrong-pass');
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await shot('wrong-password');
  await signIn(page, email, 'right-pass');
  await expect(byId(page, 'tab-workouts')).toBeVisible();
  await shot('signed-in');
  await page.reload();
  await expect(byId(page, 'tab-workouts')).toBeVisible();
  // The workouts tab is awaited first, so the count of zero is taken once the app has settled and
  // not on a page that is still blank.
  await expect(byId(page, 'login-submit-button')).toHaveCount(0);
  await shot('after-reload');
});

test('forgot password, reset through the mailed link, sign in with the new one', async ({ page }, info) => {
  const shot = stepper(page, info);
  const email = uniqueEmail('alan');
  await register(page, 'Alan Turing', email, 'old-password');
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-logout-button').click();
  await tapAlert(page, 'Log Out');

  await byId(page, 'login-forgot-link').click();
  await byId(page, 'forgot-email-input').fill(email);
  await shot('forgot-form');
  await byId(page, 'forgot-submit-button').click();
  await expect(page.getByText('Check your email')).toBeVisible();
  await shot('check-email');

  // The config puts E2E_DATA_DIR in the environment and hands the same folder to the server as its
  // data directory.
  const outbox = join(process.env.E2E_DATA_DIR ?? '', 'outbox');
  let link = '';
  // Mail may be written some time after the screen says so, so the folder is read again until a
  // link turns up. An outbox that does not exist yet counts as no link.
  await expect
    .poll(() => {
      if (!existsSync(outbox)) return '';
      for (const file of readdirSync(outbox, { withFileTypes: true }).filter((f) => f.isFile())) {
        // Undoes the quoted-printable encoding that would break the link: soft line breaks are
        // joined first, then =3D becomes an equals sign. A link ending in token=3Dab= with cd on
        // the next line reads token=abcd.
        const text = readFileSync(join(outbox, file.name), 'utf8')
          .replace(/=\r?\n/g, '')
          .replace(/=3D/g, '=');
        // The outbox is shared with tests in other files, so mail that does not mention this
        // address is passed over.
        if (!text.includes(email)) continue;
        const m = text.match(/https?:\/\/[^\s"<>]+\/reset-password\?token=[A-Za-z0-9_-]+/);
        if (m) link = m[0];
      }
      return link;
    })
    .not.toBe('');

  await page.goto(link);
  await page.locator('input[name="password"]').fill('new-password');
  await page.locator('input[name="confirm"]').fill('new-password');
  await shot('reset-page');
  await page.locator('button[type="submit"]').click();
  await expect(page.getByText(/password has been (changed|reset|updated)/i)).toBeVisible();
  await shot('reset-done');

  // Both passwords are tried, since a reset must shut out the old one as well as let in the new
  // one.
  await page.goto('/');
  await signIn(page, email, 'old-password');
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await shot('old-password-fails');
  await signIn(page, email, 'new-password');
  await expect(byId(page, 'tab-workouts')).toBeVisible();
  await shot('new-password-works');
});
