/*
 * Drives the daily and katha video lists in a browser page, checking their cards, pictures,
 * scrolling, pull-to-refresh, empty and failed answers, and the visits stored for them. The tests
 * share one `suite.page` and must run in order, since several start on the screen the one before
 * left open. The daily list stays open through the scrolling and refresh tests, the empty and
 * failed cases begin and end on the dashboard, and the last test taps a card in the katha list
 * opened just before it. Network routes stand in for the server only where a slow, empty or failed
 * answer is needed, and are removed again afterwards.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { phoneSuite, screenshot, waitForStoredVisit } from '../harness.ts';
import { backToDashboard, nextFrame } from '../waits.ts';

const DAILY_FIRST_TITLE = 'प्रातः सत्संग: मन की शांति का मार्ग';
const KATHA_FIRST_TITLE = 'श्रीमद् भागवत कथा – दिवस 1: मंगलाचरण';

/** Drags a finger down the element from its top part, as a pull-to-refresh does, with real touch events. */
async function pullDown(page: Page, target: Locator, beforeRelease?: () => Promise<void>, distance = 240) {
  // The target must be visible: `boundingBox()` gives null for an element that is not, and the
  // next line would throw.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Raw touch events go through the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A `touchEnd` carries no touch points because the finger has left the screen, so its `at` has
  // no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  // Twelve equal moves, one per drawn frame: with the default 240 the finger goes to y + 20, y +
  // 40 and so on up to y + 240.
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', y + (distance * step) / 12);
    await nextFrame(page);
  }
  // Runs with the finger still down, so a caller can check what shows before the release.
  await beforeRelease?.();
  await touch('touchEnd', y + distance);
  await cdp.detach();
}

/** Waits until the thumbnails of the cards built so far have all arrived and decoded. */
async function thumbnailsLoaded(page: Page) {
  await page.waitForFunction(() => {
    const pictures = document.querySelectorAll('[data-testid="list-picture"]');
    const images = [...document.querySelectorAll('[data-testid="list-picture"] img')] as HTMLImageElement[];
    // `every` is true for an empty list, hence the first check; the equal counts catch a card
    // whose `img` is not in the page yet. `complete` is also true for a picture that failed, which
    // only `naturalWidth` tells apart.
    return (
      pictures.length > 0 &&
      images.length === pictures.length &&
      images.every((img) => img.complete && img.naturalWidth > 0)
    );
  });
}

describe('the video lists in a phone browser', () => {
  const suite = phoneSuite({ opensDashboard: true });
  const cards = () => suite.page.getByTestId('video-card');

  // Needs the dashboard on screen, as the tile is clicked there.
  async function openFromTile(tile: string, title: string) {
    await suite.page.getByRole('button', { name: tile, exact: true }).click();
    await suite.page.getByRole('heading', { name: title }).waitFor();
  }

  test('"दैनिक वीडियो": the daily list from the server, with its pictures, titles and dates', async () => {
    await openFromTile('दैनिक वीडियो', 'धुनिका');
    await suite.page.getByRole('button', { name: DAILY_FIRST_TITLE }).waitFor();
    // `count()` reads the page at once without waiting, so the wait for the first card has to come
    // before it.
    assert.ok((await cards().count()) >= 3);
    await suite.page.getByText('Uploaded: 20-12-2026').waitFor();
    await thumbnailsLoaded(suite.page);
    // The thumbnail keeps the picture's own 16:9 and spans the card.
    const picture = (await suite.page.getByTestId('list-picture').first().boundingBox())!;
    // 16 / 9 is about 1.778, so a box of 380 x 214 (1.776) passes and one of 380 x 200 (1.9)
    // fails.
    assert.ok(Math.abs(picture.width / picture.height - 16 / 9) < 0.02, `aspect ${picture.width}x${picture.height}`);
    assert.equal(await suite.page.getByTestId('banner-strip').count(), 0);
    await waitForStoredVisit(suite.stack, (v) => v.page_name === 'video list');
    await screenshot(suite.page, 'videos-01-daily');
  });

  test('scrolling reaches the last of the eight cards', async () => {
    const list = suite.page.getByTestId('backend-list');
    // The browser clamps `scrollTop` to its maximum, so this lands at the very end.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = suite.page.getByRole('button', { name: 'हर दिन एक नई शुरुआत' });
    await last.waitFor();
    await suite.page.getByText('Uploaded: 13-12-2026').waitFor();
    // Above 0 only if this element itself scrolled.
    await suite.page.waitForFunction(
      () => (document.querySelector('[data-testid="backend-list"]') as HTMLElement).scrollTop > 0,
    );
    const box = (await last.boundingBox())!;
    assert.ok(box.y + box.height <= 915 && box.y >= 0, `the last card is on the screen: ${JSON.stringify(box)}`);
    await screenshot(suite.page, 'videos-01b-end');
    // Back to the top for the next test, which drags the first card down.
    await list.evaluate((el) => (el.scrollTop = 0));
  });

  test('pull-to-refresh: a real touch drag on the cards asks again, shows the indicator, then the fresh cards', async () => {
    let requests = 0;
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await suite.page.route('**/video_list.php', async (route) => {
      // Counted before the wait, so the count is already 1 while the answer is still held back and
      // the indicator stays up.
      requests++;
      await held;
      await route.continue();
    });
    await pullDown(suite.page, cards().first(), async () => {
      await suite.page.getByLabel('Refresh').waitFor();
      assert.equal(requests, 0, 'nothing is asked before the finger lets go');
      await screenshot(suite.page, 'videos-02a-pulling');
    });
    await suite.page.getByLabel('Loading').waitFor();
    assert.equal(await cards().count(), 0, 'the cards give way to the indicator');
    assert.equal(requests, 1);
    await screenshot(suite.page, 'videos-02-refreshing');
    release();
    await suite.page.getByRole('button', { name: DAILY_FIRST_TITLE }).waitFor();
    await suite.page.unroute('**/video_list.php');
  });

  test('an empty list shows "No Video Found"; a failed one the toast and "Reload" alone; "Reload" brings the list', async () => {
    await backToDashboard(suite.page);
    // Set before the tile is tapped, so that the list's first request already meets it.
    await suite.page.route('**/video_list.php', (route) =>
      route.fulfill({ contentType: 'application/json; charset=utf-8', body: '{"videoList":[]}' }),
    );
    await openFromTile('दैनिक वीडियो', 'धुनिका');
    await suite.page.getByText('No Video Found').waitFor();
    await screenshot(suite.page, 'videos-03-empty');
    await backToDashboard(suite.page);

    await suite.page.unroute('**/video_list.php');
    // Fails the request at network level, with no HTTP answer at all.
    await suite.page.route('**/video_list.php', (route) => route.abort('internetdisconnected'));
    await openFromTile('दैनिक वीडियो', 'धुनिका');
    await suite.page.getByText('सर्वर से संपर्क नहीं हो पाया। थोड़ी देर बाद फिर कोशिश करें।').waitFor();
    await suite.page.getByRole('button', { name: 'Reload' }).waitFor();
    assert.equal(await suite.page.getByLabel('Loading').count(), 0);
    assert.equal(await cards().count(), 0);
    await screenshot(suite.page, 'videos-04-error');

    // Removed before the tap, so "Reload" reaches the server.
    await suite.page.unroute('**/video_list.php');
    await suite.page.getByRole('button', { name: 'Reload' }).click();
    await suite.page.getByRole('button', { name: DAILY_FIRST_TITLE }).waitFor();
    await backToDashboard(suite.page);
  });

  test('"श्रीमद् भागवत कथा": the katha list from its own script', async () => {
    // Listening starts before the tap, otherwise a quick answer could be missed; it is awaited
    // once the screen is open.
    const answered = suite.page.waitForResponse('**/bhagwat.php');
    await openFromTile('श्रीमद् भागवत कथा', 'श्रीमद् भागवत कथा');
    assert.equal((await answered).request().postData(), 'task=getVideo');
    await suite.page.getByRole('button', { name: KATHA_FIRST_TITLE }).waitFor();
    await thumbnailsLoaded(suite.page);
    await screenshot(suite.page, 'videos-05-katha');
  });

  test('a tap on a katha card opens the player, which reports "video - " + the record\'s url', async () => {
    await suite.page.getByRole('button', { name: KATHA_FIRST_TITLE }).click();
    await waitForStoredVisit(suite.stack, (v) => v.page_name === 'video - sampleKth01');
  });
});
