// Motifs. Each is drawn at a fixed design size and placed with translate/scale.
import {
  glow,
  linearGradient,
  palette,
  petal,
  petalRing,
  dotRing,
  radialGradient,
  radians,
  ring,
  seededRandom,
  tenThousandths,
  tenths,
  text,
  thousandths,
  uniqueId,
} from './drawing.ts';

// Side-view lotus; (cx, cy) is the base of the flower, size its height.
/** The lotus's colours that a picture may change: petal base, middle, tip and edge, and its heart. */
export type LotusTones = Partial<Record<'base' | 'mid' | 'tip' | 'edge' | 'heart', string>>;

/**
 * The design is about 100 units high, the tallest petal being 98, so size / 100 is the scale. The
 * two lowest petals lean past horizontal and dip about 11 units below the base at size 100.
 */
export function lotus(cx: number, cy: number, size: number, colorOverrides: LotusTones = {}) {
  // The overrides are spread last so that they win. Leave a colour out rather than pass undefined,
  // which would replace the default.
  const tones = {
    base: '#FFF4F7',
    mid: '#F8A8C6',
    tip: '#E0457B',
    edge: '#A8194C',
    heart: '#FFD54F',
    ...colorOverrides,
  };
  // One number serves four gradients, told apart by a suffix: b, m and f colour the rear, middle
  // and front petals, h the glow at the heart. The petal gradients run from y 1 to y 0 in the
  // petal's own box, that is from base to tip, and turn with the petal.
  const id = uniqueId('lotus');
  const defs = `<defs>
    ${linearGradient(
      id + 'b',
      [
        [0, tones.mid],
        [0.55, tones.tip],
        [1, tones.edge],
      ],
      { x1: 0, y1: 1, x2: 0, y2: 0 },
    )}
    ${linearGradient(
      id + 'm',
      [
        [0, tones.base],
        [0.5, tones.mid],
        [1, tones.tip],
      ],
      { x1: 0, y1: 1, x2: 0, y2: 0 },
    )}
    ${linearGradient(
      id + 'f',
      [
        [0, '#FFFFFF'],
        [0.35, tones.base],
        [0.75, tones.mid],
        [1, tones.tip],
      ],
      { x1: 0, y1: 1, x2: 0, y2: 0 },
    )}
    ${radialGradient(id + 'h', [
      [0, '#FFF8E1'],
      [0.5, tones.heart],
      [1, tones.heart, 0],
    ])}
  </defs>`;
  // angle is in degrees from upright, positive to the right, and gradient is the suffix of one of
  // the ids above. The second path is a faint vein that stops at 82% of the length, short of the
  // tip.
  const petalAt = (angle: number, length: number, halfWidth: number, gradient: string) => {
    // Moves the base a little towards the side the petal leans to, so the petals don't all spring
    // from one point: at 28 degrees the shift is about 1.9 units.
    const sway = Math.sin(radians(angle)) * 4;
    return `<g transform="translate(${tenths(sway)} 0) rotate(${angle})"><path d="${petal(halfWidth, length)}" fill="url(#${id}${gradient})" stroke="${tones.edge}" stroke-opacity=".35" stroke-width=".8"/><path d="M0 -6L0 ${tenths(-length * 0.82)}" stroke="${tones.edge}" stroke-opacity=".22" stroke-width=".7" fill="none"/></g>`;
  };
  // SVG paints later elements on top, so the list runs from back to front. The heart comes after
  // the middle petals and before the last three, which therefore cover part of it. Changing the
  // order changes which petals hide which.
  const petals = [
    petalAt(-104, 44, 14, 'b'),
    petalAt(104, 44, 14, 'b'),
    petalAt(-80, 54, 15, 'b'),
    petalAt(80, 54, 15, 'b'),
    petalAt(-60, 68, 17, 'b'),
    petalAt(60, 68, 17, 'b'),
    petalAt(-28, 88, 17, 'b'),
    petalAt(28, 88, 17, 'b'),
    petalAt(0, 98, 18, 'b'),
    petalAt(-44, 78, 19, 'm'),
    petalAt(44, 78, 19, 'm'),
    `<ellipse cx="0" cy="-34" rx="26" ry="16" fill="url(#${id}h)"/>`,
    petalAt(-15, 86, 20, 'f'),
    petalAt(15, 86, 20, 'f'),
    petalAt(0, 78, 21, 'f'),
  ].join('');
  return `${defs}<g transform="translate(${tenths(cx)} ${tenths(cy)}) scale(${tenThousandths(size / 100)})">${petals}</g>`;
}

// Closed bud on a curved stem; (x, y) is where the stem meets the water.
export function bud(x: number, y: number, size: number, lean: number) {
  const id = uniqueId('bud');
  // The stem is 120 units long and the middle petal's tip is 118 + 72 = 190 units up, so a size of
  // 100 stands about 190 high. lean turns stem and bud together about the foot, in degrees.
  const scale = size / 100;
  return `<defs>${linearGradient(
    id,
    [
      [0, '#FADCE6'],
      [1, '#E0457B'],
    ],
    { x1: 0, y1: 1, x2: 0, y2: 0 },
  )}</defs>
  <g transform="translate(${tenths(x)} ${tenths(y)}) rotate(${lean}) scale(${tenThousandths(scale)})">
    <path d="M0 0C6 -40 -4 -80 0 -120" stroke="#4E7A3E" stroke-width="5" fill="none" stroke-linecap="round"/>
    <g transform="translate(0 -118)">
      <path d="${petal(20, 64)}" fill="url(#${id})" transform="rotate(-14)"/>
      <path d="${petal(20, 64)}" fill="url(#${id})" transform="rotate(14)"/>
      <path d="${petal(22, 72)}" fill="url(#${id})" stroke="#A8194C" stroke-opacity=".3"/>
    </g>
  </g>`;
}

// Lily pad with its notch; flattened ellipse so it reads as lying on water.
export function lilyPad(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  { color = '#3F7A45', light = '#7FB069', notch = 100 } = {},
) {
  const id = uniqueId('pad');
  // Here 0 degrees points right and angles grow clockwise, because y runs downwards: 90 is the
  // bottom of the pad. This differs from petalRing and dotRing, which start at the top.
  const rimPoint = (angle: number) =>
    `${tenths(cx + rx * Math.cos(radians(angle)))} ${tenths(cy + ry * Math.sin(radians(angle)))}`;
  let veins = '';
  // The veins keep 40 degrees clear of the notch on both sides. With notch = 100 they run from 140
  // to 420 in steps of 40, which makes eight.
  for (let angle = notch + 40; angle < notch + 340; angle += 40)
    veins += `M${tenths(cx)} ${tenths(cy)}L${rimPoint(angle)}`;
  // The outline starts at the centre, goes to the rim 12 degrees past the notch, and follows the
  // long way round to 12 degrees before it. For notch = 100 that is an arc from 112 round to 88,
  // leaving a 24-degree wedge open. The two 1 flags pick the larger arc and the clockwise
  // direction; with others the pad would collapse to a sliver or bulge wrongly.
  return `<defs>${radialGradient(
    id,
    [
      [0, light],
      [1, color],
    ],
    { cx: 0.45, cy: 0.4, r: 0.7 },
  )}</defs>
  <path d="M${tenths(cx)} ${tenths(cy)}L${rimPoint(notch + 12)}A${rx} ${ry} 0 1 1 ${rimPoint(notch - 12)}Z" fill="url(#${id})"/>
  <path d="${veins}" stroke="#2B5530" stroke-opacity=".35" stroke-width="${tenths(Math.max(1, rx / 60))}" fill="none"/>`;
}

export function ripples(
  cx: number,
  cy: number,
  {
    count,
    rx,
    ry,
    gap,
    color = palette.cream,
    opacity,
  }: {
    count: number;
    rx: number;
    ry: number;
    /**
     * Added to rx for each further ring; ry grows by 0.12 of it, so the ripples stay flat.
     */
    gap: number;
    color?: string;
    opacity: number;
  },
) {
  let out = '';
  for (let i = 0; i < count; i++) {
    // The opacity falls evenly but stays above zero on the last ring: with count 3 and opacity 0.6
    // the rings get 0.6, 0.4 and 0.2.
    out += `<ellipse cx="${tenths(cx)}" cy="${tenths(cy)}" rx="${tenths(rx + i * gap)}" ry="${tenths(ry + i * gap * 0.12)}" fill="none" stroke="${color}" stroke-width="2" opacity="${thousandths(opacity * (1 - i / count))}"/>`;
  }
  return out;
}

// Layered top-view mandala flower; r is the outer radius.
export function mandalaFlower(cx: number, cy: number, r: number) {
  const tones = {
    outer: palette.maroon,
    second: palette.saffron,
    third: palette.amber,
    inner: palette.lotus,
    line: '#FFE082',
    center: palette.cream,
  };
  // The measurements below are for a radius of 100; the outermost petals end at 78 + 22 = 100.
  const scale = r / 100;
  // Drawn from the outside in, with each layer covering the bases of the one before: the petals
  // span 78 to 100, 58 to 82, 42 to 64 and 28 to 46, and the disc of 29 hides the last bases. The
  // rotations are half a step of their own ring, such as 7.5 for 24 petals, which stand 15 degrees
  // apart. When a count changes, its rotation should change with it.
  return [
    petalRing(cx, cy, {
      count: 32,
      innerRadius: 78 * scale,
      length: 22 * scale,
      halfWidth: 6.4 * scale,
      fill: tones.outer,
      stroke: tones.line,
      strokeWidth: 0.6 * scale,
    }),
    dotRing(cx, cy, 76 * scale, 32, 1.5 * scale, tones.line, 1, 5.625),
    petalRing(cx, cy, {
      count: 24,
      innerRadius: 58 * scale,
      length: 24 * scale,
      halfWidth: 9 * scale,
      fill: tones.second,
      stroke: tones.outer,
      strokeWidth: 0.7 * scale,
      rotation: 7.5,
    }),
    petalRing(cx, cy, {
      count: 16,
      innerRadius: 42 * scale,
      length: 22 * scale,
      halfWidth: 10.5 * scale,
      fill: tones.third,
      stroke: tones.outer,
      strokeWidth: 0.7 * scale,
      rotation: 11.25,
    }),
    petalRing(cx, cy, {
      count: 12,
      innerRadius: 28 * scale,
      length: 18 * scale,
      halfWidth: 9.5 * scale,
      fill: tones.inner,
      stroke: tones.outer,
      strokeWidth: 0.6 * scale,
    }),
    `<circle cx="${tenths(cx)}" cy="${tenths(cy)}" r="${tenths(29 * scale)}" fill="${tones.center}" stroke="${tones.outer}" stroke-width="${tenths(1.2 * scale)}"/>`,
    ring(cx, cy, 25 * scale, tones.outer, 0.6 * scale, 0.5),
  ].join('');
}

// Marigold head as a reusable <g> (radius 50 at the origin); place it with <use>.
export function marigoldDefinition(id: string, tone: string) {
  // Ordered from the outside in: the backing disc, four petal rings, then the centre. Each ring is
  // outlined in the shade before its own, which keeps overlapping petals apart. A tone other than
  // 'orange' gets the yellow set.
  const shades: [string, string, string, string, string, string] =
    tone === 'orange'
      ? ['#C43E00', '#E65100', '#FB8C00', '#FFA726', '#FFB300', '#E65100']
      : ['#E08E00', '#FFA000', '#FFB300', '#FFCA28', '#FFD54F', '#F57F17'];
  // The outer petals end at 22 + 27 = 49, level with the backing disc, and their outline brings
  // the flower close to 50. The uneven petal counts and rotations keep the rings from lining up.
  // Put the result inside <defs>, or the flower also shows at the origin.
  return `<g id="${id}">
    <circle r="49" fill="${shades[0]}"/>
    ${petalRing(0, 0, { count: 16, innerRadius: 22, length: 27, halfWidth: 9, fill: shades[1], stroke: shades[0], strokeWidth: 0.8, shape: 'round' })}
    ${petalRing(0, 0, { count: 14, innerRadius: 14, length: 24, halfWidth: 9, fill: shades[2], stroke: shades[1], strokeWidth: 0.8, shape: 'round', rotation: 12 })}
    ${petalRing(0, 0, { count: 11, innerRadius: 7, length: 21, halfWidth: 8, fill: shades[3], stroke: shades[2], strokeWidth: 0.8, shape: 'round', rotation: 5 })}
    ${petalRing(0, 0, { count: 8, innerRadius: 2, length: 15, halfWidth: 7, fill: shades[4], stroke: shades[3], strokeWidth: 0.7, shape: 'round', rotation: 20 })}
    <circle r="6" fill="${shades[5]}"/>
  </g>`;
}

/**
 * The definition is centred on the origin, so the flower turns about its own middle. r / 50 is the
 * scale: a radius of 12 gives 0.24. The id must be defined in the same picture.
 */
export const placeFlower = (id: string, x: number, y: number, r: number, rotation: number) =>
  `<use href="#${id}" transform="translate(${tenths(x)} ${tenths(y)}) rotate(${tenths(rotation)}) scale(${tenThousandths(r / 50)})"/>`;

/**
 * Two 30-unit leaves spread 60 degrees to either side of the direction given by rotation, both
 * growing from (x, y).
 */
function leafPair(x: number, y: number, size: number, rotation: number) {
  return `<g transform="translate(${tenths(x)} ${tenths(y)}) rotate(${tenths(rotation)}) scale(${tenths(size / 30)})" fill="#4E7A3E"><path d="${petal(7, 30)}" transform="rotate(-60)"/><path d="${petal(7, 30)}" transform="rotate(60)"/></g>`;
}

// String of marigolds along a quadratic curve.
export function garlandSwag(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  sag: number,
  flowerRadius: number,
  ids: string[],
  seed: number,
) {
  // The generator is the swag's own, so its look depends on its arguments and not on what was
  // drawn before.
  const rand = seededRandom(seed);
  const controlX = (x1 + x2) / 2;
  // A quadratic curve passes halfway between its control point and the middle of the line joining
  // its ends. The control point therefore drops by twice the sag: with both ends at y = 0 and a
  // sag of 50 it sits at 100, and the curve's lowest point at 50.
  const controlY = (y1 + y2) / 2 + sag * 2;
  // A rough estimate, good enough for choosing the number of flowers: ends 300 apart at the same
  // height with a sag of 50 give 350.
  const length = Math.hypot(x2 - x1, y2 - y1) + sag;
  // Flowers stand about 1.45 radii apart, less than a diameter, so they overlap and hide most of
  // the string. With a length of 350 and a radius of 20 this gives round(350 / 29) = 12. The floor
  // of 3 keeps short swags from looking bare.
  const flowerCount = Math.max(3, Math.round(length / (flowerRadius * 1.45)));
  let out = `<path d="M${x1} ${y1}Q${tenths(controlX)} ${tenths(controlY)} ${x2} ${y2}" stroke="#6D3A12" stroke-width="${tenths(flowerRadius * 0.12)}" fill="none"/>`;
  // flowerCount is the number of gaps. The loop includes both ends, so 12 gaps carry 13 flowers.
  for (let i = 0; i <= flowerCount; i++) {
    const along = i / flowerCount;
    // The standard formula for a point on a quadratic curve, with the same control point as the
    // string above, so the flowers sit on it. Change the two together.
    const x = (1 - along) ** 2 * x1 + 2 * (1 - along) * along * controlX + along * along * x2;
    const y = (1 - along) ** 2 * y1 + 2 * (1 - along) * along * controlY + along * along * y2;
    // Leaves go in at 2, 6, 10 and so on, before the flower of that step so that it covers their
    // base. They take a random number of their own, so changing this condition also alters the
    // size and turn of the flowers that follow.
    if (i % 4 === 2) out += leafPair(x, y + flowerRadius * 0.2, flowerRadius * 0.9, rand() * 40 - 20);
    // The ids are used in turn, so the list must hold at least one. Radii vary between 0.9 and 1.1
    // of flowerRadius.
    out += placeFlower(ids[i % ids.length]!, x, y, flowerRadius * (0.9 + rand() * 0.2), rand() * 360);
  }
  return out;
}

// Vertical strand ending in a small brass bell.
export function garlandStrand(x: number, y1: number, y2: number, flowerRadius: number, ids: string[], seed: number) {
  const rand = seededRandom(seed);
  // Again the number of gaps: 300 units with a radius of 20 give 10, so 11 flowers, the last one
  // centred on y2.
  const flowerCount = Math.max(2, Math.round((y2 - y1) / (flowerRadius * 1.5)));
  // The string runs one radius past y2 so that it ends just inside the bell, whose top is at y2 +
  // 0.95 radii.
  let out = `<path d="M${x} ${y1}L${x} ${y2 + flowerRadius}" stroke="#6D3A12" stroke-width="${tenths(flowerRadius * 0.12)}"/>`;
  for (let i = 0; i <= flowerCount; i++) {
    const y = y1 + ((y2 - y1) * i) / flowerCount;
    // Starts with the second id, where garlandSwag starts with the first, so the two begin on
    // different flowers when given the same list of two.
    out += placeFlower(ids[(i + 1) % ids.length]!, x, y, flowerRadius * (0.85 + rand() * 0.2), rand() * 360);
  }
  // The bell hangs below y2: its mouth is 2.1 radii down and the clapper ends at about 2.36. Leave
  // that much room beneath y2. The gradient runs from left to right to make the brass look round.
  const bellTop = y2 + flowerRadius * 1.2;
  const id = uniqueId('bell');
  out += `<defs>${linearGradient(
    id,
    [
      [0, '#FFE082'],
      [0.5, '#D4A017'],
      [1, '#8D6E0B'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  )}</defs>
    <path d="M${tenths(x - flowerRadius * 0.55)} ${tenths(bellTop + flowerRadius * 0.9)}C${tenths(x - flowerRadius * 0.5)} ${tenths(bellTop)} ${tenths(x - flowerRadius * 0.3)} ${tenths(bellTop - flowerRadius * 0.2)} ${x} ${tenths(bellTop - flowerRadius * 0.25)}C${tenths(x + flowerRadius * 0.3)} ${tenths(bellTop - flowerRadius * 0.2)} ${tenths(x + flowerRadius * 0.5)} ${tenths(bellTop)} ${tenths(x + flowerRadius * 0.55)} ${tenths(bellTop + flowerRadius * 0.9)}Z" fill="url(#${id})"/>
    <circle cx="${x}" cy="${tenths(bellTop + flowerRadius * 1)}" r="${tenths(flowerRadius * 0.16)}" fill="#8D6E0B"/>`;
  return out;
}

// Clay diya; (cx, cy) is the centre of the rim, size the bowl width.
export function diya(cx: number, cy: number, size: number) {
  const id = uniqueId('diya');
  // The bowl is drawn 300 units wide, from -150 to 150. At that size the flame's tip is 185 above
  // the rim's centre and the foot ends 106 below it.
  const scale = size / 300;
  // The suffix b marks the bowl's gradient and f the flame's. The glow comes first in the group,
  // so it lies behind the lamp; it takes an id of its own and is scaled with the rest. It spreads
  // 260 units around a point 90 above the rim, well beyond the bowl, so nearby shapes drawn
  // earlier are lightened too.
  return `<defs>
    ${linearGradient(id + 'b', [
      [0, '#D2691E'],
      [0.55, '#A0401A'],
      [1, '#5E1A0A'],
    ])}
    ${radialGradient(
      id + 'f',
      [
        [0, '#FFFFFF'],
        [0.3, '#FFF3B0'],
        [0.6, '#FFC107'],
        [0.85, '#FF7A00'],
        [1, '#E65100', 0.9],
      ],
      { cx: 0.5, cy: 0.78, r: 0.75 },
    )}
  </defs>
  <g transform="translate(${tenths(cx)} ${tenths(cy)}) scale(${tenThousandths(scale)})">
    ${glow(0, -90, 260, '#FFD54F', 0.75)}
    <path d="M-46 60L46 60L70 96L-70 96Z" fill="#6E2410"/>
    <ellipse cx="0" cy="96" rx="70" ry="10" fill="#4A1408"/>
    <path d="M-150 0C-140 72 -64 98 0 98C64 98 140 72 150 0Z" fill="url(#${id}b)"/>
    <path d="M-128 28C-90 52 90 52 128 28" stroke="#FFC107" stroke-width="4" fill="none" opacity=".8"/>
    ${[-90, -60, -30, 0, 30, 60, 90].map((x) => `<circle cx="${x}" cy="${tenths(52 + Math.abs(x) * -0.12)}" r="5" fill="#FFD54F" opacity=".9"/>`).join('')}
    <ellipse cx="0" cy="0" rx="150" ry="26" fill="#B4481C"/>
    <ellipse cx="0" cy="2" rx="130" ry="17" fill="#5A1E08"/>
    <path d="M-110 -6Q0 -18 110 -6" stroke="#FFB74D" stroke-width="3" fill="none" opacity=".6"/>
    <path d="M0 -2L0 -24" stroke="#3B1A0A" stroke-width="6" stroke-linecap="round"/>
    <path d="M0 -14C38 -36 34 -100 0 -185C-34 -100 -38 -36 0 -14Z" fill="url(#${id}f)"/>
    <path d="M0 -20C15 -32 13 -66 0 -100C-13 -66 -15 -32 0 -20Z" fill="#FFFFFF" opacity=".8"/>
    <ellipse cx="0" cy="-26" rx="7" ry="10" fill="#90CAF9" opacity=".45"/>
  </g>`;
}

export function moon(cx: number, cy: number, r: number) {
  const id = uniqueId('moon');
  // The halo is drawn first and lies behind the disc, reaching 3.2 radii from the centre: 160 for
  // a moon of radius 50. The disc's gradient is centred a little up and to the left, and the spots
  // are placed in fractions of r so they scale with it.
  return `${glow(cx, cy, r * 3.2, '#FFE9B0', 0.45)}
  <defs>${radialGradient(
    id,
    [
      [0, '#FFFDF4'],
      [0.7, '#FFF1C9'],
      [1, '#FFE3A0'],
    ],
    { cx: 0.4, cy: 0.38, r: 0.7 },
  )}</defs>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>
  <g fill="#E8C98A" opacity=".3">
    <ellipse cx="${tenths(cx + r * 0.28)}" cy="${tenths(cy - r * 0.12)}" rx="${tenths(r * 0.26)}" ry="${tenths(r * 0.2)}"/>
    <circle cx="${tenths(cx - r * 0.42)}" cy="${tenths(cy + r * 0.22)}" r="${tenths(r * 0.12)}"/>
    <circle cx="${tenths(cx + r * 0.05)}" cy="${tenths(cy + r * 0.55)}" r="${tenths(r * 0.08)}"/>
    <circle cx="${tenths(cx - r * 0.12)}" cy="${tenths(cy - r * 0.5)}" r="${tenths(r * 0.05)}"/>
  </g>`;
}

// Temple silhouette; (cx, base) is the middle of the bottom step, size the design scale.
export function temple(
  cx: number,
  base: number,
  size: number,
  { fill, door = '#FFB74D' }: { fill: string; door?: string },
) {
  // size is neither the width nor the height: at 600 the bottom step is 720 wide and the flagpole
  // 620 high. Allow 1.2 times size for the width.
  const scale = size / 600;
  // The parts of the building overlap on purpose. They share one fill, so the seams vanish and a
  // single silhouette is left. The flag keeps its own colour whatever the fill, and door colours
  // both the doorway and the windows, the windows at 0.7 opacity.
  return `<g transform="translate(${tenths(cx)} ${tenths(base)}) scale(${tenThousandths(scale)})">
    <g fill="${fill}">
      <path d="M-360 0L360 0L360 -30L320 -30L320 -60L-320 -60L-320 -30L-360 -30Z"/>
      <rect x="-280" y="-190" width="560" height="132"/>
      <path d="M-275 -190C-265 -262 -165 -262 -150 -190Z"/>
      <path d="M275 -190C265 -262 165 -262 150 -190Z"/>
      <path d="M-230 -240C-228 -290 -220 -312 -212 -320C-204 -312 -196 -290 -194 -240Z"/>
      <path d="M230 -240C228 -290 220 -312 212 -320C204 -312 196 -290 194 -240Z"/>
      <path d="M-135 -180C-132 -320 -72 -450 0 -500C72 -450 132 -320 135 -180Z"/>
      <path d="M-165 -180L165 -180L150 -210L-150 -210Z"/>
      <ellipse cx="0" cy="-502" rx="34" ry="12"/>
      <path d="M-14 -512Q0 -548 14 -512Z"/>
      <rect x="-3" y="-620" width="6" height="112"/>
    </g>
    <path d="M3 -618L86 -598L3 -574Z" fill="#FF6F00"/>
    <path d="M-34 -60L-34 -130Q0 -170 34 -130L34 -60Z" fill="${door}"/>
    <g fill="${door}" opacity=".7">
      <rect x="-230" y="-150" width="26" height="40" rx="13"/><rect x="204" y="-150" width="26" height="40" rx="13"/>
      <rect x="-150" y="-150" width="22" height="36" rx="11"/><rect x="128" y="-150" width="22" height="36" rx="11"/>
    </g>
  </g>`;
}

// Open book; (cx, cy) is the top of the spine, width that of the open spread.
export function book(cx: number, cy: number, width: number, { withOm = false } = {}) {
  const id = uniqueId('book');
  // At a width of 580 the scale is 1; the cover then spans 584 and the shadow beneath it 600.
  const scale = width / 580;
  let lines = '';
  // Eight text lines, from y = 44 to y = 198. Each ends 6 units lower at the spine than at the
  // outer edge, following the dip of the page.
  for (let y = 44; y <= 200; y += 22) {
    // With the Om, the left page stays free of lines so that the letter has it to itself; the
    // right page keeps its lines.
    if (!withOm) lines += `M-250 ${y}Q-140 ${y - 16} -34 ${y + 6}`;
    lines += `M34 ${y + 6}Q140 ${y - 16} 250 ${y}`;
  }
  // The darker stop is last in the left page's gradient and first in the right's, so both pages
  // darken towards the spine. Cover, page edges and pages are stacked in that order, each a little
  // smaller, which leaves a rim of the one below visible.
  return `<defs>
    ${linearGradient(
      id + 'l',
      [
        [0, '#F3DDB0'],
        [0.85, '#FFF6E0'],
        [1, '#E8C890'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    )}
    ${linearGradient(
      id + 'r',
      [
        [0, '#E8C890'],
        [0.15, '#FFF6E0'],
        [1, '#F3DDB0'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    )}
  </defs>
  <g transform="translate(${tenths(cx)} ${tenths(cy)}) scale(${tenThousandths(scale)})">
    <ellipse cx="0" cy="262" rx="300" ry="18" fill="#3B0A05" opacity=".25"/>
    <path d="M0 20C-80 0 -200 0 -292 22L-292 254C-200 236 -80 236 0 258C80 236 200 236 292 254L292 22C200 0 80 0 0 20Z" fill="${palette.maroon}"/>
    <path d="M0 30C-80 8 -200 8 -282 28L-282 246C-200 228 -80 228 0 250C80 228 200 228 282 246L282 28C200 8 80 8 0 30Z" fill="#E2C48A"/>
    <path d="M0 10C-80 -13 -190 -13 -276 7L-276 234C-190 216 -80 216 0 240Z" fill="url(#${id}l)"/>
    <path d="M0 10C80 -13 190 -13 276 7L276 234C190 216 80 216 0 240Z" fill="url(#${id}r)"/>
    <path d="${lines}" stroke="#B8874A" stroke-width="3" stroke-linecap="round" fill="none" opacity=".5"/>
    <path d="M0 10L0 240" stroke="#B8874A" stroke-width="3" opacity=".7"/>
    ${withOm ? text(-140, 168, 'ॐ', { size: 120, fill: palette.maroon, opacity: 0.85 }) : ''}
  </g>`;
}

// Bansuri; (cx, cy) is its middle.
export function flute(cx: number, cy: number, length: number, angle: number) {
  const id = uniqueId('flute');
  // The tube is drawn 760 units long, centred on the origin, so angle turns it about its middle.
  const scale = length / 760;
  // The row is shifted by 40, so the holes lie from -110 to 140, away from the mouth hole at -270.
  const holes = [-150, -100, -50, 0, 50, 100]
    .map((x) => `<ellipse cx="${x + 40}" cy="0" rx="6" ry="5" fill="#3E1A08"/>`)
    .join('');
  // Without a direction the gradient runs across the tube from top to bottom, dark at both edges
  // and light between, which makes it look round. The shading and the tassel are part of the
  // turned group, so they tilt with the flute instead of hanging straight down.
  return `<defs>${linearGradient(id, [
    [0, '#7A3E12'],
    [0.35, '#E2AE62'],
    [0.6, '#C98A3E'],
    [1, '#6B3410'],
  ])}</defs>
  <g transform="translate(${tenths(cx)} ${tenths(cy)}) rotate(${angle}) scale(${tenThousandths(scale)})">
    <rect x="-380" y="-15" width="760" height="30" rx="15" fill="url(#${id})"/>
    <ellipse cx="-270" cy="0" rx="8" ry="6" fill="#3E1A08"/>
    ${holes}
    <g fill="#FFC107" stroke="#8D5A00" stroke-width="1">
      <rect x="-345" y="-16" width="9" height="32"/><rect x="-325" y="-16" width="5" height="32"/>
      <rect x="300" y="-16" width="9" height="32"/><rect x="320" y="-16" width="5" height="32"/>
    </g>
    <path d="M-330 15C-334 50 -320 70 -326 96" stroke="#C62828" stroke-width="4" fill="none"/>
    <path d="M-326 92C-340 112 -344 140 -338 160L-314 160C-308 140 -312 112 -326 92Z" fill="#D32F2F"/>
    <circle cx="-326" cy="92" r="7" fill="#FFC107"/>
  </g>`;
}

// Peacock feather; (x, y) is the quill end, angle its tilt.
export function feather(x: number, y: number, length: number, angle: number) {
  // The shaft is 470 units long and the topmost barbs end at 520, so the feather stands slightly
  // taller than length.
  const scale = length / 500;
  let barbs = '';
  // 53 pairs of barbs, 8 units apart, from -70 up to -486; the first 70 units stay bare as the
  // quill.
  for (let i = 0; i <= 52; i++) {
    const barbY = -70 - i * 8;
    const along = i / 52;
    // The width swells from 8 at the bottom to about 126 near the middle and back to 8. The factor
    // 1.05 ends the swell just before the tip, and Math.min holds it there: otherwise the sine
    // would turn negative and the last barbs would cross the shaft.
    const barbWidth = 118 * Math.sin(Math.PI * Math.min(1, along * 1.05)) + 8;
    barbs += `M0 ${barbY}Q${tenths(barbWidth * 0.5)} ${barbY - 6} ${tenths(barbWidth)} ${tenths(barbY - 34)}M0 ${barbY}Q${tenths(-barbWidth * 0.5)} ${barbY - 6} ${tenths(-barbWidth)} ${tenths(barbY - 34)}`;
  }
  // The same barbs are drawn twice, the second time thinner, in another green and 4 units higher,
  // which gives the feather texture without a second path to compute. The eye is a stack of
  // shrinking ellipses, so their order matters.
  return `<g transform="translate(${tenths(x)} ${tenths(y)}) rotate(${angle}) scale(${tenThousandths(scale)})">
    <path d="${barbs}" stroke="#7CB342" stroke-width="2.4" fill="none" opacity=".75"/>
    <path d="${barbs}" stroke="#C0CA33" stroke-width="1" fill="none" opacity=".6" transform="translate(0 -4)"/>
    <path d="M0 0L0 -470" stroke="#8D6E63" stroke-width="4" stroke-linecap="round"/>
    <ellipse cx="0" cy="-390" rx="76" ry="100" fill="#C5A33A" opacity=".95"/>
    <ellipse cx="0" cy="-386" rx="60" ry="82" fill="#2E7D32"/>
    <ellipse cx="0" cy="-380" rx="45" ry="63" fill="#00A0B0"/>
    <ellipse cx="0" cy="-372" rx="30" ry="43" fill="#1565C0"/>
    <path d="M0 -340C-26 -360 -24 -396 0 -404C24 -396 26 -360 0 -340Z" fill="#0D1B4A"/>
  </g>`;
}

// Prayer beads (mala) around (cx, cy) with a guru bead and tassel at the bottom.
export function mala(cx: number, cy: number, radius: number, beadCount: number, beadRadius: number) {
  const id = uniqueId('bead');
  let beads = '';
  for (let i = 0; i < beadCount; i++) {
    // Angles start at the bottom here, since cy + cosine points down. The half step leaves the
    // lowest point free for the guru bead: with 12 beads the first sits at 15 degrees and the last
    // at 345.
    const angle = radians((360 / beadCount) * (i + 0.5));
    // Nothing fits the beads to the circle, so the caller must choose matching values. With radius
    // 100 and beadRadius 5, about 62 beads stand side by side.
    beads += `<circle cx="${tenths(cx + radius * Math.sin(angle))}" cy="${tenths(cy + radius * Math.cos(angle))}" r="${beadRadius}" fill="url(#${id})"/>`;
  }
  // The guru bead has 1.45 times the radius of the others, so its top edge lies just below the
  // string. The tassel ends 5.6 bead radii under this point, which puts the lowest edge at cy +
  // radius + 7.2 * beadRadius.
  const guruY = cy + radius + beadRadius * 1.6;
  // The gradient is measured in fractions of the shape it fills, so one definition gives each bead
  // its own highlight at the upper left.
  return `<defs>${radialGradient(
    id,
    [
      [0, '#E0875A'],
      [0.45, '#9C3A1C'],
      [1, '#4A1208'],
    ],
    { cx: 0.35, cy: 0.32, r: 0.7 },
  )}</defs>
    ${ring(cx, cy, radius, '#6D2410', beadRadius * 0.25)}
    ${beads}
    <path d="M${tenths(cx)} ${tenths(guruY)}L${tenths(cx)} ${tenths(guruY + beadRadius * 2.2)}" stroke="#B71C1C" stroke-width="${tenths(beadRadius * 0.3)}"/>
    <circle cx="${tenths(cx)}" cy="${tenths(guruY)}" r="${tenths(beadRadius * 1.45)}" fill="url(#${id})"/>
    <path d="M${tenths(cx - beadRadius * 0.5)} ${tenths(guruY + beadRadius * 2.2)}L${tenths(cx + beadRadius * 0.5)} ${tenths(guruY + beadRadius * 2.2)}L${tenths(cx + beadRadius * 1.3)} ${tenths(guruY + beadRadius * 5.6)}L${tenths(cx - beadRadius * 1.3)} ${tenths(guruY + beadRadius * 5.6)}Z" fill="#C62828"/>
    <circle cx="${tenths(cx)}" cy="${tenths(guruY + beadRadius * 2.3)}" r="${tenths(beadRadius * 0.6)}" fill="#FFC107"/>`;
}

export function divider(cx: number, cy: number, width: number, color: string, opacity: number) {
  // The lines stop 22 units from the centre to clear the diamond, which reaches 12. That gap is
  // fixed, so width must be more than 44 or the two lines would run over each other. The end dots
  // add 12 units beyond width on both sides.
  return `<g stroke="${color}" fill="${color}" opacity="${opacity}">
    <path d="M${tenths(cx - width / 2)} ${cy}L${tenths(cx - 22)} ${cy}M${tenths(cx + 22)} ${cy}L${tenths(cx + width / 2)} ${cy}" stroke-width="2.5" stroke-linecap="round"/>
    <path d="M${cx} ${cy - 12}L${cx + 12} ${cy}L${cx} ${cy + 12}L${cx - 12} ${cy}Z" stroke="none"/>
    <circle cx="${tenths(cx - width / 2 - 8)}" cy="${cy}" r="4" stroke="none"/><circle cx="${tenths(cx + width / 2 + 8)}" cy="${cy}" r="4" stroke="none"/>
  </g>`;
}
