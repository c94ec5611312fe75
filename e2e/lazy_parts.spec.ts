/*
 * Checks how the app copes when code that loads after start-up is late, cannot be fetched, or has
 * arrived just before an outage. The tests catch the script files by name with `page.route`:
 * aborting stands for a failed fetch, and `holdBack` for a slow one. Lifting the block then shows
 * that the app asks again after a failure. Routes that target a part have to be set before `goto`,
 * because the page also fetches these parts by itself. `pageErrors` is called first and its list
 * compared last, so an uncaught error on the way fails the test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { expectFocused, expectFocusTrapped, tabTo } from './helpers/a11y';
import { answerTicketsWith } from './helpers/service';

// The parts of the app that load apart from start-up, as the web build names their files.
const dialogsPart = /\/_expo\/static\/js\/web\/deferred_ui-[0-9a-f]+\.js$/;
/**
 * The hexadecimal part can change with the build, so it is matched by its form. Should a part get
 * another name, its pattern would match nothing, and a route set with it would hold back or block
 * nothing.
 */
const constantsPart = /\/_expo\/static\/js\/web\/Constants-[0-9a-f]+\.js$/;
const snackPart = /\/_expo\/static\/js\/web\/snack_bar_view-[0-9a-f]+\.js$/;
const callPart = /\/_expo\/static\/js\/web\/call_parts-[0-9a-f]+\.js$/;
const curvePart = /\/_expo\/static\/js\/web\/x25519_key_pair-[0-9a-f]+\.js$/;
const adaptersPart = /\/_expo\/static\/js\/web\/adapters_on_use-[0-9a-f]+\.js$/;
const historyPart = /\/_expo\/static\/js\/web\/page_history-[0-9a-f]+\.js$/;

const unreachable = 'Could not reach the server. Check your internet connection.';

/** The page's uncaught errors, collected from now on. */
function pageErrors(page: Page): string[] {
  // The listener goes on filling this same array after the return, so a test reads it only at its
  // end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Holds back the answers for `part` until the answer is called. */
async function holdBack(page: Page, part: RegExp): Promise<() => void> {
  // The Promise constructor runs its callback at once, so `release` is set before this function
  // returns; the `!` tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Each matching request waits on the same promise. Once it is resolved, waiting requests go on
  // and later ones pass straight through. A test that never calls `release` leaves them hanging.
  await page.route(part, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Starts from the home screen in English and leaves the form filled in but not sent, so that each
 * test decides what stands in the way of Send.
 */
async function fillSupportForm(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByRole('menuitem', { name: 'Contact support' }).click();
  await page.getByTestId('support-email').fill('user@example.com');
  await page.getByTestId('support-message').fill('The tunnel drops every hour.');
}

test('dialogs whose code cannot be fetched: "Enter invite code" says the server cannot be reached, and opens the next time', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.route(dialogsPart, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await page.getByTestId('main-button').click();
  await expect(page.getByText(unreachable)).toBeVisible();
  await expect(page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX')).toHaveCount(0);

  // With the block lifted, the same button has to fetch the code anew; a failure kept from the
  // first try would show the message again.
  await page.unroute(dialogsPart);
  await page.getByTestId('main-button').click();
  await expect(page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX')).toBeVisible();
  expect(errors).toEqual([]);
});

test('Send on the support page, when the version part cannot be fetched, says the server cannot be reached and sends nothing; the next Send fetches it and sends', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const tickets: string[] = [];
  // Requests answered by a route are reported as well, so the list counts what the page tried to
  // send, not what reached a service.
  page.on(
    'request',
    (request) => request.url().endsWith('/tickets') && tickets.push(request.url()),
  );
  await page.route(constantsPart, (route) => route.abort('connectionrefused'));
  await answerTicketsWith(page, 'KV-LAZY0001');
  await page.goto('/');
  await fillSupportForm(page);
  const send = page.getByRole('button', { name: 'Send', exact: true });
  await send.click();
  await expect(page.getByText(unreachable)).toBeVisible();
  expect(tickets).toEqual([]);
  // The failed Send leaves the text in place, so the second press needs no typing.
  await expect(page.getByTestId('support-message')).toHaveValue('The tunnel drops every hour.');

  await page.unroute(constantsPart);
  await send.click();
  await expect(page.getByText(/^Your ticket number is KV-LAZY0001\./)).toBeVisible();
  // Exactly one: the first press must not be sent after all once the part has arrived.
  expect(tickets).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('the parts a flow needs arrive once the page is idle after start: a later outage gives the same messages as a failed request', async ({
  page,
}) => {
  const errors = pageErrors(page);
  // The waits are set up before `goto`, so an early answer is not missed. A part that the page
  // never fetches makes its wait time out and fails the test.
  const arrived = [
    dialogsPart,
    constantsPart,
    snackPart,
    callPart,
    curvePart,
    adaptersPart,
    historyPart,
  ].map((part) => page.waitForResponse((response) => part.test(new URL(response.url()).pathname)));
  await page.goto('/');
  // Nothing asked for them: the page fetched them on its own.
  for (const response of await Promise.all(arrived)) expect(response.status()).toBe(200);

  // The server goes away.
  await page.route('**/*', (route) => route.abort('connectionrefused'));
  await page.getByTestId('main-button').click();
  // The code only needs the right form, since the request that carries it never gets through.
  await page.getByPlaceholder('XXXX-XXXX-XXXX-XXXX').fill('ABCD-EFGH-JKLM-NPQR');
  await page.getByRole('button', { name: 'Set up', exact: true }).click();
  await expect(page.getByText(unreachable)).toBeVisible();

  await fillSupportForm(page);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // The support page's own snack, over the home screen's.
  await expect(page.getByText(unreachable).last()).toBeVisible();
  // Both messages are on the page at once, the home screen's and the support page's, which is why
  // the check above picks the last.
  await expect(page.getByText(unreachable)).toHaveCount(2);
  expect(errors).toEqual([]);
});

const setUpSheet = (page: Page) => page.getByRole('dialog', { name: 'Set up this device' });

// The keyboard in the first layer after start, asked for from the keyboard
// while the layers' code is still on its way.
for (const { layer, opener, first, keys } of [
  {
    layer: 'the menu',
    // The entries of this table are functions because it is built before a test has a page.
    opener: (page: Page) => page.getByTestId('menu-button'),
    first: (page: Page) => page.getByRole('menuitem', { name: 'Connection details' }),
    keys: async (page: Page) => {
      await page.keyboard.press('ArrowDown');
      await expectFocused(page.getByRole('menuitem', { name: 'Contact support' }));
    },
  },
  {
    layer: 'the set-up sheet',
    opener: (page: Page) => page.getByRole('button', { name: 'Set up this device' }),
    first: (page: Page) => setUpSheet(page).getByRole('button', { name: 'Enter invite code' }),
    keys: (page: Page) => expectFocusTrapped(page, setUpSheet(page)),
  },
]) {
  test(`${layer}, the first layer, opened before its code has arrived: the focus goes in and stays, Escape cancels it and the focus comes back`, async ({
    page,
  }) => {
    const errors = pageErrors(page);
    const release = await holdBack(page, dialogsPart);
    await page.goto('/');
    await expect(page.getByTestId('main-button')).toHaveText('Enter invite code');
    await tabTo(page, opener(page));
    await page.keyboard.press('Enter');
    // Shows that the code really was held back when Enter was pressed, so the layer below opens
    // from that earlier key press.
    await expect(first(page)).toHaveCount(0);
    release();
    await expectFocused(first(page));
    await keys(page);
    await page.keyboard.press('Escape');
    await expect(first(page)).toHaveCount(0);
    await expectFocused(opener(page));
    expect(errors).toEqual([]);
  });
}

/**
 * Retries until the path matches, which is needed because the address may change only after the
 * history code has run. The query and the hash are left out of the comparison.
 */
const onPath = (page: Page, path: string) => expect(page).toHaveURL((url) => url.pathname === path);
const aboutHeading = (page: Page) => page.getByRole('heading', { name: 'About', exact: true });

async function openAboutFromMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  await expect(aboutHeading(page)).toBeVisible();
}

test("an address opened while the history's code is on its way shows no home screen first, then its page", async ({
  page,
}) => {
  const errors = pageErrors(page);
  const release = await holdBack(page, historyPart);
  // Set up before `goto`, like the route, so that the request cannot slip by unseen.
  const asked = page.waitForRequest((request) => historyPart.test(new URL(request.url()).pathname));
  // The load event may wait for the script held back here, so the test goes on as soon as the
  // document is parsed.
  await page.goto('/about', { waitUntil: 'domcontentloaded' });
  await asked;
  // `toBeHidden` also passes for an element that is not there at all. Checking first that the
  // button is attached shows that the home screen is built but kept out of sight.
  await expect(page.getByTestId('main-button')).toBeAttached();
  await expect(page.getByTestId('main-button')).toBeHidden();
  release();
  await expect(aboutHeading(page)).toBeVisible();
  await onPath(page, '/about');
  // The page was opened straight at `/about`, yet going back leads to the home screen, so the app
  // must have put an entry for it underneath.
  await page.goBack();
  await onPath(page, '/');
  await expect(page.getByTestId('main-button')).toBeVisible();
  expect(errors).toEqual([]);
});

test("the home screen works while the history's code is on its way: a page opened meanwhile gets its entry when it comes", async ({
  page,
}) => {
  const errors = pageErrors(page);
  const release = await holdBack(page, historyPart);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await openAboutFromMenu(page);
  // About is already on the screen, but the address stays as it was until the history code can
  // write the entry.
  await onPath(page, '/');
  release();
  await onPath(page, '/about');
  await page.goBack();
  await onPath(page, '/');
  await expect(aboutHeading(page)).toBeHidden();
  await expect(page.getByTestId('main-button')).toBeVisible();
  expect(errors).toEqual([]);
});

test("history code that cannot be fetched: an address's start shows the home screen, and the next page opened fetches it", async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.route(historyPart, (route) => route.abort('connectionrefused'));
  await page.goto('/about', { waitUntil: 'domcontentloaded' });
  // The home screen appears although the address asked for About, so a failed fetch does not leave
  // the page blank.
  await expect(page.getByTestId('main-button')).toBeVisible();
  await page.unroute(historyPart);
  // The block is lifted before this, so opening a page is what fetches the code again; the new
  // path and the way back show that it works from then on.
  await openAboutFromMenu(page);
  await onPath(page, '/about');
  await page.goBack();
  await onPath(page, '/');
  await expect(page.getByTestId('main-button')).toBeVisible();
  expect(errors).toEqual([]);
});
