/*
 * Drives the app in a phone-sized browser and checks what lies over a screen: a details form, a
 * drawer and opened screens that the browser's back button closes, and an update prompt. The
 * groups share one served app, but each calls phonePage for a page of its own. Within a group the
 * tests run in order on that one page, so each starts from what the one before left: typed values,
 * keyboard focus, open dialogs and history entries. Moving or skipping a test can therefore break
 * those after it.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { phonePage, screenshot, serveApp } from '../harness.ts';
import { holdsFor } from '../waits.ts';

const FORM_TITLE = 'छोटा सर्वे (सिर्फ जानकारी के लिए)';
const PROMPT_TITLE = 'Update Available';
/**
 * Age has to stay last: the window-shape tests fill the fields in this order and then expect the
 * age field to be the one scrolled into view.
 */
const FIELDS = ['नाम', 'शहर', 'आपकी उम्र'];

/**
 * The browser's back button, once the app has answered it: the app's own listener of the history
 * comes first, so a later one runs when it is done.
 */
async function backAnswered(page: Page) {
  await page.evaluate(() => {
    // The counter lives on window because the code given to evaluate and waitForFunction runs in
    // the browser and shares no variables with the test.
    const marked = window as unknown as { backsAnswered?: number };
    marked.backsAnswered = 0;
    // With once, the listener is gone after one press. A leftover from an earlier call would add
    // to the same counter, and the wait for exactly 1 could miss its value.
    window.addEventListener('popstate', () => (marked.backsAnswered! += 1), { once: true });
  });
  await page.goBack();
  // A back press that the app swallows changes nothing on the screen, so there is no element to
  // wait for. Without this wait, a check that the prompt is still there could pass before the app
  // had handled the press.
  await page.waitForFunction(() => (window as unknown as { backsAnswered: number }).backsAnswered === 1, null, {
    timeout: 2000,
  });
}

const form = (page: Page) => page.getByRole('dialog', { name: FORM_TITLE });
const submitButton = (page: Page) => page.getByRole('button', { name: 'सबमिट करे' });

/** Whether the element lies wholly inside the window. */
async function wholeInWindow(page: Page, selector: ReturnType<Page['getByText']>) {
  const box = (await selector.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  // Touching an edge still counts as inside: in a window 412 high, a box at y 360 with height 52
  // ends at 412 and passes, while one a pixel lower fails.
  return box.y >= 0 && box.x >= 0 && box.y + box.height <= height && box.x + box.width <= width;
}

/** Where the keyboard's focus is: the dialog's frame, or the name of the control in focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // A dialog's text would be everything written in it, so the frame gets a fixed name. For a
    // control the aria-label comes before the visible text.
    const name =
      element?.getAttribute('role') === 'dialog'
        ? 'the dialog'
        : (element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '');
    // The search by closest begins at the element itself, so focus on the dialog's own frame
    // counts as inside too.
    return { name, inDialog: element?.closest('[role="dialog"]') !== null };
  });

describe('the overlays in a phone browser: dialogs that fit and hold the focus, and the back button', () => {
  const served = serveApp();

  describe('the details form', () => {
    const suite = phonePage(served, { detailsFormSent: false });
    before(async () => {
      await suite.page.goto(`${suite.stack.origin}/`);
      await form(suite.page).waitFor({ timeout: 20_000 });
    });

    test('is a modal named by its title, with the focus inside it, no English "Close modal", and one tab stop for the gender', async () => {
      assert.equal(await form(suite.page).getAttribute('aria-modal'), 'true');
      // Nothing has been pressed yet, so this is where the dialog itself put the focus. The five
      // Tab presses below count from the frame.
      assert.deepEqual(await focused(suite.page), { name: 'the dialog', inDialog: true });
      // The text and the label are looked for separately, because an aria-label is not found by a
      // search for text.
      assert.equal(await suite.page.getByText('Close modal').count(), 0);
      assert.equal(await suite.page.getByLabel('Close modal').count(), 0);
      const stops: string[] = [];
      for (let i = 0; i < 5; i++) {
        await suite.page.keyboard.press('Tab');
        stops.push((await focused(suite.page)).name);
      }
      // If each gender option were a tab stop of its own, the later names would shift and the
      // submit button would not be fifth.
      assert.deepEqual(stops, ['नाम', 'लिंग: पुरुष', 'शहर', 'आपकी उम्र', 'सबमिट करे']);
    });

    test('Tab and Shift+Tab go round inside it, and the page behind takes neither the focus nor a click', async () => {
      for (let i = 0; i < 12; i++) {
        // Two steps forward and one back, four times over. The previous test left the focus on the
        // submit button, the last stop, so the very first Tab already has to wrap round.
        await suite.page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        assert.equal((await focused(suite.page)).inDialog, true, `press ${i + 1}`);
      }
      // The tile under the dialog's edge stays shut: the page behind is inert.
      const tile = (await suite.page
        .getByRole('button', { name: 'श्रीमद् भागवत कथा', exact: true, includeHidden: true })
        .boundingBox())!;
      // A raw mouse click at the tile's coordinates, because a locator's click would wait for the
      // tile to receive the event, which the dialog prevents. The Enter after it would open the
      // tile if the click had moved the focus there.
      await suite.page.mouse.click(tile.x + 10, tile.y + 10);
      await suite.page.keyboard.press('Enter');
      // Absence has to be watched for a while: a single look could come before a wrongly opened
      // screen had appeared.
      await holdsFor(
        400,
        'the tile stays shut',
        async () => (await suite.page.getByRole('heading', { name: 'श्रीमद् भागवत कथा' }).count()) === 0,
      );
      await form(suite.page).waitFor();
    });

    const shapes = [
      { name: 'landscape', width: 915, height: 412 },
      { name: '320x568', width: 320, height: 568 },
      // 200 % zoom of a 412 × 915 phone: the page is laid out in half as many CSS pixels.
      { name: 'zoom-200', width: 206, height: 457 },
    ];
    // All the shapes use the same open form, one after another, so a round must not leave it sent
    // or closed.
    for (const shape of shapes) {
      test(`at ${shape.name} its title and button stay in the window once the messages show, the fields scroll, and it is sent`, async () => {
        await suite.page.setViewportSize({ width: shape.width, height: shape.height });
        // The round before left a letter in each field. With those still there the click below
        // would send the form and close it, instead of showing the messages.
        for (const label of FIELDS) await suite.page.getByLabel(label, { exact: true }).fill('');
        await submitButton(suite.page).click();
        // The messages add height to the form, so the measurements below mean something only once
        // they are shown.
        await suite.page.getByText('कृपया अपनी उम्र दर्ज करें').waitFor();
        await screenshot(suite.page, `overlays-01-form-${shape.name}`);
        assert.ok(await wholeInWindow(suite.page, suite.page.getByText(FORM_TITLE)), 'the title is in the window');
        assert.ok(await wholeInWindow(suite.page, submitButton(suite.page)), 'the button is in the window');
        const dialog = (await form(suite.page).boundingBox())!;
        assert.ok(dialog.height <= shape.height, `the dialog (${dialog.height}) fits the window (${shape.height})`);
        // The last field is reached by scrolling inside the dialog, and typed into.
        for (const label of FIELDS) await suite.page.getByLabel(label, { exact: true }).fill('क');
        assert.ok(
          await wholeInWindow(suite.page, suite.page.getByLabel('आपकी उम्र', { exact: true })),
          'the age field scrolled into the window',
        );
        // Scrolling down to the age field must not carry the button away with it.
        assert.ok(await wholeInWindow(suite.page, submitButton(suite.page)), 'the button is still in the window');
      });
    }

    test('sent in landscape after its messages showed: the details reach the server and the form closes', async () => {
      await suite.page.setViewportSize({ width: 915, height: 412 });
      // Only the name is emptied. City and age keep the letter from the last shape test, which is
      // why the request below is expected to hold it for both.
      await suite.page.getByLabel('नाम', { exact: true }).fill('');
      await submitButton(suite.page).click();
      await suite.page.getByText('कृपया अपना नाम दर्ज करें').waitFor();
      await suite.page.getByLabel('नाम', { exact: true }).fill('राधा');
      // The wait is set up before the click and awaited after it; started later, it could miss a
      // request that had already gone out.
      const sent = suite.page.waitForRequest((request) => request.url().endsWith('/manage_user.php'));
      await submitButton(suite.page).click();
      // The pattern also fixes the order of the four keys. No test picks a gender, so the value
      // expected here is the one the form starts with.
      assert.match((await sent).postData() ?? '', /"name":"राधा","gender":"पुरुष","city":"क","age":"क"/);
      await form(suite.page).waitFor({ state: 'detached' });
      await suite.page.setViewportSize({ width: 412, height: 915 });
    });
  });

  describe("the browser's back button as the back key", () => {
    const suite = phonePage(served, { detailsFormSent: false });
    let visitedBefore: string;
    before(async () => {
      // Where the user came from: the back button may leave the app for it only from the bare home suite.page.
      visitedBefore = `${suite.stack.origin}/manifest.webmanifest`;
      // Two loads in one tab put this address directly behind the app in the history, which gives
      // the last test of the group a known place to land.
      await suite.page.goto(visitedBefore);
      await suite.page.goto(`${suite.stack.origin}/`);
      await form(suite.page).waitFor({ timeout: 20_000 });
    });

    // The page visited before has the same origin as the app, so only the path tells whether the
    // back button has left it.
    const inApp = () => assert.equal(new URL(suite.page.url()).pathname, '/');

    test('closes the form without saving; it is offered again at the next start', async () => {
      await suite.page.getByLabel('नाम', { exact: true }).fill('श्याम');
      await suite.page.goBack();
      await form(suite.page).waitFor({ state: 'detached' });
      inApp();
      // The name was typed but not submitted, so closing the form must leave nothing in storage.
      assert.equal(await suite.page.evaluate(() => window.localStorage.getItem('name')), null);
      await suite.page.getByText('By: Kavira Labs').waitFor();
    });

    test('closes the open drawer and leaves the home page', async () => {
      await suite.page.getByRole('button', { name: 'मेनू खोलें' }).click();
      await suite.page.getByRole('button', { name: 'About us' }).waitFor();
      await suite.page.goBack();
      await suite.page.getByRole('button', { name: 'About us' }).waitFor({ state: 'detached' });
      inApp();
      await suite.page.getByText('By: Kavira Labs').waitFor();
    });

    test('from a screen opened over the open drawer, goes back to the drawer, then closes it', async () => {
      await suite.page.getByRole('button', { name: 'मेनू खोलें' }).click();
      await suite.page.getByRole('button', { name: 'हमारे अन्य ऐप' }).click();
      await suite.page.getByRole('heading', { name: 'हमारे अन्य ऐप' }).waitFor();
      // The history now holds home, the drawer and the screen. This step removes only the screen;
      // the second one below removes the drawer.
      await suite.page.goBack();
      await suite.page.getByRole('button', { name: 'About us' }).waitFor();
      inApp();
      await suite.page.goBack();
      await suite.page.getByRole('button', { name: 'About us' }).waitFor({ state: 'detached' });
      inApp();
    });

    test("the app bar's back arrow takes its entry along: the next browser back leaves the bare home page", async () => {
      await suite.page.getByRole('button', { name: 'दैनिक सुविचार', exact: true }).click();
      await suite.page.getByRole('heading', { name: 'दैनिक सुविचार' }).waitFor();
      await suite.page.getByRole('button', { name: 'वापस जाएँ', exact: true }).click();
      await suite.page.getByText('By: Kavira Labs').waitFor();
      // The arrow steps back in the history, and that finishes some time after the click. The mark
      // is missing from the state only on the bare home entry, so waiting for that keeps the next
      // goBack from overtaking it.
      await suite.page.waitForFunction(() => history.state?.dhunikaBackDepth === undefined, null, { timeout: 2000 });
      await suite.page.goBack();
      // Had the arrow left its entry behind, this back press would have ended inside the app
      // instead.
      assert.equal(suite.page.url(), visitedBefore);
    });
  });

  describe('the update prompt', () => {
    const suite = phonePage(served, { opensDashboard: true });

    test('over a list, the back button does nothing: the prompt and the list stay', async () => {
      // The backend names another version, answered once a list is open: the prompt comes over it.
      await suite.page.route('**/home-data.php', async (route) => {
        await suite.page.waitForRequest((request) => request.url().endsWith('/video_list.php'), { timeout: 30_000 });
        await suite.page.getByTestId('video-card').first().waitFor();
        await route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: '{"status":"success","version":"9.9.9"}',
        });
      });
      await suite.page.reload();
      await suite.page.getByText('By: Kavira Labs').waitFor({ timeout: 20_000 });
      await suite.page.getByRole('button', { name: 'दैनिक वीडियो', exact: true }).click();
      const prompt = suite.page.getByRole('dialog', { name: PROMPT_TITLE });
      await prompt.waitFor();
      // The second press shows that the first did not use up the history entry that keeps the app
      // in place.
      for (let press = 0; press < 2; press++) {
        await backAnswered(suite.page);
        await prompt.waitFor();
        assert.ok((await suite.page.getByTestId('video-card').count()) > 0, 'the list is still open');
      }
      assert.equal(new URL(suite.page.url()).pathname, '/');
      await screenshot(suite.page, 'overlays-02-update-prompt');
    });

    test('"Update" opens the store\'s web suite.page, not market://; "Cancel" closes the prompt', async () => {
      // Listened for on the whole context, so that a request from a newly opened tab counts as
      // well, and set up before the click so that it is not missed.
      const store = suite.context.waitForEvent('request', (request) =>
        request.url().startsWith('https://play.google.com/'),
      );
      await suite.page.getByRole('button', { name: 'Update', exact: true }).click();
      assert.equal((await store).url(), 'https://play.google.com/store/apps/details?id=com.kaviralabs.dhunikaapp');
      // Choosing "Update" leaves the prompt open, so it still has to be cancelled here.
      await suite.page.getByRole('button', { name: 'Cancel' }).click();
      await suite.page.getByRole('dialog', { name: PROMPT_TITLE }).waitFor({ state: 'detached' });
      // The back button works again: the list closes.
      await suite.page.goBack();
      await suite.page.getByText('By: Kavira Labs').waitFor();
    });
  });
});
