/*
 * Checks the app's content security policy from both sides: what the app needs loads without a
 * violation, and other sources are refused. The context answers YouTube's addresses itself, and a
 * script added to each document records violations in `window.cspViolations`. The tests share one
 * page and that list, so the last one, which causes violations on purpose, has to follow those
 * that expect the list to be empty. The video test likewise starts from the list of videos that
 * the test before it opened.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import type { BrowserContext, Response } from 'playwright-core';
import { phoneSuite, waitForStoredVisit } from '../harness.ts';

interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    cspViolations: Violation[];
    /**
     * Set by the fake player script, and therefore unset until that script has run.
     */
    widgetApiLoaded?: boolean;
  }
}

const thumbnail = fs.readFileSync(
  path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/sample-images/videos/daily-1.jpg'),
);

/** Stands in for YouTube, which this machine cannot reach: the IFrame API pulls its player script as the real one does. */
async function fakeYouTube(context: BrowserContext): Promise<void> {
  // The path lies under `/s/player/`, the part of YouTube that the policy lists beside
  // `/iframe_api`; elsewhere on the host the script would be refused.
  const playerScript = 'https://www.youtube.com/s/player/0a1b2c3d/www-widgetapi.vflset/www-widgetapi.js';
  // Adds a second script element as it runs, so a policy that allowed only the first address would
  // show up here.
  await context.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `var s = document.createElement('script'); s.src = ${JSON.stringify(playerScript)}; document.head.appendChild(s);`,
    }),
  );
  await context.route(playerScript, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.widgetApiLoaded = true;' }),
  );
  // One pattern for both embed hosts, with and without "-nocookie".
  await context.route(/^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title>' }),
  );
  await context.route(/^https:\/\/i\.ytimg\.com\//, (route) =>
    route.fulfill({ contentType: 'image/jpeg', body: thumbnail }),
  );
}

describe('the web app under its security policy', () => {
  let pageAnswer: Response | null;
  const bundleAnswers: Response[] = [];
  const suite = phoneSuite({
    prepare: async ({ context, page, stack }) => {
      await fakeYouTube(context);
      // tsx names the functions in the code handed to the page with a helper the page lacks.
      await context.addInitScript('window.__name = (fn) => fn;');
      // Init scripts run before a document's own scripts, so violations during the first load are
      // caught too. They also run in frames, which gives the player page a list of its own.
      await context.addInitScript(() => {
        window.cspViolations = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          window.cspViolations.push({ directive: e.violatedDirective, blocked: e.blockedURI }),
        );
      });
      // Attached before `goto`, since the bundle is requested during that first load.
      page.on('response', (response) => {
        if (response.url().endsWith('.js')) bundleAnswers.push(response);
      });
      pageAnswer = await page.goto(`${stack.origin}/`);
    },
  });

  const violations = () => suite.page.evaluate(() => window.cspViolations);

  test('the page names its policy, its referrer rule and nosniff; the bundle comes compressed', async () => {
    const headers = pageAnswer!.headers();
    const policy = headers['content-security-policy'] ?? '';
    assert.match(policy, /frame-ancestors 'none'/);
    // The video player page's one script is allowed by its hash, and no other inline script.
    assert.match(
      policy,
      /script-src 'self' 'sha256-[A-Za-z0-9+/]+=*' https:\/\/www\.youtube\.com\/iframe_api https:\/\/www\.youtube\.com\/s\/player\//,
    );
    assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');
    assert.equal(headers['x-content-type-options'], 'nosniff');
    await suite.page.getByText('धुनिका', { exact: true }).first().waitFor({ timeout: 15_000 });
    // Other `.js` answers are collected too; the path picks out the app's own bundle.
    const bundle = bundleAnswers.find((r) => r.url().includes('/_expo/static/js/'));
    assert.ok(bundle, 'the bundle was loaded');
    const bundleHeaders = await bundle.allHeaders();
    assert.equal(bundleHeaders['content-encoding'], 'br');
    // Tells caches that the answer depends on the encodings the client accepts, so a brotli body
    // is not given to a client that cannot read it.
    assert.match(bundleHeaders['vary'] ?? '', /accept-encoding/i);
  });

  test('the app draws, loads its pictures and fonts, talks to its backend and opens a screen without a violation', async () => {
    await suite.page.getByText('By: Kavira Labs').waitFor();
    await waitForStoredVisit(suite.stack, (v) => v.page_name === 'home');
    // `complete` is also true for an image that failed, so the width has to be checked with it.
    const pictures = await suite.page.evaluate(() =>
      [...document.images].map((img) => ({ src: img.src, ok: img.complete && img.naturalWidth > 0 })),
    );
    assert.ok(pictures.length > 0 && pictures.every((p) => p.ok), JSON.stringify(pictures));
    // A declared font face is not fetched until text uses it, so the status shows that the file
    // really arrived.
    assert.ok(
      await suite.page.evaluate(() =>
        [...document.fonts].some((f) => f.family.includes('Laila') && f.status === 'loaded'),
      ),
      'Laila loaded',
    );
    await suite.page.getByRole('button', { name: 'दैनिक वीडियो', exact: true }).click();
    await waitForStoredVisit(suite.stack, (v) => v.page_name === 'video list');
    assert.deepEqual(await violations(), []);
  });

  test("the video player's page runs its script and loads YouTube's API under the same policy", async () => {
    await suite.page
      .getByRole('button', { name: /प्रातः सत्संग/ })
      .first()
      .click();
    await suite.page.locator('iframe[title="YouTube video player"]').waitFor();
    // The player page is written into the iframe as `srcdoc`. Such a document inherits the policy
    // of the page around it, which is why its inline script needs the hash.
    const frame = suite.page.frames().find((f) => f !== suite.page.mainFrame() && f.url() === 'about:srcdoc');
    assert.ok(frame, 'the player page is a frame of the app');
    // The flag comes at the end of a chain: the player page loads the API script, which loads the
    // player script, which sets it. One true value shows that both addresses were allowed.
    await frame.waitForFunction(() => window.widgetApiLoaded === true, null, { timeout: 5000 });
    // The fake YouTube scripts do not define `dhunikaCommand`, so a function here shows that the
    // player page's own script ran.
    assert.equal(
      await frame.evaluate(() => typeof (window as unknown as { dhunikaCommand?: unknown }).dhunikaCommand),
      'function',
    );
    assert.deepEqual(await frame.evaluate(() => window.cspViolations ?? []), []);
    assert.deepEqual(await violations(), []);
    await suite.page.goBack();
    await suite.page.locator('iframe[title="YouTube video player"]').waitFor({ state: 'detached' });
  });

  test("YouTube's IFrame API and player script, both embed hosts, thumbnails, data: and blob: pictures and downloads are allowed", async () => {
    const loaded = await suite.page.evaluate(async () => {
      // Resolves to false on an error instead of rejecting, so one refused source leaves the other
      // results readable in the comparison below.
      const loadedElement = (el: HTMLElement) =>
        new Promise<boolean>((resolve) => {
          el.addEventListener('load', () => resolve(true));
          el.addEventListener('error', () => resolve(false));
          document.body.appendChild(el);
        });
      const script = document.createElement('script');
      script.src = 'https://www.youtube.com/iframe_api';
      const apiLoaded = await loadedElement(script);
      // Looks up to 50 times, 100 ms apart, so about 5 seconds. The API script's `load` event
      // comes before the script it adds has run.
      for (let i = 0; i < 50 && !window.widgetApiLoaded; i++) await new Promise((r) => setTimeout(r, 100));
      const frames = [
        'https://www.youtube.com/embed/Ab3dE6gH9jK',
        'https://www.youtube-nocookie.com/embed/Ab3dE6gH9jK',
      ].map((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        return loadedElement(frame);
      });
      const picture = (src: string) => {
        const img = document.createElement('img');
        img.src = src;
        return loadedElement(img);
      };
      // Gives a small real picture without any request, used as both a data: and a blob: address.
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 4;
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const blobUrl = URL.createObjectURL(blob);
      const download = document.createElement('a');
      download.href = blobUrl;
      download.download = 'suvichar.png';
      download.click();
      // Pictures come under `img-src`, while `fetch` comes under `connect-src`, so the blob:
      // address is tried both ways.
      return {
        apiLoaded,
        widgetApiLoaded: window.widgetApiLoaded === true,
        frames: await Promise.all(frames),
        thumbnail: await picture('https://i.ytimg.com/vi/Ab3dE6gH9jK/hqdefault.jpg'),
        dataPicture: await picture(canvas.toDataURL()),
        blobPicture: await picture(blobUrl),
        blobRead: (await (await fetch(blobUrl)).blob()).size > 0,
      };
    });
    assert.deepEqual(loaded, {
      apiLoaded: true,
      widgetApiLoaded: true,
      frames: [true, true],
      thumbnail: true,
      dataPicture: true,
      blobPicture: true,
      blobRead: true,
    });
    // Needed beside the `frames` result, since a browser may fire `load` for an iframe whose
    // document was refused.
    assert.deepEqual(await violations(), []);
  });

  test('anything else is refused and reported, and no other site may frame the app', async () => {
    // Three separate breaches: a script from another host, an inline script without a listed hash,
    // and a frame from another host.
    await suite.page.evaluate(() => {
      const script = document.createElement('script');
      script.src = 'https://scripts.example/track.js';
      document.body.appendChild(script);
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      document.body.appendChild(inline);
      const frame = document.createElement('iframe');
      frame.src = 'https://www.example.com/';
      document.body.appendChild(frame);
    });
    // Violation events are delivered after the elements are added, so the list has to be waited
    // for.
    await suite.page.waitForFunction(() => window.cspViolations.length >= 3);
    // Sorted because the order of arrival is not fixed. The events name the finer directive
    // `script-src-elem`, though the header says `script-src`.
    const directives = (await violations()).map((v) => v.directive).sort();
    assert.deepEqual(directives, ['frame-src', 'script-src-elem', 'script-src-elem']);
    assert.equal(await suite.page.evaluate(() => 'inlineRan' in window), false);

    const framer = await suite.context.newPage();
    try {
      // The page's load waits for its frame's, refused or not; the app's page carries its root from the start.
      await framer.setContent(`<iframe src="${suite.stack.origin}/"></iframe>`);
      const framed = framer.frames().find((f) => f !== framer.mainFrame());
      await framed?.waitForLoadState();
      // A frame has to exist for this to pass: without one the chain gives `undefined`, which is
      // not 0. A query that rejects counts as no root.
      assert.equal(
        await framed
          ?.locator('#root')
          .count()
          .catch(() => 0),
        0,
        'the app must not render inside another page',
      );
    } finally {
      await framer.close();
    }
  });
});
