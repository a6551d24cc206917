// Rendering: each picture's markup goes through headless Chromium and comes out as a JPEG, PNG or
// GIF file.
import { launchBrowser } from '../browser.ts';
import type { Browser, Page } from 'playwright-core';
import gifenc from 'gifenc';
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { restartIds } from './drawing.ts';

/** One packaged picture: where it goes, the size it is drawn at, and how. */
export interface Picture {
  file: string;
  width: number;
  height: number;
  /** Written at this width, scaled from the drawing as vectors; the drawn width when left out. */
  outputWidth?: number;
  draw: (width: number, height: number) => string;
  transparent?: boolean;
  gif?: boolean;
}

// gifenc ships CommonJS; Node only exposes its default export.
const { GIFEncoder, quantize, applyPalette } = gifenc;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const FONT_DIR = path.join(ROOT, 'node_modules/@expo-google-fonts/laila');

async function fontFaces() {
  const weights: [weight: number, file: string][] = [
    [400, 'Laila_400Regular.ttf'],
    [600, 'Laila_600SemiBold.ttf'],
    [700, 'Laila_700Bold.ttf'],
  ];
  const rules = [];
  for (const [weight, name] of weights) {
    const data = (await readFile(path.join(FONT_DIR, name))).toString('base64');
    rules.push(
      `@font-face{font-family:Laila;font-weight:${weight};font-style:normal;src:url(data:font/ttf;base64,${data}) format('truetype')}`,
    );
  }
  return rules.join('\n');
}

// GIF has 1-bit transparency: half-covered edge pixels stay, the rest become the clear index.
function encodeGif(rgba: Uint8Array, width: number, height: number) {
  const opaque: number[] = [];
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3]! >= 128) opaque.push(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!, 255);
  }
  const palette = quantize(new Uint8Array(opaque), 255, { format: 'rgb565' });
  const solid = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    solid[i] = rgba[i]!;
    solid[i + 1] = rgba[i + 1]!;
    solid[i + 2] = rgba[i + 2]!;
    solid[i + 3] = 255;
  }
  const index = applyPalette(solid, palette, 'rgb565');
  const clear = palette.length;
  palette.push([0, 0, 0]);
  for (let pixel = 0; pixel < width * height; pixel++) if (rgba[pixel * 4 + 3]! < 128) index[pixel] = clear;
  const gif = GIFEncoder();
  gif.writeFrame(index, width, height, {
    palette,
    transparent: true,
    transparentIndex: clear,
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

async function openPage(browser: Browser) {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>
      ${await fontFaces()}
      html,body{margin:0;padding:0;background:transparent;overflow:hidden}
      #root{position:relative;overflow:hidden}
    </style></head><body><div id="root"></div></body></html>`);
  // Load every weight up front so no picture is shot with a fallback font.
  await page.evaluate(async () => {
    await Promise.all([400, 600, 700].map((weight) => document.fonts.load(`${weight} 40px Laila`, 'धुनिका Kavira')));
    await document.fonts.ready;
  });
  const lailaLoaded = await page.evaluate(() => document.fonts.check('700 40px Laila', 'धु'));
  if (!lailaLoaded) throw new Error('Laila did not load');
  return page;
}

// The small flower GIFs are drawn on a canvas, which hands over the pixels gifenc encodes.
async function gifImage(page: Page, picture: Picture, markup: string) {
  const { width, height } = picture;
  const rgba = await page.evaluate(
    async ({ svgMarkup, width, height }) => {
      const image = new Image();
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svgMarkup);
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      context.drawImage(image, 0, 0, width, height);
      return Array.from(context.getImageData(0, 0, width, height).data);
    },
    { svgMarkup: markup, width, height },
  );
  return encodeGif(Uint8Array.from(rgba), width, height);
}

async function screenshot(page: Page, picture: Picture, markup: string) {
  // Scaled as vectors, so the smaller picture is as sharp as one drawn at that size.
  const scale = picture.outputWidth ? picture.outputWidth / picture.width : 1;
  await page.evaluate(
    async ({ pictureMarkup, width, height, opaque, scale }) => {
      const root = document.getElementById('root');
      if (!root) throw new Error('the page has no #root');
      root.style.width = `${width}px`;
      root.style.height = `${height}px`;
      document.body.style.background = opaque ? '#ffffff' : 'transparent';
      root.innerHTML = pictureMarkup;
      await document.fonts.ready;
      root.style.transformOrigin = '0 0';
      root.style.transform = scale === 1 ? '' : `scale(${scale})`;
    },
    {
      pictureMarkup: markup,
      width: picture.width,
      height: picture.height,
      opaque: !picture.transparent,
      scale,
    },
  );
  const clip = {
    x: 0,
    y: 0,
    width: Math.round(picture.width * scale),
    height: Math.round(picture.height * scale),
  };
  return /\.jpe?g$/i.test(picture.file)
    ? page.screenshot({ type: 'jpeg', quality: 82, clip })
    : page.screenshot({
        type: 'png',
        omitBackground: Boolean(picture.transparent),
        clip,
      });
}

export async function renderPictures(pictures: Picture[]) {
  const browser = await launchBrowser();
  try {
    const page = await openPage(browser);
    for (const picture of pictures) {
      restartIds();
      const outputPath = path.join(ROOT, picture.file);
      await mkdir(path.dirname(outputPath), { recursive: true });
      const markup = picture.draw(picture.width, picture.height);
      await page.setViewportSize({
        width: picture.width,
        height: picture.height,
      });
      const image = picture.gif ? await gifImage(page, picture, markup) : await screenshot(page, picture, markup);
      await writeFile(outputPath, image);
      console.log(`wrote ${picture.file}`);
    }
  } finally {
    await browser.close();
  }
}
