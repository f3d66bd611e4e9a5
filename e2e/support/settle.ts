import { expect, type Frame } from '@playwright/test';

/** Waits until no opening animation or transition is running in the module's page. */
export async function settle(frame: Frame): Promise<void> {
  await expect
    .poll(() =>
      frame.evaluate(
        () =>
          document.getAnimations().filter((a) => {
            const timing = a.effect?.getComputedTiming();
            // Spinners and the count-down ring run on; only opening motions are waited for.
            return a.playState === 'running' && timing?.iterations !== Infinity && Number(timing?.duration ?? 0) <= 500;
          }).length,
      ),
    )
    .toBe(0);
}
