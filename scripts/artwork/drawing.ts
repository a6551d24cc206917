// Small drawing helpers. Everything returns SVG markup strings.

export const palette = {
  amber: '#FFC107',
  saffron: '#FF8F00',
  maroon: '#7B1E12',
  ink: '#5D1A0B',
  cream: '#FFF8E7',
  lotus: '#F48FB1',
};

// One decimal is plenty for coordinates and keeps the markup short; opacities and scale factors
// keep a few more.
export const tenths = (n: number): number => Math.round(n * 10) / 10;
/**
 * Scaling before rounding leaves three decimals: 0.12345 becomes 12.345, then 12.3, then 0.123.
 */
export const thousandths = (n: number): number => tenths(n * 100) / 100;
/**
 * Four decimals, for scale factors: 260 / 600 goes through 433.3 to 0.4333. At one decimal it
 * would be 0.4, and the drawing would shrink by about a thirteenth.
 */
export const tenThousandths = (n: number): number => tenths(n * 1000) / 1000;
export const radians = (deg: number): number => (deg * Math.PI) / 180;
/**
 * The ampersand has to go first. Replaced last, it would also catch the ones just written, turning
 * "<" into "&amp;lt;". Quotes stay as they are, so the result fits element text, not an attribute
 * value.
 */
export const escapeXml = (content: string | number): string =>
  String(content).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Shared by the whole module and by every prefix, so the numbers run on across prefixes: bg1 may
 * be followed by glow2.
 */
let idCounter = 0;
export const uniqueId = (prefix: string): string => `${prefix}${++idCounter}`;
// Ids only have to be unique within one picture; restarting them keeps each picture's markup the
// same whatever was drawn before it.
export function restartIds() {
  // Call this between pictures, not while one is being built. Two definitions with the same id
  // would make url(#...) references pick the wrong gradient.
  idCounter = 0;
}

// Seeded PRNG so stars, sparkles and jitter come out identical on every run.
export function seededRandom(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer: 3.7 becomes 3 and -1 becomes 4294967295.
  let state = seed >>> 0;
  return () => {
    // The state belongs to this closure, so two generators don't disturb each other. The step is
    // odd, so the state runs through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    // Math.imul keeps the low 32 bits of the product; a plain * would lose them to floating-point
    // rounding on large values.
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    // The bit operations leave a signed number, so >>> 0 makes it unsigned before the division by
    // 2^32. The result is at least 0 and below 1.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/** A gradient stop: offset, colour and opacity (1 when left out). */
export type Stop = [offset: number, color: string, opacity?: number];

/**
 * An opacity of 1 is SVG's default, so it is left out of the markup.
 */
const stopsMarkup = (stops: Stop[]): string =>
  stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}"${opacity !== 1 ? ` stop-opacity="${opacity}"` : ''}/>`,
    )
    .join('');

/**
 * Fractions of the filled shape's bounding box, since linearGradient writes no gradientUnits:
 * (0,0) is the top left corner and (1,1) the bottom right.
 */
export interface LinearDirection {
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
}

/**
 * Returns the bare element, which the caller puts inside <defs>. Without a direction the stops run
 * from top to bottom.
 */
export function linearGradient(
  id: string,
  stops: Stop[],
  { x1 = 0, y1 = 0, x2 = 0, y2 = 1 }: LinearDirection = {},
): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopsMarkup(stops)}</linearGradient>`;
}

export interface RadialShape {
  cx?: number;
  cy?: number;
  r?: number;
  /** The centre and radius are in the picture's own units, not the shape's fractions. */
  user?: boolean;
}

/**
 * As fractions, the defaults give a circle that touches the sides of the bounding box; on a box
 * that isn't square it stretches into an ellipse.
 */
export function radialGradient(
  id: string,
  stops: Stop[],
  { cx = 0.5, cy = 0.5, r = 0.5, user = false }: RadialShape = {},
): string {
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${units}>${stopsMarkup(stops)}</radialGradient>`;
}

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" style="position:absolute;left:0;top:0">${body}</svg>`;
}

export function linearBackground(
  width: number,
  height: number,
  stops: Stop[],
  direction: LinearDirection = {},
): string {
  const id = uniqueId('bg');
  return `<defs>${linearGradient(id, stops, direction)}</defs><rect width="${width}" height="${height}" fill="url(#${id})"/>`;
}

export function radialBackground(width: number, height: number, stops: Stop[], options?: RadialShape): string {
  const id = uniqueId('rbg');
  return `<defs>${radialGradient(id, stops, options)}</defs><rect width="${width}" height="${height}" fill="url(#${id})"/>`;
}

// Soft light blob: cheaper and smoother than a blur filter.
export function glow(cx: number, cy: number, r: number, color: string, opacity: number): string {
  // The middle stop makes the light drop faster near the centre than a straight fade. With opacity
  // 0.75 it is 0.3375 at 45% of the radius, where a straight fade would still have about 0.41.
  const id = uniqueId('glow');
  return `<defs>${radialGradient(id, [
    [0, color, opacity],
    [0.45, color, opacity * 0.45],
    [1, color, 0],
  ])}</defs><circle cx="${tenths(cx)}" cy="${tenths(cy)}" r="${tenths(r)}" fill="url(#${id})"/>`;
}

/**
 * The filter region reaches 30% beyond the shape's box on each side, and a shadow falling outside
 * it is cut off. Keep dy and blur small compared with the shape.
 */
export function shadowFilter(
  id: string,
  { dy, blur, color = '#3B0A05', opacity }: { dy: number; blur: number; color?: string; opacity: number },
): string {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

// Pointed petal from its base (0,0) to its tip (0,-length).
export const petal = (halfWidth: number, length: number): string =>
  `M0 0C${tenths(halfWidth * 1.25)} ${tenths(-length * 0.3)} ${tenths(halfWidth * 0.9)} ${tenths(-length * 0.78)} 0 ${tenths(-length)}C${tenths(-halfWidth * 0.9)} ${tenths(-length * 0.78)} ${tenths(-halfWidth * 1.25)} ${tenths(-length * 0.3)} 0 0Z`;

// Blunt petal for marigolds and jasmine.
const roundPetal = (halfWidth: number, length: number): string =>
  `M0 0C${tenths(halfWidth)} ${tenths(-length * 0.15)} ${tenths(halfWidth * 1.15)} ${tenths(-length)} 0 ${tenths(-length)}C${tenths(-halfWidth * 1.15)} ${tenths(-length)} ${tenths(-halfWidth)} ${tenths(-length * 0.15)} 0 0Z`;

// Ring of petals pointing outward from a circle of innerRadius (top view flowers, mandalas).
export interface PetalRing {
  count: number;
  /**
   * Distance from the centre to the petals' bases; the tips lie at innerRadius + length.
   */
  innerRadius: number;
  length: number;
  /**
   * Scales the curves' control points. The drawn petal bulges to about 0.8 of this on either side.
   */
  halfWidth: number;
  fill: string;
  stroke: string;
  strokeWidth?: number;
  /**
   * Degrees clockwise; at 0 the first petal points straight up.
   */
  rotation?: number;
  shape?: 'pointed' | 'round';
  opacity?: number;
}

export function petalRing(
  cx: number,
  cy: number,
  {
    count,
    innerRadius,
    length,
    halfWidth,
    fill,
    stroke,
    strokeWidth = 1,
    rotation = 0,
    shape = 'pointed',
    opacity = 1,
  }: PetalRing,
): string {
  const outline = shape === 'round' ? roundPetal(halfWidth, length) : petal(halfWidth, length);
  // The opacity sits on the group, so overlapping petals fade as one shape and don't show through
  // one another.
  let out = `<g opacity="${opacity}" fill="${fill}" stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linejoin="round">`;
  for (let i = 0; i < count; i++) {
    const angle = rotation + (360 / count) * i;
    // Transforms apply from right to left: the petal moves up by innerRadius, turns about the
    // origin, then shifts to the centre. In another order the petals would not fan out around (cx,
    // cy).
    out += `<path d="${outline}" transform="translate(${tenths(cx)} ${tenths(cy)}) rotate(${tenths(angle)}) translate(0 ${tenths(-innerRadius)})"/>`;
  }
  return out + '</g>';
}

export function dotRing(
  cx: number,
  cy: number,
  r: number,
  count: number,
  dotRadius: number,
  fill: string,
  opacity = 1,
  rotation = 0,
): string {
  let out = `<g fill="${fill}" opacity="${opacity}">`;
  for (let i = 0; i < count; i++) {
    const angle = radians(rotation + (360 / count) * i);
    // Sine for x and minus cosine for y put angle 0 at the top and run clockwise, the same
    // convention as petalRing, so rotations of the two can be matched.
    out += `<circle cx="${tenths(cx + r * Math.sin(angle))}" cy="${tenths(cy - r * Math.cos(angle))}" r="${dotRadius}"/>`;
  }
  return out + '</g>';
}

export function ring(
  cx: number,
  cy: number,
  r: number,
  stroke: string,
  strokeWidth: number,
  opacity = 1,
  dash = '',
): string {
  return `<circle cx="${tenths(cx)}" cy="${tenths(cy)}" r="${tenths(r)}" fill="none" stroke="${stroke}" stroke-width="${strokeWidth}" opacity="${opacity}"${dash ? ` stroke-dasharray="${dash}"` : ''}/>`;
}

// Sunburst wedges that fade out with distance.
export function rays(
  cx: number,
  cy: number,
  {
    count,
    innerRadius,
    outerRadius,
    halfAngle,
    color = palette.cream,
    opacity,
  }: {
    count: number;
    innerRadius: number;
    outerRadius: number;
    /**
     * Degrees, measured at the outer edge; the inner end has 0.3 of it.
     */
    halfAngle: number;
    color?: string;
    opacity: number;
  },
): string {
  const id = uniqueId('ray');
  let wedges = '';
  const pointAt = (radius: number, angle: number) =>
    `${tenths(cx + radius * Math.sin(radians(angle)))} ${tenths(cy - radius * Math.cos(radians(angle)))}`;
  for (let i = 0; i < count; i++) {
    const angle = (360 / count) * i;
    // With 12 wedges and a halfAngle of 5, the second one is centred on 30 degrees, spanning 28.5
    // to 31.5 at the inner radius and 25 to 35 at the outer.
    wedges += `M${pointAt(innerRadius, angle - halfAngle * 0.3)}L${pointAt(outerRadius, angle - halfAngle)}L${pointAt(outerRadius, angle + halfAngle)}L${pointAt(innerRadius, angle + halfAngle * 0.3)}Z`;
  }
  // The wedges share one path and one fill. The gradient uses picture units so that it is centred
  // on (cx, cy) and reaches zero opacity exactly at outerRadius.
  return `<defs>${radialGradient(
    id,
    [
      [0, color, opacity],
      [0.6, color, opacity * 0.4],
      [1, color, 0],
    ],
    { cx, cy, r: outerRadius, user: true },
  )}</defs><path d="${wedges}" fill="url(#${id})"/>`;
}

export function sparkles(
  width: number,
  height: number,
  {
    count,
    seed,
    color = '#FFF8E1',
    maxRadius = 3,
    opacity = 0.8,
    yMax = height,
  }: {
    count: number;
    seed: number;
    color?: string;
    /**
     * Added to a base of 0.6, so the default of 3 gives radii from 0.6 up to 3.6.
     */
    maxRadius?: number;
    opacity?: number;
    yMax?: number;
  },
): string {
  const rand = seededRandom(seed);
  let out = `<g fill="${color}">`;
  for (let i = 0; i < count; i++) {
    // Each sparkle draws four numbers in a fixed order: x, y, radius, opacity. Adding or
    // reordering a call changes the picture for a given seed, while raising count keeps the
    // earlier sparkles in place.
    const x = rand() * width;
    const y = rand() * yMax;
    const radius = 0.6 + rand() * maxRadius;
    out += `<circle cx="${tenths(x)}" cy="${tenths(y)}" r="${tenths(radius)}" opacity="${thousandths(opacity * (0.3 + rand() * 0.7))}"/>`;
  }
  return out + '</g>';
}

// Four-point twinkle, used sparingly on the brighter pictures.
export function twinkle(x: number, y: number, size: number): string {
  // The control points lie 0.12 of size from the centre on both axes, which pulls the sides inward
  // between the four tips.
  return `<path d="M${x} ${y - size}Q${x + size * 0.12} ${y - size * 0.12} ${x + size} ${y}Q${x + size * 0.12} ${y + size * 0.12} ${x} ${y + size}Q${x - size * 0.12} ${y + size * 0.12} ${x - size} ${y}Q${x - size * 0.12} ${y - size * 0.12} ${x} ${y - size}Z" fill="#FFF8E1" opacity="0.9"/>`;
}

// Lettering in Laila. No letter-spacing: it breaks Devanagari conjunct shaping.
export interface Lettering {
  size: number;
  weight?: number;
  fill: string;
  anchor?: string;
  /** The id of a filter defined in the picture. */
  filter?: string;
  opacity?: number;
  /**
   * Without it, y is the line the letters stand on.
   */
  baseline?: string;
}

export function text(
  x: number,
  y: number,
  content: string,
  { size, weight = 700, fill, anchor = 'middle', filter, opacity = 1, baseline }: Lettering,
): string {
  const filterAttr = filter ? ` filter="url(#${filter})"` : '';
  const baseAttr = baseline ? ` dominant-baseline="${baseline}"` : '';
  const opacityAttr = opacity !== 1 ? ` opacity="${opacity}"` : '';
  return `<text x="${tenths(x)}" y="${tenths(y)}" font-family="Laila" font-weight="${weight}" font-size="${size}" text-anchor="${anchor}" fill="${fill}"${filterAttr}${baseAttr}${opacityAttr}>${escapeXml(content)}</text>`;
}
