/*
 * Plays videos in the app's player page while the test answers YouTube's addresses itself: a
 * scripted API records each player and the commands it receives, and the still pictures come from
 * a local file. The tests act on the page as a user would, then compare what the page shows with
 * the last recorded call. They share one page and run in order, mostly with the player left open
 * and playing by the test before, and the error cases come after it is closed. Script errors are
 * gathered throughout and checked at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';
import { navigateApp } from '../appNavigation.ts';
import { phoneSuite, screenshot, waitForStoredVisit } from '../harness.ts';
import { eventually, holdsFor, settled } from '../waits.ts';

const STAND_IN = fs.readFileSync(new URL('../fixtures/iframeApiStandIn.js', import.meta.url), 'utf8');
const STILL = fs.readFileSync(new URL('../../server/sample-images/videos/daily-1.jpg', import.meta.url));
const VIDEO_ID = 'dQw4w9WgXcQ';
/**
 * A share link with a query behind the id, so the page has to pick the id out; the checks expect
 * VIDEO_ID alone.
 */
const VIDEO_URL = `https://youtu.be/${VIDEO_ID}?si=share`;

/**
 * What the scripted API keeps for each player. A call is stored as its name and argument in one
 * string, such as "seekTo 300", and state 1 means playing.
 */
interface StandInPlayer {
  videoId: string;
  playerVars: Record<string, unknown>;
  calls: string[];
  state: number;
  destroyed: boolean;
}

describe("the video player page, with a stand-in of YouTube's IFrame API", () => {
  const stills: string[] = [];
  const pageErrors: string[] = [];
  const suite = phoneSuite({
    prepare: async ({ page }) => {
      page.on('pageerror', (error) => pageErrors.push(error.message));
      // YouTube's addresses, answered here: the API script by the stand-in, the WebP still not at all, the JPEG one by a picture.
      await page.route('https://www.youtube.com/iframe_api', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: STAND_IN }),
      );
      await page.route(/^https:\/\/i\.ytimg\.com\//, (route) => {
        stills.push(route.request().url());
        // Refusing the WebP still makes the page fall back to the JPEG one. The first test checks
        // that the two were asked for in that order.
        if (route.request().url().endsWith('.webp')) return route.fulfill({ status: 404, body: '' });
        return route.fulfill({ contentType: 'image/jpeg', body: STILL });
      });
    },
    opensDashboard: true,
  });

  // The browser hands back a copy, so the result is a snapshot: state, calls and destroyed have to
  // be read again for each check. Before the API script has run the list is empty.
  const players = () =>
    suite.page.evaluate(
      () => (window as unknown as { __standIn?: { players: StandInPlayer[] } }).__standIn?.players ?? [],
    );
  // Closed players stay in the list, so the last one is the newest, whether it is still open or
  // already destroyed.
  const lastPlayer = async () => (await players()).at(-1)!;
  // Reads the time from the accessible label and turns it into seconds: "Position 5:00" gives 5 *
  // 60 + 0 = 300.
  const position = async () => {
    const label = (await suite.page.getByLabel(/^Position /).getAttribute('aria-label'))!;
    const [m, s] = label.replace('Position ', '').split(':').map(Number);
    return m! * 60 + s!;
  };
  /** Waits until the stand-in's last call matches; commands reach it by a message to its frame. */
  const lastCall = async (pattern: RegExp) => {
    // Only the pattern's source crosses into the page, so a flag such as i would be lost. The
    // newest call alone is tested, so a further command sent in the meantime would hide the one
    // expected.
    await suite.page.waitForFunction(
      (source) =>
        new RegExp(source).test(
          (window as unknown as { __standIn: { players: StandInPlayer[] } }).__standIn.players.at(-1)!.calls.at(-1) ??
            '',
        ),
      pattern.source,
      { timeout: 2000 },
    );
    return (await lastPlayer()).calls.at(-1)!;
  };
  const bottomBar = () => suite.page.getByTestId('player-bottom-bar');
  const showControls = async () => {
    // The same tap hides the bars when they are shown, so it is made only when they are not. The
    // position keeps clear of the play button in the centre.
    if (!(await bottomBar().isVisible()))
      await suite.page.getByRole('button', { name: 'Show controls' }).click({ position: { x: 40, y: 120 } });
    // The bar seeks by its measured width, which also places its handle at the end of the played part.
    await suite.page.waitForFunction(() => {
      const bar = document.querySelector('[data-testid="player-progress-bar"]');
      const played = bar?.firstElementChild?.firstElementChild?.getBoundingClientRect();
      const handle = bar?.lastElementChild?.getBoundingClientRect();
      // The handle's centre must lie within a pixel of the played part's end: a handle 12 wide at
      // x 194 has its centre at 200 and fits a played part ending there. Both elements are found
      // by their place among the bar's children, so this depends on the bar's markup.
      return played !== undefined && handle !== undefined && Math.abs(handle.x + handle.width / 2 - played.right) < 1;
    });
  };
  const openPlayer = (url: string, title: string) =>
    navigateApp(suite.page, { navigate: 'PlayerScreen', params: { url, title } });

  test("plays the video at once with the start options, YouTube's title on top and the list's title below", async () => {
    await openPlayer(VIDEO_URL, 'भजन संध्या');
    await suite.page
      .getByTestId('player-top-bar')
      .getByText(`Stand-in title of ${VIDEO_ID}`)
      .waitFor({ timeout: 10_000 });
    await suite.page.getByText('भजन संध्या', { exact: true }).waitFor();
    await suite.page.getByText('More Videos Coming Soon').waitFor();
    const player = await lastPlayer();
    assert.equal(player.videoId, VIDEO_ID);
    // The origin depends on where the suite serves the app, so it is blanked on both sides here
    // and checked separately below. An option that is missing or extra fails the comparison.
    assert.deepEqual(
      { ...player.playerVars, origin: undefined },
      {
        autoplay: 1,
        controls: 0,
        cc_load_policy: 1,
        cc_lang_pref: 'en',
        start: 0,
        mute: 0,
        loop: 0,
        playsinline: 1,
        enablejsapi: 1,
        origin: undefined,
      },
    );
    assert.equal(player.playerVars.origin, suite.stack.origin, "YouTube is told the page's own origin");

    // Playback must have left 0:00 before the first reading is taken, so that the next check
    // compares two moments of a running video.
    await suite.page.waitForFunction(
      () => document.querySelector('[aria-label^="Position "]')?.getAttribute('aria-label') !== 'Position 0:00',
      null,
      { timeout: 5000 },
    );
    const first = await position();
    await eventually('the position moves on while it plays', async () => (await position()) > first);
    // The video lasts ten minutes, so this allows at most ten seconds of play up to here.
    assert.match((await suite.page.getByLabel(/^Remaining /).textContent())!, /^-9:5\d$/);
    await screenshot(suite.page, 'player-01-portrait');

    // The visit is stored under the address as it was opened, query included, not under the bare
    // id.
    await waitForStoredVisit(suite.stack, (v) => v.page_name === `video - ${VIDEO_URL}`);
    // The picture element may ask for an address more than once; what counts is the order.
    assert.deepEqual([...new Set(stills)].slice(0, 2), [
      `https://i.ytimg.com/vi_webp/${VIDEO_ID}/sddefault.webp`,
      `https://i.ytimg.com/vi/${VIDEO_ID}/sddefault.jpg`,
    ]);
  });

  test('the centre button pauses and plays again', async () => {
    await showControls();
    await suite.page.getByRole('button', { name: 'Pause', exact: true }).click();
    await suite.page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // The button changes in the app, while the command travels to the player's frame by message.
    // Checking both shows that the player was really told.
    await lastCall(/^pauseVideo$/);
    const paused = await position();
    // The label counts whole seconds, so the watch lasts longer than one: a clock still running
    // would show a new value within 1200 ms.
    await holdsFor(1200, 'the position stands still while paused', async () => (await position()) === paused);
    await settled(suite.page.getByTestId('player-thumbnail'));
    await screenshot(suite.page, 'player-02-paused');
    // The bars may have gone by now, and the Play button is needed again.
    await showControls();
    await suite.page.getByRole('button', { name: 'Play', exact: true }).click();
    await suite.page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await lastCall(/^playVideo$/);
  });

  test('a tap hides the bars and leaves the thin line; a tap shows them, and they hide 3 seconds later', async () => {
    await showControls();
    // Off the centre, where the play button sits.
    await suite.page.getByRole('button', { name: 'Hide controls' }).click({ position: { x: 40, y: 120 } });
    await bottomBar().waitFor({ state: 'detached' });
    await suite.page.getByTestId('player-progress-line').waitFor();
    await screenshot(suite.page, 'player-03-controls-hidden');
    await suite.page.getByRole('button', { name: 'Show controls' }).click({ position: { x: 40, y: 120 } });
    await bottomBar().waitFor();
    assert.equal(await suite.page.getByTestId('player-progress-line').count(), 0);
    // Together with the next wait this brackets the 3 seconds: the bar has to last 2.5 seconds and
    // then be gone within another 1.5.
    await holdsFor(2500, 'still shown before 3 seconds', () => bottomBar().isVisible());
    await bottomBar().waitFor({ state: 'detached', timeout: 1500 });
  });

  test('the progress bar seeks where it is tapped and where its handle is dropped', async () => {
    await showControls();
    const bar = (await suite.page.getByTestId('player-progress-bar').boundingBox())!;
    await suite.page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    // Half of the 600 seconds is 300. The pattern takes 290 to 309, since a click lands on whole
    // pixels.
    await lastCall(/^seekTo (29\d|30\d)$/);
    // The video plays on after the seek, so the position may already be a little past the middle.
    assert.ok(Math.abs((await position()) - 300) <= 3);

    // The click above moved the handle to the middle, so pressing there takes hold of it.
    await suite.page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await suite.page.mouse.down();
    // The move is split into steps so that the page sees a drag passing through points in between,
    // not a single jump.
    await suite.page.mouse.move(bar.x + bar.width * 0.75, bar.y + bar.height / 2, { steps: 8 });
    // Held for longer than the 3 seconds after which the bars normally hide, which shows that
    // holding the handle suspends that.
    await holdsFor(3500, 'the bars stay while the handle is held', () => bottomBar().isVisible());
    await suite.page.mouse.up();
    // Three quarters of 600 is 450. The earlier seek to about 300 does not fit this pattern, so
    // the wait ends only with the one made by the drop.
    const seek = Number((await lastCall(/^seekTo (4[4-5]\d|460)$/)).replace('seekTo ', ''));
    assert.ok(Math.abs(seek - 450) <= 10, `dropped at ${seek}`);
  });

  test("dragging across the picture seeks; the speed button offers YouTube's speeds", async () => {
    await showControls();
    const before = await position();
    const picture = (await suite.page.getByTestId('player-picture').boundingBox())!;
    // Below the middle of the picture, so that the press misses the centre button.
    const y = picture.y + picture.height * 0.7;
    await suite.page.mouse.move(picture.x + 60, y);
    await suite.page.mouse.down();
    await suite.page.mouse.move(picture.x + 60 + picture.width / 4, y, { steps: 10 });
    await suite.page.mouse.up();
    const seek = Number((await lastCall(/^seekTo \d+$/)).replace('seekTo ', ''));
    // A quarter of the width is a quarter of the video, less the few points before a drag counts as one.
    assert.ok(seek - before >= 100 && seek - before <= 160, `from ${before} to ${seek}`);

    await showControls();
    // The button's name carries the current speed, so finding it as 1x here and as 1.5x at the end
    // shows that the choice took effect.
    await suite.page.getByRole('button', { name: 'Playback speed 1x' }).click();
    await suite.page.getByRole('menuitem', { name: '1.5x' }).waitFor();
    // The order counts as well, and normal speed appears as a word rather than as 1x.
    assert.deepEqual(await suite.page.getByRole('menuitem').allTextContents(), ['0.5x', 'Normal', '1.5x', '2x']);
    await screenshot(suite.page, 'player-04-speeds');
    await suite.page.getByRole('menuitem', { name: '1.5x' }).click();
    await lastCall(/^setPlaybackRate 1.5$/);
    await suite.page.getByRole('button', { name: 'Playback speed 1.5x' }).waitFor();
  });

  test('the full-screen button puts the player frame into full screen; the back action leaves it', async () => {
    await suite.page.setViewportSize({ width: 915, height: 412 });
    await showControls();
    await suite.page.getByRole('button', { name: 'Full screen' }).click();
    await suite.page.waitForFunction(() => document.fullscreenElement?.getAttribute('data-testid') === 'player-frame');
    await suite.page.getByRole('button', { name: 'Exit full screen' }).waitFor();
    await settled(suite.page.getByTestId('player-frame'));
    await screenshot(suite.page, 'player-05-full-screen');

    // In full screen the app's back action is used up by leaving full screen, so the player page
    // is still open afterwards.
    await navigateApp(suite.page, { goBackFrom: 'PlayerScreen' });
    await suite.page.waitForFunction(() => document.fullscreenElement === null);
    await suite.page.setViewportSize({ width: 412, height: 915 });
    await suite.page.getByText('More Videos Coming Soon').waitFor();
    // The same player has to survive the change of layout; building a new one would start the
    // video over.
    assert.equal((await lastPlayer()).destroyed, false, 'still playing on the page');
  });

  test("the browser's back in full screen leaves full screen and keeps playing; the next back closes the player", async () => {
    await suite.page.setViewportSize({ width: 915, height: 412 });
    // The upright window is restored even if a check fails, because the later tests use the same
    // page.
    try {
      await showControls();
      await suite.page.getByRole('button', { name: 'Full screen' }).click();
      await suite.page.waitForFunction(
        () => document.fullscreenElement?.getAttribute('data-testid') === 'player-frame',
      );
      await suite.page.getByRole('button', { name: 'Exit full screen' }).waitFor();
      await suite.page.goBack();
      await suite.page.waitForFunction(() => document.fullscreenElement === null);
      await suite.page.getByText('More Videos Coming Soon').waitFor();
      assert.equal((await lastPlayer()).destroyed, false, 'still playing on the page');
    } finally {
      await suite.page.setViewportSize({ width: 412, height: 915 });
    }
    await suite.page.goBack();
    await suite.page.getByText('By: Kavira Labs').waitFor();
    // The closed player can still be looked up here because destroyed ones stay in the list.
    assert.equal((await lastPlayer()).destroyed, true);
    // The player open and playing again, as the next test expects it.
    await openPlayer(VIDEO_URL, 'भजन संध्या');
    // Until the new player has been added, the last one in the list is the destroyed one from
    // before, so both conditions are polled.
    await eventually(
      'the new player plays',
      async () => (await lastPlayer()).state === 1 && !(await lastPlayer()).destroyed,
    );
  });

  test("the browser's back button leaves the player and stops it at once", async () => {
    const player = await lastPlayer();
    assert.equal(player.state, 1);
    await suite.page.goBack();
    // The short limit is the point of the test: sound must not run on after the page has been
    // left.
    await suite.page.waitForFunction(
      () => {
        const players = (window as unknown as { __standIn: { players: StandInPlayer[] } }).__standIn.players;
        return players.at(-1)!.destroyed;
      },
      null,
      { timeout: 300 },
    );
    // The order matters: the video is stopped first and the player removed after that.
    assert.deepEqual((await lastPlayer()).calls.slice(-2), ['stopVideo', 'destroy']);
    await suite.page.getByText('By: Kavira Labs').waitFor();
    assert.equal(await suite.page.locator('iframe[title="YouTube video player"]').count(), 0);
  });

  test('a video whose owner forbids embedding shows the error view with code 150', async () => {
    // Passed as a bare id, eleven characters long like other YouTube ids, so the page takes it for
    // a video and the failure comes from the player.
    await openPlayer('blocked_150', 'No Name');
    await suite.page
      .getByText('Playback on other apps has been disabled by the video owner.')
      .waitFor({ timeout: 10_000 });
    await suite.page.getByText('Error Code: 150').waitFor();
    await suite.page.getByText('No Name', { exact: true }).waitFor();
    await screenshot(suite.page, 'player-06-error-150');
    await navigateApp(suite.page, { goBackFrom: 'PlayerScreen' });
    await suite.page.getByText('By: Kavira Labs').waitFor();
  });

  test('an IFrame API script that cannot be loaded shows the error view', async () => {
    await suite.page.unroute('https://www.youtube.com/iframe_api');
    try {
      await openPlayer(VIDEO_ID, 'No Name');
      await suite.page
        .getByText('वीडियो प्लेयर लोड नहीं हो सका। इंटरनेट जाँचें और वीडियो फिर से खोलें।')
        .waitFor({ timeout: 10_000 });
      // With no API script there is no player to report a code, so the message has to stand
      // without one.
      assert.equal(await suite.page.getByText(/^Error Code:/).count(), 0);
      await navigateApp(suite.page, { goBackFrom: 'PlayerScreen' });
      await suite.page.getByText('By: Kavira Labs').waitFor();
    } finally {
      // The route is put back even after a failure, so that later tests on this page get the API
      // script again.
      await suite.page.route('https://www.youtube.com/iframe_api', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: STAND_IN }),
      );
    }
  });

  test('an address that names no video shows a message and the back action, without a player', async () => {
    // Players from earlier tests are still counted, so the check is that the number does not grow,
    // not that it is zero.
    const count = (await players()).length;
    await openPlayer('https://example.com/watch', 'Some video');
    await suite.page.getByText('यह वीडियो नहीं चल सकता').waitFor();
    assert.equal(await suite.page.locator('iframe[title="YouTube video player"]').count(), 0);
    assert.equal((await players()).length, count);
    await screenshot(suite.page, 'player-07-no-video-id');
    await suite.page.getByRole('button', { name: 'वापस जाएँ', exact: true }).click();
    await suite.page.getByText('By: Kavira Labs').waitFor();
  });

  test('no script error on the way', () => {
    // This has to stay the last test: it covers only the errors gathered before it runs.
    assert.deepEqual(pageErrors, []);
  });
});
