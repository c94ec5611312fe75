import { expect, test } from '@playwright/test';

test('the app starts and shows its name', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByText('Kelvane')).toBeVisible();
  expect(errors).toEqual([]);
});
