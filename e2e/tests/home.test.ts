/*
 * Walks one shared page through the home dashboard: splash, ticker, tiles, drawer, and the visits
 * the app reports on the way. The tests depend on their order, since the first one loads the page,
 * the reload test counts on a single earlier "home" visit, and the drawer opened in one test stays
 * open for those after it. Visits are checked from two sides: the requests caught in the browser
 * and the entries the backend has stored.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Request } from 'playwright-core';
import { phoneSuite, screenshot, storedVisits, waitForStoredVisit } from '../harness.ts';
import { backToDashboard, closeDrawer, drawerSettled, eventually, holdsFor, openDrawer, settled } from '../waits.ts';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Uppercase digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const TILE_LABELS = ['श्रीमद् भागवत कथा', 'दैनिक वीडियो', 'दैनिक सुविचार', 'नित्य दर्शन', 'वॉलपेपर'];

describe('the home dashboard in a phone browser', () => {
  // Filled by a listener attached before the first navigation, so index 0 is the first report the
  // page sent.
  const visitRequests: Request[] = [];
  const suite = phoneSuite({
    prepare: async ({ page }) => {
      page.on('request', (request) => {
        if (request.url().endsWith('/pageTracker.php')) visitRequests.push(request);
      });
    },
  });

  // A function, so that suite.page is read when a test runs and not while the suite is being
  // described.
  const appBarTitle = () => suite.page.getByText('धुनिका', { exact: true }).first();

  test('shows the splash for 3 seconds, then the dashboard', async () => {
    // The clock starts before the navigation, so the time compared with 3000 ms includes loading.
    const opened = Date.now();
    await suite.page.goto(`${suite.stack.origin}/`);
    await suite.page.getByTestId('splash-picture').waitFor();
    await screenshot(suite.page, '01-splash');
    // count() answers at once without waiting, so this describes the moment the splash is up.
    assert.equal(
      await suite.page.getByText('By: Kavira Labs').count(),
      0,
      'the dashboard must not show during the splash',
    );
    await appBarTitle().waitFor({ timeout: 15_000 });
    assert.ok(Date.now() - opened >= 3000, 'the splash lasts 3 seconds');
    assert.equal(await suite.page.title(), 'Dhunika');
  });

  test('lays out the ticker, the five tiles, the Smarani card and the credit line, without a banner', async () => {
    await suite.page.getByText('By: Kavira Labs').waitFor();
    assert.ok((await suite.page.getByText('🌸श्री राधा शरणम् ममः 🙏🌸').count()) >= 2, 'the ticker repeats its text');
    for (const label of TILE_LABELS)
      assert.equal(await suite.page.getByRole('button', { name: label, exact: true }).count(), 1, label);
    await suite.page.getByText('हमारा नया ऐप: स्मरणी').waitFor();
    await suite.page.getByText('नाम जप शुरू करें').waitFor();
    assert.equal(
      await suite.page.getByTestId('banner-strip').count(),
      0,
      'no banner loads on the web, and no room is kept for one',
    );
    await screenshot(suite.page, '02-home');
  });

  test('the ticker moves on its own, stops under a finger, follows a drag and moves on when let go', async () => {
    const ticker = suite.page.locator('[aria-label^="🌸श्री राधा"]').first();
    const row = ticker.locator(':scope > *').first();
    // m41 is the horizontal translation in the computed transform, in pixels. A transform of
    // "none" parses as the identity matrix and reads 0.
    const shift = () => row.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    const before = await shift();
    await eventually('moves on its own', async () => (await shift()) !== before, 2000);

    const box = (await ticker.boundingBox())!;
    const y = box.y + box.height / 2;
    await suite.page.mouse.move(box.x + 300, y);
    await suite.page.mouse.down();
    // The press has to take effect before the position is read; a value taken while the row still
    // moves would fail the exact comparison below.
    await settled(row);
    const held = await shift();
    await holdsFor(400, 'stands still under the finger', async () => (await shift()) === held);
    // From 300 to 260 is a drag of 40 px to the left, sent as five moves so that the page sees a
    // movement and not one jump.
    await suite.page.mouse.move(box.x + 260, y, { steps: 5 });
    await settled(row);
    const dragged = await shift();
    assert.notEqual(dragged, held, 'follows the drag');
    await suite.page.mouse.up();
    await eventually('moves on once let go', async () => (await shift()) !== dragged, 2000);
  });

  test('reports "home" with a new version-4 uid, as compact UTF-8 JSON', async () => {
    const visit = await waitForStoredVisit(suite.stack, (v) => v.page_name === 'home');
    assert.match(visit.uid, UUID_V4);
    const request = visitRequests[0]!;
    assert.equal(request.headers()['content-type'], 'application/json; charset=utf-8');
    // Compared as text rather than parsed, so the key order and the absence of spaces are part of
    // what is checked.
    assert.equal(
      request.postDataBuffer()?.toString('utf8'),
      `{"task":"pageTrackerEntry","uid":"${visit.uid}","page_name":"home"}`,
    );
  });

  test('a reload keeps the same uid', async () => {
    // Taken before the reload, while one "home" visit is stored; the wait below expects the
    // second.
    const [first] = storedVisits(suite.stack);
    await suite.page.reload();
    await appBarTitle().waitFor({ timeout: 15_000 });
    // The predicate ignores the visit it is given and counts the stored list, because the earlier
    // "home" visit alone would satisfy a check by name.
    await waitForStoredVisit(
      suite.stack,
      () => storedVisits(suite.stack).filter((v) => v.page_name === 'home').length === 2,
    );
    // As sets, any number of visits collapses to one element when they share a uid; a second uid
    // would make the sizes differ.
    assert.deepEqual(new Set(storedVisits(suite.stack).map((v) => v.uid)), new Set([first!.uid]));
  });

  test('a swipe from the left edge pulls the drawer out, and a swipe to the left puts it back', async () => {
    const entry = suite.page.getByRole('button', { name: 'About us' });
    // Ends by waiting for the drawer to come to rest, so the checks after a swipe do not read it
    // halfway through its movement.
    const swipe = async (fromX: number, toX: number, settlesAs: 'open' | 'shut') => {
      await suite.page.mouse.move(fromX, 500);
      await suite.page.mouse.down();
      await suite.page.mouse.move(toX, 500, { steps: 8 });
      await suite.page.mouse.up();
      await drawerSettled(suite.page, settlesAs);
    };
    // Role queries skip what the accessibility tree leaves out, so a count of 0 means hidden from
    // it, not gone from the page.
    assert.equal(await entry.count(), 0, 'shut, the drawer is hidden from screen readers');
    await swipe(5, 250, 'open');
    assert.equal(await entry.count(), 1, 'pulled out');
    await screenshot(suite.page, '03-drawer-swiped');
    await swipe(300, 60, 'shut');
    assert.equal(await entry.count(), 0, 'put back');
    assert.equal(
      await suite.page.getByRole('heading', { name: 'श्रीमद् भागवत कथा' }).count(),
      0,
      'the tile under the swipe did not open',
    );
  });

  test('the drawer shows its cover, four entries and the fixed version', async () => {
    // Left open on purpose of the next two tests, which press entries without opening the drawer
    // themselves.
    await openDrawer(suite.page);
    for (const label of ['शेयर करें', 'हमारे अन्य ऐप', 'Rate This App', 'About us'])
      await suite.page.getByRole('button', { name: label }).waitFor();
    await suite.page.getByText('Version: 2.0.0').waitFor();
    await screenshot(suite.page, '03-drawer');
  });

  test('"हमारे अन्य ऐप" opens its page, which reports "our apps"; back returns to the dashboard', async () => {
    await suite.page.getByRole('button', { name: 'हमारे अन्य ऐप' }).click();
    await waitForStoredVisit(suite.stack, (v) => v.page_name === 'our apps');
    await suite.page.getByRole('heading', { name: 'हमारे अन्य ऐप' }).waitFor();
    await screenshot(suite.page, '04-more-apps');
    // The version line awaited next belongs to the drawer, so going back uncovers the dashboard
    // with its drawer still out.
    await suite.page.getByRole('button', { name: 'वापस जाएँ', exact: true }).click();
    await suite.page.getByText('Version: 2.0.0').waitFor();
  });

  test('"About us" reports "about", then opens its page', async () => {
    await suite.page.getByRole('button', { name: 'About us' }).click();
    await suite.page.getByRole('heading', { name: 'About us' }).waitFor();
    await waitForStoredVisit(suite.stack, (v) => v.page_name === 'about');
    await suite.page.getByRole('button', { name: 'वापस जाएँ', exact: true }).click();
  });

  test('each tile opens its screen on top of the dashboard, which is unchanged on return', async () => {
    await closeDrawer(suite.page);
    // Each row holds the tile's label, the heading of the screen it opens and the page name that
    // screen reports. Two rows share "video list".
    const screens: [string, string, string][] = [
      ['दैनिक वीडियो', 'धुनिका', 'video list'],
      ['श्रीमद् भागवत कथा', 'श्रीमद् भागवत कथा', 'video list'],
      ['दैनिक सुविचार', 'दैनिक सुविचार', 'suvichar'],
      ['नित्य दर्शन', 'नित्य दर्शन', 'darshan'],
      ['वॉलपेपर', 'वॉलपेपर', 'wallpaper'],
    ];
    for (const [tile, title, pageName] of screens) {
      // Counted before the tap because a name can already be stored: the second row finds one
      // "video list" from the first and has to wait for two.
      const reportsBefore = storedVisits(suite.stack).filter((v) => v.page_name === pageName).length;
      await suite.page.getByRole('button', { name: tile, exact: true }).click();
      await suite.page.getByRole('heading', { name: title }).waitFor();
      await waitForStoredVisit(
        suite.stack,
        () => storedVisits(suite.stack).filter((v) => v.page_name === pageName).length > reportsBefore,
      );
      await backToDashboard(suite.page);
    }
  });

  test('the Smarani button reports its visit, then opens the store page', async () => {
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // request.
    const storeRequest = suite.context.waitForEvent('request', (request) =>
      request.url().startsWith('https://play.google.com/'),
    );
    await suite.page.getByRole('button', { name: 'नाम जप शुरू करें' }).click();
    // The report is answered before the store page is asked for.
    assert.equal(
      (await storeRequest).url(),
      'https://play.google.com/store/apps/details?id=com.kaviralabs.smarani_beads',
    );
    // Read without waiting, so the entry must already be stored when the store page is requested.
    assert.ok(storedVisits(suite.stack).some((v) => v.page_name === 'smarani app download'));
  });
});
