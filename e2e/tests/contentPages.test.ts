/*
 * Walks through the wallpapers, darshan, about and more apps pages on one phone-sized page that
 * the tests share. Each starts from the dashboard, so the first three end by going back to it, and
 * their order matters. Results are checked by their effect: downloaded bytes against the asset
 * file, flowers by reading the canvas pixels, store links by the request the browser sends.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { phoneSuite, screenshot, waitForStoredVisit } from '../harness.ts';
import { backToDashboard, closeDrawer, eventually, holdsFor } from '../waits.ts';

const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/assets');
const WALLPAPER_LABELS = [1, 2, 3, 4, 5].map((n) => `वॉलपेपर ${n} गैलरी में सहेजें`);

/** Rows of the darshan canvas, in CSS pixels from its top, where some flower pixel is drawn. */
function paintedRows(page: Page): Promise<number[]> {
  // The function runs inside the browser and sees nothing of this module. It scans every canvas
  // row from the top, so the result is in ascending order, and it is empty when nothing is drawn.
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    // Canvas pixels per CSS pixel. With a canvas 824 wide shown at 412 the scale is 2, and canvas
    // rows 100 and 101 both become row 50; the set keeps that once.
    const scale = canvas.width / canvas.clientWidth;
    const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const rows = new Set<number>();
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Each pixel takes four bytes, red, green, blue and alpha, so + 3 reads the alpha.
        // Anything above 0 is paint, and one such pixel settles the row.
        if (data[(y * width + x) * 4 + 3]! > 0) {
          rows.add(Math.floor(y / scale));
          break;
        }
      }
    }
    return [...rows];
  });
}

describe('wallpapers, darshan, about and more apps in a phone browser', () => {
  const suite = phoneSuite({ opensDashboard: true });

  test('the wallpapers show in order, centred and rounded, and a tap downloads the whole file under its name', async () => {
    await suite.page.getByRole('button', { name: 'वॉलपेपर', exact: true }).click();
    await suite.page.getByRole('heading', { name: 'वॉलपेपर' }).waitFor();
    await waitForStoredVisit(suite.stack, (v) => v.page_name === 'wallpaper');
    const tiles = suite.page.getByRole('button', { name: /^वॉलपेपर \d गैलरी में सहेजें$/ });
    assert.deepEqual(
      await tiles.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label'))),
      WALLPAPER_LABELS,
    );
    const first = (await tiles.first().boundingBox())!;
    // Scaled down to the width of the 412-point page, less 10 points each side, in the picture's proportions.
    assert.equal(Math.round(first.x), 10);
    assert.equal(Math.round(first.width), 392);
    // 392 × 1350 / 1080 = 490.
    assert.equal(Math.round(first.height), Math.round((392 * 1350) / 1080));
    assert.equal(await tiles.first().evaluate((n) => getComputedStyle(n).borderRadius), '10px');
    await screenshot(suite.page, 'content-01-wallpapers');

    // Hold the picture's bytes back, so that the save stays under way.
    let release!: () => void;
    // A promise runs its executor at once, so release is already set when the next line executes.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches the picture's name both with a hash in it and without.
    await suite.page.route(/\/dhunika\.[0-9a-f]+\.jpg|\/dhunika\.jpg/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting starts before the tap, so that a quick download cannot be missed.
    const download = suite.page.waitForEvent('download');
    await tiles.first().click();
    await suite.page.getByTestId('progress-overlay').waitFor();
    await screenshot(suite.page, 'content-02-wallpaper-saving');
    // The veil lies over the app bar too: its back arrow cannot be reached.
    const back = (await suite.page.getByRole('button', { name: 'वापस जाएँ', exact: true }).boundingBox())!;
    // Asks the browser which element lies topmost at the middle of the arrow; it has to be the
    // veil or something inside it.
    assert.equal(
      await suite.page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="progress-overlay"]') !== null,
        [back.x + back.width / 2, back.y + back.height / 2],
      ),
      true,
    );
    // A click at bare coordinates, since a click on the button's locator would wait until nothing
    // covers the button.
    await suite.page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    // Leaving the page would take a moment, so the heading is watched for 300 ms rather than
    // checked once.
    await holdsFor(
      300,
      'still on the wallpapers',
      async () => (await suite.page.getByRole('heading', { name: 'वॉलपेपर' }).count()) === 1,
    );
    release();

    const saved = await download;
    assert.equal(saved.suggestedFilename(), 'dhunika.jpg');
    // Byte for byte the asset itself, not a scaled or re-encoded copy.
    assert.deepEqual(fs.readFileSync((await saved.path())!), fs.readFileSync(path.join(assetsDir, 'img/dhunika.jpg')));
    await suite.page.getByText('चित्र डाउनलोड हो गया').waitFor();
    assert.equal(await suite.page.getByTestId('progress-overlay').count(), 0);
    await screenshot(suite.page, 'content-03-wallpaper-saved');
    await suite.page.unroute(/\/dhunika\.[0-9a-f]+\.jpg|\/dhunika\.jpg/);
    // The message must vanish by itself within 6 seconds.
    await suite.page.getByText('चित्र डाउनलोड हो गया').waitFor({ state: 'hidden', timeout: 6000 });

    const fifth = suite.page.waitForEvent('download');
    await tiles.nth(4).scrollIntoViewIfNeeded();
    await tiles.nth(4).click();
    assert.equal((await fifth).suggestedFilename(), 'wallpaper.jpg');
    await suite.page.getByText('चित्र डाउनलोड हो गया').waitFor({ state: 'hidden', timeout: 6000 });

    // A picture that cannot be fetched says so in Hindi; the browser's own words go to the log only.
    await suite.page.route(/\/w1\.[0-9a-f]+\.jpg/, (route) => route.abort('internetdisconnected'));
    await tiles.nth(1).scrollIntoViewIfNeeded();
    await tiles.nth(1).click();
    await suite.page.getByText('चित्र डाउनलोड नहीं हो सका। कृपया फिर से कोशिश करें।').waitFor();
    // Playwright's text search covers the whole page, so an English error anywhere on it would be
    // found.
    assert.equal(await suite.page.getByText(/Error|Failed/).count(), 0);
    await screenshot(suite.page, 'content-04-wallpaper-not-downloaded');
    await suite.page.unroute(/\/w1\.[0-9a-f]+\.jpg/);
    await backToDashboard(suite.page);
  });

  test('a darshan run lets 30 flowers fall as one band over the picture in 4 seconds, with the button disabled meanwhile', async () => {
    await suite.page.getByRole('button', { name: 'नित्य दर्शन', exact: true }).click();
    await waitForStoredVisit(suite.stack, (v) => v.page_name === 'darshan');
    const button = suite.page.getByRole('button', { name: '🌸 पुष्प' });
    await suite.page.waitForFunction(() => document.querySelector('canvas') !== null);
    assert.equal(await button.getAttribute('aria-disabled'), null, 'enabled once the flowers are decoded');
    assert.deepEqual(await paintedRows(suite.page), [], 'no flowers before the first run');
    await screenshot(suite.page, 'content-04-darshan');

    const { height } = suite.page.viewportSize()!;
    const canvasTop = (await suite.page.locator('canvas').boundingBox())!.y;
    await button.click();
    const pressedAt = Date.now();
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    // Kept outside the polling callback, so that the checks below use the very sample that ended
    // the wait.
    let rows: number[] = [];
    await eventually('flowers are drawn, and fall past a third of the screen', async () => {
      rows = await paintedRows(suite.page);
      // The row count is tested first because Math.min of no rows is Infinity, which would pass
      // for a band far down the screen.
      return rows.length > 10 && Math.min(...rows) > height / 3;
    });
    // Taken right after the sample that matched, so that time and band position belong together;
    // the screenshot comes later because it takes time itself.
    const elapsed = Date.now() - pressedAt;
    await screenshot(suite.page, 'content-05-darshan-falling');
    const top = Math.min(...rows);
    // One band, 50 points high, at the height the time says (give or take the frames in between).
    assert.ok(Math.max(...rows) - top <= 50, `one band: rows ${top}–${Math.max(...rows)}`);
    // The band's top should cross the screen height evenly in 4,000 ms. On a screen 900 high,
    // 1,500 ms gives 337.5, and a top within 108 of that is accepted.
    const expectedTop = (elapsed / 4000) * height;
    assert.ok(Math.abs(top - expectedTop) < 0.12 * height, `band at ${top}, expected near ${expectedTop.toFixed(0)}`);
    assert.ok(canvasTop > 0);

    await suite.page.waitForFunction(() => document.querySelector('[aria-disabled="true"]') === null, undefined, {
      timeout: 4000,
    });
    // The clock started after the click had returned, so a full run can measure slightly under
    // 4,000 ms; 100 ms are allowed for that.
    assert.ok(Date.now() - pressedAt >= 3900, 'the run lasts 4 seconds');
    assert.deepEqual(await paintedRows(suite.page), [], 'the band has fallen out of sight');
    await backToDashboard(suite.page);
  });

  test('"About us" shows every text, with the contact address, and nothing to tap', async () => {
    await suite.page.getByRole('button', { name: 'मेनू खोलें' }).click();
    await suite.page.getByRole('button', { name: 'About us' }).click();
    await suite.page.getByRole('heading', { name: 'About us' }).waitFor();
    for (const text of [
      'Kavira Labs',
      'Kavira Labs specializes in web, software, and mobile apps development. We aim to provide high-quality digital solutions to meet our clients’ needs and drive their business forward.',
      'Our Expertise',
      'Contact Us',
      'For inquiries or support, feel free to contact us at contact@kaviralabs.com.',
    ]) {
      await suite.page.getByText(text, { exact: true }).waitFor();
    }
    assert.equal(await suite.page.getByText('• Web Development').count(), 1);
    // Counted inside the page's own content, so buttons elsewhere on the screen, such as the one
    // leading back, do not matter.
    assert.equal(await suite.page.getByTestId('about-page').getByRole('button').count(), 0);
    assert.equal(await suite.page.getByTestId('about-page').getByRole('link').count(), 0);
    await screenshot(suite.page, 'content-06-about');
    await backToDashboard(suite.page);
    // The drawer is still open on the dashboard: a tap beside it closes it.
    await closeDrawer(suite.page);
  });

  test('"हमारे अन्य ऐप" lists the two apps, and a card opens its store page', async () => {
    await suite.page.getByRole('button', { name: 'मेनू खोलें' }).click();
    await suite.page.getByRole('button', { name: 'हमारे अन्य ऐप' }).click();
    await suite.page.getByRole('heading', { name: 'हमारे अन्य ऐप' }).waitFor();
    const cards = suite.page.getByTestId('more-apps-page').getByRole('button');
    // A card's text holds its name on the first line and more below; the names alone are compared,
    // in order.
    assert.deepEqual(
      (await cards.allInnerTexts()).map((text) => text.split('\n')[0]),
      ['Dhunika Haridhyanji Maharaj', 'Smarani - Digital Bead Tally'],
    );
    await suite.page.getByText('गुरु हरिध्यान जी महाराज की शिक्षाओं का संक्षिप्त संग्रह।', { exact: true }).waitFor();
    await suite.page.getByText('A bead tally for chanting, wherever you are.', { exact: true }).waitFor();
    await screenshot(suite.page, 'content-07-more-apps');

    for (const [index, id] of [
      [0, 'com.kaviralabs.dhunikaapp'],
      [1, 'com.kaviralabs.smarani_beads'],
    ] as const) {
      // Listens on the context rather than the page, so the request is caught even when the store
      // opens in a new tab, and it listens before the click so as not to miss it.
      const storeRequest = suite.context.waitForEvent('request', (request) =>
        request.url().startsWith('https://play.google.com/'),
      );
      await cards.nth(index).click();
      assert.equal((await storeRequest).url(), `https://play.google.com/store/apps/details?id=${id}`);
    }
    assert.equal(await suite.page.getByRole('heading', { name: 'हमारे अन्य ऐप' }).count(), 1, 'the page stays');
  });
});
