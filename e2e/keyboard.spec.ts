/*
 * Drives the app by key presses and checks, step by step, which element holds the focus. Tests
 * begin with `openHome`, and those that need a stored profile add one next, by invite code or by
 * `.conf` file. A key press acts on whatever is focused at that moment, so `tabTo` or
 * `expectFocused` usually comes right before it, and the second also waits for a layer that is
 * still opening. Leaving out such a step can send the key to the wrong control.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { expectFocused, expectFocusTrapped, tabTo } from './helpers/a11y';
import { mintInviteCode } from './helpers/service';
import { importConfFile, setUpWithInviteCode } from './helpers/setup';

/**
 * Every flow with the keyboard alone (Tab, Shift+Tab, Enter, Space, Escape
 * and the arrow keys inside menus and lists): the focus goes into each dialog,
 * stays there, and comes back to the control that opened it.
 */

const importButton = (page: Page) => page.getByRole('button', { name: 'Set up this device' });
const menuButton = (page: Page) => page.getByTestId('menu-button');
/**
 * The label of this button changes with the state (Enter invite code, Connect, Working…,
 * Disconnect) and with the language, so it is found by test id and its text is checked apart.
 */
const main = (page: Page) => page.getByTestId('main-button');

/**
 * Waits for the label shown without a profile, so that key presses start only once the home screen
 * is drawn.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(main(page)).toHaveText('Enter invite code');
}

/** Opens the menu from the keyboard; the focus goes to its first entry. */
async function openMenu(page: Page) {
  await tabTo(page, menuButton(page));
  await page.keyboard.press('Enter');
  // The menu's code may still be loading: the focus goes to its first entry once it is there.
  await expectFocused(page.getByRole('menuitem', { name: 'Connection details' }));
}

test('invite code, Connect and Disconnect: the focus stays on the main button', async ({
  page,
}) => {
  await openHome(page);
  await tabTo(page, main(page));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Enter invite code' });
  const field = page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX');
  await expectFocused(field);
  await expectFocusTrapped(page, dialog);
  // Goes back to the field wherever the trap check has left the focus, so that the code is typed
  // into it.
  await tabTo(page, field);
  await page.keyboard.type(mintInviteCode());
  await tabTo(page, dialog.getByRole('button', { name: 'Set up', exact: true }));
  await page.keyboard.press('Space');

  await expect(dialog).toBeHidden();
  await expect(main(page)).toHaveText('Connect');
  await expectFocused(main(page));

  await page.keyboard.press('Enter');
  // This label lasts only until the tunnel is up, so it is checked straight after the key press,
  // before anything slower.
  await expect(main(page)).toHaveText('Working…');
  // Busy and disabled, it still has the focus; and says it is disabled.
  await expectFocused(main(page));
  await expect(main(page)).toHaveAttribute('aria-disabled', 'true');
  await expect(main(page)).toHaveText('Disconnect', { timeout: 10_000 });
  await expectFocused(main(page));
  // The attribute has to be gone altogether; `aria-disabled="false"` would fail here.
  await expect(main(page)).not.toHaveAttribute('aria-disabled');
  // Connected, the import button is off: it says so and keeps its Tab stop,
  // and Enter on it opens nothing (an open sheet would keep the focus in it).
  await tabTo(page, importButton(page), { back: true });
  await expect(importButton(page)).toHaveAttribute('aria-disabled', 'true');
  await page.keyboard.press('Enter');
  await tabTo(page, main(page));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.keyboard.press('Space');
  await expect(main(page)).toHaveText('Connect', { timeout: 10_000 });
  await expectFocused(main(page));
});

test('the set-up sheet and the invite code dialog: trapped, Escape cancels, focus returns', async ({
  page,
}) => {
  await openHome(page);
  // The import button is the first Tab stop: no unnamed stop before it.
  await page.keyboard.press('Tab');
  await expectFocused(importButton(page));
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Set up this device' });
  await expectFocused(sheet.getByRole('button', { name: 'Enter invite code' }));
  await expectFocusTrapped(page, sheet);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expectFocused(importButton(page));

  // The focus is back on the import button, so Enter alone opens the sheet again.
  await page.keyboard.press('Enter');
  await tabTo(page, sheet.getByRole('button', { name: 'Enter invite code' }));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Enter invite code' });
  await expectFocused(page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX'));
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The dialog was opened from a button inside the sheet, yet the focus goes back to the control
  // that opened the sheet, the start of the chain.
  await expectFocused(importButton(page));
  await expect(main(page)).toHaveText('Enter invite code');
});

test('a .conf file chosen from the sheet with Space', async ({ page }) => {
  await openHome(page);
  await tabTo(page, importButton(page));
  await page.keyboard.press('Space');
  await tabTo(page, page.getByRole('button', { name: 'Choose .conf file' }));
  // The wait starts before the key press and is awaited after it. Started later, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Space');
  // The file is handed over as bytes in memory, so the test needs no file on disk.
  await (
    await chooser
  ).setFiles([
    {
      name: 'home.conf',
      mimeType: 'text/plain',
      buffer: Buffer.from('[Interface]\nPrivateKey = k\n[Peer]\nEndpoint = 192.0.2.1:51820\n'),
    },
  ]);
  await expect(main(page)).toHaveText('Connect');
  await expectFocused(importButton(page));
});

test('the menu with the arrow keys, and the language picker as radio buttons', async ({ page }) => {
  await openHome(page);
  await tabTo(page, menuButton(page));
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  // Looked up inside the menu at each call, so the same helper serves every time the menu is
  // opened again.
  const item = (name: string) => menu.getByRole('menuitem', { name });
  await expectFocused(item('Connection details'));
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('ArrowDown');
  await expectFocused(item('Contact support'));
  // From the second entry, three presses go to the third, to the fourth and round to the first.
  // This fixes the number of entries at four: one more or one fewer would end elsewhere.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expectFocused(item('Connection details'));
  // Up from the first entry wraps the other way, to the last.
  await page.keyboard.press('ArrowUp');
  await expectFocused(item('About'));
  await page.keyboard.press('Home');
  await expectFocused(item('Connection details'));
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expectFocused(menuButton(page));

  // Tab leaves a menu as Escape does.
  await page.keyboard.press('Enter');
  await expectFocused(item('Connection details'));
  await page.keyboard.press('Tab');
  await expect(menu).toBeHidden();
  await expectFocused(menuButton(page));

  // Two presses down from the first entry reach the third, which opens the language dialog. A new
  // entry above it would break this count, and the same count further down.
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Language' });
  const radio = (name: string) => dialog.getByRole('radio', { name });
  await expectFocused(radio('Phone setting'));
  await expect(radio('Phone setting')).toBeChecked();
  await expectFocusTrapped(page, dialog);
  // Each press moves one radio button down, so the fourth ends on Français, which Space then
  // picks.
  for (const name of ['English', '简体中文', '繁體中文', 'Français']) {
    await page.keyboard.press('ArrowDown');
    await expectFocused(radio(name));
  }
  await page.keyboard.press('Space');
  await expect(dialog).toBeHidden();
  // The new language shows without a reload: first in the visible text, then in the `lang`
  // attribute, which tells screen readers how to pronounce the page.
  await expect(main(page)).toHaveText('Saisir un code d’invitation');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  // The names of the controls have changed with the language, so from here on they are looked up
  // in French.
  await expectFocused(page.getByRole('button', { name: 'Afficher le menu' }));

  // Picked again: the check is on Français, where the focus starts; Escape keeps it.
  // The toolkit's layers behind the menu and the dialog are named in French too.
  await page.keyboard.press('Enter');
  await expect(page.locator('[aria-label="Fermer le menu"]')).toHaveCount(1);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  const langue = page.getByRole('dialog', { name: 'Langue' });
  await expectFocused(langue.getByRole('radio', { name: 'Français' }));
  // Counts the checked buttons whatever their name. Together with the focus check above, it would
  // catch a previous choice that stayed checked.
  await expect(langue.getByRole('radio', { checked: true })).toHaveCount(1);
  await expect(page.getByTestId('modal-backdrop')).toHaveAttribute(
    'aria-label',
    'Fermer la boîte de dialogue',
  );
  await page.keyboard.press('Escape');
  await expect(langue).toBeHidden();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expectFocused(page.getByRole('button', { name: 'Afficher le menu' }));
});

test('removing the device: trapped, Escape cancels, Enter removes', async ({ page }) => {
  await openHome(page);
  await setUpWithInviteCode(page);
  // Sets the focus directly, so the test does not depend on where the set-up has left it.
  await importButton(page).focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Set up this device' });
  await tabTo(page, sheet.getByRole('button', { name: 'Remove this device' }));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Remove this device?' });
  // The focus starts on the harmless button, so an Enter pressed too soon removes nothing.
  await expectFocused(dialog.getByRole('button', { name: 'Cancel' }));
  await expectFocusTrapped(page, dialog);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expectFocused(importButton(page));
  await expect(main(page)).toHaveText('Connect');

  // The first round ended with Escape and the focus on the import button, so the second starts
  // from there; the profile is still stored, as the Connect label has shown.
  await page.keyboard.press('Enter');
  await tabTo(page, sheet.getByRole('button', { name: 'Remove this device' }));
  await page.keyboard.press('Enter');
  await tabTo(page, dialog.getByRole('button', { name: 'Remove', exact: true }));
  await page.keyboard.press('Enter');
  // Spoken: the snack bar sits in a live region that is there all along.
  await expect(page.getByText('This device was removed.')).toBeVisible();
  // The selector wants a polite region with another live element inside it, which is the lasting
  // wrapper and not the snack bar alone. Screen readers may pass over a text that is inserted
  // together with its own live region.
  await expect(page.locator('[aria-live="polite"]:has([aria-live])')).toContainText(
    'This device was removed.',
  );
  await expect(main(page)).toHaveText('Enter invite code');
  await expectFocused(importButton(page));
});

test('support: errors tied to their fields, the ticket dialog, back to the menu button', async ({
  page,
}) => {
  await openHome(page);
  await openMenu(page);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter'); // Contact support, the second entry
  const title = page.getByRole('heading', { name: 'Contact support' });
  await expectFocused(title);

  const email = page.getByRole('textbox', { name: 'Your email' });
  const message = page.getByRole('textbox', { name: 'How can we help?' });
  await page.keyboard.press('Tab');
  await expectFocused(email);
  // The domain has no dot, as in `user@example`, and the message stays empty, so one press of Send
  // has to bring up both errors.
  await page.keyboard.type('user@example');
  await page.keyboard.press('Tab');
  await expectFocused(message);
  await tabTo(page, page.getByRole('button', { name: 'Send' }));
  await page.keyboard.press('Enter');

  await expect(email).toHaveAttribute('aria-invalid', 'true');
  await expect(email).toHaveAccessibleDescription('Enter a valid email');
  await expect(message).toHaveAttribute('aria-invalid', 'true');
  await expect(message).toHaveAccessibleDescription('Describe the problem');
  // Spoken as they appear: both errors sit in live regions.
  for (const error of ['Enter a valid email', 'Describe the problem']) {
    // Live regions can be nested, and then more than one holds the text. `first()` picks one,
    // since `toBeVisible` fails on a locator with several matches.
    await expect(
      page.locator('[aria-live="polite"]').filter({ hasText: error }).first(),
    ).toBeVisible();
  }

  await tabTo(page, email, { back: true });
  // Selects the refused address so that typing replaces it; without this the new one would be
  // added to the old text.
  await page.keyboard.press('ControlOrMeta+A');
  // A new address for each run, so requests from earlier runs do not share it.
  await page.keyboard.type(`keys-${randomUUID()}@example.com`);
  await page.keyboard.press('Tab');
  await page.keyboard.type('The tunnel drops.');
  // The answer comes late: meanwhile Send reads Sending… and keeps the focus.
  await page.route('**/kelvane/v1/tickets', async (route) => {
    // The next checks on the Send button have to fit into this second. After it the request goes
    // on to the service, so the ticket dialog comes from a real answer.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  const send = page.getByTestId('support-send');
  await tabTo(page, send);
  await page.keyboard.press('Enter');
  await expect(send).toHaveText('Sending…');
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  await expectFocused(send);

  const dialog = page.getByRole('dialog', { name: 'Request sent' });
  const ok = dialog.getByRole('button', { name: 'OK' });
  await expectFocused(ok);
  await expectFocusTrapped(page, dialog, 3);
  await page.keyboard.press('Enter');
  await expect(main(page)).toBeVisible();
  await expectFocused(menuButton(page));
});

test('connection details: the title takes the focus, the copy buttons answer Enter, Back returns it', async ({
  page,
  context,
}) => {
  // Without these permissions `readText` would reject in the page, and the copied text could not
  // be checked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  await setUpWithInviteCode(page);
  await openMenu(page);
  await page.keyboard.press('Enter'); // Connection details, the first entry
  await expectFocused(page.getByRole('heading', { name: 'Connection details' }));
  const copyServer = page.getByRole('button', { name: 'Copy server' });
  await tabTo(page, copyServer);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^[\d.]+:\d+$/);
  await page.keyboard.press('Tab');
  await expectFocused(page.getByRole('button', { name: 'Copy tunnel addresses' }));
  await page.keyboard.press('Space');
  // Polled, because the message of the first copy may still be on the screen and so proves nothing
  // about the second. Until the new text is written, the clipboard holds the server address, which
  // does not match. The pattern has no `$`, so further addresses may follow the first.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(/^10\.66\.0\.\d+\/32/);
  // Back comes before the copy buttons in the Tab order, so the walk goes backwards.
  await tabTo(page, page.getByRole('button', { name: 'Back', exact: true }), { back: true });
  await page.keyboard.press('Enter');
  await expectFocused(menuButton(page));
});

test('About, licences and a licence text: each page takes the focus and gives it back', async ({
  page,
}) => {
  await openHome(page);
  await openMenu(page);
  // End goes to the last entry, About, however many stand before it.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expectFocused(page.getByRole('heading', { name: 'About' }));

  const licences = page.getByRole('button', { name: 'Open-source licences' });
  await tabTo(page, licences);
  await page.keyboard.press('Enter');
  await expectFocused(page.getByRole('heading', { name: 'Open-source licences' }));
  const row = page.getByRole('button', { name: /^wireguard-go/ });
  // The row can be many Tab stops down the list, so the walk is allowed more steps than usual. The
  // walk back up from it gets the same limit.
  await tabTo(page, row, { limit: 100 });
  await page.keyboard.press('Enter');
  await expectFocused(page.getByRole('heading', { name: 'wireguard-go' }));

  await tabTo(page, page.getByRole('button', { name: 'Back', exact: true }), { back: true });
  await page.keyboard.press('Enter');
  // The focus returns to the row that was opened and not to the top of the list, so a keyboard
  // user goes on from the same place.
  await expectFocused(row);
  await tabTo(page, page.getByRole('button', { name: 'Back', exact: true }), {
    back: true,
    limit: 100,
  });
  await page.keyboard.press('Enter');
  await expectFocused(licences);
  await tabTo(page, page.getByRole('button', { name: 'Back', exact: true }), { back: true });
  await page.keyboard.press('Enter');
  await expectFocused(menuButton(page));
});

test('the QR page: its title takes the focus, Back returns it to the import button', async ({
  page,
}) => {
  await openHome(page);
  await importConfFile(page);
  await importButton(page).focus();
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Scan QR code' }));
  await page.keyboard.press('Enter');
  await expectFocused(page.getByRole('heading', { name: 'Scan QR code' }));
  await tabTo(page, page.getByRole('button', { name: 'Back', exact: true }), { back: true });
  await page.keyboard.press('Enter');
  // Leaving the page without a scan keeps the profile imported at the start.
  await expect(main(page)).toHaveText('Connect');
  await expectFocused(importButton(page));
});
