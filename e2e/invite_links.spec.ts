/*
 * Checks what opening an `/invite` address does. A well-formed code lands in the dialog's field
 * and leaves the address before any request is sent, a missing or malformed one opens the dialog
 * with an empty field, and a device with a stored profile gets a message and no dialog. The tests
 * read the address, the history state and the outgoing requests as well as the screen. Playwright
 * gives each test its own browser context, so a profile stored by one is not seen by the next.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { mintInviteCode } from './helpers/service';
import { setUpWithInviteCode } from './helpers/setup';

/** The invite dialog, and its field. */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Enter invite code' });
const field = (page: Page) => page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX');

test('an invite link fills the code in and waits for Set up; the address keeps no code', async ({
  page,
}) => {
  const code = mintInviteCode();
  const devices: string[] = [];
  // Listening starts before `goto`, so a request sent while the page loads is counted too.
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/devices')) devices.push(request.method());
  });
  await page.goto(`/invite/${code}`);
  await expect(dialog(page)).toBeVisible();
  await expect(field(page)).toHaveValue(code);
  // The code is gone from the address and from the history entry, before anything was sent.
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain(code);
  // An immediate check would miss a request sent a moment later, so the page gets 300 ms before
  // the list is compared.
  await page.waitForTimeout(300);
  expect(devices).toEqual([]);

  await dialog(page).getByRole('button', { name: 'Set up', exact: true }).click();
  await expect(page.getByTestId('main-button')).toHaveText('Connect');
  expect(devices).toEqual(['POST']);
});

for (const [what, address] of [
  ['a malformed code', '/invite/Call%20this%20number'],
  ['no code', '/invite'],
  ['an empty code', '/invite/'],
]) {
  test(`an invite link with ${what} opens the dialog empty`, async ({ page }) => {
    await page.goto(address);
    await expect(dialog(page)).toBeVisible();
    await expect(field(page)).toHaveValue('');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('main-button')).toHaveText('Enter invite code');
    expect(new URL(page.url()).pathname).toBe('/');
  });
}

test('with a profile stored, an invite link says so and replaces nothing', async ({ page }) => {
  await page.goto('/');
  await setUpWithInviteCode(page);
  await page.goto(`/invite/${mintInviteCode()}`);
  await expect(
    page.getByText('This device is already set up, so the invite link was not used.'),
  ).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('main-button')).toHaveText('Connect');
});
