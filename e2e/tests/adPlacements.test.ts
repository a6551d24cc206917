// Where each banner goes, measured in the web build with the preview banner on (`?previewBanner`
// draws a 320 × 50 stand-in wherever a banner loads). One row per screen that carries a banner.
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { phoneSuite, screenshot } from '../harness.ts';
import { holdsFor } from '../waits.ts';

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
  check(page: Page, banner: Box, strip: Box): Promise<void>;
}

const near = (actual: number, expected: number, what: string) =>
  assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual}, expected ${expected}`);
const bottomOf = (box: Box) => box.y + box.height;

function standardBanner(banner: Box) {
  near(banner.width, 320, 'banner width');
  near(banner.height, 50, 'banner height');
}

function centred(banner: Box) {
  near(banner.x + banner.width / 2, VIEWPORT.width / 2, 'banner centre');
}

/** The box of an element of the screen in front (screens under it stay in the page, hidden). */
function frontBox(page: Page, testId: string): Promise<Box> {
  return boxOf(page.locator(`[data-testid="${testId}"]:visible`).last());
}

/** Under a list: a 10-point gap above the banner on the video lists, none on the quotes; one under it. */
const underList = (gapAbove: number) => async (page: Page, banner: Box) => {
  standardBanner(banner);
  centred(banner);
  near(banner.y - bottomOf(await frontBox(page, 'list-area')), gapAbove, 'gap between the list and the banner');
  near(VIEWPORT.height - bottomOf(banner), 10, 'gap under the banner');
};

async function openTile(page: Page, tile: string, title: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

const placements: Placement[] = [
  {
    screen: 'HomePage',
    open: async () => undefined,
    async check(_page, banner, strip) {
      near(strip.height, 70, 'strip height');
      near(strip.width, VIEWPORT.width, 'strip width');
      near(bottomOf(strip), VIEWPORT.height, 'strip bottom (the page bottom)');
      near(banner.width, 320, 'banner width');
      near(banner.height, 70, 'banner fills the strip');
      centred(banner);
    },
  },
  { screen: 'HomeScreen', open: (page) => openTile(page, 'दैनिक वीडियो', 'धुनिका'), check: underList(10) },
  {
    screen: 'BhagwatKatha',
    open: (page) => openTile(page, 'श्रीमद् भागवत कथा', 'श्रीमद् भागवत कथा'),
    check: underList(10),
  },
  { screen: 'SuvicharScreen', open: (page) => openTile(page, 'दैनिक सुविचार', 'दैनिक सुविचार'), check: underList(0) },
  {
    screen: 'FlowerScreen',
    open: (page) => openTile(page, 'नित्य दर्शन', 'नित्य दर्शन'),
    async check(page, banner) {
      standardBanner(banner);
      centred(banner);
      near(banner.y, bottomOf(await frontBox(page, 'picture-area')), 'banner top (the picture bottom)');
    },
  },
  {
    screen: 'MoreAppsPage',
    async open(page) {
      await page.getByRole('button', { name: 'मेनू खोलें' }).click();
      await page.getByRole('button', { name: 'हमारे अन्य ऐप' }).click();
      await page.getByRole('heading', { name: 'हमारे अन्य ऐप' }).waitFor();
    },
    async check(page, banner) {
      standardBanner(banner);
      // Over the bottom of the list, at the start side, inside the page's 8-point inset.
      near(banner.x, 8, 'banner start edge');
      near(VIEWPORT.height - bottomOf(banner), 8, 'banner bottom inset');
      // The list is not shortened: it runs on beneath the banner to the inset.
      near(bottomOf(await frontBox(page, 'more-apps-list')), bottomOf(banner), 'list bottom');
    },
  },
];

/** The banner strip of the screen in front, if it shows one within a moment. */
async function visibleStrip(page: Page): Promise<Locator | undefined> {
  const strip = page
    .locator('[data-testid="banner-strip"]:visible')
    .filter({ has: page.getByTestId('banner-preview') });
  try {
    await strip.last().waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return undefined;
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
  const suite = phoneSuite();

  /** A fresh dashboard for each screen: every opening requests its own banner. */
  async function openDashboard() {
    await suite.page.goto(`${suite.stack.origin}/?previewBanner`);
    await suite.page.getByText('By: Kavira Labs').waitFor({ timeout: 15_000 });
  }

  for (const placement of placements) {
    test(placement.screen, async (t: TestContext) => {
      await openDashboard();
      await placement.open(suite.page);
      const strip = await visibleStrip(suite.page);
      assert.ok(strip, `${placement.screen} shows its banner strip`);
      await screenshot(suite.page, `ads-${placement.screen}`);
      const [banner, stripBox] = [await boxOf(strip.getByTestId('banner-box')), await boxOf(strip)];
      t.diagnostic(`banner ${JSON.stringify(banner)}, strip ${JSON.stringify(stripBox)}`);
      await placement.check(suite.page, banner, stripBox);
    });
  }

  test('a list in its error view shows no banner; the banner comes back with the list', async () => {
    await suite.page.route('**/video_list.php', (route) => route.abort('internetdisconnected'));
    try {
      await openDashboard();
      await openTile(suite.page, 'दैनिक वीडियो', 'धुनिका');
      await suite.page.getByRole('button', { name: 'Reload' }).waitFor();
      await screenshot(suite.page, 'ads-HomeScreen-error');
      assert.equal(await visibleStrip(suite.page), undefined, 'no banner under the error view');
    } finally {
      await suite.page.unroute('**/video_list.php');
    }
    await suite.page.getByRole('button', { name: 'Reload' }).click();
    const strip = await visibleStrip(suite.page);
    assert.ok(strip, 'the banner is back with the list');
    await underList(10)(suite.page, await boxOf(strip.getByTestId('banner-box')));
  });

  test('without the preview, no banner and no room for one', async () => {
    await suite.page.goto(`${suite.stack.origin}/`);
    await suite.page.getByText('By: Kavira Labs').waitFor({ timeout: 15_000 });
    await holdsFor(300, 'no banner strip', async () => (await suite.page.getByTestId('banner-strip').count()) === 0);
  });
});
