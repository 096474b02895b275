import { expect, type Locator } from '@playwright/test';

/**
 * Scrolls the home feed until `target` is drawn: sections well below the first
 * screen are drawn only once scrolled near, as a reader would bring them. A step
 * waits while a box in view is still empty: scrolled faster than a loaded
 * machine builds the sections, a box comes near and goes again before it is
 * drawn, and the target is left behind above the bottom of the feed. The feed
 * may also be replaced under it (a fresh reply after the stored one).
 */
export async function scrollHomeTo(target: Locator): Promise<Locator> {
  const page = target.page();
  await expect(async () => {
    if ((await target.count()) === 0) {
      await page.evaluate(async () => {
        const screen = document.querySelector('[data-testid="home-screen"]')!;
        const scroller = await screen.querySelector<HTMLIonContentElement>('ion-content')!.getScrollElement();
        const view = scroller.getBoundingClientRect();
        const waiting = [...screen.querySelectorAll('.home-near')].some((box) => {
          const r = box.getBoundingClientRect();
          return box.childElementCount === 0 && r.bottom > view.top && r.top < view.bottom;
        });
        if (!waiting) scroller.scrollBy(0, 500);
      });
      throw new Error('the section is not drawn yet');
    }
    await target.scrollIntoViewIfNeeded({ timeout: 1000 });
  }).toPass({ intervals: [50] });
  return target;
}
