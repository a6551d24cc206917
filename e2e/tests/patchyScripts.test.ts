/*
 * Resets the connection on the first two requests for each later script, then checks that the home
 * page and the quotes screen still open, which the app manages only by asking again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { phoneSuite, screenshot } from '../harness.ts';

/** The scripts fetched after the first one: the home page's, and the later screens'. */
const LATER_SCRIPT = /\/_expo\/static\/js\/web\/(HomePage|laterScreens)-[0-9a-f]+\.js$/;
const FAILURES_EACH = 2;

describe("the web app's later scripts on a line that drops requests", () => {
  const failed = new Map<string, number>();
  const suite = phoneSuite({
    prepare: async ({ page }) => {
      await page.route(LATER_SCRIPT, async (route) => {
        // Failures are counted under the part of the file name before the dash, so the hash plays
        // no role.
        const name = new URL(route.request().url()).pathname.split('/').pop()!.split('-')[0]!;
        const count = failed.get(name) ?? 0;
        if (count >= FAILURES_EACH) return route.continue();
        failed.set(name, count + 1);
        await route.abort('connectionreset');
      });
    },
  });

  test('each script is asked for again until it comes, and its screens open', async () => {
    await suite.page.goto(`${suite.stack.origin}/`);
    await suite.page.getByText('By: Kavira Labs').waitFor({ timeout: 30_000 });
    await suite.page.getByRole('button', { name: 'दैनिक सुविचार', exact: true }).click();
    await suite.page.getByTestId('quote-card').first().waitFor({ timeout: 30_000 });
    await screenshot(suite.page, 'patchy-scripts-quotes');
    // Two each: the third request is let through, and a script that was not requested would be
    // missing here.
    assert.deepEqual(Object.fromEntries(failed), { HomePage: FAILURES_EACH, laterScreens: FAILURES_EACH });
  });
});
