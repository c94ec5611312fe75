/*
 * Walks from the home screen through the menu and the About page to one package's licence text,
 * looking on the way at the version line and the licence list. It is one path: a page is reached
 * by the click before it.
 */
import { expect, test } from '@playwright/test';

test('About → licences → a package → its text', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('menu-button').click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  await expect(page.getByText('Kelvane', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Version \d+\.\d+\.\d+ \(\d+\)$/)).toBeVisible();

  await page.getByRole('button', { name: 'Open-source licences' }).click();
  await expect(page.getByRole('heading', { name: 'Open-source licences' })).toBeVisible();
  const natives = ['WireGuard tunnel library (Android)', 'wireguard-go', 'WireGuardKit (iOS)'];
  for (const name of natives) {
    // Parentheses in a name would form a regular-expression group, so they are escaped. The match
    // has no end anchor, so the row's name may go on after the package's.
    const row = page.getByRole('button', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}`) });
    await expect(row).toContainText('1 license');
  }
  // Sorted by lower-cased name: the three natives in this order among the others.
  const names = await page.getByRole('button').allInnerTexts();
  const positions = natives.map((n) => names.findIndex((t) => t.startsWith(n)));
  // The comparator is needed: the default sort compares numbers as text and would put 10 before 9.
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
  expect(names.some((t) => t.startsWith('react-native-paper'))).toBe(true);

  await page.getByRole('button', { name: /^wireguard-go/ }).click();
  await expect(page.getByRole('heading', { name: 'wireguard-go' })).toBeVisible();
  await expect(page.getByText(/Permission is hereby granted, free of charge/)).toBeVisible();
});
