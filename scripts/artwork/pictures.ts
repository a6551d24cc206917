// What gets written where. Each picture is drawn at width × height; `outputWidth`, where given,
// is the width of the file written.
import {
  cover,
  dhunika,
  dhunikaMark,
  faviconMark,
  garlandWallpaper,
  geeta,
  kaviraLogo,
  mandalaWallpaper,
  nightPondWallpaper,
  radhanaam,
  shareImage,
  smaraniIcon,
  splash,
  suvichar,
  templeWallpaper,
} from './appPictures.ts';
import { palette } from './drawing.ts';
import type { Picture } from './render.ts';
import { flowerJasmine, flowerLotus, flowerMarigold, toolbarIcons } from './icons.ts';
import { quotePicture, thumbnail } from './samplePictures.ts';

const APP_ASSETS = 'app/assets';
// The installable web app's icons, served as they are (app/public), and the splash drawn tiny, which
// the web build writes into the page itself so that it shows before the script has arrived.
const WEB_PUBLIC = 'app/public';
const WEB_SHELL = 'app/web';
const SAMPLE_IMAGES = 'server/sample-images';
// Pictures the app only ever draws small are written at twice the largest size they are shown at
// (tiles on a 480-wide phone, the 360-wide drawer, 50 × 50 app pictures, 24- and 28-point icons).
// Pictures saved or shared whole keep their size.
const iconSizes: Record<keyof typeof toolbarIcons, number> = {
  menu1: 56,
  share: 48,
  dashboard: 48,
  rating: 48,
  info: 48,
};
export const pictures: Picture[] = [
  {
    file: `${APP_ASSETS}/img/splash.jpg`,
    width: 1080,
    height: 1920,
    draw: splash,
  },
  {
    file: `${APP_ASSETS}/img/geeta.jpg`,
    width: 1200,
    height: 600,
    outputWidth: 960,
    draw: geeta,
  },
  {
    file: `${APP_ASSETS}/img/dhunika.jpg`,
    width: 1080,
    height: 1350,
    draw: dhunika,
  },
  {
    file: `${APP_ASSETS}/img/suvichar.jpg`,
    width: 900,
    height: 700,
    outputWidth: 450,
    draw: suvichar,
  },
  {
    file: `${APP_ASSETS}/img/radhanaam.jpeg`,
    width: 900,
    height: 700,
    outputWidth: 450,
    draw: radhanaam,
  },
  {
    file: `${APP_ASSETS}/img/wallpaper.jpg`,
    width: 1080,
    height: 1350,
    draw: mandalaWallpaper,
  },
  {
    file: `${APP_ASSETS}/img/w1.jpg`,
    width: 1080,
    height: 1920,
    draw: nightPondWallpaper,
  },
  {
    file: `${APP_ASSETS}/img/w2.jpg`,
    width: 1080,
    height: 1920,
    draw: garlandWallpaper,
  },
  {
    file: `${APP_ASSETS}/img/w3.jpg`,
    width: 1080,
    height: 1920,
    draw: templeWallpaper,
  },
  {
    file: `${APP_ASSETS}/img/cover.jpg`,
    width: 1000,
    height: 560,
    outputWidth: 720,
    draw: cover,
  },
  {
    file: `${APP_ASSETS}/img/share_image.jpg`,
    width: 1080,
    height: 1080,
    draw: shareImage,
  },
  {
    file: `${APP_ASSETS}/img/smarani.png`,
    width: 512,
    height: 512,
    outputWidth: 100,
    draw: smaraniIcon,
    transparent: true,
  },
  {
    file: `${APP_ASSETS}/img/dhunikaicon.png`,
    width: 512,
    height: 512,
    outputWidth: 100,
    draw: (size: number) => dhunikaMark(size),
    transparent: true,
  },
  {
    file: `${APP_ASSETS}/img/kavira.png`,
    width: 600,
    height: 160,
    outputWidth: 300,
    draw: kaviraLogo,
    transparent: true,
  },
  {
    file: `${APP_ASSETS}/app/icon.png`,
    width: 1024,
    height: 1024,
    draw: (size: number) => dhunikaMark(size, { background: 'square' }),
  },
  // Android masks the adaptive foreground, so keep the mark inside the central 66%.
  {
    file: `${APP_ASSETS}/app/adaptive-icon.png`,
    width: 1024,
    height: 1024,
    draw: (size: number) =>
      dhunikaMark(size, {
        background: 'none',
        fit: 0.8,
        letter: palette.maroon,
      }),
    transparent: true,
  },
  {
    file: `${APP_ASSETS}/app/favicon.png`,
    width: 48,
    height: 48,
    draw: faviconMark,
    transparent: true,
  },
  {
    file: `${WEB_PUBLIC}/icons/icon-192.png`,
    width: 512,
    height: 512,
    outputWidth: 192,
    draw: (size: number) => dhunikaMark(size),
    transparent: true,
  },
  {
    file: `${WEB_PUBLIC}/icons/icon-512.png`,
    width: 512,
    height: 512,
    draw: (size: number) => dhunikaMark(size),
    transparent: true,
  },
  // A maskable icon is cut to a circle or a squircle by the launcher: full bleed, the mark inside the central 80%.
  {
    file: `${WEB_PUBLIC}/icons/maskable-512.png`,
    width: 512,
    height: 512,
    draw: (size: number) => dhunikaMark(size, { background: 'square', fit: 0.72 }),
  },
  {
    file: `${WEB_PUBLIC}/icons/apple-touch-icon.png`,
    width: 512,
    height: 512,
    outputWidth: 180,
    draw: (size: number) => dhunikaMark(size, { background: 'square' }),
  },
  {
    file: `${WEB_SHELL}/startup-splash.jpg`,
    width: 1080,
    height: 1920,
    outputWidth: 36,
    draw: splash,
  },
  ...(Object.keys(toolbarIcons) as (keyof typeof toolbarIcons)[]).map((name) => ({
    file: `${APP_ASSETS}/icons/${name}.png`,
    width: 96,
    height: 96,
    outputWidth: iconSizes[name],
    draw: toolbarIcons[name],
    transparent: true,
  })),
  {
    file: `${APP_ASSETS}/icons/f1.gif`,
    width: 64,
    height: 64,
    draw: flowerMarigold,
    gif: true,
  },
  {
    file: `${APP_ASSETS}/icons/f2.gif`,
    width: 64,
    height: 64,
    draw: flowerLotus,
    gif: true,
  },
  {
    file: `${APP_ASSETS}/icons/f3.gif`,
    width: 64,
    height: 64,
    draw: flowerJasmine,
    gif: true,
  },
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((number) => ({
    file: `${SAMPLE_IMAGES}/videos/daily-${number}.jpg`,
    width: 640,
    height: 360,
    draw: () => thumbnail('daily', number),
  })),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((number) => ({
    file: `${SAMPLE_IMAGES}/videos/katha-${number}.jpg`,
    width: 640,
    height: 360,
    draw: () => thumbnail('katha', number),
  })),
  ...[1, 2, 3, 4, 5, 6].map((number) => ({
    file: `${SAMPLE_IMAGES}/quotes/quote-${number}.jpg`,
    width: 1080,
    height: 1080,
    draw: () => quotePicture(number),
  })),
];
