/*
 * Checks the two things a user can bring to the app, a .conf file and a choice of language, and
 * that both outlive a reload. Files go through the browser's own file chooser, either from memory
 * or from disk, and the main button's label then tells whether a profile is stored. The language
 * comes from the menu or from the browser's preferences, and is judged by the texts on screen and,
 * for the connected lines, by the accessibility tree too.
 */
import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

/**
 * Enough for the app to store a profile and connect with it in these tests. The endpoint lies in a
 * range reserved for documentation.
 */
const config =
  '[Interface]\nPrivateKey = k\nAddress = 10.0.0.2/32\n[Peer]\nEndpoint = 192.0.2.1:51820\n';

/**
 * Starts from the home screen with the app in English, as it finds both buttons by their English
 * names.
 */
async function chooseConfFile(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  await page.getByRole('button', { name: 'Set up this device' }).click();
  // Not awaited yet: the wait has to be running before the click that opens the chooser, or the
  // event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose .conf file' }).click();
  await (await chooser).setFiles(files);
}

test('a .conf file becomes the profile; a file that is no configuration is refused', async ({
  page,
}) => {
  await page.goto('/');
  const main = page.getByTestId('main-button');
  await expect(main).toHaveText('Enter invite code');

  await chooseConfFile(page, [
    { name: 'notes.conf', mimeType: 'text/plain', buffer: Buffer.from('hello, world') },
  ]);
  await expect(page.getByText('That does not look like a WireGuard config.')).toBeVisible();
  // The refused file must not leave a profile behind.
  await expect(main).toHaveText('Enter invite code');

  await chooseConfFile(page, [
    { name: 'office.conf', mimeType: 'text/plain', buffer: Buffer.from(config) },
  ]);
  await expect(
    page.getByText('Config saved. You can delete the file or QR code now.'),
  ).toBeVisible();
  await expect(main).toHaveText('Connect');

  // Bytes that are not UTF-8 end the flow without a message; the profile stays.
  const errors: string[] = [];
  // Attached after the first two imports, so only errors logged from here on are gathered. `void`
  // drops the value of the && expression.
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  // 0x5b is a plain "[", but 0xff cannot occur anywhere in UTF-8, so decoding has to fail.
  await chooseConfFile(page, [
    {
      name: 'x.conf',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from([0x5b, 0xff, 0xfe]),
    },
  ]);
  await expect.poll(() => errors.join('\n')).toContain('not valid UTF-8');
  await expect(main).toHaveText('Connect');
  // After a reload the label can only come from what was stored, so this shows the good profile
  // was not overwritten.
  await page.reload();
  await expect(main).toHaveText('Connect');
});

test('Français changes every text at once and survives a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('menu-button').click();
  await page.getByRole('menuitem', { name: 'Language' }).click();
  // Matches by role, not by name, so it goes on working whatever language the labels are in.
  const entries = page.getByRole('radio');
  // Each entry's text may end with its check mark's glyph.
  await expect(entries).toHaveText([
    /^Phone setting/,
    /^English/,
    /^简体中文/,
    /^繁體中文/,
    /^Français/,
    /^Español/,
  ]);
  await expect(page.getByRole('radio', { name: 'Phone setting' })).toBeChecked();
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
  await page.getByRole('radio', { name: 'Français' }).click();

  // No reload comes before these checks: the texts already on screen must change in place.
  await expect(page.getByText('Déconnecté')).toBeVisible();
  await expect(page.getByText('Aucune configuration importée')).toBeVisible();
  await expect(page.getByTestId('main-button')).toHaveText('Saisir un code d’invitation');
  await expect(page.getByRole('button', { name: 'Configurer cet appareil' })).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('main-button')).toHaveText('Saisir un code d’invitation');
  await page.getByTestId('menu-button').click();
  // The menu item is now found by its French name, as the menu is translated too.
  await page.getByRole('menuitem', { name: 'Langue' }).click();
  await expect(page.getByRole('radio', { name: 'Français' })).toBeChecked();
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
  await page.getByRole('radio', { name: 'Réglage du téléphone' }).click();
  // With the choice handed back, the app follows the browser's language again, which gives English
  // here.
  await expect(page.getByTestId('main-button')).toHaveText('Enter invite code');
});

/** The names the browser's accessibility tree gives its text, as a screen reader reads them. */
async function spokenTexts(page: Page): Promise<string[]> {
  // CDP sessions exist only in Chromium-based browsers, so tests using this helper need one.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // Nodes without a name, or with one that is not a string, add an empty array and so vanish
    // from the result.
    return nodes.flatMap((node) => (typeof node.name?.value === 'string' ? [node.name.value] : []));
  } finally {
    await cdp.detach();
  }
}

test('the connected lines tick on in a language chosen while connected, as the browser reads them, and come back fresh', async ({
  page,
}) => {
  await page.goto('/');
  await chooseConfFile(page, [
    { name: 'office.conf', mimeType: 'text/plain', buffer: Buffer.from(config) },
  ]);
  const main = page.getByTestId('main-button');
  await main.click();
  await expect(main).toHaveText('Disconnect', { timeout: 10_000 });
  // Starting at 2 rather than 0 means the counter has been seen to move on before the language is
  // switched.
  await expect(page.getByText(/^Connected for 00:00:0[2-9]$/)).toBeVisible({ timeout: 10_000 });

  await page.getByTestId('menu-button').click();
  await page.getByRole('menuitem', { name: 'Language' }).click();
  await page.getByRole('radio', { name: 'Français' }).click();
  const time = page.getByText(/^Connecté depuis \d\d:\d\d:\d\d$/);
  // Matches, for example, "Reçu 1.2 KB · Envoyé 340 B".
  const traffic = page.getByText(/^Reçu [\d.]+ [KM]?B · Envoyé [\d.]+ [KM]?B$/);
  await expect(time).toBeVisible();
  await expect(traffic).toBeVisible();
  await expect(page.getByText(/^Connected for |^Down /)).toHaveCount(0);
  // Later reports keep the new language, and the browser reads their words.
  const before = await time.innerText();
  // Waits for the next report, so the checks below look at words written after the switch, not at
  // the switch's own redraw.
  await expect(time).not.toHaveText(before, { timeout: 5000 });
  await expect
    .poll(async () => {
      // The screen and the tree are read one after the other. If the clock ticks in between,
      // "…00:00:07" is looked up in a tree that already says 08; the poll then tries again.
      const shown = [await time.innerText(), await traffic.innerText()];
      const spoken = await spokenTexts(page);
      return shown.filter((words) => !spoken.includes(words));
    })
    .toEqual([]);
  await expect(page.getByText(/^Connected for |^Down /)).toHaveCount(0);

  await main.click();
  await expect(main).toHaveText('Se connecter', { timeout: 10_000 });
  await expect(time).toHaveCount(0);
  await expect(traffic).toHaveCount(0);
  await main.click();
  // At most 3 seconds: the count starts over with the new connection instead of going on from the
  // earlier one.
  await expect(page.getByText(/^Connecté depuis 00:00:0[0-3]$/)).toBeVisible({ timeout: 10_000 });
});

// The first entry the app has a translation for wins: German is passed over for French, and with
// German alone the app falls back to English. The two Chinese regions lead to different scripts.
for (const [languages, button] of [
  [['zh-TW'], '輸入邀請碼'],
  [['de-DE', 'fr-FR'], 'Saisir un code d’invitation'],
  [['de-DE'], 'Enter invite code'],
  [['zh-CN'], '输入邀请码'],
] as const) {
  test(`the browser's languages ${languages.join(', ')} pick the app's language`, async ({
    browser,
  }) => {
    // A separate context, because the locale is fixed when a context is made. It takes a single
    // language, so the full list is put in below.
    const context = await browser.newContext({ locale: languages[0] });
    const page = await context.newPage();
    // Runs before the page's own scripts, so the app already sees this list when it first picks a
    // language.
    await page.addInitScript((list) => {
      Object.defineProperty(navigator, 'languages', { get: () => list });
    }, languages);
    await page.goto('/');
    await expect(page.getByTestId('main-button')).toHaveText(button);
    await context.close();
  });
}

test('a 50 MiB file is refused without freezing the page', async ({ page }, testInfo) => {
  const big = testInfo.outputPath('big.conf');
  // 52,428,800 bytes of short "a" lines, written to this test's own output directory and handed
  // over by path.
  writeFileSync(big, Buffer.alloc(50 * 1024 * 1024, 'a\n'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Set up this device' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose .conf file' }).click();
  await (await chooser).setFiles(big);
  // The refusal may take up to 15 seconds; what matters next is that the page still reacts
  // afterwards.
  await expect(page.getByText('That does not look like a WireGuard config.')).toBeVisible({
    timeout: 15_000,
  });
  // Still answering taps.
  await page.getByTestId('menu-button').click();
  await expect(page.getByRole('menuitem', { name: 'About' })).toBeVisible();
});
