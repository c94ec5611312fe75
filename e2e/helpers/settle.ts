import type { Page } from '@playwright/test';

/**
 * Waits until the page is drawn as it will stay: its fonts loaded, no finite
 * CSS animation or transition running, and the layout and the inline styles
 * that the toolkit's animations write (opacity, transforms) unchanged over
 * three frames in a row. Endless animations (a spinner) do not count.
 */
export async function settled(page: Page, timeoutMs = 5000): Promise<void> {
  await page.evaluate(async (timeout) => {
    await document.fonts.ready;
    const shape = () => {
      const parts: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        parts.push(
          `${el.offsetLeft},${el.offsetTop},${el.offsetWidth},${el.offsetHeight},${el.style.cssText}`,
        );
      }
      return parts.join('|');
    };
    const animating = () =>
      document.getAnimations().some((animation) => {
        const { iterations } = animation.effect?.getTiming() ?? {};
        return animation.playState === 'running' && iterations !== Infinity;
      });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const deadline = performance.now() + timeout;
    let last = '';
    let same = 0;
    while (same < 3) {
      if (performance.now() > deadline)
        throw new Error(`The page did not settle in ${timeout} ms.`);
      await frame();
      const now = shape();
      same = now === last && !animating() ? same + 1 : 0;
      last = now;
    }
  }, timeoutMs);
}
