// App pictures.
import {
  dotRing,
  glow,
  linearBackground,
  linearGradient,
  palette,
  petalRing,
  radialBackground,
  rays,
  ring,
  seededRandom,
  shadowFilter,
  sparkles,
  svg,
  tenths,
  text,
  thousandths,
  twinkle,
  uniqueId,
  type LinearDirection,
  type Stop,
} from './drawing.ts';
import {
  book,
  bud,
  diya,
  divider,
  feather,
  flute,
  garlandStrand,
  garlandSwag,
  lilyPad,
  lotus,
  mala,
  mandalaFlower,
  marigoldDefinition,
  moon,
  placeFlower,
  ripples,
  temple,
} from './motifs.ts';

/**
 * Paints from back to front, since SVG draws later elements over earlier ones: the ellipse at 960
 * comes before the lotus that covers it. The horizontal centre follows the width, but the heights
 * are plain numbers, so a taller canvas does not move the rings or words. The texts refer to the
 * shadow by its id, 'sh', so the definition and its uses must be renamed together.
 */
export function splash(width: number, height: number) {
  const cx = width / 2;
  return svg(
    width,
    height,
    `
    <defs>${shadowFilter('sh', { dy: 8, blur: 12, opacity: 0.6 })}</defs>
    ${linearBackground(width, height, [
      [0, '#FFCA45'],
      [0.3, '#FF9A1F'],
      [0.58, '#C2410C'],
      [0.8, '#7B1E12'],
      [1, '#420C07'],
    ])}
    ${rays(cx, 760, { count: 36, innerRadius: 160, outerRadius: 1100, halfAngle: 2.6, opacity: 0.22 })}
    ${glow(cx, 780, 720, '#FFF3C4', 0.75)}
    ${sparkles(width, height, { count: 70, seed: 7, yMax: 620, opacity: 0.7 })}
    ${ring(cx, 780, 350, palette.cream, 2, 0.35)}
    ${ring(cx, 780, 392, palette.cream, 1.5, 0.25, '2 10')}
    ${petalRing(cx, 780, { count: 28, innerRadius: 352, length: 60, halfWidth: 12, fill: 'none', stroke: palette.cream, strokeWidth: 2, opacity: 0.28 })}
    ${dotRing(cx, 780, 430, 56, 3, palette.cream, 0.35)}
    <ellipse cx="${cx}" cy="960" rx="290" ry="34" fill="#FFE082" opacity=".35"/>
    ${lotus(cx, 950, 430)}
    ${text(cx, 1200, 'धुनिका', { size: 230, fill: palette.cream, filter: 'sh' })}
    ${text(cx, 1345, 'श्री राधा शरणम्', { size: 76, weight: 600, fill: '#FFE08A', filter: 'sh' })}
    ${divider(cx, 1420, 300, '#FFE08A', 0.8)}
    ${petalRing(cx, 2100, { count: 40, innerRadius: 360, length: 90, halfWidth: 14, fill: 'none', stroke: '#FFB74D', strokeWidth: 2, opacity: 0.2 })}
    ${ring(cx, 2100, 470, '#FFB74D', 2, 0.18)}
  `,
  );
}

/**
 * The feathers come first so that the book lies over them, and the flute comes last to lie across
 * the book. These motifs, the rays and the glow have fixed places; a new size reaches just the
 * background and the sparkles.
 */
export function geeta(width: number, height: number) {
  return svg(
    width,
    height,
    `
    ${linearBackground(
      width,
      height,
      [
        [0, '#FFE7A0'],
        [0.45, '#FFB300'],
        [1, '#D84315'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    )}
    ${rays(600, 330, { count: 30, innerRadius: 120, outerRadius: 760, halfAngle: 2.8, opacity: 0.25 })}
    ${glow(600, 320, 420, '#FFF6D8', 0.8)}
    ${sparkles(width, height, { count: 40, seed: 11, opacity: 0.6 })}
    ${feather(925, 590, 500, 16)}
    ${feather(300, 600, 400, -28)}
    ${book(600, 250, 600, { withOm: true })}
    ${flute(600, 222, 720, -9)}
  `,
  );
}

export function dhunika(width: number, height: number) {
  // The line where water begins. The water rectangle and the clip both run from here to the
  // bottom, so the height must exceed 940: SVG does not accept a negative rectangle height.
  const horizon = 940;
  // The faint lotus is a reflection. Its transform maps y to 1860 - y, so the base at 930 stays
  // put and a point at 830 lands at 1030. The clip sits on the outer group, outside the flip, and
  // cuts the reflection off above the horizon; on the flipped group it would be mirrored too and
  // hide the part in the water.
  return svg(
    width,
    height,
    `
    <defs>${shadowFilter('sh', { dy: 5, blur: 8, color: '#FFF3D6', opacity: 0.9 })}
    <clipPath id="water"><rect y="${horizon}" width="${width}" height="${height - horizon}"/></clipPath></defs>
    ${linearBackground(width, height, [
      [0, '#FFF4D8'],
      [0.3, '#FFD27A'],
      [0.6, '#FF9E3D'],
      [0.695, '#F57C00'],
    ])}
    ${rays(540, 830, { count: 30, innerRadius: 140, outerRadius: 1100, halfAngle: 3, color: '#FFFDF4', opacity: 0.4 })}
    ${glow(540, 800, 560, '#FFFBEA', 0.9)}
    <defs>${linearGradient('wat', [
      [0, '#F39A4A'],
      [0.4, '#B5451B'],
      [1, '#5E160C'],
    ])}</defs>
    <rect y="${horizon}" width="${width}" height="${height - horizon}" fill="url(#wat)"/>
    <g clip-path="url(#water)" opacity=".22"><g transform="translate(0 ${horizon * 2 - 20}) scale(1 -1)">${lotus(540, horizon - 10, 470)}</g></g>
    ${ripples(540, 985, { count: 6, rx: 250, ry: 24, gap: 90, color: '#FFE0B2', opacity: 0.45 })}
    ${lilyPad(200, 1120, 150, 40)}${lilyPad(905, 1180, 170, 44, { notch: 70 })}${lilyPad(720, 1290, 110, 28, { notch: 130 })}
    ${bud(140, 1100, 170, -12)}${bud(960, 1160, 140, 14)}
    <ellipse cx="540" cy="960" rx="280" ry="40" fill="#3F7A45" opacity=".85"/>
    ${lotus(540, 955, 470)}
    ${
      /* The home tile crops this picture to its middle band (a third off the top at 480 wide) and
       lays its label over the bottom: the word stays inside what every tile from 320 to 480 shows. */ ''
    }
    ${text(540, 475, 'धुनिका', { size: 165, fill: palette.maroon, filter: 'sh' })}
    ${divider(540, 535, 240, palette.maroon, 0.6)}
  `,
  );
}

/**
 * The scroll is drawn around its own origin and moved to (450, 210) as one piece, so its
 * coordinates mirror around zero. The sheet ends at x = -300 and 300, and the rollers, spanning
 * 292 to 332 on either side, are painted after it to cover those edges. The 'roll' gradient runs
 * from left to right, dark to light to dark, which makes the flat bars look round.
 */
export function suvichar(width: number, height: number) {
  return svg(
    width,
    height,
    `
    ${radialBackground(
      width,
      height,
      [
        [0, '#A8431C'],
        [0.55, '#6A1A0D'],
        [1, '#320805'],
      ],
      { cx: 0.5, cy: 0.62, r: 0.75 },
    )}
    ${sparkles(width, height, { count: 50, seed: 5, color: '#FFD54F', opacity: 0.6 })}
    <defs>${linearGradient('parch', [
      [0, '#FFF4D6'],
      [1, '#F2D39A'],
    ])}${linearGradient(
      'roll',
      [
        [0, '#C9965A'],
        [0.5, '#FFE9B8'],
        [1, '#B07A3E'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    )}</defs>
    <g transform="translate(450 210)">
      <path d="M-300 -92Q0 -112 300 -92L300 92Q0 112 -300 92Z" fill="url(#parch)"/>
      <rect x="-332" y="-112" width="40" height="224" rx="20" fill="url(#roll)"/>
      <rect x="292" y="-112" width="40" height="224" rx="20" fill="url(#roll)"/>
      <circle cx="-312" cy="-112" r="12" fill="${palette.maroon}"/><circle cx="-312" cy="112" r="12" fill="${palette.maroon}"/>
      <circle cx="312" cy="-112" r="12" fill="${palette.maroon}"/><circle cx="312" cy="112" r="12" fill="${palette.maroon}"/>
      <path d="M-140 -24Q0 -34 170 -24M-170 14Q0 4 170 14M-170 52Q0 42 110 52" stroke="#B8874A" stroke-width="6" stroke-linecap="round" fill="none" opacity=".55"/>
      ${text(-232, 50, '“', { size: 210, fill: palette.maroon, anchor: 'middle' })}
      ${text(236, 112, '”', { size: 210, fill: palette.maroon, anchor: 'middle' })}
    </g>
    ${diya(450, 560, 300)}
  `,
  );
}

export function radhanaam(width: number, height: number) {
  let pattern = '';
  for (let row = 0; row < 10; row++) {
    const y = 40 + row * 78;
    // Odd rows move by half of the 170 step, so the words are staggered like bricks.
    const shift = row % 2 ? 85 : 0;
    // Starts left of the canvas and runs past its right edge, so the pattern is cut at the sides
    // rather than ending short. At a width of 900 an even row has 7 words, from -60 to 960, and an
    // odd one 6, from 25 to 875. The ten rows are fixed, the last at y = 742, whatever the height.
    for (let x = -60 + shift; x < width + 120; x += 170) {
      pattern += text(x, y, 'राधा', {
        size: 50,
        weight: 600,
        fill: '#8E1B3F',
        opacity: 0.16,
      });
    }
  }
  // The words go in right after the background, so the glow and the lotus are painted over them.
  // The rings share the centre (450, 380) and are nested by radius: a line at 220, petals from 222
  // to 256, dots at 270. Changing one radius means checking its neighbours.
  return svg(
    width,
    height,
    `
    ${linearBackground(
      width,
      height,
      [
        [0, '#F8BBD0'],
        [0.55, '#FFCC80'],
        [1, '#FFA726'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    )}
    ${pattern}
    ${glow(450, 380, 330, '#FFF8EE', 0.95)}
    ${ring(450, 380, 220, '#C2185B', 2, 0.35)}
    ${petalRing(450, 380, { count: 24, innerRadius: 222, length: 34, halfWidth: 9, fill: '#FFF1F4', stroke: '#C2185B', strokeWidth: 1.5, opacity: 0.55 })}
    ${dotRing(450, 380, 270, 36, 3, '#C2185B', 0.35)}
    <ellipse cx="450" cy="520" rx="190" ry="24" fill="#E91E63" opacity=".15"/>
    ${lotus(450, 515, 300)}
  `,
  );
}

export function mandalaWallpaper(width: number, height: number) {
  const cx = width / 2;
  const cy = height / 2;
  // The rings are centred on the canvas corners themselves, so a quarter of each falls inside the
  // picture. The satisfies clause makes each pair a tuple for the destructuring, and join('')
  // matters because an array put straight into the template would bring commas with it.
  const corners = (
    [
      [0, 0],
      [width, 0],
      [0, height],
      [width, height],
    ] satisfies [number, number][]
  )
    .map(
      ([x, y]) =>
        petalRing(x, y, {
          count: 24,
          innerRadius: 120,
          length: 90,
          halfWidth: 16,
          fill: 'none',
          stroke: '#FFE082',
          strokeWidth: 2,
          opacity: 0.3,
        }) + ring(x, y, 110, '#FFE082', 2, 0.3),
    )
    .join('');
  // Everything here is centred on cx and cy, but the radii are fixed: the flower at 440, the line
  // at 452 and the dots at 470. A canvas much under 940 on a side would cut them.
  return svg(
    width,
    height,
    `
    <defs>${shadowFilter('sh', { dy: 3, blur: 4, color: '#FFF8E7', opacity: 0.8 })}</defs>
    ${radialBackground(
      width,
      height,
      [
        [0, '#FFF0C2'],
        [0.3, '#FFC107'],
        [0.62, '#E65100'],
        [0.85, '#8E2412'],
        [1, '#4A0E08'],
      ],
      { r: 0.72 },
    )}
    ${rays(cx, cy, { count: 48, innerRadius: 420, outerRadius: 900, halfAngle: 1.6, opacity: 0.25 })}
    ${corners}
    ${dotRing(cx, cy, 470, 72, 3.5, '#FFE082', 0.8)}
    ${ring(cx, cy, 452, '#FFE082', 2, 0.6)}
    ${mandalaFlower(cx, cy, 440)}
    ${text(cx, cy + 6, 'ॐ', { size: 200, fill: palette.maroon, baseline: 'central', filter: 'sh' })}
  `,
  );
}

export function nightPondWallpaper(width: number, height: number) {
  const horizon = 1260;
  // One generator serves both loops below. The shimmer takes four numbers a strip, 240 in all,
  // before the first firefly is placed, so an added or removed rand() call there also rearranges
  // the fireflies.
  const rand = seededRandom(21);
  let shimmer = '';
  for (let i = 0; i < 60; i++) {
    // The step of 9 is larger than the jitter of up to 6, so the strips keep their order from top
    // to bottom.
    const y = horizon + 14 + i * 9 + rand() * 6;
    const spread = 60 + i * 3;
    const length = 14 + rand() * 60;
    // Taking off half the length centres the strip around x = 760, the x also given to the moon.
    // The band widens downwards: midpoints stray up to 30 from the centre at i = 0 and about 118
    // at i = 59. Opacity falls from 0.55 to 0.078 on the way and would drop below zero at i = 69,
    // which limits how many strips can be added.
    shimmer += `<rect x="${tenths(760 + (rand() - 0.5) * spread - length / 2)}" y="${tenths(y)}" width="${tenths(length)}" height="${tenths(2 + rand() * 3)}" rx="2" fill="#FFE9B0" opacity="${thousandths(0.55 - i * 0.008)}"/>`;
  }
  let fireflies = '';
  // Fireflies only where they will not land on a flower.
  const flowers = [
    [400, 1290, 260],
    [810, 1550, 160],
    [170, 1730, 130],
  ] satisfies [number, number, number][];
  // Here i counts attempts and placed counts the fireflies kept. The limit of 200 ends the loop
  // even if larger flower circles reject nearly every point, in which case fewer than 22 appear.
  for (let i = 0, placed = 0; placed < 22 && i < 200; i++) {
    const x = rand() * width;
    const y = 1050 + rand() * 800;
    // The circles are kept by hand and sit higher than the coordinates passed to lotus: the flower
    // drawn at (170, 1800) is guarded by a circle of radius 130 around (170, 1730). Moving a
    // flower therefore means moving its circle. A point at (500, 1300) is about 100 from (400,
    // 1290), inside 260, and is skipped without counting as placed.
    if (flowers.some(([flowerX, flowerY, flowerRadius]) => Math.hypot(x - flowerX, y - flowerY) < flowerRadius))
      continue;
    placed++;
    fireflies +=
      glow(x, y, 16, '#FFD54F', 0.8) + `<circle cx="${tenths(x)}" cy="${tenths(y)}" r="2.5" fill="#FFF3B0"/>`;
  }
  // The shimmer is laid down before the lily pads and flowers so that they cover it, while the
  // fireflies come last and float over everything. The far bank's path ends at x = 1080 whatever
  // the width.
  return svg(
    width,
    height,
    `
    ${linearBackground(width, height, [
      [0, '#1C0A22'],
      [0.35, '#3E1431'],
      [0.6, '#7A2A3A'],
      [0.656, '#A4452E'],
    ])}
    ${sparkles(width, height, { count: 170, seed: 3, yMax: 1150, maxRadius: 2.2, opacity: 0.9 })}
    ${twinkle(200, 300, 14)}${twinkle(930, 180, 10)}${twinkle(120, 760, 9)}${twinkle(420, 520, 8)}
    ${moon(760, 430, 140)}
    <defs>${linearGradient('pond', [
      [0, '#5A1C30'],
      [0.4, '#2E0D22'],
      [1, '#140611'],
    ])}</defs>
    <rect y="${horizon}" width="${width}" height="${height - horizon}" fill="url(#pond)"/>
    <path d="M0 ${horizon}C200 ${horizon - 40} 360 ${horizon - 30} 520 ${horizon - 8}C700 ${horizon - 50} 900 ${horizon - 36} 1080 ${horizon - 10}L1080 ${horizon}Z" fill="#2A0C1E"/>
    ${shimmer}
    ${ripples(400, 1440, { count: 5, rx: 230, ry: 22, gap: 90, color: '#FFE9B0', opacity: 0.3 })}
    ${lilyPad(170, 1380, 120, 28, { color: '#284A2E', light: '#4F7A4A' })}
    ${lilyPad(930, 1430, 140, 32, { color: '#284A2E', light: '#4F7A4A', notch: 70 })}
    ${lilyPad(620, 1800, 190, 44, { color: '#284A2E', light: '#4F7A4A', notch: 120 })}
    ${lilyPad(300, 1620, 150, 34, { color: '#284A2E', light: '#4F7A4A', notch: 60 })}
    ${bud(110, 1380, 150, -10)}${bud(980, 1420, 130, 12)}
    <ellipse cx="400" cy="1440" rx="240" ry="34" fill="#284A2E"/>
    ${glow(400, 1300, 340, '#FFC1D6', 0.35)}
    ${lotus(400, 1435, 380)}
    ${lotus(810, 1640, 230)}
    ${lotus(170, 1800, 180)}
    ${fireflies}
  `,
  );
}

export function garlandWallpaper(width: number, height: number) {
  // These ids must equal the ones given to marigoldDefinition in the defs below, as the flowers
  // are drawn by reference to them.
  const ids = ['mgO', 'mgY'];
  const hooks = [0, 270, 540, 810, 1080];
  let swags = '';
  // Each swag hangs between a hook and the next, so the last hook starts none: five hooks give
  // four swags.
  hooks.slice(0, -1).forEach((x, i) => {
    swags += garlandSwag(x, 70, hooks[i + 1]!, 70, 110, 30, ids, 40 + i);
  });
  // The strands are placed in mirror pairs around x = 540, with one on the axis: 42 and 1038, 270
  // and 810. Moving one calls for moving its partner.
  const strands = [
    garlandStrand(42, 70, 1780, 28, ids, 51),
    garlandStrand(1038, 70, 1780, 28, ids, 52),
    garlandStrand(270, 80, 380, 24, ids, 53),
    garlandStrand(540, 80, 300, 24, ids, 54),
    garlandStrand(810, 80, 380, 24, ids, 55),
  ].join('');
  let bottom = '';
  // Sixteen flowers, alternating between the two ids. At x = 90, x / 60 is 1.5, which | 0 cuts to
  // index 1; at 150 it is 2.5, the remainder 0.5 and the index 0. The step of 60 and the divisor
  // must stay equal for the alternation to hold.
  for (let x = 90; x <= 990; x += 60) bottom += placeFlower(ids[((x / 60) % 2) | 0]!, x, 1858, 30, x * 7);
  // Strands, swags and the bottom row go in last and in that order, so the swags cover the strands
  // where they cross.
  return svg(
    width,
    height,
    `
    <defs>${marigoldDefinition('mgO', 'orange')}${marigoldDefinition('mgY', 'yellow')}${shadowFilter('sh', { dy: 6, blur: 8, color: '#7B1E12', opacity: 0.35 })}</defs>
    ${radialBackground(
      width,
      height,
      [
        [0, '#FFFBEF'],
        [0.5, '#FFE8B5'],
        [0.85, '#FFC46B'],
        [1, '#FFA94D'],
      ],
      { cy: 0.52, r: 0.75 },
    )}
    ${rays(540, 1000, { count: 40, innerRadius: 300, outerRadius: 1100, halfAngle: 2, color: '#FFB300', opacity: 0.18 })}
    ${petalRing(540, 1000, { count: 32, innerRadius: 400, length: 70, halfWidth: 12, fill: 'none', stroke: palette.maroon, strokeWidth: 1.6, opacity: 0.14 })}
    ${ring(540, 1000, 390, palette.maroon, 1.6, 0.14)}
    ${ring(540, 1000, 482, palette.maroon, 1.2, 0.12, '3 9')}
    ${text(540, 880, 'राधे', { size: 250, fill: palette.maroon, filter: 'sh' })}
    ${divider(540, 955, 340, '#C2410C', 0.75)}
    ${text(540, 1180, 'राधे', { size: 250, fill: palette.maroon, filter: 'sh' })}
    <ellipse cx="540" cy="1452" rx="160" ry="20" fill="#E65100" opacity=".18"/>
    ${lotus(540, 1450, 200)}
    ${strands}${swags}${bottom}
  `,
  );
}

export function templeWallpaper(width: number, height: number) {
  // The third number scales the offsets around (x, y), so a bird changes size without moving. At
  // 0.8 the wing tips of the one at 330 reach 24 to either side, and the stroke thins from 4 to
  // 3.2.
  const birds = (
    [
      [250, 520, 1],
      [330, 480, 0.8],
      [400, 560, 0.7],
      [780, 380, 0.9],
      [860, 420, 0.6],
    ] satisfies [number, number, number][]
  )
    .map(
      ([x, y, size]) =>
        `<path d="M${x - 30 * size} ${y - 8 * size}Q${x - 14 * size} ${y - 14 * size} ${x} ${y}Q${x + 14 * size} ${y - 14 * size} ${x + 30 * size} ${y - 8 * size}" stroke="#4A0E1A" stroke-width="${tenths(4 * size)}" fill="none" stroke-linecap="round"/>`,
    )
    .join('');
  let lamps = '';
  // Eleven lamps, from 130 to exactly 950, which centres the row on 540.
  for (let x = 130; x <= 950; x += 82) {
    lamps +=
      glow(x, 1772, 34, '#FFB300', 0.8) +
      `<path d="M${x} 1760C${x + 6} 1768 ${x + 5} 1776 ${x} 1780C${x - 5} 1776 ${x - 6} 1768 ${x} 1760Z" fill="#FFE082"/><path d="M${x - 12} 1782Q${x} 1794 ${x + 12} 1782Z" fill="#3B0A05"/>`;
  }
  // Depth comes from the order: sky, sun, birds, far hills, near hills, temple, ground, lamps. The
  // ground starts at 1640, the y given to the temple, and has the same fill, so the two merge into
  // one silhouette. The hills and ground are drawn to 1080 by 1920 and do not stretch with the
  // arguments.
  return svg(
    width,
    height,
    `
    ${linearBackground(width, height, [
      [0, '#5A1230'],
      [0.25, '#A8304A'],
      [0.5, '#F06A3C'],
      [0.66, '#FFB347'],
      [0.72, '#FFD98A'],
    ])}
    ${rays(540, 1330, { count: 28, innerRadius: 260, outerRadius: 1500, halfAngle: 2.8, color: '#FFF3C4', opacity: 0.35 })}
    ${glow(540, 1330, 900, '#FFE7A0', 0.6)}
    ${glow(540, 1330, 330, '#FFFBEA', 0.95)}
    <circle cx="540" cy="1330" r="220" fill="#FFF4C9"/>
    <g fill="#FFE7C4" opacity=".35">
      <rect x="80" y="900" width="420" height="18" rx="9"/><rect x="160" y="940" width="300" height="12" rx="6"/>
      <rect x="640" y="760" width="360" height="16" rx="8"/><rect x="700" y="796" width="240" height="10" rx="5"/>
    </g>
    ${birds}
    <path d="M0 1360C160 1300 300 1320 420 1350C560 1300 760 1290 1080 1370L1080 1920L0 1920Z" fill="#C2492E" opacity=".85"/>
    <path d="M0 1450C200 1400 380 1440 540 1430C720 1420 900 1400 1080 1460L1080 1920L0 1920Z" fill="#7A2415"/>
    ${temple(540, 1640, 560, { fill: '#2A0805', door: '#FFC46B' })}
    <path d="M0 1640L1080 1640L1080 1920L0 1920Z" fill="#2A0805"/>
    <path d="M0 1700L1080 1700M0 1760L1080 1760M0 1820L1080 1820" stroke="#4A140A" stroke-width="4"/>
    ${lamps}
  `,
  );
}

export function cover(width: number, height: number) {
  // Leaves and flowers are measured up from the bottom edge, so the row follows the height while
  // the title stays put. The leaf scales with its flower: a size of 200 gives radii of 140 and 20.
  // Each leaf precedes its lotus in order to lie beneath it.
  const row = (
    [
      [120, 130],
      [300, 160],
      [500, 200],
      [700, 160],
      [880, 130],
    ] satisfies [number, number][]
  )
    .map(
      ([x, size]) =>
        `<ellipse cx="${x}" cy="${height - 18}" rx="${size * 0.7}" ry="${size * 0.1}" fill="#3F7A45" opacity=".8"/>` +
        lotus(x, height - 20, size),
    )
    .join('');
  return svg(
    width,
    height,
    `
    <defs>${shadowFilter('sh', { dy: 5, blur: 8, opacity: 0.55 })}</defs>
    ${linearBackground(
      width,
      height,
      [
        [0, '#FFC107'],
        [0.5, '#FF8F00'],
        [1, '#8E2412'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    )}
    ${petalRing(width, 0, { count: 36, innerRadius: 220, length: 90, halfWidth: 14, fill: 'none', stroke: palette.cream, strokeWidth: 2, opacity: 0.25 })}
    ${ring(width, 0, 200, palette.cream, 2, 0.25)}${ring(width, 0, 340, palette.cream, 1.5, 0.2, '2 10')}
    ${petalRing(0, height, { count: 30, innerRadius: 160, length: 70, halfWidth: 12, fill: 'none', stroke: palette.cream, strokeWidth: 2, opacity: 0.2 })}
    ${glow(500, 250, 380, '#FFF3C4', 0.55)}
    ${sparkles(width, height, { count: 40, seed: 9, yMax: 300, opacity: 0.6 })}
    ${text(500, 215, 'धुनिका', { size: 150, fill: palette.cream, filter: 'sh' })}
    ${text(500, 292, 'श्री राधा शरणम्', { size: 44, weight: 600, fill: '#FFF0C2', filter: 'sh' })}
    ${row}
  `,
  );
}

export function shareImage(width: number, height: number) {
  // The frame is inset by 40 on every side, hence the 80 taken off both dimensions: a width of
  // 1080 leaves 1000. The other motifs keep to x = 540 and fixed heights.
  return svg(
    width,
    height,
    `
    <defs>${shadowFilter('sh', { dy: 6, blur: 10, opacity: 0.6 })}</defs>
    ${radialBackground(
      width,
      height,
      [
        [0, '#FFF3C4'],
        [0.35, '#FFB300'],
        [0.72, '#C1440E'],
        [1, '#5E150A'],
      ],
      { cx: 0.5, cy: 0.42, r: 0.75 },
    )}
    ${rays(540, 440, { count: 36, innerRadius: 140, outerRadius: 900, halfAngle: 2.6, opacity: 0.28 })}
    ${glow(540, 440, 420, '#FFFBEA', 0.85)}
    ${ring(540, 440, 300, palette.cream, 2, 0.4)}
    ${petalRing(540, 440, { count: 24, innerRadius: 302, length: 46, halfWidth: 11, fill: 'none', stroke: palette.cream, strokeWidth: 2, opacity: 0.35 })}
    <rect x="40" y="40" width="${width - 80}" height="${height - 80}" rx="36" fill="none" stroke="#FFF0C2" stroke-width="3" opacity=".6"/>
    <ellipse cx="540" cy="612" rx="230" ry="28" fill="#FFE082" opacity=".4"/>
    ${lotus(540, 605, 370)}
    ${text(540, 790, 'धुनिका ऐप', { size: 150, fill: palette.cream, filter: 'sh' })}
    ${divider(540, 845, 360, '#FFE08A', 0.85)}
    ${text(540, 935, 'रोज़ाना वीडियो और सुविचार', { size: 62, weight: 600, fill: '#FFE9A8', filter: 'sh' })}
  `,
  );
}

function roundedSquare(size: number, stops: Stop[], direction: LinearDirection, cornerRadius: number) {
  // Taken once and used twice, so that the fill points at the gradient defined beside it. The
  // result is a fragment to place inside an svg, not a whole picture.
  const id = uniqueId('sq');
  return `<defs>${linearGradient(id, stops, direction)}</defs><rect width="${size}" height="${size}" rx="${cornerRadius}" fill="url(#${id})"/>`;
}

export function smaraniIcon(size: number) {
  // The icon is designed on a 512 grid. The square and the glow are scaled by hand, whereas the
  // mala and the lotus keep grid coordinates inside a scaled group; multiplying those as well
  // would shrink them twice. At 256 the scale is 0.5 and the corner radius 56.
  const scale = size / 512;
  return svg(
    size,
    size,
    `
    ${roundedSquare(
      size,
      [
        [0, '#FFE082'],
        [0.5, '#FFB300'],
        [1, '#F57C00'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
      112 * scale,
    )}
    ${glow(256 * scale, 222 * scale, 210 * scale, '#FFF8E1', 0.8)}
    <g transform="scale(${scale})">
      ${mala(256, 222, 136, 25, 15)}
      ${lotus(256, 262, 112)}
    </g>
  `,
  );
}

// Shared by the in-app icon and the launcher icons.
export function dhunikaMark(size: number, { background = 'rounded', fit = 1, letter = palette.cream } = {}) {
  const scale = size / 512;
  const backdropStops: Stop[] = [
    [0, '#6A140A'],
    [0.55, '#B3381A'],
    [1, '#FFB300'],
  ];
  // 'none' leaves the backdrop out and 'rounded' rounds it; any other text gives a full square
  // with sharp corners. The option is typed as a plain string, so the compiler does not catch a
  // misspelt value.
  const backdrop =
    background === 'none'
      ? ''
      : roundedSquare(
          size,
          backdropStops,
          { x1: 0, y1: 0, x2: 0.6, y2: 1 },
          background === 'rounded' ? 112 * scale : 0,
        );
  // Moving this point to the origin, scaling by fit and moving back shrinks the drawing around the
  // middle instead of the top left corner. At size 512 with fit 0.5, a point at y = 448 goes to
  // 256 + 0.5 * 192 = 352.
  const center = 256 * scale;
  // The backdrop stays outside the fitted group, so it fills the whole square whatever fit is.
  // With 'none' the glow and the letter's shadow go too, which leaves the lotus and the letter on
  // a transparent ground.
  return svg(
    size,
    size,
    `
    <defs>${shadowFilter('msh', { dy: 4 * scale, blur: 6 * scale, opacity: 0.55 })}</defs>
    ${backdrop}
    <g transform="translate(${center} ${center}) scale(${fit}) translate(${-center} ${-center})">
      ${background === 'none' ? '' : glow(center, 300 * scale, 230 * scale, '#FFE7A0', 0.45)}
      ${lotus(center, 448 * scale, 150 * scale)}
      ${text(center, 282 * scale, 'धु', { size: 250 * scale, fill: letter, filter: background === 'none' ? undefined : 'msh' })}
    </g>
  `,
  );
}

export function faviconMark(size: number) {
  // Designed on a 48 grid, unlike the larger icons, with just the square and the letter. At 96 the
  // corner radius is 20.
  const scale = size / 48;
  return svg(
    size,
    size,
    `
    ${roundedSquare(
      size,
      [
        [0, '#7B1E12'],
        [1, '#FF9800'],
      ],
      { x1: 0, y1: 0, x2: 0.6, y2: 1 },
      10 * scale,
    )}
    ${text(24 * scale, 32 * scale, 'धु', { size: 30 * scale, fill: palette.cream })}
  `,
  );
}

/**
 * The badge is drawn around its own origin and moved to (80, 80). Its six corners lie about 66
 * from that centre, and the stroke of 8 adds 4 outside them, with rounded joins. The two words are
 * separate texts with hand-set starts at 168 and 402, so a change to the first word's size or
 * lettering means moving the second.
 */
export function kaviraLogo(width: number, height: number) {
  return svg(
    width,
    height,
    `
    <g transform="translate(80 80)">
      <path d="M0 -66L57 -33L57 33L0 66L-57 33L-57 -33Z" fill="${palette.maroon}" stroke="${palette.maroon}" stroke-width="8" stroke-linejoin="round"/>
      <path d="M-22 -36L-22 36" stroke="${palette.amber}" stroke-width="14" stroke-linecap="round"/>
      <path d="M-6 0L26 -34L26 -10L10 0L26 10L26 34Z" fill="${palette.amber}" stroke="${palette.amber}" stroke-width="4" stroke-linejoin="round"/>
    </g>
    ${text(168, 102, 'Kavira', { size: 66, fill: palette.maroon, anchor: 'start' })}
    ${text(402, 102, 'Labs', { size: 66, fill: '#E08A00', anchor: 'start' })}
  `,
  );
}
