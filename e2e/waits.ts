// What the browser tests wait for: a state of the page, never a fixed time. The one exception,
// holdsFor, is for what must not happen within a time, and says so.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

const POLL_MS = 50;
const pause = () => new Promise((resolve) => setTimeout(resolve, POLL_MS));

/** Waits until `condition` holds, asking again and again; after `timeoutMs` it fails with `what`. */
export async function eventually(
  what: string,
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 5000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) assert.fail(`not within ${timeoutMs} ms: ${what}`);
    await pause();
  }
}

/** For what must not happen within a time: fails as soon as `condition` stops holding during `ms`. */
export async function holdsFor(ms: number, what: string, condition: () => boolean | Promise<boolean>): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    assert.ok(await condition(), what);
    if (Date.now() >= end) return;
    await pause();
  }
}

/** Resolves once the page has drawn its next frame. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Waits until the element is drawn at `opacity` (its own and its ancestors' together) and keeps
 * its place from one frame to the next: whatever faded, slid or grew it has come to its end.
 */
export async function settled(locator: Locator, { opacity = 1, timeoutMs = 5000 } = {}): Promise<void> {
  await locator.waitFor({ state: 'attached', timeout: timeoutMs });
  // No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.
  await locator.evaluate(
    async (element, { opacity, timeoutMs }) => {
      const deadline = performance.now() + timeoutMs;
      let previousBox = '';
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        let drawnOpacity = 1;
        for (let e: Element | null = element; e; e = e.parentElement)
          drawnOpacity *= Number(getComputedStyle(e).opacity);
        const { x, y, width, height } = element.getBoundingClientRect();
        const box = `${x} ${y} ${width} ${height}`;
        if (drawnOpacity === opacity && box === previousBox) return;
        if (performance.now() > deadline)
          throw new Error(`not settled within ${timeoutMs} ms: opacity ${drawnOpacity}, box ${box}`);
        previousBox = box;
      }
    },
    { opacity, timeoutMs },
  );
}

/** Waits until the fonts and every picture in the window have loaded: the page as its user sees it. */
export async function picturesAndFontsLoaded(page: Page, timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images]
        .map((img) => ({ img, box: img.getBoundingClientRect() }))
        .filter(
          ({ box }) =>
            box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth,
        )
        .every(({ img }) => img.complete),
    null,
    { timeout: timeoutMs },
  );
}

// The app's own states.

/** The dimmed page beside the open drawer; it fades out with the drawer and stays in the page. */
const drawerScrim = (page: Page) => page.locator('[aria-label="मेनू बंद करें"]');

/** Waits until the drawer has slid all the way out, or all the way back. */
export function drawerSettled(page: Page, state: 'open' | 'shut'): Promise<void> {
  return settled(drawerScrim(page), { opacity: state === 'open' ? 1 : 0 });
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'मेनू खोलें' }).click();
  await drawerSettled(page, 'open');
}

/** A tap beside the open drawer, once nothing else lies over that spot, and the drawer gone. */
export async function closeDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'मेनू बंद करें' }).click({ position: { x: 390, y: 400 } });
  await drawerSettled(page, 'shut');
}

/** The app bar's back arrow, and the dashboard shown again. */
export async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'वापस जाएँ', exact: true }).click();
  await page.getByText('By: Kavira Labs').waitFor();
}
