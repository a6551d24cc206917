import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, screenshot, skipUserDetailsForm, startStack, type Stack } from '../harness.ts';

const FORM_TITLE = 'छोटा सर्वे (सिर्फ जानकारी के लिए)';
const PROMPT_TITLE = 'Update Available';
const FIELDS = ['नाम', 'शहर', 'आपकी उम्र'];

const form = (page: Page) => page.getByRole('dialog', { name: FORM_TITLE });
const submitButton = (page: Page) => page.getByRole('button', { name: 'सबमिट करे' });

/** Whether the element lies wholly inside the window. */
async function wholeInWindow(page: Page, selector: ReturnType<Page['getByText']>) {
  const box = (await selector.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  return box.y >= 0 && box.x >= 0 && box.y + box.height <= height && box.x + box.width <= width;
}

/** Where the keyboard's focus is: the dialog's frame, or the name of the control in focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const name = element?.getAttribute('role') === 'dialog' ? 'the dialog' : (element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '');
    return { name, inDialog: element?.closest('[role="dialog"]') !== null };
  });

describe('the overlays in a phone browser: dialogs that fit and hold the focus, and the back button', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  describe('the details form', () => {
    let context: BrowserContext;
    let page: Page;
    before(async () => {
      context = await newPhoneContext(browser);
      page = await context.newPage();
      await page.goto(`${stack.origin}/`);
      await form(page).waitFor({ timeout: 20_000 });
    });
    after(() => context?.close());

    test('is a modal named by its title, with the focus inside it, no English "Close modal", and one tab stop for the gender', async () => {
      assert.equal(await form(page).getAttribute('aria-modal'), 'true');
      assert.deepEqual(await focused(page), { name: 'the dialog', inDialog: true });
      assert.equal(await page.getByText('Close modal').count(), 0);
      assert.equal(await page.getByLabel('Close modal').count(), 0);
      const stops: string[] = [];
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        stops.push((await focused(page)).name);
      }
      assert.deepEqual(stops, ['नाम', 'लिंग: पुरुष', 'शहर', 'आपकी उम्र', 'सबमिट करे']);
    });

    test('Tab and Shift+Tab go round inside it, and the page behind takes neither the focus nor a click', async () => {
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        assert.equal((await focused(page)).inDialog, true, `press ${i + 1}`);
      }
      // The tile under the dialog's edge stays shut: the page behind is inert.
      const tile = (await page.getByRole('button', { name: 'श्रीमद् भागवत कथा', exact: true, includeHidden: true }).boundingBox())!;
      await page.mouse.click(tile.x + 10, tile.y + 10);
      await page.keyboard.press('Enter');
      await page.waitForTimeout(400);
      assert.equal(await page.getByRole('heading', { name: 'श्रीमद् भागवत कथा' }).count(), 0);
      await form(page).waitFor();
    });

    const shapes = [
      { name: 'landscape', width: 915, height: 412 },
      { name: '320x568', width: 320, height: 568 },
      // 200 % zoom of a 412 × 915 phone: the page is laid out in half as many CSS pixels.
      { name: 'zoom-200', width: 206, height: 457 },
    ];
    for (const shape of shapes) {
      test(`at ${shape.name} its title and button stay in the window once the messages show, the fields scroll, and it is sent`, async () => {
        await page.setViewportSize({ width: shape.width, height: shape.height });
        for (const label of FIELDS) await page.getByLabel(label, { exact: true }).fill('');
        await submitButton(page).click();
        await page.getByText('कृपया अपनी उम्र दर्ज करें').waitFor();
        await page.waitForTimeout(300);
        await screenshot(page, `overlays-01-form-${shape.name}`);
        assert.ok(await wholeInWindow(page, page.getByText(FORM_TITLE)), 'the title is in the window');
        assert.ok(await wholeInWindow(page, submitButton(page)), 'the button is in the window');
        const dialog = (await form(page).boundingBox())!;
        assert.ok(dialog.height <= shape.height, `the dialog (${dialog.height}) fits the window (${shape.height})`);
        // The last field is reached by scrolling inside the dialog, and typed into.
        for (const label of FIELDS) await page.getByLabel(label, { exact: true }).fill('क');
        assert.ok(await wholeInWindow(page, page.getByLabel('आपकी उम्र', { exact: true })), 'the age field scrolled into the window');
        assert.ok(await wholeInWindow(page, submitButton(page)), 'the button is still in the window');
      });
    }

    test('sent in landscape after its messages showed: the details reach the server and the form closes', async () => {
      await page.setViewportSize({ width: 915, height: 412 });
      await page.getByLabel('नाम', { exact: true }).fill('');
      await submitButton(page).click();
      await page.getByText('कृपया अपना नाम दर्ज करें').waitFor();
      await page.getByLabel('नाम', { exact: true }).fill('राधा');
      const sent = page.waitForRequest((request) => request.url().endsWith('/manage_user.php'));
      await submitButton(page).click();
      assert.match((await sent).postData() ?? '', /"name":"राधा","gender":"पुरुष","city":"क","age":"क"/);
      await form(page).waitFor({ state: 'detached' });
      await page.setViewportSize({ width: 412, height: 915 });
    });
  });

  describe('the browser\'s back button as the back key', () => {
    let context: BrowserContext;
    let page: Page;
    let visitedBefore: string;
    before(async () => {
      context = await newPhoneContext(browser);
      page = await context.newPage();
      // Where the user came from: the back button may leave the app for it only from the bare home page.
      visitedBefore = `${stack.origin}/manifest.webmanifest`;
      await page.goto(visitedBefore);
      await page.goto(`${stack.origin}/`);
      await form(page).waitFor({ timeout: 20_000 });
    });
    after(() => context?.close());

    const inApp = () => assert.equal(new URL(page.url()).pathname, '/');

    test('closes the form without saving; it is offered again at the next start', async () => {
      await page.getByLabel('नाम', { exact: true }).fill('श्याम');
      await page.goBack();
      await form(page).waitFor({ state: 'detached' });
      inApp();
      assert.equal(await page.evaluate(() => window.localStorage.getItem('name')), null);
      await page.getByText('By: Kavira Labs').waitFor();
    });

    test('closes the open drawer and leaves the home page', async () => {
      await page.getByRole('button', { name: 'मेनू खोलें' }).click();
      await page.getByRole('button', { name: 'About us' }).waitFor();
      await page.goBack();
      await page.getByRole('button', { name: 'About us' }).waitFor({ state: 'detached' });
      inApp();
      await page.getByText('By: Kavira Labs').waitFor();
    });

    test('from a screen opened over the open drawer, goes back to the drawer, then closes it', async () => {
      await page.getByRole('button', { name: 'मेनू खोलें' }).click();
      await page.getByRole('button', { name: 'हमारे अन्य ऐप' }).click();
      await page.getByRole('heading', { name: 'हमारे अन्य ऐप' }).waitFor();
      await page.goBack();
      await page.getByRole('button', { name: 'About us' }).waitFor();
      inApp();
      await page.goBack();
      await page.getByRole('button', { name: 'About us' }).waitFor({ state: 'detached' });
      inApp();
    });

    test('the app bar\'s back arrow takes its entry along: the next browser back leaves the bare home page', async () => {
      await page.getByRole('button', { name: 'दैनिक सुविचार', exact: true }).click();
      await page.getByRole('heading', { name: 'दैनिक सुविचार' }).waitFor();
      await page.getByLabel('Go back').click();
      await page.getByText('By: Kavira Labs').waitFor();
      await page.waitForTimeout(300);
      await page.goBack();
      assert.equal(page.url(), visitedBefore);
    });
  });

  describe('the update prompt', () => {
    let context: BrowserContext;
    let page: Page;
    before(async () => {
      context = await newPhoneContext(browser);
      await skipUserDetailsForm(context);
      page = await context.newPage();
      await page.goto(`${stack.origin}/`);
      await page.getByText('By: Kavira Labs').waitFor({ timeout: 20_000 });
    });
    after(() => context?.close());

    test('over a list, the back button does nothing: the prompt and the list stay', async () => {
      // The backend names another version, answered once a list is open: the prompt comes over it.
      await page.route('**/home-data.php', async (route) => {
        await page.waitForRequest((request) => request.url().endsWith('/video_list.php'), { timeout: 30_000 });
        await page.getByTestId('video-card').first().waitFor();
        await route.fulfill({ contentType: 'application/json; charset=utf-8', body: '{"status":"success","version":"9.9.9"}' });
      });
      await page.reload();
      await page.getByText('By: Kavira Labs').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'दैनिक वीडियो', exact: true }).click();
      const prompt = page.getByRole('dialog', { name: PROMPT_TITLE });
      await prompt.waitFor();
      for (let press = 0; press < 2; press++) {
        await page.goBack();
        await page.waitForTimeout(400);
        await prompt.waitFor();
        assert.ok((await page.getByTestId('video-card').count()) > 0, 'the list is still open');
      }
      assert.equal(new URL(page.url()).pathname, '/');
      await screenshot(page, 'overlays-02-update-prompt');
    });

    test('"Update" opens the store\'s web page, not market://; "Cancel" closes the prompt', async () => {
      const store = context.waitForEvent('request', (request) => request.url().startsWith('https://play.google.com/'));
      await page.getByRole('button', { name: 'Update', exact: true }).click();
      assert.equal((await store).url(), 'https://play.google.com/store/apps/details?id=com.kaviralabs.dhunikaapp');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('dialog', { name: PROMPT_TITLE }).waitFor({ state: 'detached' });
      // The back button works again: the list closes.
      await page.goBack();
      await page.getByText('By: Kavira Labs').waitFor();
    });
  });
});
