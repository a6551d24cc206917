// The web build's weight and first paint, each against a bare Expo + Paper + React Navigation app
// (bench/bare-app) built from the same node_modules in the same run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchBrowser, newPhoneContext } from '../scripts/browser.ts';
import type { Browser, Page } from 'playwright-core';
import { startServerProcess } from '../scripts/serverProcess.ts';
import { ensureWebBuild, repoRoot, webBuildDir } from '../scripts/webBuild.ts';

const LOADS = 7;
const SLOW_LOADS = 3;
const TWO_G_LOADS = 1;
const HOME_TEXT = 'By: Kavira Labs';

interface NetworkProfile {
  /** Round trip, ms. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
  cpuSlowdown: number;
}
// Lighthouse's mobile profile: 1.6 Mbps down, 750 kbps up, 150 ms round trip, CPU slowed 4×.
const SLOW_PHONE: NetworkProfile = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
  cpuSlowdown: 4,
};
// A weak 2G line: 2 s round trip, 25 KB/s down (and up), CPU slowed 4×.
const TWO_G: NetworkProfile = { latency: 2000, downloadThroughput: 25_000, uploadThroughput: 25_000, cpuSlowdown: 4 };
// What each profile must reach: the first paint of a cold visit, and the home page of a second one.
const TARGETS = { twoG: { coldFirstPaintMs: 3500 }, slowPhone: { coldFirstPaintMs: 1000, secondVisitHomeMs: 4000 } };

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The JS files of a web build, raw and at gzip -9. */
export function jsWeight(distDir: string) {
  const js = filesUnder(path.join(distDir, '_expo/static/js')).filter((f) => f.endsWith('.js'));
  return {
    jsBytes: js.reduce((sum, f) => sum + fs.statSync(f).size, 0),
    jsGzipBytes: js.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0),
  };
}

function buildBareApp(outDir: string) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(repoRoot, 'bench/bare-app'),
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error(`the bare app's web build failed (exit ${build.status})`);
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
};
// Already-compressed formats go as they are.
const compressible = new Set(['.html', '.js', '.json', '.ico', '.ttf']);

/** Serves a build from memory, gzipped (-9) for clients that accept it: the bare app's server. */
async function serveGzipped(distDir: string) {
  const files = new Map(
    filesUnder(distDir).map((f) => [`/${path.relative(distDir, f).split(path.sep).join('/')}`, fs.readFileSync(f)]),
  );
  const gzipped = new Map([...files].map(([name, body]) => [name, zlib.gzipSync(body, { level: 9 })]));
  const server = http.createServer((request, response) => {
    const name = new URL(request.url ?? '/', 'http://x').pathname;
    const file = name === '/' ? '/index.html' : name;
    const body = files.get(file);
    if (!body) return void response.writeHead(404).end();
    const headers: Record<string, string> = {
      'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    if (compressible.has(path.extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      headers['content-encoding'] = 'gzip';
      response.writeHead(200, headers).end(gzipped.get(file));
    } else response.writeHead(200, headers).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

interface LoadFigures {
  firstContentfulPaintMs: number;
  homeMs?: number;
  transferredBytes: number;
}

/**
 * One load in a fresh context: first contentful paint, the home page's arrival, bytes on the wire.
 * Cold, nothing is kept (no HTTP cache, no service worker); a second visit comes after a first,
 * unthrottled one has left the HTTP cache and the service worker's copy in place.
 */
async function load(
  browser: Browser,
  url: string,
  {
    profile,
    waitForHome = false,
    secondVisit = false,
  }: { profile?: NetworkProfile; waitForHome?: boolean; secondVisit?: boolean } = {},
): Promise<LoadFigures> {
  const context = await newPhoneContext(browser, { serviceWorkers: secondVisit ? 'allow' : 'block' });
  // The moment the home page's text is first in the page, noted by the page itself: asking for it
  // frame by frame from outside (innerText forces a layout) would lag, and weigh on the page, by a
  // few hundred milliseconds on a CPU slowed 4×.
  if (waitForHome) {
    await context.addInitScript((text) => {
      const watch = new MutationObserver(() => {
        if (!document.body?.textContent?.includes(text)) return;
        (window as unknown as { homeShownAt: number }).homeShownAt = performance.now();
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });
    }, HOME_TEXT);
  }
  try {
    const page = await context.newPage();
    if (secondVisit) {
      await page.goto(url);
      await page.waitForFunction((text) => document.body.innerText.includes(text), HOME_TEXT, { timeout: 20_000 });
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
        undefined,
        { timeout: 30_000, polling: 100 },
      );
    }
    const cdp = await context.newCDPSession(page);
    let transferredBytes = 0;
    let inFlight = 0;
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', () => {
      inFlight++;
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', (event) => {
      transferredBytes += event.encodedDataLength;
      inFlight--;
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFailed', () => {
      inFlight--;
      lastActivity = Date.now();
    });
    await cdp.send('Network.enable');
    if (!secondVisit) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (profile) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.latency,
        downloadThroughput: profile.downloadThroughput,
        uploadThroughput: profile.uploadThroughput,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    }
    const timeout = profile === TWO_G ? 180_000 : profile ? 60_000 : 20_000;
    await page.goto(url, { waitUntil: 'commit', timeout });
    const firstContentfulPaintMs = await firstContentfulPaint(page, timeout);
    let homeMs: number | undefined;
    if (waitForHome) {
      homeMs = (await (
        await page.waitForFunction(() => (window as unknown as { homeShownAt?: number }).homeShownAt, null, {
          polling: 100,
          timeout,
        })
      ).jsonValue()) as number;
    }
    // Everything the first screen asks for (the home page's pictures too): nothing under way for a second.
    const deadline = Date.now() + timeout;
    while ((inFlight > 0 || Date.now() - lastActivity < 1000) && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 100));
    return { firstContentfulPaintMs, homeMs, transferredBytes };
  } finally {
    await context.close();
  }
}

function firstContentfulPaint(page: Page, timeout: number): Promise<number> {
  return page.evaluate(
    (limit) =>
      new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error('no first contentful paint')), limit);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
    timeout,
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const round = (ms: number | undefined) => (ms === undefined ? undefined : Math.round(ms));

export async function webWeightFigures() {
  ensureWebBuild();
  const bareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-bare-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-web-bench-'));
  buildBareApp(bareDir);
  const app = jsWeight(webBuildDir);
  const bare = jsWeight(bareDir);

  const server = await startServerProcess({ dataDir });
  const bareServer = await serveGzipped(bareDir);
  // Our build gzipped the same way, as our server sends it once it compresses (its answers to the
  // backend scripts are 404 here, which the home page survives).
  const appGzipServer = await serveGzipped(webBuildDir);
  const browser = await launchBrowser();
  try {
    // Interleaved, so that whatever else the machine does weighs on both alike.
    const appLoads: LoadFigures[] = [];
    const bareLoads: LoadFigures[] = [];
    for (let i = 0; i < LOADS; i++) {
      appLoads.push(await load(browser, `${server.origin}/`, { waitForHome: true }));
      bareLoads.push(await load(browser, `${bareServer.origin}/`));
    }
    const slowLoads: Record<'app' | 'appGzip' | 'bareAppGzip' | 'appSecondVisit', LoadFigures[]> = {
      app: [],
      appGzip: [],
      bareAppGzip: [],
      appSecondVisit: [],
    };
    for (let i = 0; i < SLOW_LOADS; i++) {
      slowLoads.app.push(await load(browser, `${server.origin}/`, { profile: SLOW_PHONE, waitForHome: true }));
      slowLoads.appGzip.push(
        await load(browser, `${appGzipServer.origin}/`, { profile: SLOW_PHONE, waitForHome: true }),
      );
      slowLoads.bareAppGzip.push(await load(browser, `${bareServer.origin}/`, { profile: SLOW_PHONE }));
      slowLoads.appSecondVisit.push(
        await load(browser, `${server.origin}/`, { profile: SLOW_PHONE, waitForHome: true, secondVisit: true }),
      );
    }
    const twoGLoads: Record<'app' | 'appSecondVisit', LoadFigures[]> = { app: [], appSecondVisit: [] };
    for (let i = 0; i < TWO_G_LOADS; i++) {
      twoGLoads.app.push(await load(browser, `${server.origin}/`, { profile: TWO_G, waitForHome: true }));
      twoGLoads.appSecondVisit.push(
        await load(browser, `${server.origin}/`, { profile: TWO_G, waitForHome: true, secondVisit: true }),
      );
    }
    const slowMedian = (loads: LoadFigures[]) => ({
      firstContentfulPaintMs: round(median(loads.map((l) => l.firstContentfulPaintMs))),
      homePageMs: loads[0]!.homeMs === undefined ? undefined : round(median(loads.map((l) => l.homeMs!))),
      homeAfterFirstPaintMs:
        loads[0]!.homeMs === undefined
          ? undefined
          : round(median(loads.map((l) => l.homeMs! - l.firstContentfulPaintMs))),
      transferredBytes: median(loads.map((l) => l.transferredBytes)),
    });
    const appFcp = median(appLoads.map((l) => l.firstContentfulPaintMs));
    const bareFcp = median(bareLoads.map((l) => l.firstContentfulPaintMs));
    return {
      js: {
        ...app,
        bareAppJsBytes: bare.jsBytes,
        bareAppJsGzipBytes: bare.jsGzipBytes,
        gzipRatioToBareApp: Number((app.jsGzipBytes / bare.jsGzipBytes).toFixed(3)),
      },
      // Through our own server, with whatever compression it applies; the bare app gzipped (-9).
      coldLoadTransferredBytes: {
        app: median(appLoads.map((l) => l.transferredBytes)),
        bareAppGzip: median(bareLoads.map((l) => l.transferredBytes)),
      },
      firstContentfulPaintMedianMs: {
        app: round(appFcp),
        bareApp: round(bareFcp),
        differenceMs: round(appFcp - bareFcp),
        loadsEach: LOADS,
      },
      slowPhone: {
        profile: SLOW_PHONE,
        loadsEach: SLOW_LOADS,
        // Through our own server, as it sends the build today.
        app: slowMedian(slowLoads.app),
        // Our build gzipped by the benchmark's server, as ours will send it once it compresses.
        appGzip: slowMedian(slowLoads.appGzip),
        bareAppGzip: slowMedian(slowLoads.bareAppGzip),
        // The same server after one visit: the service worker's copy and the HTTP cache in place.
        appSecondVisit: slowMedian(slowLoads.appSecondVisit),
      },
      twoG: {
        profile: TWO_G,
        loadsEach: TWO_G_LOADS,
        app: slowMedian(twoGLoads.app),
        appSecondVisit: slowMedian(twoGLoads.appSecondVisit),
      },
      targets: {
        ...TARGETS,
        met:
          median(twoGLoads.app.map((l) => l.firstContentfulPaintMs)) <= TARGETS.twoG.coldFirstPaintMs &&
          median(slowLoads.app.map((l) => l.firstContentfulPaintMs)) <= TARGETS.slowPhone.coldFirstPaintMs &&
          median(slowLoads.appSecondVisit.map((l) => l.homeMs!)) <= TARGETS.slowPhone.secondVisitHomeMs,
      },
    };
  } finally {
    await browser.close();
    await bareServer.close();
    await appGzipServer.close();
    await server.stop();
    fs.rmSync(bareDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
