// The app as a Hindi reader meets it on a patchy line, with large text, a keyboard and a screen
// reader: failures said in Hindi, labels that wrap, a drawer that is a modal, and app paths.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { phonePage, phoneSuite, screenshot, serveApp } from '../harness.ts';
import { drawerSettled, eventually, openDrawer } from '../waits.ts';

const OFFLINE = 'फ़ोन इंटरनेट से जुड़ा नहीं है। इंटरनेट चालू करके फिर कोशिश करें।';
const TILE_LABELS = ['श्रीमद् भागवत कथा', 'दैनिक वीडियो', 'दैनिक सुविचार', 'नित्य दर्शन', 'वॉलपेपर'];

const tile = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/** A tile as it is in the page, also where the accessibility tree leaves it out (inert). */
const tileElement = (page: Page, label: string) => page.locator(`[role="button"][aria-label="${label}"]`);

/** Every control on screen smaller than 48 × 48, by its name and size. */
function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], input, [role="menuitem"]')]
      .filter((element) => !element.closest('[inert], [aria-hidden="true"]') && element.getClientRects().length > 0)
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > 0 && box.top < innerHeight && box.width > 0)
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(({ element, box }) => `${element.getAttribute('aria-label') ?? element.textContent} ${Math.round(box.width)}×${Math.round(box.height)}`),
  );
}

describe('a list that cannot load, and the paths of the app', () => {
  const suite = phoneSuite({ opensDashboard: true });

  test('offline: the toast says so in Hindi, then "Reload" alone at a tappable height', async () => {
    await suite.context.setOffline(true);
    await tile(suite.page, 'दैनिक वीडियो').click();
    await suite.page.getByText(OFFLINE).waitFor();
    await screenshot(suite.page, 'patchy-01-offline-toast');
    const reload = (await suite.page.getByRole('button', { name: 'Reload' }).boundingBox())!;
    assert.ok(reload.height >= 48, `"Reload" is ${reload.height} high`);
    await suite.context.setOffline(false);
    await suite.page.getByRole('button', { name: 'Reload' }).click();
    await suite.page.getByTestId('list-column').getByRole('button').first().waitFor();
  });

  test('the back arrow is a Hindi button, not a link, with a 48 × 48 target', async () => {
    const back = suite.page.getByRole('button', { name: 'वापस जाएँ', exact: true });
    assert.equal(await back.evaluate((element) => [element.tagName === 'A' || element.hasAttribute('href'), element.closest('[lang]')?.getAttribute('lang')].join()), 'false,hi');
    const box = (await back.boundingBox())!;
    assert.ok(box.width >= 48 && box.height >= 48, `${box.width} × ${box.height}`);
    assert.equal(await suite.page.locator('a[href]').filter({ visible: true }).count(), 0);
  });

  test('a reload on a screen\'s path opens the app; backend and admin paths keep their JSON 404', async () => {
    for (const where of ['/HomeScreen', '/SuvicharScreen?x=1', '/some/shared/link']) {
      const answer = await suite.page.goto(`${suite.stack.origin}${where}`);
      assert.equal(answer!.status(), 200, where);
      await suite.page.getByText('By: Kavira Labs').waitFor({ timeout: 20_000 });
    }
    for (const where of ['/kv-apps/haridhyanji/no-such.php', '/kv-apps/elsewhere', '/admin/no-such']) {
      const answer = await suite.page.goto(`${suite.stack.origin}${where}`);
      assert.equal(answer!.status(), 404, where);
      assert.match(answer!.headers()['content-type'] ?? '', /json/, where);
    }
  });
});

describe('the drawer for a keyboard and a screen reader', () => {
  const suite = phoneSuite({ opensDashboard: true });
  const focused = () => suite.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

  test('shut, it is out of the Tab order', async () => {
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
    await suite.page.keyboard.press('Enter');
    await drawerSettled(suite.page, 'open');
    assert.equal(await tileElement(suite.page, 'दैनिक वीडियो').evaluate((element) => element.closest('[inert]') !== null), true, 'the page behind is inert');
    const reached: string[] = [];
    for (let i = 0; i < 10; i++) {
      await suite.page.keyboard.press('Tab');
      reached.push(await focused());
    }
    const entries = ['शेयर करें', 'हमारे अन्य ऐप', 'Rate This App', 'About us'];
    assert.ok(reached.every((name) => entries.includes(name)), reached.join(' | '));
    await screenshot(suite.page, 'patchy-02-drawer-keyboard');
    await suite.page.keyboard.press('Escape');
    await drawerSettled(suite.page, 'shut');
    assert.equal(await focused(), 'मेनू खोलें');
    assert.equal(await tileElement(suite.page, 'दैनिक वीडियो').evaluate((element) => element.closest('[inert]') === null), true);
  });

  test('every tap target on the dashboard and in the drawer is at least 48 × 48', async () => {
    // The flower button's 100 × 40 is fixed on its own screen; none of it is here.
    assert.deepEqual(await smallTapTargets(suite.page), []);
    await openDrawer(suite.page);
    assert.deepEqual(await smallTapTargets(suite.page), []);
    await suite.page.keyboard.press('Escape');
    await drawerSettled(suite.page, 'shut');
  });
});

describe('text at twice the browser\'s size', () => {
  const served = serveApp();
  for (const width of [320, 360, 412]) {
    const suite = phonePage(served, {
      prepare: async ({ context, page }) => {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Page.enable');
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
        await page.setViewportSize({ width, height: 800 });
      },
      opensDashboard: true,
    });

    test(`at ${width} px the tile labels are whole and inside their bars, and the card's texts grow`, async () => {
      await screenshot(suite.page, `text-2.0-${width}-home`);
      for (const label of TILE_LABELS) {
        const text = tile(suite.page, label).getByText(label, { exact: true });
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
      const title = await suite.page.getByText('हमारा नया ऐप: स्मरणी').evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      assert.ok(title >= 27, `the card's title at ${title}`);
      await suite.page.getByText('By: Kavira Labs').scrollIntoViewIfNeeded();
      await screenshot(suite.page, `text-2.0-${width}-card`);
      assert.equal(await suite.page.evaluate(() => document.documentElement.scrollWidth <= innerWidth), true, 'no sideways scroll');
    });
  }
});

describe('browser zoom at 200 %: a 180 px wide page', () => {
  const suite = phoneSuite({
    prepare: async ({ page }) => page.setViewportSize({ width: 180, height: 400 }),
    opensDashboard: true,
  });

  const overlaps = (page: Page, a: string, b: string) =>
    page.evaluate(
      ([a, b]) => {
        const [x, y] = [a, b].map((text) => [...document.querySelectorAll('*')].filter((e) => e.textContent?.trim() === text && e.children.length === 0).map((e) => e.getBoundingClientRect()).find((r) => r.width > 0)!) as [DOMRect, DOMRect];
        return x.left < y.right && y.left < x.right && x.top < y.bottom && y.top < x.bottom;
      },
      [a, b],
    );

  test('the dashboard\'s card button stays inside the window', async () => {
    const button = (await suite.page.getByRole('button', { name: 'नाम जप शुरू करें' }).boundingBox())!;
    assert.ok(button.x >= 0 && button.x + button.width <= 180, `${button.x} + ${button.width}`);
    await suite.page.getByRole('button', { name: 'नाम जप शुरू करें' }).scrollIntoViewIfNeeded();
    await screenshot(suite.page, 'zoom-200-home');
  });

  test('the darshan screen\'s flower button does not cover its title', async () => {
    await tile(suite.page, 'नित्य दर्शन').click();
    await suite.page.getByTestId('flower-button').waitFor();
    await eventually('the header laid out', async () => (await suite.page.getByText('नित्य दर्शन').filter({ visible: true }).count()) > 0);
    await screenshot(suite.page, 'zoom-200-darshan');
    assert.equal(await overlaps(suite.page, 'नित्य दर्शन', '🌸 पुष्प'), false);
  });
});

describe('less motion asked for', () => {
  const suite = phoneSuite({
    prepare: ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }),
    opensDashboard: true,
  });

  test('the ticker stands still, its text once, whole and wrapped', async () => {
    const still = suite.page.getByTestId('still-ticker');
    await still.waitFor();
    assert.equal(await suite.page.getByText('🌸श्री राधा शरणम् ममः 🙏🌸').count(), 1);
    const first = await still.boundingBox();
    await suite.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    assert.deepEqual(await still.boundingBox(), first);
    await screenshot(suite.page, 'reduced-motion-home');
  });
});

describe('the ticker for a screen reader', () => {
  const suite = phoneSuite({ opensDashboard: true });

  test('its text is read once, however many copies move across', async () => {
    const snapshot = await suite.page.locator('body').ariaSnapshot();
    assert.equal(snapshot.split('श्री राधा शरणम्').length - 1, 1, snapshot);
    assert.ok((await suite.page.getByText('🌸श्री राधा शरणम् ममः 🙏🌸').count()) >= 2, 'the copies are drawn');
  });
});

describe('a wide screen', () => {
  const suite = phoneSuite({ prepare: ({ page }) => page.setViewportSize({ width: 1366, height: 768 }), opensDashboard: true });

  test('the dashboard keeps a readable width, centred', async () => {
    const row = (await tile(suite.page, 'श्रीमद् भागवत कथा').boundingBox())!;
    assert.ok(row.width <= 600, `the first tile is ${row.width} wide`);
    assert.ok(Math.abs(row.x + row.width / 2 - 683) < 2, `centred at ${row.x + row.width / 2}`);
    await screenshot(suite.page, 'wide-home');
  });
});
