// Chromium as the browser tests, the benches and the artwork generator drive it: one binary, one
// set of flags, one phone.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

/** Debian's Chromium, unless CHROMIUM_PATH names another binary. */
export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Chromium without the background traffic (updates, sync) that would land in measured figures. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A phone (412 × 915 points at 2 pixels a point) that reaches only this machine: every other
 * address is refused at once. `options` adds to the phone's settings, e.g. `serviceWorkers`.
 */
export async function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    ...options,
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
  return context;
}

/** The one-time user details form has its own suite; elsewhere it counts as sent at an earlier start. */
export async function skipUserDetailsForm(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => window.localStorage.setItem('userInfoFilled', 'true'));
}
