import type { Page } from 'playwright-core';

/**
 * Resolves once the page has come to rest: no style or element changed for three animation
 * frames in a row and no finite CSS animation runs. Animated on the web moves things by
 * rewriting inline styles each frame, so a quiet DOM means the entrance or exit is over.
 * Spinners (progress bars) turn for ever and are left out.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        const moving = (nodes: MutationRecord[]) =>
          nodes.some((m) => {
            const el = m.target instanceof Element ? m.target : m.target.parentElement;
            return !el?.closest('[role="progressbar"]');
          });
        const observer = new MutationObserver((changes) => {
          if (moving(changes)) quiet = 0;
        });
        observer.observe(document.documentElement, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['style', 'class'],
        });
        const running = () =>
          document
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
            );
        const frame = () => {
          quiet = running() ? 0 : quiet + 1;
          if (quiet >= 3) {
            observer.disconnect();
            resolve();
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Runs `step` (Back or Forward the app is expected to undo) and resolves once the browser's
 * history entry is the one it was on before: the app has handled the step and turned back.
 */
export async function returnsTo(page: Page, step: () => Promise<unknown>): Promise<void> {
  const before = await page.evaluate(() => JSON.stringify(history.state));
  await step();
  await page.waitForFunction((was) => JSON.stringify(history.state) === was, before);
  await settled(page);
}
