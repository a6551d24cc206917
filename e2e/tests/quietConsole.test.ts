/*
 * Walks the app's screens in one browser page and collects console messages and uncaught page
 * errors in a shared list, which the last test expects to be empty. The listeners go on in
 * `prepare`, and requests to YouTube are answered locally, so network trouble there adds no
 * messages. The tests depend on their order: those that open a tile return to the dashboard for
 * the next one, the drawer test closes what it opened, and the check of the list has to come last.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';
import { phoneSuite } from '../harness.ts';
import { backToDashboard, closeDrawer, openDrawer } from '../waits.ts';

const STAND_IN = fs.readFileSync(new URL('../fixtures/iframeApiStandIn.js', import.meta.url), 'utf8');
const STILL = fs.readFileSync(new URL('../../server/sample-images/videos/daily-1.jpg', import.meta.url));

describe("the browser's console through a walk in normal use", () => {
  // Filled by the page's listeners across the tests and not cleared between them. A message of any
  // type counts, a plain `console.log` included.
  const heard: string[] = [];
  const suite = phoneSuite({
    prepare: async ({ context, page, stack }) => {
      page.on('console', (message) => heard.push(`console.${message.type()}: ${message.text()}`));
      page.on('pageerror', (error) => heard.push(`page error: ${error.message}`));
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.origin });
      // YouTube's addresses, answered here as YouTube would: its API script by the stand-in, its stills by a picture.
      await page.route('https://www.youtube.com/iframe_api', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: STAND_IN }),
      );
      // Matches by host, since each video has a still under its own path.
      await page.route(/^https:\/\/i\.ytimg\.com\//, (route) =>
        route.fulfill({ contentType: 'image/jpeg', body: STILL }),
      );
    },
    opensDashboard: true,
  });
  const page = () => suite.page;

  async function openTile(tile: string, title: string) {
    await page().getByRole('button', { name: tile, exact: true }).click();
    await page().getByRole('heading', { name: title }).waitFor();
  }

  test('the video lists, and a video played from each', async () => {
    // The tile's label and the heading it opens are separate, because the first pair differs.
    for (const [tile, title] of [
      ['दैनिक वीडियो', 'धुनिका'],
      ['श्रीमद् भागवत कथा', 'श्रीमद् भागवत कथा'],
    ]) {
      await openTile(tile!, title!);
      await page().getByTestId('video-card').first().click();
      // The Pause button shows that the player took the video as playing.
      await page().getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
      await page().goBack();
      await page().getByTestId('video-card').first().waitFor();
      await backToDashboard(page());
    }
  });

  test('the quotes, one of them copied', async () => {
    await openTile('दैनिक सुविचार', 'दैनिक सुविचार');
    await page().getByTestId('quote-card').first().getByRole('button', { name: 'कॉपी करें' }).click();
    await page().getByText('Text copied to clipboard!').waitFor();
    await backToDashboard(page());
  });

  test('the wallpapers, one of them saved', async () => {
    await openTile('वॉलपेपर', 'वॉलपेपर');
    // The wait starts before the press, since a download event fired earlier would be missed.
    const saved = page().waitForEvent('download');
    await page().getByRole('button', { name: 'वॉलपेपर 1 गैलरी में सहेजें' }).click();
    await saved;
    await page().getByText('चित्र डाउनलोड हो गया').waitFor();
    await backToDashboard(page());
  });

  test('the darshan, with one fall of flowers', async () => {
    await openTile('नित्य दर्शन', 'नित्य दर्शन');
    const flowers = page().getByRole('button', { name: '🌸 पुष्प' });
    await page().waitForFunction(() => document.querySelector('canvas') !== null);
    await flowers.click();
    // The `undefined` fills the page function's argument slot, so that the timeout is read as an
    // option.
    await page().waitForFunction(() => document.querySelector('[aria-disabled="true"]') === null, undefined, {
      timeout: 6000,
    });
    await backToDashboard(page());
  });

  test('about us, from the drawer', async () => {
    await openDrawer(page());
    await page().getByRole('button', { name: 'About us' }).click();
    await page().getByRole('heading', { name: 'About us' }).waitFor();
    await page().getByRole('button', { name: 'वापस जाएँ', exact: true }).click();
    await closeDrawer(page());
  });

  test('nothing was written to the console, and no script failed', () => {
    assert.deepEqual(heard, []);
  });
});
