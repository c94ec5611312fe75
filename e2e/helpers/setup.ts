import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

import { mintInviteCode } from './service';

/** Sets the device up with a fresh invite code, from the home screen. */
export async function setUpWithInviteCode(page: Page): Promise<void> {
  await page.getByTestId('main-button').click();
  await page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX').fill(mintInviteCode());
  await page.getByRole('button', { name: 'Set up', exact: true }).click();
  await expect(page.getByTestId('main-button')).toHaveText('Connect');
}
