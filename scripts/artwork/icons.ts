// Toolbar icons and the small flower GIFs, both kept in app/assets/icons.
import { dotRing, palette, petal, petalRing, radians, svg, tenths } from './drawing.ts';
import { marigoldDefinition, placeFlower } from './motifs.ts';

// Toolbar icons: 96 px canvases that still read at 24 px, so strokes are thick.

const strokedIcon = (body: string) =>
  svg(
    96,
    96,
    `<g fill="none" stroke="${palette.ink}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

/**
 * The entries are functions, so nothing is drawn until one is called.
 */
export const toolbarIcons = {
  // The top bar stops at x = 58 to leave room for the sprig, whose left petal reaches back to
  // about x = 64. The sprig sets its own fill and stroke, overriding those of strokedIcon's group.
  menu1: () =>
    strokedIcon(`
    <path d="M14 28L58 28M14 50L82 50M14 72L82 72"/>
    <g fill="${palette.ink}" stroke="none" transform="translate(76 37)">
      <path d="${petal(4.2, 20)}"/><path d="${petal(3.6, 15)}" transform="rotate(-52)"/><path d="${petal(3.6, 15)}" transform="rotate(52)"/>
    </g>`),
  share: () =>
    strokedIcon(`
    <path d="M30 45L64 26M30 53L64 72"/>
    <circle cx="70" cy="22" r="12" fill="${palette.ink}" stroke="none"/>
    <circle cx="24" cy="49" r="12" fill="${palette.ink}" stroke="none"/>
    <circle cx="70" cy="76" r="12" fill="${palette.ink}" stroke="none"/>`),
  // Filled squares need no stroke, so this goes straight to svg. Across the canvas: 12 + 32 + 8 +
  // 32 + 12 = 96.
  dashboard: () =>
    svg(
      96,
      96,
      `<g fill="${palette.ink}">
    <rect x="12" y="12" width="32" height="32" rx="8"/><rect x="52" y="12" width="32" height="32" rx="8"/>
    <rect x="12" y="52" width="32" height="32" rx="8"/><rect x="52" y="52" width="32" height="32" rx="8"/></g>`,
    ),
  rating: () => {
    const points = [];
    for (let i = 0; i < 10; i++) {
      // Even points are the star's tips, odd ones the notches between them.
      const radius = i % 2 ? 17 : 38;
      const angle = radians(i * 36);
      // The centre is at y = 52, not 48, because a five-pointed star reaches 38 above its centre
      // but only about 31 below. This leaves nearly equal margins, about 14 and 13.
      points.push(`${tenths(48 + radius * Math.sin(angle))} ${tenths(52 - radius * Math.cos(angle))}`);
    }
    return svg(
      96,
      96,
      `<path d="M${points.join('L')}Z" fill="${palette.ink}" stroke="${palette.ink}" stroke-width="6" stroke-linejoin="round"/>`,
    );
  },
  info: () =>
    strokedIcon(`
    <circle cx="48" cy="48" r="37"/>
    <circle cx="48" cy="29" r="6" fill="${palette.ink}" stroke="none"/>
    <path d="M48 45L48 70"/>`),
};

// Small flower GIFs (64 px, drawn on a canvas and encoded with gifenc).

export function flowerMarigold() {
  // A radius of 30 scales the 50-unit flower by 0.6 and leaves about 2 px at the edges.
  return svg(64, 64, `<defs>${marigoldDefinition('m', 'orange')}</defs>${placeFlower('m', 32, 32, 30, 8)}`);
}

/**
 * The rings go from back to front. The outer tips reach 6 + 25 = 31 of the 32 available, and the
 * second ring turns by 22.5 degrees, half a step, to fill the gaps.
 */
export function flowerLotus() {
  return svg(
    64,
    64,
    `
    ${petalRing(32, 32, { count: 8, innerRadius: 6, length: 25, halfWidth: 9, fill: '#F06292', stroke: '#AD1457', strokeWidth: 0.8 })}
    ${petalRing(32, 32, { count: 8, innerRadius: 4, length: 20, halfWidth: 8, fill: '#F8A5C2', stroke: '#C2185B', strokeWidth: 0.7, rotation: 22.5 })}
    ${petalRing(32, 32, { count: 6, innerRadius: 2, length: 13, halfWidth: 6, fill: '#FDE0EA', stroke: '#E91E63', strokeWidth: 0.6 })}
    <circle cx="32" cy="32" r="5" fill="#FFC107" stroke="#F57F17" stroke-width="1"/>`,
  );
}

/**
 * With innerRadius 0 the petals meet in the middle, where the disc covers their joins. The five
 * dots reach 3 + 1.2 = 4.2 from the centre, so they stay inside its 5.5 radius.
 */
export function flowerJasmine() {
  return svg(
    64,
    64,
    `
    ${petalRing(32, 32, { count: 5, innerRadius: 0, length: 29, halfWidth: 11, fill: '#FFFDF5', stroke: '#D8C690', strokeWidth: 1.2, shape: 'round' })}
    ${petalRing(32, 32, { count: 5, innerRadius: 0, length: 15, halfWidth: 5, fill: '#FFF3C4', stroke: 'none', shape: 'round' })}
    <circle cx="32" cy="32" r="5.5" fill="#FFC107" stroke="#E0A000" stroke-width="1"/>
    ${dotRing(32, 32, 3, 5, 1.2, '#F57F17')}`,
  );
}
