import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { mintInviteCode } from './service';

/** Sets the device up with an invite code (a fresh one of the tests' service unless given), from the home screen. */
export async function setUpWithInviteCode(page: Page, code = mintInviteCode()): Promise<void> {
  await page.getByTestId('main-button').click();
  await page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX').fill(code);
  await page.getByRole('button', { name: 'Set up', exact: true }).click();
  await expect(page.getByTestId('main-button')).toHaveText('Connect');
}

const config = '[Interface]\nPrivateKey = k\n[Peer]\nEndpoint = 192.0.2.1:51820\n';

/** Stores a profile without a device token from a .conf file, from the home screen. */
export async function importConfFile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Set up this device' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose .conf file' }).click();
  await (
    await chooser
  ).setFiles([{ name: 'home.conf', mimeType: 'text/plain', buffer: Buffer.from(config) }]);
  await expect(page.getByTestId('main-button')).toHaveText('Connect');
}

/** Makes the page start in a display language, as if the user had picked it. */
export async function startInLanguage(page: Page, language: string): Promise<void> {
  await page.addInitScript((name) => localStorage.setItem('app.language', 's' + name), language);
}
