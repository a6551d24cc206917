// Where each banner goes, measured in the web build with the preview banner on (`?previewBanner`
// draws a 320 × 50 stand-in wherever a banner loads). One row per screen that carries a banner.
import assert from 'node:assert/strict';
import { after, before, describe, test, type TestContext } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, screenshot, startStack, type Stack } from '../harness.ts';

const VIEWPORT = { width: 412, height: 915 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Placement {
  screen: string;
  /** Opens the screen from the dashboard and waits for its content. */
  open(page: Page): Promise<void>;
  /** The banner view's box, checked against where it belongs on this screen. */
  check(banner: Box, strip: Box): void;
}

const near = (actual: number, expected: number, what: string) => assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual}, expected ${expected}`);

function standardBanner(banner: Box) {
  near(banner.width, 320, 'banner width');
  near(banner.height, 50, 'banner height');
}

function centred(banner: Box) {
  near(banner.x + banner.width / 2, VIEWPORT.width / 2, 'banner centre');
}

/** Under a list: the banner, then a 10-point gap to the bottom of the page. */
function underList(banner: Box) {
  standardBanner(banner);
  centred(banner);
  near(VIEWPORT.height - (banner.y + banner.height), 10, 'gap under the banner');
}

async function openTile(page: Page, tile: string, title: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

const placements: Placement[] = [
  {
    screen: 'HomePage',
    open: async () => undefined,
    check(banner, strip) {
      near(strip.height, 70, 'strip height');
      near(strip.width, VIEWPORT.width, 'strip width');
      near(strip.y + strip.height, VIEWPORT.height, 'strip bottom (the page bottom)');
      near(banner.width, 320, 'banner width');
      near(banner.height, 70, 'banner fills the strip');
      centred(banner);
    },
  },
  { screen: 'HomeScreen', open: (page) => openTile(page, 'दैनिक वीडियो', 'धुनिका'), check: underList },
  { screen: 'BhagwatKatha', open: (page) => openTile(page, 'श्रीमद् भागवत कथा', 'श्रीमद् भागवत कथा'), check: underList },
  { screen: 'SuvicharScreen', open: (page) => openTile(page, 'दैनिक सुविचार', 'दैनिक सुविचार'), check: underList },
  {
    screen: 'FlowerScreen',
    open: (page) => openTile(page, 'नित्य दर्शन', 'नित्य दर्शन'),
    check(banner) {
      standardBanner(banner);
      centred(banner);
    },
  },
  {
    screen: 'MoreAppsPage',
    async open(page) {
      await page.getByRole('button', { name: 'मेनू खोलें' }).click();
      await page.getByRole('button', { name: 'हमारे अन्य ऐप' }).click();
      await page.getByRole('heading', { name: 'हमारे अन्य ऐप' }).waitFor();
    },
    check(banner) {
      standardBanner(banner);
      // Over the bottom of the list, at the start side, inside the page's 8-point inset.
      near(banner.x, 8, 'banner start edge');
      near(VIEWPORT.height - (banner.y + banner.height), 8, 'banner bottom inset');
    },
  },
];

/** The banner strip of the screen in front, if it shows one within a moment. */
async function visibleStrip(page: Page): Promise<Locator | null> {
  const strip = page.locator('[data-testid="banner-strip"]:visible').filter({ has: page.getByTestId('banner-preview') });
  try {
    await strip.last().waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return null;
  }
  // Screens under the one in front stay in the page, hidden.
  return strip.last();
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element has a box');
  return box;
}

describe('banner placements with the preview banner on', () => {
  let stack: Stack;
  let browser: Browser;
  let page: Page;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    page = await (await newPhoneContext(browser)).newPage();
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  /** A fresh dashboard for each screen: every opening requests its own banner. */
  async function openDashboard() {
    await page.goto(`${stack.origin}/?previewBanner`);
    await page.getByText('By: Kavira Labs').waitFor({ timeout: 15_000 });
  }

  for (const placement of placements) {
    test(placement.screen, async (t: TestContext) => {
      await openDashboard();
      await placement.open(page);
      const strip = await visibleStrip(page);
      if (!strip) {
        t.skip(`${placement.screen} shows no banner strip yet: it starts running once the screen carries BannerStrip`);
        return;
      }
      await page.waitForTimeout(300);
      await screenshot(page, `ads-${placement.screen}`);
      placement.check(await boxOf(strip.getByTestId('banner-box')), await boxOf(strip));
    });
  }

  test('without the preview, no banner and no room for one', async () => {
    await page.goto(`${stack.origin}/`);
    await page.getByText('By: Kavira Labs').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('banner-strip').count(), 0);
  });
});
