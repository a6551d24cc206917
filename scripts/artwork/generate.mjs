// Draws every bundled picture (app assets, icons, server sample content) from code,
// so the artwork stays ours and can be regenerated after a palette tweak.
// Run from the repo root: node scripts/artwork/generate.mjs
import { chromium } from 'playwright-core';
import gifenc from 'gifenc';
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sampleQuotes } from '../../server/src/db/sampleContent.ts';

// gifenc ships CommonJS; Node only exposes its default export.
const { GIFEncoder, quantize, applyPalette } = gifenc;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const FONT_DIR = path.join(ROOT, 'node_modules/@expo-google-fonts/laila');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const C = {
  amber: '#FFC107',
  amberLight: '#FFD54F',
  marigold: '#FFA000',
  saffron: '#FF8F00',
  orange: '#EF6C00',
  deepOrange: '#E65100',
  maroon: '#7B1E12',
  deepMaroon: '#4A0E08',
  ink: '#5D1A0B',
  cream: '#FFF8E7',
  creamDeep: '#FDEBC8',
  pink: '#F8BBD0',
  lotus: '#F48FB1',
  rose: '#D81B60',
  leaf: '#3E6B3A',
};

// ---------------------------------------------------------------------------
// Small drawing helpers. Everything returns SVG markup strings.

// One decimal is plenty and keeps the markup short.
const f = (n) => Math.round(n * 10) / 10;
const rad = (deg) => (deg * Math.PI) / 180;
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

let idCounter = 0;
const uid = (p) => `${p}${++idCounter}`;

// Seeded PRNG so stars, sparkles and jitter come out identical on every run.
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const stopsMarkup = (stops) =>
  stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}"${a !== 1 ? ` stop-opacity="${a}"` : ''}/>`)
    .join('');

function lin(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, user = false } = {}) {
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units}>${stopsMarkup(stops)}</linearGradient>`;
}

function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, user = false } = {}) {
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  const focus = fx !== undefined ? ` fx="${fx}" fy="${fy}"` : '';
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${focus}${units}>${stopsMarkup(stops)}</radialGradient>`;
}

function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="position:absolute;left:0;top:0">${body}</svg>`;
}

function rectBg(w, h, stops, dir = {}) {
  const id = uid('bg');
  return `<defs>${lin(id, stops, dir)}</defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
}

function radialBg(w, h, stops, opts = {}) {
  const id = uid('rbg');
  return `<defs>${radial(id, stops, opts)}</defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
}

// Soft light blob: cheaper and smoother than a blur filter.
function glow(cx, cy, r, color = '#FFF3C4', opacity = 0.8) {
  const id = uid('glow');
  return `<defs>${radial(id, [[0, color, opacity], [0.45, color, opacity * 0.45], [1, color, 0]])}</defs><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#${id})"/>`;
}

function shadowFilter(id, { dy = 4, blur = 6, color = '#3B0A05', opacity = 0.5 } = {}) {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

// Pointed petal from its base (0,0) to its tip (0,-h); w is roughly the half width.
const petal = (w, h) =>
  `M0 0C${f(w * 1.25)} ${f(-h * 0.3)} ${f(w * 0.9)} ${f(-h * 0.78)} 0 ${f(-h)}C${f(-w * 0.9)} ${f(-h * 0.78)} ${f(-w * 1.25)} ${f(-h * 0.3)} 0 0Z`;

// Blunt petal for marigolds and jasmine.
const roundPetal = (w, h) =>
  `M0 0C${f(w)} ${f(-h * 0.15)} ${f(w * 1.15)} ${f(-h)} 0 ${f(-h)}C${f(-w * 1.15)} ${f(-h)} ${f(-w)} ${f(-h * 0.15)} 0 0Z`;

// Ring of petals pointing outward from a circle of radius r0 (top view flowers, mandalas).
function petalRing(cx, cy, { n, r0, len, w, fill, stroke = 'none', sw = 1, rot = 0, shape = 'pointed', opacity = 1 }) {
  const d = shape === 'round' ? roundPetal(w, len) : petal(w, len);
  let out = `<g opacity="${opacity}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round">`;
  for (let i = 0; i < n; i++) {
    const a = rot + (360 / n) * i;
    out += `<path d="${d}" transform="translate(${f(cx)} ${f(cy)}) rotate(${f(a)}) translate(0 ${f(-r0)})"/>`;
  }
  return out + '</g>';
}

function dotRing(cx, cy, r, n, dr, fill, opacity = 1, rot = 0) {
  let out = `<g fill="${fill}" opacity="${opacity}">`;
  for (let i = 0; i < n; i++) {
    const a = rad(rot + (360 / n) * i);
    out += `<circle cx="${f(cx + r * Math.sin(a))}" cy="${f(cy - r * Math.cos(a))}" r="${dr}"/>`;
  }
  return out + '</g>';
}

function ring(cx, cy, r, stroke, sw = 2, opacity = 1, dash = '') {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="none" stroke="${stroke}" stroke-width="${sw}" opacity="${opacity}"${dash ? ` stroke-dasharray="${dash}"` : ''}/>`;
}

// Sunburst wedges that fade out with distance.
function rays(cx, cy, { n = 24, r1 = 80, r2 = 900, hw = 3.5, color = C.cream, opacity = 0.25, rot = 0 } = {}) {
  const id = uid('ray');
  let d = '';
  const p = (r, a) => `${f(cx + r * Math.sin(rad(a)))} ${f(cy - r * Math.cos(rad(a)))}`;
  for (let i = 0; i < n; i++) {
    const a = rot + (360 / n) * i;
    d += `M${p(r1, a - hw * 0.3)}L${p(r2, a - hw)}L${p(r2, a + hw)}L${p(r1, a + hw * 0.3)}Z`;
  }
  return `<defs>${radial(id, [[0, color, opacity], [0.6, color, opacity * 0.4], [1, color, 0]], { cx, cy, r: r2, user: true })}</defs><path d="${d}" fill="url(#${id})"/>`;
}

function sparkles(w, h, { count = 40, seed = 1, color = '#FFF8E1', maxR = 3, opacity = 0.8, yMax = h } = {}) {
  const rand = rng(seed);
  let out = `<g fill="${color}">`;
  for (let i = 0; i < count; i++) {
    const x = rand() * w;
    const y = rand() * yMax;
    const r = 0.6 + rand() * maxR;
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" opacity="${f(opacity * (0.3 + rand() * 0.7) * 100) / 100}"/>`;
  }
  return out + '</g>';
}

// Four-point twinkle, used sparingly on the brighter pictures.
function twinkle(x, y, s, color = '#FFF8E1', opacity = 0.9) {
  return `<path d="M${x} ${y - s}Q${x + s * 0.12} ${y - s * 0.12} ${x + s} ${y}Q${x + s * 0.12} ${y + s * 0.12} ${x} ${y + s}Q${x - s * 0.12} ${y + s * 0.12} ${x - s} ${y}Q${x - s * 0.12} ${y - s * 0.12} ${x} ${y - s}Z" fill="${color}" opacity="${opacity}"/>`;
}

// Lettering in Laila. No letter-spacing: it breaks Devanagari conjunct shaping.
function text(x, y, str, { size = 64, weight = 700, fill = C.cream, anchor = 'middle', stroke, sw = 0, filter, opacity = 1, baseline } = {}) {
  const strokeAttr = stroke ? ` stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round" paint-order="stroke"` : '';
  const filterAttr = filter ? ` filter="url(#${filter})"` : '';
  const baseAttr = baseline ? ` dominant-baseline="${baseline}"` : '';
  const op = opacity !== 1 ? ` opacity="${opacity}"` : '';
  return `<text x="${f(x)}" y="${f(y)}" font-family="Laila" font-weight="${weight}" font-size="${size}" text-anchor="${anchor}" fill="${fill}"${strokeAttr}${filterAttr}${baseAttr}${op}>${esc(str)}</text>`;
}

// Small "sample" pill so nobody mistakes server fixtures for real content.
function sampleBadge(size = 26, inset = 20) {
  return `<div style="position:absolute;top:${inset}px;right:${inset}px;padding:${Math.round(size * 0.12)}px ${Math.round(size * 0.6)}px;border-radius:999px;background:rgba(255,248,231,.92);color:${C.ink};font:600 ${size}px/1.35 Laila;box-shadow:0 2px 6px rgba(60,10,5,.3)">नमूना</div>`;
}

// ---------------------------------------------------------------------------
// Motifs. Each is drawn at a fixed design size and placed with translate/scale.

// Side-view lotus; (cx, cy) is the base of the flower, s its height.
function lotus(cx, cy, s, o = {}) {
  const c = { base: '#FFF4F7', mid: '#F8A8C6', tip: '#E0457B', edge: '#A8194C', heart: '#FFD54F', ...o };
  const id = uid('lotus');
  const defs = `<defs>
    ${lin(id + 'b', [[0, c.mid], [0.55, c.tip], [1, c.edge]], { x1: 0, y1: 1, x2: 0, y2: 0 })}
    ${lin(id + 'm', [[0, c.base], [0.5, c.mid], [1, c.tip]], { x1: 0, y1: 1, x2: 0, y2: 0 })}
    ${lin(id + 'f', [[0, '#FFFFFF'], [0.35, c.base], [0.75, c.mid], [1, c.tip]], { x1: 0, y1: 1, x2: 0, y2: 0 })}
    ${radial(id + 'h', [[0, '#FFF8E1'], [0.5, c.heart], [1, c.heart, 0]])}
  </defs>`;
  const P = (a, len, w, g) => {
    const dx = Math.sin(rad(a)) * 4;
    return `<g transform="translate(${f(dx)} 0) rotate(${a})"><path d="${petal(w, len)}" fill="url(#${id}${g})" stroke="${c.edge}" stroke-opacity=".35" stroke-width=".8"/><path d="M0 -6L0 ${f(-len * 0.82)}" stroke="${c.edge}" stroke-opacity=".22" stroke-width=".7" fill="none"/></g>`;
  };
  const petals = [
    P(-104, 44, 14, 'b'), P(104, 44, 14, 'b'),
    P(-80, 54, 15, 'b'), P(80, 54, 15, 'b'),
    P(-60, 68, 17, 'b'), P(60, 68, 17, 'b'),
    P(-28, 88, 17, 'b'), P(28, 88, 17, 'b'), P(0, 98, 18, 'b'),
    P(-44, 78, 19, 'm'), P(44, 78, 19, 'm'),
    `<ellipse cx="0" cy="-34" rx="26" ry="16" fill="url(#${id}h)"/>`,
    P(-15, 86, 20, 'f'), P(15, 86, 20, 'f'), P(0, 78, 21, 'f'),
  ].join('');
  return `${defs}<g transform="translate(${f(cx)} ${f(cy)}) scale(${f((s / 100) * 1000) / 1000})">${petals}</g>`;
}

// Closed bud on a curved stem; (x, y) is where the stem meets the water.
function bud(x, y, s, lean = 0, o = {}) {
  const c = { tip: '#E0457B', base: '#FADCE6', stem: '#4E7A3E', ...o };
  const id = uid('bud');
  const k = s / 100;
  return `<defs>${lin(id, [[0, c.base], [1, c.tip]], { x1: 0, y1: 1, x2: 0, y2: 0 })}</defs>
  <g transform="translate(${f(x)} ${f(y)}) rotate(${lean}) scale(${f(k * 1000) / 1000})">
    <path d="M0 0C6 -40 -4 -80 0 -120" stroke="${c.stem}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <g transform="translate(0 -118)">
      <path d="${petal(20, 64)}" fill="url(#${id})" transform="rotate(-14)"/>
      <path d="${petal(20, 64)}" fill="url(#${id})" transform="rotate(14)"/>
      <path d="${petal(22, 72)}" fill="url(#${id})" stroke="#A8194C" stroke-opacity=".3"/>
    </g>
  </g>`;
}

// Lily pad with its notch; flattened ellipse so it reads as lying on water.
function pad(cx, cy, rx, ry, { color = '#3F7A45', light = '#7FB069', notch = 100 } = {}) {
  const id = uid('pad');
  const p = (a) => `${f(cx + rx * Math.cos(rad(a)))} ${f(cy + ry * Math.sin(rad(a)))}`;
  let veins = '';
  for (let a = notch + 40; a < notch + 340; a += 40) veins += `M${f(cx)} ${f(cy)}L${p(a)}`;
  return `<defs>${radial(id, [[0, light], [1, color]], { cx: 0.45, cy: 0.4, r: 0.7 })}</defs>
  <path d="M${f(cx)} ${f(cy)}L${p(notch + 12)}A${rx} ${ry} 0 1 1 ${p(notch - 12)}Z" fill="url(#${id})"/>
  <path d="${veins}" stroke="#2B5530" stroke-opacity=".35" stroke-width="${f(Math.max(1, rx / 60))}" fill="none"/>`;
}

function ripples(cx, cy, { count = 5, rx = 120, ry = 14, gap = 60, color = C.cream, opacity = 0.35, sw = 2 } = {}) {
  let out = '';
  for (let i = 0; i < count; i++) {
    out += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx + i * gap)}" ry="${f(ry + i * gap * 0.12)}" fill="none" stroke="${color}" stroke-width="${sw}" opacity="${f(opacity * (1 - i / count) * 100) / 100}"/>`;
  }
  return out;
}

// Layered top-view mandala flower; r is the outer radius.
function mandalaFlower(cx, cy, r, pal = {}) {
  const p = { outer: C.maroon, second: C.saffron, third: C.amber, inner: C.lotus, line: '#FFE082', center: C.cream, ...pal };
  const k = r / 100;
  return [
    petalRing(cx, cy, { n: 32, r0: 78 * k, len: 22 * k, w: 6.4 * k, fill: p.outer, stroke: p.line, sw: 0.6 * k }),
    dotRing(cx, cy, 76 * k, 32, 1.5 * k, p.line, 1, 5.625),
    petalRing(cx, cy, { n: 24, r0: 58 * k, len: 24 * k, w: 9 * k, fill: p.second, stroke: p.outer, sw: 0.7 * k, rot: 7.5 }),
    petalRing(cx, cy, { n: 16, r0: 42 * k, len: 22 * k, w: 10.5 * k, fill: p.third, stroke: p.outer, sw: 0.7 * k, rot: 11.25 }),
    petalRing(cx, cy, { n: 12, r0: 28 * k, len: 18 * k, w: 9.5 * k, fill: p.inner, stroke: p.outer, sw: 0.6 * k }),
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(29 * k)}" fill="${p.center}" stroke="${p.outer}" stroke-width="${f(1.2 * k)}"/>`,
    ring(cx, cy, 25 * k, p.outer, 0.6 * k, 0.5),
  ].join('');
}

// Marigold head as a reusable <g> (radius 50 at the origin); place it with <use>.
function marigoldDef(id, tone = 'orange') {
  const t = tone === 'orange'
    ? ['#C43E00', '#E65100', '#FB8C00', '#FFA726', '#FFB300', '#E65100']
    : ['#E08E00', '#FFA000', '#FFB300', '#FFCA28', '#FFD54F', '#F57F17'];
  return `<g id="${id}">
    <circle r="49" fill="${t[0]}"/>
    ${petalRing(0, 0, { n: 16, r0: 22, len: 27, w: 9, fill: t[1], stroke: t[0], sw: 0.8, shape: 'round' })}
    ${petalRing(0, 0, { n: 14, r0: 14, len: 24, w: 9, fill: t[2], stroke: t[1], sw: 0.8, shape: 'round', rot: 12 })}
    ${petalRing(0, 0, { n: 11, r0: 7, len: 21, w: 8, fill: t[3], stroke: t[2], sw: 0.8, shape: 'round', rot: 5 })}
    ${petalRing(0, 0, { n: 8, r0: 2, len: 15, w: 7, fill: t[4], stroke: t[3], sw: 0.7, shape: 'round', rot: 20 })}
    <circle r="6" fill="${t[5]}"/>
  </g>`;
}

const useAt = (id, x, y, r, rot = 0) =>
  `<use href="#${id}" transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f((r / 50) * 1000) / 1000})"/>`;

function leafPair(x, y, s, rot) {
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(s / 30)})" fill="#4E7A3E"><path d="${petal(7, 30)}" transform="rotate(-60)"/><path d="${petal(7, 30)}" transform="rotate(60)"/></g>`;
}

// String of marigolds along a quadratic curve.
function garlandSwag(x1, y1, x2, y2, sag, r, ids, seed = 1) {
  const rand = rng(seed);
  const cxp = (x1 + x2) / 2;
  const cyp = (y1 + y2) / 2 + sag * 2;
  const len = Math.hypot(x2 - x1, y2 - y1) + sag;
  const n = Math.max(3, Math.round(len / (r * 1.45)));
  let out = `<path d="M${x1} ${y1}Q${f(cxp)} ${f(cyp)} ${x2} ${y2}" stroke="#6D3A12" stroke-width="${f(r * 0.12)}" fill="none"/>`;
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const x = (1 - t) ** 2 * x1 + 2 * (1 - t) * t * cxp + t * t * x2;
    const y = (1 - t) ** 2 * y1 + 2 * (1 - t) * t * cyp + t * t * y2;
    if (i % 4 === 2) out += leafPair(x, y + r * 0.2, r * 0.9, rand() * 40 - 20);
    out += useAt(ids[i % ids.length], x, y, r * (0.9 + rand() * 0.2), rand() * 360);
  }
  return out;
}

// Vertical strand ending in a small brass bell.
function garlandStrand(x, y1, y2, r, ids, seed = 2) {
  const rand = rng(seed);
  const n = Math.max(2, Math.round((y2 - y1) / (r * 1.5)));
  let out = `<path d="M${x} ${y1}L${x} ${y2 + r}" stroke="#6D3A12" stroke-width="${f(r * 0.12)}"/>`;
  for (let i = 0; i <= n; i++) {
    const y = y1 + ((y2 - y1) * i) / n;
    out += useAt(ids[(i + 1) % ids.length], x, y, r * (0.85 + rand() * 0.2), rand() * 360);
  }
  const by = y2 + r * 1.2;
  const id = uid('bell');
  out += `<defs>${lin(id, [[0, '#FFE082'], [0.5, '#D4A017'], [1, '#8D6E0B']], { x1: 0, y1: 0, x2: 1, y2: 0 })}</defs>
    <path d="M${f(x - r * 0.55)} ${f(by + r * 0.9)}C${f(x - r * 0.5)} ${f(by)} ${f(x - r * 0.3)} ${f(by - r * 0.2)} ${x} ${f(by - r * 0.25)}C${f(x + r * 0.3)} ${f(by - r * 0.2)} ${f(x + r * 0.5)} ${f(by)} ${f(x + r * 0.55)} ${f(by + r * 0.9)}Z" fill="url(#${id})"/>
    <circle cx="${x}" cy="${f(by + r * 1)}" r="${f(r * 0.16)}" fill="#8D6E0B"/>`;
  return out;
}

// Clay diya; (cx, cy) is the centre of the rim, s the bowl width.
function diya(cx, cy, s, { halo = true } = {}) {
  const id = uid('diya');
  const k = s / 300;
  return `<defs>
    ${lin(id + 'b', [[0, '#D2691E'], [0.55, '#A0401A'], [1, '#5E1A0A']])}
    ${radial(id + 'f', [[0, '#FFFFFF'], [0.3, '#FFF3B0'], [0.6, '#FFC107'], [0.85, '#FF7A00'], [1, '#E65100', 0.9]], { cx: 0.5, cy: 0.78, r: 0.75 })}
  </defs>
  <g transform="translate(${f(cx)} ${f(cy)}) scale(${f(k * 1000) / 1000})">
    ${halo ? glow(0, -90, 260, '#FFD54F', 0.75) : ''}
    <path d="M-46 60L46 60L70 96L-70 96Z" fill="#6E2410"/>
    <ellipse cx="0" cy="96" rx="70" ry="10" fill="#4A1408"/>
    <path d="M-150 0C-140 72 -64 98 0 98C64 98 140 72 150 0Z" fill="url(#${id}b)"/>
    <path d="M-128 28C-90 52 90 52 128 28" stroke="#FFC107" stroke-width="4" fill="none" opacity=".8"/>
    ${[-90, -60, -30, 0, 30, 60, 90].map((x) => `<circle cx="${x}" cy="${f(52 + Math.abs(x) * -0.12)}" r="5" fill="#FFD54F" opacity=".9"/>`).join('')}
    <ellipse cx="0" cy="0" rx="150" ry="26" fill="#B4481C"/>
    <ellipse cx="0" cy="2" rx="130" ry="17" fill="#5A1E08"/>
    <path d="M-110 -6Q0 -18 110 -6" stroke="#FFB74D" stroke-width="3" fill="none" opacity=".6"/>
    <path d="M0 -2L0 -24" stroke="#3B1A0A" stroke-width="6" stroke-linecap="round"/>
    <path d="M0 -14C38 -36 34 -100 0 -185C-34 -100 -38 -36 0 -14Z" fill="url(#${id}f)"/>
    <path d="M0 -20C15 -32 13 -66 0 -100C-13 -66 -15 -32 0 -20Z" fill="#FFFFFF" opacity=".8"/>
    <ellipse cx="0" cy="-26" rx="7" ry="10" fill="#90CAF9" opacity=".45"/>
  </g>`;
}

function moon(cx, cy, r) {
  const id = uid('moon');
  return `${glow(cx, cy, r * 3.2, '#FFE9B0', 0.45)}
  <defs>${radial(id, [[0, '#FFFDF4'], [0.7, '#FFF1C9'], [1, '#FFE3A0']], { cx: 0.4, cy: 0.38, r: 0.7 })}</defs>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>
  <g fill="#E8C98A" opacity=".3">
    <ellipse cx="${f(cx + r * 0.28)}" cy="${f(cy - r * 0.12)}" rx="${f(r * 0.26)}" ry="${f(r * 0.2)}"/>
    <circle cx="${f(cx - r * 0.42)}" cy="${f(cy + r * 0.22)}" r="${f(r * 0.12)}"/>
    <circle cx="${f(cx + r * 0.05)}" cy="${f(cy + r * 0.55)}" r="${f(r * 0.08)}"/>
    <circle cx="${f(cx - r * 0.12)}" cy="${f(cy - r * 0.5)}" r="${f(r * 0.05)}"/>
  </g>`;
}

// Temple silhouette; (cx, base) is the middle of the bottom step, s the design scale.
function temple(cx, base, s, { fill = '#2A0805', door = '#FFB74D', flag = '#FF6F00' } = {}) {
  const k = s / 600;
  return `<g transform="translate(${f(cx)} ${f(base)}) scale(${f(k * 1000) / 1000})">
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
    <path d="M3 -618L86 -598L3 -574Z" fill="${flag}"/>
    <path d="M-34 -60L-34 -130Q0 -170 34 -130L34 -60Z" fill="${door}"/>
    <g fill="${door}" opacity=".7">
      <rect x="-230" y="-150" width="26" height="40" rx="13"/><rect x="204" y="-150" width="26" height="40" rx="13"/>
      <rect x="-150" y="-150" width="22" height="36" rx="11"/><rect x="128" y="-150" width="22" height="36" rx="11"/>
    </g>
  </g>`;
}

// Open book; (cx, cy) is the top of the spine, s the spread width.
function book(cx, cy, s, { withOm = false, cover = C.maroon } = {}) {
  const id = uid('book');
  const k = s / 580;
  let lines = '';
  for (let y = 44; y <= 200; y += 22) {
    if (!withOm) lines += `M-250 ${y}Q-140 ${y - 16} -34 ${y + 6}`;
    lines += `M34 ${y + 6}Q140 ${y - 16} 250 ${y}`;
  }
  return `<defs>
    ${lin(id + 'l', [[0, '#F3DDB0'], [0.85, '#FFF6E0'], [1, '#E8C890']], { x1: 0, y1: 0, x2: 1, y2: 0 })}
    ${lin(id + 'r', [[0, '#E8C890'], [0.15, '#FFF6E0'], [1, '#F3DDB0']], { x1: 0, y1: 0, x2: 1, y2: 0 })}
  </defs>
  <g transform="translate(${f(cx)} ${f(cy)}) scale(${f(k * 1000) / 1000})">
    <ellipse cx="0" cy="262" rx="300" ry="18" fill="#3B0A05" opacity=".25"/>
    <path d="M0 20C-80 0 -200 0 -292 22L-292 254C-200 236 -80 236 0 258C80 236 200 236 292 254L292 22C200 0 80 0 0 20Z" fill="${cover}"/>
    <path d="M0 30C-80 8 -200 8 -282 28L-282 246C-200 228 -80 228 0 250C80 228 200 228 282 246L282 28C200 8 80 8 0 30Z" fill="#E2C48A"/>
    <path d="M0 10C-80 -13 -190 -13 -276 7L-276 234C-190 216 -80 216 0 240Z" fill="url(#${id}l)"/>
    <path d="M0 10C80 -13 190 -13 276 7L276 234C190 216 80 216 0 240Z" fill="url(#${id}r)"/>
    <path d="${lines}" stroke="#B8874A" stroke-width="3" stroke-linecap="round" fill="none" opacity=".5"/>
    <path d="M0 10L0 240" stroke="#B8874A" stroke-width="3" opacity=".7"/>
    ${withOm ? text(-140, 168, 'ॐ', { size: 120, fill: C.maroon, opacity: 0.85 }) : ''}
  </g>`;
}

// Bansuri; (cx, cy) is its middle, len its length.
function flute(cx, cy, len, angle) {
  const id = uid('flute');
  const k = len / 760;
  const holes = [-150, -100, -50, 0, 50, 100].map((x) => `<ellipse cx="${x + 40}" cy="0" rx="6" ry="5" fill="#3E1A08"/>`).join('');
  return `<defs>${lin(id, [[0, '#7A3E12'], [0.35, '#E2AE62'], [0.6, '#C98A3E'], [1, '#6B3410']])}</defs>
  <g transform="translate(${f(cx)} ${f(cy)}) rotate(${angle}) scale(${f(k * 1000) / 1000})">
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

// Peacock feather; (x, y) is the quill end, len the length, angle its tilt.
function feather(x, y, len, angle) {
  const k = len / 500;
  let barbs = '';
  for (let i = 0; i <= 52; i++) {
    const yy = -70 - i * 8;
    const t = i / 52;
    const w = 118 * Math.sin(Math.PI * Math.min(1, t * 1.05)) + 8;
    barbs += `M0 ${yy}Q${f(w * 0.5)} ${yy - 6} ${f(w)} ${f(yy - 34)}M0 ${yy}Q${f(-w * 0.5)} ${yy - 6} ${f(-w)} ${f(yy - 34)}`;
  }
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${angle}) scale(${f(k * 1000) / 1000})">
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
function mala(cx, cy, R, n, beadR) {
  const id = uid('bead');
  let beads = '';
  for (let i = 0; i < n; i++) {
    const a = rad((360 / n) * (i + 0.5));
    beads += `<circle cx="${f(cx + R * Math.sin(a))}" cy="${f(cy + R * Math.cos(a))}" r="${beadR}" fill="url(#${id})"/>`;
  }
  const gy = cy + R + beadR * 1.6;
  return `<defs>${radial(id, [[0, '#E0875A'], [0.45, '#9C3A1C'], [1, '#4A1208']], { cx: 0.35, cy: 0.32, r: 0.7 })}</defs>
    ${ring(cx, cy, R, '#6D2410', beadR * 0.25)}
    ${beads}
    <path d="M${f(cx)} ${f(gy)}L${f(cx)} ${f(gy + beadR * 2.2)}" stroke="#B71C1C" stroke-width="${f(beadR * 0.3)}"/>
    <circle cx="${f(cx)}" cy="${f(gy)}" r="${f(beadR * 1.45)}" fill="url(#${id})"/>
    <path d="M${f(cx - beadR * 0.5)} ${f(gy + beadR * 2.2)}L${f(cx + beadR * 0.5)} ${f(gy + beadR * 2.2)}L${f(cx + beadR * 1.3)} ${f(gy + beadR * 5.6)}L${f(cx - beadR * 1.3)} ${f(gy + beadR * 5.6)}Z" fill="#C62828"/>
    <circle cx="${f(cx)}" cy="${f(gy + beadR * 2.3)}" r="${f(beadR * 0.6)}" fill="#FFC107"/>`;
}

function divider(cx, cy, w, color, opacity = 0.8) {
  return `<g stroke="${color}" fill="${color}" opacity="${opacity}">
    <path d="M${f(cx - w / 2)} ${cy}L${f(cx - 22)} ${cy}M${f(cx + 22)} ${cy}L${f(cx + w / 2)} ${cy}" stroke-width="2.5" stroke-linecap="round"/>
    <path d="M${cx} ${cy - 12}L${cx + 12} ${cy}L${cx} ${cy + 12}L${cx - 12} ${cy}Z" stroke="none"/>
    <circle cx="${f(cx - w / 2 - 8)}" cy="${cy}" r="4" stroke="none"/><circle cx="${f(cx + w / 2 + 8)}" cy="${cy}" r="4" stroke="none"/>
  </g>`;
}

// ---------------------------------------------------------------------------
// App pictures.

function splash(w, h) {
  const cx = w / 2;
  return svg(w, h, `
    <defs>${shadowFilter('sh', { dy: 8, blur: 12, opacity: 0.6 })}</defs>
    ${rectBg(w, h, [[0, '#FFCA45'], [0.3, '#FF9A1F'], [0.58, '#C2410C'], [0.8, '#7B1E12'], [1, '#420C07']])}
    ${rays(cx, 760, { n: 36, r1: 160, r2: 1100, hw: 2.6, opacity: 0.22 })}
    ${glow(cx, 780, 720, '#FFF3C4', 0.75)}
    ${sparkles(w, h, { count: 70, seed: 7, yMax: 620, opacity: 0.7 })}
    ${ring(cx, 780, 350, C.cream, 2, 0.35)}
    ${ring(cx, 780, 392, C.cream, 1.5, 0.25, '2 10')}
    ${petalRing(cx, 780, { n: 28, r0: 352, len: 60, w: 12, fill: 'none', stroke: C.cream, sw: 2, opacity: 0.28 })}
    ${dotRing(cx, 780, 430, 56, 3, C.cream, 0.35)}
    <ellipse cx="${cx}" cy="960" rx="290" ry="34" fill="#FFE082" opacity=".35"/>
    ${lotus(cx, 950, 430)}
    ${text(cx, 1200, 'धुनिका', { size: 230, fill: C.cream, filter: 'sh' })}
    ${text(cx, 1345, 'श्री राधा शरणम्', { size: 76, weight: 600, fill: '#FFE08A', filter: 'sh' })}
    ${divider(cx, 1420, 300, '#FFE08A', 0.8)}
    ${petalRing(cx, 2100, { n: 40, r0: 360, len: 90, w: 14, fill: 'none', stroke: '#FFB74D', sw: 2, opacity: 0.2 })}
    ${ring(cx, 2100, 470, '#FFB74D', 2, 0.18)}
  `);
}

function geeta(w, h) {
  return svg(w, h, `
    ${rectBg(w, h, [[0, '#FFE7A0'], [0.45, '#FFB300'], [1, '#D84315']], { x1: 0, y1: 0, x2: 1, y2: 1 })}
    ${rays(600, 330, { n: 30, r1: 120, r2: 760, hw: 2.8, opacity: 0.25 })}
    ${glow(600, 320, 420, '#FFF6D8', 0.8)}
    ${sparkles(w, h, { count: 40, seed: 11, opacity: 0.6 })}
    ${feather(925, 590, 500, 16)}
    ${feather(300, 600, 400, -28)}
    ${book(600, 250, 600, { withOm: true })}
    ${flute(600, 222, 720, -9)}
  `);
}

function dhunika(w, h) {
  const horizon = 940;
  return svg(w, h, `
    <defs>${shadowFilter('sh', { dy: 5, blur: 8, color: '#FFF3D6', opacity: 0.9 })}
    <clipPath id="water"><rect y="${horizon}" width="${w}" height="${h - horizon}"/></clipPath></defs>
    ${rectBg(w, h, [[0, '#FFF4D8'], [0.3, '#FFD27A'], [0.6, '#FF9E3D'], [0.695, '#F57C00']])}
    ${rays(540, 830, { n: 30, r1: 140, r2: 1100, hw: 3, color: '#FFFDF4', opacity: 0.4 })}
    ${glow(540, 800, 560, '#FFFBEA', 0.9)}
    <defs>${lin('wat', [[0, '#F39A4A'], [0.4, '#B5451B'], [1, '#5E160C']])}</defs>
    <rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#wat)"/>
    <g clip-path="url(#water)" opacity=".22"><g transform="translate(0 ${horizon * 2 - 20}) scale(1 -1)">${lotus(540, horizon - 10, 470)}</g></g>
    ${ripples(540, 985, { count: 6, rx: 250, ry: 24, gap: 90, color: '#FFE0B2', opacity: 0.45 })}
    ${pad(200, 1120, 150, 40)}${pad(905, 1180, 170, 44, { notch: 70 })}${pad(720, 1290, 110, 28, { notch: 130 })}
    ${bud(140, 1100, 170, -12)}${bud(960, 1160, 140, 14)}
    <ellipse cx="540" cy="960" rx="280" ry="40" fill="#3F7A45" opacity=".85"/>
    ${lotus(540, 955, 470)}
    ${text(540, 250, 'धुनिका', { size: 180, fill: C.maroon, filter: 'sh' })}
    ${divider(540, 320, 260, C.maroon, 0.6)}
  `);
}

function suvichar(w, h) {
  return svg(w, h, `
    ${radialBg(w, h, [[0, '#A8431C'], [0.55, '#6A1A0D'], [1, '#320805']], { cx: 0.5, cy: 0.62, r: 0.75 })}
    ${sparkles(w, h, { count: 50, seed: 5, color: '#FFD54F', opacity: 0.6 })}
    <defs>${lin('parch', [[0, '#FFF4D6'], [1, '#F2D39A']])}${lin('roll', [[0, '#C9965A'], [0.5, '#FFE9B8'], [1, '#B07A3E']], { x1: 0, y1: 0, x2: 1, y2: 0 })}</defs>
    <g transform="translate(450 210)">
      <path d="M-300 -92Q0 -112 300 -92L300 92Q0 112 -300 92Z" fill="url(#parch)"/>
      <rect x="-332" y="-112" width="40" height="224" rx="20" fill="url(#roll)"/>
      <rect x="292" y="-112" width="40" height="224" rx="20" fill="url(#roll)"/>
      <circle cx="-312" cy="-112" r="12" fill="${C.maroon}"/><circle cx="-312" cy="112" r="12" fill="${C.maroon}"/>
      <circle cx="312" cy="-112" r="12" fill="${C.maroon}"/><circle cx="312" cy="112" r="12" fill="${C.maroon}"/>
      <path d="M-140 -24Q0 -34 170 -24M-170 14Q0 4 170 14M-170 52Q0 42 110 52" stroke="#B8874A" stroke-width="6" stroke-linecap="round" fill="none" opacity=".55"/>
      ${text(-232, 50, '“', { size: 210, fill: C.maroon, anchor: 'middle' })}
      ${text(236, 112, '”', { size: 210, fill: C.maroon, anchor: 'middle' })}
    </g>
    ${diya(450, 560, 300)}
  `);
}

function radhanaam(w, h) {
  let pattern = '';
  for (let row = 0; row < 10; row++) {
    const y = 40 + row * 78;
    const shift = row % 2 ? 85 : 0;
    for (let x = -60 + shift; x < w + 120; x += 170) {
      pattern += text(x, y, 'राधा', { size: 50, weight: 600, fill: '#8E1B3F', opacity: 0.16 });
    }
  }
  return svg(w, h, `
    ${rectBg(w, h, [[0, '#F8BBD0'], [0.55, '#FFCC80'], [1, '#FFA726']], { x1: 0, y1: 0, x2: 1, y2: 1 })}
    ${pattern}
    ${glow(450, 380, 330, '#FFF8EE', 0.95)}
    ${ring(450, 380, 220, '#C2185B', 2, 0.35)}
    ${petalRing(450, 380, { n: 24, r0: 222, len: 34, w: 9, fill: '#FFF1F4', stroke: '#C2185B', sw: 1.5, opacity: 0.55 })}
    ${dotRing(450, 380, 270, 36, 3, '#C2185B', 0.35)}
    <ellipse cx="450" cy="520" rx="190" ry="24" fill="#E91E63" opacity=".15"/>
    ${lotus(450, 515, 300)}
  `);
}

function wallpaper(w, h) {
  const cx = w / 2;
  const cy = h / 2;
  const corners = [[0, 0], [w, 0], [0, h], [w, h]]
    .map(([x, y]) => petalRing(x, y, { n: 24, r0: 120, len: 90, w: 16, fill: 'none', stroke: '#FFE082', sw: 2, opacity: 0.3 }) + ring(x, y, 110, '#FFE082', 2, 0.3))
    .join('');
  return svg(w, h, `
    <defs>${shadowFilter('sh', { dy: 3, blur: 4, color: '#FFF8E7', opacity: 0.8 })}</defs>
    ${radialBg(w, h, [[0, '#FFF0C2'], [0.3, '#FFC107'], [0.62, '#E65100'], [0.85, '#8E2412'], [1, '#4A0E08']], { r: 0.72 })}
    ${rays(cx, cy, { n: 48, r1: 420, r2: 900, hw: 1.6, opacity: 0.25 })}
    ${corners}
    ${dotRing(cx, cy, 470, 72, 3.5, '#FFE082', 0.8)}
    ${ring(cx, cy, 452, '#FFE082', 2, 0.6)}
    ${mandalaFlower(cx, cy, 440)}
    ${text(cx, cy + 6, 'ॐ', { size: 200, fill: C.maroon, baseline: 'central', filter: 'sh' })}
  `);
}

function w1(w, h) {
  const horizon = 1260;
  const rand = rng(21);
  let shimmer = '';
  for (let i = 0; i < 60; i++) {
    const y = horizon + 14 + i * 9 + rand() * 6;
    const spread = 60 + i * 3;
    const len = 14 + rand() * 60;
    shimmer += `<rect x="${f(760 + (rand() - 0.5) * spread - len / 2)}" y="${f(y)}" width="${f(len)}" height="${f(2 + rand() * 3)}" rx="2" fill="#FFE9B0" opacity="${f((0.55 - i * 0.008) * 100) / 100}"/>`;
  }
  let fireflies = '';
  // Fireflies only where they will not land on a flower.
  const flowers = [[400, 1290, 260], [810, 1550, 160], [170, 1730, 130]];
  for (let i = 0, placed = 0; placed < 22 && i < 200; i++) {
    const x = rand() * w;
    const y = 1050 + rand() * 800;
    if (flowers.some(([fx, fy, fr]) => Math.hypot(x - fx, y - fy) < fr)) continue;
    placed++;
    fireflies += glow(x, y, 16, '#FFD54F', 0.8) + `<circle cx="${f(x)}" cy="${f(y)}" r="2.5" fill="#FFF3B0"/>`;
  }
  return svg(w, h, `
    ${rectBg(w, h, [[0, '#1C0A22'], [0.35, '#3E1431'], [0.6, '#7A2A3A'], [0.656, '#A4452E']])}
    ${sparkles(w, h, { count: 170, seed: 3, yMax: 1150, maxR: 2.2, opacity: 0.9 })}
    ${twinkle(200, 300, 14)}${twinkle(930, 180, 10)}${twinkle(120, 760, 9)}${twinkle(420, 520, 8)}
    ${moon(760, 430, 140)}
    <defs>${lin('pond', [[0, '#5A1C30'], [0.4, '#2E0D22'], [1, '#140611']])}</defs>
    <rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#pond)"/>
    <path d="M0 ${horizon}C200 ${horizon - 40} 360 ${horizon - 30} 520 ${horizon - 8}C700 ${horizon - 50} 900 ${horizon - 36} 1080 ${horizon - 10}L1080 ${horizon}Z" fill="#2A0C1E"/>
    ${shimmer}
    ${ripples(400, 1440, { count: 5, rx: 230, ry: 22, gap: 90, color: '#FFE9B0', opacity: 0.3 })}
    ${pad(170, 1380, 120, 28, { color: '#284A2E', light: '#4F7A4A' })}
    ${pad(930, 1430, 140, 32, { color: '#284A2E', light: '#4F7A4A', notch: 70 })}
    ${pad(620, 1800, 190, 44, { color: '#284A2E', light: '#4F7A4A', notch: 120 })}
    ${pad(300, 1620, 150, 34, { color: '#284A2E', light: '#4F7A4A', notch: 60 })}
    ${bud(110, 1380, 150, -10)}${bud(980, 1420, 130, 12)}
    <ellipse cx="400" cy="1440" rx="240" ry="34" fill="#284A2E"/>
    ${glow(400, 1300, 340, '#FFC1D6', 0.35)}
    ${lotus(400, 1435, 380)}
    ${lotus(810, 1640, 230)}
    ${lotus(170, 1800, 180)}
    ${fireflies}
  `);
}

function w2(w, h) {
  const ids = ['mgO', 'mgY'];
  const hooks = [0, 270, 540, 810, 1080];
  let swags = '';
  hooks.slice(0, -1).forEach((x, i) => {
    swags += garlandSwag(x, 70, hooks[i + 1], 70, 110, 30, ids, 40 + i);
  });
  const strands = [
    garlandStrand(42, 70, 1780, 28, ids, 51),
    garlandStrand(1038, 70, 1780, 28, ids, 52),
    garlandStrand(270, 80, 380, 24, ids, 53),
    garlandStrand(540, 80, 300, 24, ids, 54),
    garlandStrand(810, 80, 380, 24, ids, 55),
  ].join('');
  let bottom = '';
  for (let x = 90; x <= 990; x += 60) bottom += useAt(ids[(x / 60) % 2 | 0], x, 1858, 30, x * 7);
  return svg(w, h, `
    <defs>${marigoldDef('mgO', 'orange')}${marigoldDef('mgY', 'yellow')}${shadowFilter('sh', { dy: 6, blur: 8, color: '#7B1E12', opacity: 0.35 })}</defs>
    ${radialBg(w, h, [[0, '#FFFBEF'], [0.5, '#FFE8B5'], [0.85, '#FFC46B'], [1, '#FFA94D']], { cy: 0.52, r: 0.75 })}
    ${rays(540, 1000, { n: 40, r1: 300, r2: 1100, hw: 2, color: '#FFB300', opacity: 0.18 })}
    ${petalRing(540, 1000, { n: 32, r0: 400, len: 70, w: 12, fill: 'none', stroke: C.maroon, sw: 1.6, opacity: 0.14 })}
    ${ring(540, 1000, 390, C.maroon, 1.6, 0.14)}
    ${ring(540, 1000, 482, C.maroon, 1.2, 0.12, '3 9')}
    ${text(540, 880, 'राधे', { size: 250, fill: C.maroon, filter: 'sh' })}
    ${divider(540, 955, 340, '#C2410C', 0.75)}
    ${text(540, 1180, 'राधे', { size: 250, fill: C.maroon, filter: 'sh' })}
    <ellipse cx="540" cy="1452" rx="160" ry="20" fill="#E65100" opacity=".18"/>
    ${lotus(540, 1450, 200)}
    ${strands}${swags}${bottom}
  `);
}

function w3(w, h) {
  const birds = [[250, 520, 1], [330, 480, 0.8], [400, 560, 0.7], [780, 380, 0.9], [860, 420, 0.6]]
    .map(([x, y, s]) => `<path d="M${x - 30 * s} ${y - 8 * s}Q${x - 14 * s} ${y - 14 * s} ${x} ${y}Q${x + 14 * s} ${y - 14 * s} ${x + 30 * s} ${y - 8 * s}" stroke="#4A0E1A" stroke-width="${f(4 * s)}" fill="none" stroke-linecap="round"/>`)
    .join('');
  let lamps = '';
  for (let x = 130; x <= 950; x += 82) {
    lamps += glow(x, 1772, 34, '#FFB300', 0.8) + `<path d="M${x} 1760C${x + 6} 1768 ${x + 5} 1776 ${x} 1780C${x - 5} 1776 ${x - 6} 1768 ${x} 1760Z" fill="#FFE082"/><path d="M${x - 12} 1782Q${x} 1794 ${x + 12} 1782Z" fill="#3B0A05"/>`;
  }
  return svg(w, h, `
    ${rectBg(w, h, [[0, '#5A1230'], [0.25, '#A8304A'], [0.5, '#F06A3C'], [0.66, '#FFB347'], [0.72, '#FFD98A']])}
    ${rays(540, 1330, { n: 28, r1: 260, r2: 1500, hw: 2.8, color: '#FFF3C4', opacity: 0.35 })}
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
  `);
}

function cover(w, h) {
  const row = [[120, 130], [300, 160], [500, 200], [700, 160], [880, 130]]
    .map(([x, s]) => `<ellipse cx="${x}" cy="${h - 18}" rx="${s * 0.7}" ry="${s * 0.1}" fill="#3F7A45" opacity=".8"/>` + lotus(x, h - 20, s))
    .join('');
  return svg(w, h, `
    <defs>${shadowFilter('sh', { dy: 5, blur: 8, opacity: 0.55 })}</defs>
    ${rectBg(w, h, [[0, '#FFC107'], [0.5, '#FF8F00'], [1, '#8E2412']], { x1: 0, y1: 0, x2: 1, y2: 1 })}
    ${petalRing(w, 0, { n: 36, r0: 220, len: 90, w: 14, fill: 'none', stroke: C.cream, sw: 2, opacity: 0.25 })}
    ${ring(w, 0, 200, C.cream, 2, 0.25)}${ring(w, 0, 340, C.cream, 1.5, 0.2, '2 10')}
    ${petalRing(0, h, { n: 30, r0: 160, len: 70, w: 12, fill: 'none', stroke: C.cream, sw: 2, opacity: 0.2 })}
    ${glow(500, 250, 380, '#FFF3C4', 0.55)}
    ${sparkles(w, h, { count: 40, seed: 9, yMax: 300, opacity: 0.6 })}
    ${text(500, 215, 'धुनिका', { size: 150, fill: C.cream, filter: 'sh' })}
    ${text(500, 292, 'श्री राधा शरणम्', { size: 44, weight: 600, fill: '#FFF0C2', filter: 'sh' })}
    ${row}
  `);
}

function shareImage(w, h) {
  return svg(w, h, `
    <defs>${shadowFilter('sh', { dy: 6, blur: 10, opacity: 0.6 })}</defs>
    ${radialBg(w, h, [[0, '#FFF3C4'], [0.35, '#FFB300'], [0.72, '#C1440E'], [1, '#5E150A']], { cx: 0.5, cy: 0.42, r: 0.75 })}
    ${rays(540, 440, { n: 36, r1: 140, r2: 900, hw: 2.6, opacity: 0.28 })}
    ${glow(540, 440, 420, '#FFFBEA', 0.85)}
    ${ring(540, 440, 300, C.cream, 2, 0.4)}
    ${petalRing(540, 440, { n: 24, r0: 302, len: 46, w: 11, fill: 'none', stroke: C.cream, sw: 2, opacity: 0.35 })}
    <rect x="40" y="40" width="${w - 80}" height="${h - 80}" rx="36" fill="none" stroke="#FFF0C2" stroke-width="3" opacity=".6"/>
    <ellipse cx="540" cy="612" rx="230" ry="28" fill="#FFE082" opacity=".4"/>
    ${lotus(540, 605, 370)}
    ${text(540, 790, 'धुनिका ऐप', { size: 150, fill: C.cream, filter: 'sh' })}
    ${divider(540, 845, 360, '#FFE08A', 0.85)}
    ${text(540, 935, 'रोज़ाना वीडियो और सुविचार', { size: 62, weight: 600, fill: '#FFE9A8', filter: 'sh' })}
  `);
}

function roundedSquare(size, stops, dir, rx) {
  const id = uid('sq');
  return `<defs>${lin(id, stops, dir)}</defs><rect width="${size}" height="${size}" rx="${rx}" fill="url(#${id})"/>`;
}

function smarani(w) {
  const k = w / 512;
  return svg(w, w, `
    ${roundedSquare(w, [[0, '#FFE082'], [0.5, '#FFB300'], [1, '#F57C00']], { x1: 0, y1: 0, x2: 1, y2: 1 }, 112 * k)}
    ${glow(256 * k, 222 * k, 210 * k, '#FFF8E1', 0.8)}
    <g transform="scale(${k})">
      ${mala(256, 222, 136, 25, 15)}
      ${lotus(256, 262, 112)}
    </g>
  `);
}

// Shared by the in-app icon, the launcher icons and the favicon.
function dhunikaMark(size, { background = 'rounded', fit = 1, letter = C.cream } = {}) {
  const s = size / 512;
  const bgStops = [[0, '#6A140A'], [0.55, '#B3381A'], [1, '#FFB300']];
  const bg = background === 'none' ? '' : roundedSquare(size, bgStops, { x1: 0, y1: 0, x2: 0.6, y2: 1 }, background === 'rounded' ? 112 * s : 0);
  const c = 256 * s;
  return svg(size, size, `
    <defs>${shadowFilter('msh', { dy: 4 * s, blur: 6 * s, opacity: 0.55 })}</defs>
    ${bg}
    <g transform="translate(${c} ${c}) scale(${fit}) translate(${-c} ${-c})">
      ${background === 'none' ? '' : glow(c, 300 * s, 230 * s, '#FFE7A0', 0.45)}
      ${lotus(c, 448 * s, 150 * s)}
      ${text(c, 282 * s, 'धु', { size: 250 * s, fill: letter, filter: background === 'none' ? undefined : 'msh' })}
    </g>
  `);
}

function faviconMark(size) {
  const s = size / 48;
  return svg(size, size, `
    ${roundedSquare(size, [[0, '#7B1E12'], [1, '#FF9800']], { x1: 0, y1: 0, x2: 0.6, y2: 1 }, 10 * s)}
    ${text(24 * s, 32 * s, 'धु', { size: 30 * s, fill: C.cream })}
  `);
}

function kavira(w, h) {
  return svg(w, h, `
    <g transform="translate(80 80)">
      <path d="M0 -66L57 -33L57 33L0 66L-57 33L-57 -33Z" fill="${C.maroon}" stroke="${C.maroon}" stroke-width="8" stroke-linejoin="round"/>
      <path d="M-22 -36L-22 36" stroke="${C.amber}" stroke-width="14" stroke-linecap="round"/>
      <path d="M-6 0L26 -34L26 -10L10 0L26 10L26 34Z" fill="${C.amber}" stroke="${C.amber}" stroke-width="4" stroke-linejoin="round"/>
    </g>
    ${text(168, 102, 'Kavira', { size: 66, fill: C.maroon, anchor: 'start' })}
    ${text(402, 102, 'Labs', { size: 66, fill: '#E08A00', anchor: 'start' })}
  `);
}

// ---------------------------------------------------------------------------
// Toolbar icons: 96 px canvases that still read at 24 px, so strokes are thick.

const glyph = (body) => svg(96, 96, `<g fill="none" stroke="${C.ink}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);

const icons = {
  menu1: () => glyph(`
    <path d="M14 28L58 28M14 50L82 50M14 72L82 72"/>
    <g fill="${C.ink}" stroke="none" transform="translate(76 37)">
      <path d="${petal(4.2, 20)}"/><path d="${petal(3.6, 15)}" transform="rotate(-52)"/><path d="${petal(3.6, 15)}" transform="rotate(52)"/>
    </g>`),
  share: () => glyph(`
    <path d="M30 45L64 26M30 53L64 72"/>
    <circle cx="70" cy="22" r="12" fill="${C.ink}" stroke="none"/>
    <circle cx="24" cy="49" r="12" fill="${C.ink}" stroke="none"/>
    <circle cx="70" cy="76" r="12" fill="${C.ink}" stroke="none"/>`),
  dashboard: () => svg(96, 96, `<g fill="${C.ink}">
    <rect x="12" y="12" width="32" height="32" rx="8"/><rect x="52" y="12" width="32" height="32" rx="8"/>
    <rect x="12" y="52" width="32" height="32" rx="8"/><rect x="52" y="52" width="32" height="32" rx="8"/></g>`),
  rating: () => {
    const pts = [];
    for (let i = 0; i < 10; i++) {
      const r = i % 2 ? 17 : 38;
      const a = rad(i * 36);
      pts.push(`${f(48 + r * Math.sin(a))} ${f(52 - r * Math.cos(a))}`);
    }
    return svg(96, 96, `<path d="M${pts.join('L')}Z" fill="${C.ink}" stroke="${C.ink}" stroke-width="6" stroke-linejoin="round"/>`);
  },
  info: () => glyph(`
    <circle cx="48" cy="48" r="37"/>
    <circle cx="48" cy="29" r="6" fill="${C.ink}" stroke="none"/>
    <path d="M48 45L48 70"/>`),
};

// ---------------------------------------------------------------------------
// Small flower GIFs (64 px, drawn on a canvas and encoded with gifenc).

function flowerMarigold() {
  return svg(64, 64, `<defs>${marigoldDef('m', 'orange')}</defs>${useAt('m', 32, 32, 30, 8)}`);
}

function flowerLotus() {
  return svg(64, 64, `
    ${petalRing(32, 32, { n: 8, r0: 6, len: 25, w: 9, fill: '#F06292', stroke: '#AD1457', sw: 0.8 })}
    ${petalRing(32, 32, { n: 8, r0: 4, len: 20, w: 8, fill: '#F8A5C2', stroke: '#C2185B', sw: 0.7, rot: 22.5 })}
    ${petalRing(32, 32, { n: 6, r0: 2, len: 13, w: 6, fill: '#FDE0EA', stroke: '#E91E63', sw: 0.6 })}
    <circle cx="32" cy="32" r="5" fill="#FFC107" stroke="#F57F17" stroke-width="1"/>`);
}

function flowerJasmine() {
  return svg(64, 64, `
    ${petalRing(32, 32, { n: 5, r0: 0, len: 29, w: 11, fill: '#FFFDF5', stroke: '#D8C690', sw: 1.2, shape: 'round' })}
    ${petalRing(32, 32, { n: 5, r0: 0, len: 15, w: 5, fill: '#FFF3C4', stroke: 'none', shape: 'round' })}
    <circle cx="32" cy="32" r="5.5" fill="#FFC107" stroke="#E0A000" stroke-width="1"/>
    ${dotRing(32, 32, 3, 5, 1.2, '#F57F17')}`);
}

// ---------------------------------------------------------------------------
// Server sample content.

const dailyThemes = [
  { bg: ['#FFD54F', '#FF8F00', '#C43E00'], ink: C.cream, motif: 'lotus' },
  { bg: ['#FCE4EC', '#F48FB1', '#AD1457'], ink: C.cream, motif: 'mandala' },
  { bg: ['#FFF3C4', '#FFC107', '#E65100'], ink: C.maroon, motif: 'rays' },
  { bg: ['#8E2A12', '#5A1208', '#2B0704'], ink: '#FFE08A', motif: 'diya' },
  { bg: ['#4E1733', '#2E0D26', '#140611'], ink: '#FFE9B0', motif: 'moon' },
  { bg: ['#FFF3E0', '#FFCC80', '#FF8A65'], ink: C.maroon, motif: 'garland' },
  { bg: ['#FFB347', '#E8603C', '#6A1A2E'], ink: C.cream, motif: 'temple' },
  { bg: ['#FFE0B2', '#F8A5C2', '#8E2443'], ink: C.cream, motif: 'pond' },
];

const kathaThemes = [
  { bg: ['#FFE7A0', '#FFB300', '#B23A12'], ink: C.cream, motif: 'book' },
  { bg: ['#1B4D5C', '#12333F', '#0A1C24'], ink: '#FFE08A', motif: 'feather' },
  { bg: ['#FFCC80', '#FF8F00', '#7B1E12'], ink: C.cream, motif: 'flute' },
  { bg: ['#F8BBD0', '#E57399', '#7B1E3A'], ink: C.cream, motif: 'lotus' },
  { bg: ['#7B1E12', '#4A0E08', '#240604'], ink: '#FFD54F', motif: 'mandala' },
  { bg: ['#FFF3C4', '#FFD54F', '#FF8F00'], ink: C.maroon, motif: 'diya' },
  { bg: ['#2A1A4A', '#40204E', '#7A2A3A'], ink: '#FFE9B0', motif: 'moon' },
  { bg: ['#FFB74D', '#F4511E', '#4A0E08'], ink: C.cream, motif: 'temple' },
];

function motif(name, cx, cy, k, seed) {
  switch (name) {
    case 'lotus':
      return glow(cx, cy - 40 * k, 200 * k, '#FFF3C4', 0.7) + lotus(cx, cy + 90 * k, 230 * k);
    case 'mandala':
      return glow(cx, cy, 200 * k, '#FFF3C4', 0.5) + mandalaFlower(cx, cy, 140 * k);
    case 'rays':
      return rays(cx, cy, { n: 24, r1: 90 * k, r2: 420 * k, hw: 4, color: '#FFFDF4', opacity: 0.6 }) +
        glow(cx, cy, 150 * k, '#FFFDF4', 0.95) + `<circle cx="${cx}" cy="${cy}" r="${f(70 * k)}" fill="#FFF6D0"/>` +
        lotus(cx, cy + 60 * k, 110 * k);
    case 'diya':
      return sparkles(640, 360, { count: 30, seed, color: '#FFD54F', opacity: 0.6 }) + diya(cx, cy + 60 * k, 220 * k);
    case 'moon':
      return sparkles(640, 360, { count: 60, seed, maxR: 1.8 }) + moon(cx, cy - 20 * k, 80 * k) +
        lotus(cx - 40 * k, cy + 150 * k, 120 * k);
    case 'garland': {
      const ids = ['tmO', 'tmY'];
      return `<defs>${marigoldDef('tmO', 'orange')}${marigoldDef('tmY', 'yellow')}</defs>` +
        garlandSwag(0, 10, 320, 10, 40, 16, ids, seed) + garlandSwag(320, 10, 640, 10, 40, 16, ids, seed + 1) +
        lotus(cx, cy + 110 * k, 170 * k);
    }
    case 'temple':
      return glow(cx, cy + 40 * k, 220 * k, '#FFF3C4', 0.8) + `<circle cx="${cx}" cy="${f(cy + 40 * k)}" r="${f(80 * k)}" fill="#FFF1C4"/>` +
        temple(cx, cy + 160 * k, 300 * k, { fill: '#3B0A05' });
    case 'pond':
      return ripples(cx, cy + 120 * k, { count: 4, rx: 120 * k, ry: 12 * k, gap: 50 * k, opacity: 0.5 }) +
        pad(cx + 110 * k, cy + 140 * k, 80 * k, 18 * k) + bud(cx - 140 * k, cy + 130 * k, 90 * k, -10) +
        lotus(cx, cy + 120 * k, 200 * k);
    case 'book':
      return glow(cx, cy, 220 * k, '#FFF6D8', 0.7) + book(cx, cy - 60 * k, 300 * k);
    case 'feather':
      return feather(cx + 40 * k, cy + 190 * k, 380 * k, 16) + feather(cx - 80 * k, cy + 200 * k, 300 * k, -14);
    case 'flute':
      return glow(cx, cy, 220 * k, '#FFF3C4', 0.7) + feather(cx + 60 * k, cy + 180 * k, 300 * k, 22) + flute(cx, cy, 380 * k, -24);
    default:
      return '';
  }
}

function thumbnail(kind, n) {
  const theme = (kind === 'daily' ? dailyThemes : kathaThemes)[n - 1];
  const [a, b, c] = theme.bg;
  const light = theme.ink === C.maroon;
  const shade = light ? '#FFF8E7' : '#2B0704';
  const title = kind === 'daily'
    ? text(36, 258, `सत्संग ${n}`, { size: 88, fill: theme.ink, anchor: 'start', filter: 'tsh' })
    : text(36, 200, 'भागवत कथा', { size: 68, fill: theme.ink, anchor: 'start', filter: 'tsh' }) +
      text(36, 282, n === 8 ? 'समापन' : `दिवस ${n}`, { size: 56, weight: 600, fill: theme.ink, anchor: 'start', filter: 'tsh' });
  return svg(640, 360, `
    <defs>${shadowFilter('tsh', { dy: 3, blur: 5, color: shade, opacity: light ? 0.9 : 0.65 })}
    ${lin('side', [[0, shade, light ? 0.45 : 0.35], [0.55, shade, 0]], { x1: 0, y1: 0, x2: 1, y2: 0 })}</defs>
    ${rectBg(640, 360, [[0, a], [0.55, b], [1, c]], { x1: n % 2 ? 0 : 1, y1: 0, x2: n % 2 ? 1 : 0, y2: 1 })}
    ${motif(theme.motif, 505, 175, 0.85, n * 13 + (kind === 'daily' ? 0 : 100))}
    <rect width="640" height="360" fill="url(#side)"/>
    ${title}
  `) + sampleBadge(24, 16);
}

// The pictures letter the very captions the sample quote list serves.
const quotes = sampleQuotes.map((quote) => quote.caption);

const quoteThemes = [
  { bg: ['#FFF8E7', '#FFE3B3'], line: '#D9822B', lotus: {} },
  { bg: ['#FFF1F4', '#F9C9D8'], line: '#C2185B', lotus: {} },
  { bg: ['#FFFBEA', '#FFE082'], line: '#E08A00', lotus: { tip: '#E8743B', mid: '#F9B98A', edge: '#A8401C' } },
  { bg: ['#FDF3EC', '#F3CDB8'], line: '#A8401C', lotus: {} },
  { bg: ['#FFF6E0', '#FFCC80'], line: '#E65100', lotus: { tip: '#E8743B', mid: '#F9B98A', edge: '#A8401C' } },
  { bg: ['#FFF0F0', '#FFD3C2'], line: '#B23A48', lotus: {} },
];

// Break after the comma: the two halves of these sayings read best on their own lines.
const quoteLines = (q) => q.split(/(?<=,)\s+/).map(esc).join('<br>');

function quotePicture(n) {
  const t = quoteThemes[n - 1];
  const s = 1080;
  const corners = [[0, 0], [s, 0], [0, s], [s, s]]
    .map(([x, y]) => petalRing(x, y, { n: 28, r0: 150, len: 80, w: 13, fill: 'none', stroke: t.line, sw: 2, opacity: 0.22 }) +
      ring(x, y, 140, t.line, 2, 0.22) + dotRing(x, y, 250, 48, 3, t.line, 0.25))
    .join('');
  return svg(s, s, `
    ${radialBg(s, s, [[0, '#FFFFFF'], [0.45, t.bg[0]], [1, t.bg[1]]], { cy: 0.45, r: 0.75 })}
    ${corners}
    <rect x="56" y="56" width="${s - 112}" height="${s - 112}" rx="28" fill="none" stroke="${t.line}" stroke-width="3" opacity=".45"/>
    <rect x="72" y="72" width="${s - 144}" height="${s - 144}" rx="20" fill="none" stroke="${t.line}" stroke-width="1.5" opacity=".35"/>
    ${glow(540, 260, 160, '#FFFFFF', 0.8)}
    ${lotus(540, 300, 150, t.lotus)}
    ${text(180, 520, '“', { size: 320, fill: t.line, opacity: 0.16 })}
    ${divider(540, 850, 320, t.line, 0.7)}
  `) + `<div style="position:absolute;left:100px;right:100px;top:350px;height:460px;display:flex;align-items:center;justify-content:center;text-align:center;font:600 72px/1.6 Laila;color:${C.ink};text-wrap:balance"><div>${quoteLines(quotes[n - 1])}</div></div>` +
    `<div style="position:absolute;left:0;right:0;top:900px;text-align:center;font:400 34px Laila;color:${C.ink};opacity:.7">धुनिका</div>` +
    sampleBadge(30, 96);
}

// ---------------------------------------------------------------------------
// What gets written where.

const A = 'app/assets';
const S = 'server/sample-images';
// Pictures the app only ever draws small are drawn at their design size and written at `out` pixels
// wide: twice the largest size they are shown at (tiles on a 480-wide phone, the 360-wide drawer,
// 50 × 50 app pictures, 24- and 28-point icons). Pictures saved or shared whole keep their size.
const iconSizes = { menu1: 56, share: 48, dashboard: 48, rating: 48, info: 48 };
const pictures = [
  { file: `${A}/img/splash.jpg`, w: 1080, h: 1920, draw: splash },
  { file: `${A}/img/geeta.jpg`, w: 1200, h: 600, out: 960, draw: geeta },
  { file: `${A}/img/dhunika.jpg`, w: 1080, h: 1350, draw: dhunika },
  { file: `${A}/img/suvichar.jpg`, w: 900, h: 700, out: 450, draw: suvichar },
  { file: `${A}/img/radhanaam.jpeg`, w: 900, h: 700, out: 450, draw: radhanaam },
  { file: `${A}/img/wallpaper.jpg`, w: 1080, h: 1350, draw: wallpaper },
  { file: `${A}/img/w1.jpg`, w: 1080, h: 1920, draw: w1 },
  { file: `${A}/img/w2.jpg`, w: 1080, h: 1920, draw: w2 },
  { file: `${A}/img/w3.jpg`, w: 1080, h: 1920, draw: w3 },
  { file: `${A}/img/cover.jpg`, w: 1000, h: 560, out: 720, draw: cover },
  { file: `${A}/img/share_image.jpg`, w: 1080, h: 1080, draw: shareImage },
  { file: `${A}/img/smarani.png`, w: 512, h: 512, out: 100, draw: (w) => smarani(w), transparent: true },
  { file: `${A}/img/dhunikaicon.png`, w: 512, h: 512, out: 100, draw: (w) => dhunikaMark(w), transparent: true },
  { file: `${A}/img/kavira.png`, w: 600, h: 160, out: 300, draw: kavira, transparent: true },
  { file: `${A}/app/icon.png`, w: 1024, h: 1024, draw: (w) => dhunikaMark(w, { background: 'square' }) },
  // Android masks the adaptive foreground, so keep the mark inside the central 66%.
  { file: `${A}/app/adaptive-icon.png`, w: 1024, h: 1024, draw: (w) => dhunikaMark(w, { background: 'none', fit: 0.8, letter: C.maroon }), transparent: true },
  { file: `${A}/app/favicon.png`, w: 48, h: 48, draw: faviconMark, transparent: true },
  ...Object.entries(icons).map(([name, draw]) => ({ file: `${A}/icons/${name}.png`, w: 96, h: 96, out: iconSizes[name], draw, transparent: true })),
  { file: `${A}/icons/f1.gif`, w: 64, h: 64, draw: flowerMarigold, gif: true },
  { file: `${A}/icons/f2.gif`, w: 64, h: 64, draw: flowerLotus, gif: true },
  { file: `${A}/icons/f3.gif`, w: 64, h: 64, draw: flowerJasmine, gif: true },
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ file: `${S}/videos/daily-${n}.jpg`, w: 640, h: 360, draw: () => thumbnail('daily', n) })),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ file: `${S}/videos/katha-${n}.jpg`, w: 640, h: 360, draw: () => thumbnail('katha', n) })),
  ...[1, 2, 3, 4, 5, 6].map((n) => ({ file: `${S}/quotes/quote-${n}.jpg`, w: 1080, h: 1080, draw: () => quotePicture(n) })),
];

// ---------------------------------------------------------------------------
// Rendering.

async function fontFaces() {
  const weights = [[400, 'Laila_400Regular.ttf'], [600, 'Laila_600SemiBold.ttf'], [700, 'Laila_700Bold.ttf']];
  const rules = [];
  for (const [weight, name] of weights) {
    const data = (await readFile(path.join(FONT_DIR, name))).toString('base64');
    rules.push(`@font-face{font-family:Laila;font-weight:${weight};font-style:normal;src:url(data:font/ttf;base64,${data}) format('truetype')}`);
  }
  return rules.join('\n');
}

// GIF has 1-bit transparency: half-covered edge pixels stay, the rest become the clear index.
function encodeGif(rgba, w, h) {
  const opaque = [];
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] >= 128) opaque.push(rgba[i], rgba[i + 1], rgba[i + 2], 255);
  }
  const palette = quantize(new Uint8Array(opaque), 255, { format: 'rgb565' });
  const solid = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    solid[i] = rgba[i];
    solid[i + 1] = rgba[i + 1];
    solid[i + 2] = rgba[i + 2];
    solid[i + 3] = 255;
  }
  const index = applyPalette(solid, palette, 'rgb565');
  const clear = palette.length;
  palette.push([0, 0, 0]);
  for (let p = 0; p < w * h; p++) if (rgba[p * 4 + 3] < 128) index[p] = clear;
  const gif = GIFEncoder();
  gif.writeFrame(index, w, h, { palette, transparent: true, transparentIndex: clear });
  gif.finish();
  return Buffer.from(gif.bytes());
}

async function main() {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>
      ${await fontFaces()}
      html,body{margin:0;padding:0;background:transparent;overflow:hidden}
      #root{position:relative;overflow:hidden}
    </style></head><body><div id="root"></div></body></html>`);
    // Load every weight up front so no picture is shot with a fallback font.
    await page.evaluate(async () => {
      await Promise.all([400, 600, 700].map((wt) => document.fonts.load(`${wt} 40px Laila`, 'धुनिका Kavira')));
      await document.fonts.ready;
    });
    const ok = await page.evaluate(() => document.fonts.check('700 40px Laila', 'धु'));
    if (!ok) throw new Error('Laila did not load');

    for (const pic of pictures) {
      idCounter = 0;
      const out = path.join(ROOT, pic.file);
      await mkdir(path.dirname(out), { recursive: true });
      const markup = pic.draw(pic.w, pic.h);
      await page.setViewportSize({ width: pic.w, height: pic.h });

      if (pic.gif) {
        const rgba = await page.evaluate(async ({ markup: m, w, h }) => {
          const img = new Image();
          img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(m);
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          const ctx = canvas.getContext('2d');
          ctx.drawImage(img, 0, 0, w, h);
          return Array.from(ctx.getImageData(0, 0, w, h).data);
        }, { markup, w: pic.w, h: pic.h });
        await writeFile(out, encodeGif(Uint8Array.from(rgba), pic.w, pic.h));
        console.log(`wrote ${pic.file}`);
        continue;
      }

      await page.evaluate(async ({ markup: m, w, h, opaque }) => {
        const root = document.getElementById('root');
        root.style.width = `${w}px`;
        root.style.height = `${h}px`;
        document.body.style.background = opaque ? '#ffffff' : 'transparent';
        root.innerHTML = m;
        await document.fonts.ready;
      }, { markup, w: pic.w, h: pic.h, opaque: !pic.transparent });

      // Scaled as vectors, so the smaller picture is as sharp as one drawn at that size.
      const scale = pic.out ? pic.out / pic.w : 1;
      await page.evaluate((s) => {
        const root = document.getElementById('root');
        root.style.transformOrigin = '0 0';
        root.style.transform = s === 1 ? '' : `scale(${s})`;
      }, scale);
      const clip = { x: 0, y: 0, width: Math.round(pic.w * scale), height: Math.round(pic.h * scale) };
      const isJpeg = /\.jpe?g$/i.test(pic.file);
      const buf = isJpeg
        ? await page.screenshot({ type: 'jpeg', quality: 82, clip })
        : await page.screenshot({ type: 'png', omitBackground: Boolean(pic.transparent), clip });
      await writeFile(out, buf);
      console.log(`wrote ${pic.file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
