// The app as a Hindi reader meets it on a patchy line, with large text, a keyboard and a screen
// reader: failures said in Hindi, labels that wrap, a drawer that is a modal, and app paths.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import fs from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { phonePage, phoneSuite, screenshot, serveApp, type PhoneSuite } from '../harness.ts';
import { drawerSettled, eventually, holdsFor, openDrawer } from '../waits.ts';

const OFFLINE = 'फ़ोन इंटरनेट से जुड़ा नहीं है। इंटरनेट चालू करके फिर कोशिश करें।';
/**
 * Read once at load, relative to this module, and served in place of YouTube's script in the suite
 * that opens the player.
 */
const IFRAME_API_STAND_IN = fs.readFileSync(new URL('../fixtures/iframeApiStandIn.js', import.meta.url), 'utf8');
const TILE_LABELS = ['श्रीमद् भागवत कथा', 'दैनिक वीडियो', 'दैनिक सुविचार', 'नित्य दर्शन', 'वॉलपेपर'];

/**
 * Finds a tile through the accessibility tree, so it finds none while the page is inert behind the
 * open drawer.
 */
const tile = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/** A tile as it is in the page, also where the accessibility tree leaves it out (inert). */
const tileElement = (page: Page, label: string) => page.locator(`[role="button"][aria-label="${label}"]`);

/** The dashboard loaded afresh, whatever a test left open (a screen, the drawer, a dialog). */
async function backOnDashboard(suite: PhoneSuite): Promise<void> {
  // A full navigation drops whatever the app held in memory. The 20 seconds leave room for the
  // splash that precedes the dashboard.
  await suite.page.goto(`${suite.stack.origin}/`);
  await suite.page.getByText('By: Kavira Labs').waitFor({ timeout: 20_000 });
}

/**
 * `shown` may be built before the screen exists, since a locator looks nothing up until it is
 * used.
 */
async function openTile(page: Page, label: string, shown: Locator): Promise<void> {
  await tile(page, label).click();
  await shown.waitFor({ timeout: 10_000 });
}

async function openDrawerEntry(page: Page, entry: string, shown: Locator): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await shown.waitFor({ timeout: 10_000 });
}

/** Every control on screen smaller than 48 × 48, by its name and size. */
function smallTapTargets(page: Page): Promise<string[]> {
  // Controls that are inert, aria-hidden, without a box, or above or below the window are dropped
  // before measuring, so one further down a list does not count until it is scrolled into view.
  // The limit of 47.5 allows for fractional layout: 47.6 passes, while 47.4 × 60 is reported as
  // "name 47×60". An empty array means that nothing was too small.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], input, [role="menuitem"], [role="slider"]',
      ),
    ]
      .filter(
        (element) =>
          !element.closest('[inert], [aria-hidden="true"], [data-testid="flower-button"]') &&
          element.getClientRects().length > 0,
      )
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > 0 && box.top < innerHeight && box.width > 0)
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(
        ({ element, box }) =>
          `${element.getAttribute('aria-label') ?? element.textContent} ${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  );
}

describe('a list that cannot load, and the paths of the app', () => {
  const suite = phoneSuite({ opensDashboard: true });
  // Runs after a failed test as well, so the next one does not inherit an open screen or the JSON
  // page the last test here ends on.
  afterEach(() => backOnDashboard(suite));

  test('offline: the toast says so in Hindi, then "Reload" alone at a tappable height', async () => {
    // Switched off only once the dashboard is loaded, so it is the list's request that fails and
    // not the page's own. The finally block matters because the context is shared: left offline,
    // the navigation after the test would fail too.
    await suite.context.setOffline(true);
    try {
      await tile(suite.page, 'दैनिक वीडियो').click();
      await suite.page.getByText(OFFLINE).waitFor();
      await screenshot(suite.page, 'patchy-01-offline-toast');
      const reload = (await suite.page.getByRole('button', { name: 'Reload' }).boundingBox())!;
      assert.ok(reload.height >= 48, `"Reload" is ${reload.height} high`);
    } finally {
      await suite.context.setOffline(false);
    }
    // Back online, the same button has to bring the list; a first button inside the list column is
    // the proof.
    await suite.page.getByRole('button', { name: 'Reload' }).click();
    await suite.page.getByTestId('list-column').getByRole('button').first().waitFor();
  });

  test('the back arrow is a Hindi button, not a link, with a 48 × 48 target', async () => {
    await tile(suite.page, 'दैनिक वीडियो').click();
    const back = suite.page.getByRole('button', { name: 'वापस जाएँ', exact: true });
    // The two answers are joined into one string. The first says whether the element is a link by
    // tag or by href, the second is the language of its nearest ancestor, itself included, that
    // declares one: a button in a Hindi part gives "false,hi".
    assert.equal(
      await back.evaluate((element) =>
        [
          element.tagName === 'A' || element.hasAttribute('href'),
          element.closest('[lang]')?.getAttribute('lang'),
        ].join(),
      ),
      'false,hi',
    );
    // Compared with 48 exactly, without the half pixel that smallTapTargets allows.
    const box = (await back.boundingBox())!;
    assert.ok(box.width >= 48 && box.height >= 48, `${box.width} × ${box.height}`);
    assert.equal(await suite.page.locator('a[href]').filter({ visible: true }).count(), 0);
  });

  test("a reload on a screen's path opens the app; backend and admin paths keep their JSON 404", async () => {
    // One plain path, one with a query and one that names no screen: all must answer 200 and reach
    // the dashboard.
    for (const where of ['/HomeScreen', '/SuvicharScreen?x=1', '/some/shared/link']) {
      const answer = await suite.page.goto(`${suite.stack.origin}${where}`);
      assert.equal(answer!.status(), 200, where);
      await suite.page.getByText('By: Kavira Labs').waitFor({ timeout: 20_000 });
    }
    // goto resolves for a 404 as well, so status and content type can be read. Were these paths
    // answered with the app's page, a mistaken backend call would get HTML with a 200.
    for (const where of ['/kv-apps/haridhyanji/no-such.php', '/kv-apps/elsewhere', '/admin/no-such']) {
      const answer = await suite.page.goto(`${suite.stack.origin}${where}`);
      assert.equal(answer!.status(), 404, where);
      assert.match(answer!.headers()['content-type'] ?? '', /json/, where);
    }
  });
});

describe('the drawer for a keyboard and a screen reader', () => {
  const suite = phoneSuite({ opensDashboard: true });
  afterEach(() => backOnDashboard(suite));
  // Reads the name of the focused element from its label, else from its text. With nothing focused
  // the active element is the body, which gives the text of the whole page and so equals no single
  // entry.
  const focused = () =>
    suite.page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
    );

  test('shut, it is out of the Tab order', async () => {
    // Starts from the button that opens the drawer and tabs on from there, noting each name
    // reached, so a failure can show the whole path.
    await suite.page.getByRole('button', { name: 'मेनू खोलें' }).focus();
    const reached: string[] = [];
    for (let i = 0; i < 8; i++) {
      await suite.page.keyboard.press('Tab');
      reached.push(await focused());
    }
    assert.ok(!reached.some((name) => ['मेनू बंद करें', 'शेयर करें', 'About us'].includes(name)), reached.join(' | '));
  });

  test('open, focus is inside it, Tab stays inside, the page behind is inert; Escape closes it and focus is back on the menu button', async () => {
    await suite.page.getByRole('button', { name: 'मेनू खोलें' }).focus();
    // Opened with Enter on the focused button, because closing must later bring focus back to that
    // same button.
    await suite.page.keyboard.press('Enter');
    await drawerSettled(suite.page, 'open');
    // Uses tileElement, as a role query would not find the tile once it is inert.
    assert.equal(
      await tileElement(suite.page, 'दैनिक वीडियो').evaluate((element) => element.closest('[inert]') !== null),
      true,
      'the page behind is inert',
    );
    const reached: string[] = [];
    // Ten presses over the four entries go round more than twice, so the step from the last entry
    // back to the first is covered too.
    for (let i = 0; i < 10; i++) {
      await suite.page.keyboard.press('Tab');
      reached.push(await focused());
    }
    const entries = ['शेयर करें', 'हमारे अन्य ऐप', 'Rate This App', 'About us'];
    // The list is exact: focus landing on any control but the four entries, or on the body, fails
    // here.
    assert.ok(
      reached.every((name) => entries.includes(name)),
      reached.join(' | '),
    );
    await screenshot(suite.page, 'patchy-02-drawer-keyboard');
    await suite.page.keyboard.press('Escape');
    await drawerSettled(suite.page, 'shut');
    assert.equal(await focused(), 'मेनू खोलें');
    assert.equal(
      await tileElement(suite.page, 'दैनिक वीडियो').evaluate((element) => element.closest('[inert]') === null),
      true,
    );
  });

  test('every tap target on the dashboard and in the drawer is at least 48 × 48', async () => {
    // The flower button's 100 × 40 is fixed on its own screen; none of it is here.
    assert.deepEqual(await smallTapTargets(suite.page), []);
    // The dashboard is measured first, while the drawer is shut. With the drawer open, the page
    // behind is inert and filtered out, so the second measurement is about the drawer.
    await openDrawer(suite.page);
    assert.deepEqual(await smallTapTargets(suite.page), []);
  });
});

describe("every screen's tap targets", () => {
  const suite = phoneSuite({
    // YouTube's API answered by the stand-in, so that the player's own controls show.
    prepare: async ({ page }) => {
      // Has to be registered before the page asks for the script, hence in prepare and not in the
      // tests that open the player.
      await page.route('https://www.youtube.com/iframe_api', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: IFRAME_API_STAND_IN }),
      );
    },
    opensDashboard: true,
  });
  afterEach(() => backOnDashboard(suite));

  // Each entry receives the page as an argument, so the table can be built while the suite is
  // described, before a test runs. An entry's open must wait for the controls it wants measured:
  // an empty screen would have nothing too small and pass.
  const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
    { name: 'the daily videos', open: (page) => openTile(page, 'दैनिक वीडियो', page.getByTestId('video-card').first()) },
    {
      name: 'the Bhagwat Katha',
      open: (page) => openTile(page, 'श्रीमद् भागवत कथा', page.getByTestId('video-card').first()),
    },
    { name: 'the quotes', open: (page) => openTile(page, 'दैनिक सुविचार', page.getByTestId('quote-card').first()) },
    {
      name: 'the wallpapers',
      // Waits for the first wallpaper's own save button, so the measurement includes the buttons
      // that come with the list.
      open: (page) => openTile(page, 'वॉलपेपर', page.getByRole('button', { name: 'वॉलपेपर 1 गैलरी में सहेजें' })),
    },
    // The flower button's 100 × 40 is its own, fixed: everything else on the screen counts.
    { name: 'the darshan', open: (page) => openTile(page, 'नित्य दर्शन', page.getByTestId('flower-button')) },
    { name: 'the more apps', open: (page) => openDrawerEntry(page, 'हमारे अन्य ऐप', page.getByTestId('more-apps-page')) },
    { name: 'about us', open: (page) => openDrawerEntry(page, 'About us', page.getByTestId('about-page')) },
    {
      name: 'the player, its controls shown',
      // The bottom bar shows that the player's controls are up.
      open: async (page) => {
        await openTile(page, 'दैनिक वीडियो', page.getByTestId('video-card').first());
        await page.getByTestId('video-card').first().click();
        await page.getByTestId('player-bottom-bar').waitFor({ timeout: 10_000 });
      },
    },
    {
      name: "the player's speed menu",
      open: async (page) => {
        await openTile(page, 'दैनिक वीडियो', page.getByTestId('video-card').first());
        await page.getByTestId('video-card').first().click();
        // Matched by its beginning, so whatever the button's name says after these words does not
        // matter.
        await page.getByRole('button', { name: /^Playback speed/ }).click({ timeout: 10_000 });
        await page.getByRole('menuitem', { name: '2x' }).waitFor();
      },
    },
  ];
  // One test per screen, so a failure names its screen and the others still run.
  for (const { name, open } of screens) {
    test(`${name}: every tap target is at least 48 × 48`, async () => {
      await open(suite.page);
      assert.deepEqual(await smallTapTargets(suite.page), []);
    });
  }
});

describe("text at twice the browser's size", () => {
  const served = serveApp();
  for (const width of [320, 360, 412]) {
    // The widths share one served app, but each has a page of its own, because font size and
    // viewport are set up per page.
    const suite = phonePage(served, {
      prepare: async ({ context, page }) => {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Page.enable');
        // Chromium's usual standard size is 16 px, so 32 doubles it. It is set before the
        // dashboard opens, so the first layout already uses it.
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
        await page.setViewportSize({ width, height: 800 });
      },
      opensDashboard: true,
    });

    test(`at ${width} px the tile labels are whole and inside their bars, and the card's texts grow`, async () => {
      await screenshot(suite.page, `text-2.0-${width}-home`);
      for (const label of TILE_LABELS) {
        const text = tile(suite.page, label).getByText(label, { exact: true });
        // A clipped text has content larger than its box: a scrollHeight of 60 in a clientHeight
        // of 40 makes `whole` false. The one pixel there and the half pixels below absorb
        // rounding. The bar is the text's parent, and it is checked against the tile in turn,
        // because a bar that grew with its text could stick out of the tile.
        const fits = await text.evaluate((element) => {
          const bar = element.parentElement!.getBoundingClientRect();
          const box = element.getBoundingClientRect();
          const tileBox = element.closest('[role="button"]')!.getBoundingClientRect();
          return {
            whole: element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1,
            insideBar: box.top >= bar.top - 0.5 && box.bottom <= bar.bottom + 0.5,
            insideTile: bar.top >= tileBox.top && bar.bottom <= tileBox.bottom + 0.5,
          };
        });
        assert.deepEqual(fits, { whole: true, insideBar: true, insideTile: true }, `${label} at ${width}`);
      }
      // Texts without a size of their own grow too: the card's title (14 at the usual size).
      const title = await suite.page
        .getByText('हमारा नया ऐप: स्मरणी')
        .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      // Doubled, 14 gives 28; the limit of 27 leaves a little slack, while a title that did not
      // grow fails clearly.
      assert.ok(title >= 27, `the card's title at ${title}`);
      await suite.page.getByText('By: Kavira Labs').scrollIntoViewIfNeeded();
      await screenshot(suite.page, `text-2.0-${width}-card`);
      assert.equal(
        await suite.page.evaluate(() => document.documentElement.scrollWidth <= innerWidth),
        true,
        'no sideways scroll',
      );
    });
  }
});

// A 412 px phone's page at a browser zoom of 150 % and 200 %.
for (const { zoom, width } of [
  { zoom: 150, width: 240 },
  { zoom: 200, width: 180 },
]) {
  describe(`browser zoom at ${zoom} %: a ${width} px wide page`, () => {
    const suite = phoneSuite({
      // The narrow viewport is set before the dashboard opens, so the page is laid out at this
      // width from the start.
      prepare: async ({ page }) => page.setViewportSize({ width, height: 400 }),
      opensDashboard: true,
    });
    afterEach(() => backOnDashboard(suite));

    const overlaps = (page: Page, a: string, b: string) =>
      page.evaluate(
        ([a, b]) => {
          // Takes, for each text, the first childless element with exactly that text and some
          // width, which passes over copies that take no room. A text that is not on the page
          // leaves undefined behind and the comparison throws, so callers wait for both texts
          // first.
          const [x, y] = [a, b].map((text) =>
            [...document.querySelectorAll('*')]
              .filter((e) => e.textContent?.trim() === text && e.children.length === 0)
              .map((e) => e.getBoundingClientRect())
              .find((r) => r.width > 0)!,
          ) as [DOMRect, DOMRect];
          // Two boxes overlap when they do so on both axes. Edges that only touch do not count:
          // boxes spanning 0–100 and 100–180 fail at 100 < 100.
          return x.left < y.right && y.left < x.right && x.top < y.bottom && y.top < x.bottom;
        },
        [a, b],
      );

    test("the dashboard's card button stays inside the window, and nothing scrolls sideways", async () => {
      // The box is measured before scrolling, which is enough because only its horizontal extent
      // is checked.
      const button = (await suite.page.getByRole('button', { name: 'नाम जप शुरू करें' }).boundingBox())!;
      assert.ok(button.x >= 0 && button.x + button.width <= width, `${button.x} + ${button.width}`);
      await suite.page.getByRole('button', { name: 'नाम जप शुरू करें' }).scrollIntoViewIfNeeded();
      await screenshot(suite.page, `zoom-${zoom}-home`);
      assert.equal(await suite.page.evaluate(() => document.documentElement.scrollWidth <= innerWidth), true);
    });

    test("the darshan screen's flower button does not cover its title", async () => {
      await tile(suite.page, 'नित्य दर्शन').click();
      await suite.page.getByTestId('flower-button').waitFor();
      // The flower button can be there before the title, and overlaps needs both.
      await eventually(
        'the header laid out',
        async () => (await suite.page.getByText('नित्य दर्शन').filter({ visible: true }).count()) > 0,
      );
      await screenshot(suite.page, `zoom-${zoom}-darshan`);
      assert.equal(await overlaps(suite.page, 'नित्य दर्शन', '🌸 पुष्प'), false);
    });
  });
}

describe('less motion asked for', () => {
  const suite = phoneSuite({
    prepare: async ({ page }) => {
      // Emulated before the app loads, so its first render already finds the preference.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // How many flowers each repaint of the darshan canvas draws: the painter clears, then draws each.
      await page.addInitScript(() => {
        // Holds one number per clearRect, raised by each drawImage that follows it: clear, draw,
        // draw, clear gives [2, 0]. The init script runs again on every navigation, so each load
        // starts with an empty list.
        const painted: number[] = [];
        (window as unknown as { flowersPainted: number[] }).flowersPainted = painted;
        // The originals are kept before the prototype is changed and are called with the same
        // `this` and arguments, so drawing goes on as usual. The change reaches every 2D canvas of
        // the page.
        const { clearRect, drawImage } = CanvasRenderingContext2D.prototype;
        CanvasRenderingContext2D.prototype.clearRect = function (...args: Parameters<typeof clearRect>) {
          painted.push(0);
          return clearRect.apply(this, args);
        };
        CanvasRenderingContext2D.prototype.drawImage = function (...args: unknown[]) {
          // A picture drawn before the first clear has no repaint to belong to and is not counted.
          if (painted.length > 0) painted[painted.length - 1]!++;
          return (drawImage as (...a: unknown[]) => void).apply(this, args);
        };
      });
    },
    opensDashboard: true,
  });
  afterEach(() => backOnDashboard(suite));
  const flowersPainted = () =>
    suite.page.evaluate(() => (window as unknown as { flowersPainted: number[] }).flowersPainted.slice());

  test('the flowers fall only when the button is pressed, and a few of them rather than 30', async () => {
    await tile(suite.page, 'नित्य दर्शन').click();
    const button = suite.page.getByTestId('flower-button');
    // The missing aria-disabled attribute is the sign that the button can be pressed.
    await eventually('the flowers decoded', async () => (await button.getAttribute('aria-disabled')) === null);
    // Repaints are allowed during this second as long as they draw no picture; an empty list
    // passes as well.
    await holdsFor(1000, 'no flower falls by itself', async () =>
      (await flowersPainted()).every((count) => count === 0),
    );
    await button.click();
    await eventually('the flowers fall', async () => (await flowersPainted()).some((count) => count > 0));
    // Must come after the wait for falling flowers: the attribute is also absent before a run, so
    // asked too early this would be true at once.
    await eventually('the run ends', async () => (await button.getAttribute('aria-disabled')) === null, 6000);
    // The largest count of any single repaint since the page loaded, taken after the run so that
    // its peak is included.
    const most = Math.max(...(await flowersPainted()));
    assert.ok(most > 0 && most <= 10, `${most} flowers at once`);
  });

  test('the ticker stands still, its text once, whole and wrapped', async () => {
    const still = suite.page.getByTestId('still-ticker');
    await still.waitFor();
    // With motion allowed, the same query finds at least two copies, which the moving ticker
    // needs.
    assert.equal(await suite.page.getByText('🌸श्री राधा शरणम् ममः 🙏🌸').count(), 1);
    const first = await still.boundingBox();
    // The second animation frame callback comes a frame after the first, so a row that still moved
    // would have had the chance to change its box.
    await suite.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    assert.deepEqual(await still.boundingBox(), first);
    await screenshot(suite.page, 'reduced-motion-home');
  });
});

describe('the ticker for a screen reader', () => {
  const suite = phoneSuite({ opensDashboard: true });

  test('its text is read once, however many copies move across', async () => {
    // Splitting gives one piece more than there are occurrences, so one reading yields 2 − 1 = 1.
    // The snapshot holds what the accessibility tree exposes, not what is drawn.
    const snapshot = await suite.page.locator('body').ariaSnapshot();
    assert.equal(snapshot.split('श्री राधा शरणम्').length - 1, 1, snapshot);
    // Guards the check above: a ticker drawn only once would be read once without any copy having
    // been hidden.
    assert.ok((await suite.page.getByText('🌸श्री राधा शरणम् ममः 🙏🌸').count()) >= 2, 'the copies are drawn');
  });
});

describe('a wide screen', () => {
  const suite = phoneSuite({
    prepare: ({ page }) => page.setViewportSize({ width: 1366, height: 768 }),
    opensDashboard: true,
  });
  afterEach(() => backOnDashboard(suite));

  test('the dashboard keeps a readable width, centred', async () => {
    const row = (await tile(suite.page, 'श्रीमद् भागवत कथा').boundingBox())!;
    assert.ok(row.width <= 600, `the first tile is ${row.width} wide`);
    // 683 is half of the 1366 px window. A 600 px column starting at 383 has its middle at 383 +
    // 300 = 683.
    assert.ok(Math.abs(row.x + row.width / 2 - 683) < 2, `centred at ${row.x + row.width / 2}`);
    // Beside the column lies the page's background only, nothing of the shut drawer.
    const shutDrawerShows = await suite.page.evaluate(() => {
      const panel = document.querySelector('[aria-label="मेनू"]')!.lastElementChild!.getBoundingClientRect();
      // Starts as the window and is narrowed by each ancestor that cuts off sideways overflow.
      // What is left is the strip in which the panel could show at all.
      let clip = { left: 0, right: innerWidth };
      for (let e = document.querySelector('[aria-label="मेनू"]')!.parentElement; e; e = e.parentElement) {
        if (getComputedStyle(e).overflowX !== 'visible') {
          const box = e.getBoundingClientRect();
          clip = { left: Math.max(clip.left, box.left), right: Math.min(clip.right, box.right) };
        }
      }
      // The panel shows if it reaches into that strip. Half a pixel is allowed on the left, so a
      // panel ending exactly where the strip begins counts as hidden.
      return panel.right > clip.left + 0.5 && panel.left < clip.right;
    });
    assert.equal(shutDrawerShows, false);
    await screenshot(suite.page, 'wide-home');
  });

  test('the player keeps its title in view under it', async () => {
    await tile(suite.page, 'दैनिक वीडियो').click();
    await suite.page.getByTestId('video-card').first().click();
    const title = suite.page.getByTestId('player-title');
    await title.waitFor();
    const player = (await suite.page.getByTestId('player-frame').boundingBox())!;
    const box = (await title.boundingBox())!;
    assert.ok(player.width <= 600, `the player is ${player.width} wide`);
    // boundingBox is relative to the window, and nothing has been scrolled here, so a bottom edge
    // within 768 means the title is seen without scrolling.
    assert.ok(box.y + box.height <= 768, `the title ends at ${box.y + box.height}`);
    await screenshot(suite.page, 'wide-player');
  });
});
