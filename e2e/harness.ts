import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServerProcess } from '../scripts/serverProcess.ts';
import { ensureWebBuild, webBuildDir } from '../scripts/webBuild.ts';
import { launchBrowser, newPhoneContext, skipUserDetailsForm } from '../scripts/browser.ts';
import { picturesAndFontsLoaded } from './waits.ts';

const screenshotsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'screenshots');

export interface Stack {
  origin: string;
  dataDir: string;
  /** The web build the server serves. */
  webDir: string;
  stop(): Promise<void>;
}

export interface StackOptions {
  /** Serves a copy of the web build, which the suite may change, instead of the build itself. */
  ownWebBuild?: boolean;
}

/** The web build served by the real server, on a fresh SQLite database seeded with the samples. */
async function startStack({ ownWebBuild = false }: StackOptions = {}): Promise<Stack> {
  ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-e2e-'));
  const webDir = ownWebBuild ? fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-web-')) : webBuildDir;
  if (ownWebBuild) fs.cpSync(webBuildDir, webDir, { recursive: true });
  const server = await startServerProcess({ dataDir, webDir });
  return {
    origin: server.origin,
    dataDir,
    webDir,
    async stop() {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (ownWebBuild) fs.rmSync(webDir, { recursive: true, force: true });
    },
  };
}

export interface ServedApp {
  stack: Stack;
  browser: Browser;
}

/** The stack and a browser for the calling suite: started before its tests, stopped after them. */
export function serveApp(options?: StackOptions): ServedApp {
  const served = {} as ServedApp;
  before(async () => {
    served.stack = await startStack(options);
    served.browser = await launchBrowser();
  });
  after(async () => {
    await served.browser?.close();
    await served.stack?.stop();
  });
  return served;
}

export interface PhoneSuite extends ServedApp {
  context: BrowserContext;
  page: Page;
}

export interface PhonePageOptions {
  /** Whether the one-time details form counts as sent at an earlier start; it has its own suite. */
  detailsFormSent?: boolean;
  /** Runs once the page exists, before it loads anything: routes, listeners, permissions. */
  prepare?: (suite: PhoneSuite) => Promise<void>;
  /** Loads the app and waits for its dashboard before the first test. */
  opensDashboard?: boolean;
}

/** A phone page of its own for the calling suite, in a fresh context that is closed after its tests. */
export function phonePage(
  served: ServedApp,
  { detailsFormSent = true, prepare, opensDashboard = false }: PhonePageOptions = {},
): PhoneSuite {
  const suite = {
    get stack() {
      return served.stack;
    },
    get browser() {
      return served.browser;
    },
  } as PhoneSuite;
  before(async () => {
    suite.context = await newPhoneContext(served.browser);
    if (detailsFormSent) await skipUserDetailsForm(suite.context);
    suite.page = await suite.context.newPage();
    await prepare?.(suite);
    if (opensDashboard) {
      await suite.page.goto(`${served.stack.origin}/`);
      await suite.page.getByText('By: Kavira Labs').waitFor({ timeout: 20_000 });
    }
  });
  after(() => suite.context?.close());
  return suite;
}

/** The set-up of a suite in a phone browser: the stack, a browser and one phone page. */
export function phoneSuite(options?: PhonePageOptions): PhoneSuite {
  return phonePage(serveApp(), options);
}

/** The window as it is once its fonts and pictures are in. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await picturesAndFontsLoaded(page);
  fs.mkdirSync(screenshotsDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotsDir, `${name}.png`) });
}

export interface StoredVisit {
  uid: string;
  page_name: string;
}

/** The visits the server has stored, read from its database file. */
export function storedVisits(stack: Stack): StoredVisit[] {
  const db = new Database(path.join(stack.dataDir, 'dhunika.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT uid, page_name FROM page_visit ORDER BY id').all() as StoredVisit[];
  } finally {
    db.close();
  }
}

/** Waits until the server has stored a visit that satisfies the test. */
export async function waitForStoredVisit(
  stack: Stack,
  matches: (visit: StoredVisit) => boolean,
  timeoutMs = 10_000,
): Promise<StoredVisit> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = storedVisits(stack).find(matches);
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`no such visit stored; stored: ${JSON.stringify(storedVisits(stack))}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
