/*
 * Drives the admin in a real browser against a server running inside the test process, so that a
 * test can act through the page and then read the stored rows straight from the same database. One
 * setup fills a temporary database with sample content and 5,000 katha videos, and the tests share
 * it at both screen sizes. Each test logs in with browser contexts of its own, one for each device
 * it plays, and closes them in a finally block. The stored rows are not reset between tests, so
 * the two sizes edit, delete and move different titles.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { adminBuildDir, ensureAdminBuild } from '../../scripts/adminBuild.ts';
import { buildApp } from '@dhunika/server/app';
import { openDatabase, migrateToLatest, seedSampleContent } from '@dhunika/server/db';
import { launchBrowser } from '../../scripts/browser.ts';
import { screenshot } from '../harness.ts';

const TOKEN = 'e2e-admin-token-teamwork-0123456789abc';
/**
 * The name goes into test titles and screenshot names and also picks the rows a test works on.
 * Those choices know just 'laptop' and everything else, so a third size would reuse the phone's
 * titles, which the phone run has by then renamed or deleted.
 */
const SIZES = [
  { name: 'laptop', viewport: { width: 1280, height: 800 } },
  { name: 'phone', viewport: { width: 412, height: 915 } },
];
/**
 * Must stay above 4322, the highest part searched for, and low enough that this list with the
 * sample videos has between 5,000 and 5,099 entries, as the pager check expects.
 */
const RECORDS = 5000;

describe('the admin when two devices work on it, with a list of thousands', () => {
  // Opened while the suite is being declared, not in the before hook, so that katha and the tests
  // can close over one constant db.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-e2e-teamwork-'));
  const { db, dialect } = openDatabase({ dataDir });
  let origin: string;
  let close: () => Promise<void>;
  let browser: Browser;

  // The katha list as stored, top first; the id settles the order where two positions are equal.
  // Tests read it to check the database itself rather than what a page shows.
  const katha = () =>
    db
      .selectFrom('video')
      .select(['id', 'title', 'upload_date', 'url', 'revision'])
      .where('list', '=', 'katha')
      .orderBy('position')
      .orderBy('id')
      .execute();

  before(async () => {
    ensureAdminBuild();
    // The tables must exist before the sample content and the long list can be inserted.
    await migrateToLatest(db, dialect);
    await seedSampleContent(db);
    // A Bhagwat Katha list of thousands, numbered from the top.
    const rows = Array.from({ length: RECORDS }, (_, i) => ({
      list: 'katha' as const,
      position: 100 + i,
      title: `कथा भाग ${i + 1}`,
      upload_date: `${String((i % 28) + 1).padStart(2, '0')}-11-2026`,
      url: 'dQw4w9WgXcQ',
      img: null,
    }));
    // Databases limit how many values one statement may bind. With six columns a row, 500 rows
    // bind 3,000 values, so the list goes in as ten statements instead of one with 30,000.
    for (let start = 0; start < rows.length; start += 500)
      await db
        .insertInto('video')
        .values(rows.slice(start, start + 500))
        .execute();
    const app = await buildApp({ db, admin: { token: TOKEN, buildDir: adminBuildDir } });
    // Port 0 lets the system pick a free port; listen returns the address with the port it got,
    // which the devices then open.
    origin = await app.listen({ host: '127.0.0.1', port: 0 });
    // The app closes first, so that no request is still being answered when its database goes
    // away.
    close = async () => {
      await app.close();
      await db.destroy();
    };
    browser = await launchBrowser();
  });
  after(async () => {
    // Setup may have failed before the browser or close was assigned; the optional calls let the
    // directory still be removed.
    await browser?.close();
    await close?.();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // A fresh context has its own cookies and storage, so two calls behave as two separate devices.
  // The hash chooses the list to open. It returns once a first record is visible, which means the
  // login went through and the list has loaded; the caller must close the context.
  async function device(
    viewport: { width: number; height: number },
    hash = 'katha',
  ): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({ viewport, locale: 'en-US' });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
    const page = await context.newPage();
    await page.goto(`${origin}/admin/#${hash}`);
    await page.getByLabel('Admin token').fill(TOKEN);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.locator('.records > li.record').first().waitFor();
    return { context, page };
  }
  // The match has to be exact: by default a text is found as a substring, and 'कथा भाग 1' would
  // then also select the rows of parts 10 to 19 and more.
  const rowNamed = (page: Page, title: string) =>
    page.locator('.records > li.record').filter({ has: page.getByText(title, { exact: true }) });

  for (const { name: size, viewport } of SIZES) {
    test(`${size}: two devices edit one video; the later save is refused with the newer version, and goes over it when asked`, async () => {
      const title = size === 'laptop' ? 'कथा भाग 1' : 'कथा भाग 2';
      const a = await device(viewport);
      const b = await device(viewport);
      try {
        // Both forms are opened before either one saves, so both start from the same revision and
        // the second save is the outdated one.
        for (const { page } of [a, b])
          await rowNamed(page, title)
            .getByRole('button', { name: /^Edit: / })
            .click();
        await b.page.getByLabel('Title').fill(`${title} (सुधारा)`);
        await b.page.getByRole('button', { name: 'Save' }).click();
        await b.page.locator('.page-head .done').getByText('Saved', { exact: true }).waitFor();

        await a.page.getByLabel('Upload date (shown as written)').fill('01-12-2026');
        await a.page.getByRole('button', { name: 'Save' }).click();
        const notice = a.page.getByRole('form', { name: 'Edit video' }).locator('.notice');
        await notice
          .getByText('Changed meanwhile on another device: here is the newer version; your changes are kept below.')
          .waitFor();
        await notice.getByText(`Title: ${title} (सुधारा)`).waitFor();
        assert.equal(
          await a.page.getByLabel('Upload date (shown as written)').inputValue(),
          '01-12-2026',
          'the typed work stays',
        );
        await screenshot(a.page, `admin-teamwork-${size}-changed-meanwhile`);
        // Found by B's title, which shows that B's save is the one in the list; its id and
        // revision are kept for the check after A's second save.
        const stored = (await katha()).find((video) => video.title === `${title} (सुधारा)`)!;
        // The generated dates all lie in November 2026, so the December date could have come from
        // A's form alone.
        assert.equal(stored.upload_date === '01-12-2026', false, 'the refused save stored nothing');

        // Theirs on top: the title is as A's form had it, typed on top of the newer version.
        await a.page.getByLabel('Title').fill(`${title} (सुधारा)`);
        await a.page.getByRole('button', { name: 'Save' }).click();
        await a.page.locator('.page-head .done').getByText('Saved', { exact: true }).waitFor();
        // Looked up by id this time. Since stored was read after the refusal, a revision exactly
        // one higher shows that A's second save was applied once, on top of B's version.
        const after = (await katha()).find((video) => video.id === stored.id)!;
        assert.deepEqual(
          [after.title, after.upload_date, after.revision],
          [`${title} (सुधारा)`, '01-12-2026', stored.revision + 1],
        );
      } finally {
        await a.context.close();
        await b.context.close();
      }
    });

    test(`${size}: a video deleted on another device is said so, and "Save as new" keeps the typed version`, async () => {
      const title = size === 'laptop' ? 'कथा भाग 3' : 'कथा भाग 4';
      const a = await device(viewport);
      const b = await device(viewport);
      try {
        // A's form is open before B deletes, so A goes on editing a row that is about to leave the
        // list.
        await rowNamed(a.page, title)
          .getByRole('button', { name: /^Edit: / })
          .click();
        // The handler must be in place before the click: Playwright dismisses a dialog nobody
        // listens for, and the deletion would be called off.
        b.page.once('dialog', (dialog) => void dialog.accept());
        await rowNamed(b.page, title)
          .getByRole('button', { name: /^Delete: / })
          .click();
        await b.page.locator('.page-head .done').getByText('Deleted: it is in the trash').waitFor();

        await a.page.getByLabel('Title').fill(`${title}: नया रूप`);
        await a.page.getByRole('button', { name: 'Save' }).click();
        await a.page.getByText('This video was deleted on another device.').waitFor();
        await screenshot(a.page, `admin-teamwork-${size}-deleted-meanwhile`);
        await a.page.getByRole('button', { name: 'Save as new' }).click();
        await a.page.locator('.page-head .done').getByText('Saved', { exact: true }).waitFor();
        // The typed version is the first row by position, and no row has the old title: the
        // deleted video did not come back beside the new one.
        const stored = await katha();
        assert.equal(stored[0]!.title, `${title}: नया रूप`, 'added at the top');
        assert.equal(stored.filter((video) => video.title === title).length, 0);
      } finally {
        await a.context.close();
        await b.context.close();
      }
    });

    test(`${size}: an add whose answers were lost, saved again, is stored once and the page says so`, async () => {
      const { context, page } = await device(viewport, 'daily');
      try {
        const title = `खोया उत्तर ${size}`;
        // Counts the swallowed answers. The first press of Save uses up both, one for the page's
        // own try and one for its retry, so the second press is the first to be answered.
        let lost = 0;
        // The server gets the add and stores it; its answer never reaches the page, nor that of the page's own retry.
        await page.route('**/admin/api/videos/daily', async (route) => {
          // Other methods on this address, such as the GET that loads the list, pass through
          // untouched, as does every POST after the second.
          if (route.request().method() !== 'POST' || lost >= 2) return route.fallback();
          lost++;
          // Waiting for the fetch makes sure that the server has answered before the connection is
          // cut; aborting alone would mean that the add never arrived.
          await route.fetch();
          await route.abort('connectionreset');
        });
        await page.getByRole('button', { name: 'Add video' }).click();
        await page.getByLabel('Title').fill(title);
        await page.getByLabel('YouTube address or id').fill('dQw4w9WgXcQ');
        await page.getByRole('button', { name: 'Save' }).click();
        await page
          .getByText('The server did not answer, so it is not known whether this was saved.', { exact: false })
          .waitFor();
        await page.getByRole('button', { name: 'Save' }).click();
        await page.locator('.page-head .done').getByText('Saved: an earlier try had already stored it, once').waitFor();
        await screenshot(page, `admin-teamwork-${size}-lost-answer`);
        const stored = await db.selectFrom('video').select('id').where('title', '=', title).execute();
        // The server received the same add at least three times, two unanswered and one answered,
        // and still holds one row.
        assert.equal(stored.length, 1);
        assert.equal(lost, 2);
      } finally {
        await context.close();
      }
    });

    test(`${size}: a caption of 5,000 characters is kept whole, with its limit named, and not saved`, async () => {
      const { context, page } = await device(viewport, 'quotes');
      try {
        const before = await db.selectFrom('quote').select(['id', 'caption']).execute();
        await page
          .locator('.records > li.record')
          .first()
          .getByRole('button', { name: /^Edit: / })
          .click();
        // The phrase is 15 UTF-16 units long, and 5,000 is 333 × 15 + 5, so the cut falls after 'ॐ
        // नमः' and does not split the emoji's surrogate pair.
        const pasted = `${'ॐ नमः शिवाय 🙏 '.repeat(357)}ॐ नमः शिवाय`.slice(0, 5000);
        await page.getByLabel('Caption').fill(pasted);
        assert.equal(await page.getByLabel('Caption').inputValue(), pasted, 'nothing is cut');
        // The page counts graphemes, not code units: 'शि' is two units but one character to a
        // reader, so the count is below 5,000. The browser's own segmenter computes it here, on
        // the trimmed text.
        const count = await page.evaluate(
          (text) => [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text.trim())].length,
          pasted,
        );
        await page.getByText(`${count} characters: at most 1000 fit. Shorten it to save.`).waitFor();
        await page.getByRole('button', { name: 'Save' }).click();
        await page
          .locator('[data-field="caption"] .field-error')
          .getByText(`Caption is ${count} characters long; at most 1000 fit, so shorten it.`)
          .waitFor();
        await screenshot(page, `admin-teamwork-${size}-long-caption`);
        // Compares every quote with the rows read at the start, so a shortened caption saved by
        // mistake would show as well.
        assert.deepEqual(await db.selectFrom('quote').select(['id', 'caption']).execute(), before);
      } finally {
        await context.close();
      }
    });

    test(`${size}: search finds one of thousands, Move to top puts it first, and the pages hold 50 rows`, async () => {
      const { context, page } = await device(viewport);
      try {
        const title = size === 'laptop' ? 'कथा भाग 4321' : 'कथा भाग 4322';
        assert.equal(await page.locator('.records > li.record').count(), 50);
        // The pattern leaves the last two digits open, because sample videos and those added by
        // earlier tests count too.
        await page.getByText(/^1–50 of 50\d\d videos$/).waitFor();
        const lazy = await page
          .locator('.records img.thumb')
          .evaluateAll((images) => images.every((image) => image.getAttribute('loading') === 'lazy'));
        assert.ok(lazy);
        await page.getByRole('searchbox', { name: 'Search' }).fill(title);
        // This part lies far beyond the first 50 rows, so its appearance shows that the search
        // result has arrived and the rows can be counted.
        await rowNamed(page, title).waitFor();
        assert.equal(await page.locator('.records > li.record').count(), 1);
        await page.getByRole('button', { name: `Move to top: ${title}` }).click();
        await page.locator('.page-head .done').getByText('Moved', { exact: true }).waitFor();
        // The move counts for the whole list, not just for the one row found: the video is now
        // first in the database.
        assert.equal((await katha())[0]!.title, title);
        await page.getByRole('searchbox', { name: 'Search' }).fill('');
        // Days run from 1 to 28 and start over, so this date belongs to parts 28, 56, 84 and so
        // on, 178 of the generated ones.
        await page.getByRole('textbox', { name: 'Day, month or year' }).fill('28-11-2026');
        await page.locator('.records > li.record').first().waitFor();
        const dates = await page.locator('.records > li.record .record-text span').allInnerTexts();
        // The length is checked as well, since every() is true for an empty list.
        assert.ok(dates.length > 0 && dates.every((text) => text.startsWith('28-11-2026')), dates.join(', '));
        await page.getByRole('textbox', { name: 'Day, month or year' }).fill('');
        assert.equal(await page.locator('.records > li.record .record-text strong').first().innerText(), title);
        await screenshot(page, `admin-teamwork-${size}-thousands`);
      } finally {
        await context.close();
      }
    });

    test(`${size}: a deleted quote is restored from the trash into its place`, async () => {
      const { context, page } = await device(viewport, 'quotes');
      try {
        const order = await db.selectFrom('quote').select('id').orderBy('position').orderBy('id').execute();
        // With the second row, a restore that wrongly put the quote at the top would change the
        // order; with the first row it would go unnoticed.
        const second = page.locator('.records > li.record').nth(1);
        // Read before the deletion, because the locator is looked up anew at each use and would
        // afterwards point to the quote that moved up.
        const caption = await second.locator('.record-text strong').innerText();
        page.once('dialog', (dialog) => void dialog.accept());
        await second.getByRole('button', { name: /^Delete: / }).click();
        await page.locator('.page-head .done').getByText('Deleted: it is in the trash').waitFor();
        await page.getByRole('link', { name: 'Trash' }).click();
        await page
          .getByRole('button', { name: `Restore: ${caption}` })
          .first()
          .click();
        await page.getByText(`Restored: "${caption}" is back in Quotes`).waitFor();
        await screenshot(page, `admin-teamwork-${size}-trash`);
        // The same ids in the same order: the quote returned as the row it was, not as a copy with
        // a new id.
        assert.deepEqual(await db.selectFrom('quote').select('id').orderBy('position').orderBy('id').execute(), order);
      } finally {
        await context.close();
      }
    });
  }

  test('an installation id pasted with spaces around it is trimmed, checked before the confirm, and deleted', async () => {
    const uid = '22222222-0000-4000-8000-000000000001';
    const seen = new Date().toISOString();
    await db
      .insertInto('app_user')
      .values({ uid, name: 'भक्त', gender: 'महिला', city: 'वृंदावन', age: '40', first_seen: seen, last_seen: seen })
      .execute();
    const { context, page } = await device({ width: 412, height: 915 });
    try {
      await page.getByRole('link', { name: 'Visits' }).click();
      const form = page.getByRole('form', { name: 'Delete an installation’s details' });
      const asked: string[] = [];
      // Notes each confirm before accepting it, so the test can tell both how often the page asked
      // and with which words.
      page.on('dialog', (dialog) => (asked.push(dialog.message()), void dialog.accept()));
      // The first 20 of the id's 36 characters.
      await form.getByLabel('Installation id').fill(`${uid.slice(0, 20)}`);
      await form.getByRole('button', { name: 'Delete' }).click();
      await form.getByText(/^Installation id must be 36 characters/).waitFor();
      assert.deepEqual(asked, [], 'a cut id is refused before the confirm');
      await form.getByLabel('Installation id').fill(`   ${uid}  `);
      await form.getByRole('button', { name: 'Delete' }).click();
      await form.getByText(`Deleted: the details of ${uid}.`).waitFor();
      // One confirm in all, naming the id without the three spaces before it and the two after.
      assert.deepEqual(asked, [`Delete the details of ${uid}?`]);
      assert.equal((await db.selectFrom('app_user').select('uid').where('uid', '=', uid).execute()).length, 0);
    } finally {
      await context.close();
    }
  });
});
