/*
 * Walks through the app in each language and window size and measures the screens on the way with
 * `check`. The loops make one group of tests for each pair, with its own viewport, and set the
 * language before a test opens the page. Within a test the order matters: an open layer is left by
 * Escape or a button before the next control outside it is used, and controls are looked up by the
 * texts of the language under test. The last group measures widths and paddings in a wide window,
 * with the English names.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { AppLanguage } from '../src/l10n';
import { allTexts } from '../src/l10n/deferred';
import { clippedTexts, controlsNotWholeOrSmall } from './helpers/a11y';
import { answerTicketsWith, mintInviteCode } from './helpers/service';
import { settled } from './helpers/settle';
import { startInLanguage } from './helpers/setup';

/**
 * Every page and dialog in each of the five languages, on a phone 360 wide
 * and at 200% zoom (640 by 360 CSS pixels): no text is cut, every control
 * can be scrolled into view whole and is at least 48 by 48. The pictures go
 * to e2e/output/screenshots/layouts/ for people to look at.
 */
const screens = [
  { name: 'zoom-200', viewport: { width: 640, height: 360 }, deviceScaleFactor: 2 },
  { name: 'phone-360', viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 },
] as const;

/**
 * Waits for the page to settle, takes a picture and then expects two empty lists, so a failure
 * names the texts or controls at fault. The second picture has to come after
 * `controlsNotWholeOrSmall`, which leaves the page scrolled to the last control. `state` names
 * both the picture and the messages, so it should differ between the calls made with one
 * `shotName`; otherwise a later picture replaces an earlier one.
 */
async function check(page: Page, shotName: string, state: string) {
  await settled(page);
  await page.screenshot({ path: `e2e/output/screenshots/layouts/${shotName}-${state}.png` });
  expect(await clippedTexts(page), `texts cut on ${state}`).toEqual([]);
  expect(await controlsNotWholeOrSmall(page), `controls on ${state}`).toEqual([]);
  // The last control scrolled into view: the main button, a dialog's buttons.
  await page.screenshot({ path: `e2e/output/screenshots/layouts/${shotName}-${state}-end.png` });
  const dialog = page.getByRole('dialog');
  // `count` does not wait, so callers make sure that the dialog is visible first; otherwise this
  // part would be skipped without a word. The menu has another role and is not measured here.
  if (await dialog.count()) {
    const box = (await dialog.boundingBox())!;
    const viewport = page.viewportSize()!;
    // The box is measured from the top of the viewport. In a window 360 high, a dialog that starts
    // at 20 may be at most 340 high.
    expect(box.y, `${state} starts on the screen`).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height, `${state} ends on the screen`).toBeLessThanOrEqual(viewport.height);
  }
}

for (const language of AppLanguage.values) {
  // The expected labels come from the app's own texts, so one walk serves each language and a
  // reworded label needs no change here.
  const s = allTexts[language.name];
  for (const screen of screens) {
    const shot = `${language.name}-${screen.name}`;
    test.describe(`${language.name}, ${screen.name}`, () => {
      test.use({
        viewport: screen.viewport,
        deviceScaleFactor: screen.deviceScaleFactor,
        // Allowed to use a camera the browser does not have: the QR page says so.
        permissions: ['camera'],
      });
      test.setTimeout(60_000);
      // Runs before the `goto` in each test, so the first screen drawn is already in the language
      // under test.
      test.beforeEach(({ page }) => startInLanguage(page, language.name));

      test('home, sheet, invite code, menu, language, support, QR', async ({ page }) => {
        await page.goto('/');
        const main = page.getByTestId('main-button');
        await expect(main).toHaveText(s.enterInviteCode);
        await check(page, shot, 'home');

        await page.getByRole('button', { name: s.importConfig }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await check(page, shot, 'sheet');
        await page.keyboard.press('Escape');

        await main.click();
        await expect(page.getByRole('dialog', { name: s.enterInviteCode })).toBeVisible();
        await check(page, shot, 'invite-code');
        await page.keyboard.press('Escape');

        await page.getByTestId('menu-button').click();
        await expect(page.getByRole('menu')).toBeVisible();
        await check(page, shot, 'menu');
        await page.getByRole('menuitem', { name: s.language }).click();
        await expect(page.getByRole('dialog', { name: s.language })).toBeVisible();
        await check(page, shot, 'language');
        await page.keyboard.press('Escape');

        await page.getByTestId('menu-button').click();
        await page.getByRole('menuitem', { name: s.contactSupport }).click();
        // Sent with both fields empty, to bring up the error texts, which make the form taller.
        await page.getByRole('button', { name: s.send }).click();
        await expect(page.getByText(s.describeProblem)).toBeVisible();
        await check(page, shot, 'support-errors');
        // A ticket number of the longest kind.
        await answerTicketsWith(page, 'T-2026-0307-004217');
        await page.getByTestId('support-email').fill(`layout-${randomUUID()}@example.com`);
        await page.getByTestId('support-message').fill('The tunnel drops.');
        await page.getByRole('button', { name: s.send }).click();
        await expect(page.getByRole('dialog', { name: s.requestSent })).toBeVisible();
        await check(page, shot, 'ticket');
        // Names match as substrings unless `exact` is set, and a label as short as this one could
        // turn up inside another.
        await page.getByRole('button', { name: s.ok, exact: true }).click();

        await page.getByRole('button', { name: s.importConfig }).click();
        await page.getByRole('button', { name: s.scanQrCode }).click();
        await expect(page.getByText(s.noCamera)).toBeVisible();
        await check(page, shot, 'qr-no-camera');
      });

      test('About, licences, a long licence title', async ({ page }) => {
        await page.goto('/');
        await page.getByTestId('menu-button').click();
        await page.getByRole('menuitem', { name: s.about }).click();
        // Matches a version with a number in brackets, such as 1.2.3 (45), which reads the same in
        // each language.
        await expect(page.getByText(/\d+\.\d+\.\d+ \(\d+\)/)).toBeVisible();
        await check(page, shot, 'about');
        await page.getByRole('button', { name: s.openSourceLicences }).click();
        // Anchored at the start only, since the name of a row may go on after the title. The title
        // is not translated, so it is written out here.
        const row = page.getByRole('button', { name: /^WireGuard tunnel library \(Android\)/ });
        await expect(row).toBeVisible();
        await check(page, shot, 'licences');
        await row.click();
        await expect(
          page.getByRole('heading', { name: 'WireGuard tunnel library (Android)' }),
        ).toBeVisible();
        await check(page, shot, 'licence-text');
      });

      test('with a provisioned profile: sheet, removal, connected, connection details', async ({
        page,
      }) => {
        // The page's clock, moved on below past the set-up snack bar's time.
        await page.clock.install();
        // The clock is in place before the page loads, so the timers the page sets, the snack
        // bar's among them, run on it from the start.
        await page.goto('/');
        const main = page.getByTestId('main-button');
        await main.click();
        await page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX').fill(mintInviteCode());
        await page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX').press('Enter');
        await expect(main).toHaveText(s.connect);

        await page.getByRole('button', { name: s.importConfig }).click();
        await expect(page.getByRole('button', { name: s.removeThisDevice })).toBeVisible();
        await check(page, shot, 'sheet-four');
        await page.getByRole('button', { name: s.removeThisDevice }).click();
        await expect(page.getByRole('dialog', { name: s.removeDeviceTitle })).toBeVisible();
        await check(page, shot, 'removal');
        await page.getByRole('button', { name: s.cancel }).click();

        // The snack bar of the set-up goes first: it lies over the main button
        // at 200%. Its time is run out on the page's clock, not waited for.
        const snack = page.getByText(s.deviceSetUp);
        // Each round moves the clock on by two seconds and gives the bar up to one real second to
        // go; if it is still there, the next round follows. A bar set to stay for five seconds
        // would go in the third round, at six. A single jump could come before the timer is set
        // and leave the bar in place.
        await expect(async () => {
          await page.clock.fastForward(2000);
          await expect(snack).toBeHidden({ timeout: 1000 });
        }).toPass();
        await main.click();
        await expect(main).toHaveText(s.disconnect, { timeout: 10_000 });
        // With an empty time, the text is just the words before it. Characters with a meaning in a
        // pattern are escaped, so that a full stop, for example, matches only itself. The pattern
        // below then wants a digit right after these words, which shows that the time is filled
        // in.
        const timeLine = s.connectedFor('').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        await expect(page.getByText(new RegExp(`^${timeLine}\\d`))).toBeVisible();
        await check(page, shot, 'connected');

        await page.getByTestId('menu-button').click();
        await page.getByRole('menuitem', { name: s.connectionDetails }).click();
        await expect(page.getByTestId('details-handshake-value')).toBeVisible();
        await check(page, shot, 'details');
      });
    });
  }
}

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('Material measures: sheet, dialog and form widths, centred; pill and button paddings', async ({
    page,
  }) => {
    // Checks an upper limit and the middle, not an exact width. A box 640 wide at x = 320 has its
    // middle at 640, half of 1280, so it is centred; less than two pixels of difference is let
    // through.
    const centred = async (what: string, width: number, max: number) => {
      const box = (await page.locator(what).first().boundingBox())!;
      expect(box.width, what).toBeLessThanOrEqual(max);
      expect(Math.abs(box.x + box.width / 2 - width / 2), `${what} centred`).toBeLessThan(2);
    };
    await page.goto('/');
    await page.getByRole('button', { name: 'Set up this device' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await centred('[role="dialog"]', 1280, 640);
    await page.keyboard.press('Escape');

    // The main button is a pill, as the app's other buttons are.
    const pill = await page.getByTestId('main-button-container').evaluate((el) => ({
      radius: parseFloat(getComputedStyle(el).borderTopLeftRadius),
      height: el.getBoundingClientRect().height,
    }));
    // A corner looks fully round once its radius is half the height: a button 48 high needs 24,
    // and half a pixel is allowed for rounding.
    expect(pill.radius).toBeGreaterThanOrEqual(pill.height / 2 - 0.5);

    await page.getByTestId('main-button').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await centred('[role="dialog"]', 1280, 560);
    // The filled Set up button: Material 3's 24 on each side of its label.
    const setUp = page.getByRole('button', { name: 'Set up', exact: true });
    const button = (await setUp.boundingBox())!;
    const label = (await setUp.getByText('Set up').boundingBox())!;
    // The padding is the distance between the edges of the button and those of its text, taken on
    // each side by itself, so a label that sits off centre fails too.
    expect(label.x - button.x).toBeGreaterThanOrEqual(23.5);
    expect(button.x + button.width - (label.x + label.width)).toBeGreaterThanOrEqual(23.5);
    await page.keyboard.press('Escape');

    await page.getByTestId('menu-button').click();
    await page.getByRole('menuitem', { name: 'Contact support' }).click();
    await centred('[data-testid="support-email"]', 1280, 600);
    await centred('[data-testid="support-send"]', 1280, 600);
    await page.screenshot({ path: 'e2e/output/screenshots/layouts/wide-support.png' });
  });
});
