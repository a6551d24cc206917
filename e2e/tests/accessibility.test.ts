/*
 * Walks the app in a phone browser and requires an empty list from the WCAG check on the screens
 * it opens, then repeats part of the walk with a larger default text size to check that the layout
 * holds. Both suites start with the details form not yet sent, so the form is the first thing they
 * meet. The tests of a suite share one page and run in order: each leaves the page where the next
 * one starts, with the form closed or the dashboard in front. Moving a test can therefore strand
 * the ones after it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { wcagViolations } from '../accessibility.ts';
import { navigateApp } from '../appNavigation.ts';
import { phoneSuite, screenshot } from '../harness.ts';
import { backToDashboard, closeDrawer, openDrawer, picturesAndFontsLoaded, settled } from '../waits.ts';

/**
 * Resolved against this module's own address, so the file is found whatever directory the tests
 * are started from.
 */
const STAND_IN = fs.readFileSync(new URL('../fixtures/iframeApiStandIn.js', import.meta.url), 'utf8');
const FORM_TITLE = 'छोटा सर्वे (सिर्फ जानकारी के लिए)';

/**
 * Comparing with an empty list, not just a length of zero, makes a failure print the violations
 * themselves.
 */
async function assertNoViolations(page: Page, where: string) {
  assert.deepEqual(await wcagViolations(page), [], `WCAG 2.1 A/AA on ${where}`);
}

describe('every screen for a screen reader and a keyboard: axe, languages, text size', () => {
  const suite = phoneSuite({
    detailsFormSent: false,
    // Routes go in here because `prepare` runs after the page exists and before it loads anything.
    // The player's script is then answered from the fixture and not from the network.
    prepare: async ({ page }) => {
      await page.route('https://www.youtube.com/iframe_api', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: STAND_IN }),
      );
    },
  });
  // Registered after the hooks of phoneSuite, so it runs after them; `suite.page` and
  // `suite.stack` have no value until those are done.
  before(async () => {
    await suite.page.goto(`${suite.stack.origin}/`);
  });

  test('the document is Hindi, and the English texts say they are English', async () => {
    assert.equal(await suite.page.evaluate(() => document.documentElement.lang), 'hi');
    await suite.page.getByText(FORM_TITLE).waitFor({ timeout: 20_000 });
    // `closest` begins at the element itself and climbs, so a text without a `lang` of its own
    // reports the one it inherits, up to the `hi` of the document.
    const language = (text: string) =>
      suite.page
        .getByText(text, { exact: true })
        .first()
        .evaluate((element) => element.closest('[lang]')?.getAttribute('lang'));
    assert.equal(await language('By: Kavira Labs'), 'en');
    assert.equal(await language('नाम जप शुरू करें'), 'hi');
    assert.equal(await language(FORM_TITLE), 'hi');
  });

  test('the form, open and with its messages', async () => {
    await suite.page.getByText(FORM_TITLE).waitFor();
    await assertNoViolations(suite.page, 'the form');
    await suite.page.getByRole('button', { name: 'सबमिट करे' }).click();
    await suite.page.getByText('कृपया अपना नाम दर्ज करें').waitFor();
    await assertNoViolations(suite.page, 'the form with its messages');
    await suite.page.getByRole('button', { name: 'लिंग: पुरुष' }).click();
    await settled(suite.page.getByRole('menuitem').last());
    await assertNoViolations(suite.page, 'the gender menu');
    // One press for the menu and one for the form beneath it. Waiting until the form is detached
    // hands the next test a bare home page.
    await suite.page.keyboard.press('Escape');
    await suite.page.keyboard.press('Escape');
    await suite.page.getByText(FORM_TITLE).waitFor({ state: 'detached' });
  });

  test('the home page and the drawer, whose English entries say so', async () => {
    await assertNoViolations(suite.page, 'the home page');
    await openDrawer(suite.page);
    for (const text of ['Rate This App', 'About us', 'Version: 2.0.0']) {
      assert.equal(
        await suite.page
          .getByText(text, { exact: true })
          .evaluate((element) => element.closest('[lang]')?.getAttribute('lang')),
        'en',
        text,
      );
    }
    await assertNoViolations(suite.page, 'the drawer');
    await closeDrawer(suite.page);
  });

  // The tile's label, the heading its screen shows, and the test id of a card to wait for where
  // the list has one. Label and heading can differ: the daily videos tile opens a screen headed
  // 'धुनिका'.
  const tileScreens: [string, string, string][] = [
    ['श्रीमद् भागवत कथा', 'श्रीमद् भागवत कथा', 'video-card'],
    ['दैनिक वीडियो', 'धुनिका', 'video-card'],
    ['दैनिक सुविचार', 'दैनिक सुविचार', 'quote-card'],
    ['नित्य दर्शन', 'नित्य दर्शन', ''],
    ['वॉलपेपर', 'वॉलपेपर', ''],
  ];
  for (const [tile, title, card] of tileScreens) {
    test(`the "${tile}" screen`, async () => {
      await suite.page.getByRole('button', { name: tile, exact: true }).click();
      await settled(suite.page.getByRole('heading', { name: title }));
      if (card) await suite.page.getByTestId(card).first().waitFor();
      await picturesAndFontsLoaded(suite.page);
      // The result is kept and asserted only after the return to the dashboard. A violation on one
      // screen then fails its own test without leaving the next tile out of reach.
      const found = await wcagViolations(suite.page);
      await backToDashboard(suite.page);
      assert.deepEqual(found, [], `WCAG 2.1 A/AA on ${tile}`);
    });
  }

  test('the player page', async () => {
    // Opens the player by a navigation call with its parameters, so the test does not depend on
    // which videos a list holds.
    await navigateApp(suite.page, { navigate: 'PlayerScreen', params: { url: 'dQw4w9WgXcQ', title: 'भजन संध्या' } });
    await suite.page.getByTestId('player-top-bar').waitFor({ timeout: 10_000 });
    const found = await wcagViolations(suite.page);
    await navigateApp(suite.page, { goBackFrom: 'PlayerScreen' });
    await suite.page.getByText('By: Kavira Labs').waitFor();
    assert.deepEqual(found, [], 'WCAG 2.1 A/AA on the player');
  });

  test("about and more apps, with the about page's English marked", async () => {
    await suite.page.getByRole('button', { name: 'मेनू खोलें' }).click();
    await suite.page.getByRole('button', { name: 'About us' }).click();
    await suite.page.getByRole('heading', { name: 'Our Expertise' }).waitFor();
    assert.equal(
      await suite.page
        .getByText('Contact Us', { exact: true })
        .evaluate((element) => element.closest('[lang]')?.getAttribute('lang')),
      'en',
    );
    await assertNoViolations(suite.page, 'about');
    await suite.page.getByRole('button', { name: 'वापस जाएँ', exact: true }).click();
    await suite.page.getByRole('button', { name: 'हमारे अन्य ऐप' }).click();
    await suite.page.getByRole('heading', { name: 'हमारे अन्य ऐप' }).waitFor();
    await assertNoViolations(suite.page, 'more apps');
    await suite.page.getByRole('button', { name: 'वापस जाएँ', exact: true }).click();
    await closeDrawer(suite.page);
  });

  test('the update prompt', async () => {
    // Answers with version 9.9.9, far above the 2.0.0 the drawer shows. It has to be in place
    // before the reload, when the app asks again.
    await suite.page.route('**/home-data.php', (route) =>
      route.fulfill({ contentType: 'application/json; charset=utf-8', body: '{"status":"success","version":"9.9.9"}' }),
    );
    // The form was closed earlier without being sent, so this entry is stored before the reload to
    // keep it from standing in the way of the prompt.
    await suite.page.evaluate(() => window.localStorage.setItem('userInfoFilled', 'true'));
    await suite.page.reload();
    await suite.page.getByRole('dialog', { name: 'Update Available' }).waitFor({ timeout: 20_000 });
    await assertNoViolations(suite.page, 'the update prompt');
    await suite.page.unroute('**/home-data.php');
  });
});

describe("text at the browser's larger default size (1.3 ×)", () => {
  const suite = phoneSuite({
    detailsFormSent: false,
    prepare: async ({ context, page }) => {
      // The browser's own setting for the default text size, as a user sets it: 16 px × 1.3.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.enable');
      // 16 × 1.3 is 20.8, given here as the whole number 21.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 21 } });
    },
  });
  before(async () => {
    await suite.page.goto(`${suite.stack.origin}/`);
    await suite.page.getByText(FORM_TITLE).waitFor({ timeout: 20_000 });
  });

  // The computed size is a string such as `21px`; parseFloat reads the number and ignores the
  // unit.
  const fontSize = (text: string) =>
    suite.page
      .getByText(text, { exact: true })
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

  // The expected title size is 16 × 21 / 16 = 21, and less than half a pixel of difference is
  // allowed. The button is measured after the messages appear, when the form is at its tallest
  // here.
  test('the form grows its text and still fits, with its button in the window', async () => {
    // The title is 16 at the usual size.
    assert.ok(Math.abs((await fontSize(FORM_TITLE)) - 16 * (21 / 16)) < 0.5, `title at ${await fontSize(FORM_TITLE)}`);
    await suite.page.getByRole('button', { name: 'सबमिट करे' }).click();
    await suite.page.getByText('कृपया अपनी उम्र दर्ज करें').waitFor();
    await screenshot(suite.page, 'text-1.3-01-form');
    const button = (await suite.page.getByRole('button', { name: 'सबमिट करे' }).boundingBox())!;
    assert.ok(button.y + button.height <= suite.page.viewportSize()!.height);
    await suite.page.keyboard.press('Escape');
  });

  test('the home suite.page, the drawer and a list hold their layout', async () => {
    await suite.page.getByText('By: Kavira Labs').waitFor();
    await screenshot(suite.page, 'text-1.3-02-home');
    // Each tile's label stays inside its tile.
    for (const label of ['श्रीमद् भागवत कथा', 'दैनिक वीडियो', 'नित्य दर्शन']) {
      // Both boxes are measured in the same window coordinates, so they compare directly. The half
      // pixel allowed at the lower edge absorbs fractional layout positions.
      const tile = (await suite.page.getByRole('button', { name: label, exact: true }).boundingBox())!;
      const text = (await suite.page.getByRole('button', { name: label, exact: true }).getByText(label).boundingBox())!;
      assert.ok(text.y >= tile.y && text.y + text.height <= tile.y + tile.height + 0.5, `${label} inside its tile`);
    }
    await openDrawer(suite.page);
    await screenshot(suite.page, 'text-1.3-03-drawer');
    await closeDrawer(suite.page);
    await suite.page.getByRole('button', { name: 'दैनिक सुविचार', exact: true }).click();
    await suite.page.getByTestId('quote-card').first().waitFor();
    await screenshot(suite.page, 'text-1.3-04-quotes');
  });
});
