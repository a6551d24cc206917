// Server sample content: video thumbnails and quote pictures.
import { sampleQuotes } from '@dhunika/server/sampleContent';
import {
  dotRing,
  escapeXml,
  glow,
  linearBackground,
  linearGradient,
  palette,
  petalRing,
  radialBackground,
  rays,
  ring,
  shadowFilter,
  sparkles,
  svg,
  tenths,
  text,
} from './drawing.ts';
import {
  book,
  bud,
  diya,
  divider,
  feather,
  flute,
  garlandSwag,
  lilyPad,
  lotus,
  mandalaFlower,
  marigoldDefinition,
  moon,
  ripples,
  temple,
  type LotusTones,
} from './motifs.ts';

// Small "sample" pill so nobody mistakes server fixtures for real content.
function sampleBadge(size: number, inset: number) {
  // Both paddings follow the font size and are rounded to whole pixels: size 24 gives 3px by 14px,
  // size 30 gives 4px by 18px. The pill is HTML, positioned against the page's relative #root, so
  // callers append it after the closing svg and not inside the drawing.
  return `<div style="position:absolute;top:${inset}px;right:${inset}px;padding:${Math.round(size * 0.12)}px ${Math.round(size * 0.6)}px;border-radius:999px;background:rgba(255,248,231,.92);color:${palette.ink};font:600 ${size}px/1.35 Laila;box-shadow:0 2px 6px rgba(60,10,5,.3)">नमूना</div>`;
}

interface ThumbnailTheme {
  /**
   * Gradient stops in order, placed by thumbnail() at 0, 0.55 and 1.
   */
  bg: [string, string, string];
  /**
   * Title colour. It also decides the shading: thumbnail() compares it with palette.maroon, and
   * any other value gets the dark shade behind the title.
   */
  ink: string;
  motif: keyof typeof motifs;
}

/**
 * Order matters: thumbnail n takes entry n - 1, and pictures.ts asks for 1 to 8. Reordering
 * changes which file gets which look, and dropping an entry makes thumbnail() throw, which ends
 * the whole render run.
 */
const dailyThemes: ThumbnailTheme[] = [
  { bg: ['#FFD54F', '#FF8F00', '#C43E00'], ink: palette.cream, motif: 'lotus' },
  {
    bg: ['#FCE4EC', '#F48FB1', '#AD1457'],
    ink: palette.cream,
    motif: 'mandala',
  },
  { bg: ['#FFF3C4', '#FFC107', '#E65100'], ink: palette.maroon, motif: 'rays' },
  { bg: ['#8E2A12', '#5A1208', '#2B0704'], ink: '#FFE08A', motif: 'diya' },
  { bg: ['#4E1733', '#2E0D26', '#140611'], ink: '#FFE9B0', motif: 'moon' },
  {
    bg: ['#FFF3E0', '#FFCC80', '#FF8A65'],
    ink: palette.maroon,
    motif: 'garland',
  },
  {
    bg: ['#FFB347', '#E8603C', '#6A1A2E'],
    ink: palette.cream,
    motif: 'temple',
  },
  { bg: ['#FFE0B2', '#F8A5C2', '#8E2443'], ink: palette.cream, motif: 'pond' },
];

/**
 * Paired with thumbnail numbers in the same way as the daily list; the eighth entry goes with the
 * closing title that thumbnail() writes for number 8.
 */
const kathaThemes: ThumbnailTheme[] = [
  { bg: ['#FFE7A0', '#FFB300', '#B23A12'], ink: palette.cream, motif: 'book' },
  { bg: ['#1B4D5C', '#12333F', '#0A1C24'], ink: '#FFE08A', motif: 'feather' },
  { bg: ['#FFCC80', '#FF8F00', '#7B1E12'], ink: palette.cream, motif: 'flute' },
  { bg: ['#F8BBD0', '#E57399', '#7B1E3A'], ink: palette.cream, motif: 'lotus' },
  { bg: ['#7B1E12', '#4A0E08', '#240604'], ink: '#FFD54F', motif: 'mandala' },
  { bg: ['#FFF3C4', '#FFD54F', '#FF8F00'], ink: palette.maroon, motif: 'diya' },
  { bg: ['#2A1A4A', '#40204E', '#7A2A3A'], ink: '#FFE9B0', motif: 'moon' },
  {
    bg: ['#FFB74D', '#F4511E', '#4A0E08'],
    ink: palette.cream,
    motif: 'temple',
  },
];

// Each thumbnail's picture, drawn around (cx, cy); seed varies its sparkles and garland.
const motifs = {
  // The lotus called here is the import from motifs.ts, since a property name creates no binding
  // inside the object. With thumbnail()'s 505, 175 and 0.85, the glow lands at y 141 with radius
  // 170 and the lotus gets y 251.5 and size 195.5.
  lotus: (cx: number, cy: number, scale: number) =>
    glow(cx, cy - 40 * scale, 200 * scale, '#FFF3C4', 0.7) + lotus(cx, cy + 90 * scale, 230 * scale),
  mandala: (cx: number, cy: number, scale: number) =>
    glow(cx, cy, 200 * scale, '#FFF3C4', 0.5) + mandalaFlower(cx, cy, 140 * scale),
  // Later markup paints over earlier, so the rays must come first: the glow and disc then cover
  // their inner ends, and the lotus sits on top.
  rays: (cx: number, cy: number, scale: number) =>
    rays(cx, cy, {
      count: 24,
      innerRadius: 90 * scale,
      outerRadius: 420 * scale,
      halfAngle: 4,
      color: '#FFFDF4',
      opacity: 0.6,
    }) +
    glow(cx, cy, 150 * scale, '#FFFDF4', 0.95) +
    `<circle cx="${cx}" cy="${cy}" r="${tenths(70 * scale)}" fill="#FFF6D0"/>` +
    lotus(cx, cy + 60 * scale, 110 * scale),
  // Sparkles are spread over the full 640 × 360 picture, whatever the centre and scale; only the
  // lamp follows those.
  diya: (cx: number, cy: number, scale: number, seed: number) =>
    sparkles(640, 360, { count: 30, seed, color: '#FFD54F', opacity: 0.6 }) + diya(cx, cy + 60 * scale, 220 * scale),
  moon: (cx: number, cy: number, scale: number, seed: number) =>
    sparkles(640, 360, { count: 60, seed, maxRadius: 1.8 }) +
    moon(cx, cy - 20 * scale, 80 * scale) +
    lotus(cx - 40 * scale, cy + 150 * scale, 120 * scale),
  // The two swags ignore the centre and scale: they hang from fixed points and meet at x 320, the
  // middle of the picture. Passing seed + 1 to the second keeps it from repeating the first one's
  // seed.
  garland: (cx: number, cy: number, scale: number, seed: number) => {
    // These must match the ids given to marigoldDefinition below, as the swags refer to the
    // flowers by id.
    const ids = ['tmO', 'tmY'];
    return (
      `<defs>${marigoldDefinition('tmO', 'orange')}${marigoldDefinition('tmY', 'yellow')}</defs>` +
      garlandSwag(0, 10, 320, 10, 40, 16, ids, seed) +
      garlandSwag(320, 10, 640, 10, 40, 16, ids, seed + 1) +
      lotus(cx, cy + 110 * scale, 170 * scale)
    );
  },
  // Glow and disc share a centre 40 units (scaled) below cy, which puts them behind the dark
  // temple as a backlight.
  temple: (cx: number, cy: number, scale: number) =>
    glow(cx, cy + 40 * scale, 220 * scale, '#FFF3C4', 0.8) +
    `<circle cx="${cx}" cy="${tenths(cy + 40 * scale)}" r="${tenths(80 * scale)}" fill="#FFF1C4"/>` +
    temple(cx, cy + 160 * scale, 300 * scale, { fill: '#3B0A05' }),
  pond: (cx: number, cy: number, scale: number) =>
    ripples(cx, cy + 120 * scale, {
      count: 4,
      rx: 120 * scale,
      ry: 12 * scale,
      gap: 50 * scale,
      opacity: 0.5,
    }) +
    lilyPad(cx + 110 * scale, cy + 140 * scale, 80 * scale, 18 * scale) +
    bud(cx - 140 * scale, cy + 130 * scale, 90 * scale, -10) +
    lotus(cx, cy + 120 * scale, 200 * scale),
  book: (cx: number, cy: number, scale: number) =>
    glow(cx, cy, 220 * scale, '#FFF6D8', 0.7) + book(cx, cy - 60 * scale, 300 * scale),
  feather: (cx: number, cy: number, scale: number) =>
    feather(cx + 40 * scale, cy + 190 * scale, 380 * scale, 16) +
    feather(cx - 80 * scale, cy + 200 * scale, 300 * scale, -14),
  flute: (cx: number, cy: number, scale: number) =>
    glow(cx, cy, 220 * scale, '#FFF3C4', 0.7) +
    feather(cx + 60 * scale, cy + 180 * scale, 300 * scale, 22) +
    flute(cx, cy, 380 * scale, -24),
};

/**
 * Builds the markup for one 640 × 360 video thumbnail; number counts from 1. A number without a
 * theme throws, so no file is written for it.
 */
export function thumbnail(kind: 'daily' | 'katha', number: number) {
  const theme = (kind === 'daily' ? dailyThemes : kathaThemes)[number - 1];
  if (!theme) throw new Error(`there is no ${kind} thumbnail ${number}`);
  const [first, middle, last] = theme.bg;
  // True when the title is maroon. The shade then turns pale cream and is laid on more strongly,
  // 0.9 against 0.65 for the title shadow and 0.45 against 0.35 at the left edge.
  const lightInk = theme.ink === palette.maroon;
  const shade = lightInk ? '#FFF8E7' : '#2B0704';
  // The plus binds tighter than the conditional, so both katha lines belong to the second branch.
  // Daily titles are one line; katha titles put the day beneath, with number 8 getting the closing
  // word instead of a day number. The filter name must match the shadowFilter id defined in the
  // svg below.
  const title =
    kind === 'daily'
      ? text(36, 258, `सत्संग ${number}`, {
          size: 88,
          fill: theme.ink,
          anchor: 'start',
          filter: 'tsh',
        })
      : text(36, 200, 'भागवत कथा', {
          size: 68,
          fill: theme.ink,
          anchor: 'start',
          filter: 'tsh',
        }) +
        text(36, 282, number === 8 ? 'समापन' : `दिवस ${number}`, {
          size: 56,
          weight: 600,
          fill: theme.ink,
          anchor: 'start',
          filter: 'tsh',
        });
  // Paint order is background, motif, side shade, title. The shade fades out at 0.55 of the width,
  // x 352, so it backs the title and leaves the motif's centre at 505 clear. Odd numbers run the
  // gradient from top left, even ones from top right. Seeds are 13 to 104 for daily and 113 to 204
  // for katha, so no two thumbnails share one.
  return (
    svg(
      640,
      360,
      `
    <defs>${shadowFilter('tsh', { dy: 3, blur: 5, color: shade, opacity: lightInk ? 0.9 : 0.65 })}
    ${linearGradient(
      'side',
      [
        [0, shade, lightInk ? 0.45 : 0.35],
        [0.55, shade, 0],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    )}</defs>
    ${linearBackground(
      640,
      360,
      [
        [0, first],
        [0.55, middle],
        [1, last],
      ],
      { x1: number % 2 ? 0 : 1, y1: 0, x2: number % 2 ? 1 : 0, y2: 1 },
    )}
    ${motifs[theme.motif](505, 175, 0.85, number * 13 + (kind === 'daily' ? 0 : 100))}
    <rect width="640" height="360" fill="url(#side)"/>
    ${title}
  `,
    ) + sampleBadge(24, 16)
  );
}

// The pictures letter the very captions the sample quote list serves.
const quoteCaptions = sampleQuotes.map((quote) => quote.caption);

/**
 * Entry n - 1 colours quote n, independently of its caption. An empty lotus object overrides no
 * petal tones.
 */
const quoteThemes: { bg: [string, string]; line: string; lotus: LotusTones }[] = [
  { bg: ['#FFF8E7', '#FFE3B3'], line: '#D9822B', lotus: {} },
  { bg: ['#FFF1F4', '#F9C9D8'], line: '#C2185B', lotus: {} },
  {
    bg: ['#FFFBEA', '#FFE082'],
    line: '#E08A00',
    lotus: { tip: '#E8743B', mid: '#F9B98A', edge: '#A8401C' },
  },
  { bg: ['#FDF3EC', '#F3CDB8'], line: '#A8401C', lotus: {} },
  {
    bg: ['#FFF6E0', '#FFCC80'],
    line: '#E65100',
    lotus: { tip: '#E8743B', mid: '#F9B98A', edge: '#A8401C' },
  },
  { bg: ['#FFF0F0', '#FFD3C2'], line: '#B23A48', lotus: {} },
];

// Break after the comma: the two halves of these sayings read best on their own lines.
const quoteLines = (caption: string) =>
  caption
    .split(/(?<=,)\s+/)
    .map(escapeXml)
    .join('<br>');

/**
 * Builds one square quote card, pairing the theme and the served caption at the same position.
 * Another card needs a caption, a theme here and an entry in pictures.ts.
 */
export function quotePicture(number: number) {
  const theme = quoteThemes[number - 1];
  const caption = quoteCaptions[number - 1];
  // An empty caption is refused too, not just a missing one.
  if (!theme || !caption) throw new Error(`there is no sample quote ${number}`);
  // Has to agree with the 1080 in pictures.ts. The 540 centres and the text offsets below are
  // fixed numbers, so they do not follow a change here.
  const size = 1080;
  // Each rosette is centred exactly on a corner, so only a quarter of it falls inside the picture.
  // Petals run from radius 150 to 230, just outside the ring at 140.
  const corners = (
    [
      [0, 0],
      [size, 0],
      [0, size],
      [size, size],
    ] satisfies [number, number][]
  )
    .map(
      ([x, y]) =>
        petalRing(x, y, {
          count: 28,
          innerRadius: 150,
          length: 80,
          halfWidth: 13,
          fill: 'none',
          stroke: theme.line,
          strokeWidth: 2,
          opacity: 0.22,
        }) +
        ring(x, y, 140, theme.line, 2, 0.22) +
        dotRing(x, y, 250, 48, 3, theme.line, 0.25),
    )
    .join('');
  // The caption is HTML so that the browser can wrap and balance it. Its box spans y 350 to 810,
  // between the lotus and the divider at 850; at 115.2px a line, three lines fit and a fourth
  // fills it. The badge inset of 96 keeps it within the inner frame, which starts at 72.
  return (
    svg(
      size,
      size,
      `
    ${radialBackground(
      size,
      size,
      [
        [0, '#FFFFFF'],
        [0.45, theme.bg[0]],
        [1, theme.bg[1]],
      ],
      { cy: 0.45, r: 0.75 },
    )}
    ${corners}
    <rect x="56" y="56" width="${size - 112}" height="${size - 112}" rx="28" fill="none" stroke="${theme.line}" stroke-width="3" opacity=".45"/>
    <rect x="72" y="72" width="${size - 144}" height="${size - 144}" rx="20" fill="none" stroke="${theme.line}" stroke-width="1.5" opacity=".35"/>
    ${glow(540, 260, 160, '#FFFFFF', 0.8)}
    ${lotus(540, 300, 150, theme.lotus)}
    ${text(180, 520, '“', { size: 320, fill: theme.line, opacity: 0.16 })}
    ${divider(540, 850, 320, theme.line, 0.7)}
  `,
    ) +
    `<div style="position:absolute;left:100px;right:100px;top:350px;height:460px;display:flex;align-items:center;justify-content:center;text-align:center;font:600 72px/1.6 Laila;color:${palette.ink};text-wrap:balance"><div>${quoteLines(caption)}</div></div>` +
    `<div style="position:absolute;left:0;right:0;top:900px;text-align:center;font:400 34px Laila;color:${palette.ink};opacity:.7">धुनिका</div>` +
    sampleBadge(30, 96)
  );
}
