// Makes the app's media files and static pictures under public/ from scratch:
// pictures are drawn as SVG and rendered by headless Chromium, films are rendered frame by
// frame the same way and encoded by ffmpeg (H.264, yuv420p, faststart), and sounds are
// synthesised by ffmpeg's aevalsrc. Needs ffmpeg (with libx264 and libmp3lame), Chromium, and
// pngquant for the game's pictures.
// The outputs are committed; the build does not run this.
//
//   node scripts/make-media.mjs            make everything, then check playback in Chromium
//   node scripts/make-media.mjs images     only the pictures (also: films, sounds, check; game and
//                                          game-film: the game's pictures, its intro clip)
//   node scripts/make-media.mjs images static_star/poster.png   only the pictures named
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright';
import { findChromium, chromiumArgs } from './chromium.mjs';
import { gamePictures } from './media-game.mjs';

/**
 * Resolved from the script's own place, not the working directory, so the files land in the same
 * folder wherever the command is started.
 */
const PUBLIC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * The stage to run. Without one, pictures, sounds, films and the playback check all run, in that
 * order.
 */
const only = process.argv[2];
/**
 * Narrows the pictures only; sounds and films ignore it. A name has to equal an entry's file path
 * exactly, as in static_star/poster.png, and one that matches nothing draws nothing.
 */
const named = process.argv.slice(3);

// Palette
const BLUE = '#1f6fff';
const BLUE_L = '#5b9bff';
const BLUE_D = '#0f4fd1';
const GREEN = '#2BD009';
const GREEN_D = '#1a9e00';
const NAVY = '#0d1220';
/**
 * The family names use single quotes because the string goes inside double-quoted SVG attributes.
 */
const FONT = "'Noto Sans CJK SC','DejaVu Sans',sans-serif";

/**
 * Creates the parent folders as a side effect, so the writers and ffmpeg, which does not create
 * folders, can open the path straight away.
 */
const out = (rel) => {
  const file = join(PUBLIC, rel);
  mkdirSync(dirname(file), { recursive: true });
  return file;
};
/**
 * Rounds to three decimals and turns the text back into a number, which drops trailing zeros: 2.5
 * stays 2.5, not 2.500. Very small values become 0, so no exponent such as 1e-7 gets into the SVG
 * or the ffmpeg expressions.
 */
const f = (n) => Number(n.toFixed(3));

// ---------------------------------------------------------------------------------------------
// Shared drawing pieces

let uid = 0;
/**
 * Gradient and filter ids are shared by the whole HTML document, so two coins in one picture need
 * different ones or both would take the first one's colours. The counter runs on across pictures
 * and is not reset.
 */
const nextId = (p) => `${p}${++uid}`;

/**
 * Angles are in degrees and grow clockwise, because y points down in SVG. The sweep flag is fixed
 * at 1, so a1 must be greater than a0. The large flag picks the longer way round: from -5 to 275
 * is 280 degrees, so it is 1; from 200 to 330 is 130, so it is 0.
 */
function arc(cx, cy, r, a0, a1) {
  const rad = (a) => (a * Math.PI) / 180;
  const x0 = cx + r * Math.cos(rad(a0));
  const y0 = cy + r * Math.sin(rad(a0));
  const x1 = cx + r * Math.cos(rad(a1));
  const y1 = cy + r * Math.sin(rad(a1));
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  return `M ${f(x0)} ${f(y0)} A ${r} ${r} 0 ${large} 1 ${f(x1)} ${f(y1)}`;
}

/** The app's coin mark: a blue coin with an open white "O" and a green dot in its gap. */
function coinMark(cx, cy, r, { shadow = false } = {}) {
  const g = nextId('cg');
  const h = nextId('ch');
  const s = nextId('cs');
  const ringR = r * 0.47;
  // The ring is drawn from -5 to 275 degrees, which leaves a gap of 80 degrees with its middle at
  // -45, and that is where the dot goes. With r = 100 the ring's radius is 47 and the dot sits
  // 33.2 right of and above the centre. Changing the arc's ends means moving this angle too.
  const dot = { x: cx + ringR * Math.cos(-Math.PI / 4), y: cy + ringR * Math.sin(-Math.PI / 4) };
  return `
  <defs>
    <linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${BLUE_L}"/><stop offset=".55" stop-color="${BLUE}"/><stop offset="1" stop-color="${BLUE_D}"/>
    </linearGradient>
    <radialGradient id="${h}" cx=".32" cy=".26" r=".6">
      <stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
    <filter id="${s}" x="-30%" y="-30%" width="160%" height="160%">
      <feDropShadow dx="0" dy="${f(r * 0.05)}" stdDeviation="${f(r * 0.06)}" flood-color="${BLUE_D}" flood-opacity=".45"/>
    </filter>
  </defs>
  <g ${shadow ? `filter="url(#${s})"` : ''}>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${g})"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${h})"/>
    <circle cx="${cx}" cy="${cy}" r="${f(r * 0.84)}" fill="none" stroke="#fff" stroke-opacity=".28" stroke-width="${f(r * 0.035)}"/>
    <path d="${arc(cx, cy, ringR, -5, 275)}" fill="none" stroke="#fff" stroke-width="${f(r * 0.22)}" stroke-linecap="round"/>
    <circle cx="${f(dot.x)}" cy="${f(dot.y)}" r="${f(r * 0.115)}" fill="${GREEN}"/>
  </g>`;
}

/** A plain coin with a symbol, for illustrations. */
function plainCoin(cx, cy, r, c1, c2, symbol) {
  // The symbol's y is its baseline, not its middle, so it is set 0.36 r below the centre to look
  // centred: about 20 units for r = 56. The symbol goes into the markup unescaped, so it must not
  // be a character such as < or &.
  const g = nextId('pc');
  return `
  <defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${g})"/>
  <circle cx="${cx}" cy="${cy}" r="${f(r * 0.82)}" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="${f(r * 0.05)}"/>
  <text x="${cx}" y="${f(cy + r * 0.36)}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${f(r * 1.0)}" fill="#fff">${symbol}</text>`;
}

/** An isometric cube (a "block"). */
function cube(cx, cy, s, top, left, right) {
  // Three faces meet at (cx, cy). With s = 30 the top face runs from 30 above that point down to
  // it, its side corners are 15 above, and the lower side corners are 15 below, so the whole cube
  // is 60 wide and 60 high.
  const h = s * 0.5;
  return `
  <path d="M ${cx} ${cy - s} L ${cx + s} ${cy - h} L ${cx} ${cy} L ${cx - s} ${cy - h} Z" fill="${top}"/>
  <path d="M ${cx - s} ${cy - h} L ${cx} ${cy} L ${cx} ${cy + s} L ${cx - s} ${cy + h} Z" fill="${left}"/>
  <path d="M ${cx + s} ${cy - h} L ${cx} ${cy} L ${cx} ${cy + s} L ${cx + s} ${cy + h} Z" fill="${right}"/>`;
}

/**
 * Takes [x, y, radius] triples. They are joined with an empty string because an array put into a
 * template directly would leave commas between the elements.
 */
function dots(list, fill, op = 1) {
  return list.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" opacity="${op}"/>`).join('');
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel in the screenshot. The body is
 * inserted as it is, without escaping.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// A small deterministic random source, so that every run draws the same pictures.
function rng(seed) {
  // The state is kept as an unsigned 32-bit number, so the same seed gives the same sequence on
  // any machine. What a caller gets depends on the order of its calls: one more call in the middle
  // of a drawing shifts the values that follow it.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------------------------
// Pictures

function logo() {
  // The coin's centre is 4 above the middle, so it ends at y = 216 and leaves 24 units below it.
  // The shadow, 5 down with a blur of 6, needs that room or it would be cut at the edge.
  return svg(240, 240, coinMark(120, 116, 100, { shadow: true }));
}

function loadBg() {
  const w = 750;
  const h = 1334;
  const r = rng(7);
  // Each star takes three values in the order x, y, radius, with a radius from 0.6 to 2.0.
  const stars = Array.from({ length: 70 }, () => [f(r() * w), f(r() * h), f(0.6 + r() * 1.4)]);
  // The rings fade outwards from an opacity of 0.045 to 0.017 for the fifth. The step of 0.007
  // allows seven rings; an eighth would come out below zero.
  const rings = [180, 260, 340, 420, 500]
    .map((rad, i) => `<circle cx="375" cy="560" r="${rad}" fill="none" stroke="#fff" stroke-opacity="${0.045 - i * 0.007}" stroke-width="1.5"/>`)
    .join('');
  return svg(w, h, `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#111b33"/><stop offset=".55" stop-color="${NAVY}"/><stop offset="1" stop-color="#080c17"/></linearGradient>
    <radialGradient id="gb" cx=".5" cy=".42" r=".5"><stop offset="0" stop-color="${BLUE}" stop-opacity=".22"/><stop offset="1" stop-color="${BLUE}" stop-opacity="0"/></radialGradient>
    <radialGradient id="gg" cx=".15" cy=".92" r=".45"><stop offset="0" stop-color="${GREEN}" stop-opacity=".08"/><stop offset="1" stop-color="${GREEN}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  <rect width="${w}" height="${h}" fill="url(#gb)"/>
  <rect width="${w}" height="${h}" fill="url(#gg)"/>
  ${rings}
  ${dots(stars, '#fff', 0.18)}`);
}

/**
 * The coin serves as the zero of 404. The two digits are centred 143 units either side of it, at
 * 232 and 518, so moving one means moving the other.
 */
function page404() {
  const w = 750;
  const h = 500;
  return svg(w, h, `
  <rect width="${w}" height="${h}" fill="#fff"/>
  <ellipse cx="375" cy="372" rx="250" ry="20" fill="#eef3ff"/>
  ${dots([[150, 110, 8], [612, 90, 6], [640, 250, 10], [118, 280, 5], [560, 60, 4]], BLUE, 0.15)}
  ${dots([[200, 70, 5], [585, 300, 6]], GREEN, 0.35)}
  <text x="232" y="300" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="190" fill="${BLUE}">4</text>
  ${coinMark(375, 232, 78, { shadow: true })}
  <text x="518" y="300" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="190" fill="${BLUE}">4</text>
  <text x="375" y="440" text-anchor="middle" font-family="${FONT}" font-size="32" fill="#8a94a6" letter-spacing="4">页面不存在</text>`);
}

/**
 * The icon is markup drawn in the tile's own 120 by 120 units and painted last, over the rounded
 * gradient square. The 4 units left free around the square stay transparent in the PNG.
 */
function tile(c1, c2, icon) {
  const g = nextId('tg');
  return svg(120, 120, `
  <defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
  <rect x="4" y="4" width="112" height="112" rx="30" fill="url(#${g})"/>
  ${icon}`);
}

/**
 * These are finished SVG strings, built while the module loads. The helpers and colours they use
 * are constants, so they have to be declared above this point.
 */
const gameIcons = {
  mine: tile(BLUE_L, BLUE_D, `
    <g transform="rotate(45 60 60)">
      <rect x="55" y="28" width="10" height="78" rx="5" fill="#fff"/>
      <path d="M 22 44 Q 60 4 98 44 Q 60 24 22 44 Z" fill="#fff" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
      <rect x="52" y="22" width="16" height="14" rx="4" fill="#dbe7ff"/>
    </g>
    <path d="M 90 84 L 99 93 L 90 102 L 81 93 Z" fill="${GREEN}" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>`),
  vr: tile('#3d7bff', '#1a3fa8', `
    <path d="M 32 50 Q 60 24 88 50" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="6" stroke-linecap="round"/>
    <path d="M 36 44 H 84 A 14 14 0 0 1 98 58 V 74 A 14 14 0 0 1 84 88 H 72 L 64 78 H 56 L 48 88 H 36 A 14 14 0 0 1 22 74 V 58 A 14 14 0 0 1 36 44 Z" fill="#fff"/>
    <rect x="31" y="54" width="24" height="22" rx="9" fill="#17368f"/>
    <rect x="65" y="54" width="24" height="22" rx="9" fill="#17368f"/>
    <circle cx="38" cy="60" r="3.5" fill="${GREEN}"/><circle cx="72" cy="60" r="3.5" fill="${GREEN}"/>`),
  eco: tile('#45e021', GREEN_D, `
    <path d="M 30 92 C 28 52 56 28 94 26 C 96 64 72 92 30 92 Z" fill="#fff"/>
    <path d="M 34 88 Q 58 62 82 40" fill="none" stroke="${GREEN_D}" stroke-width="4.5" stroke-linecap="round"/>
    <path d="M 52 70 L 50 54 M 62 60 L 74 62" stroke="${GREEN_D}" stroke-width="3.5" stroke-linecap="round"/>`),
  pad: tile('#24365e', NAVY, `
    <path d="M 40 42 H 80 A 20 20 0 0 1 99.5 57.5 L 104 82 A 9 9 0 0 1 89 90 L 80 80 H 40 L 31 90 A 9 9 0 0 1 16 82 L 20.5 57.5 A 20 20 0 0 1 40 42 Z" fill="#fff"/>
    <rect x="35" y="52" width="8" height="22" rx="2" fill="${NAVY}"/>
    <rect x="28" y="59" width="22" height="8" rx="2" fill="${NAVY}"/>
    <circle cx="82" cy="56" r="5" fill="${BLUE}"/><circle cx="92" cy="66" r="5" fill="${GREEN}"/>
    <circle cx="72" cy="66" r="5" fill="${GREEN}"/><circle cx="82" cy="76" r="5" fill="${BLUE}"/>`),
};

/**
 * The level indexes the colour table and is also printed after the V. Only 0 to 4 have colours; a
 * higher level needs a new pair here first, as reading a colour from a missing pair throws.
 */
function badge(level) {
  const colours = [
    ['#a7afc0', '#6b7385'],
    ['#45e021', GREEN_D],
    [BLUE_L, BLUE_D],
    ['#9a7dff', '#5a3cf0'],
    ['#ffd45c', '#ef9d00'],
  ][level];
  const g = nextId('bg');
  const gem = `<path d="M 14 15 L 18 11 H 26 L 30 15 L 22 28 Z" fill="${colours[1]}"/><path d="M 14 15 H 30" stroke="#fff" stroke-width="1.2"/>`;
  return svg(96, 40, `
  <defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>
  <rect x="1" y="2" width="94" height="36" rx="18" fill="url(#${g})"/>
  <rect x="1" y="2" width="94" height="18" rx="9" fill="#fff" opacity=".12"/>
  <circle cx="22" cy="20" r="14" fill="#fff"/>
  <g transform="translate(0,1)">${gem}</g>
  <text x="63" y="29" text-anchor="middle" font-family="'DejaVu Sans',sans-serif" font-weight="700" font-style="italic" font-size="24" fill="#fff">V${level}</text>`);
}

function aboutTop() {
  const w = 750;
  const h = 300;
  // Its own seed gives this banner a star field different from the loading screen's. The title
  // text is painted after the stars, so a star can fall behind the letters without covering them.
  const r = rng(3);
  const stars = Array.from({ length: 40 }, () => [f(r() * w), f(r() * h), f(0.8 + r() * 1.6)]);
  return svg(w, h, `
  <defs>
    <linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#16244a"/><stop offset="1" stop-color="${NAVY}"/></linearGradient>
    <radialGradient id="gl" cx=".78" cy=".5" r=".35"><stop offset="0" stop-color="${BLUE}" stop-opacity=".5"/><stop offset="1" stop-color="${BLUE}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#b)"/>
  <rect width="${w}" height="${h}" fill="url(#gl)"/>
  ${dots(stars, '#fff', 0.25)}
  <circle cx="585" cy="150" r="125" fill="none" stroke="#fff" stroke-opacity=".08" stroke-width="2"/>
  <circle cx="585" cy="150" r="160" fill="none" stroke="#fff" stroke-opacity=".05" stroke-width="2"/>
  ${coinMark(585, 150, 92)}
  <text x="60" y="138" font-family="${FONT}" font-weight="700" font-size="58" fill="#fff" letter-spacing="4">关于我们</text>
  <rect x="62" y="160" width="64" height="6" rx="3" fill="${GREEN}"/>
  <text x="60" y="210" font-family="'DejaVu Sans',sans-serif" font-size="24" fill="#9fb3da" letter-spacing="6">ABOUT OSSORY</text>`);
}

/**
 * The fixed id is fine because a picture uses this background once and is rendered on a page of
 * its own. Two of these in one SVG would clash.
 */
function aboutBg(c1, c2) {
  return `<defs><linearGradient id="ab" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
  <rect width="750" height="400" fill="url(#ab)"/>`;
}

function about1() {
  // A network of blocks around the coin.
  const nodes = [[150, 110], [150, 290], [600, 110], [600, 290], [300, 60], [450, 340]];
  // Dashed spokes run from the coin's centre to each node. They are painted before the cubes and
  // the coin, which cover both ends, so no line has to be shortened to meet an edge.
  const lines = nodes.map(([x, y]) => `<line x1="375" y1="200" x2="${x}" y2="${y}" stroke="${BLUE}" stroke-opacity=".3" stroke-width="3" stroke-dasharray="8 8"/>`).join('');
  const ring = `<path d="M 150 110 L 300 60 L 600 110 L 600 290 L 450 340 L 150 290 Z" fill="none" stroke="${BLUE}" stroke-opacity=".15" stroke-width="3"/>`;
  // The index picks one green cube among the blue ones: number 3 is the node at (600, 290).
  // Reordering the nodes changes which one is green.
  const cubes = nodes.map(([x, y], i) => i === 3
    ? cube(x, y, 30, '#6fe64d', GREEN, GREEN_D)
    : cube(x, y, 30, '#cfe0ff', BLUE_L, BLUE)).join('');
  return svg(750, 400, `${aboutBg('#f4f8ff', '#e4edff')}
  ${dots([[60, 60, 6], [700, 350, 8], [690, 50, 4], [40, 340, 5]], BLUE, 0.2)}
  ${ring}${lines}${cubes}
  <circle cx="375" cy="200" r="100" fill="${BLUE}" opacity=".08"/>
  ${coinMark(375, 200, 72, { shadow: true })}`);
}

/**
 * Painting order gives the depth. The shield's right half is drawn a second time in black at 8 per
 * cent for shading. The coin stack goes from the bottom up, so each side wall hides the back half
 * of the disc below it and leaves the front rim visible.
 */
function about2() {
  // Safety: a shield with a tick, a padlock and a stack of coins.
  return svg(750, 400, `${aboutBg('#f3fbf1', '#e3f0ff')}
  ${dots([[80, 70, 6], [680, 330, 7], [700, 70, 4], [60, 330, 5]], GREEN, 0.3)}
  <circle cx="375" cy="200" r="140" fill="${BLUE}" opacity=".07"/>
  <defs><linearGradient id="sh" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BLUE_L}"/><stop offset="1" stop-color="${BLUE_D}"/></linearGradient></defs>
  <path d="M 375 60 L 480 98 V 190 C 480 262 430 315 375 340 C 320 315 270 262 270 190 V 98 Z" fill="url(#sh)"/>
  <path d="M 375 60 L 480 98 V 190 C 480 262 430 315 375 340 Z" fill="#000" opacity=".08"/>
  <path d="M 325 200 L 362 236 L 430 164" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
  <g transform="translate(130,170)">
    <path d="M 20 40 V 24 A 26 26 0 0 1 72 24 V 40" fill="none" stroke="${BLUE}" stroke-width="10"/>
    <rect x="6" y="38" width="80" height="66" rx="12" fill="${BLUE}"/>
    <circle cx="46" cy="66" r="9" fill="#fff"/><rect x="42" y="68" width="8" height="20" rx="4" fill="#fff"/>
  </g>
  <g>
    <ellipse cx="600" cy="300" rx="52" ry="16" fill="${GREEN_D}"/>
    <rect x="548" y="276" width="104" height="24" fill="${GREEN_D}"/>
    <ellipse cx="600" cy="276" rx="52" ry="16" fill="${GREEN}"/>
    <rect x="548" y="246" width="104" height="30" fill="${GREEN_D}"/>
    <ellipse cx="600" cy="246" rx="52" ry="16" fill="${GREEN}"/>
    <rect x="548" y="216" width="104" height="30" fill="${GREEN_D}"/>
    <ellipse cx="600" cy="216" rx="52" ry="16" fill="#5fe33f"/>
  </g>`);
}

function about3() {
  // Exchange: two coins, circling arrows and a rising chart.
  const bars = [[120, 120], [170, 170], [220, 140], [270, 210], [320, 190], [370, 250], [420, 230], [470, 290], [520, 270], [570, 320], [620, 300]];
  // Each pair is a left edge and a height. The bars stand on y = 360, so a height of 120 starts at
  // y = 240.
  const barSvg = bars.map(([x, hgt]) => `<rect x="${x}" y="${360 - hgt}" width="28" height="${hgt}" rx="6" fill="${BLUE}" opacity=".1"/>`).join('');
  // The line passes 10 units above each bar, at its middle: a bar is 28 wide, hence x + 14, and
  // the first point is (134, 230).
  const line = `<polyline points="${bars.map(([x, hgt]) => `${x + 14},${350 - hgt}`).join(' ')}" fill="none" stroke="${GREEN}" stroke-opacity=".5" stroke-width="4" stroke-linejoin="round"/>`;
  return svg(750, 400, `${aboutBg('#f5f8ff', '#e8f1ff')}
  ${barSvg}${line}
  <path d="${arc(375, 200, 120, 200, 330)}" fill="none" stroke="${BLUE}" stroke-width="10" stroke-linecap="round"/>
  <path d="M 470 116 L 486 142 L 456 146 Z" fill="${BLUE}" transform="rotate(8 474 135)"/>
  <path d="${arc(375, 200, 120, 20, 150)}" fill="none" stroke="${GREEN}" stroke-width="10" stroke-linecap="round"/>
  <path d="M 280 284 L 264 258 L 294 254 Z" fill="${GREEN}" transform="rotate(8 276 265)"/>
  ${coinMark(290, 190, 64, { shadow: true })}
  ${plainCoin(470, 220, 56, '#5fe33f', GREEN_D, '¥')}`);
}

/**
 * The grid lines are simply drawn too long and clipped to the globe: at y = 140 the circle is only
 * about 104 wide on each side, while the line reaches 120. The orbit is outside the clipped group
 * because it has to pass beyond the globe.
 */
function about4() {
  // Worldwide service: a globe with an orbit and chat bubbles.
  return svg(750, 400, `${aboutBg('#f3f7ff', '#e6eeff')}
  ${dots([[70, 80, 6], [690, 340, 6], [660, 60, 4], [90, 330, 5]], BLUE, 0.2)}
  <defs><linearGradient id="gl" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BLUE_L}"/><stop offset="1" stop-color="${BLUE_D}"/></linearGradient>
  <clipPath id="gc"><circle cx="310" cy="200" r="120"/></clipPath></defs>
  <circle cx="310" cy="200" r="120" fill="url(#gl)"/>
  <g clip-path="url(#gc)" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="3">
    <ellipse cx="310" cy="200" rx="50" ry="120"/><ellipse cx="310" cy="200" rx="95" ry="120"/>
    <line x1="310" y1="80" x2="310" y2="320"/>
    <line x1="190" y1="200" x2="430" y2="200"/><line x1="190" y1="140" x2="430" y2="140"/><line x1="190" y1="260" x2="430" y2="260"/>
  </g>
  <ellipse cx="310" cy="200" rx="190" ry="56" fill="none" stroke="${GREEN}" stroke-width="5" transform="rotate(-18 310 200)"/>
  <circle cx="138" cy="255" r="14" fill="${GREEN}"/><circle cx="484" cy="146" r="10" fill="${GREEN}"/>
  <g transform="translate(470,70)">
    <path d="M 0 20 A 20 20 0 0 1 20 0 H 170 A 20 20 0 0 1 190 20 V 78 A 20 20 0 0 1 170 98 H 50 L 24 120 V 98 H 20 A 20 20 0 0 1 0 78 Z" fill="#fff"/>
    <circle cx="60" cy="49" r="10" fill="${BLUE}"/><circle cx="95" cy="49" r="10" fill="${BLUE}"/><circle cx="130" cy="49" r="10" fill="${BLUE}"/>
  </g>
  <g transform="translate(520,212)">
    <path d="M 0 18 A 18 18 0 0 1 18 0 H 132 A 18 18 0 0 1 150 18 V 62 A 18 18 0 0 1 132 80 H 122 V 100 L 98 80 H 18 A 18 18 0 0 1 0 62 Z" fill="${GREEN}"/>
    <rect x="24" y="24" width="100" height="10" rx="5" fill="#fff"/><rect x="24" y="46" width="64" height="10" rx="5" fill="#fff" opacity=".8"/>
  </g>`);
}

/**
 * One card for both payment services, told apart only by tint and accent. The background rectangle
 * fills the whole canvas, which matters because the result is saved as JPEG and that has no
 * transparency.
 */
function uploadCard(tint, accent) {
  return svg(400, 400, `
  <rect width="400" height="400" fill="${tint}"/>
  <rect x="40" y="40" width="320" height="320" rx="28" fill="#fff" stroke="${accent}" stroke-opacity=".55" stroke-width="4" stroke-dasharray="16 12"/>
  <g fill="none" stroke="${accent}" stroke-opacity=".35" stroke-width="8" stroke-linecap="round">
    <path d="M 80 120 V 80 H 120"/><path d="M 280 80 H 320 V 120"/><path d="M 80 280 V 320 H 120"/><path d="M 320 280 V 320 H 280"/>
  </g>
  <circle cx="200" cy="184" r="62" fill="${accent}" opacity=".12"/>
  <circle cx="200" cy="184" r="44" fill="${accent}"/>
  <path d="M 200 162 V 206 M 178 184 H 222" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
  <text x="200" y="292" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#8a94a6" letter-spacing="3">点击上传</text>`);
}

/**
 * Only front and back are tested for; any other kind gets the drawing of a person holding a card,
 * so a misspelt kind shows up as that picture and not as an error. The dashed card is below the
 * art and the plus button on top of it.
 */
function idCard(kind) {
  const card = `<rect x="60" y="40" width="480" height="300" rx="26" fill="#fff" stroke="${BLUE}" stroke-opacity=".5" stroke-width="4" stroke-dasharray="18 12"/>`;
  const line = (x, y, w, op = 0.14) => `<rect x="${x}" y="${y}" width="${w}" height="14" rx="7" fill="${BLUE}" opacity="${op}"/>`;
  let art;
  if (kind === 'front') {
    art = `${line(100, 90, 130)}${line(100, 130, 110)}${line(100, 170, 90)}${line(100, 270, 240)}
    <rect x="380" y="80" width="124" height="160" rx="14" fill="${BLUE}" opacity=".08"/>
    <circle cx="442" cy="138" r="30" fill="${BLUE}" opacity=".18"/>
    <path d="M 394 236 C 398 196 418 180 442 180 C 466 180 486 196 490 236 Z" fill="${BLUE}" opacity=".18"/>`;
  } else if (kind === 'back') {
    art = `<circle cx="140" cy="112" r="40" fill="none" stroke="${BLUE}" stroke-opacity=".2" stroke-width="8"/>
    <circle cx="140" cy="112" r="14" fill="${BLUE}" opacity=".2"/>
    ${line(210, 80, 230)}${line(210, 110, 160)}${line(130, 260, 340)}${line(130, 292, 240)}`;
  } else {
    art = `<circle cx="150" cy="128" r="40" fill="${BLUE}" opacity=".16"/>
    <path d="M 80 318 C 84 230 116 190 150 190 C 184 190 216 230 220 318 Z" fill="${BLUE}" opacity=".16"/>
    <path d="M 206 262 C 260 282 330 272 392 250" fill="none" stroke="${BLUE}" stroke-opacity=".16" stroke-width="16" stroke-linecap="round"/>
    <g transform="rotate(-8 450 220)">
      <rect x="380" y="172" width="132" height="88" rx="12" fill="#fff" stroke="${BLUE}" stroke-opacity=".35" stroke-width="4"/>
      ${line(394, 190, 54, 0.2)}${line(394, 214, 70, 0.2)}
      <circle cx="484" cy="212" r="14" fill="${BLUE}" opacity=".2"/>
    </g>`;
  }
  return svg(600, 380, `
  <rect width="600" height="380" fill="#f4f7fc"/>
  ${card}${art}
  <circle cx="300" cy="190" r="54" fill="${BLUE}" opacity=".12"/>
  <circle cx="300" cy="190" r="38" fill="${BLUE}"/>
  <path d="M 300 170 V 210 M 280 190 H 320" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`);
}

/** The captcha's place before its picture is there: a quiet card with four soft dots. */
function captchaBlank() {
  // The dots are at x = 33, 51, 69 and 87, which centres the row on 60, and their opacity rises
  // from 0.18 to 0.36.
  const dotsRow = [0, 1, 2, 3].map((i) => `<circle cx="${33 + i * 18}" cy="22" r="4" fill="${BLUE}" opacity="${0.18 + i * 0.06}"/>`).join('');
  return svg(120, 44, `<rect width="120" height="44" rx="6" fill="#eef1f5"/>${dotsRow}`);
}

/** The face check's illustration: a face in a scanning frame beside an ID card. */
function faceArt() {
  // One path holds both strokes of a corner, so the round line join applies at the bend. Two
  // separate lines would only overlap there.
  const corner = (d) => `<path d="${d}" fill="none" stroke="${BLUE}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svg(400, 400, `
  <circle cx="200" cy="200" r="180" fill="#eef4ff"/>
  <circle cx="200" cy="200" r="132" fill="#fff"/>
  ${corner('M 96 140 V 100 H 136')}${corner('M 264 100 H 304 V 140')}${corner('M 96 260 V 300 H 136')}${corner('M 304 260 V 300 H 264')}
  <circle cx="200" cy="176" r="46" fill="${BLUE}" opacity=".9"/>
  <path d="M 124 286 C 130 236 162 214 200 214 C 238 214 270 236 276 286 Z" fill="${BLUE}" opacity=".9"/>
  <rect x="90" y="196" width="220" height="8" rx="4" fill="${GREEN}" opacity=".85"/>
  <g transform="translate(262,262) rotate(-10)">
    <rect x="0" y="0" width="104" height="68" rx="10" fill="#fff" stroke="${BLUE}" stroke-opacity=".5" stroke-width="4"/>
    <circle cx="28" cy="32" r="12" fill="${BLUE}" opacity=".25"/>
    <rect x="50" y="22" width="40" height="7" rx="3.5" fill="${BLUE}" opacity=".25"/><rect x="50" y="38" width="30" height="7" rx="3.5" fill="${BLUE}" opacity=".25"/>
  </g>`);
}

function speaker() {
  return svg(48, 48, `
  <path d="M 8 19 H 15 L 25 10 V 38 L 15 29 H 8 A 2 2 0 0 1 6 27 V 21 A 2 2 0 0 1 8 19 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="2" stroke-linejoin="round"/>
  <path d="M 31 18 A 8 8 0 0 1 31 30" fill="none" stroke="${BLUE}" stroke-width="3.2" stroke-linecap="round"/>
  <path d="M 36 12 A 15 15 0 0 1 36 36" fill="none" stroke="${BLUE}" stroke-width="3.2" stroke-linecap="round" opacity=".6"/>`);
}

/**
 * Both states share a 40 by 40 canvas and nearly the same outer radius, 17 when on and 17.25 when
 * off with its stroke, so swapping the pictures does not make the box jump. The inside of the
 * empty circle is transparent.
 */
function check(on) {
  return svg(40, 40, on
    ? `<circle cx="20" cy="20" r="17" fill="${BLUE}"/><path d="M 12 20.5 L 17.5 26 L 28 15" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle cx="20" cy="20" r="16" fill="#fff" fill-opacity="0" stroke="#b9c0cf" stroke-width="2.5"/>`);
}

/** The invitation poster: a picture without a code or a link, small as a file. */
function poster() {
  const w = 700;
  const h = 1120;
  const r = rng(23);
  // Stars stay in the upper 560 units, above the list of perks that starts at 700.
  const stars = Array.from({ length: 40 }, () => [f(r() * w), f(r() * 560), f(1 + r() * 2)]);
  const perks = [
    ['注册即送', '20 ZELT 新人奖励'],
    ['每日签到', '领取能量 收集矿石'],
    ['邀请好友', '享受交易手续费返佣'],
  ];
  const rows = perks
    .map(([a, b], i) => {
      // Rows are 84 high at a pitch of 104, so they start at 700, 804 and 908 with 20 between
      // them. The last ends at 992, just above the green button at 1020; a fourth row would run
      // over it.
      const y = 700 + i * 104;
      return `<rect x="70" y="${y}" width="560" height="84" rx="20" fill="#fff" fill-opacity=".1"/>
      <circle cx="122" cy="${y + 42}" r="22" fill="${GREEN}"/><path d="M 111 ${y + 42} L 119 ${y + 50} L 134 ${y + 34}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
      <text x="166" y="${y + 53}" font-family="${FONT}" font-size="32" font-weight="700" fill="#fff">${a}</text>
      <text x="600" y="${y + 53}" text-anchor="end" font-family="${FONT}" font-size="26" fill="#fff" fill-opacity=".8">${b}</text>`;
    })
    .join('');
  return svg(w, h, `
  <defs>
    <linearGradient id="pbg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${BLUE_D}"/></linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#pbg)"/>
  <circle cx="610" cy="120" r="210" fill="#fff" fill-opacity=".06"/>
  <circle cx="60" cy="520" r="150" fill="#fff" fill-opacity=".05"/>
  ${dots(stars, '#fff', 0.35)}
  <text x="350" y="150" text-anchor="middle" font-family="${FONT}" font-size="34" fill="#fff" fill-opacity=".85" letter-spacing="8">OSSORY</text>
  <text x="350" y="250" text-anchor="middle" font-family="${FONT}" font-size="96" font-weight="800" fill="#fff" letter-spacing="6">新手福利</text>
  <text x="350" y="320" text-anchor="middle" font-family="${FONT}" font-size="34" fill="#fff" fill-opacity=".9">加入Ossory 开启您的财富之门</text>
  ${coinMark(350, 490, 120, { shadow: true })}
  ${rows}
  <rect x="170" y="1020" width="360" height="56" rx="28" fill="${GREEN}"/>
  <text x="350" y="1058" text-anchor="middle" font-family="${FONT}" font-size="28" font-weight="700" fill="#fff">立即注册 领取奖励</text>`);
}

/** The coin chooser's no-coins picture: an empty wallet with a coin hovering over it. */
function noCoinTip() {
  // The wallet's body is drawn twice, first as a fill and again as an outline after the flap, so
  // the outline runs unbroken over the flap's lower edge.
  return svg(240, 180, `
  <ellipse cx="120" cy="160" rx="84" ry="9" fill="${BLUE}" opacity=".08"/>
  <rect x="44" y="62" width="152" height="92" rx="16" fill="#e9f1ff"/>
  <path d="M 58 62 L 150 34 A 8 8 0 0 1 160 42 V 62 Z" fill="#cfe0ff"/>
  <rect x="44" y="62" width="152" height="92" rx="16" fill="none" stroke="${BLUE}" stroke-width="4"/>
  <rect x="150" y="94" width="52" height="30" rx="10" fill="#fff" stroke="${BLUE}" stroke-width="4"/>
  <circle cx="166" cy="109" r="5" fill="${BLUE}"/>
  <path d="M 64 90 H 116 M 64 108 H 100" stroke="${BLUE}" stroke-opacity=".35" stroke-width="5" stroke-linecap="round"/>
  ${plainCoin(92, 30, 18, BLUE_L, BLUE_D, '¥')}
  <path d="M 186 30 l 4 8 8 4 -8 4 -4 8 -4 -8 -8 -4 8 -4 z" fill="${GREEN}" opacity=".8"/>`);
}

// The two payment looks: plain marks in the services' colours (a wallet and a scan frame), not
// their logos; the header mark carries the service's name beside its mark.
const PAY_BLUE = '#1677ff';
const PAY_GREEN = '#07c160';

function payGlyph(kind, x, y, s) {
  // The glyphs are designed on a 60-unit grid. Coordinates and stroke widths go through p, which
  // scales them by s / 60, while x and y place the result and are not scaled. With s = 30, a width
  // of 4.5 would become 2.25.
  const k = s / 60;
  const p = (n) => f(n * k);
  // Any kind other than alipay falls through to the scan frame below.
  if (kind === 'alipay') {
    // a wallet with its clasp
    return `<g transform="translate(${x} ${y})" fill="none" stroke="#fff" stroke-width="${p(4.5)}" stroke-linejoin="round" stroke-linecap="round">
      <path d="M ${p(14)} ${p(20)} H ${p(42)} A ${p(4)} ${p(4)} 0 0 1 ${p(46)} ${p(24)} V ${p(44)} A ${p(4)} ${p(4)} 0 0 1 ${p(42)} ${p(48)} H ${p(18)} A ${p(4)} ${p(4)} 0 0 1 ${p(14)} ${p(44)} Z"/>
      <path d="M ${p(14)} ${p(24)} L ${p(36)} ${p(13)} V ${p(20)}"/>
      <circle cx="${p(38)}" cy="${p(34)}" r="${p(2.5)}" fill="#fff" stroke="none"/></g>`;
  }
  // the corners of a scan frame with a line across
  return `<g transform="translate(${x} ${y})" fill="none" stroke="#fff" stroke-width="${p(4.5)}" stroke-linecap="round" stroke-linejoin="round">
    <path d="M ${p(14)} ${p(24)} V ${p(16)} A ${p(2)} ${p(2)} 0 0 1 ${p(16)} ${p(14)} H ${p(24)} M ${p(36)} ${p(14)} H ${p(44)} A ${p(2)} ${p(2)} 0 0 1 ${p(46)} ${p(16)} V ${p(24)} M ${p(46)} ${p(36)} V ${p(44)} A ${p(2)} ${p(2)} 0 0 1 ${p(44)} ${p(46)} H ${p(36)} M ${p(24)} ${p(46)} H ${p(16)} A ${p(2)} ${p(2)} 0 0 1 ${p(14)} ${p(44)} V ${p(36)}"/>
    <path d="M ${p(20)} ${p(30)} H ${p(40)}"/></g>`;
}

function payMark(kind) {
  const c = kind === 'alipay' ? PAY_BLUE : PAY_GREEN;
  return svg(60, 60, `<rect width="60" height="60" rx="14" fill="${c}"/>${payGlyph(kind, 0, 0, 60)}`);
}

/**
 * The text starts at 84 and a Chinese character is as wide as the font size, 34. Three characters
 * end at 186 and four at 220, so both widths leave 6 units at the right. The picture list uses the
 * same numbers for its canvas, which keeps the drawing and the screenshot the same size.
 */
const PAY_HEAD_W = { alipay: 192, wechat: 226 };

function payHead(kind) {
  const c = kind === 'alipay' ? PAY_BLUE : PAY_GREEN;
  const name = kind === 'alipay' ? '支付宝' : '微信支付';
  // The square is 64 wide from 4 to 68 and the glyph box is 60 wide from 6 to 66, so both are
  // centred on 36.
  return svg(PAY_HEAD_W[kind], 72, `<rect x="4" y="4" width="64" height="64" rx="16" fill="${c}"/>${payGlyph(kind, 6, 6, 60)}
  <text x="84" y="49" font-family="${FONT}" font-size="34" font-weight="700" fill="${c}">${name}</text>`);
}

/** The overlays over a payment code: a grey stamp for an expired code, a green tick for a paid one. */
function payOverlay(kind) {
  // Any kind other than paid gives the expired stamp. The white plate is 90 per cent opaque, so
  // the code under it stays faintly visible, provided the PNG keeps its transparency.
  const paid = kind === 'paid';
  const c = paid ? PAY_GREEN : '#8a919e';
  const label = paid ? '支付成功' : '已过期';
  const sign = paid
    ? `<circle cx="172" cy="148" r="46" fill="${c}"/><path d="M 150 148 L 166 164 L 196 134" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<g transform="rotate(-18 172 160)"><circle cx="172" cy="160" r="92" fill="none" stroke="${c}" stroke-width="8"/><circle cx="172" cy="160" r="76" fill="none" stroke="${c}" stroke-width="3"/>
       <text x="172" y="175" text-anchor="middle" font-family="${FONT}" font-size="44" font-weight="800" fill="${c}" letter-spacing="2">${label}</text></g>`;
  // The expired stamp already has its label inside the ring, so only the paid overlay needs a line
  // below its tick.
  const caption = paid ? `<text x="172" y="240" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="700" fill="${c}">${label}</text>` : '';
  return svg(344, 344, `<rect width="344" height="344" rx="20" fill="#fff" fill-opacity=".9"/>${sign}${caption}`);
}

/**
 * One entry for each picture file. The size sets the canvas and the clip, so it has to equal the
 * size the draw function gives its SVG. The flags choose the encoding: jpeg, gif, quantize (true
 * for 256 colours, or a number), pngquant, or a plain PNG when none is set; alpha leaves the page
 * background out. Drawing is a function so that a picture that was not asked for costs nothing.
 */
const PICTURES = [
  { file: 'static_star/logo.png', w: 240, h: 240, draw: logo, alpha: true },
  { file: 'static_star/load.png', w: 750, h: 1334, draw: loadBg, quantize: 64 },
  { file: 'static_star/images/404.png', w: 750, h: 500, draw: page404, quantize: true },
  { file: 'static_star/game1.png', w: 120, h: 120, draw: () => gameIcons.mine, alpha: true },
  { file: 'static_star/game2.png', w: 120, h: 120, draw: () => gameIcons.vr, alpha: true },
  { file: 'static_star/game3.png', w: 120, h: 120, draw: () => gameIcons.eco, alpha: true },
  { file: 'static_star/game4.png', w: 120, h: 120, draw: () => gameIcons.pad, alpha: true },
  ...[0, 1, 2, 3, 4].map((n) => ({ file: `static_star/grade/level${n}.png`, w: 96, h: 40, draw: () => badge(n), alpha: true })),
  { file: 'static_star/images/about_top.gif', w: 750, h: 300, draw: aboutTop, gif: true },
  { file: 'static_star/images/about_1.jpg', w: 750, h: 400, draw: about1, jpeg: true },
  { file: 'static_star/images/about_2.jpg', w: 750, h: 400, draw: about2, jpeg: true },
  { file: 'static_star/images/about_3.jpg', w: 750, h: 400, draw: about3, jpeg: true },
  { file: 'static_star/images/about_4.jpg', w: 750, h: 400, draw: about4, jpeg: true },
  { file: 'img/alipay.jpg', w: 400, h: 400, draw: () => uploadCard('#eef4ff', BLUE), jpeg: true },
  { file: 'img/wechat.jpg', w: 400, h: 400, draw: () => uploadCard('#eefbea', GREEN), jpeg: true },
  { file: 'img/zj1.png', w: 600, h: 380, draw: () => idCard('front'), quantize: true },
  { file: 'img/zj2.png', w: 600, h: 380, draw: () => idCard('back'), quantize: true },
  { file: 'img/zj3.png', w: 600, h: 380, draw: () => idCard('hold'), quantize: true },
  { file: 'img/background.png', w: 120, h: 44, draw: captchaBlank, quantize: true },
  { file: 'img/face.png', w: 400, h: 400, draw: faceArt, alpha: true },
  { file: 'static_star/images/speaker.png', w: 48, h: 48, draw: speaker, alpha: true },
  { file: 'static_star/images/check.png', w: 40, h: 40, draw: () => check(false), alpha: true },
  { file: 'static_star/images/check_on.png', w: 40, h: 40, draw: () => check(true), alpha: true },
  { file: 'static_star/poster.png', w: 700, h: 1120, draw: poster, quantize: 64 },
  { file: 'img/nocointip.png', w: 240, h: 180, draw: noCoinTip, alpha: true },
  ...gamePictures({ svg, coinMark, nextId, f, FONT }),
  { file: 'img/pay/alipay.png', w: PAY_HEAD_W.alipay, h: 72, draw: () => payHead('alipay'), alpha: true },
  { file: 'img/pay/wechat.png', w: PAY_HEAD_W.wechat, h: 72, draw: () => payHead('wechat'), alpha: true },
  { file: 'img/pay/alipay-mark.png', w: 60, h: 60, draw: () => payMark('alipay'), alpha: true },
  { file: 'img/pay/wechat-mark.png', w: 60, h: 60, draw: () => payMark('wechat'), alpha: true },
  { file: 'img/pay/expired.png', w: 344, h: 344, draw: () => payOverlay('expired'), alpha: true },
  { file: 'img/pay/paid.png', w: 344, h: 344, draw: () => payOverlay('paid'), alpha: true },
];

// ---------------------------------------------------------------------------------------------
// Films

const ease = (x) => 1 - Math.pow(1 - Math.min(1, Math.max(0, x)), 3);
/**
 * Turns film time into progress: clamp01((t - start) / length) is 0 before the start, 1 after the
 * end and a straight ramp between them. The same form inside ease gives a ramp that slows down
 * towards its end.
 */
const clamp01 = (x) => Math.min(1, Math.max(0, x));

/**
 * Draws the welcome film's picture at t seconds. A frame depends on t alone and not on the frame
 * before it, so any moment can be rendered by itself.
 */
function welFrame(t) {
  const w = 1080;
  const h = 1920;
  const cx = 540;
  const cy = 820;
  // Grows quickly and then settles. Halfway, at 0.75 s, the eased value is already 0.875, so the
  // coin is at about 0.94 of its full size.
  const grow = ease(t / 1.5);
  const scale = 0.5 + 0.5 * grow;
  // The beat is a swing of 3 per cent, held at zero until 1.2 s and blended in over the next
  // second. Without that factor it would already shake the coin while it is growing.
  const pulse = 1 + 0.03 * Math.sin(t * 4) * clamp01(t - 1.2);
  // Seeded anew for each frame. Each star takes exactly four values whatever the time is, so it
  // keeps its place and only its brightness changes.
  const r = rng(11);
  const stars = Array.from({ length: 60 }, () => {
    const x = r() * w;
    const y = r() * h;
    const size = 1 + r() * 2.2;
    const ph = r() * 6.28;
    const op = (0.1 + 0.2 * (0.5 + 0.5 * Math.sin(t * 3 + ph))) * clamp01(t / 0.8);
    return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(size)}" fill="#fff" opacity="${f(op)}"/>`;
  }).join('');
  const ripples = [0.7, 1.4, 2.1].map((d) => {
    // A ripple lives for 1.6 s. The one that starts at 1.4 is halfway at 2.2 s: radius 400, stroke
    // 2.5, opacity 0.25. The last starts at 2.1 and is still spreading when the 3 s film ends.
    const p = clamp01((t - d) / 1.6);
    if (p <= 0 || p >= 1) return '';
    return `<circle cx="${cx}" cy="${cy}" r="${f(210 + p * 380)}" fill="none" stroke="${BLUE_L}" stroke-width="${f(4 - p * 3)}" opacity="${f(0.5 * (1 - p))}"/>`;
  }).join('');
  // The name rises and fades in from 1.1 to 2.0 s, and the green line opens from its middle
  // between 1.7 and 2.4 s.
  const text = ease((t - 1.1) / 0.9);
  const line = ease((t - 1.7) / 0.7);
  // The coin is moved to the origin, scaled and moved back, so that it grows about its own centre.
  // A bare scale would make it slide in from the top left corner.
  return svg(w, h, `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#13203f"/><stop offset=".5" stop-color="${NAVY}"/><stop offset="1" stop-color="#070b15"/></linearGradient>
    <radialGradient id="glow"><stop offset="0" stop-color="${BLUE}" stop-opacity=".75"/><stop offset=".45" stop-color="${BLUE}" stop-opacity=".25"/><stop offset="1" stop-color="${BLUE}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  ${stars}
  <circle cx="${cx}" cy="${cy}" r="${f(520 * (0.4 + 0.6 * grow) * pulse)}" fill="url(#glow)" opacity="${f(0.9 * clamp01(t / 0.6))}"/>
  ${ripples}
  <g opacity="${f(clamp01(t / 0.5))}" transform="translate(${cx} ${cy}) scale(${f(scale * pulse)}) translate(${-cx} ${-cy})">
    ${coinMark(cx, cy, 190)}
  </g>
  <g opacity="${f(text)}" transform="translate(0 ${f(40 * (1 - text))})">
    <text x="${cx}" y="1230" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="136" fill="#fff" letter-spacing="8">Ossory</text>
  </g>
  <rect x="${f(cx - 90 * line)}" y="1282" width="${f(180 * line)}" height="8" rx="4" fill="${GREEN}" opacity="${f(line)}"/>`);
}

/** The game's intro, as long as the clip layer shows (9.2 s): orbs swallowed by the core, a burst, the title held. */
function crazyFrame(t) {
  const w = 720;
  const h = 1280;
  const cx = 360;
  const cy = 580;
  const r = rng(23);
  const colours = [GREEN, BLUE_L, '#ffffff', '#7dffb0', '#5ad1ff'];
  // The moment in seconds when the core is full. The sparks, flash, drifting motes and both titles
  // are timed from it, so moving it moves them together; the fade at the end has a time of its
  // own.
  const BURST = 2.6;
  // Orbs fly in from all around and are swallowed by the core.
  const orbs = Array.from({ length: 18 }, (_, i) => {
    // The orbs are spread 20 degrees apart, with up to 0.4 radians (about 23 degrees) of chance
    // added so that the circle does not look regular.
    const a = (i / 18) * Math.PI * 2 + r() * 0.4;
    const dist = 420 + r() * 200;
    const d0 = r() * 0.9;
    // A flight takes 1.7 s from the orb's own start. Starts lie below 0.9 s, so the last orb
    // arrives by 2.6 s, which is the burst. A longer flight or a later start would have orbs still
    // arriving after it.
    const p = ease((t - d0) / 1.7);
    if (t - d0 > 1.75) return '';
    const x = cx + Math.cos(a) * dist * (1 - p);
    const y = cy + Math.sin(a) * dist * (1 - p);
    const size = 16 + r() * 16;
    const c = i % 2 ? GREEN : BLUE_L;
    return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(size * 1.9)}" fill="${c}" opacity=".18"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(size)}" fill="${c}"/><circle cx="${f(x - size * 0.3)}" cy="${f(y - size * 0.3)}" r="${f(size * 0.3)}" fill="#fff" opacity=".7"/>`;
  }).join('');
  // Sparks burst out when the core fills.
  const sparks = Array.from({ length: 56 }, (_, i) => {
    const a = r() * Math.PI * 2;
    const speed = 500 + r() * 600;
    const d0 = BURST + r() * 0.2;
    const dt = t - d0;
    if (dt <= 0 || dt > 1.1) return '';
    // The spark slows down as it flies. At 800 units a second it is 570 from the centre after one
    // second, where a steady speed would have taken it to 890.
    const dist = 90 + speed * dt * (1 - dt * 0.4);
    const len = 30 + 60 * (1 - dt);
    const x1 = cx + Math.cos(a) * dist;
    const y1 = cy + Math.sin(a) * dist;
    // The tail is cut off 80 units from the centre, so a new spark starts at the core's edge and
    // does not draw a line back through it.
    const x0 = cx + Math.cos(a) * Math.max(80, dist - len);
    const y0 = cy + Math.sin(a) * Math.max(80, dist - len);
    return `<line x1="${f(x0)}" y1="${f(y0)}" x2="${f(x1)}" y2="${f(y1)}" stroke="${colours[i % colours.length]}" stroke-width="${f(6 * (1 - dt / 1.1) + 1)}" stroke-linecap="round" opacity="${f(1 - dt / 1.1)}"/>`;
  }).join('');
  // After the burst, motes of energy drift up around the core.
  const motes = Array.from({ length: 26 }, (_, i) => {
    const x0 = 80 + r() * 560;
    const y0 = 1280 - r() * 900;
    const speed = 40 + r() * 50;
    const born = BURST + 0.3 + r() * 1.2;
    const age = t - born;
    if (age <= 0) return '';
    const y = y0 - speed * age;
    const twinkle = 0.35 + 0.35 * Math.sin(t * 3 + i);
    const size = 2 + r() * 3;
    // The double remainder wraps a mote that has left at the top back in at the bottom.
    // JavaScript's % keeps the sign, so y = -30 gives -30, and adding 1280 before the second
    // remainder makes it 1250.
    return `<circle cx="${f(x0 + 12 * Math.sin(t + i))}" cy="${f(((y % 1280) + 1280) % 1280)}" r="${f(size)}" fill="${i % 3 ? '#9dffcf' : '#bfe6ff'}" opacity="${f(twinkle * clamp01(age / 0.6))}"/>`;
  }).join('');
  const fill = clamp01(t / BURST);
  const burst = clamp01((t - BURST) / 0.5);
  const calm = clamp01((t - BURST - 0.5) / 0.8);
  // The core's radius is a sum of stages. It grows from 60 to 100 up to the burst, swells by 30
  // and back within the next half second, then loses 18 between 3.1 and 3.9 s. It ends at 82, with
  // the wobble of 6 either way still running.
  const core = 60 + 40 * fill + 30 * Math.sin(burst * Math.PI) + 6 * Math.sin(t * 6) * fill - 18 * calm;
  // Falls from 1 to 0 in 0.4 s after the burst. The test for t is needed because the formula alone
  // gives more than 1 before the burst, which would cover the opening in white.
  const flash = t > BURST ? Math.max(0, 1 - (t - BURST) / 0.4) : 0;
  // The title comes in from 2.8 to 3.4 s, shrinking from 1.5 times its size to 1, and the line
  // under it follows from 3.5 to 4.1 s.
  const title = ease((t - BURST - 0.2) / 0.6);
  const sub = ease((t - BURST - 0.9) / 0.6);
  // Tied to the film's length of 9.2 s: black starts to cover the picture at 8.6. The last frame
  // is drawn at about 9.17 s, where the cover is at 94 per cent. A different length in the film
  // list needs a different start here.
  const fade = clamp01((t - 8.6) / 0.6);
  const rot = t * 45;
  // The black cover is the last element because it has to lie over the titles too, while the white
  // flash comes before them and leaves them readable. The two broken rings turn in opposite
  // directions, the outer one 1.4 times as fast.
  return svg(w, h, `
  <defs>
    <radialGradient id="bg" cx=".5" cy=".45" r=".75"><stop offset="0" stop-color="#1b2d6b"/><stop offset=".6" stop-color="${NAVY}"/><stop offset="1" stop-color="#05070d"/></radialGradient>
    <radialGradient id="core"><stop offset="0" stop-color="#fff"/><stop offset=".35" stop-color="#9dffb0"/><stop offset=".7" stop-color="${GREEN}"/><stop offset="1" stop-color="${BLUE}" stop-opacity="0"/></radialGradient>
    <radialGradient id="halo"><stop offset="0" stop-color="${GREEN}" stop-opacity=".45"/><stop offset="1" stop-color="${BLUE}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  <g transform="rotate(${f(rot)} ${cx} ${cy})" opacity=".35">
    ${[0, 60, 120, 180, 240, 300].map((a) => `<path d="${arc(cx, cy, 230, a, a + 35)}" fill="none" stroke="${BLUE_L}" stroke-width="6" stroke-linecap="round"/>`).join('')}
  </g>
  <g transform="rotate(${f(-rot * 1.4)} ${cx} ${cy})" opacity=".3">
    ${[20, 110, 200, 290].map((a) => `<path d="${arc(cx, cy, 300, a, a + 50)}" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round"/>`).join('')}
  </g>
  <circle cx="${cx}" cy="${cy}" r="${f(core * 3.2)}" fill="url(#halo)"/>
  ${motes}
  ${orbs}
  ${sparks}
  <circle cx="${cx}" cy="${cy}" r="${f(core * 1.5)}" fill="url(#core)"/>
  <circle cx="${cx}" cy="${cy}" r="${f(60 + 500 * (1 - flash))}" fill="none" stroke="#fff" stroke-width="${f(18 * flash)}" opacity="${f(flash)}"/>
  <rect width="${w}" height="${h}" fill="#fff" opacity="${f(flash * 0.35)}"/>
  <g opacity="${f(title)}" transform="translate(${cx} 900) scale(${f(1.5 - 0.5 * title)}) translate(${-cx} -900)">
    <text x="${cx}" y="920" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="76" fill="${GREEN}" opacity=".35" transform="translate(0 4)">Ossory矿场</text>
    <text x="${cx}" y="920" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="76" fill="#fff">Ossory矿场</text>
  </g>
  <g opacity="${f(sub * 0.85)}" transform="translate(0 ${f(16 * (1 - sub))})">
    <text x="${cx}" y="990" text-anchor="middle" font-family="${FONT}" font-size="30" letter-spacing="10" fill="#bfe6ff">收集能量 · 赢取ZELT</text>
  </g>
  <rect width="${w}" height="${h}" fill="#000" opacity="${f(fade)}"/>`);
}

/**
 * The size has to match the one inside the draw function and must be even in both directions, as
 * yuv420p halves the colour planes. A higher crf gives a smaller, rougher file. The second entry's
 * path is also what the game-film stage looks for.
 */
const FILMS = [
  { file: '_WWW/wel.mp4', w: 1080, h: 1920, seconds: 3, draw: welFrame, crf: 26 },
  { file: '_doc/video/crazy.mp4', w: 720, h: 1280, seconds: 9.2, draw: crazyFrame, crf: 30 },
];
/**
 * Used both to turn a frame number into a time and as the encoder's input rate. They must agree or
 * the film would run too fast or too slow.
 */
const FPS = 30;

// ---------------------------------------------------------------------------------------------
// Sounds (ffmpeg aevalsrc expressions of the time t)

const tone = (freq, start, dur, amp, decay, harmonics = [0.2]) => {
  // Time since the note began, as text inside an ffmpeg expression. It is negative before the
  // start, where between() multiplies the note by 0.
  const u = `(t-${start})`;
  // The list holds the strengths of the overtones from the second upwards. For 880 Hz with [0.15]
  // the tone is 880 Hz at full strength and 1760 Hz at 0.15.
  const partials = [`sin(2*PI*${freq}*${u})`, ...harmonics.map((a, i) => `${a}*sin(2*PI*${f(freq * (i + 2))}*${u})`)].join('+');
  // The envelope is a product: silent outside the note, an exponential decay, a rise of 2.5 ms
  // (1/400 s) and a fall over the last 25 ms (1/40 s). The two short ramps avoid the click of a
  // wave that starts or stops at once.
  return `${amp}*between(t,${start},${f(start + dur)})*exp(-${decay}*${u})*min(1,${u}*400)*min(1,(${f(start + dur)}-t)*40)*(${partials})`;
};
const bell = (freq, start, dur, amp, decay) => {
  const u = `(t-${start})`;
  // The overtones are at 2.76 and 5.4 times the base, not at whole multiples, which gives the
  // metallic sound. They also die sooner: with a decay of 6 the upper two fall at 10.8 and 18.
  return `${amp}*between(t,${start},${f(start + dur)})*min(1,${u}*400)*min(1,(${f(start + dur)}-t)*40)*(exp(-${decay}*${u})*sin(2*PI*${freq}*${u})+0.35*exp(-${decay * 1.8}*${u})*sin(2*PI*${f(freq * 2.76)}*${u})+0.15*exp(-${decay * 3}*${u})*sin(2*PI*${f(freq * 5.4)}*${u}))`;
};
// A rising sweep from f0 to f1 in `sweep` seconds, then held, decaying.
const chirp = (f0, f1, start, sweep, dur, amp, decay) => {
  const u = `(t-${start})`;
  // The frequency rises in a straight line, so the phase is its integral, f0*u + k*u*u. For 560 to
  // 1320 Hz in 0.14 s, k is 760 / 0.28 = 2714.286. Multiplying the rising frequency by the time
  // directly would overshoot f1.
  const k = f((f1 - f0) / (2 * sweep));
  // After the sweep the phase goes on from the value it had reached, f0*sweep + k*sweep*sweep, and
  // grows at f1. Starting again from 0 would be heard as a click.
  const phase = `if(lt(${u},${sweep}),${f0}*${u}+${k}*${u}*${u},${f0}*${sweep}+${k}*${sweep}*${sweep}+${f1}*(${u}-${sweep}))`;
  // The decay counts only from the end of the sweep, so the rise stays at full strength. The
  // second sine doubles the phase and adds the octave.
  return `${amp}*between(t,${start},${f(start + dur)})*min(1,${u}*300)*min(1,(${f(start + dur)}-t)*40)*exp(-${decay}*max(0,${u}-${sweep}))*(sin(2*PI*(${phase}))+0.2*sin(4*PI*(${phase})))`;
};
// Odd harmonics only: a brighter, square-ish tone.
const square = (freq, start, dur, amp, decay) => tone(freq, start, dur, amp, decay, [0, 0.3, 0, 0.15]);
/**
 * Mixes by adding. The parts need no brackets because each is a product whose inner sums are
 * already bracketed.
 */
const sum = (...parts) => parts.join('+');

const N = { C5: 523.25, D5: 587.33, E5: 659.26, G5: 783.99, A5: 880, B5: 987.77, C6: 1046.5, D6: 1174.66, E6: 1318.51, G6: 1567.98, A6: 1760, C7: 2093 };

/** The background loop: a soft pad and a slow arpeggio, periodic over 8 s so that it loops. */
function bgExpr() {
  const P = 8;
  // Moves a pitch to the nearest eighth of a hertz, so that it completes whole cycles in 8 s and
  // the end meets the beginning. 130.81 becomes 130.75, which is exactly 1046 cycles.
  const q = (x) => Math.round(x * P) / P; // whole cycles in the loop
  const chords = [
    [130.81, 164.81, 196, 246.94], // Cmaj7
    [110, 130.81, 164.81, 196], // Am7
    [87.31, 110, 130.81, 164.81], // Fmaj7
    [98, 123.47, 146.83, 196], // G
  ];
  const arps = [
    [N.E5, N.G5, 987.77, N.G5],
    [N.E5, N.A5, N.C6, N.A5],
    [N.C5, N.E5, N.A5, N.E5],
    [N.D5, N.G5, 987.77, N.D6],
  ];
  const parts = [];
  chords.forEach((notes, k) => {
    // Time since the chord's start, wrapped round the loop; adding the period keeps the left side
    // of mod from going negative. Chord 0 starts at -0.5, so it sounds from 7.5 s through the seam
    // to 2.5 s.
    const u = `mod(t-(${2 * k - 0.5})+${P},${P})`;
    // A smooth swell of 3 s. Chords start 2 s apart, so each overlaps the next by one second and
    // the pad does not fall silent between them.
    const win = `if(lt(${u},3),pow(sin(PI*${u}/3),2),0)`;
    parts.push(`${win}*(${notes.map((n) => `0.055*(sin(2*PI*${q(n)}*t)+0.12*sin(4*PI*${q(n)}*t))`).join('+')})`);
  });
  arps.forEach((notes, k) => {
    notes.forEach((n, j) => {
      // Sixteen notes, one each half second. The last starts at 7.5 s and rings for 1.8 s, so its
      // tail wraps into the first 1.3 s of the loop.
      const s = 2 * k + 0.5 * j;
      const u = `mod(t-${s}+${P},${P})`;
      parts.push(`if(lt(${u},1.8),0.11*exp(-2.6*${u})*min(1,${u}*200)*(sin(2*PI*${q(n)}*t)+0.15*sin(4*PI*${q(n)}*t)),0)`);
    });
  });
  return parts.join('+');
}

/**
 * Half of this, 11025 Hz, is the highest pitch a sound can hold, overtones included.
 */
const RATE = 22050;
/**
 * One entry for each file under _doc/audio. The length d is in seconds, peak is the wanted loudest
 * level in dB (-3 when it is left out) and expr is the waveform. echo, lowpass and loop add
 * filters, and silent replaces the waveform with nothing at all.
 */
const SOUNDS = [
  { file: 'newmes.mp3', d: 0.75, peak: -4, expr: sum(tone(N.A5, 0, 0.45, 0.38, 7, [0.15]), tone(N.E5, 0.17, 0.55, 0.38, 6, [0.15])), echo: true },
  { file: 'neworder.mp3', d: 0.9, expr: sum(tone(N.C6, 0, 0.3, 0.3, 9, [0.35, 0.12]), tone(N.E6, 0.1, 0.3, 0.3, 9, [0.35, 0.12]), tone(N.G6, 0.2, 0.68, 0.34, 5, [0.35, 0.12])), echo: true },
  { file: 'button.mp3', d: 0.09, peak: -5, expr: `0.5*exp(-70*t)*sin(2*PI*1500*t)*min(1,t*2000)+0.25*exp(-260*t)*(2*random(0)-1)` },
  { file: 'no.mp3', d: 1, silent: true, bitrate: '16k' },
  { file: 'bg.mp3', d: 8, expr: bgExpr(), bitrate: '32k', lowpass: 3200, loop: true, peak: -7 },
  // Ten collect effects, rising with the orb number and each shaped differently.
  { file: 'yinxiao1.mp3', d: 0.45, expr: sum(tone(N.C5, 0, 0.15, 0.35, 12), tone(N.G5, 0.07, 0.38, 0.4, 8)), echo: true },
  { file: 'yinxiao2.mp3', d: 0.5, expr: chirp(560, 1320, 0, 0.14, 0.5, 0.4, 8), echo: true },
  { file: 'yinxiao3.mp3', d: 0.55, expr: sum(tone(N.E5, 0, 0.2, 0.3, 10), tone(N.G5, 0.07, 0.2, 0.3, 10), tone(N.C6, 0.14, 0.41, 0.36, 7)), echo: true },
  { file: 'yinxiao4.mp3', d: 0.7, expr: bell(N.A5, 0, 0.7, 0.45, 6), echo: true },
  { file: 'yinxiao5.mp3', d: 0.5, expr: sum(tone(N.C6, 0, 0.15, 0.22, 14), tone(N.E6, 0.045, 0.15, 0.22, 14), tone(N.G6, 0.09, 0.15, 0.22, 14), tone(N.C7, 0.135, 0.36, 0.28, 8)), echo: true },
  { file: 'yinxiao6.mp3', d: 0.55, expr: chirp(760, 1760, 0, 0.2, 0.55, 0.38, 7), echo: true },
  { file: 'yinxiao7.mp3', d: 0.55, expr: sum(tone(N.D6, 0, 0.12, 0.32, 12, [0.3]), tone(N.A6, 0.08, 0.47, 0.36, 7, [0.3])), echo: true },
  { file: 'yinxiao8.mp3', d: 0.5, expr: sum(square(N.B5, 0, 0.08, 0.3, 6), square(N.E6, 0.08, 0.42, 0.3, 7)) },
  { file: 'yinxiao9.mp3', d: 0.6, expr: sum(tone(N.G5, 0, 0.2, 0.26, 10), tone(N.C6, 0.06, 0.2, 0.26, 10), tone(N.E6, 0.12, 0.2, 0.26, 10), tone(N.G6, 0.18, 0.42, 0.32, 6)), echo: true },
  { file: 'yinxiao10.mp3', d: 0.8, expr: sum(chirp(900, 2000, 0, 0.12, 0.2, 0.22, 20), bell(N.C6, 0.12, 0.68, 0.22, 5), bell(N.E6, 0.12, 0.68, 0.18, 5), bell(N.G6, 0.12, 0.68, 0.16, 5)), echo: true },
];

function makeSounds() {
  for (const s of SOUNDS) {
    const file = out(`_doc/audio/${s.file}`);
    // The expression is in single quotes because its commas would otherwise end the filter. The
    // silent source has no end of its own, so its length comes from the -t option below.
    const input = s.silent
      ? `anullsrc=r=${RATE}:cl=mono`
      : `aevalsrc=exprs='${s.expr}':s=${RATE}:c=mono:d=${s.d}`;
    const filters = [];
    if (s.echo) filters.push('aecho=0.8:0.6:70:0.22');
    if (s.lowpass) filters.push(`lowpass=f=${s.lowpass}`);
    // The loop gets only 8 ms of fade at each end, from 7.992 s at the back, enough to hide the
    // encoder's seam without an audible dip. Other sounds fade over their last 30 ms.
    if (s.loop) filters.push('afade=t=in:d=0.008', `afade=t=out:st=${f(s.d - 0.008)}:d=0.008`);
    else if (!s.silent) filters.push(`afade=t=out:st=${f(s.d - 0.03)}:d=0.03`);
    // Shared by the measuring run and the encoding run, so that both work on the same sound.
    const base = ['-hide_banner', '-y', '-f', 'lavfi', '-i', input, '-t', String(s.d)];
    let gain = 0;
    if (!s.silent) {
      // Bring the peak to the wanted level: measure it first, then apply the gain.
      const res = spawnSync('ffmpeg', [...base, '-af', [...filters, 'volumedetect'].join(','), '-f', 'null', '-'], { encoding: 'utf8' });
      // volumedetect reports on stderr at ffmpeg's normal log level, which is why the measuring
      // run does not lower it. When no figure is found the peak counts as 0 dB.
      const peak = Number(/max_volume: (-?[\d.]+) dB/.exec(res.stderr)?.[1] ?? 0);
      // A measured peak of -9.5 dB with a wanted level of -4 gives a gain of 5.5 dB. The
      // measurement is taken after the echo, low-pass and fades, so the gain has to come after
      // them as well.
      gain = (s.peak ?? -3) - peak;
      filters.push(`volume=${f(gain)}dB`);
    }
    const args = ['-loglevel', 'error', ...base];
    if (filters.length) args.push('-af', filters.join(','));
    args.push('-ac', '1', '-ar', String(RATE), '-c:a', 'libmp3lame', '-b:a', s.bitrate ?? '48k', '-map_metadata', '-1', file);
    execFileSync('ffmpeg', args, { stdio: 'inherit' });
    console.log(`sound ${s.file}: ${s.d} s, gain ${gain.toFixed(1)} dB, ${statSync(file).size} B`);
  }
}

// ---------------------------------------------------------------------------------------------
// Rendering

async function openBrowser() {
  // The path is given explicitly, so Playwright starts the system's browser and not one of its
  // own. The fixed path is tried when neither the setting nor PATH has one.
  return chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', args: chromiumArgs });
}

async function newCanvas(browser, w, h) {
  // A scale factor of 1 makes the screenshot exactly w by h pixels. The page has no margin and a
  // transparent background, and the SVG is a block element, because an inline one would sit on a
  // text baseline and could be pushed off the clip.
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 });
  await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}#c{width:${w}px;height:${h}px}#c svg{display:block}</style></head><body><div id="c"></div></body></html>`);
  return page;
}

async function draw(page, markup) {
  // Replaces what was on the page before, so one page can serve a whole film. evaluate waits for
  // the returned promise, so no screenshot is taken while a font is still loading.
  await page.evaluate((m) => {
    document.getElementById('c').innerHTML = m;
    return document.fonts.ready;
  }, markup);
}

/**
 * Blocks until ffmpeg ends and throws when it fails, which stops the run. The input, if there is
 * any, goes in through stdin and reaches ffmpeg as the file named "-".
 */
function ffmpeg(args, input) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { input, stdio: [input ? 'pipe' : 'ignore', 'inherit', 'inherit'] });
}

async function makePictures(browser, pictures = PICTURES) {
  // Without names on the command line the whole list is made. The filter also applies to the list
  // the game stage passes in.
  for (const p of pictures.filter((x) => named.length === 0 || named.includes(x.file))) {
      // A new page for each picture, as the canvas size differs and several drawings use the same
      // fixed ids.
      const page = await newCanvas(browser, p.w, p.h);
      await draw(page, p.draw());
      const file = out(p.file);
      const clip = { x: 0, y: 0, width: p.w, height: p.h };
      if (p.jpeg) {
        await page.screenshot({ path: file, type: 'jpeg', quality: 86, clip });
      } else {
        // omitBackground leaves undrawn areas transparent; without it they come out white. The
        // bytes stay in memory, since most of the branches below pass them on to another encoder.
        const png = await page.screenshot({ type: 'png', clip, omitBackground: Boolean(p.alpha) });
        if (p.gif) {
          // The stream is split because a palette must be computed from the whole picture before
          // the picture can be mapped to it. The dithering hides the steps that 256 colours leave
          // in the gradients.
          ffmpeg(['-f', 'png_pipe', '-i', '-', '-vf', 'split[a][b];[a]palettegen=max_colors=256[p];[b][p]paletteuse=dither=sierra2_4a', file], png);
        } else if (p.quantize) {
          // Opaque flat pictures: a 256-colour palette keeps them small and looks the same.
          const colours = p.quantize === true ? 256 : p.quantize;
          // The same two passes as for the GIF, with a palette of the wanted size: true means 256
          // and a number such as 64 is used as it stands. pal8 stores one byte for each pixel.
          ffmpeg(['-f', 'png_pipe', '-i', '-', '-vf', `split[a][b];[a]palettegen=max_colors=${colours}:stats_mode=full[p];[b][p]paletteuse=dither=bayer:bayer_scale=3`, '-pix_fmt', 'pal8', file], png);
        } else if (p.pngquant) {
          // pictures with soft edges: a palette with its own alpha per colour keeps them small
          execFileSync('pngquant', ['--quality', '60-90', '--speed', '1', '--strip', '--force', '--output', file, '-'], { input: png });
        } else {
          writeFileSync(file, png);
        }
      }
      await page.close();
      console.log(`picture ${p.file}: ${statSync(file).size} B`);
  }
}

async function makeFilms(browser, films = FILMS) {
  for (const film of films) {
    // One page serves all frames of a film; only the drawing inside it is replaced.
    const page = await newCanvas(browser, film.w, film.h);
    const file = out(film.file);
    // Started without blocking, because frames are piped in while it encodes and no frame is
    // written to disk. The pixel format and faststart, which puts the index at the front, let
    // browsers decode the film and begin before it has fully loaded.
    const enc = spawn('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-f', 'image2pipe', '-framerate', String(FPS), '-c:v', 'png', '-i', '-',
      '-c:v', 'libx264', '-preset', 'slow', '-crf', String(film.crf), '-tune', 'animation',
      '-profile:v', 'main', '-level', '4.0', '-pix_fmt', 'yuv420p',
      '-movflags', '+faststart', '-an', '-map_metadata', '-1', file,
    ], { stdio: ['pipe', 'inherit', 'inherit'] });
    // Set up before the first frame is written, so an early end of ffmpeg is not missed. A
    // non-zero exit code rejects.
    const done = new Promise((ok, fail) => enc.on('close', (code) => (code === 0 ? ok() : fail(new Error(`ffmpeg exited ${code}`)))));
    // 9.2 s at 30 frames a second is 276 frames. Rounding absorbs the error of multiplying a
    // decimal fraction.
    const frames = Math.round(film.seconds * FPS);
    for (let i = 0; i < frames; i++) {
      await draw(page, film.draw(i / FPS));
      const png = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: film.w, height: film.h } });
      // write returns false when the pipe's buffer is full. Waiting for drain keeps PNGs from
      // piling up in memory when encoding is slower than drawing.
      if (!enc.stdin.write(png)) await new Promise((ok) => enc.stdin.once('drain', ok));
    }
    // Closing stdin tells ffmpeg that no more frames follow. Only after its exit is the file
    // complete, so the size is read after the wait.
    enc.stdin.end();
    await done;
    await page.close();
    console.log(`film ${film.file}: ${frames} frames, ${statSync(file).size} B`);
  }
}

/** Loads every film and sound in Chromium and plays each film to its end. */
async function checkPlayback(browser) {
  const page = await browser.newPage();
  const base = pathToFileURL(PUBLIC + '/').href;
  // Opening a local file first gives the page a file address, from which it may load other local
  // files; a blank page may not. The logo therefore has to exist before the check runs.
  await page.goto(base + 'static_star/logo.png');
  // The function runs inside the browser and cannot see this module's variables, so the base
  // address and both lists are handed over as an argument.
  const report = await page.evaluate(async ({ base, films, sounds }) => {
    const v = document.createElement('video');
    const result = {
      h264Baseline: v.canPlayType('video/mp4; codecs="avc1.42E01E"'),
      h264Main: v.canPlayType('video/mp4; codecs="avc1.4D4028"'),
      mp3: new Audio().canPlayType('audio/mpeg'),
      films: [],
      sounds: [],
    };
    for (const name of films) {
      const video = document.createElement('video');
      // Chromium may refuse to start a film with sound when no user has touched the page, so it is
      // muted.
      video.muted = true;
      video.src = base + name;
      document.body.append(video);
      const r = await new Promise((ok) => {
        // Films play in real time, so this limit has to stay above the longest one, now 9.2 s. The
        // first event to settle the promise decides; later ones have no effect.
        const timer = setTimeout(() => ok({ name, ok: false, why: 'timeout' }), 15000);
        video.onerror = () => { clearTimeout(timer); ok({ name, ok: false, why: String(video.error?.code) }); };
        video.onended = () => { clearTimeout(timer); ok({ name, ok: true, width: video.videoWidth, height: video.videoHeight, duration: video.duration }); };
        video.play().catch((e) => { clearTimeout(timer); ok({ name, ok: false, why: String(e) }); });
      });
      result.films.push(r);
      video.remove();
    }
    for (const name of sounds) {
      const audio = new Audio(base + name);
      // Sounds are loaded only as far as their metadata and are not played through, so 5 s is
      // enough.
      const r = await new Promise((ok) => {
        const timer = setTimeout(() => ok({ name, ok: false, why: 'timeout' }), 5000);
        audio.onerror = () => { clearTimeout(timer); ok({ name, ok: false, why: String(audio.error?.code) }); };
        audio.onloadedmetadata = () => { clearTimeout(timer); ok({ name, ok: true, duration: audio.duration }); };
      });
      result.sounds.push(r);
    }
    return result;
  }, { base, films: FILMS.map((x) => x.file), sounds: SOUNDS.map((s) => `_doc/audio/${s.file}`) });
  await page.close();
  console.log(`canPlayType: H.264 baseline "${report.h264Baseline}", H.264 main "${report.h264Main}", MP3 "${report.mp3}"`);
  for (const r of [...report.films, ...report.sounds]) {
    // Only films report a width, so sounds print just their length.
    console.log(r.ok ? `plays ${r.name}: ${r.width ? `${r.width}x${r.height}, ` : ''}${r.duration.toFixed(2)} s` : `FAILS ${r.name}: ${r.why}`);
  }
  // The result rests on the files that were loaded. The canPlayType answers are printed for
  // information and do not change it.
  return [...report.films, ...report.sounds].every((r) => r.ok);
}

/**
 * Opened for any stage, even the sounds, which do not use it.
 */
const browser = await openBrowser();
let good = true;
try {
  if (!only || only === 'images') await makePictures(browser);
  // the game's pictures alone: node scripts/make-media.mjs game
  if (only === 'game') await makePictures(browser, gamePictures({ svg, coinMark, nextId, f, FONT }));
  if (!only || only === 'sounds') makeSounds();
  if (!only || only === 'films') await makeFilms(browser);
  if (only === 'game-film') await makeFilms(browser, FILMS.filter((x) => x.file === '_doc/video/crazy.mp4'));
  // Last, because it plays the files the earlier stages have just written. Run alone, it needs
  // them to be there already.
  if (!only || only === 'check') good = await checkPlayback(browser);
} finally {
  // In finally, so that a failed drawing or encoding does not leave a browser process running.
  await browser.close();
}
// The exit comes after the browser has closed; calling it inside the try block would skip the
// finally step.
if (!good) process.exit(1);
