// What a phone's browser spends: a first visit's bytes up to the home page and its time to home on
// slow 3G, and the bytes of each list's first screen, for this build and for the app as it was
// before its pictures and fonts were sized (BASELINE_COMMIT, built from git in a folder of its own).
// Both are served by the same server, each from a server process of its own, and loaded in turn.
// `node --import tsx bench/dataLight.ts` runs it alone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser, newPhoneContext, skipUserDetailsForm } from '../scripts/browser.ts';
import { homeArrival, HOME_TEXT, watchHomeArrival } from '@dhunika/e2e/firstVisit';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServerProcess } from '../scripts/serverProcess.ts';
import { ensureWebBuild, repoRoot, webBuildDir } from '../scripts/webBuild.ts';

/** The app before its web pictures, fonts and list pictures were sized. */
export const BASELINE_COMMIT = 'de68cfc';
const LOADS = 3;
// Slow 3G as the phones of the app's users see it: 400 kbps, 400 ms round trip.
const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
export const DATA_LIGHT_TARGETS = { firstVisitBytes: 400 * 1024, listRatio: 0.5, slow3gHomeMs: 8000 };
const LISTS = ['दैनिक वीडियो', 'श्रीमद् भागवत कथा', 'दैनिक सुविचार'] as const;
/** No request for this long: the screen has asked for everything it shows. */
const QUIET_MS = 1000;

/** The app at BASELINE_COMMIT, exported and compressed as its own scripts did it. */
function buildBaseline(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-baseline-'));
  const archive = spawnSync('git', ['archive', BASELINE_COMMIT, 'app', 'protocol', 'scripts', 'package.json'], {
    cwd: repoRoot,
    maxBuffer: 256 * 1024 * 1024,
  });
  if (archive.status !== 0) throw new Error(`git archive ${BASELINE_COMMIT} failed: ${archive.stderr}`);
  spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'));
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: path.join(dir, 'app'),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status !== 0) throw new Error(`the baseline's web build failed:\n${build.stdout}${build.stderr}`);
  const compress = spawnSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { compressWebBuild } from ${JSON.stringify(path.join(dir, 'scripts/webBuild.mjs'))}; compressWebBuild(${JSON.stringify(path.join(dir, 'app/dist'))});`,
  ]);
  if (compress.status !== 0) throw new Error(`compressing the baseline failed: ${compress.stderr}`);
  return dir;
}

function phoneContext(
  browser: Browser,
  { serviceWorkers = 'block' as 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  return newPhoneContext(browser, { serviceWorkers });
}

/** Resolves once the page has started no request for QUIET_MS and none is under way. */
async function quiet(page: Page, timeoutMs: number): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const started = () => ((inFlight += 1), (last = Date.now()));
  const ended = () => ((inFlight -= 1), (last = Date.now()));
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const deadline = Date.now() + timeoutMs;
  try {
    while (inFlight > 0 || Date.now() - last < QUIET_MS) {
      if (Date.now() > deadline) throw new Error('the page did not come to rest');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** Bytes of the page and of the requests it started from `fromMs` on (page time), headers included. */
function bytesFrom(page: Page, fromMs: number): Promise<number> {
  return page.evaluate((from) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries.filter((entry) => entry.startTime >= from).reduce((sum, entry) => sum + entry.transferSize, 0);
  }, fromMs);
}

/** A cold first visit's context and page (no cache; the form of a first start over the home page), on slow 3G when asked. */
async function coldPage(browser: Browser, slow: boolean, serviceWorkers: 'allow' | 'block') {
  const context = await phoneContext(browser, { serviceWorkers });
  await watchHomeArrival(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  return { context, page, timeout: slow ? 120_000 : 30_000 };
}

/** This build's first visit: bytes up to the moment it marks its home page complete, and the time to its text. */
async function firstVisit(browser: Browser, origin: string, slow: boolean) {
  const { context, page, timeout } = await coldPage(browser, slow, 'allow');
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout });
    const arrival = await homeArrival(page, timeout);
    return { bytes: arrival.bytes, homeMs: arrival.homeShownMs };
  } finally {
    await context.close();
  }
}

/** The baseline marks nothing: its first visit is counted until the page comes to rest, its service worker kept out, which is all it fetches for the first screen. */
async function firstVisitUntilRest(browser: Browser, origin: string, slow: boolean) {
  const { context, page, timeout } = await coldPage(browser, slow, 'block');
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout });
    await page.waitForFunction(() => (window as unknown as { homeShownAt?: number }).homeShownAt, null, {
      polling: 100,
      timeout,
    });
    await quiet(page, timeout);
    const homeMs = await page.evaluate(() => Math.round((window as unknown as { homeShownAt: number }).homeShownAt));
    return { bytes: await bytesFrom(page, 0), homeMs };
  } finally {
    await context.close();
  }
}

/** Opens each list from the home page (a returning user, nothing cached) and counts what its first screen fetches. */
async function listFirstScreens(browser: Browser, origin: string): Promise<Record<(typeof LISTS)[number], number>> {
  const figures = {} as Record<(typeof LISTS)[number], number>;
  for (const list of LISTS) {
    const context = await phoneContext(browser);
    await skipUserDetailsForm(context);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.goto(`${origin}/`);
      await page.getByText(HOME_TEXT).waitFor({ timeout: 30_000 });
      await quiet(page, 30_000);
      const tappedAt = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: list, exact: true }).click();
      await page.waitForFunction(
        () => {
          const pictures = [...document.querySelectorAll('[data-testid="list-picture"] img')] as HTMLImageElement[];
          return pictures.length > 0 && pictures.every((picture) => picture.complete);
        },
        null,
        { polling: 100, timeout: 30_000 },
      );
      await quiet(page, 30_000);
      figures[list] = await bytesFrom(page, tappedAt);
    } finally {
      await context.close();
    }
  }
  return figures;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function dataLightFigures() {
  ensureWebBuild();
  const baselineDir = buildBaseline();
  const dataDirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-data-light-')));
  const ours = await startServerProcess({ dataDir: dataDirs[0]!, webDir: webBuildDir });
  const baseline = await startServerProcess({ dataDir: dataDirs[1]!, webDir: path.join(baselineDir, 'app/dist') });
  const browser = await launchBrowser();
  try {
    const runs = {
      ours: { fast: [] as number[], slowHome: [] as number[], lists: [] as Record<string, number>[] },
      baseline: { fast: [] as number[], slowHome: [] as number[], lists: [] as Record<string, number>[] },
    };
    for (let i = 0; i < LOADS; i++) {
      runs.ours.fast.push((await firstVisit(browser, ours.origin, false)).bytes);
      runs.baseline.fast.push((await firstVisitUntilRest(browser, baseline.origin, false)).bytes);
      runs.ours.slowHome.push((await firstVisit(browser, ours.origin, true)).homeMs);
      runs.baseline.slowHome.push((await firstVisitUntilRest(browser, baseline.origin, true)).homeMs);
      runs.ours.lists.push(await listFirstScreens(browser, ours.origin));
      runs.baseline.lists.push(await listFirstScreens(browser, baseline.origin));
    }
    const listFigures = Object.fromEntries(
      LISTS.map((list) => {
        const oursBytes = median(runs.ours.lists.map((l) => l[list]!));
        const baselineBytes = median(runs.baseline.lists.map((l) => l[list]!));
        return [
          list,
          { ours: oursBytes, baseline: baselineBytes, ratio: Number((oursBytes / baselineBytes).toFixed(3)) },
        ];
      }),
    );
    const firstVisitBytes = { ours: median(runs.ours.fast), baseline: median(runs.baseline.fast) };
    const slow3gHomeMs = { ours: median(runs.ours.slowHome), baseline: median(runs.baseline.slowHome) };
    return {
      baselineCommit: BASELINE_COMMIT,
      loadsEach: LOADS,
      firstVisitBytes,
      slow3gHomeMs,
      listFirstScreenBytes: listFigures,
      targets: {
        ...DATA_LIGHT_TARGETS,
        firstVisitMet: firstVisitBytes.ours <= DATA_LIGHT_TARGETS.firstVisitBytes,
        listsMet: Object.values(listFigures).every((f) => f.ratio <= DATA_LIGHT_TARGETS.listRatio),
        slow3gMet: slow3gHomeMs.ours <= DATA_LIGHT_TARGETS.slow3gHomeMs,
      },
    };
  } finally {
    await browser.close();
    await ours.stop();
    await baseline.stop();
    for (const dir of [...dataDirs, baselineDir]) fs.rmSync(dir, { recursive: true, force: true });
  }
}

export function printDataLightFigures(figures: Awaited<ReturnType<typeof dataLightFigures>>): void {
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  console.log(`\nData-light (median of ${figures.loadsEach}; today = the app at ${figures.baselineCommit}):`);
  console.log(
    `first visit to home       ours ${kb(figures.firstVisitBytes.ours)} | today ${kb(figures.firstVisitBytes.baseline)} (target ≤ 400 KB) ${verdict(figures.targets.firstVisitMet)}`,
  );
  console.log(
    `home on slow 3G           ours ${(figures.slow3gHomeMs.ours / 1000).toFixed(1)} s | today ${(figures.slow3gHomeMs.baseline / 1000).toFixed(1)} s (target ≤ 8 s) ${verdict(figures.targets.slow3gMet)}`,
  );
  for (const [list, f] of Object.entries(figures.listFirstScreenBytes)) {
    console.log(
      `${`first screen of ${list}`.padEnd(25)} ours ${kb(f.ours)} | today ${kb(f.baseline)} ratio ${f.ratio} (target ≤ 0.5) ${verdict(f.ratio <= DATA_LIGHT_TARGETS.listRatio)}`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await dataLightFigures();
  printDataLightFigures(figures);
  const { firstVisitMet, listsMet, slow3gMet } = figures.targets;
  if (!firstVisitMet || !listsMet || !slow3gMet) process.exitCode = 1;
}
