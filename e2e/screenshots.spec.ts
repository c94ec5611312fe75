/*
 * Walks the app through its states and pages and saves a picture of each. Each picture waits for a
 * visible sign that its state has been reached, and fixed pauses follow where an animation would
 * otherwise be caught halfway. No picture is compared with an earlier one, so a test fails only
 * when a state can't be reached or a step breaks. Connection outcomes are steered by a
 * localStorage key set before the app loads.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { importConfFile } from './helpers/setup';

/**
 * Pictures of the home screen in its main states, kept with the test output
 * (e2e/output/screenshots/) for people to look at.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/output/screenshots/${name}.png` });

test.use({ viewport: { width: 412, height: 860 } });

test('no profile', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('main-button')).toHaveText('Enter invite code');
  await shot(page, 'home-no-profile');
});

// Registers one test per colour scheme. The scheme belongs to the browser context, so each test
// opens its own and closes it at the end; the scheme in the file name keeps the second picture
// from overwriting the first.
for (const scheme of ['light', 'dark'] as const) {
  test(`connected, ${scheme}`, async ({ browser }) => {
    const context = await browser.newContext({
      colorScheme: scheme,
      viewport: { width: 412, height: 860 },
    });
    const page = await context.newPage();
    await page.goto('/');
    await importConfFile(page);
    await page.getByTestId('main-button').click();
    // Waits for a running clock: 00:00:00 doesn't match, 00:00:01 to 00:00:09 do.
    await expect(page.getByText(/^Connected for 00:00:0[1-9]$/)).toBeVisible({ timeout: 5000 });
    await page.waitForTimeout(500); // the logo's fade
    await shot(page, `home-connected-${scheme}`);
    await context.close();
  });
}

test('error: the VPN permission refused', async ({ page }) => {
  // An init script runs before the page's own scripts, so it must be added before goto for the app
  // to find the value at start.
  await page.addInitScript(() => localStorage.setItem('kelvane.devTunnel', 'denied'));
  await page.goto('/');
  await importConfFile(page);
  await page.getByTestId('main-button').click();
  await expect(page.getByText('VPN permission was not granted.')).toBeVisible();
  await expect(page.getByText('Disconnected')).toBeVisible();
  await shot(page, 'home-error-denied');
});

test('error: the tunnel fails to start', async ({ page }) => {
  // The text after 'fail:' is the reason the page then shows after 'Could not connect: '.
  await page.addInitScript(() =>
    localStorage.setItem('kelvane.devTunnel', 'fail:No route to host'),
  );
  await page.goto('/');
  await importConfFile(page);
  await page.getByTestId('main-button').click();
  await expect(page.getByText('Could not connect: No route to host')).toBeVisible();
  await shot(page, 'home-error-failed');
});

for (const scheme of ['light', 'dark'] as const) {
  // One long walk without a profile: each part closes what it opened before the next begins, or
  // the open sheet, dialog or page would be in the way of the next click.
  test(`the other pages, ${scheme}`, async ({ browser }) => {
    const context = await browser.newContext({
      colorScheme: scheme,
      viewport: { width: 412, height: 860 },
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Set up this device' }).click();
    await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeVisible();
    await page.waitForTimeout(400); // the sheet rising
    await shot(page, `chooser-${scheme}`);
    // The home screen's main button has this same name when there is no profile, so last() picks
    // the one that comes later in the page, in the chooser.
    await page.getByRole('button', { name: 'Enter invite code' }).last().click();
    await expect(page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX')).toBeVisible();
    await shot(page, `invite-code-${scheme}`);
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByTestId('menu-button').click();
    await expect(page.getByRole('menuitem', { name: 'About' })).toBeVisible();
    await page.waitForTimeout(400); // the menu's fade-in
    await shot(page, `menu-${scheme}`);
    await page.getByRole('menuitem', { name: 'Language' }).click();
    await expect(page.getByRole('radio', { name: 'Français' })).toBeVisible();
    await shot(page, `language-${scheme}`);
    await page.mouse.click(5, 5); // outside the dialog: closes it without a choice
    // The menu is opened again only once the dialog has gone, since it could still take the click.
    await expect(page.getByRole('radio', { name: 'Français' })).toBeHidden();

    await page.getByTestId('menu-button').click();
    await page.getByRole('menuitem', { name: 'Contact support' }).click();
    await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
    await shot(page, `support-${scheme}`);
    // Nothing has been filled in, so Send brings up the error lines instead of filing a ticket.
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Describe the problem')).toBeVisible();
    await page.waitForTimeout(400); // the error lines' fade-in
    await shot(page, `support-errors-${scheme}`);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByTestId('menu-button').click();
    await page.getByRole('menuitem', { name: 'About' }).click();
    await expect(page.getByText(/^Version /)).toBeVisible();
    await shot(page, `about-${scheme}`);
    await page.getByRole('button', { name: 'Open-source licences' }).click();
    await expect(page.getByRole('button', { name: /^wireguard-go/ })).toBeVisible();
    await shot(page, `licences-${scheme}`);
    await page.getByRole('button', { name: /^wireguard-go/ }).click();
    await expect(page.getByText(/Permission is hereby granted/)).toBeVisible();
    await shot(page, `licence-text-${scheme}`);
    await context.close();
  });
}
