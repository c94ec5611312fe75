import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { expectFocused } from './helpers/a11y';
import { withServiceData } from './helpers/service';
import { setUpWithInviteCode } from './helpers/setup';

/** The page on top: its heading (the home screen has none), its address and the document's title. */
async function expectPage(page: Page, path: string, title: string, heading?: string) {
  // Only the path is compared, with its escapes left as they are, so a query or fragment would go
  // unnoticed.
  await expect(page).toHaveURL((url) => url.pathname === path);
  await expect(page).toHaveTitle(title);
  if (heading !== undefined) {
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    // Role lookups skip hidden elements, so a page lying under this one must be gone or hidden
    // from assistive technology; otherwise its heading would be counted too.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  } else {
    await expect(page.getByTestId('main-button')).toBeVisible();
  }
}

const licencesPath = '/about/licences';
const licencePath = '/about/licences/%40expo%2Fvector-icons';

test('each page has its address and title; Back, Forward and reload follow them', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expectPage(page, '/', 'Kelvane');

  await page.getByTestId('menu-button').click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  await expectPage(page, '/about', 'About', 'About');
  await page.getByRole('button', { name: 'Open-source licences' }).click();
  await expectPage(page, licencesPath, 'Open-source licences', 'Open-source licences');
  const row = page.getByRole('button', { name: /^@expo\/vector-icons/ });
  await row.click();
  await expectPage(page, licencePath, '@expo/vector-icons', '@expo/vector-icons');

  // Back closes the page as its back arrow would: the focus goes back to the row.
  await page.goBack();
  await expectPage(page, licencesPath, 'Open-source licences', 'Open-source licences');
  await expectFocused(row);
  await page.goBack();
  await expectPage(page, '/about', 'About', 'About');
  await page.goForward();
  await expectPage(page, licencesPath, 'Open-source licences', 'Open-source licences');
  await page.goForward();
  await expectPage(page, licencePath, '@expo/vector-icons', '@expo/vector-icons');
  await expect(page.getByText(/Permission is hereby granted/)).toBeVisible();

  // A reload opens the same page, with its parents under it.
  await page.reload();
  await expectPage(page, licencePath, '@expo/vector-icons', '@expo/vector-icons');
  await expect(page.getByText(/Permission is hereby granted/)).toBeVisible();
  await page.goBack();
  await expectPage(page, licencesPath, 'Open-source licences', 'Open-source licences');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectPage(page, '/about', 'About', 'About');
  await page.goBack();
  await expectPage(page, '/', 'Kelvane');

  // Pages opened again after a change of language come in the new language.
  // (The menu and the dialog had entries of their own: the pages ahead went.)
  await page.getByTestId('menu-button').click();
  await page.getByRole('menuitem', { name: 'Language' }).click();
  await page.getByRole('radio', { name: 'Français' }).click();
  await expect(page.getByTestId('main-button')).toHaveText('Saisir un code d’invitation');
  await expectPage(page, '/', 'Kelvane');
  await page.getByTestId('menu-button').click();
  await page.getByRole('menuitem', { name: 'À propos' }).click();
  await expectPage(page, '/about', 'À propos', 'À propos');
  await page.goBack();
  await expectPage(page, '/', 'Kelvane');
  await page.goForward();
  await expectPage(page, '/about', 'À propos', 'À propos');
  expect(errors).toEqual([]);
});

test('an address that names no page it can show opens the nearest one that it can', async ({
  page,
}) => {
  // Each row holds the address to open, the path expected in its place and the heading, where
  // undefined stands for the home screen. The second address ends in a cut-off escape, on which
  // decodeURIComponent throws, so it tests more than an unknown name.
  for (const [address, path, heading] of [
    ['/about/licences/no-such-package', licencesPath, 'Open-source licences'],
    ['/about/licences/%E0%A4%A', licencesPath, 'Open-source licences'],
    ['/about/elsewhere', '/about', 'About'],
    ['/nowhere/at/all', '/', undefined],
    // The scanned text would have no set-up flow to go to.
    ['/scan', '/', undefined],
  ] as const) {
    await page.goto(address);
    await expectPage(page, path, heading ?? 'Kelvane', heading);
  }
  // The parents of what it opened are under it.
  await page.goto('/about/licences/no-such-package');
  await expectPage(page, licencesPath, 'Open-source licences', 'Open-source licences');
  // The loop above ended on the home screen, so without a parent entry put in place Back would go
  // there and skip /about.
  await page.goBack();
  await expectPage(page, '/about', 'About', 'About');
  await page.goBack();
  await expectPage(page, '/', 'Kelvane');
});

test("the support page opened from its address sends the device's token; Back drops its dialog", async ({
  page,
}) => {
  await page.goto('/');
  await setUpWithInviteCode(page);
  await page.goto('/support');
  await expectPage(page, '/support', 'Contact support', 'Contact support');
  // An address of this test alone: other tests may file tickets with the same service.
  const address = `e2e-${randomUUID()}@example.com`;
  await page.getByTestId('support-email').fill(address);
  await page.getByTestId('support-message').fill('The tunnel drops every hour.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Request sent' });
  await expect(dialog).toBeVisible();
  const tickets = withServiceData((store) => store.tickets()).filter((t) => t.email === address);
  // One comparison covers the count and the device: no ticket gives [], a ticket sent twice gives
  // [true, true], and one without a device gives [false].
  expect(tickets.map((ticket) => ticket.device_id !== null)).toEqual([true]);

  await page.goBack();
  await expectPage(page, '/', 'Kelvane');
  await expect(dialog).toHaveCount(0);
  // The page went once: the home screen stays, and Forward opens a new form.
  await page.waitForTimeout(300);
  await expectPage(page, '/', 'Kelvane');
  await page.goForward();
  await expectPage(page, '/support', 'Contact support', 'Contact support');
  await expect(page.getByTestId('support-email')).toHaveValue('');
});

test('a dialog of the home screen is a step of its own: no page lies ahead of it, and Back cancels it', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('menu-button').click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  await expectPage(page, '/about', 'About', 'About');
  await page.goBack();
  await expectPage(page, '/', 'Kelvane');
  await page.getByRole('button', { name: 'Set up this device' }).click();
  const sheet = page.getByRole('dialog', { name: 'Set up this device' });
  await expect(sheet).toBeVisible();
  // Opening it dropped the page ahead, as any new step in a browser does.
  await page.goForward();
  await expectPage(page, '/', 'Kelvane');
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expectPage(page, '/', 'Kelvane');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('main-button')).toBeVisible();
});
