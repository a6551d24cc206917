/*
 * Follows the details form from the first start to the stored row, comparing what the page keeps
 * in local storage, what it sends and what the server's database holds. Both groups use one server
 * but each has its own page; within a group the tests share that page and continue where the one
 * before stopped. The first group covers a send that succeeds, the second a dismissed form and a
 * send that fails and is repeated at the next start.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { phonePage, screenshot, serveApp, storedVisits, waitForStoredVisit, type Stack } from '../harness.ts';
import { holdsFor, settled } from '../waits.ts';

const FORM_TITLE = 'छोटा सर्वे (सिर्फ जानकारी के लिए)';

interface StoredUser {
  uid: string;
  name: string;
  gender: string;
  city: string;
  age: string;
}

/**
 * Reads the server's database file directly, opening and closing a connection for each call.
 * `fileMustExist` makes a wrong path throw instead of passing for a missing user, which gives
 * `undefined`.
 */
function storedUser(stack: Stack, uid: string): StoredUser | undefined {
  const db = new Database(path.join(stack.dataDir, 'dhunika.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT uid, name, gender, city, age FROM app_user WHERE uid = ?').get(uid) as
      StoredUser | undefined;
  } finally {
    db.close();
  }
}

/**
 * Looks before it checks the deadline, so there is at least one lookup even with a timeout of 0.
 */
async function waitForStoredUser(stack: Stack, uid: string, timeoutMs = 10_000): Promise<StoredUser> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = storedUser(stack, uid);
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`no details stored for ${uid}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Gives null for a key that was never written, which the tests tell apart from a stored 'false'.
 */
const preference = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);
const homeReports = (stack: Stack) => storedVisits(stack).filter((visit) => visit.page_name === 'home').length;

/** One start of the app: the splash, the dashboard, and its "home" report stored. */
async function startApp(stack: Stack, page: Page, { reload = false } = {}) {
  // The server keeps visits from earlier starts, so finding some "home" visit would prove nothing.
  // With two stored before, the wait below ends at the third.
  const reportsBefore = homeReports(stack);
  await (reload ? page.reload() : page.goto(`${stack.origin}/`));
  await page.getByText('By: Kavira Labs').waitFor({ timeout: 15_000 });
  await waitForStoredVisit(stack, () => homeReports(stack) > reportsBefore);
}

async function fillForm(page: Page, { name, city, age }: { name: string; city: string; age: string }) {
  await page.getByLabel('नाम', { exact: true }).fill(name);
  await page.getByLabel('शहर', { exact: true }).fill(city);
  await page.getByLabel('आपकी उम्र', { exact: true }).fill(age);
}

const submitButton = (page: Page) => page.getByRole('button', { name: 'सबमिट करे' });

describe('the one-time user details form in a phone browser', () => {
  const served = serveApp();

  describe('a first start with a working backend', () => {
    const suite = phonePage(served, { detailsFormSent: false });

    test('offers the form once the "home" report is stored, with labelled fields and "पुरुष" chosen', async () => {
      await startApp(suite.stack, suite.page);
      await suite.page.getByText(FORM_TITLE).waitFor();
      for (const label of ['नाम', 'शहर', 'आपकी उम्र'])
        assert.equal(await suite.page.getByLabel(label, { exact: true }).inputValue(), '', label);
      await suite.page.getByRole('button', { name: 'लिंग: पुरुष' }).waitFor();
      await screenshot(suite.page, 'user-details-01-form');
    });

    test("refuses longer answers than the backend takes, and shows each empty field's message on a press", async () => {
      const name = suite.page.getByLabel('नाम', { exact: true });
      // Typed key by key, one character past the limit: of 101 the field keeps 100.
      await name.pressSequentially('क'.repeat(101));
      assert.equal((await name.inputValue()).length, 100);
      const age = suite.page.getByLabel('आपकी उम्र', { exact: true });
      await age.pressSequentially('1'.repeat(21));
      assert.equal((await age.inputValue()).length, 20);
      // Three families of seven code points each: two fit in 20, the third is left out whole.
      const family = '👨‍👩‍👧‍👦';
      // The limit counts code points, not UTF-16 units: two families are 14 code points but 22
      // units, and they still fit. Three are 21 code points, and a plain cut at 20 would break the
      // last one apart.
      await age.fill(family.repeat(3));
      assert.equal(await age.inputValue(), family.repeat(2));
      // The name is emptied and the city was never filled, so those two messages are due. The age
      // still holds two families and must get none.
      await name.fill('');
      await submitButton(suite.page).click();
      await suite.page.getByText('कृपया अपना नाम दर्ज करें').waitFor();
      await suite.page.getByText('कृपया अपना शहर दर्ज करें').waitFor();
      assert.equal(await suite.page.getByText('कृपया अपनी उम्र दर्ज करें').count(), 0);
      await screenshot(suite.page, 'user-details-02-messages');
    });

    test('a tap outside leaves it open', async () => {
      await suite.page.mouse.click(20, 40);
      await holdsFor(300, 'the form stays open', () => suite.page.getByText(FORM_TITLE).isVisible());
    });

    test('its submission reaches the server as UTF-8 JSON with "महिला" as raw bytes, and the row is stored', async () => {
      await suite.page.getByRole('button', { name: 'लिंग: पुरुष' }).click();
      const entries = suite.page.getByRole('menuitem');
      await entries.first().waitFor();
      // The order matters, since the second entry is the one chosen below.
      assert.deepEqual(await entries.allInnerTexts(), ['पुरुष', 'महिला']);
      await settled(entries.last());
      await screenshot(suite.page, 'user-details-03-gender-menu');
      await entries.nth(1).click();
      await suite.page.getByRole('button', { name: 'लिंग: महिला' }).waitFor();
      // The city is a single space, which passes the check for empty fields and is expected to be
      // sent and stored untrimmed.
      await fillForm(suite.page, { name: 'राधा', city: ' ', age: '34 वर्ष' });

      // Listens before the press, because the request may leave before the click call returns.
      const sent = suite.page.waitForRequest((request) => request.url().endsWith('/manage_user.php'));
      await submitButton(suite.page).click();
      const request = await sent;
      const uid = (await preference(suite.page, 'uid'))!;
      assert.equal(request.headers()['content-type'], 'application/json; charset=utf-8');
      // The bytes are compared whole, so the order of the keys and the lack of spaces between them
      // are part of the check.
      const expected = Buffer.from(
        `{"task":"saveUserInfo","uid":"${uid}","name":"राधा","gender":"महिला","city":" ","age":"34 वर्ष"}`,
        'utf8',
      );
      assert.equal(request.postDataBuffer()?.toString('hex'), expected.toString('hex'));
      assert.ok(
        request
          .postDataBuffer()!
          .includes(
            Buffer.from([0xe0, 0xa4, 0xae, 0xe0, 0xa4, 0xb9, 0xe0, 0xa4, 0xbf, 0xe0, 0xa4, 0xb2, 0xe0, 0xa4, 0xbe]),
          ),
      );

      await suite.page.getByText(FORM_TITLE).waitFor({ state: 'detached' });
      assert.deepEqual(await waitForStoredUser(suite.stack, uid), {
        uid,
        name: 'राधा',
        gender: 'महिला',
        city: ' ',
        age: '34 वर्ष',
      });
      // `userInfoFilled` records that the form was submitted and `userInfoPending` whether its
      // details still have to be sent.
      assert.equal(await preference(suite.page, 'userInfoFilled'), 'true');
      assert.equal(await preference(suite.page, 'userInfoPending'), 'false');
      await screenshot(suite.page, 'user-details-04-submitted');
    });

    test('the next start offers no form', async () => {
      // A reload keeps local storage, so the app finds the flags from the submission.
      await startApp(suite.stack, suite.page, { reload: true });
      await holdsFor(1500, 'no form is offered', async () => (await suite.page.getByText(FORM_TITLE).count()) === 0);
    });
  });

  describe('a first start whose send is answered 503', () => {
    const suite = phonePage(served, { detailsFormSent: false });

    test('Escape closes the form without saving; it is back at the next start', async () => {
      await startApp(suite.stack, suite.page);
      await suite.page.getByText(FORM_TITLE).waitFor();
      await suite.page.getByLabel('नाम', { exact: true }).fill('श्याम');
      await suite.page.keyboard.press('Escape');
      await suite.page.getByText(FORM_TITLE).waitFor({ state: 'detached' });
      // Null for both keys: what was typed is dropped on Escape, and the form does not count as
      // filled.
      assert.equal(await preference(suite.page, 'name'), null);
      assert.equal(await preference(suite.page, 'userInfoFilled'), null);
      // Leaves the form open, which the next test relies on.
      await startApp(suite.stack, suite.page, { reload: true });
      await suite.page.getByText(FORM_TITLE).waitFor();
    });

    test('the form closes although the send failed, and the details are stored at the next start', async () => {
      const uid = (await preference(suite.page, 'uid'))!;
      let refused = 0;
      // Answered inside the browser, so the server does not see this attempt.
      await suite.page.route('**/manage_user.php', (route) => {
        refused += 1;
        return route.fulfill({
          status: 503,
          contentType: 'application/json; charset=utf-8',
          body: '{"status":"error","message":"busy"}',
        });
      });
      await fillForm(suite.page, { name: 'श्याम', city: 'मथुरा', age: '61' });
      await submitButton(suite.page).click();
      await suite.page.getByText(FORM_TITLE).waitFor({ state: 'detached' });
      // The form closes after a single attempt, with no second one before that.
      assert.equal(refused, 1);
      assert.equal(await preference(suite.page, 'userInfoPending'), 'true');
      assert.equal(storedUser(suite.stack, uid), undefined);
      // Removed before the restart, or the repeated send would get the 503 again.
      await suite.page.unroute('**/manage_user.php');

      // The details are sent again during the start, so the wait has to be in place before it.
      const resent = suite.page.waitForRequest((request) => request.url().endsWith('/manage_user.php'));
      await startApp(suite.stack, suite.page, { reload: true });
      await resent;
      // The gender was not touched in this test, so the preselected "पुरुष" is what gets stored.
      assert.deepEqual(await waitForStoredUser(suite.stack, uid), {
        uid,
        name: 'श्याम',
        gender: 'पुरुष',
        city: 'मथुरा',
        age: '61',
      });
      // The row can be in the database before the page has handled the answer, so the flag is
      // waited for and not read once.
      await suite.page.waitForFunction(() => window.localStorage.getItem('userInfoPending') === 'false');
      // The form counted as filled when it was submitted, so the failed send does not bring it
      // back.
      assert.equal(await suite.page.getByText(FORM_TITLE).count(), 0);
    });
  });
});
