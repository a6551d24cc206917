/// <reference lib="dom" />
// A darshan run in Chromium: the intervals between animation frames over the 4 seconds of a run,
// against the same page's idle frames as the reference, and the React commits during the run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, newPhoneContext, skipUserDetailsForm } from '../scripts/browser.ts';
import { startServerProcess } from '../scripts/serverProcess.ts';
import { ensureWebBuild } from '../scripts/webBuild.ts';

interface Recorder {
  frames: number[];
  /** When each React commit happened. */
  commits: number[];
  recording: boolean;
}
type BenchWindow = Window & { __bench: Recorder };

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function intervalFigures(frames: number[]) {
  const intervals = frames.slice(1).map((t, i) => t - frames[i]!);
  const sorted = [...intervals].sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms * 100) / 100;
  return {
    frames: frames.length,
    medianMs: round(percentile(sorted, 50)),
    p95Ms: round(percentile(sorted, 95)),
    maxMs: round(sorted.at(-1)!),
  };
}

// Runs in the page before its own scripts, as plain text so that no compiler helper leaks into it.
// React tells a developer-tools hook of every commit, production builds included; the frame loop
// records every animation frame's time while recording is on.
const RECORDER_SCRIPT = `
  const bench = { frames: [], commits: [], recording: false };
  window.__bench = bench;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot() { if (bench.recording) bench.commits.push(performance.now()); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  function record(time) {
    if (bench.recording) bench.frames.push(time);
    requestAnimationFrame(record);
  }
  requestAnimationFrame(record);
`;

export async function darshanFigures(origin: string) {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await skipUserDetailsForm(context);
    await context.addInitScript(RECORDER_SCRIPT);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'नित्य दर्शन', exact: true }).click({ timeout: 20_000 });
    const button = page.getByRole('button', { name: '🌸 पुष्प' });
    await page.waitForFunction(() => document.querySelector('canvas') !== null);
    await page.waitForTimeout(1000);

    const record = (on: boolean) =>
      page.evaluate((recording) => {
        const bench = (window as unknown as BenchWindow).__bench;
        if (recording) Object.assign(bench, { frames: [], commits: [] });
        bench.recording = recording;
        return { frames: [...bench.frames], commits: [...bench.commits] };
      }, on);

    await record(true);
    await page.waitForTimeout(2000);
    const idle = await record(false);

    await record(true);
    await button.click();
    await page.waitForFunction(() => document.querySelector('[aria-disabled="true"]') !== null);
    await page.waitForFunction(() => document.querySelector('[aria-disabled="true"]') === null, undefined, {
      timeout: 10_000,
    });
    const run = await record(false);

    const idleFigures = intervalFigures(idle.frames);
    const runFigures = intervalFigures(run.frames);
    // The press and the end of the run commit (the button's state, the header); the 3 seconds of
    // falling between them, half a second after the recording starts to a quarter before it ends,
    // must commit nothing.
    const firstFrame = run.frames[0]!;
    const lastFrame = run.frames.at(-1)!;
    const whileFalling = run.commits.filter((t) => t > firstFrame + 500 && t < lastFrame - 250).length;
    return {
      idle: idleFigures,
      run: {
        ...runFigures,
        reactCommits: run.commits.length,
        reactCommitsWhileFalling: whileFalling,
        commitOffsetsMs: run.commits.map((t) => Math.round(t - firstFrame)),
      },
      p95RatioToIdle: Math.round((runFigures.p95Ms / idleFigures.p95Ms) * 100) / 100,
      p95AtMost20Ms: runFigures.p95Ms <= 20,
      noCommitPerFrame: whileFalling === 0,
    };
  } finally {
    await browser.close();
  }
}

/** The same, on a server of its own over a fresh database. */
export async function measureDarshan() {
  ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-bench-'));
  const server = await startServerProcess({ dataDir });
  try {
    return await darshanFigures(server.origin);
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Run alone: `node --import tsx darshan.ts`.
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(JSON.stringify(await measureDarshan(), null, 2));
