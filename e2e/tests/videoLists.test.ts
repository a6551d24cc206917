import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, screenshot, skipUserDetailsForm, startStack, waitForStoredVisit, type Stack } from '../harness.ts';

const DAILY_FIRST_TITLE = 'प्रातः सत्संग: मन की शांति का मार्ग';
const KATHA_FIRST_TITLE = 'श्रीमद् भागवत कथा – दिवस 1: मंगलाचरण';

/** Drags a finger down the element from its top part, as a pull-to-refresh does, with real touch events. */
async function pullDown(page: Page, target: Locator, beforeRelease?: () => Promise<void>, distance = 240) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', y + (distance * step) / 12);
    await page.waitForTimeout(16);
  }
  await beforeRelease?.();
  await touch('touchEnd', y + distance);
  await cdp.detach();
}

/** Waits until the thumbnails of the cards built so far have all arrived and decoded. */
async function thumbnailsLoaded(page: Page) {
  await page.waitForFunction(() => {
    const pictures = document.querySelectorAll('[data-testid="list-picture"]');
    const images = [...document.querySelectorAll('[data-testid="list-picture"] img')] as HTMLImageElement[];
    return pictures.length > 0 && images.length === pictures.length && images.every((img) => img.complete && img.naturalWidth > 0);
  });
}

describe('the video lists in a phone browser', () => {
  let stack: Stack;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const cards = () => page.getByTestId('video-card');

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    context = await newPhoneContext(browser);
    await skipUserDetailsForm(context);
    page = await context.newPage();
    await page.goto(`${stack.origin}/`);
    await page.getByText('By: Kavira Labs').waitFor({ timeout: 20_000 });
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  async function openFromTile(tile: string, title: string) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await page.getByRole('heading', { name: title }).waitFor();
  }
  async function back() {
    await page.getByLabel('Go back').click();
    await page.getByText('By: Kavira Labs').waitFor();
  }

  test('"दैनिक वीडियो": the daily list from the server, with its pictures, titles and dates', async () => {
    await openFromTile('दैनिक वीडियो', 'धुनिका');
    await page.getByRole('button', { name: DAILY_FIRST_TITLE }).waitFor();
    assert.ok((await cards().count()) >= 3);
    await page.getByText('Uploaded: 20-12-2026').waitFor();
    await thumbnailsLoaded(page);
    // The thumbnail keeps the picture's own 16:9 and spans the card.
    const picture = (await page.getByTestId('list-picture').first().boundingBox())!;
    assert.ok(Math.abs(picture.width / picture.height - 16 / 9) < 0.02, `aspect ${picture.width}x${picture.height}`);
    assert.equal(await page.getByTestId('banner-strip').count(), 0);
    await waitForStoredVisit(stack, (v) => v.page_name === 'video list');
    await screenshot(page, 'videos-01-daily');
  });

  test('scrolling reaches the last of the eight cards', async () => {
    const list = page.getByTestId('backend-list');
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = page.getByRole('button', { name: 'हर दिन एक नई शुरुआत' });
    await last.waitFor();
    await page.getByText('Uploaded: 13-12-2026').waitFor();
    await page.waitForFunction(() => (document.querySelector('[data-testid="backend-list"]') as HTMLElement).scrollTop > 0);
    const box = (await last.boundingBox())!;
    assert.ok(box.y + box.height <= 915 && box.y >= 0, `the last card is on the screen: ${JSON.stringify(box)}`);
    await screenshot(page, 'videos-01b-end');
    await list.evaluate((el) => (el.scrollTop = 0));
  });

  test('pull-to-refresh: a real touch drag on the cards asks again, shows the indicator, then the fresh cards', async () => {
    let requests = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/video_list.php', async (route) => {
      requests++;
      await held;
      await route.continue();
    });
    await pullDown(page, cards().first(), async () => {
      await page.getByLabel('Refresh').waitFor();
      assert.equal(requests, 0, 'nothing is asked before the finger lets go');
      await screenshot(page, 'videos-02a-pulling');
    });
    await page.getByLabel('Loading').waitFor();
    assert.equal(await cards().count(), 0, 'the cards give way to the indicator');
    assert.equal(requests, 1);
    await screenshot(page, 'videos-02-refreshing');
    release();
    await page.getByRole('button', { name: DAILY_FIRST_TITLE }).waitFor();
    await page.unroute('**/video_list.php');
  });

  test('an empty list shows "No Video Found"; a failed one the toast and "Reload" alone; "Reload" brings the list', async () => {
    await back();
    await page.route('**/video_list.php', (route) => route.fulfill({ contentType: 'application/json; charset=utf-8', body: '{"videoList":[]}' }));
    await openFromTile('दैनिक वीडियो', 'धुनिका');
    await page.getByText('No Video Found').waitFor();
    await screenshot(page, 'videos-03-empty');
    await back();

    await page.unroute('**/video_list.php');
    await page.route('**/video_list.php', (route) => route.abort('internetdisconnected'));
    await openFromTile('दैनिक वीडियो', 'धुनिका');
    await page.getByText('Could not reach the server. Please check your internet connection.').waitFor();
    await page.getByRole('button', { name: 'Reload' }).waitFor();
    assert.equal(await page.getByLabel('Loading').count(), 0);
    assert.equal(await cards().count(), 0);
    await screenshot(page, 'videos-04-error');

    await page.unroute('**/video_list.php');
    await page.getByRole('button', { name: 'Reload' }).click();
    await page.getByRole('button', { name: DAILY_FIRST_TITLE }).waitFor();
    await back();
  });

  test('"श्रीमद् भागवत कथा": the katha list from its own script', async () => {
    const answered = page.waitForResponse('**/bhagwat.php');
    await openFromTile('श्रीमद् भागवत कथा', 'श्रीमद् भागवत कथा');
    assert.equal((await answered).request().postData(), 'task=getVideo');
    await page.getByRole('button', { name: KATHA_FIRST_TITLE }).waitFor();
    await thumbnailsLoaded(page);
    await screenshot(page, 'videos-05-katha');
  });

  test('a tap on a katha card opens the player, which reports "video - " + the record\'s url', async () => {
    await page.getByRole('button', { name: KATHA_FIRST_TITLE }).click();
    await waitForStoredVisit(stack, (v) => v.page_name === 'video - sampleKth01');
  });
});
