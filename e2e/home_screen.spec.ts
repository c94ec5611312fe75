/*
 * Drives the home screen in a real browser and checks what a user sees there: dialogs, menu,
 * tooltip, focus ring, history and the main button in its states. Tests load the page themselves
 * and get a stored profile, where they need one, by minting an invite code and typing it in. Many
 * checks compare boxes, computed styles or screenshot pixels read at one moment, so the code first
 * waits for a visible state or for motion to end. Waiting assertions retry by themselves; values
 * taken with boundingBox or evaluate do not.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';

import { clippedTexts, expectFocused } from './helpers/a11y';
import { mintInviteCode } from './helpers/service';
import { settled } from './helpers/settle';
import { setUpWithInviteCode } from './helpers/setup';

/**
 * Relative to the directory the tests are started from. The pictures are written there but
 * compared with nothing in these tests.
 */
const shots = 'e2e/output/screenshots/home';

/** Where the rows of the dialog's body scroll: nothing to scroll there, no scrollbar. */
const dialogBodyOverflow = (page: Page) =>
  page.getByRole('dialog').evaluate((dialog) =>
    Array.from(dialog.querySelectorAll<HTMLElement>('*'))
      .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
      .map((el) => el.scrollHeight - el.clientHeight),
  );

test.describe('the invite code dialog', () => {
  // A narrow and a wide window, each giving a test of its own with the width in its title, as
  // titles must differ.
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    test(`has nothing to scroll with the field focused, ${viewport.width} wide`, async ({
      page,
    }) => {
      // Sized before loading, so the page is laid out for this window from its first frame.
      await page.setViewportSize(viewport);
      await page.goto('/');
      await page.getByTestId('main-button').click();
      // The focus arrives by itself after the dialog opens. Measuring earlier would miss whatever
      // the focused field adds to the height.
      await expectFocused(page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX'));
      const overflow = await dialogBodyOverflow(page);
      // Without this, a dialog with no scrolling element would give an empty list and pass the
      // next check without anything having been measured.
      expect(overflow.length).toBeGreaterThan(0);
      // Content of 300 in a box of 280 gives 20 and fails; content that fits gives 0 and is
      // filtered out.
      expect(overflow.filter((extra) => extra > 0)).toEqual([]);
    });
  }

  test('pastes the clipboard only when asked, and says when there is nothing to paste', async ({
    page,
    context,
  }) => {
    // Reading is for the app's Paste button, writing for the test itself, which fills the
    // clipboard from inside the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/');
    const code = mintInviteCode();
    // The space and the line break around the code are deliberate: the field must later hold the
    // bare code, so pasting has to strip them.
    await page.evaluate((text) => navigator.clipboard.writeText(` ${text}\n`), code);
    await page.getByTestId('main-button').click();
    const field = page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX');
    // The clipboard already holds a code and reading is granted, so an empty field here shows that
    // opening the dialog pasted nothing.
    await expect(field).toHaveValue('');
    await page.getByRole('button', { name: 'Paste' }).click();
    await expect(field).toHaveValue(code);
    await page.screenshot({ path: `${shots}/invite-code-pasted.png` });

    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByRole('button', { name: 'Paste' }).click();
    await expect(page.getByText('There is no text to paste.')).toBeVisible();
    // The failed paste must leave the earlier code in place, and the set-up that follows uses that
    // same code.
    await expect(field).toHaveValue(code);
    await page.getByRole('button', { name: 'Set up', exact: true }).click();
    await expect(page.getByTestId('main-button')).toHaveText('Connect');
  });

  test('says so when the browser refuses the clipboard, and the field still takes a code', async ({
    page,
  }) => {
    await page.goto('/');
    // No leave to read it: the browser refuses.
    await page.getByTestId('main-button').click();
    await page.getByRole('button', { name: 'Paste' }).click();
    await expect(page.getByText('Kelvane could not read the clipboard.')).toBeVisible();
    // Typing is enough to take the message away; the dialog need not be closed first.
    await page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX').fill('ABCD');
    await expect(page.getByText('Kelvane could not read the clipboard.')).toBeHidden();
  });
});

for (const width of [360, 1280]) {
  test(`the menu drops from below its button, its end 8 from the window's edge, ${width} wide`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 640 });
    await page.goto('/');
    const button = page.getByTestId('menu-button');
    await button.click();
    const menu = page.getByRole('menu');
    // The menu is measured once below, so its opening motion must be over or the box would be that
    // of a half-grown menu.
    await settled(page);
    // boundingBox gives null for an element that is not drawn; the `!` relies on both being
    // visible by now.
    const [at, from] = [(await menu.boundingBox())!, (await button.boundingBox())!];
    expect(at.y).toBeGreaterThanOrEqual(from.y + from.height);
    expect(at.y).toBeLessThanOrEqual(from.y + from.height + 16);
    // Zero digits means less than 0.5 off. In the 360 window the menu's right end must lie at
    // about 352.
    expect(width - (at.x + at.width)).toBeCloseTo(8, 0);
    // Grown to its full size, not cut by the window.
    expect(at.height).toBe(4 * 48);
  });
}

test("the browser's Back cancels the sheet, a dialog and the menu as Escape does, and stays in the app", async ({
  page,
}) => {
  await page.goto('/');
  const main = page.getByTestId('main-button');
  await expect(main).toHaveText('Enter invite code');
  // Taken before anything opens, as the base for the length check further down.
  const entries = await page.evaluate(() => history.length);

  await page.getByRole('button', { name: 'Set up this device' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // The open sheet has its own history entry, so Back uses that one up and the page itself stays
  // loaded.
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(main).toBeVisible();

  await main.click();
  // A partly typed code must not change the outcome: Back still cancels and sets nothing up.
  await page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX').fill('ABCD-EFGH');
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page).toHaveURL(/\/$/);
  await expect(main).toHaveText('Enter invite code');
  // Cancelled: nothing was sent, and the focus is back on the button that opened it.
  await expectFocused(main);

  await page.getByTestId('menu-button').click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();

  // A dialog closed by its own buttons takes its entry back: the history is as it was.
  await main.click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  // history.length also counts entries lying ahead. Opening adds one, going back leaves it ahead,
  // and the next opening replaces it. Starting from 2, the length is 3 after the first round and
  // still 3 here. Polled because moving through history finishes later than the click.
  await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
  await expect(page).toHaveURL(/\/$/);

  // Over a page: Back cancels the dialog and leaves the page open.
  await page.getByTestId('menu-button').click();
  await page.getByRole('menuitem', { name: 'Language' }).click();
  await expect(page.getByRole('dialog', { name: 'Language' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(main).toBeVisible();
});

test('a busy main button keeps its colour, looks disabled and shows its progress', async ({
  page,
}) => {
  await page.goto('/');
  const main = page.getByTestId('main-button');
  await main.click();
  await page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX').fill(mintInviteCode());
  // The `!` tells TypeScript that the variable is set before use: a Promise runs its executor at
  // once, so `release` is assigned by the end of the next statement.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the click on "Set up". It holds the request until `release` is called,
  // which keeps the button busy for as long as the checks need; the request then goes on to the
  // service unchanged.
  await page.route('**/v1/devices', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Set up', exact: true }).click();

  // Found by its busy label, so this locator matches nothing once the label changes back.
  const busy = page.getByRole('button', { name: 'Setting up…', exact: true });
  await expect(busy).toHaveAttribute('aria-disabled', 'true');
  await expect(busy).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('main-button-progress')).toBeVisible();
  const look = await page.getByTestId('main-button-container').evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, opacity: Number(style.opacity) };
  });
  // The busy look comes from opacity alone: the background stays this green while the container
  // fades below 0.7.
  expect(look.background).toBe('rgb(46, 125, 50)');
  expect(look.opacity).toBeLessThan(0.7);
  await page.screenshot({ path: `${shots}/setting-up.png` });

  release();
  await expect(main).toHaveText('Connect');
  // A count of 0 means the progress element is gone from the page, not just hidden.
  await expect(page.getByTestId('main-button-progress')).toHaveCount(0);
  const enabled = await page
    .getByTestId('main-button-container')
    .evaluate((el) => Number(getComputedStyle(el).opacity));
  expect(enabled).toBe(1);
});

/** The pixels of `target` that differ between its focused and its unfocused look. */
async function focusRingPixels(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  // Both screenshots use this one rectangle, so the same index means the same spot in each. A ring
  // drawn outside the element's box is not seen.
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
  await target.evaluate((el) => (el as HTMLElement).blur());
  const plain = PNG.sync.read(await page.screenshot({ clip }));
  // From the keyboard, as the ring shows only for keyboard focus.
  await target.evaluate((el) => (el as HTMLElement).blur());
  // One press has to land on `target`, so it must be the next stop in the tab order from here; the
  // following line fails if it is not.
  await page.keyboard.press('Tab');
  await expectFocused(target);
  const ringed = PNG.sync.read(await page.screenshot({ clip }));
  const changed: { dx: number; dy: number }[] = [];
  for (let y = 0; y < plain.height; y++) {
    for (let x = 0; x < plain.width; x++) {
      // PNG data has four bytes a pixel, row after row. In a picture 48 wide, x = 10 and y = 2
      // start at (2 × 48 + 10) × 4 = 424.
      const i = (y * plain.width + x) * 4;
      const delta =
        Math.abs(plain.data[i] - ringed.data[i]) + Math.abs(plain.data[i + 1] - ringed.data[i + 1]);
      // Red and green differences are added up; 30 in each makes 60 and does not count yet.
      // Offsets are from the centre: x = 40 of 48 gives dx = 16.
      if (delta > 60) changed.push({ dx: x - plain.width / 2, dy: y - plain.height / 2 });
    }
  }
  return changed;
}

test('the app bar\'s "+" shows its whole focus ring, round, inside its circle', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('main-button')).toBeVisible();
  const plus = page.getByRole('button', { name: 'Set up this device' });
  const ring = await focusRingPixels(page, plus);
  // A round ring shows on the diagonals too; the clipped square one left only
  // four dashes on the sides.
  for (const [sx, sy] of [
    [1, 1],
    [1, -1],
    [-1, 1],
    [-1, -1],
  ]) {
    // Keeps pixels in this quadrant within 3 of its diagonal: (15, 13) counts for 1, 1, while (18,
    // 0) has a sign of 0 and belongs to no quadrant.
    const onDiagonal = ring.filter(
      ({ dx, dy }) =>
        Math.sign(dx) === sx && Math.sign(dy) === sy && Math.abs(Math.abs(dx) - Math.abs(dy)) < 3,
    );
    expect(onDiagonal.length, `ring towards ${sx}, ${sy}`).toBeGreaterThan(0);
  }
});

for (const { locale, title, placed } of [
  { locale: 'en', title: 'Set up this device', placed: 'centred below it' },
  // Centred, this longer name would cross the window's edge.
  { locale: 'es', title: 'Configurar este dispositivo', placed: 'below it, ending where it ends' },
]) {
  test.describe(`the "+" in ${locale}, 360 wide`, () => {
    // The locale becomes the browser's language, which the app follows, so the button is looked up
    // by its translated name.
    test.use({ locale, viewport: { width: 360, height: 640 } });

    test(`shows its name ${placed} while the pointer is on it, and lets the pointer through`, async ({
      page,
    }) => {
      await page.goto('/');
      const plus = page.getByRole('button', { name: title });
      const tip = page.getByTestId('tooltip');
      // The tooltip's code may arrive after the pointer: it shows on the next move onto the button.
      await expect(async () => {
        // Leaving the button first makes each retry a new entry of the pointer; hovering again
        // without moving away might start nothing.
        await page.mouse.move(180, 400);
        await plus.hover();
        await expect(tip).toHaveCSS('opacity', '1', { timeout: 1500 });
      }).toPass();
      await expect(tip).toHaveText(title);
      const [at, from] = [(await tip.boundingBox())!, (await plus.boundingBox())!];
      expect(at.y).toBeGreaterThanOrEqual(from.y + from.height);
      expect(at.y).toBeLessThanOrEqual(from.y + from.height + 8);
      expect(at.x).toBeGreaterThanOrEqual(0);
      expect(at.x + at.width).toBeLessThanOrEqual(360);
      // Compares the two centres, to within half a pixel.
      if (locale === 'en') expect(at.x + at.width / 2).toBeCloseTo(from.x + from.width / 2, 0);
      // The button's end with its margin.
      else expect(at.x + at.width).toBeCloseTo(from.x + from.width + 6, 0);
      // What lies under the tip is what the pointer reaches there.
      const reached = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="tooltip"]') ?? null,
        [at.x + at.width / 2, at.y + at.height / 2],
      );
      // elementFromPoint passes over elements that take no pointer events. Null therefore means
      // the tip's centre belongs to what lies beneath it.
      expect(reached).toBeNull();

      await page.mouse.move(180, 400);
      await expect(tip).toBeHidden();
    });
  });
}

test.describe('a phone on its side, 740 by 360', () => {
  test.use({ viewport: { width: 740, height: 360 } });

  test('Disconnect is on the screen whole, and the logo and button stay put as the connected lines come and go', async ({
    page,
  }) => {
    await page.goto('/');
    await setUpWithInviteCode(page);
    const main = page.getByTestId('main-button');
    const logo = page.getByTestId('logo-grey');
    // The logo is matched by the start of its test id, as the rest may change with the connection.
    // boundingBox rejects several matches, so one logo at a time must be present.
    const places = async () => ({
      logo: (await page.locator('[data-testid^="logo-"]').boundingBox())!.y,
      button: (await main.boundingBox())!.y,
    });
    await expect(logo).toBeVisible();
    const before = await places();

    await main.click();
    await expect(main).toHaveText('Disconnect', { timeout: 10_000 });
    await expect(page.getByText(/^Connected for \d/)).toBeVisible();
    // The positions below are read once without retrying, so movement started by connecting gets
    // time to end.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/landscape-connected.png` });
    const box = (await main.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(360);
    // Seen without scrolling.
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
    // Exact equality: a shift of even a fraction of a pixel in logo or button fails.
    expect(await places()).toEqual(before);

    await main.click();
    await expect(main).toHaveText('Connect', { timeout: 10_000 });
    expect(await places()).toEqual(before);
  });
});

test.describe('a screen so narrow that the connected lines wrap, 200 wide', () => {
  test.use({ viewport: { width: 200, height: 700 } });

  test('the lines are shown whole, above the button', async ({ page }) => {
    await page.goto('/');
    await setUpWithInviteCode(page);
    const main = page.getByTestId('main-button');
    await main.click();
    await expect(main).toHaveText('Disconnect', { timeout: 10_000 });
    const traffic = page.getByText(/^Down /);
    await expect(traffic).toBeVisible();
    // The line itself, around the words that a report writes in place.
    const time = (await page
      .getByText(/^Connected for \d/)
      .locator('..')
      .boundingBox())!;
    // Each of the two lines takes two rows of 24 pixels here.
    expect(time.height).toBeGreaterThanOrEqual(48);
    // Retried as a whole, since the lines are rewritten while connected and a single reading could
    // fall in the middle of a change.
    await expect(async () => {
      expect(await clippedTexts(page)).toEqual([]);
      const lines = (await traffic.boundingBox())!;
      expect(lines.y + lines.height).toBeLessThanOrEqual((await main.boundingBox())!.y);
    }).toPass();
  });
});
