/*
 * Files a support ticket through the page and compares it with what the service stored. An
 * activity log is planted before the app starts, so the ticket can be shown to carry older lines
 * as well as new ones. The ticket is found by an address unique to this run, then its number,
 * message, app line and log are checked against the page, app.json and localStorage.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { withServiceData } from './helpers/service';

/** The activity log the app finds stored when it starts, as its preferences keep a list. */
const storedLog = ['2026-03-07 09:05:01  VPN connected', '2026-03-07 09:41:17  Disconnect tapped'];

/**
 * The expected version comes from app.json, so a version bump needs no change here.
 */
const appConfig = JSON.parse(readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')) as {
  expo: { version: string; android: { versionCode: number } };
};

test('a support ticket: both rules on Send, then the ticket number, with the log at the service', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript((lines) => {
    // A stored list is the letter 'l' followed by JSON; the check of the log below drops that
    // letter with slice(1) before parsing.
    localStorage.setItem('app.log', 'l' + JSON.stringify(lines));
  }, storedLog);
  await page.goto('/');

  await page.getByTestId('menu-button').click();
  await page.getByRole('menuitem', { name: 'Contact support' }).click();
  const email = page.getByTestId('support-email');
  const message = page.getByTestId('support-message');
  const send = page.getByRole('button', { name: 'Send', exact: true });
  await expect(email).toBeVisible();

  // An incomplete address brings no complaint while it is typed; both rules speak only on Send.
  await email.fill('user@example');
  await expect(page.getByText('Enter a valid email')).toBeHidden();
  await send.click();
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  await expect(page.getByText('Describe the problem')).toBeVisible();

  // An address of this test alone: other tests may file tickets with the same service.
  const address = `e2e-${randomUUID()}@example.com`;
  // The spaces around the address must be trimmed, as the ticket is looked up by the bare address.
  await email.fill(`  ${address} `);
  await message.fill('The tunnel drops every hour.\nSince Tuesday.');
  // 28 characters, one newline and 14 more make 43, so the line break counts.
  await expect(page.getByText('43/4000')).toBeVisible();
  await send.click();

  const result = page.getByText(/^Your ticket number is .+\. We will reply by email\.$/);
  await expect(result).toBeVisible();
  // Takes the number out of the sentence, to compare with the id in the service's data.
  const ticketId = /^Your ticket number is (.+)\. We will reply/.exec(
    (await result.textContent()) ?? '',
  )?.[1];

  const tickets = withServiceData((store) => store.tickets()).filter((t) => t.email === address);
  expect(tickets).toHaveLength(1);
  const [ticket] = tickets;
  expect(ticket.id).toBe(ticketId);
  expect(ticket.message).toBe('The tunnel drops every hour.\nSince Tuesday.');
  const userAgent = await page.evaluate(() => navigator.userAgent);
  expect(ticket.app).toBe(
    `Kelvane ${appConfig.expo.version} (${appConfig.expo.android.versionCode}) (web ${userAgent})`,
  );
  // The whole activity log went: the lines it started with and any this run added.
  const appLog = await page.evaluate(() => localStorage.getItem('app.log'));
  expect(ticket.log).toBe((JSON.parse(appLog!.slice(1)) as string[]).join('\n'));
  expect(ticket.log.startsWith(storedLog.join('\n'))).toBe(true);

  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('main-button')).toBeVisible();
  await expect(email).toBeHidden();
  expect(errors).toEqual([]);
});
