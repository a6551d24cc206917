// React commits on the video player page while it plays, measured in Chromium on the production
// web build with a stand-in of YouTube's IFrame API. React reports every commit to the developer
// tools' hook; the hook installed here finds which components drew in each commit and names them
// by the nearest test id of what they draw.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { navigateApp } from '@dhunika/e2e/appNavigation';
import { launchBrowser, newPhoneContext, skipUserDetailsForm } from '../scripts/browser.ts';
import type { Page } from 'playwright-core';
import { startServerProcess } from '../scripts/serverProcess.ts';

const STAND_IN = fs.readFileSync(new URL(import.meta.resolve('@dhunika/e2e/fixtures/iframeApiStandIn.js')), 'utf8');

export interface PlayerRenderFigures {
  seconds: number;
  /** The player page's reports per second: the reference the commits are measured against. */
  reportsPerSecond: number;
  commitsPerSecond: number;
  commitsPerReport: number;
  /** Component draws per second, by the test id nearest to what they draw. */
  drawsPerSecondBy: Record<string, number>;
  pageDraws: number;
  titleDraws: number;
}

// Runs in the page before React loads; kept as page script text, so that nothing of this file's
// compilation leaks into it.
const COMMIT_COUNTER = `
(function () {
  var COMPONENT_TAGS = [0, 1, 11, 14, 15];
  var HOST_TAGS = [5, 26, 27];
  var PERFORMED_WORK = 1;
  var counts = { commits: 0, draws: {}, pageDraws: 0, titleDraws: 0, reports: 0 };
  window.__commits = counts;
  window.addEventListener('message', function (event) {
    var frame = document.querySelector('iframe[title="YouTube video player"]');
    if (frame && event.source === frame.contentWindow) counts.reports++;
  });
  function firstHostNode(fiber) {
    for (var f = fiber; f; f = f.child) if (HOST_TAGS.indexOf(f.tag) >= 0) return f.stateNode;
    return null;
  }
  function record(fiber) {
    var props = fiber.memoizedProps || {};
    if (props.route && props.route.name === 'PlayerScreen') counts.pageDraws++;
    if (props.testID === 'player-title') counts.titleDraws++;
    var node = firstHostNode(fiber);
    var named = node && node.closest ? node.closest('[data-testid]') : null;
    var name = named ? named.getAttribute('data-testid') : '(none)';
    counts.draws[name] = (counts.draws[name] || 0) + 1;
  }
  function walk(fiber) {
    var drew = fiber.alternate === null || (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK;
    if (COMPONENT_TAGS.indexOf(fiber.tag) >= 0 && drew) record(fiber);
    // Children not worked on in this commit are still the previous commit's fibers.
    if (fiber.alternate !== null && fiber.child === fiber.alternate.child) return;
    for (var child = fiber.child; child; child = child.sibling) walk(child);
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: function () { return 1; },
    checkDCE: function () {},
    onScheduleFiberRoot: function () {},
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
    onCommitFiberRoot: function (_id, root) {
      counts.commits++;
      for (var child = root.current.child; child; child = child.sibling) walk(child);
    }
  };
})();
`;

interface Counts {
  commits: number;
  draws: Record<string, number>;
  pageDraws: number;
  titleDraws: number;
  reports: number;
}

async function measure(page: Page, seconds: number): Promise<PlayerRenderFigures> {
  const read = () => page.evaluate(() => structuredClone((window as unknown as { __commits: Counts }).__commits));
  const before = await read();
  await page.waitForTimeout(seconds * 1000);
  const after = await read();
  const perSecond = (n: number) => Math.round((n / seconds) * 10) / 10;
  const commits = after.commits - before.commits;
  const reports = after.reports - before.reports;
  return {
    seconds,
    reportsPerSecond: perSecond(reports),
    commitsPerSecond: perSecond(commits),
    commitsPerReport: Math.round((commits / Math.max(1, reports)) * 100) / 100,
    drawsPerSecondBy: Object.fromEntries(
      Object.entries(after.draws)
        .map(([name, n]) => [name, perSecond(n - (before.draws[name] ?? 0))])
        .filter(([, n]) => n !== 0),
    ),
    pageDraws: after.pageDraws - before.pageDraws,
    titleDraws: after.titleDraws - before.titleDraws,
  };
}

/**
 * Commits while the video plays with the control bars shown, and with them hidden, on a server of
 * its own. The target: no draw of the page or of its title.
 */
export async function measurePlayer(seconds = 5) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-bench-player-'));
  const server = await startServerProcess({ dataDir });
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await skipUserDetailsForm(context);
    const page = await context.newPage();
    await page.route('https://www.youtube.com/iframe_api', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: STAND_IN }),
    );
    await page.addInitScript(COMMIT_COUNTER);
    await page.goto(`${server.origin}/`);
    await page.getByText('By: Kavira Labs').waitFor({ timeout: 20_000 });
    await navigateApp(page, { navigate: 'PlayerScreen', params: { url: 'dQw4w9WgXcQ', title: 'Benchmark video' } });
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    const barsShown = await measure(page, seconds);
    await page.getByRole('button', { name: 'Hide controls' }).click({ position: { x: 40, y: 120 } });
    await page.waitForTimeout(500);
    const barsHidden = await measure(page, seconds);
    const noPageOrTitleDraw = [barsShown, barsHidden].every((f) => f.pageDraws === 0 && f.titleDraws === 0);
    return { barsShown, barsHidden, noPageOrTitleDraw };
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
