import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** The WCAG 2.1 A and AA rules, as the audit of the app used them. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs axe-core over the page as it is now and fails on any critical or
 * serious violation, naming each rule and the elements that break it.
 */
export async function expectNoSeriousViolations(page: Page, state: string): Promise<void> {
  // Let fades and slides end: axe reads colours as they are drawn.
  await page.waitForTimeout(400);
  const { violations, passes } = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  // A layer over the whole page (even one that lets taps through) hides the
  // colours from axe, which then checks no contrast at all: make sure it did.
  const contrastChecked = passes.find((rule) => rule.id === 'color-contrast')?.nodes.length ?? 0;
  expect(contrastChecked, `texts whose contrast axe checked on ${state}`).toBeGreaterThan(0);
  const serious = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(serious, `axe on ${state}`).toEqual([]);
}

/** The element that has the keyboard focus, described for messages. */
function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'the page';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"`;
  });
}

/** Waits until `target` has the keyboard focus. */
export async function expectFocused(target: Locator): Promise<void> {
  await expect
    .poll(() => target.evaluate((el) => el === document.activeElement), { timeout: 3000 })
    .toBe(true);
}

/** Presses Tab (Shift+Tab when `back`) until `target` has the focus, at most `limit` times. */
export async function tabTo(
  page: Page,
  target: Locator,
  { back = false, limit = 20 } = {},
): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expectFocused(target);
}

/**
 * Presses Tab and Shift+Tab `presses` times each in the open dialog and checks
 * after every press that the focus is still inside it.
 */
export async function expectFocusTrapped(page: Page, dialog: Locator, presses = 6): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      const inside = await dialog.evaluate((el) => el.contains(document.activeElement));
      expect(inside, `after ${key} × ${i + 1} the focus is on ${await focusedElement(page)}`).toBe(
        true,
      );
    }
  }
}

/**
 * Texts that do not fit their box: cut with an ellipsis or clipped by a
 * hidden overflow, on one line or several; or that reach out of a box around
 * them that paints only within itself (CSS paint containment).
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!ownText || el.getClientRects().length === 0) continue;
      const rect = el.getBoundingClientRect();
      for (let box = el.parentElement; box; box = box.parentElement) {
        if (!/strict|content|paint/.test(getComputedStyle(box).contain)) continue;
        const around = box.getBoundingClientRect();
        if (
          rect.top < around.top - 1 ||
          rect.left < around.left - 1 ||
          rect.bottom > around.bottom + 1 ||
          rect.right > around.right + 1
        ) {
          found.push(el.textContent?.trim().slice(0, 60) ?? '');
          break;
        }
      }
      const style = getComputedStyle(el);
      const clips =
        style.textOverflow === 'ellipsis' ||
        style.overflowX === 'hidden' ||
        style.overflowY === 'hidden' ||
        style.webkitLineClamp !== 'none';
      if (!clips) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        found.push(el.textContent?.trim().slice(0, 60) ?? '');
      }
    }
    return found;
  });
}

/** Every control the user can reach, in the open dialog, sheet or menu if one is open. */
const controls = [
  '[role="dialog"] :is(button, input, textarea, [role="button"], [role="radio"], [role="menuitem"])',
  '[role="menu"] [role="menuitem"]',
  'body:not(:has([role="dialog"], [role="menu"])) :is(button, input, textarea, [role="button"])',
].join(', ');

/**
 * Checks that every control can be scrolled into view whole and is at least
 * 48 by 48 CSS pixels to touch; returns those that fail, described. One pass
 * in the page: a long list has hundreds of controls.
 */
export function controlsNotWholeOrSmall(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const failing: string[] = [];
    let seen = 0;
    for (const control of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const drawn = () => {
        const rect = control.getBoundingClientRect();
        return rect.width > 0 && rect.height > 0 ? rect : undefined;
      };
      // Visible as a user sees it: laid out with a size, and not hidden by style.
      if (!drawn() || !control.checkVisibility({ visibilityProperty: true })) continue;
      seen++;
      const name = control.getAttribute('aria-label') ?? control.innerText;
      control.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
      const box = drawn();
      if (!box) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        failing.push(`"${name}" is ${box.width}×${box.height}`);
      }
      const whole =
        box.x >= -0.5 &&
        box.y >= -0.5 &&
        box.x + box.width <= innerWidth + 0.5 &&
        box.y + box.height <= innerHeight + 0.5;
      if (!whole) {
        const at = { x: box.x, y: box.y, width: box.width, height: box.height };
        failing.push(`"${name}" is not whole in view at ${JSON.stringify(at)}`);
      }
    }
    if (seen === 0) failing.push('no control found');
    return failing;
  }, controls);
}
