import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

/**
 * Pictures of the home screen in its main states, kept with the test output
 * (e2e/output/screenshots/) for people to look at.
 */
const config = '[Interface]\nPrivateKey = k\n[Peer]\nEndpoint = 192.0.2.1:51820\n';
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/output/screenshots/${name}.png` });

async function importConfig(page: Page) {
  await page.getByRole('button', { name: 'Set up this device' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose .conf file' }).click();
  await (
    await chooser
  ).setFiles([{ name: 'home.conf', mimeType: 'text/plain', buffer: Buffer.from(config) }]);
  await expect(page.getByTestId('main-button')).toHaveText('Connect');
}

test.use({ viewport: { width: 412, height: 860 } });

test('no profile', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('main-button')).toHaveText('Enter invite code');
  await shot(page, 'home-no-profile');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`connected, ${scheme}`, async ({ browser }) => {
    const context = await browser.newContext({
      colorScheme: scheme,
      viewport: { width: 412, height: 860 },
    });
    const page = await context.newPage();
    await page.goto('/');
    await importConfig(page);
    await page.getByTestId('main-button').click();
    await expect(page.getByText(/^Connected for 00:00:0[1-9]$/)).toBeVisible({ timeout: 5000 });
    await page.waitForTimeout(500); // the logo's fade
    await shot(page, `home-connected-${scheme}`);
    await context.close();
  });
}

test('error: the VPN permission refused', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kelvane.devTunnel', 'denied'));
  await page.goto('/');
  await importConfig(page);
  await page.getByTestId('main-button').click();
  await expect(page.getByText('VPN permission was not granted.')).toBeVisible();
  await expect(page.getByText('Disconnected')).toBeVisible();
  await shot(page, 'home-error-denied');
});

test('error: the tunnel fails to start', async ({ page }) => {
  await page.addInitScript(() =>
    localStorage.setItem('kelvane.devTunnel', 'fail:No route to host'),
  );
  await page.goto('/');
  await importConfig(page);
  await page.getByTestId('main-button').click();
  await expect(page.getByText('Could not connect: No route to host')).toBeVisible();
  await shot(page, 'home-error-failed');
});
