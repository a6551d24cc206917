// The Android build's JavaScript, as Hermes bytecode, exported the way a release build bundles it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from '../scripts/webBuild.ts';

/** A bare Expo SDK 56 + Paper + React Navigation app's Hermes bundle, measured on this machine. */
const BARE_APP_HBC_BYTES = 2_609_695;
/**
 * A multiple of the bare app's size: 2,609,695 × 1.4 allows 3,653,573 bytes.
 */
const TARGET_RATIO = 1.4;

/**
 * Blocks until the export ends, and throws rather than return figures when it fails.
 */
export function androidBundleFigures() {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-android-export-'));
  try {
    const started = Date.now();
    const run = spawnSync(
      path.join(repoRoot, 'node_modules/.bin/expo'),
      ['export', '--platform', 'android', '--output-dir', outputDir],
      {
        cwd: path.join(repoRoot, 'app'),
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
        encoding: 'utf8',
      },
    );
    // The status is null when expo could not be started or a signal ended it, so this catches
    // those cases too.
    if (run.status !== 0) throw new Error(`expo export --platform android failed:\n${run.stderr}`);
    const bundleDir = path.join(outputDir, '_expo/static/js/android');
    const bundles = fs.readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
    // With exactly one bundle, `bundles[0]` exists and its size alone is the figure.
    if (bundles.length !== 1) throw new Error(`expected one Hermes bundle, found ${bundles.join(', ') || 'none'}`);
    const hbcBytes = fs.statSync(path.join(bundleDir, bundles[0]!)).size;
    // The verdict compares unrounded bytes: 3,660,000 would show a ratio of 1.4 and still miss the
    // target.
    return {
      hbcBytes,
      exportSeconds: Math.round((Date.now() - started) / 100) / 10,
      ratioToBareApp: Math.round((hbcBytes / BARE_APP_HBC_BYTES) * 100) / 100,
      targetBytes: Math.round(BARE_APP_HBC_BYTES * TARGET_RATIO),
      withinTarget: hbcBytes <= BARE_APP_HBC_BYTES * TARGET_RATIO,
    };
  } finally {
    // Runs after a throw as well, so a failed export leaves no folder behind.
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}
