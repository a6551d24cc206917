// `npm test`: every suite in turn, each run even when an earlier one failed, then one line per
// suite. Exits non-zero only when a suite failed; a suite that cannot run here says why. The test
// suites print a line per file and a failed file in full; the checks print only when they fail.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from './browser.ts';

interface Suite {
  name: string;
  script: string;
  quiet?: boolean;
  skip?: () => string | undefined;
}

const suites: Suite[] = [
  { name: 'typecheck', script: 'typecheck', quiet: true },
  { name: 'protocol', script: 'test:protocol' },
  { name: 'lint', script: 'lint', quiet: true },
  { name: 'Android project', script: 'check:android', quiet: true },
  { name: 'server', script: 'test:server' },
  { name: 'app', script: 'test:app' },
  { name: 'web bundle budget', script: 'test:bundle' },
  {
    name: 'browser',
    script: 'test:e2e',
    // CI must run every suite; a newcomer without Chromium is told how to get it.
    skip: () =>
      !process.env.CI && !fs.existsSync(chromiumPath)
        ? `no Chromium at ${chromiumPath} (apt-get install -y chromium, or set CHROMIUM_PATH)`
        : undefined,
  },
];

/** Runs `script` with its stdout and stderr kept together in a file, printed only when it fails. */
function runQuietly(script: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-npm-test-'));
  const outputPath = path.join(dir, 'output');
  const output = fs.openSync(outputPath, 'w');
  try {
    const run = spawnSync('npm', ['run', '--silent', script], { stdio: ['ignore', output, output] });
    if (run.status !== 0) process.stdout.write(fs.readFileSync(outputPath));
    return run;
  } finally {
    fs.closeSync(output);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const results = [];
for (const suite of suites) {
  const reason = suite.skip?.();
  if (reason) {
    results.push({ suite, outcome: 'skipped', detail: reason });
    continue;
  }
  console.log(`\n=== ${suite.name}: npm run ${suite.script}`);
  const started = Date.now();
  const run = suite.quiet
    ? runQuietly(suite.script)
    : spawnSync('npm', ['run', '--silent', suite.script], { stdio: 'inherit' });
  const seconds = `${Math.round((Date.now() - started) / 1000)} s`;
  const failed = run.status !== 0;
  results.push({
    suite,
    outcome: failed ? 'failed' : 'passed',
    detail: failed ? `exit ${run.status ?? run.signal}, ${seconds}` : seconds,
  });
}

console.log('\nnpm test:');
for (const { suite, outcome, detail } of results) console.log(`  ${outcome.padEnd(8)} ${suite.name} (${detail})`);
process.exit(results.some((result) => result.outcome === 'failed') ? 1 : 0);
