/*
 * Drives the quotes screen through listing, copying, sharing and its empty and failed states,
 * checking each action both in the page and in what the server stored. The tests share one page
 * that is not reloaded between them, so they must run in order: the first opens the list, and the
 * share test installs `sharedData` and the fake `navigator.share` that the picture-error test uses
 * again. Visit reports can be held back to prove that an action waits for its report. Routes put
 * in for one step are removed again, or later steps would meet the wrong answer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { phoneSuite, screenshot, storedVisits, waitForStoredVisit } from '../harness.ts';
import { holdsFor } from '../waits.ts';

/**
 * Has to equal the first quote the server lists: the copy test compares the clipboard with it, and
 * the share text is built on it.
 */
const FIRST_CAPTION = 'मन को शांत रखो, हर उत्तर भीतर ही मिलेगा।';
const INVITATION =
  'गुरु श्री हरिध्यानजी महाराज के दैनिक वीडियो और सुविचार के लिए हमारा ऐप डाउनलोड करें: https://play.google.com/store/apps/details?id=com.kaviralabs.dhunikaapp';
/**
 * Compared as a whole, so the space after the closing asterisk and the blank line before the
 * invitation count too.
 */
const SHARE_TEXT = `*${FIRST_CAPTION}* \n\n${INVITATION}`;

interface SharedData {
  files: { name: string; type: string; size: number }[];
  text: string | undefined;
  at: number;
}

describe('the daily quotes in a phone browser', () => {
  const suite = phoneSuite({
    prepare: ({ context, stack }) =>
      context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.origin }),
    opensDashboard: true,
  });
  const cards = () => suite.page.getByTestId('quote-card');
  const firstCardAction = (name: string) => cards().first().getByRole('button', { name });
  // Throws until the share test has put `sharedData` on the window.
  const sharedCount = () =>
    suite.page.evaluate(() => (window as unknown as { sharedData: unknown[] }).sharedData.length);

  /** Holds every visit report until `release` is called, and says when one arrived and when each was answered. */
  async function holdVisitReports() {
    // A promise's executor runs at once, so `release` and `arrive` are set before anything can
    // call them, which is what the `!` tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const answeredAt: number[] = [];
    // A request first signals its arrival, then waits on `held`. Calling `arrive` again for a
    // second report does no harm, because a promise settles once, and after `release` further
    // reports pass straight through.
    await suite.page.route('**/pageTracker.php', async (route) => {
      arrive();
      await held;
      await route.continue();
      answeredAt.push(Date.now());
    });
    return {
      release,
      arrived,
      answeredAt,
      // To be called once the test has released the reports, so that the next test's visits go to
      // the server unheld.
      done: () => suite.page.unroute('**/pageTracker.php'),
    };
  }

  test('"दैनिक सुविचार": the quotes from the server, each with its picture, caption and two actions', async () => {
    await suite.page.getByRole('button', { name: 'दैनिक सुविचार', exact: true }).click();
    await suite.page.getByRole('heading', { name: 'दैनिक सुविचार' }).waitFor();
    await suite.page.getByText(FIRST_CAPTION).waitFor();
    await firstCardAction('शेयर करें').waitFor();
    await firstCardAction('कॉपी करें').waitFor();
    // The length check comes first because `every` is true for an empty list. Comparing the two
    // counts catches a picture box that has no `img` yet, and `naturalWidth` stays 0 for an image
    // that failed to load.
    await suite.page.waitForFunction(() => {
      const images = [...document.querySelectorAll('[data-testid="list-picture"] img')] as HTMLImageElement[];
      return (
        images.length > 0 &&
        images.length === document.querySelectorAll('[data-testid="list-picture"]').length &&
        images.every((img) => img.naturalWidth > 0)
      );
    });
    // Layout may give fractions of a pixel, so sides of 358 and 358.4 pass while 358 and 360 do
    // not.
    const picture = (await suite.page.getByTestId('list-picture').first().boundingBox())!;
    assert.ok(Math.abs(picture.width - picture.height) < 1, 'the square picture keeps its own aspect ratio');
    await waitForStoredVisit(suite.stack, (v) => v.page_name === 'suvichar');
    await screenshot(suite.page, 'quotes-01-list');
  });

  test('copy puts the caption on the clipboard, reports "quote-copy " + id, and confirms only after the report', async () => {
    const reports = await holdVisitReports();
    await firstCardAction('कॉपी करें').click();
    // The clipboard is written before the report is answered, so this wait ends while the report
    // is still held.
    await suite.page.waitForFunction(
      async (caption) => (await navigator.clipboard.readText()) === caption,
      FIRST_CAPTION,
    );
    await reports.arrived;
    // That the message is missing can only be shown over a stretch of time; a single look could
    // come just before it appears.
    await holdsFor(
      500,
      'no confirmation while the report is under way',
      async () => (await suite.page.getByText('Text copied to clipboard!').count()) === 0,
    );
    reports.release();
    await suite.page.getByText('Text copied to clipboard!').waitFor();
    // One press makes one report.
    assert.equal(reports.answeredAt.length, 1);
    await reports.done();
    // The prefix finds the visit and the pattern then checks the id: "quote-copy 12" passes,
    // "quote-copy " without digits does not.
    const visit = await waitForStoredVisit(suite.stack, (v) => v.page_name.startsWith('quote-copy '));
    assert.match(visit.page_name, /^quote-copy \d+$/);
    await screenshot(suite.page, 'quotes-02-copied');
  });

  test('share hands the picture, named after its quote, and the exact text to the Web Share API, after the "quote-share " report', async () => {
    // Replaces the browser's share functions with recorders. `File` objects cannot be handed back
    // to the test process, so their name, type and size are noted in the page instead.
    await suite.page.evaluate(() => {
      const shared: unknown[] = [];
      Object.assign(window, { sharedData: shared });
      navigator.canShare = (data?: ShareData) => Boolean(data?.files?.length);
      navigator.share = async (data?: ShareData) => {
        shared.push({
          files: (data?.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
          text: data?.text,
          at: Date.now(),
        });
      };
    });
    const reports = await holdVisitReports();
    await firstCardAction('शेयर करें').click();
    await reports.arrived;
    await holdsFor(500, 'nothing is shared before the report is answered', async () => (await sharedCount()) === 0);
    reports.release();
    await suite.page.waitForFunction(() => (window as unknown as { sharedData: unknown[] }).sharedData.length === 1);
    const [shared] = (await suite.page.evaluate(
      () => (window as unknown as { sharedData: SharedData[] }).sharedData,
    )) as SharedData[];
    await reports.done();
    assert.equal(shared!.files.length, 1);
    assert.match(shared!.files[0]!.name, /^suvichar-\d+\.jpg$/);
    assert.equal(shared!.files[0]!.type, 'image/jpeg');
    // The size limit rules out an empty or tiny file that merely carries the right name and type.
    assert.ok(shared!.files[0]!.size > 1000, 'the picture itself');
    assert.equal(shared!.text, SHARE_TEXT);
    // `at` is read in the page and `answeredAt` in the test process, so the comparison relies on
    // the two clocks agreeing.
    assert.ok(shared!.at >= reports.answeredAt[0]!);
    assert.ok(storedVisits(suite.stack).some((v) => /^quote-share \d+$/.test(v.page_name)));
  });

  test('without file sharing, share downloads "suvichar-<id>.jpg", puts the text on the clipboard and says so', async () => {
    // Only `canShare` changes; the fake `share` stays in place for the next test.
    await suite.page.evaluate(() => {
      navigator.canShare = () => false;
    });
    // Overwrites what the earlier copy left, so that the text read below was put there by this
    // share.
    await suite.page.evaluate(() => navigator.clipboard.writeText(''));
    const download = suite.page.waitForEvent('download');
    await firstCardAction('शेयर करें').click();
    assert.match((await download).suggestedFilename(), /^suvichar-\d+\.jpg$/);
    await suite.page.getByText('चित्र डाउनलोड हो गया और उसका संदेश क्लिपबोर्ड पर कॉपी हो गया।').waitFor();
    assert.equal(await suite.page.evaluate(() => navigator.clipboard.readText()), SHARE_TEXT);
    await screenshot(suite.page, 'quotes-03-downloaded');
  });

  test('a picture that answers with an error page is not shared', async () => {
    await suite.page.evaluate(() => {
      // Turns file sharing back on after the previous test turned it off. `navigator.share` is
      // still the recorder.
      navigator.canShare = () => true;
    });
    await suite.page.route('**/images/quotes/quote-1.jpg', (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
    );
    const sharedBefore = await sharedCount();
    // Waiting for the 404 itself makes sure the first press got its bad answer before the route is
    // removed.
    const refused = suite.page.waitForResponse('**/images/quotes/quote-1.jpg');
    await firstCardAction('शेयर करें').click();
    assert.equal((await refused).status(), 404);
    await suite.page.unroute('**/images/quotes/quote-1.jpg');
    // Shared again, it goes through: the refused one, had it been shared, would have come first.
    await firstCardAction('शेयर करें').click();
    await suite.page.waitForFunction(
      (before) => (window as unknown as { sharedData: unknown[] }).sharedData.length > before,
      sharedBefore,
    );
    // Keeps only this test's shares: with one share recorded before, the wait ends at two and
    // `slice(1)` leaves one. Had the refused picture been shared, it would stand in this list as
    // well.
    const sharedSince = (
      await suite.page.evaluate(() => (window as unknown as { sharedData: SharedData[] }).sharedData)
    ).slice(sharedBefore);
    assert.deepEqual(
      sharedSince.map((shared) => shared.files.map((file) => file.type)),
      [['image/jpeg']],
    );
  });

  test('an empty list shows "No Quotes Found"; a failed one the toast and "Reload" alone', async () => {
    // The earlier tests leave the list open, so it is closed and opened again to make the app ask
    // for the quotes anew.
    await suite.page.getByRole('button', { name: 'वापस जाएँ', exact: true }).click();
    await suite.page.route('**/get_quotes.php', (route) =>
      route.fulfill({ contentType: 'application/json; charset=utf-8', body: '{"quoteList":[]}' }),
    );
    await suite.page.getByRole('button', { name: 'दैनिक सुविचार', exact: true }).click();
    await suite.page.getByText('No Quotes Found').waitFor();
    await screenshot(suite.page, 'quotes-04-empty');
    await suite.page.getByRole('button', { name: 'वापस जाएँ', exact: true }).click();
    await suite.page.unroute('**/get_quotes.php');
    // `fulfill` answers with status 200 unless told otherwise, so it is the body, which is not
    // JSON, that the app has to refuse.
    await suite.page.route('**/get_quotes.php', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<b>Fatal error</b>' }),
    );
    await suite.page.getByRole('button', { name: 'दैनिक सुविचार', exact: true }).click();
    await suite.page.getByText('सर्वर से गलत उत्तर आया। थोड़ी देर बाद फिर कोशिश करें।').waitFor();
    await suite.page.getByRole('button', { name: 'Reload' }).waitFor();
    assert.equal(await cards().count(), 0);
    await suite.page.unroute('**/get_quotes.php');
  });
});
