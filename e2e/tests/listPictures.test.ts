/*
 * Checks in a phone browser that list pictures keep their own shape and arrive as WebP at a width
 * that suits the screen. Before the tests, two generated JPEGs go into the suite's database and
 * onto quotes and daily videos at positions 0 and 1, and the content is then written out. Each
 * test opens a list by its dashboard tile, waits for the pictures to decode, measures them in the
 * page and goes back, as all tests share one page. Content types come from a map that a response
 * listener fills.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { openDatabase, PictureRepository, writeContent } from '@dhunika/server/db';
import { phoneSuite, screenshot } from '../harness.ts';
import { backToDashboard } from '../waits.ts';

/** Pictures of shapes no guess fits, each a frame around a plain field, so that a crop shows. */
const TALL = [
  { img: 'images/uploads/photo-3x4.jpg', width: 900, height: 1200 },
  { img: 'images/uploads/screenshot-9x16.jpg', width: 1080, height: 1920 },
];
/**
 * Turns the CSS pixels of a measured box into the device pixels a picture's natural width counts
 * in: a box 380 wide wants 760.
 */
const DEVICE_PIXELS = 2;

function framed(width: number, height: number): Promise<Buffer> {
  // A twentieth of the width on all four sides: 900 × 1200 gets a border of 45 around a field of
  // 810 × 1110.
  const border = Math.round(width / 20);
  const inner = {
    create: { width: width - 2 * border, height: height - 2 * border, channels: 3 as const, background: '#f5e6c8' },
  };
  return sharp({ create: { width, height, channels: 3, background: '#7b1e12' } })
    .composite([{ input: inner, left: border, top: border }])
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** Waits until every list picture built so far has arrived and decoded. */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(() => {
    const images = [...document.querySelectorAll('[data-testid="list-picture"] img')] as HTMLImageElement[];
    // The count must be above zero because `every` passes on an empty list, and must equal the
    // number of pictures so that one whose img is not there yet is waited for. `complete` is also
    // true of an image that failed, so the natural width tells the two apart.
    return (
      images.length > 0 &&
      images.length === document.querySelectorAll('[data-testid="list-picture"]').length &&
      images.every((img) => img.complete && img.naturalWidth > 0)
    );
  });
}

interface ShownPicture {
  src: string;
  box: { width: number; height: number };
  natural: { width: number; height: number };
  stored: { width: number; height: number };
}

/** Each list picture built: its box, the picture that came, and the picture as stored (asked for without a width). */
function shownPictures(page: Page): Promise<ShownPicture[]> {
  return page.evaluate(async () => {
    const boxes = [...document.querySelectorAll('[data-testid="list-picture-box"]')] as HTMLElement[];
    return Promise.all(
      boxes.map(async (box) => {
        const img = box.querySelector('img')!;
        // Dropping a closing `?w=760` asks for the picture without a width. The listener files
        // that answer under the shorter address, so the type noted for the sized one stays.
        const stored = await createImageBitmap(await (await fetch(img.src.replace(/[?&]w=\d+$/, ''))).blob());
        const { width, height } = box.getBoundingClientRect();
        return {
          src: img.src,
          box: { width, height },
          natural: { width: img.naturalWidth, height: img.naturalHeight },
          stored: { width: stored.width, height: stored.height },
        };
      }),
    );
  });
}

describe('list pictures in a phone browser', () => {
  /** The type each picture came as, by its address, as the page's own requests got it. */
  const typesSent = new Map<string, string>();
  const suite = phoneSuite({
    opensDashboard: true,
    prepare: async ({ page }) => {
      // Attached before any list is opened, as a response that came earlier would leave no type to
      // look up.
      page.on('response', (response) => {
        if (response.url().includes('/images/'))
          typesSent.set(response.url(), response.headers()['content-type'] ?? '');
      });
    },
  });
  /** Opens the list from its tile, and goes back to the dashboard after the test, whatever its outcome. */
  async function inList(tile: string, look: () => Promise<void>) {
    await suite.page.getByRole('button', { name: tile, exact: true }).click();
    try {
      await suite.page.getByTestId('list-picture-box').first().waitFor();
      await picturesLoaded(suite.page);
      await look();
    } finally {
      await backToDashboard(suite.page);
    }
  }

  before(async () => {
    const { db } = openDatabase({ dataDir: suite.stack.dataDir });
    try {
      for (const { img, width, height } of TALL)
        await new PictureRepository(db).insertNew(
          img,
          'image/jpeg',
          await framed(width, height),
          new Date().toISOString(),
        );
      // The cast to a pair spares the checks for undefined that indexing a plain array would need.
      const [first, second] = TALL as [(typeof TALL)[0], (typeof TALL)[0]];
      await db.updateTable('quote').set({ img: first.img }).where('position', '=', 0).execute();
      await db.updateTable('quote').set({ img: second.img }).where('position', '=', 1).execute();
      await db
        .updateTable('video')
        .set({ img: first.img })
        .where('list', '=', 'daily')
        .where('position', '=', 0)
        .execute();
      await db
        .updateTable('video')
        .set({ img: second.img })
        .where('list', '=', 'daily')
        .where('position', '=', 1)
        .execute();
      // Comes after the inserts and updates, so that what it writes can take them in.
      await writeContent(db, async () => undefined);
    } finally {
      await db.destroy();
    }
  });

  for (const tile of ['दैनिक सुविचार', 'दैनिक वीडियो']) {
    test(`"${tile}": a 3:4 photo and a 9:16 screenshot each fill the card's width whole, at its own shape`, () =>
      inList(tile, async () => {
        const [photo, screenshotPicture] = await shownPictures(suite.page);
        for (const [shown, { img, width, height }] of [
          [photo!, TALL[0]!],
          [screenshotPicture!, TALL[1]!],
        ] as const) {
          assert.match(shown.src, new RegExp(`/kv-apps/haridhyanji/${img}\\?w=\\d+$`));
          // 3:4 is 0.75, so a box of 380 × 506 (0.751) passes and one of 380 × 500 (0.76) fails.
          // The slack allows for rounding to whole pixels.
          assert.ok(
            Math.abs(shown.box.width / shown.box.height - width / height) < 0.005,
            `box ${shown.box.width} × ${shown.box.height} for a ${width} × ${height} picture`,
          );
          assert.ok(
            Math.abs(shown.natural.width / shown.natural.height - width / height) < 0.005,
            `sent ${shown.natural.width} × ${shown.natural.height}`,
          );
        }
        await screenshot(suite.page, `list-pictures-${tile === 'दैनिक वीडियो' ? 'videos' : 'quotes'}`);
      }));
  }

  for (const tile of ['दैनिक वीडियो', 'श्रीमद् भागवत कथा', 'दैनिक सुविचार']) {
    test(`"${tile}": each picture comes as WebP between 0.9 and 1.25 × its shown width in device pixels, or whole where the picture is smaller`, () =>
      inList(tile, async () => {
        const shown = await shownPictures(suite.page);
        // Without this an empty list would pass, as the loop would check nothing.
        assert.ok(shown.length >= 2, `${shown.length} pictures built`);
        for (const picture of shown) {
          const wanted = picture.box.width * DEVICE_PIXELS;
          const ratio = picture.natural.width / wanted;
          // For a box 400 wide, 800 is wanted, so 720 to 1000 pixels pass by ratio. A picture
          // stored 600 wide has a ratio of 0.75 and passes only if all 600 came.
          const whole = picture.natural.width === picture.stored.width && picture.stored.width < wanted;
          assert.ok(
            (ratio >= 0.9 && ratio <= 1.25) || whole,
            `${picture.src}: ${picture.natural.width} pixels sent for ${wanted} shown (stored ${picture.stored.width})`,
          );
          // `img.src` is the absolute address, the same form in which the listener filed the
          // response.
          assert.equal(typesSent.get(picture.src), 'image/webp', picture.src);
        }
      }));
  }
});
