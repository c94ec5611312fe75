/*
 * Follows a device's removal through the page, the service's own data and the phone's storage.
 * Both tests set up a device first, since the removal button is offered only with a profile. One
 * removal succeeds and must clear both sides; the other is refused with a 404 and must leave the
 * profile in place.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { withServiceData } from './helpers/service';
import { setUpWithInviteCode } from './helpers/setup';
import { storedState } from './helpers/storage';

async function openRemoval(page: Page) {
  await page.getByRole('button', { name: 'Set up this device' }).click();
  await page.getByRole('button', { name: 'Remove this device' }).click();
  await expect(page.getByText('Remove this device?')).toBeVisible();
  await expect(
    page.getByText('The VPN stops working on this phone until you enter a new invite code.'),
  ).toBeVisible();
}

test('removing the device takes it off the service, then off the phone', async ({ page }) => {
  await page.goto('/');
  await setUpWithInviteCode(page);
  // Taken before the removal, which empties the stored entries; the later lookup at the service
  // needs it.
  const token = (await storedState(page)).entries['profile.deviceToken'];
  expect(withServiceData((store) => store.deviceByToken(token))).toBeDefined();

  // Cancel comes first, to show that opening the question alone removes nothing.
  await openRemoval(page);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('main-button')).toHaveText('Connect');

  await openRemoval(page);
  // Without exact, 'Remove' would also match a button named 'Remove this device'.
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByText('This device was removed.')).toBeVisible();
  await expect(page.getByTestId('main-button')).toHaveText('Enter invite code');
  expect(withServiceData((store) => store.deviceByToken(token))).toBeUndefined();
  expect((await storedState(page)).entries).toEqual({});

  await page.getByRole('button', { name: 'Set up this device' }).click();
  await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove this device' })).toHaveCount(0);
  // A reload starts the app from storage alone, so a leftover profile would show here.
  await page.reload();
  await expect(page.getByTestId('main-button')).toHaveText('Enter invite code');
});

test('a service that answers 404 keeps the profile', async ({ page }) => {
  await page.goto('/');
  await setUpWithInviteCode(page);
  // The browser answers the request itself, so the service never sees it and still knows the
  // device.
  await page.route('**/kelvane/v1/devices/me', (route) => route.fulfill({ status: 404 }));
  await openRemoval(page);
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(
    page.getByText('The server could not remove this device (error 404).'),
  ).toBeVisible();
  await expect(page.getByTestId('main-button')).toHaveText('Connect');
  await page.reload();
  await expect(page.getByTestId('main-button')).toHaveText('Connect');
});
