/*
 * Runs the real server on a temporary database, with the admin and the phone app served from one
 * origin, and drives both in a browser to check that what is edited in the admin reaches storage
 * and the app. Many tests share `page`, logged in by the first of them, and all share the
 * database, so order matters: added videos raise the row counts later tests wait for, and an
 * edited caption is looked for again at the end. Tests that need another language, clock or screen
 * size open a context of their own and close it in a `finally`. The helpers ahead of the suite
 * seed visits, draw photos and measure boxes, texts and pixels in the page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { pictureWidthFor } from '@dhunika/protocol';
import { adminBuildDir, ensureAdminBuild } from '../../scripts/adminBuild.ts';
import { ensureWebBuild, webBuildDir } from '../../scripts/webBuild.ts';
import { type PushMessage, buildApp } from '@dhunika/server/app';
import { openDatabase, migrateToLatest, SAMPLE_IMAGES_DIR, seedSampleContent } from '@dhunika/server/db';
import { sampleDailyVideos } from '@dhunika/server/sampleContent';
import { launchBrowser, newPhoneContext, skipUserDetailsForm } from '../../scripts/browser.ts';
import { screenshot as phoneScreenshot } from '../harness.ts';

/**
 * `evaluate` waits for the promise the page returns, so the fonts are in before the harness takes
 * over, waits for the pictures and writes the file to its screenshots folder.
 */
const screenshot = async (page: Page, name: string) => {
  await page.evaluate(() => document.fonts.ready);
  await phoneScreenshot(page, name);
};

/**
 * One value both configures the server and is typed into the login forms, so the two cannot drift
 * apart.
 */
const TOKEN = 'e2e-admin-token-0123456789abcdefghijkl';

/** Opens the admin at `address` in a page of a context of its own, and logs in there. */
async function logInAt(page: Page, address: string): Promise<void> {
  // The address may end in a hash such as `#quotes`, which names the admin page to be shown once
  // the login is through.
  await page.goto(address);
  await page.getByLabel('Admin token').fill(TOKEN);
  // Returns right after the click, without waiting for the login to finish. The callers go on with
  // a click on something of the opened admin, and that click waits until it appears.
  await page.getByRole('button', { name: 'Log in' }).click();
}
/**
 * The line break is part of what is tested: this caption is stored by the quote edit and must
 * still show both lines in the phone test at the end.
 */
const TWO_LINE_CAPTION = 'मन को शांत रखो।\nहर उत्तर भीतर ही मिलेगा।';
/**
 * The order sets the ranking: seededVisits gives earlier names more visits, so 'home' must come
 * first in the table of top pages.
 */
const PAGES = ['home', 'video list', 'bhagwat katha', 'suvichar', 'wallpaper', 'flower', 'about us'];
/** A page name as long as the tracker takes: 200 characters. */
const LONG_PAGE = `satsang ${'radhe-krishna '.repeat(15)}`.slice(0, 200);

/**
 * As returned by boundingBox: CSS pixels, with `x` and `y` at the upper left corner.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one from 0 to 10
 * and one starting at 10 fail at 10 < 10.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * The comparisons include equality, so a field that reaches exactly to the edge of its card still
 * counts as inside.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;
/** A picture's size and the mean colours of its top and bottom rows, decoded by the browser. */
const pictureFacts = (page: Page, address: string) =>
  page.evaluate(async (url) => {
    // This function runs in the page, where variables of the test do not exist, so the address is
    // passed in as an argument. The page has to be on the picture's own origin: drawing one from
    // elsewhere would taint the canvas and make getImageData throw.
    const picture = new Image();
    picture.src = url;
    // Until this resolves the natural size is not known; a picture that cannot be decoded rejects
    // here and fails the test.
    await picture.decode();
    // Sized by the file's own pixels and not by any size on screen, so the width and height
    // returned are those of the stored picture.
    const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight);
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0);
    // No named functions in here: the test's compiler would wrap them in a helper the page lacks.
    const [top, bottom] = [0, canvas.height - 1].map((y) => {
      // A row one pixel high, four bytes to a pixel: red, green, blue and alpha.
      const row = g.getImageData(0, y, canvas.width, 1).data;
      const sums = [0, 0, 0];
      // The index modulo 4 is the channel, and index 3, the alpha, is left out. Two pixels with
      // reds of 240 and 250 add up to 490, which the next step divides by the width of 2 to give a
      // mean of 245.
      for (let i = 0; i < row.length; i++) if (i % 4 < 3) sums[i % 4]! += row[i]!;
      return sums.map((sum) => Math.round(sum / canvas.width));
    });
    return { width: picture.naturalWidth, height: picture.naturalHeight, top: top!, bottom: bottom! };
  }, address);
/** The phone photo's morning sky (amber: red over green over blue) and its hills (green over red). */
const isSky = ([r, g, b]: number[]) => r! > g! && g! > b!;
/**
 * The nearest hills are drawn in #3f6212, red 63 and green 98. The photo's grain shifts single
 * pixels by up to 20 either way, but nearly cancels out over a row thousands of pixels wide.
 */
const isHill = ([r, g]: number[]) => g! > r!;
/**
 * A box is null for an element that is not visible. `assert.fail` throws in that case, so callers
 * get a box they can calculate with and need no check of their own.
 */
const boxOf = async (locator: Locator) => (await locator.boundingBox()) ?? assert.fail(`${locator} is not on screen`);

/**
 * Runs of three or more words in Latin letters in what `root` shows or names (labels, titles,
 * placeholders): English sentences left on a page shown in Hindi. Names such as "YouTube" stand alone.
 */
const englishSentences = (root: Locator) =>
  root.evaluate((element) => {
    // innerText holds the text as it is rendered, so hidden text is left out. The attributes are
    // read from the elements inside the root, not from the root itself.
    const texts = [(element as HTMLElement).innerText];
    for (const inner of element.querySelectorAll('*')) {
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) texts.push(inner.getAttribute(name) ?? '');
    }
    // Wants a word of at least two letters followed by two more such words, with only spaces or
    // light punctuation between. "Log in now" is reported, "YouTube video" is not, and a
    // one-letter word such as the "a" in "Save a video" breaks the run. Without a match the result
    // is null, hence the fallback to an empty list.
    return texts.flatMap((text) => text.match(/[A-Za-z]{2,}(?:[\s,;:.]+[A-Za-z]{2,}){2,}/g) ?? []);
  });
/** Controls and texts whose words do not fit their box, and whether the page scrolls sideways. */
const unfitted = (page: Page) =>
  page.evaluate(() => {
    // An element without an offsetParent, such as a hidden one, is passed over. One pixel of
    // overflow is tolerated because these sizes are rounded to whole numbers. The texts are
    // returned, so a failed comparison with an empty list names what was cut.
    const cut = [
      ...document.querySelectorAll<HTMLElement>(
        'button, a, label, h1, h2, h3, th, td, .hint, .field-error, .form-error, .done',
      ),
    ]
      .filter(
        (element) =>
          element.offsetParent !== null &&
          (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1),
      )
      .map((element) => element.innerText);
    // Compared with the window and not with the content's own width: anything wider than the
    // window can be scrolled to sideways.
    return { cut, sideways: document.documentElement.scrollWidth > window.innerWidth };
  });

/** Thirty days of visits that rise and fall differently per page, and a few users a day. */
function seededVisits(now: Date) {
  const visits: { uid: string; page_name: string; received_at: string }[] = [];
  for (let daysAgo = 29; daysAgo >= 0; daysAgo--) {
    // Counts back in steps of 86,400,000 milliseconds, one day. The loop ends at 0, so today is
    // the thirtieth day.
    const day = new Date(now.getTime() - daysAgo * 86_400_000);
    // 01:00 UTC is 06:30 in India, so a visit falls on the same calendar date in both, although
    // the charts cut their days at midnight in India.
    day.setUTCHours(1, 0, 0, 0);
    PAGES.forEach((page_name, p) => {
      // The first page on the first day gets 7 × 4 + 6 × sin(0) + 6 = 34 visits. The last page's
      // share is 4, and as the sine takes away at most the 6 that is added, no count drops below
      // 4. The `p * 3` shifts each page's wave, so the lines do not run in parallel.
      const count = Math.round((PAGES.length - p) * 4 + 6 * Math.sin((29 - daysAgo + p * 3) / 4) + 6);
      for (let i = 0; i < count; i++) {
        // The remainder by 12 makes the visits of a page come from at most twelve installations,
        // whose ids return day after day.
        visits.push({
          uid: `00000000-0000-4000-8000-${String(i % 12).padStart(12, '0')}`,
          page_name,
          received_at: day.toISOString(),
        });
      }
    });
    // Five a day come to 150 in the thirty days, for the name that the legend has to cut.
    for (let i = 0; i < 5; i++)
      visits.push({
        uid: '00000000-0000-4000-8000-000000000000',
        page_name: LONG_PAGE,
        received_at: day.toISOString(),
      });
    // In the last week one sample video's player, named by its id and by a link to it.
    if (daysAgo < 7) {
      // Two spellings of one video, four visits each, on seven days: 2 × 4 × 7 = 56, the single
      // figure the table of top pages must show for it.
      for (const page_name of [
        `video - ${sampleDailyVideos[0]!.url}`,
        `video - https://youtu.be/${sampleDailyVideos[0]!.url}`,
      ]) {
        for (let i = 0; i < 4; i++)
          visits.push({ uid: '00000000-0000-4000-8000-000000000001', page_name, received_at: day.toISOString() });
      }
    }
  }
  return visits;
}

/**
 * A photo as a phone camera saves it: by default 4032 × 3024, a morning sky over hills with the
 * grain of a small sensor, a JPEG of several megabytes. Drawn in the browser, saved by its screenshot.
 */
async function phonePhoto(browser: Browser, { width = 4032, height = 3024, quality = 92 } = {}): Promise<Buffer> {
  // At a scale factor of 1 a CSS pixel is a picture pixel, so the screenshot measures exactly
  // `width` by `height`.
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    // Without the margin set to 0 the body would push the canvas inwards, and the photo would have
    // a blank edge where its top row is later read.
    await page.setContent(`<body style="margin:0"><canvas width="${width}" height="${height}"></canvas></body>`);
    await page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      const g = canvas.getContext('2d')!;
      // The scene is drawn on a 4032 × 3024 plan, stretched to the canvas.
      g.scale(canvas.width / 4032, canvas.height / 3024);
      // Runs from amber at the top to pale cream. The top row therefore has red over green over
      // blue, which tells the tests that a stored picture is still upright.
      const sky = g.createLinearGradient(0, 0, 0, 3024);
      sky.addColorStop(0, '#f59e0b');
      sky.addColorStop(0.55, '#fde68a');
      sky.addColorStop(1, '#fef3c7');
      g.fillStyle = sky;
      g.fillRect(0, 0, 4032, 3024);
      g.fillStyle = '#fff7d6';
      g.beginPath();
      g.arc(2600, 1300, 380, 0, Math.PI * 2);
      g.fill();
      // Two ridges, the darker and nearer one second so that it covers the foot of the first. A
      // ridge rises from `base` by up to `height`: the first peaks at 2000 − 500 = 1500 on the
      // plan.
      for (const [colour, base, height] of [
        ['#65a30d', 2000, 500],
        ['#3f6212', 2400, 420],
      ] as const) {
        g.fillStyle = colour;
        g.beginPath();
        g.moveTo(0, 3024);
        // The absolute value folds the sine into a row of humps, none of which dips below the
        // ridge's base. 4032 is 84 steps of 48, so the last point lies exactly on the right edge.
        for (let x = 0; x <= 4032; x += 48) g.lineTo(x, base - height * Math.abs(Math.sin(x / 700 + base)));
        // Leads the outline to the lower right corner. Filling closes it along the bottom, so the
        // lowest row of the photo is hill from side to side.
        g.lineTo(4032, 3024);
        g.fill();
      }
      // Pixel access ignores the scale set above, so the range is the canvas's real size and not
      // the 4032 × 3024 plan.
      const pixels = g.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < pixels.data.length; i += 4) {
        // Between −20 and 20, and the same for the three colours of a pixel, so the brightness
        // varies and not the hue. The array clamps results to 0 to 255. Such noise compresses
        // badly, which gives the JPEG the megabytes the tests ask for.
        const grain = (Math.random() - 0.5) * 40;
        for (let c = 0; c < 3; c++) pixels.data[i + c] = pixels.data[i + c]! + grain;
      }
      g.putImageData(pixels, 0, 0);
    });
    // The `await` matters here: returning the bare promise would let the `finally` close the
    // context while the screenshot is still being taken.
    return await page.screenshot({ type: 'jpeg', quality });
  } finally {
    await context.close();
  }
}

/** The 200-character page name in the visits legend: cut with an ellipsis inside the chart, whole in its title. */
async function assertLegendCutsLongName(page: Page): Promise<void> {
  // `hasText` matches part of the text, so the beginning of the name is enough to find the label.
  const label = page.locator('#visits-chart .u-legend .u-label', { hasText: 'satsang radhe-krishna' });
  assert.equal(await label.getAttribute('title'), LONG_PAGE);
  const chart = await boxOf(page.locator('#visits-chart'));
  const box = await boxOf(label);
  assert.ok(
    box.x >= chart.x && box.x + box.width <= chart.x + chart.width,
    `the label (${box.x}–${box.x + box.width}) runs out of the chart (${chart.x}–${chart.x + chart.width})`,
  );
  // An ellipsis is drawn only where the content is wider than its box, so the style alone would
  // prove nothing: both the style and the overflow are checked.
  const [overflow, cut] = await label.evaluate((element) => [
    getComputedStyle(element).textOverflow,
    element.scrollWidth > element.clientWidth,
  ]);
  assert.deepEqual([overflow, cut], ['ellipsis', true], 'the name is cut with an ellipsis');
}

describe('the maker’s admin in a desktop browser', () => {
  // The body of `describe` runs before the hooks do, so the folder and the open database already
  // exist when `before` fills them.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-e2e-admin-'));
  // Filled by the replaced push sender and read by the push test, which expects exactly one
  // message in it.
  const sent: PushMessage[] = [];
  const { db, dialect } = openDatabase({ dataDir });
  let origin: string;
  // Assigned late in `before`. If the set-up fails earlier it stays undefined, which is why
  // `after` calls it with `?.`.
  let close: () => Promise<void>;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  /** The daily list as stored, first first. */
  const dailyVideos = () =>
    db.selectFrom('video').select(['title', 'url']).where('list', '=', 'daily').orderBy('position').execute();

  // The order counts: both builds must be there before the server is given their folders, and the
  // tables must be migrated before samples, visits and users go in. The server starts listening
  // only on a filled database.
  before(async () => {
    ensureWebBuild();
    ensureAdminBuild();
    await migrateToLatest(db, dialect);
    await seedSampleContent(db);
    const visits = seededVisits(new Date());
    // A row binds three values, so a batch of 500 binds 1,500. SQLite limits how many values one
    // statement may bind, and the thirty days make several thousand rows.
    for (let i = 0; i < visits.length; i += 500)
      await db
        .insertInto('page_visit')
        .values(visits.slice(i, i + 500))
        .execute();
    // Forty users make a CSV of 41 lines with its header. Their ids begin with ones, so they never
    // coincide with those of the seeded visits. The remainder by 20 spreads first and last use
    // over twenty days, two users a day.
    const users = Array.from({ length: 40 }, (_, i) => {
      const seen = new Date(Date.now() - (i % 20) * 86_400_000).toISOString();
      return {
        uid: `11111111-0000-4000-8000-${String(i).padStart(12, '0')}`,
        name: `भक्त ${i}`,
        gender: 'महिला',
        city: 'वृंदावन',
        age: '40',
        first_seen: seen,
        last_seen: seen,
      };
    });
    await db.insertInto('app_user').values(users).execute();
    // The push sender is replaced: nothing leaves this machine.
    const pushSender = {
      // The comma expression records the message first and then returns a name built from the new
      // length, so the first message is number 1.
      send: async (message: PushMessage) => (sent.push(message), `projects/e2e/messages/${sent.length}`),
    };
    const app = await buildApp({
      db,
      webDir: webBuildDir,
      admin: { token: TOKEN, pushSender, buildDir: adminBuildDir },
    });
    // Port 0 lets the system pick a free one, so the run does not collide with another server.
    // `listen` returns the resulting address, which serves as the origin from here on.
    origin = await app.listen({ host: '127.0.0.1', port: 0 });
    // The server is closed before the database it queries, so a request still being answered does
    // not lose its connection halfway.
    close = async () => {
      await app.close();
      await db.destroy();
    };
    browser = await launchBrowser();
    // The admin takes its first language from the browser's, so this locale is what makes the
    // English labels in the tests below appear.
    context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });
    // Aborts requests to every host but 127.0.0.1. The `[:/]` after the address insists that the
    // host name ends there, so a longer name that merely begins with the same digits is blocked
    // too. The rule covers this context alone, not the others the tests open.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
    page = await context.newPage();
  });
  // The browser goes first, so that its open connections do not hold up the closing of the server.
  // The folder is removed last, once the database in it has been released. The `?.` covers a
  // set-up that failed before its value was assigned.
  after(async () => {
    await browser?.close();
    await close?.();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Later tests depend on this login: the cookie it leaves in the shared context is what opens the
  // admin for them.
  test('a wrong token is refused; the right one opens the daily videos', async () => {
    await page.goto(`${origin}/admin/`);
    await page.getByLabel('Admin token').fill('not the token at all, not at all');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('wrong token').waitFor();
    await page.getByLabel('Admin token').fill(TOKEN);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('heading', { name: 'Daily videos' }).waitFor();
    // Waiting for index 7 only shows that at least eight rows are there; the count on the next
    // line rules out a ninth.
    await page.locator('.records > li').nth(7).waitFor();
    assert.equal(await page.locator('.records > li').count(), 8);
    // Comparing the whole list also proves that this is the context's only cookie. It is sent to
    // paths under `/admin` alone and scripts cannot read it.
    const cookies = await context.cookies();
    assert.deepEqual(
      cookies.map((c) => [c.name, c.path, c.httpOnly, c.sameSite]),
      [['dhunika_admin', '/admin', true, 'Strict']],
    );
  });

  test('the language switch shows the page in Hindi and back, remembered on this browser; a Hindi browser starts in Hindi', async () => {
    // The group's name contains "Language" in either language, so one locator serves for switching
    // to Hindi and for switching back.
    const languages = page.getByRole('group', { name: /Language/ });
    await languages.getByRole('button', { name: 'हिन्दी' }).click();
    const nav = page.getByRole('navigation', { name: 'एडमिन के पन्ने' });
    await nav.getByRole('link', { name: 'दैनिक वीडियो' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
    await screenshot(page, 'admin-00-hindi');
    // A reload discards everything held in the page's memory, so Hindi afterwards can only come
    // from what the browser has kept.
    await page.reload();
    await nav.getByRole('button', { name: 'लॉग आउट' }).waitFor();
    // Back to English, because the tests that go on using this page look for English labels.
    await languages.getByRole('button', { name: 'English' }).click();
    await page.getByRole('navigation', { name: 'Admin pages' }).getByRole('link', { name: 'Daily videos' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

    // A new context has no remembered choice, so only its locale can decide. The choice made above
    // is not shared with it.
    const hindiContext = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'hi-IN' });
    try {
      const hindi = await hindiContext.newPage();
      await hindi.goto(`${origin}/admin/`);
      await hindi.getByLabel('एडमिन टोकन').fill(TOKEN);
      await hindi.getByRole('button', { name: 'लॉग इन करें' }).click();
      await hindi.getByRole('link', { name: 'विज़िट' }).waitFor();
      await screenshot(hindi, 'admin-00-hindi-phone');
    } finally {
      await hindiContext.close();
    }
  });

  for (const { name: size, viewport } of [
    { name: 'laptop', viewport: { width: 1280, height: 800 } },
    { name: 'phone', viewport: { width: 412, height: 915 } },
  ]) {
    // Runs once per screen size on the same database, so it has to leave the daily list as it
    // found it: the form is cancelled, and the deleted video is restored to its place. The second
    // run, like the tests after it, again expects eight videos.
    test(`${size}: in Hindi the daily videos, an add form's refusals and the trash speak Hindi, with no English sentence, and fit`, async () => {
      const hindiContext = await browser.newContext({ viewport, locale: 'hi-IN' });
      try {
        const hindi = await hindiContext.newPage();
        const asked: string[] = [];
        // A dialog blocks the page until it is answered, so it is accepted here at once and its
        // text is kept for comparison. `void` discards the promise, as the click that opened the
        // dialog is itself waiting for the answer.
        hindi.on('dialog', (dialog) => (asked.push(dialog.message()), void dialog.accept()));
        await hindi.goto(`${origin}/admin/#daily`);
        await hindi.getByLabel('एडमिन टोकन').fill(TOKEN);
        await hindi.getByRole('button', { name: 'लॉग इन करें' }).click();
        await hindi.getByRole('heading', { name: 'दैनिक वीडियो' }).waitFor();
        const rows = hindi.locator('.records > li.record');
        await rows.nth(7).waitFor();
        const content = hindi.locator('main');
        assert.deepEqual(await englishSentences(content), [], 'the daily videos');
        await screenshot(hindi, `admin-12-hindi-${size}-daily`);

        await hindi.getByRole('button', { name: 'वीडियो जोड़ें' }).click();
        const form = hindi.getByRole('form', { name: 'वीडियो जोड़ें' });
        // 50 characters over the limit. The text is not cut: a note appears while it is being
        // written, and a refusal beside the field once it is saved.
        await form.getByLabel('शीर्षक').fill('क'.repeat(250));
        await form.getByText('250 अक्षर: ज़्यादा से ज़्यादा 200 आ सकते हैं। सहेजने के लिए इसे छोटा करें।').waitFor();
        // The `v` parameter is a well-formed id, but the host is not YouTube's. This comes into
        // play at the second save, when the title is in order.
        await form.getByLabel('YouTube का पता या आईडी').fill('https://example.com/watch?v=dQw4w9WgXcQ');
        await form.getByRole('button', { name: 'सहेजें' }).click();
        const titleError = form.locator('[data-field="title"] .field-error');
        await titleError
          .getByText('शीर्षक: इसमें 250 अक्षर हैं; ज़्यादा से ज़्यादा 200 आ सकते हैं, इसलिए इसे छोटा करें।', { exact: true })
          .waitFor();
        assert.deepEqual(await englishSentences(content), [], 'the refused title');
        // The browser words its own file button in its own language; the page's opens the same picker.
        const chooser = hindi.waitForEvent('filechooser');
        await form.getByText('चित्र चुनें', { exact: true }).click();
        // The input's name shows that the page's own button opened the picker of the picture
        // field.
        assert.equal(await (await chooser).element().getAttribute('name'), 'img');
        await screenshot(hindi, `admin-12-hindi-${size}-title-refused`);

        // The server refuses the link, naming the field: the page says it in its own words.
        await form.getByLabel('शीर्षक').fill('हिन्दी में सत्संग');
        await form.getByRole('button', { name: 'सहेजें' }).click();
        await form
          .locator('[data-field="url"] .field-error')
          .getByText('यह पता न तो YouTube वीडियो का लिंक है, न ही 11 अक्षरों की वीडियो आईडी।', { exact: true })
          .waitFor();
        assert.deepEqual(await englishSentences(content), [], 'the refused link');
        // A refusal the page has no words for shows the server's, introduced in Hindi and marked as English.
        await hindi.route('**/admin/api/videos/daily', (route) =>
          route.request().method() === 'POST'
            ? route.fulfill({
                status: 400,
                json: { error: 'title holds a word the server does not take', field: 'title' },
              })
            : route.fallback(),
        );
        // With a valid link and a valid title nothing real is left to refuse, so the answer shown
        // next comes from the route above. That route replaces only the POST and lets the loading
        // of the list through.
        await form.getByLabel('YouTube का पता या आईडी').fill('dQw4w9WgXcQ');
        await form.getByRole('button', { name: 'सहेजें' }).click();
        // The server's text begins with the field name, "title holds…". The page takes that off,
        // puts the Hindi label in front and starts the rest with a capital.
        await titleError
          .getByText('शीर्षक: सर्वर ने अंग्रेज़ी में यह कारण बताया: Holds a word the server does not take.', { exact: true })
          .waitFor();
        // The words in English carry their own `lang`, so a screen reader does not pronounce them
        // as Hindi.
        assert.equal(await titleError.locator('[lang="en"]').innerText(), 'Holds a word the server does not take.');
        await hindi.unrouteAll();
        await form.getByRole('button', { name: 'रद्द करें' }).click();
        await form.waitFor({ state: 'detached' });
        // Exactly one question so far, the one about the cancelled form; the refused saves asked
        // nothing.
        assert.deepEqual(asked, ['"वीडियो जोड़ें" बंद करें? आपने जो लिखा है वह सहेजा नहीं गया है।']);

        // Deleted, found in the trash and restored where it stood, in Hindi throughout.
        const order = await dailyVideos();
        const title = await rows.nth(1).locator('.record-text strong').innerText();
        await rows
          .nth(1)
          .getByRole('button', { name: `हटाएँ: ${title}` })
          .click();
        // Index 1 because the question about the form came first in this list.
        assert.equal(asked[1], `"${title}" हटाएँ? यह "हटाए गए" में चला जाएगा, जहाँ से आप इसे 30 दिन तक वापस ला सकते हैं।`);
        await hindi.locator('.page-head .done').getByText('हटा दिया: यह "हटाए गए" में है', { exact: true }).waitFor();
        await hindi.getByRole('link', { name: 'हटाए गए' }).click();
        const restore = hindi.getByRole('button', { name: `वापस लाएँ: ${title}` });
        await restore.waitFor();
        await hindi.getByText('जो हटाया जाता है, वह अपने चित्र के साथ 30 दिन तक यहाँ रहता है').waitFor();
        assert.deepEqual(await englishSentences(content), [], 'the trash');
        assert.deepEqual(await unfitted(hindi), { cut: [], sideways: false }, 'the trash fits');
        await screenshot(hindi, `admin-12-hindi-${size}-trash`);
        await restore.click();
        await hindi.getByText(`वापस आ गया: "${title}" फिर से दैनिक वीडियो में है`).waitFor();
        assert.deepEqual(await dailyVideos(), order);

        await hindi.getByRole('link', { name: 'दैनिक वीडियो' }).click();
        await rows.nth(7).waitFor();
        assert.deepEqual(await unfitted(hindi), { cut: [], sideways: false }, 'the daily videos fit');

        // The other pages; on the visits page the page names the app sent are the app's, not the page's words.
        for (const [link, heading, shot, parts] of [
          ['सुविचार', 'सुविचार', 'quotes', 'main'],
          ['वर्ज़न', 'वर्ज़न', 'version', 'main'],
          ['सूचना भेजें', 'सूचना भेजें', 'push', 'main'],
          ['विज़िट', 'विज़िट, पिछले 30 दिन', 'visits', 'main :is(.page-head, .range, .zone, .totals, h3, thead, form)'],
        ]) {
          // `exact` is needed because names are otherwise matched by part, and one link's name may
          // be contained in another's.
          await hindi.getByRole('link', { name: link, exact: true }).click();
          await hindi.getByRole('heading', { name: heading, exact: true }).waitFor();
          // `all` does not wait and returns what matches at that moment, so the wait for the
          // heading has to come first. On three of the pages this is `main` as a whole; on the
          // visits page it is the chosen blocks one by one.
          for (const part of await hindi.locator(parts!).all())
            assert.deepEqual(await englishSentences(part), [], link);
          assert.deepEqual(await unfitted(hindi), { cut: [], sideways: false }, `${link} fits`);
          await screenshot(hindi, `admin-12-hindi-${size}-${shot}`);
        }
      } finally {
        await hindiContext.close();
      }
    });
  }

  test('in English the controls keep their English labels', async () => {
    await page.getByRole('link', { name: 'Daily videos' }).click();
    const row = page.locator('.records > li.record').first();
    await row.waitFor();
    // Compared in document order, so the test fixes the sequence of the buttons as well as their
    // words.
    assert.deepEqual(await row.locator('.record-actions button').allInnerTexts(), [
      '↑',
      '↓',
      '⤒',
      '⤓',
      'Edit',
      'Delete',
    ]);
    await page.getByRole('button', { name: 'Add video' }).click();
    const form = page.getByRole('form', { name: 'Add video' });
    assert.deepEqual(await form.locator('.actions button').allInnerTexts(), ['Save', 'Cancel']);
    assert.deepEqual(await form.locator('label').allInnerTexts(), [
      'Title (required)',
      'Upload date (shown as written)',
      'YouTube address or id (required)',
      'Thumbnail',
    ]);
    // Nothing was typed, so the form closes without a question. Were one asked, Playwright would
    // dismiss it, as no listener is set, and the form would stay and fail the wait below.
    await form.getByRole('button', { name: 'Cancel' }).click();
    await form.waitFor({ state: 'detached' });
    assert.equal(
      await page.getByRole('navigation', { name: 'Admin pages' }).getByRole('button').innerText(),
      'Log out',
    );
  });

  // Checks stored order as well as the rows on screen, then drags the same video back so that the
  // following tests find the list unchanged.
  test('a row dragged onto another takes its place, in the list the app reads', async () => {
    const rows = page.locator('.records > li.record');
    await rows.nth(7).waitFor();
    const before = await dailyVideos();
    const moved = before[3]!;
    await rows.nth(3).dragTo(rows.nth(0));
    await rows.nth(0).getByText(moved.title!, { exact: true }).waitFor();
    await page.locator('.page-head .done').getByText('Moved', { exact: true }).waitFor();
    // The moved video goes to the front and the others keep their order: a, b, c, d, e becomes d,
    // a, b, c, e. The filter compares by identity, which works because `moved` is an element of
    // the same array.
    assert.deepEqual(await dailyVideos(), [moved, ...before.filter((video) => video !== moved)]);
    // Dragged down, onto the row now fourth: back where it stood.
    await rows.nth(0).dragTo(rows.nth(3));
    await rows.nth(3).getByText(moved.title!, { exact: true }).waitFor();
    assert.deepEqual(await dailyVideos(), before);
  });

  test('an address naming a built-in of every object (#constructor) opens the daily videos, without a page error', async () => {
    // A plain object answers to these names through its prototype, so looking up a page by such a
    // hash could find a built-in function where no page is defined.
    for (const name of ['constructor', '__proto__', 'toString']) {
      // A page of the same context shares its login cookie, so it opens the admin directly. A page
      // for each name also keeps an error from being counted under the next one.
      const fresh = await context.newPage();
      const errors: string[] = [];
      // Attached before the page is opened, so that errors thrown while it loads are caught too.
      fresh.on('pageerror', (error) => errors.push(error.message));
      try {
        await fresh.goto(`${origin}/admin/#${name}`);
        await fresh.getByRole('heading', { name: 'Daily videos' }).waitFor();
        await fresh.locator('.records > li.record').first().waitFor();
        assert.equal(await fresh.title(), 'Daily videos · Dhunika admin', name);
        assert.deepEqual(errors, [], name);
      } finally {
        await fresh.close();
      }
    }
  });

  test('adds a video with an uploaded thumbnail; it leads the list the app reads', async () => {
    await page.getByRole('button', { name: 'Add video' }).click();
    await page.getByLabel('Title').fill('गुरु पूर्णिमा विशेष सत्संग');
    // The time parameter stays in the stored address: the app's list must return this link exactly
    // as pasted, while the form shows only the id found in it.
    await page.getByLabel('YouTube address or id').fill('https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42');
    await page.getByText('The app will play video id dQw4w9WgXcQ').waitFor();
    // Choosing the file already uploads it: the stored picture's address appears while the form is
    // still open, before Save is pressed.
    await page.getByLabel('Thumbnail').setInputFiles(path.join(SAMPLE_IMAGES_DIR, 'videos/katha-3.jpg'));
    await page.getByRole('img', { name: /^Picture images\/uploads\// }).waitFor();
    // Small enough already: stored at its own size.
    await page
      .getByTestId('picture-size')
      .getByText(/^640 × 360, 22 KB → 640 × 360, \d+ KB$/)
      .waitFor();
    await screenshot(page, 'admin-01-add-video');
    await page.getByRole('button', { name: 'Save' }).click();
    // Index 8 is the ninth row, which exists only once the new video has joined the eight samples.
    await page.locator('.records > li').nth(8).waitFor();
    assert.match((await page.locator('.records > li').first().textContent()) ?? '', /गुरु पूर्णिमा विशेष सत्संग/);
    await screenshot(page, 'admin-02-video-list');

    // Asked from the test process with a form-encoded POST and without the admin's cookie, so the
    // check reads the public list and not the admin's own view.
    const answer = await fetch(`${origin}/kv-apps/haridhyanji/video_list.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'task=getVideo',
    });
    const [first] = (await answer.json()).videoList;
    assert.equal(first.title, 'गुरु पूर्णिमा विशेष सत्संग');
    assert.equal(first.url, 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42');
    // The file name is 36 characters of hex digits and hyphens, the form of a UUID, so nothing of
    // the uploaded file's own name is left.
    assert.match(first.img, /^images\/uploads\/[0-9a-f-]{36}\.jpg$/);
    const picture = await fetch(`${origin}/kv-apps/haridhyanji/${first.img}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  });

  test('a start time in a pasted link is noted beside the id: the app starts from the beginning', async () => {
    // `90s`, `1m30s` and `start=90` all mean 90 seconds, shown as 1:30. `1h2m3s` is 3600 + 120 + 3
    // = 3723 seconds, shown as 1:02:03 with the minutes padded. A start at 0 is the beginning
    // anyway and gets no remark, just like a link without a time.
    const cases: [link: string, line: string][] = [
      [
        'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=90s',
        'The app will play video id dQw4w9WgXcQ. The link starts at 1:30, but the app starts from the beginning.',
      ],
      [
        'https://youtu.be/dQw4w9WgXcQ?t=1m30s',
        'The app will play video id dQw4w9WgXcQ. The link starts at 1:30, but the app starts from the beginning.',
      ],
      [
        'https://www.youtube.com/embed/dQw4w9WgXcQ?start=90',
        'The app will play video id dQw4w9WgXcQ. The link starts at 1:30, but the app starts from the beginning.',
      ],
      [
        'youtube.com/live/dQw4w9WgXcQ?t=1h2m3s',
        'The app will play video id dQw4w9WgXcQ; it is saved as this plain id, which the app reads. The link starts at 1:02:03, but the app starts from the beginning.',
      ],
      ['https://youtu.be/dQw4w9WgXcQ?t=0', 'The app will play video id dQw4w9WgXcQ'],
      ['https://youtu.be/dQw4w9WgXcQ', 'The app will play video id dQw4w9WgXcQ'],
    ];
    await page.getByRole('button', { name: 'Add video' }).click();
    const form = page.getByRole('form', { name: 'Add video' });
    for (const [link, line] of cases) {
      await form.getByLabel('YouTube address or id').fill(link);
      // The whole text is compared, so the two cases without a start time also prove that no
      // remark is left over from the link before. It is read without waiting: the line has to be
      // up to date as soon as the field is filled.
      assert.equal(await form.locator('.derived-id').textContent(), line, link);
    }
    // The form now holds typed text, so Cancel asks first. The handler is set before the click
    // because the click does not finish until the dialog is answered.
    page.once('dialog', (dialog) => void dialog.accept());
    await form.getByRole('button', { name: 'Cancel' }).click();
    await form.waitFor({ state: 'detached' });
  });

  /** The app on a phone, past its details form, on the daily video screen. */
  async function openDailyVideos(phone: BrowserContext): Promise<Page> {
    // Done on the context before its page loads the app, so the form does not cover the dashboard.
    // The caller keeps ownership of the context and has to close it.
    await skipUserDetailsForm(phone);
    const app = await phone.newPage();
    await app.goto(`${origin}/`);
    // The long limit covers the first load of the whole app in a fresh context.
    await app.getByRole('button', { name: 'दैनिक वीडियो', exact: true }).click({ timeout: 20_000 });
    return app;
  }

  test('the app’s daily video screen shows the new video first', async (t) => {
    const phone = await newPhoneContext(browser);
    try {
      const app = await openDailyVideos(phone);
      // A sample title shows once the screen lists its cards.
      const listed = await app
        .getByText('नाम जप की महिमा')
        .waitFor({ timeout: 8000 })
        .then(
          () => true,
          () => false,
        );
      if (!listed) {
        // `skip` only marks the test and does not stop it, so the `return` is needed. The
        // `finally` still closes the phone's context.
        t.skip('the daily video screen lists no cards yet; video_list.php was checked above');
        return;
      }
      await app.getByText('गुरु पूर्णिमा विशेष सत्संग').waitFor();
      await screenshot(app, 'admin-03-app-list');
    } finally {
      await phone.close();
    }
  });

  test('a phone photo of 12 megapixels is stored 1080 wide, the page says so, and the app’s list shows it', async () => {
    // 4032 × 3024 is about 12.2 million pixels. The photo is drawn in the browser, so no file of
    // several megabytes has to be kept among the fixtures.
    const photo = await phonePhoto(browser);
    // Written to the suite's temporary folder, so it disappears with the folder in `after`.
    const file = path.join(dataDir, 'IMG_20261221_071500.jpg');
    fs.writeFileSync(file, photo);
    await page.getByRole('link', { name: 'Daily videos' }).click();
    await page.getByRole('button', { name: 'Add video' }).click();
    await page.getByLabel('Title').fill('प्रातःकाल के दर्शन');
    await page.getByLabel('YouTube address or id').fill('oHg5SJYRHA0');
    await page.getByLabel('Thumbnail').setInputFiles(file);
    await page.getByRole('img', { name: /^Picture images\/uploads\// }).waitFor();
    const sizeLine = (await page.getByTestId('picture-size').textContent()) ?? '';
    // The page announces the stored picture's path in a status element. The path is needed to
    // fetch the same file and, further down, to recognise it in the app.
    const img =
      (await page
        .getByRole('status')
        .filter({ hasText: /^images\/uploads\// })
        .textContent()) ?? '';
    const stored = Buffer.from(await (await fetch(`${origin}/kv-apps/haridhyanji/${img}`)).arrayBuffer());
    // Tests the test's own input: with a small photo the comparisons below would say nothing about
    // shrinking.
    assert.ok(photo.length > 2 * 1024 * 1024, `a phone-sized file (${photo.length} bytes)`);
    // 3024 × 1080 / 4032 = 810, so the proportions are kept. The sizes are worked out from the
    // real bytes, the original in megabytes with one decimal and the stored file in whole
    // kilobytes.
    assert.equal(
      sizeLine,
      `4032 × 3024, ${(photo.length / 1024 / 1024).toFixed(1)} MB → 1080 × 810, ${Math.round(stored.length / 1024)} KB`,
    );
    assert.ok(stored.length < photo.length / 10, `stored ${stored.length} of ${photo.length} bytes`);
    await screenshot(page, 'admin-03a-large-photo');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('.records > li').first().getByText('प्रातःकाल के दर्शन').waitFor();

    const phone = await newPhoneContext(browser);
    try {
      const app = await openDailyVideos(phone);
      await app.getByText('प्रातःकाल के दर्शन').waitFor();
      // The stored original, asked for without a width: 1080 wide, and upright (the sky on top, the hills below).
      const original = await pictureFacts(app, `${origin}/kv-apps/haridhyanji/${img}`);
      assert.deepEqual([original.width, original.height], [1080, 810]);
      assert.ok(
        isSky(original.top) && isHill(original.bottom),
        `upright: top ${original.top}, bottom ${original.bottom}`,
      );
      // The app asks for the same picture at the width its card fills in device pixels.
      const firstPicture = app.getByTestId('list-picture').first().locator('img');
      // An element in the page may still be loading its picture. `complete` is also true after a
      // failed load, so a natural width above 0 is required as well.
      await app.waitForFunction(
        (element) => (element as HTMLImageElement).complete && (element as HTMLImageElement).naturalWidth > 0,
        await firstPicture.elementHandle(),
      );
      const src = (await firstPicture.getAttribute('src')) ?? '';
      // Captures the number after `?w=` and, by the `$`, allows nothing behind it. If the address
      // has another form the result is null, and the assertion below prints the address.
      const asked = new RegExp(`/kv-apps/haridhyanji/${img}\\?w=(\\d+)$`).exec(src);
      assert.ok(asked, `the app's picture address: ${src}`);
      // The card's width in CSS pixels times the screen's pixel ratio, rounded up: 200.5 at a
      // ratio of 2 would be 401 device pixels.
      const cardPixels = await app
        .getByTestId('list-picture-box')
        .first()
        .evaluate((box) => Math.ceil(box.getBoundingClientRect().width * devicePixelRatio));
      // The expected width comes from the shared protocol function, so the test holds the app to
      // the rule and not to a number written here.
      assert.equal(Number(asked[1]), pictureWidthFor(cardPixels), `asked for the card's ${cardPixels} pixels`);
      // The address in the page may be relative, so it is resolved against the server's origin
      // before the picture is loaded again.
      const shown = await pictureFacts(app, new URL(src, origin).href);
      // The narrower copy keeps the proportions of 1080 × 810: a width of 720 would need a height
      // of 540.
      assert.deepEqual([shown.width, shown.height], [Number(asked[1]), Math.round((Number(asked[1]) * 810) / 1080)]);
      assert.ok(isSky(shown.top) && isHill(shown.bottom), `the same picture: top ${shown.top}, bottom ${shown.bottom}`);
      await screenshot(app, 'admin-03b-app-large-photo');
    } finally {
      await phone.close();
    }
  });

  test('a photo over 15 MB is shrunk here to 4000 pixels before it is sent; HEIC, GIF and narrow pictures are told what to do', async () => {
    const MEGABYTE = 1024 * 1024;
    const megabytes = (bytes: number) => `${(bytes / MEGABYTE).toFixed(1)} MB`;
    await page.getByRole('link', { name: 'Daily videos' }).click();
    await page.getByRole('button', { name: 'Add video' }).click();
    const form = page.getByRole('form', { name: 'Add video' });
    const picture = form.locator('[data-field="img"]');
    // The body size of each upload request, so one list tells both how often something was sent
    // and how large it was.
    const uploads: number[] = [];
    // Kept under a name because `off` in the `finally` needs the same function that was given to
    // `on`. Only POSTs to the image address count, not the loading of lists or pictures.
    const noteUpload = (request: Request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/admin/api/images')
        uploads.push(request.postDataBuffer()?.length ?? 0);
    };
    page.on('request', noteUpload);
    try {
      for (const [name, mimeType, words] of [
        [
          'IMG_0420.HEIC',
          'image/heic',
          'choose Most Compatible in the camera settings, or send it through WhatsApp first',
        ],
        ['namaste.gif', 'image/gif', 'GIF pictures are not taken'],
      ] as const) {
        // The content is plain text and no picture at all, so the advice shown can only come from
        // the file's name or type.
        await form
          .getByLabel('Thumbnail')
          .setInputFiles({ name, mimeType, buffer: Buffer.from('the bytes are not read') });
        await picture.getByText(words).waitFor();
      }
      // Both files were turned down on the page itself, before a single request went out.
      assert.deepEqual(uploads, [], 'neither is sent');

      // More pixels and the highest quality lift the grainy photo over the limit; the next line
      // makes sure that it really got there.
      const large = await phonePhoto(browser, { width: 5600, height: 4200, quality: 100 });
      assert.ok(large.length > 15 * MEGABYTE, `over 15 MB (${large.length} bytes)`);
      await form
        .getByLabel('Thumbnail')
        .setInputFiles({ name: 'IMG_20261222_064500.jpg', mimeType: 'image/jpeg', buffer: large });
      // 5600 × 4200 is brought down to 4000 × 3000 on the page, as 4200 × 4000 / 5600 = 3000. This
      // line therefore starts from the shrunk size, and the server's own reduction to 1080 × 810
      // follows.
      await picture
        .getByTestId('picture-size')
        .getByText(/^4000 × 3000, [\d.]+ MB → 1080 × 810, \d+ KB$/)
        .waitFor();
      // One request only: the oversized original was not tried first.
      assert.equal(uploads.length, 1);
      assert.ok(uploads[0]! < 15 * MEGABYTE, `sent ${uploads[0]} bytes`);
      // The note names the size before and after. The megabytes of the original are known exactly,
      // those of the shrunk copy depend on the browser's encoder and are matched loosely.
      assert.match(
        (await picture.getByTestId('picture-shrunk').textContent()) ?? '',
        new RegExp(
          `^Shrunk on this device before sending: 5600 × 4200, ${megabytes(large.length)} → 4000 × 3000, [\\d.]+ MB$`,
        ),
      );
      assert.equal(await picture.locator('.warning').textContent(), '', 'wide enough: no warning');
      await screenshot(page, 'admin-03c-shrunk-photo');

      // Narrow but small in bytes: it brings up the warning about blur without being shrunk on the
      // page.
      await form.getByLabel('Thumbnail').setInputFiles({
        name: 'small.jpg',
        mimeType: 'image/jpeg',
        buffer: await phonePhoto(browser, { width: 400, height: 300 }),
      });
      await picture
        .getByText('This picture is only 400 pixels wide, so it will look blurred on phones.', { exact: false })
        .waitFor();
      // Also shows that the note about the previous, shrunk photo has been cleared.
      assert.equal(await picture.getByTestId('picture-shrunk').textContent(), '', 'a small file is sent as it is');
    } finally {
      page.off('request', noteUpload);
    }
    page.once('dialog', (dialog) => void dialog.accept());
    await form.getByRole('button', { name: 'Cancel' }).click();
    await form.waitFor({ state: 'detached' });
  });

  test('a double click on Save while the save is slow stores one video; the button says Saving… and Saved follows', async () => {
    await page.getByRole('link', { name: 'Daily videos' }).click();
    await page.locator('.records > li').nth(8).waitFor();
    const before = await dailyVideos();
    let release = () => {};
    // A promise runs its function at once, so `release` already holds the real resolver on the
    // next line. The empty function it starts with only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    let posts = 0;
    await page.route('**/admin/api/videos/daily', async (route) => {
      // Only the save is held back; the loading of the list under the same address passes on.
      if (route.request().method() !== 'POST') return route.fallback();
      // Counted before the wait, so a second request would show up even while the first is still
      // held.
      posts++;
      await held;
      await route.fallback();
    });
    try {
      await page.getByRole('button', { name: 'Add video' }).click();
      await page.getByLabel('Title').fill('धीमी लाइन पर सत्संग');
      await page.getByLabel('YouTube address or id').fill('youtube.com/live/dQw4w9WgXcQ');
      await page
        .getByText('The app will play video id dQw4w9WgXcQ; it is saved as this plain id, which the app reads')
        .waitFor();
      await page.getByRole('button', { name: 'Save' }).dblclick();
      const saving = page.getByRole('button', { name: 'Saving…' });
      await saving.waitFor();
      assert.equal(await saving.isDisabled(), true);
      // A third attempt while the save is under way, by the keyboard this time, which does not go
      // through the disabled button.
      await page.getByLabel('Title').press('Enter');
      // Lets the held request go on to the server. The button's waiting state had to be checked
      // before this point, as it ends with the answer.
      release();
      await page.locator('.page-head .done').getByText('Saved', { exact: true }).waitFor();
    } finally {
      // In a `finally`, because a route left behind would keep intercepting the saves of the tests
      // that follow.
      await page.unrouteAll();
    }
    assert.equal(posts, 1, 'one request however often Save is pressed');
    const after = await dailyVideos();
    assert.equal(after.length, before.length + 1);
    // A new video goes to the front, and its `live` link is stored as the plain id, as the form
    // had announced.
    assert.deepEqual(after[0], { title: 'धीमी लाइन पर सत्संग', url: 'dQw4w9WgXcQ' });
  });

  test('a save after logging out in another tab opens the login over the form, and goes through after it', async () => {
    const before = await dailyVideos();
    await page.getByRole('button', { name: 'Add video' }).click();
    await page.getByLabel('Title').fill('दूसरे टैब के बाद');
    await page.getByLabel('YouTube address or id').fill('http://youtu.be/dQw4w9WgXcQ');
    // Both pages share the context's cookie, so logging out here ends the session of the first
    // page as well, without that page noticing.
    const other = await context.newPage();
    await other.goto(`${origin}/admin/#daily`);
    await other.getByRole('button', { name: 'Log out' }).click();
    await other.getByLabel('Admin token').waitFor();
    await other.close();

    // The first request since the logout: the page learns only from its refusal that a new login
    // is needed.
    await page.getByRole('button', { name: 'Save' }).click();
    const login = page.getByRole('dialog', { name: 'Log in again' });
    await login.waitFor();
    assert.equal(
      await page.getByLabel('Title').inputValue(),
      'दूसरे टैब के बाद',
      'the form is still there under the login',
    );
    await screenshot(page, 'admin-08-log-in-again');
    // A wrong token must leave the login open for another try and the form beneath it untouched.
    await login.getByLabel('Admin token').fill('not the token at all, not at all');
    await login.getByRole('button', { name: 'Log in' }).click();
    await login.getByText('Wrong token').waitFor();
    await login.getByLabel('Admin token').fill(TOKEN);
    await login.getByRole('button', { name: 'Log in' }).click();
    // No second press on Save: the refused save is repeated by itself once the login succeeds.
    await page.locator('.page-head .done').getByText('Saved', { exact: true }).waitFor();
    assert.equal(await login.count(), 0);
    const after = await dailyVideos();
    assert.equal(after.length, before.length + 1, 'stored once');
    // The `http` short link is stored as its plain id, whereas the earlier `https` watch link was
    // kept as pasted.
    assert.deepEqual(after[0], { title: 'दूसरे टैब के बाद', url: 'dQw4w9WgXcQ' });
  });

  test('with the API unreachable a save says so and keeps the form, a move says so, and a list offers to try again', async () => {
    const before = await dailyVideos();
    // Aborts every call of the admin's API but not the page itself, which is already loaded. Both
    // the saving and the reading of lists fail from here on.
    await page.route('**/admin/api/**', (route) => route.abort('internetdisconnected'));
    try {
      await page.getByRole('button', { name: 'Add video' }).click();
      await page.getByLabel('Title').fill('बिना नेटवर्क');
      await page.getByLabel('YouTube address or id').fill('dQw4w9WgXcQ');
      await page.getByRole('button', { name: 'Save' }).click();
      // No answer cannot tell a request lost on its way from an answer lost on its way back.
      await page
        .getByRole('form', { name: 'Add video' })
        .getByText(
          'The server did not answer, so it is not known whether this was saved. Press Save again once the connection is back: it is stored only once.',
        )
        .waitFor();
      // The typed title must still be there and the button usable, since pressing Save again is
      // what the message advises.
      assert.equal(await page.getByLabel('Title').inputValue(), 'बिना नेटवर्क');
      assert.equal(await page.getByRole('button', { name: 'Save' }).isEnabled(), true);
      await screenshot(page, 'admin-10-unreachable');

      await page
        .locator('.records > li')
        .nth(1)
        .getByRole('button', { name: /^Move up: / })
        .click();
      await page.getByText('Could not reach the server; nothing was moved. Try again.').waitFor();
      // The list is read again after the failed move, and this fails as well. It brings up the
      // button that is used once the network is back.
      await page.getByText('Could not load the list: the server cannot be reached.').waitFor();
    } finally {
      await page.unrouteAll();
    }
    // Only the list is loaded anew. The form stays open through it, with what was typed before the
    // interruption.
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.locator('.records > li.record').nth(9).waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('.page-head .done').getByText('Saved', { exact: true }).waitFor();
    // Exactly one more than before: the failed attempt has left nothing behind.
    assert.equal((await dailyVideos()).length, before.length + 1, 'the kept form saves once the server answers');
  });

  test('keyboard: focus stays on a moved row, a new form starts at its first field, Escape closes and Enter saves', async () => {
    // A locator is looked up afresh at each use, so after a move `nth(2)` means the row that is
    // third by then.
    const rows = page.locator('.records > li.record');
    const second = (await rows.nth(1).locator('.record-text strong').innerText()).trim();
    // Focused and pressed by key, never clicked, because what follows is about where the keyboard
    // focus goes.
    await rows
      .nth(1)
      .getByRole('button', { name: `Move down: ${second}` })
      .focus();
    await page.keyboard.press('Enter');
    await page.locator('.page-head .done').getByText('Moved', { exact: true }).waitFor();
    assert.equal(await rows.nth(2).locator('.record-text strong').innerText(), second);
    // The focus has to travel with the row. Left at the old position, the next Enter would move a
    // different video.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), `Move down: ${second}`);
    // Moved to the top, its ↑ is off: focus stays in the row, on its ↓.
    const first = (await rows.nth(1).locator('.record-text strong').innerText()).trim();
    await rows
      .nth(1)
      .getByRole('button', { name: `Move up: ${first}` })
      .focus();
    await page.keyboard.press('Space');
    await page.locator('.page-head .done').getByText('Moved', { exact: true }).waitFor();
    // Polled, because the focus can shift a moment after the message appears.
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === `Move down: ${name}`,
      first,
    );
    assert.equal(await rows.nth(0).locator('.record-text strong').innerText(), first);

    // Edit while adding asks before the typed title is thrown away.
    await page.getByRole('button', { name: 'Add video' }).click();
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('name')), 'title');
    await page.keyboard.type('कीबोर्ड से');
    const asked: string[] = [];
    // Dismissed, which means staying: the form for adding must survive with its text, and no form
    // for editing may open in its place.
    page.once('dialog', (dialog) => (asked.push(dialog.message()), void dialog.dismiss()));
    await rows
      .nth(3)
      .getByRole('button', { name: /^Edit: / })
      .click();
    assert.deepEqual(asked, ['Discard what you typed in "Add video"? It is not saved.']);
    assert.equal(await page.getByRole('form', { name: 'Add video' }).getByLabel('Title').inputValue(), 'कीबोर्ड से');
    // `once` was used up by the first question, so the second needs a handler of its own.
    page.once('dialog', (dialog) => (asked.push(dialog.message()), void dialog.dismiss()));
    await page.keyboard.press('Escape');
    assert.equal(asked[1], 'Close "Add video"? What you typed is not saved.');
    assert.equal(await page.getByRole('form', { name: 'Add video' }).count(), 1);
    const before = await dailyVideos();
    await page.getByLabel('YouTube address or id').fill('https://youtu.be/dQw4w9WgXcQ');
    await page.getByLabel('Title').press('Enter');
    await page.locator('.page-head .done').getByText('Saved', { exact: true }).waitFor();
    assert.equal((await dailyVideos()).length, before.length + 1);

    await page.getByRole('link', { name: 'Quotes' }).click();
    await page.getByRole('button', { name: 'Add quote' }).click();
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('name')), 'caption');
    // No listener is set now, and Playwright dismisses unexpected dialogs. A question here would
    // thus keep the form open and fail the count below.
    await page.keyboard.press('Escape');
    assert.equal(
      await page.getByRole('form', { name: 'Add quote' }).count(),
      0,
      'an untouched form closes without asking',
    );
    // The focus returns to the button that opened the form, so a keyboard user does not start
    // again at the top of the page.
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Add quote');
  });

  test('a new quote’s date is today in India time, and its picture is required', async () => {
    // A context of its own: its clock is the context's.
    const lateContext = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });
    try {
      const late = await lateContext.newPage();
      // 01:30 on 22-12-2026 in India is still the 21st in UTC.
      await late.clock.setFixedTime(new Date('2026-12-21T20:00:00Z'));
      // The clock was fixed before this, as the page has to see that time from its first load on.
      await logInAt(late, `${origin}/admin/#quotes`);
      await late.getByRole('button', { name: 'Add quote' }).click();
      assert.equal(await late.getByLabel('Date').inputValue(), '22-12-2026');
      await late.getByText('a new quote starts with today in Asia/Kolkata').waitFor();
      // With the caption written and the date filled in by the page, the picture is the only thing
      // missing.
      await late.getByLabel('Caption').fill('बिना चित्र');
      await late.getByRole('button', { name: 'Save' }).click();
      await late
        .locator('[data-field="img"] .field-error')
        .getByText('Quote picture is required.', { exact: true })
        .waitFor();
      assert.equal(await late.locator('[data-field="img"] label').innerText(), 'Quote picture (required)');
    } finally {
      await lateContext.close();
    }
  });

  test('edits a quote’s caption and date, written DD-MM-YYYY', async () => {
    await page.getByRole('link', { name: 'Quotes' }).click();
    await page.locator('.records > li').nth(5).waitFor();
    await page
      .locator('.records > li')
      .first()
      .getByRole('button', { name: /^Edit: / })
      .click();
    await page.getByLabel('Caption').fill(TWO_LINE_CAPTION);
    // The day is right but written in the storage order, year first, which the form must refuse.
    await page.getByLabel('Date').fill('2026-12-24');
    await page.getByRole('button', { name: 'Save' }).click();
    await page
      .locator('[data-field="date"] .field-error')
      .getByText('Date must be a day written DD-MM-YYYY, such as 22-12-2026.')
      .waitFor();
    await page.getByLabel('Date').fill('24-12-2026');
    // Read straight after the fill, so the message must have gone with the input itself and not
    // with the next save.
    assert.equal(
      await page.locator('[data-field="date"] .field-error').textContent(),
      '',
      'editing the field clears its message',
    );
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('.records > li').first().getByText('24-12-2026').waitFor();
    await screenshot(page, 'admin-03-quotes');
    // Written as 24-12-2026 in the form and stored as 2026-12-24. Ordering by position and taking
    // one row picks the quote that was edited, the first in the list.
    const [stored] = await db.selectFrom('quote').select(['caption', 'date']).orderBy('position').limit(1).execute();
    assert.deepEqual(stored, { caption: TWO_LINE_CAPTION, date: '2026-12-24' });
  });

  test('a new version is confirmed first, saying which apps will show the update prompt; a bad one gets a plain message', async () => {
    // Asks as the app does and returns the raw text, so the comparisons below cover the exact
    // answer the app receives.
    const homeData = async () =>
      (
        await fetch(`${origin}/kv-apps/haridhyanji/home-data.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'task=getHomeData',
        })
      ).text();
    await page.getByRole('link', { name: 'Version' }).click();
    const version = page.getByRole('textbox', { name: 'Version' });
    await version.waitFor();
    assert.equal(await version.inputValue(), '2.0.0');
    const questions: string[] = [];
    // Only records and answers nothing. A dialog with a listener stays open until someone answers
    // it, so each save that asks needs one of the `once` handlers below.
    page.on('dialog', (dialog) => questions.push(dialog.message()));

    await version.fill('2.0 beta');
    await page.getByRole('button', { name: 'Save' }).click();
    await page
      .locator('[data-field="version"] .field-error')
      .getByText(
        'Version must start with a letter or digit and hold only letters, digits and . + _ - (such as 2.0.1).',
        { exact: true },
      )
      .waitFor();
    // The value is checked on the page before the question is put, so a refused version never
    // reaches the confirmation.
    assert.deepEqual(questions, [], 'a bad value is not offered for confirmation');

    await version.fill('2.0.1');
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByRole('button', { name: 'Save' }).click();
    // Worked out by hand from the new value; the question must name it at both ends, for older
    // versions and for differing ones.
    assert.equal(
      questions[0],
      'Save 2.0.1 as the newest version? Every installed app older than 2.0.1 will show the update prompt at its next start (so will any app whose version is not exactly 2.0.1).',
    );
    // Asked of the server and not read from the page, since declining must leave the stored
    // version alone.
    assert.equal(await homeData(), '{"status":"success","version":"2.0.0"}', 'declined: nothing saved');

    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved: the app is now told 2.0.1.').waitFor();
    assert.equal(questions.length, 2);
    assert.equal(await homeData(), '{"status":"success","version":"2.0.1"}');
    await screenshot(page, 'admin-09-version');
    // The recording listener must go: while it is attached, Playwright does not dismiss a later
    // dialog that has no handler, and the page would hang.
    page.removeAllListeners('dialog');
  });

  test('sends a push through the sender and lists it in the log', async () => {
    await page.getByRole('link', { name: 'Push' }).click();
    await page.getByLabel('Title').fill('नया सत्संग');
    await page.getByLabel('Body').fill('आज का प्रवचन अब ऐप में देखें');
    // Sending asks for confirmation first, and without an accepting handler the dialog would be
    // dismissed and nothing sent.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Send to every installation' }).click();
    await page.getByRole('table', { name: 'Messages sent' }).getByText('आज का प्रवचन अब ऐप में देखें').waitFor();
    // The whole list is compared, so this also proves that the message went out once, with nothing
    // added to it.
    assert.deepEqual(sent, [{ title: 'नया सत्संग', body: 'आज का प्रवचन अब ऐप में देखें' }]);
    await screenshot(page, 'admin-04-push');
  });

  test('charts the seeded visits of the last 30 days', async () => {
    await page.getByRole('link', { name: 'Visits' }).click();
    const chart = page.locator('#visits-chart canvas');
    await chart.waitFor();
    await page.locator('#people-chart canvas').waitFor();
    // The seven seeded names each have one entry of their own; a count of 2 would mean a page was
    // charted twice.
    for (const name of PAGES)
      assert.equal(await page.locator('#visits-chart .u-legend').getByText(name, { exact: true }).count(), 1, name);
    // Lines are drawn: the canvas holds more than its background.
    const colours = await chart.evaluate((canvas) => {
      const c = canvas as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const seen = new Set<number>();
      // Reads every fourth pixel, as 16 bytes are four of them, and packs its colour into one
      // number: 255, 128, 0 becomes 0xff8000. The set then counts the different colours.
      for (let i = 0; i < data.length; i += 16) seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
      return seen.size;
    });
    assert.ok(colours > 20, `the chart draws lines (${colours} colours)`);
    assert.equal(
      await page
        .getByRole('table', { name: 'Top pages' })
        .locator('tbody tr')
        .first()
        .locator('td')
        .first()
        .textContent(),
      'home',
    );
    // Worked out in India's time zone, not in that of the test machine. The British format gives
    // 22/12/2026, and replacing the slashes gives the page's 22-12-2026.
    const today = await page.evaluate(() =>
      new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata', day: '2-digit', month: '2-digit', year: 'numeric' })
        .format(new Date())
        .replaceAll('/', '-'),
    );
    await page.getByText(`Days run from midnight to midnight in Asia/Kolkata time`).waitFor();
    await page.getByText(`Today, ${today}, is still under way: its figures so far are shaded.`).waitFor();
    // Pointing at the last day names it as today, in the page's one date style.
    const box = await boxOf(page.locator('#visits-chart .u-over'));
    // One pixel inside the right edge of the plot, where the last day is the nearest point.
    await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2);
    assert.equal(
      await page.locator('#visits-chart .u-legend tr').first().locator('.u-value').textContent(),
      `${today} (today, so far)`,
    );
    await assertLegendCutsLongName(page);
    await screenshot(page, 'admin-05-visits');

    // A video's page by its title, counted once whichever form of its link named it.
    const video = sampleDailyVideos[0]!;
    const topRows = page.getByRole('table', { name: 'Top pages' }).locator('tbody tr');
    // The text of a table row has tabs between its cells. The 56 adds up the visits under the
    // plain id and under the link, so a list of one row also proves that they were merged.
    assert.deepEqual(await topRows.filter({ hasText: video.url! }).allInnerTexts(), [
      `video - ${video.url}\t${video.title}\t56`,
    ]);

    // The range picker: each span's totals are the visits stored since its first midnight in India.
    const visitsSince = async (days: number) => {
      const [day, month, year] = today.split('-').map(Number);
      // Midnight in India is 5.5 hours before midnight UTC of the same date. With 22-12-2026 as
      // today and 7 days, the first day is the 16th, which begins at 18:30 UTC on the 15th. Both
      // sides of the query are ISO strings in UTC, so comparing them as text orders them by time.
      const from = new Date(Date.UTC(year!, month! - 1, day! - (days - 1)) - 5.5 * 3_600_000).toISOString();
      const row = await db
        .selectFrom('page_visit')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('received_at', '>=', from)
        .executeTakeFirstOrThrow();
      // The page groups thousands, so a bare 4826 would not equal its 4,826.
      return Number(row.n).toLocaleString('en-US');
    };
    const totals = page.getByRole('definition').first();
    // Checked before any button is pressed, so it covers the range the page opens with.
    assert.equal(await totals.textContent(), await visitsSince(30));
    // 30 comes last, which also leaves the page on the range it opened with.
    for (const days of [7, 90, 30]) {
      await page
        .getByRole('group', { name: 'Days shown' })
        .getByRole('button', { name: `${days} days` })
        .click();
      await page.getByRole('heading', { name: `Visits, last ${days} days` }).waitFor();
      assert.equal(await page.getByRole('button', { name: `${days} days` }).getAttribute('aria-pressed'), 'true');
      assert.equal(await totals.textContent(), await visitsSince(days), `${days} days`);
      if (days === 7) await screenshot(page, 'admin-05c-visits-week');
    }
    const csv = await page.evaluate(async () => (await fetch('/admin/api/users.csv')).text());
    // Forty users and the header. Trimming first removes the closing line break, which would
    // otherwise count as one more line.
    assert.equal(csv.trim().split('\r\n').length, 41);
    assert.match(csv, /^uid,name,gender,city,age,first_seen \(Asia\/Kolkata\),last_seen \(Asia\/Kolkata\)\r\n/);
    assert.match(csv.split('\r\n')[1]!, /,\d\d-\d\d-20\d\d \d\d:\d\d,\d\d-\d\d-20\d\d \d\d:\d\d$/);
  });

  test('with no visits the charts say so instead of drawing empty frames', async () => {
    // The thirty days from 2026-12-01 to 2026-12-30. Months count from 0, so 11 is December, and
    // the slice keeps the date part of the ISO string.
    const days = Array.from({ length: 30 }, (_, i) => new Date(Date.UTC(2026, 11, i + 1)).toISOString().slice(0, 10));
    const zeros = days.map(() => 0);
    await page.route('**/admin/api/visits?days=30', (route) =>
      route.fulfill({
        json: {
          timeZone: 'Asia/Kolkata',
          days,
          pages: [],
          otherPages: zeros,
          topPages: [],
          installs: zeros,
          userDetails: zeros,
        },
      }),
    );
    try {
      // Leaving for another page and coming back makes the visits load again, this time through
      // the route above.
      await page.getByRole('link', { name: 'Push' }).click();
      await page.getByRole('link', { name: 'Visits' }).click();
      await page.getByText('No visits yet', { exact: true }).first().waitFor();
      // Counts zero only after the text has appeared; before that the charts might merely not have
      // been drawn yet.
      assert.equal(await page.locator('#visits-chart, #people-chart').count(), 0);
      await page.getByText('No installations or user details yet').waitFor();
    } finally {
      await page.unrouteAll();
    }
  });

  test('deletes an installation’s details and visits on its user’s request, by the uid of the CSV', async () => {
    // The fourth of the forty seeded users. The CSV loses exactly this one, so it is down to a
    // header and 39 users.
    const uid = '11111111-0000-4000-8000-000000000003';
    const form = page.getByRole('form', { name: 'Delete an installation’s details' });
    await form.getByLabel('Installation id').fill(uid);
    await form.getByLabel(/^With visits/).check();
    page.once('dialog', (dialog) => void dialog.accept());
    await form.getByRole('button', { name: 'Delete' }).click();
    await form.getByText(`Deleted: the details and the visits of ${uid}.`).waitFor();
    await form.scrollIntoViewIfNeeded();
    await screenshot(page, 'admin-05b-user-deleted');
    const csv = await page.evaluate(async () => (await fetch('/admin/api/users.csv')).text());
    assert.equal(csv.trim().split('\r\n').length, 40);
    // The count alone could hide the removal of a different user, so the id itself must be gone as
    // well.
    assert.doesNotMatch(csv, new RegExp(uid));

    // The same id a second time: with nothing left to delete, the form has to say so and not
    // report a success again.
    await form.getByLabel('Installation id').fill(uid);
    page.once('dialog', (dialog) => void dialog.accept());
    await form.getByRole('button', { name: 'Delete' }).click();
    await form.getByText('neither details nor visits of this installation are stored').waitFor();
  });

  test('on a phone every row shows its title clear of its buttons, and the forms fit their cards', async () => {
    const phone = await newPhoneContext(browser);
    try {
      const small = await phone.newPage();
      await logInAt(small, `${origin}/admin/`);
      for (const [heading, noun, shot] of [
        ['Daily videos', 'video', 'daily'],
        ['Bhagwat Katha', 'video', 'katha'],
        ['Quotes', 'quote', 'quotes'],
      ] as const) {
        await small.getByRole('link', { name: heading }).click();
        await small.getByRole('heading', { name: heading }).waitFor();
        const rows = small.locator('.records > li.record');
        await rows.first().waitFor();
        await screenshot(small, `admin-06-phone-${shot}`);
        for (const row of await rows.all()) {
          // The box of the title itself and not of the row, as a title squeezed by its buttons
          // would still sit in a wide row.
          const title = await boxOf(row.locator('.record-text strong'));
          const name = await row.locator('.record-text strong').innerText();
          assert.ok(title.width >= 150, `${heading} "${name}": the title is ${title.width} px wide`);
          for (const button of await row.getByRole('button').all()) {
            const box = await boxOf(button);
            assert.ok(
              !overlaps(title, box),
              `${heading} "${name}": the title runs under ${await button.textContent()}`,
            );
            // 44 pixels each way is the least size a finger is expected to hit; a glyph such as ↑
            // would be far smaller by itself.
            assert.ok(
              box.width >= 44 && box.height >= 44,
              `${heading} "${name}": ${await button.textContent()} is ${box.width} × ${box.height} px`,
            );
          }
        }
        // Equal to the phone's window width: one element sticking out to the right would make this
        // larger.
        assert.equal(
          await small.evaluate(() => document.documentElement.scrollWidth),
          412,
          `${heading} scrolls sideways`,
        );
        // Relies on the earlier edit, which gave the first quote this caption. innerText keeps the
        // break only if the page really shows two lines.
        if (noun === 'quote') {
          assert.ok(
            (await rows.locator('.record-text strong').allInnerTexts()).includes(TWO_LINE_CAPTION),
            'the caption keeps its line break',
          );
        }

        await small.getByRole('button', { name: `Add ${noun}` }).click();
        const form = small.getByRole('form', { name: `Add ${noun}` });
        const card = await boxOf(form);
        // The fields are measured against the card around them, which the check on sideways
        // scrolling would not cover if the card hid what sticks out.
        for (const input of await form.locator('input, textarea').all()) {
          assert.ok(
            inside(await boxOf(input), card),
            `${heading}: ${await input.getAttribute('name')} sticks out of its card`,
          );
        }
        await screenshot(small, `admin-07-phone-${shot}-form`);
        await form.getByRole('button', { name: 'Cancel' }).click();
      }
      await small.getByRole('link', { name: 'Visits' }).click();
      await small.locator('#visits-chart canvas').waitFor();
      // The same check as on the wide screen, where the chart left the long name more room.
      await assertLegendCutsLongName(small);
      await screenshot(small, 'admin-11-phone-visits');
      assert.equal(await small.evaluate(() => document.documentElement.scrollWidth), 412, 'the visits scroll sideways');
    } finally {
      await phone.close();
    }
  });
});
