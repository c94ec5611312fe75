/*
 * Page errors are collected from before the first load, so one thrown during start-up fails the
 * test too.
 */
import { expect, test } from '@playwright/test';

test('the app starts as "Kelvane" without errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('main-button')).toBeVisible();
  await expect(page).toHaveTitle('Kelvane');
  expect(errors).toEqual([]);
});
