/*
 * Measures what a phone browser downloads and draws when it meets the served app with an empty
 * cache. The tests open browser contexts of their own and close them in a finally block, so
 * nothing one test stores reaches the next. A list of texts per font family, read from a JSON file
 * at load, drives all three: it names the cut fonts expected on the wire, the characters those
 * cuts must hold, and the families compared with their whole fonts. The watch on the home page's
 * arrival has to be in place before navigation, which is why coldPage hands back a page that has
 * not gone anywhere yet.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { homeArrival, HOME_TEXT, watchHomeArrival } from '../firstVisit.ts';
import { newPhoneContext, skipUserDetailsForm } from '../../scripts/browser.ts';
import { serveApp } from '../harness.ts';
import { eventually } from '../waits.ts';

/**
 * 400 × 1024 is 409,600 bytes, and the comparison lets a total of exactly that pass.
 */
const FIRST_VISIT_BYTES = 400 * 1024;
/**
 * Resolved from this module's own place, so the directory a run is started from does not matter.
 */
const FIRST_SCREEN_TEXTS_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../app/web/firstScreenTexts.json',
);
/**
 * The cast checks nothing. The tests rely on the keys being family names exactly as computed
 * styles spell them, and on each value being a list of strings.
 */
const firstScreenTexts = JSON.parse(fs.readFileSync(FIRST_SCREEN_TEXTS_FILE, 'utf8')) as Record<string, string[]>;
/** Letters no text of the first screen holds, in any weight. */
const LATER_LETTERS = 'ईऊऋओखघझञठढ';

/** A cold page: nothing cached, the form of a first start on top of the home page. */
async function coldPage(context: BrowserContext): Promise<Page> {
  await watchHomeArrival(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The setting belongs to this page's DevTools session, so it has to be sent before the first
  // goto.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

/** The characters of every text drawn in the page, by the Laila weight it is drawn in. */
function drawnTextByFont(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the browser: it sees no variable of this module, and its result must
  // be serializable.
  return page.evaluate(() => {
    const drawn: Record<string, string> = {};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement!;
      const style = getComputedStyle(element);
      // An element with display: none has no client rects and is left out. Text that merely lies
      // outside the window has them, so it counts as drawn.
      if (
        !style.fontFamily.startsWith('Laila_') ||
        style.visibility === 'hidden' ||
        element.getClientRects().length === 0
      )
        continue;
      drawn[style.fontFamily] = (drawn[style.fontFamily] ?? '') + node.textContent;
    }
    return drawn;
  });
}

/**
 * For each weight, is `text` drawn in it as the weight's whole font draws it? The whole font, as the
 * page fetched it, is loaded again under a name of its own to measure against; a weight that still
 * lacks the letters draws them from a font of the browser's, at other widths.
 */
function drawnWhole(page: Page, text: string): Promise<Record<string, boolean>> {
  return page.evaluate(
    async ({ families, text }) => {
      const context = document.createElement('canvas').getContext('2d')!;
      const drawn: Record<string, boolean> = {};
      for (const family of families) {
        // The hash must follow the family name directly. "Laila_x.first.<hash>.woff2" therefore
        // does not match, and a cut cannot pass for the whole font.
        const whole = performance
          .getEntriesByType('resource')
          .find((entry) => new RegExp(`/${family}\\.[0-9a-f]{32}\\.woff2$`).test(entry.name));
        // A whole font not fetched yet gives false rather than an error, so a caller can go on
        // polling.
        if (!whole) {
          drawn[family] = false;
          continue;
        }
        // The face is loaded before the measuring, because canvas text does not wait for a font:
        // it would be measured in a fallback.
        document.fonts.add(await new FontFace(`whole-${family}`, `url("${whole.name}")`).load());
        context.font = `20px whole-${family}`;
        const expected = context.measureText(text).width;
        context.font = `20px ${family}`;
        drawn[family] = context.measureText(text).width === expected;
      }
      return drawn;
    },
    { families: Object.keys(firstScreenTexts), text },
  );
}

describe('a first visit in a phone browser', () => {
  const served = serveApp();

  test('takes at most 400 KB up to the complete home page: the fonts cut to its texts, the pictures sized for it', async () => {
    const context = await newPhoneContext(served.browser);
    try {
      const page = await coldPage(context);
      await page.goto(`${served.stack.origin}/`);
      const arrival = await homeArrival(page, 30_000);
      const listing = arrival.files.map((file) => `${file.bytes} ${file.name}`).join('\n');
      assert.ok(arrival.bytes <= FIRST_VISIT_BYTES, `${arrival.bytes} bytes:\n${listing}`);
      // The optional middle part lets both cuts and whole fonts through. The map below then turns
      // a whole font into undefined, so one that arrived this early fails the comparison, as does
      // a cut fetched twice.
      const fonts = arrival.files.filter((file) => /\/Laila_\w+\.(\w+\.)?[0-9a-f]{32}\.woff2$/.test(file.name));
      assert.deepEqual(
        fonts.map((file) => file.name.match(/Laila_\w+?\.first/)?.[0]).sort(),
        Object.keys(firstScreenTexts)
          .map((family) => `${family}.first`)
          .sort(),
        listing,
      );
      assert.deepEqual(
        arrival.files.filter((file) => /\.(ttf|otf|woff)$/.test(file.name)),
        [],
        'fonts as WOFF2 only',
      );
      assert.deepEqual(
        arrival.files.filter((file) => file.name.includes('/assets/img/')),
        [],
        'no packaged picture at its own size',
      );
      assert.equal(arrival.files.filter((file) => file.name.endsWith('.webp')).length, 7, listing);
    } finally {
      await context.close();
    }
  });

  test('every text of the first screen, its form, update prompt and drawer included, is in its weight’s first-screen cut', async () => {
    const missing: string[] = [];
    const check = async (page: Page, what: string) => {
      for (const [family, text] of Object.entries(await drawnTextByFont(page))) {
        // Spreading splits by code point, so a Devanagari consonant and its vowel sign are looked
        // up separately. A family absent from the JSON gives an empty set, and all its characters
        // are reported.
        const cut = new Set([...(firstScreenTexts[family] ?? []).join('')]);
        const absent = [...new Set([...text])].filter((character) => !/\s/.test(character) && !cut.has(character));
        if (absent.length > 0) missing.push(`${what}, ${family}: ${absent.join(' ')}`);
      }
    };
    // Two contexts, because the form must show in one and be skipped in the other.
    const firstStart = await newPhoneContext(served.browser);
    const returning = await newPhoneContext(served.browser);
    try {
      const page = await coldPage(firstStart);
      // Registered before goto so that the app's request gets this answer; the dialog awaited
      // below belongs to the state under test.
      await page.route('**/home-data.php', (route) =>
        route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: '{"status":"success","version":"9.9.9"}',
        }),
      );
      await page.goto(`${served.stack.origin}/`);
      await homeArrival(page, 30_000);
      await page.getByRole('dialog', { name: 'Update Available' }).waitFor();
      await check(page, 'the home page with the form and the update prompt');

      await skipUserDetailsForm(returning);
      const again = await returning.newPage();
      await again.goto(`${served.stack.origin}/`);
      await again.getByText(HOME_TEXT).waitFor({ timeout: 30_000 });
      await again.getByRole('button', { name: 'मेनू खोलें' }).click();
      await again.getByText('About us').waitFor();
      await check(again, 'the drawer');
    } finally {
      await firstStart.close();
      await returning.close();
    }
    assert.deepEqual(
      missing,
      [],
      `add the texts that hold these to ${path.relative(process.cwd(), FIRST_SCREEN_TEXTS_FILE)}`,
    );
  });

  test('once the home page is complete, every weight draws the letters no first-screen text holds', async () => {
    const context = await newPhoneContext(served.browser);
    try {
      await skipUserDetailsForm(context);
      const page = await coldPage(context);
      await page.goto(`${served.stack.origin}/`);
      await homeArrival(page, 30_000);
      const drawn = async () => Object.values(await drawnWhole(page, LATER_LETTERS)).every(Boolean);
      // The whole fonts may still be on their way when the home page counts as complete, hence up
      // to 10 seconds of polling.
      await eventually(`every weight draws "${LATER_LETTERS}"`, drawn, 10_000);
    } finally {
      await context.close();
    }
  });
});
