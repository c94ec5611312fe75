/*
 * Registers the same five tests once per colour scheme, each walking the app from its home page
 * through a chain of states and scanning at the stops. A scan reads the page as it stands at that
 * moment, so an assertion on something the new state shows usually comes first. The label passed
 * with each scan names the state being checked. Tests share no state: the one that needs a profile
 * sets it up itself.
 */
import { randomUUID } from 'node:crypto';

import { expect, test } from '@playwright/test';

import { expectNoSeriousViolations } from './helpers/a11y';
import { answerTicketsWith } from './helpers/service';
import { setUpWithInviteCode } from './helpers/setup';

/**
 * axe-core (WCAG 2.1 A and AA) over every page and state, in both colour
 * schemes: no critical and no serious violation anywhere.
 */
for (const colorScheme of ['light', 'dark'] as const) {
  // The scheme is part of the title because Playwright rejects two tests with the same full title
  // in one file.
  test.describe(`axe, ${colorScheme}`, () => {
    // The clipboard permissions serve the "Copy server" step, whose snack is scanned too.
    test.use({
      colorScheme,
      viewport: { width: 412, height: 860 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });

    test('without a profile: home, sheet, invite code, menu, language', async ({ page }) => {
      await page.goto('/');
      // Without a profile the main button offers the invite code, so this text shows that home has
      // rendered in the intended state.
      await expect(page.getByTestId('main-button')).toHaveText('Enter invite code');
      await expectNoSeriousViolations(page, 'home without a profile');

      await page.getByRole('button', { name: 'Set up this device' }).click();
      await expect(page.getByRole('dialog', { name: 'Set up this device' })).toBeVisible();
      await expectNoSeriousViolations(page, 'set-up sheet');
      // Closes the sheet so that the main button behind it can be clicked next.
      await page.keyboard.press('Escape');

      await page.getByTestId('main-button').click();
      await expect(page.getByRole('dialog', { name: 'Enter invite code' })).toBeVisible();
      await expectNoSeriousViolations(page, 'invite code dialog');
      await page.keyboard.press('Escape');

      await page.getByTestId('menu-button').click();
      await expect(page.getByRole('menu')).toBeVisible();
      await expectNoSeriousViolations(page, 'menu');
      // The menu is still open from the scan above, so its item can be clicked directly; an Escape
      // before this would take the item away.
      await page.getByRole('menuitem', { name: 'Language' }).click();
      await expect(page.getByRole('dialog', { name: 'Language' })).toBeVisible();
      await expectNoSeriousViolations(page, 'language dialog');
      await page.keyboard.press('Escape');
    });

    test('About, the licences and one licence text', async ({ page }) => {
      await page.goto('/');
      await page.getByTestId('menu-button').click();
      await page.getByRole('menuitem', { name: 'About' }).click();
      await expect(page.getByText(/^Version /)).toBeVisible();
      await expectNoSeriousViolations(page, 'About');
      await page.getByRole('button', { name: 'Open-source licences' }).click();
      // The pattern is anchored only at the start, so the row's name may go on after the package
      // name.
      await expect(page.getByRole('button', { name: /^wireguard-go/ })).toBeVisible();
      await expectNoSeriousViolations(page, 'licences');
      await page.getByRole('button', { name: /^wireguard-go/ }).click();
      // These words belong to the licence itself, so the scan waits for the full text and not just
      // its heading.
      await expect(page.getByText(/Permission is hereby granted/)).toBeVisible();
      await expectNoSeriousViolations(page, 'licence text');
    });

    test('with a profile: disconnected, sheet, removal, connected, connection details', async ({
      page,
    }) => {
      await page.goto('/');
      await setUpWithInviteCode(page);
      await expectNoSeriousViolations(page, 'home with a profile, disconnected');

      await page.getByRole('button', { name: 'Set up this device' }).click();
      await page.getByRole('button', { name: 'Remove this device' }).click();
      await expect(page.getByRole('dialog', { name: 'Remove this device?' })).toBeVisible();
      await expectNoSeriousViolations(page, 'removal dialog');
      // Cancelling keeps the profile, which the connecting steps below depend on.
      await page.getByRole('button', { name: 'Cancel' }).click();

      await page.getByTestId('main-button').click();
      // Connecting gets a limit of its own, 10 seconds, as the label changes only once the tunnel
      // is up.
      await expect(page.getByTestId('main-button')).toHaveText('Disconnect', { timeout: 10_000 });
      await expect(page.getByText(/^Connected for /)).toBeVisible();
      await expectNoSeriousViolations(page, 'home connected');

      await page.getByTestId('menu-button').click();
      await page.getByRole('menuitem', { name: 'Connection details' }).click();
      // The handshake row is absent while disconnected, so seeing it means that the connected rows
      // are in the page before the scan.
      await expect(page.getByTestId('details-handshake-value')).toBeVisible();
      await expectNoSeriousViolations(page, 'connection details, connected');
      await page.getByRole('button', { name: 'Copy server' }).click();
      await expect(page.getByText('Copied')).toBeVisible();
      // Runs straight after the snack appears, so that the snack is part of what is scanned.
      await expectNoSeriousViolations(page, 'connection details with its snack');
    });

    test('support: the form with its errors, and the ticket number', async ({ page }) => {
      await page.goto('/');
      await page.getByTestId('menu-button').click();
      await page.getByRole('menuitem', { name: 'Contact support' }).click();
      // Sending the untouched form is what brings up its errors.
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByText('Describe the problem')).toBeVisible();
      await expectNoSeriousViolations(page, 'support with errors');

      // The support test sends a real ticket; this one needs only the answer.
      await answerTicketsWith(page, 'T-1042');
      // A random address keeps the two colour schemes, and repeated runs, from sharing a sender.
      await page.getByTestId('support-email').fill(`a11y-${randomUUID()}@example.com`);
      await page.getByTestId('support-message').fill('The tunnel drops.');
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByRole('dialog', { name: 'Request sent' })).toBeVisible();
      await expectNoSeriousViolations(page, 'ticket dialog');
    });

    test('the QR page without a camera', async ({ browser }) => {
      // Allowed to use the camera, but the browser has none: the page says so.
      const context = await browser.newContext({
        colorScheme,
        permissions: ['camera'],
        viewport: { width: 412, height: 860 },
      });
      // This page comes from the context made above, not from the page fixture, so its permission
      // list holds the camera alone; scheme and viewport are repeated there to match the other
      // tests.
      const page = await context.newPage();
      await page.goto('/');
      await page.getByRole('button', { name: 'Set up this device' }).click();
      await page.getByRole('button', { name: 'Scan QR code' }).click();
      await expect(page.getByText('No camera was found.')).toBeVisible();
      await expectNoSeriousViolations(page, 'QR page without a camera');
      // The test opened this context itself, so it also closes it.
      await context.close();
    });
  });
}
