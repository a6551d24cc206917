/*
 * Checks that the built web app, once visited, is kept by its service worker: it opens offline,
 * leaves admin and backend addresses alone, and gives way to a newer build at the next start. The
 * two inner suites share one served build but each has its own browser context, and so its own
 * caches and worker. The first must run before the second, which rewrites the build on disk. Tests
 * wait for the worker to reach a given state before they look at its caches or cut the network.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { compressWebBuild, writeServiceWorker } from '../../scripts/webBuild.ts';
import { screenshot, serveApp } from '../harness.ts';
import { eventually } from '../waits.ts';

// A phone-sized page with nothing routed: the service worker, not the test, answers it offline.
const phone = (browser: Browser) =>
  browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/** One start of the app, up to the home page, with the details form counted as sent. */
async function startApp(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  // Runs ahead of the page's own scripts on each load, reloads included, so it has to be
  // registered before the first `goto`.
  await page.addInitScript(() => window.localStorage.setItem('userInfoFilled', 'true'));
  await page.goto(`${origin}/`);
  // This text stands for a rendered app; the end of `goto` alone only says that the document has
  // loaded.
  await page.getByText('By: Kavira Labs').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * The names are those of the registration's own properties, which lets the stage be used directly
 * as a key on it.
 */
type WorkerStage = 'active' | 'waiting';

/** Waits until the page's service worker (the running one, or a new one waiting) has stored the whole app. */
async function serviceWorkerReady(page: Page, stage: WorkerStage) {
  // A worker counts as installed only once the work its install event waits for is done, and as
  // activated once the same holds for its activate event. For `waiting`, the check is thus that
  // `registration.waiting.state` is `installed`.
  const state = { active: 'activated', waiting: 'installed' }[stage];
  // Gives undefined while there is no registration or no worker at that stage, which simply means
  // another try.
  const workerState = () =>
    page.evaluate(async (which) => (await navigator.serviceWorker.getRegistration())?.[which]?.state, stage);
  await eventually(`a service worker ${state}`, async () => (await workerState()) === state, 30_000);
}
const offlineCopyKept = (page: Page) => serviceWorkerReady(page, 'active');

/** Every address the page's caches hold. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) addresses.push(`${request.method} ${request.url}`);
    return addresses;
  });

describe('the web app kept for the next start by its service worker', () => {
  // A build of its own: the second suite changes it.
  const served = serveApp({ ownWebBuild: true });

  describe('after one visit', () => {
    // Shared by the tests of this suite, so what the first visit stored is still there for each of
    // them.
    let context: BrowserContext;
    let page: Page;
    before(async () => {
      context = await phone(served.browser);
      page = await startApp(context, served.stack.origin);
      await offlineCopyKept(page);
    });
    after(() => context?.close());

    test('it installs: the manifest names the app in Hindi with its colours and icons, and the icons are served', async () => {
      // The `href` property gives the absolute address, which the fetch from Node needs; the
      // attribute might be relative.
      const manifestAddress = await page.evaluate(
        () => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href,
      );
      const manifest = await (await fetch(manifestAddress)).json();
      assert.equal(manifest.name, 'धुनिका');
      assert.equal(manifest.lang, 'hi');
      assert.equal(manifest.display, 'standalone');
      assert.deepEqual([manifest.background_color, manifest.theme_color], ['#FFC107', '#FFF8F2']);
      assert.deepEqual(
        manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`),
        ['192x192 any', '512x512 any', '512x512 maskable'],
      );
      const touchIcon = await page.evaluate(
        () => document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')!.href,
      );
      for (const address of [
        touchIcon,
        ...manifest.icons.map((icon: { src: string }) => new URL(icon.src, served.stack.origin).href),
      ]) {
        const answer = await fetch(address);
        assert.equal(answer.headers.get('content-type'), 'image/png', address);
      }
      assert.equal(
        await page.evaluate(() => document.querySelector('meta[name="theme-color"]')!.getAttribute('content')),
        '#FFF8F2',
      );
    });

    test("it keeps the app's own files and nothing else: no backend answer, nothing of the admin", async () => {
      const cached = await cachedAddresses(page);
      // Hashed names are matched by pattern, since the hash follows the file's content and changes
      // with it.
      for (const kept of [
        /\/index\.html/,
        /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/,
        /Laila_400Regular\.[0-9a-f]+\.woff2$/,
        /splash\.[0-9a-f]+\.webp$/,
      ]) {
        assert.ok(
          cached.some((entry) => kept.test(entry)),
          `${kept} among ${cached.join(', ')}`,
        );
      }
      // Collects what should not be there and compares it with an empty list, so that a failure
      // prints the offending addresses.
      assert.deepEqual(
        cached.filter((entry) => !entry.startsWith('GET ') || /\/kv-apps\/|\/admin/.test(entry)),
        [],
      );
    });

    test('in control of the page, it leaves the admin and the health check to the server, and offline it fails them', async () => {
      // A page loaded after the worker became active is under its control from the start, which
      // the first visit's page was not when it loaded.
      const inControl = await context.newPage();
      try {
        await inControl.goto(`${served.stack.origin}/`);
        assert.equal(await inControl.evaluate(() => navigator.serviceWorker.controller?.state), 'activated');
        const fetchedByPage = (address: string) =>
          inControl.evaluate(async (a) => {
            const answer = await fetch(a);
            return { status: answer.status, body: await answer.text() };
          }, address);
        for (const address of ['/healthz', '/admin/']) {
          // Fetched from Node, outside the browser, so this answer cannot have come through the
          // worker and serves as the measure for both ways below.
          const fromServer = await fetch(`${served.stack.origin}${address}`);
          const expected = { status: fromServer.status, body: await fromServer.text() };
          assert.deepEqual(await fetchedByPage(address), expected, `fetched ${address}`);
          const opened = (await inControl.goto(`${served.stack.origin}${address}`))!;
          assert.equal(opened.fromServiceWorker(), false, `opened ${address}`);
          assert.deepEqual({ status: opened.status(), body: await opened.text() }, expected, `opened ${address}`);
        }
        // The fetches below need a page of the app with the worker in control, and the loop above
        // ended on the admin page.
        await inControl.goto(`${served.stack.origin}/`);
        // Applies to the whole context, and so to the shared `page` too; the `finally` has to undo
        // it or the next test would begin offline.
        await context.setOffline(true);
        for (const address of ['/healthz', '/admin/'])
          await assert.rejects(fetchedByPage(address), /Failed to fetch/, `fetched ${address} offline`);
        // Comes after the fetches, because a failed navigation takes the tab away from the app's
        // page they run in.
        for (const address of ['/healthz', '/admin/']) {
          await assert.rejects(
            inControl.goto(`${served.stack.origin}${address}`),
            /ERR_INTERNET_DISCONNECTED/,
            `opened ${address} offline`,
          );
        }
      } finally {
        await context.setOffline(false);
        await inControl.close();
      }
    });

    test('offline, the app opens from it and a list shows its error view', async () => {
      await context.setOffline(true);
      // With the network off, the page can only come from what the browser has kept.
      await page.reload();
      await page.getByText('By: Kavira Labs').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'दैनिक वीडियो', exact: true }).click();
      // The list's data is not among the kept files, so opening it offline ends in the error view
      // with this button.
      await page.getByRole('button', { name: 'Reload' }).waitFor();
      await screenshot(page, 'offline-01-list-error');
      await page.getByRole('button', { name: 'वापस जाएँ', exact: true }).click();
      await context.setOffline(false);
    });
  });

  describe('a new build', () => {
    let context: BrowserContext;
    before(async () => {
      // A fresh context has no worker yet, so this suite sees a first install of its own.
      context = await phone(served.browser);
    });
    after(() => context?.close());

    // The build as served first has no such tag, so its absence reads as `first`; only the page
    // changed below carries `second`.
    const buildMark = (page: Page) =>
      page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');

    test('installs beside the running one, and the app takes it at its next start, with the old copy gone', async () => {
      const first = await startApp(context, served.stack.origin);
      await offlineCopyKept(first);
      assert.equal(await buildMark(first), 'first');

      // The next build: another page, and its own service worker.
      const page = path.join(served.stack.webDir, 'index.html');
      // The page is changed first, then the worker written, and the compression run last, so that
      // the compressed copies hold the new page and the new worker, not the old ones.
      fs.writeFileSync(
        page,
        fs.readFileSync(page, 'utf8').replace('</head>', '<meta name="build" content="second" /></head>'),
      );
      await writeServiceWorker(served.stack.webDir);
      compressWebBuild(served.stack.webDir);

      // Opened again while the first start runs: the running build goes on, the new one waits.
      await first.reload();
      await first.getByText('By: Kavira Labs').waitFor({ timeout: 20_000 });
      assert.equal(await buildMark(first), 'first');
      await serviceWorkerReady(first, 'waiting');
      // Closes the only page the old worker controls; until then the waiting one could not take
      // over.
      await first.close();

      const next = await startApp(context, served.stack.origin);
      assert.equal(await buildMark(next), 'second');
      // Looks through all caches together, so an old build's cache left behind would show up as a
      // second entry.
      const pages = (await cachedAddresses(next)).filter((entry) => /\/index\.html/.test(entry));
      assert.equal(pages.length, 1, `one copy of the page: ${pages.join(', ')}`);
      // The page may be stored under an address with a query, which the lookup is told to ignore.
      const keptPage = await next.evaluate(async () =>
        (await caches.match('/index.html', { ignoreSearch: true }))!.text(),
      );
      assert.match(keptPage, /<meta name="build" content="second"/);
    });
  });
});
