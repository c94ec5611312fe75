/*
 * Follows the connection details page through a working tunnel and through one that fails to
 * start. Values are read by row id, and a row that does not apply is expected to be missing from
 * the page, not empty. The first test goes from disconnected to connected and then reloads, each
 * stage relying on the profile set up at its beginning.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { setUpWithInviteCode } from './helpers/setup';
import { storedState } from './helpers/storage';

/**
 * Returns a locator, which looks the element up anew at each use, so the same call serves before
 * and after connecting. The id "dns" finds "details-dns-value".
 */
const row = (page: Page, id: string) => page.getByTestId(`details-${id}-value`);

/**
 * Has to start on a screen with the menu button, which is why the tests press Back before they
 * call it again.
 */
async function openDetails(page: Page) {
  await page.getByTestId('menu-button').click();
  await page.getByRole('menuitem', { name: 'Connection details' }).click();
  await expect(page.getByRole('heading', { name: 'Connection details' })).toBeVisible();
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('connection details, disconnected and connected: the profile, the tunnel, copies, and no key or token', async ({
  page,
}) => {
  await page.goto('/');
  await setUpWithInviteCode(page);
  await openDetails(page);
  await expect(page).toHaveURL(/\/details$/);

  await expect(row(page, 'profile')).toHaveText('Kelvane');
  await expect(row(page, 'server')).toHaveText(/^[\d.]+:\d+$/);
  // Left open at the end, so further addresses may follow the first.
  await expect(row(page, 'addresses')).toHaveText(/^10\.66\.0\.\d+\/32/);
  await expect(row(page, 'dns')).toHaveText('10.66.0.1');
  await expect(row(page, 'obfuscation')).toHaveText('Off');
  await expect(row(page, 'status')).toHaveText('Disconnected');
  for (const id of ['time', 'traffic', 'handshake']) await expect(row(page, id)).toHaveCount(0);

  await page.getByRole('button', { name: 'Copy server' }).click();
  await expect(page.getByText('Copied')).toBeVisible();
  const server = await row(page, 'server').textContent();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(server);

  // No key of the profile and not the device token, anywhere on the page.
  const { entries } = await storedState(page);
  // If the stored config held no private key, the match would be null and this line would throw,
  // so the check below cannot pass for want of a key to look for.
  const secrets = [
    /PrivateKey = (\S+)/.exec(entries['profile.config'])![1],
    entries['profile.deviceToken'],
  ];
  const text = await page.locator('body').innerText();
  for (const secret of secrets) expect(text).not.toContain(secret);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('main-button').click();
  await expect(page.getByTestId('main-button')).toHaveText('Disconnect', { timeout: 10_000 });
  await openDetails(page);
  await expect(row(page, 'status')).toHaveText('Connected');
  // Accepts only the first minute: 00:00:07 passes, 00:01:00 does not.
  await expect(row(page, 'time')).toHaveText(/^00:00:\d\d$/);
  // The decimal and the unit's prefix are both optional, so "Down 0 B · Up 19.5 KB" matches.
  await expect(row(page, 'traffic')).toHaveText(/^Down \d+(\.\d)? [KM]?B · Up \d+(\.\d)? [KM]?B$/);
  await expect(row(page, 'handshake')).toHaveText(/^\d+ s ago$/);
  // The web build has no phone settings to tell of.
  await expect(page.getByRole('button', { name: 'Open VPN settings' })).toHaveCount(0);

  // Opened again from its address after a reload, on the stored profile and the running tunnel.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Connection details' })).toBeVisible();
  await expect(row(page, 'profile')).toHaveText('Kelvane');
});

test("connection details without a profile, and the tunnel's last words after a failed start", async ({
  page,
}) => {
  // Has to be registered before the first navigation, as init scripts run ahead of the page's own.
  // The text after "fail:" is the reason expected in the messages below.
  await page.addInitScript(() =>
    localStorage.setItem('kelvane.devTunnel', 'fail:No route to the server'),
  );
  await page.goto('/');
  await openDetails(page);
  await expect(row(page, 'profile')).toHaveText('No config imported yet');
  await expect(row(page, 'status')).toHaveText('Disconnected');
  await expect(row(page, 'server')).toHaveCount(0);
  // Nothing has tried to start yet, so there is no message row.
  await expect(row(page, 'message')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await setUpWithInviteCode(page);
  await page.getByTestId('main-button').click();
  await expect(page.getByText('Could not connect: No route to the server')).toBeVisible();
  await openDetails(page);
  // Both ends are anchored: the row holds one timestamp, two spaces and the same sentence that
  // home showed, and nothing more.
  await expect(row(page, 'message')).toHaveText(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d {2}Could not connect: No route to the server$/,
  );
});
