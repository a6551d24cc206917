// The video list with a 2,000-record answer in Chromium: how many cards are built and how many
// thumbnails are asked for, at the first paint and after scrolling to the end, and how the frames
// keep up while the list scrolls (against the same page's frames at rest, in the same run).
// Cards have no fixed height (each thumbnail keeps its own aspect ratio), so the list learns its
// length as it goes: reaching the end builds every card once on the way, and unbuilds it again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser, newPhoneContext, skipUserDetailsForm } from '../scripts/browser.ts';
import type { Page } from 'playwright-core';
import { startServerProcess } from '../scripts/serverProcess.ts';

const RECORDS = 2000;

function answer() {
  const videoList = Array.from({ length: RECORDS }, (_, i) => ({
    title: `वीडियो ${i + 1}: नाम जप की महिमा`,
    upload_date: '20-12-2026',
    url: `benchVideo${String(i).padStart(2, '0')}`,
    // Each card its own address, so that every thumbnail asked for is one request.
    img: `images/videos/daily-${(i % 8) + 1}.jpg?card=${i}`,
  }));
  return JSON.stringify({ videoList });
}

/** Animation-frame intervals (ms) over `frames` frames, scrolling the list by `step` points in each. */
function frameIntervals(page: Page, frames: number, step: number): Promise<number[]> {
  // Given as text: the bundler that runs this file would name the page's functions with a helper
  // that the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('[data-testid="backend-list"]');
    const times = [];
    requestAnimationFrame(function tick(time) {
      times.push(time);
      list.scrollTop += ${step};
      if (times.length < ${frames}) requestAnimationFrame(tick);
      else resolve(times.slice(1).map((t, i) => t - times[i]));
    });
  })`);
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))]!;
const round = (n: number) => Math.round(n * 10) / 10;

/** Runs on a fresh server of its own, serving the web build (already built by the caller). */
export async function measureVideoList() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-bench-lists-'));
  const server = await startServerProcess({ dataDir });
  try {
    return await measure(server.origin);
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measure(origin: string) {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await skipUserDetailsForm(context);
    const page = await context.newPage();
    const body = answer();
    await page.route('**/video_list.php', (route) =>
      route.fulfill({ contentType: 'application/json; charset=utf-8', body }),
    );
    let thumbnailsRequested = 0;
    page.on('request', (request) => {
      if (request.url().includes('/images/videos/')) thumbnailsRequested++;
    });
    await page.goto(`${origin}/`);
    await page.getByText('By: Kavira Labs').waitFor({ timeout: 20_000 });

    // The first frame that shows a card, caught in the page itself.
    await page.evaluate(`requestAnimationFrame(function watch() {
      const cards = document.querySelectorAll('[data-testid="video-card"]').length;
      if (cards === 0) return requestAnimationFrame(watch);
      window.firstListPaint = { cards, pictures: document.querySelectorAll('[data-testid="list-picture"]').length };
    })`);
    await page.getByRole('button', { name: 'दैनिक वीडियो', exact: true }).click();
    await page.waitForFunction('window.firstListPaint !== undefined', undefined, { timeout: 20_000 });
    const cardsMounted = () => page.getByTestId('video-card').count();
    const painted = (await page.evaluate('window.firstListPaint')) as { cards: number; pictures: number };
    const firstPaint = {
      cardsMounted: painted.cards,
      thumbnailsStarted: painted.pictures,
      thumbnailsRequestedSoonAfter: thumbnailsRequested,
    };
    const fit = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="backend-list"]')!.getBoundingClientRect();
      const card = document.querySelector('[data-testid="video-card"]')!.getBoundingClientRect();
      return Math.ceil(list.height / card.height);
    });
    await page.waitForTimeout(1000);
    const settled = { cardsMounted: await cardsMounted(), thumbnailsRequested };

    const atRest = await frameIntervals(page, 120, 0);
    const scrolling = await frameIntervals(page, 600, 40);

    const started = Date.now();
    let jumps = 0;
    while ((await page.getByRole('button', { name: `वीडियो ${RECORDS}: नाम जप की महिमा` }).count()) === 0) {
      await page.getByTestId('backend-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(50);
      if (++jumps > 2000) throw new Error('the end of the list was not reached');
    }
    await page.waitForTimeout(500);
    const atEnd = {
      cardsMounted: await cardsMounted(),
      thumbnailsRequested,
      jumps,
      msToReachEnd: Date.now() - started,
    };

    return {
      records: RECORDS,
      cardsThatFitOnScreen: fit,
      firstPaint,
      afterOneSecond: settled,
      atEnd,
      frames: {
        atRestP95Ms: round(percentile(atRest, 95)),
        scrollingMedianMs: round(percentile(scrolling, 50)),
        scrollingP95Ms: round(percentile(scrolling, 95)),
        scrollingOver50Ms: scrolling.filter((ms) => ms > 50).length,
        scrollingFrames: scrolling.length,
        p95RatioToRest: round(percentile(scrolling, 95) / percentile(atRest, 95)),
      },
      firstPaintWithinTwiceTheScreen: firstPaint.cardsMounted <= 2 * fit,
    };
  } finally {
    await browser.close();
  }
}
