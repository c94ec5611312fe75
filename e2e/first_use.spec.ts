/*
 * Takes a device from an unused invite code to a connection and back, then looks into the
 * browser's storage and reloads the page to see what was kept. A second test enters a code that is
 * refused and expects the home screen as before. Codes are minted straight into the service's
 * data, and the same data tells afterwards whether the code was spent.
 */
import { expect, test } from '@playwright/test';

import { mintInviteCode, withServiceData } from './helpers/service';
import { storedState } from './helpers/storage';

test('first use: redeem an invite code, connect, disconnect, and keep the profile', async ({
  page,
}) => {
  const errors: string[] = [];
  // Registered before the first load, so that errors thrown while the app starts are collected
  // too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');

  const main = page.getByTestId('main-button');
  await expect(main).toHaveText('Enter invite code');
  await expect(page.getByText('No config imported yet')).toBeVisible();

  const code = mintInviteCode();
  await main.click();
  const field = page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX');
  // The field has the focus as soon as the dialog opens (checked on the
  // document, as a headless window that is not in front reports no focus).
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await field.fill(code);
  await page.getByRole('button', { name: 'Set up', exact: true }).click();

  await expect(page.getByText('This device is set up. Tap Connect.')).toBeVisible();
  await expect(main).toHaveText('Connect');
  await expect(page.getByText('No config imported yet')).toBeHidden();
  expect(withServiceData((store) => store.isCodeUnused(code))).toBe(false);

  await main.click();
  // This text and the next are passing states: they have to be looked for right after the click,
  // before the connection is up.
  await expect(page.getByText('Connecting…')).toBeVisible();
  await expect(main).toHaveText('Working…');
  await expect(page.getByText('Connected', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Connected for \d\d:\d\d:\d\d$/)).toBeVisible({ timeout: 5000 });
  // Matches, for example, "Down 1.5 KB · Up 0 B": the decimal and the unit's prefix are both
  // optional.
  await expect(page.getByText(/^Down \d+(\.\d)? [KMG]?B · Up \d+(\.\d)? [KMG]?B$/)).toBeVisible();
  await expect(main).toHaveText('Disconnect');
  await expect(page.getByTestId('logo-colour')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Set up this device' })).toBeDisabled();

  await main.click();
  await expect(page.getByText('Disconnected')).toBeVisible();
  await expect(main).toHaveText('Connect');

  // The profile survives a reload, and no stored byte holds the private key.
  const { raw, entries } = await storedState(page);
  // The m flag lets ^ and $ match at line ends inside the configuration. Without a stored profile
  // the result is undefined, and the length check fails.
  const privateKey = /^PrivateKey = (\S+)$/m.exec(entries['profile.config'] ?? '')?.[1];
  // A WireGuard key has 32 bytes; Base64 turns them into 11 groups of four characters, 44 with the
  // padding.
  expect(privateKey).toHaveLength(44);
  // Latin-1 gives one character per byte, the same form storedState uses for binary values, so a
  // key stored as bare bytes would be found too.
  const keyBytes = Buffer.from(privateKey!, 'base64').toString('latin1');
  for (const value of raw) {
    expect(value).not.toContain(privateKey);
    expect(value).not.toContain(keyBytes);
    expect(value).not.toContain('[Interface]');
  }

  await page.reload();
  await expect(main).toHaveText('Connect');
  await expect(page.getByText('No config imported yet')).toBeHidden();
  expect(errors).toEqual([]);
});

test('a refused invite code shows why and changes nothing', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('main-button').click();
  await page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX').fill('AAAA-BBBB-CCCC-DDDD');
  // Enter in the field submits the dialog, where the test above clicks the button.
  await page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX').press('Enter');
  await expect(
    page.getByText('That invite code is not valid or has already been used.'),
  ).toBeVisible();
  await expect(page.getByTestId('main-button')).toHaveText('Enter invite code');
});
