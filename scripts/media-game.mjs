// Pictures of the mining game and the machine screens, drawn as SVG for scripts/make-media.mjs.

const CYAN = '#3ee0ff';
/**
 * The lower, deeper end of the cyan gradients. The confirm button spells out the same value
 * itself, so a change here does not reach it.
 */
const CYAN_D = '#1d8cff';
const NAVY = '#06183d';

/**
 * Builds nothing by itself: it returns a list of records whose `draw` makes the SVG text when
 * called. The helpers come from the caller: `svg` takes a width, a height and the inner markup,
 * `nextId` supplies ids for gradients, and `f` is applied to computed coordinates before they
 * enter the markup.
 */
export function gamePictures({ svg, coinMark, nextId, f, FONT }) {
  // Blurs the shape, keeps the flood colour only where the blur has paint, then merges that halo
  // beneath the untouched source. The steps depend on their order, because the composite and the
  // first merge node take the previous result implicitly. The filter region reaches 40% of the
  // shape's box beyond each side, and glow past that is cut off. `url(#id)` must find this filter,
  // so the id has to be unique in its document.
  const glowFilter = (id, sd, color = CYAN, op = 0.85) =>
    `<filter id="${id}" x="-40%" y="-40%" width="180%" height="180%"><feGaussianBlur stdDeviation="${sd}" result="b"/><feFlood flood-color="${color}" flood-opacity="${op}"/><feComposite in2="b" operator="in"/><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

  function star() {
    // Centre of the 600 by 600 picture. Each radius below is measured from it, and the halo's
    // radius of 300 just touches the edges.
    const c = 300;
    // 48 ticks stand 7.5 degrees apart, and every fourth is longer, thicker and brighter, which
    // gives 12 strong marks, one each 30 degrees.
    const ticks = Array.from({ length: 48 }, (_, i) => {
      // SVG's y axis points down, so angles grow clockwise from the right. For i = 12 the angle is
      // a quarter turn, and the tick runs straight down from y 536 to y 554.
      const a = (i / 48) * Math.PI * 2;
      // The outer end is fixed at 254, so a smaller inner radius means a longer tick: 18 units for
      // the strong ones and 10 for the rest.
      const r0 = i % 4 === 0 ? 236 : 244;
      return `<line x1="${f(c + Math.cos(a) * r0)}" y1="${f(c + Math.sin(a) * r0)}" x2="${f(c + Math.cos(a) * 254)}" y2="${f(c + Math.sin(a) * 254)}" stroke="${CYAN}" stroke-opacity="${i % 4 === 0 ? 0.8 : 0.35}" stroke-width="${i % 4 === 0 ? 3 : 2}" stroke-linecap="round"/>`;
    }).join('');
    // Each arc covers 62 degrees, from 8 to 70 past its quarter's start, leaving a gap of 28
    // degrees before the next one.
    const arcs = [0, 90, 180, 270]
      .map((a) => {
        const r = 276;
        const a0 = ((a + 8) * Math.PI) / 180;
        const a1 = ((a + 70) * Math.PI) / 180;
        // The flags `0 0 1` ask for the short way round, clockwise. That suits 62 degrees; a span
        // above 180 would need the large-arc flag set to 1.
        return `<path d="M ${f(c + r * Math.cos(a0))} ${f(c + r * Math.sin(a0))} A ${r} ${r} 0 0 1 ${f(c + r * Math.cos(a1))} ${f(c + r * Math.sin(a1))}" fill="none" stroke="url(#arc)" stroke-width="6" stroke-linecap="round"/>`;
      })
      .join('');
    // A thin diamond through the centre, turned by `angle`. It looks the same after half a turn,
    // so 0 and 90 degrees already give four points and 45 and 135 give the diagonals. With length
    // 250 and width 26 it spans y 50 to 550 and x 274 to 326 before turning, and its gradient
    // fades to nothing at both tips.
    const ray = (angle, len, width, op) => `<path d="M ${c} ${c - len} L ${c + width} ${c} L ${c} ${c + len} L ${c - width} ${c} Z" fill="url(#ray)" opacity="${op}" transform="rotate(${angle} ${c} ${c})"/>`;
    const moons = [30, 150, 255].map((a, i) => {
      // Equal to the radius of the dashed circle in the markup below; change both together or the
      // moons leave their orbit.
      const r = 206;
      const t = (a * Math.PI) / 180;
      // The index picks the size and the colour, so both lists need an entry for each angle. The
      // first moon, at 30 degrees, lands near x 478, y 403, to the lower right.
      return `<circle cx="${f(c + r * Math.cos(t))}" cy="${f(c + r * Math.sin(t))}" r="${[9, 6, 7][i]}" fill="${['#9dffcf', '#ffd45c', '#c6a8ff'][i]}" filter="url(#g1)"/>`;
    }).join('');
    // Later shapes cover earlier ones. The rays come before the core, whose radius of 104 hides
    // their crossing, so they seem to shine from behind it; the curved bands and the highlight
    // must follow the core to be seen.
    return svg(600, 600, `
  <defs>
    ${glowFilter('g1', 5)}
    ${glowFilter('g2', 14, CYAN, 0.7)}
    <radialGradient id="halo"><stop offset="0" stop-color="${CYAN}" stop-opacity=".45"/><stop offset=".55" stop-color="${CYAN_D}" stop-opacity=".12"/><stop offset="1" stop-color="${CYAN_D}" stop-opacity="0"/></radialGradient>
    <radialGradient id="core" cx=".38" cy=".34" r=".7"><stop offset="0" stop-color="#ffffff"/><stop offset=".18" stop-color="#c6fbff"/><stop offset=".5" stop-color="#36b8ff"/><stop offset=".85" stop-color="#1247b5"/><stop offset="1" stop-color="#0b2a78"/></radialGradient>
    <linearGradient id="ray" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset=".5" stop-color="#e8fdff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
    <linearGradient id="arc" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${CYAN}" stop-opacity=".1"/><stop offset="1" stop-color="${CYAN}"/></linearGradient>
  </defs>
  <circle cx="${c}" cy="${c}" r="300" fill="url(#halo)"/>
  ${arcs}
  ${ticks}
  <circle cx="${c}" cy="${c}" r="206" fill="none" stroke="${CYAN}" stroke-opacity=".28" stroke-width="2" stroke-dasharray="4 10"/>
  ${moons}
  ${ray(0, 250, 26, 0.75)}${ray(90, 250, 26, 0.75)}${ray(45, 175, 18, 0.55)}${ray(135, 175, 18, 0.55)}
  <circle cx="${c}" cy="${c}" r="120" fill="${CYAN}" opacity=".18" filter="url(#g2)"/>
  <circle cx="${c}" cy="${c}" r="104" fill="url(#core)"/>
  <path d="M ${c - 98} ${c + 18} Q ${c} ${c + 52} ${c + 98} ${c + 18}" fill="none" stroke="#fff" stroke-opacity=".22" stroke-width="10" stroke-linecap="round"/>
  <path d="M ${c - 84} ${c - 40} Q ${c} ${c - 12} ${c + 84} ${c - 40}" fill="none" stroke="#fff" stroke-opacity=".14" stroke-width="7" stroke-linecap="round"/>
  <ellipse cx="${c - 34}" cy="${c - 40}" rx="30" ry="18" fill="#fff" opacity=".35" transform="rotate(-30 ${c - 34} ${c - 40})"/>`);
  }

  function power() {
    // The bolt spans x 7 to 25 and y 3 to 29, which leaves 3 units above and below for the glow,
    // hence the small blur of 1.2.
    return svg(32, 32, `<defs>${glowFilter('pg', 1.2, '#ffd45c', 0.9)}<linearGradient id="pw" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6c4"/><stop offset="1" stop-color="#ffb800"/></linearGradient></defs>
  <path d="M 18.5 3 L 7 18 H 15 L 13 29 L 25 13 H 17 Z" fill="url(#pw)" stroke="#ff9d00" stroke-width="1.2" stroke-linejoin="round" filter="url(#pg)"/>`);
  }

  /** A round glowing button face with a white glyph. */
  function badge(c1, c2, glyph) {
    // This function draws several pictures, so its gradient ids are drawn fresh on each call; a
    // fixed id would clash if two badges shared a document.
    const g = nextId('bd');
    const r = nextId('br');
    // The rim is a circle of radius 41 with the face of radius 37 laid over it, so 4 units of rim
    // show. The group sets white strokes and no fill, and the glyph inherits both unless its own
    // shapes say otherwise.
    return svg(88, 88, `
  <defs>
    <linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>
    <linearGradient id="${r}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bff8ff"/><stop offset="1" stop-color="${CYAN_D}"/></linearGradient>
  </defs>
  <circle cx="44" cy="44" r="41" fill="url(#${r})"/>
  <circle cx="44" cy="44" r="37" fill="url(#${g})"/>
  <ellipse cx="44" cy="25" rx="26" ry="12" fill="#fff" opacity=".22"/>
  <g fill="none" stroke="#fff" stroke-width="4.2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`);
  }

  // The glyphs are plain markup in the badge's 88 by 88 coordinates and carry no stroke of their
  // own, so they only show inside the badge's group.
  const signinGlyph = `<rect x="25" y="28" width="38" height="34" rx="6"/><path d="M 25 39 H 63 M 34 23 V 32 M 54 23 V 32"/><path d="M 35 50 L 41 56 L 53 45"/>`;
  // The wheels set their own fill, since the group's `fill="none"` would leave them as rings.
  const shopGlyph = `<path d="M 22 26 H 29 L 35 52 H 60 L 65 34 H 32"/><circle cx="38" cy="61" r="3.2" fill="#fff"/><circle cx="57" cy="61" r="3.2" fill="#fff"/>`;
  const bagGlyph = `<path d="M 30 36 Q 30 28 38 28 H 50 Q 58 28 58 36 V 62 Q 58 65 55 65 H 33 Q 30 65 30 62 Z"/><path d="M 38 28 V 24 Q 38 20 42 20 H 46 Q 50 20 50 24 V 28"/><path d="M 36 46 H 52 V 54 H 36 Z"/>`;

  function close() {
    // The cross reaches 9 units from the centre at 32 in each direction. The ring's outer edge
    // lies 27.75 from the centre, leaving about 4 units for its glow before the picture ends.
    return svg(64, 64, `<defs>${glowFilter('cg', 2.5)}</defs>
  <circle cx="32" cy="32" r="26" fill="${NAVY}" fill-opacity=".7" stroke="${CYAN}" stroke-width="3.5" filter="url(#cg)"/>
  <path d="M 23 23 L 41 41 M 41 23 L 23 41" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`);
  }

  function windowArt() {
    const w = 600;
    const h = 420;
    // An L-shaped bracket with arms of 46 units; `sx` and `sy` give the direction of each arm. The
    // calls below all pass 1 and 1, drawing the top left bracket from (34, 80) to (34, 34) to (80,
    // 34), and mirrored groups carry it to the other corners, so x 34 becomes 566 on the right.
    const corner = (x, y, sx, sy) => `<path d="M ${x} ${y + sy * 46} V ${y} H ${x + sx * 46}" fill="none" stroke="${CYAN}" stroke-width="6" stroke-linecap="round" transform=""/>`;
    // 60 dots fill 10 columns and 6 rows; the count must change along with the column count used
    // below.
    const hex = Array.from({ length: 60 }, (_, i) => {
      const col = i % 10;
      const row = Math.floor(i / 10);
      // Odd rows move right by 27, half the column step of 54, so the dots are staggered. Dot 13
      // is column 3 of row 1 and sits at x 249, y 140.
      return `<circle cx="${60 + col * 54 + (row % 2) * 27}" cy="${90 + row * 50}" r="2" fill="${CYAN}" opacity=".12"/>`;
    }).join('');
    // The plate is painted twice with the same geometry: first the body with its border and outer
    // glow, then a light falling from the top edge. Both rectangles must keep the same box and
    // corner radius, or the light shows as a separate shape.
    return svg(w, h, `
  <defs>
    <linearGradient id="wb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0d3b82" stop-opacity=".97"/><stop offset=".6" stop-color="#072458" stop-opacity=".97"/><stop offset="1" stop-color="${NAVY}" stop-opacity=".98"/></linearGradient>
    <linearGradient id="ws" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#a8f6ff"/><stop offset=".5" stop-color="${CYAN}"/><stop offset="1" stop-color="${CYAN_D}"/></linearGradient>
    <radialGradient id="wg" cx=".5" cy="0" r=".7"><stop offset="0" stop-color="${CYAN}" stop-opacity=".35"/><stop offset="1" stop-color="${CYAN}" stop-opacity="0"/></radialGradient>
    ${glowFilter('wf', 6, CYAN, 0.6)}
  </defs>
  <rect x="14" y="14" width="${w - 28}" height="${h - 28}" rx="34" fill="url(#wb)" stroke="url(#ws)" stroke-width="4" filter="url(#wf)"/>
  <rect x="14" y="14" width="${w - 28}" height="${h - 28}" rx="34" fill="url(#wg)"/>
  <rect x="30" y="30" width="${w - 60}" height="${h - 60}" rx="24" fill="none" stroke="${CYAN}" stroke-opacity=".25" stroke-width="2"/>
  ${hex}
  ${corner(34, 34, 1, 1)}
  <g transform="translate(${w} 0) scale(-1 1)">${corner(34, 34, 1, 1)}</g>
  <g transform="translate(0 ${h}) scale(1 -1)">${corner(34, 34, 1, 1)}</g>
  <g transform="translate(${w} ${h}) scale(-1 -1)">${corner(34, 34, 1, 1)}</g>
  <path d="M ${w / 2 - 120} 16 H ${w / 2 + 120} L ${w / 2 + 96} 34 H ${w / 2 - 96} Z" fill="${CYAN}" opacity=".85"/>
  <path d="M ${w / 2 - 70} ${h - 16} H ${w / 2 + 70}" stroke="${CYAN}" stroke-width="5" stroke-linecap="round" opacity=".7"/>`);
  }

  /** A mining rig in an oblique view on a glowing pad: width, height and depth, colours, fan rows. */
  function rig({ w, h, d, front, side, top, fans, light, trim }) {
    // Centre of the glowing pad, fixed for all rig sizes because the picture stays 420 by 420; the
    // `w` and `h` passed in size the box, not the picture.
    const cx = 210;
    const base = 330;
    // The side face sticks out to the right, so the front moves left by a quarter of the depth to
    // keep the whole box near the centre. With w 150 and d 70 the front starts at 117.5 and the
    // side ends at 306, whose middle is 211.75 against a centre of 210.
    const x0 = cx - w / 2 - d / 4;
    // The bottom of the front stays at y 330, so taller rigs grow upwards: a height of 110 puts
    // the top at 220.
    const y0 = base - h;
    // The back edges lie `dx` to the right and `dy` above the front ones. The side and the top
    // both use this pair, which is what makes them meet along one edge.
    const dx = d * 0.55;
    const dy = d * 0.38;
    const pad = nextId('pad');
    const fr = nextId('fr');
    const fanG = nextId('fan');
    const fanList = [];
    const cols = fans[0];
    const rows = fans[1];
    // The largest square cell that fits both ways. The width gives up 12 units on each side; the
    // height gives up 30 above, for the display and lights, and 16 below. For w 230, h 210 and 3
    // by 2 fans, the choice is between 68.67 and 82, so the width decides.
    const cell = Math.min((w - 24) / cols, (h - 46) / rows);
    // The ring around a fan adds 4 units plus half of its stroke of 3, so neighbours stay apart
    // while a cell is larger than 55. A cell of 64 gives 25.6 and, with the ring, 31.1, just
    // inside its half of 32.
    const fr0 = cell * 0.4;
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        // Half of the unused width goes before the first column, so the fans are centred across
        // the front. One fan with a cell of 64 on a width of 150 has 62 units to spare and lands
        // 75 from the left edge, the middle.
        const fx = x0 + 12 + cell * (c + 0.5) + (w - 24 - cell * cols) / 2;
        // Spare height is not shared out: rows start right below the top strip and what remains
        // stays at the bottom.
        const fy = y0 + 30 + cell * (r + 0.5);
        // One curved blade from the hub, repeated at steps of 72 degrees about the fan's centre.
        // Its tip lies about 1.01 times the fan radius away, so it just meets the ring.
        const blades = [0, 72, 144, 216, 288]
          .map((a) => `<path d="M ${f(fx)} ${f(fy)} q ${f(fr0 * 0.2)} ${f(-fr0 * 0.9)} ${f(fr0 * 0.85)} ${f(-fr0 * 0.55)}" stroke="${light}" stroke-width="${f(fr0 * 0.2)}" fill="none" stroke-linecap="round" opacity=".9" transform="rotate(${a} ${f(fx)} ${f(fy)})"/>`)
          .join('');
        // The hub is drawn last to cover the point where the blades join.
        fanList.push(`<circle cx="${f(fx)}" cy="${f(fy)}" r="${f(fr0 + 4)}" fill="#0a1a3a" stroke="${trim}" stroke-width="3"/><circle cx="${f(fx)}" cy="${f(fy)}" r="${f(fr0)}" fill="url(#${fanG})"/>${blades}<circle cx="${f(fx)}" cy="${f(fy)}" r="${f(fr0 * 0.22)}" fill="${trim}"/>`);
      }
    }
    // Counted inwards from the right edge in steps of 14, with the green one outermost. They sit
    // 15 below the top, inside the 30 units the fans leave free.
    const leds = [0, 1, 2].map((i) => `<circle cx="${f(x0 + w - 22 - i * 14)}" cy="${f(y0 + 15)}" r="4" fill="${i === 0 ? '#4ff0a0' : light}"/>`).join('');
    // The pad comes first so the box stands on it, then the side and top, then the front with its
    // details. The four slats on the side follow the slope of `dx` and `dy` and cover the middle
    // half of that face.
    return svg(420, 420, `
  <defs>
    <radialGradient id="${pad}"><stop offset="0" stop-color="${CYAN}" stop-opacity=".7"/><stop offset=".6" stop-color="${CYAN_D}" stop-opacity=".25"/><stop offset="1" stop-color="${CYAN_D}" stop-opacity="0"/></radialGradient>
    <linearGradient id="${fr}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${front[0]}"/><stop offset="1" stop-color="${front[1]}"/></linearGradient>
    <radialGradient id="${fanG}"><stop offset="0" stop-color="${light}" stop-opacity=".55"/><stop offset="1" stop-color="#0a1a3a"/></radialGradient>
  </defs>
  <ellipse cx="${cx}" cy="${base + 18}" rx="${f(w * 0.78 + d * 0.4)}" ry="${f(28 + d * 0.12)}" fill="url(#${pad})"/>
  <ellipse cx="${cx}" cy="${base + 18}" rx="${f(w * 0.62 + d * 0.3)}" ry="${f(18 + d * 0.08)}" fill="none" stroke="${CYAN}" stroke-width="3" opacity=".65"/>
  <path d="M ${f(x0 + w)} ${f(y0)} l ${f(dx)} ${f(-dy)} v ${h} l ${f(-dx)} ${f(dy)} Z" fill="${side}"/>
  <path d="M ${f(x0)} ${f(y0)} l ${f(dx)} ${f(-dy)} h ${w} l ${f(-dx)} ${f(dy)} Z" fill="${top}"/>
  <rect x="${f(x0)}" y="${f(y0)}" width="${w}" height="${h}" rx="6" fill="url(#${fr})"/>
  <rect x="${f(x0 + 5)}" y="${f(y0 + 5)}" width="${w - 10}" height="${h - 10}" rx="4" fill="none" stroke="${trim}" stroke-opacity=".55" stroke-width="2"/>
  <rect x="${f(x0 + 12)}" y="${f(y0 + 9)}" width="${f(w * 0.38)}" height="12" rx="3" fill="#0a1a3a" opacity=".7"/>
  <rect x="${f(x0 + 14)}" y="${f(y0 + 11)}" width="${f(w * 0.25)}" height="8" rx="2" fill="${light}" opacity=".85"/>
  ${leds}
  ${fanList.join('')}
  ${Array.from({ length: 4 }, (_, i) => `<path d="M ${f(x0 + w + dx * 0.25)} ${f(y0 + 24 + i * ((h - 40) / 4) - dy * 0.25)} l ${f(dx * 0.5)} ${f(-dy * 0.5)}" stroke="#fff" stroke-opacity=".22" stroke-width="4" stroke-linecap="round"/>`).join('')}`);
  }

  /** A wide game button with its label. */
  function pill(label, c1, c2, edge) {
    const g = nextId('pl');
    // The face is set 2 units below the top of the edge shape but ends 6 above its bottom, and
    // that thicker lower rim makes the button look raised. The label goes into the markup as it
    // is, so it must not hold characters such as `&` or `<`.
    return svg(460, 110, `
  <defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>${glowFilter('pf', 5, c1, 0.7)}</defs>
  <rect x="14" y="12" width="432" height="84" rx="42" fill="${edge}" filter="url(#pf)"/>
  <rect x="18" y="14" width="424" height="76" rx="38" fill="url(#${g})"/>
  <rect x="40" y="20" width="380" height="26" rx="13" fill="#fff" opacity=".28"/>
  <text x="230" y="68" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="38" letter-spacing="6" fill="#fff" stroke="${edge}" stroke-width="1.2" paint-order="stroke">${label}</text>`);
  }

  /** Title art: the words on a glowing plate with wings. */
  function title(label) {
    const g = nextId('tt');
    // Drawn once for the left and reused through a mirrored group, where x becomes 480 - x: the
    // span 30 to 118 turns into 362 to 450. Both copies therefore change together.
    const wing = `<path d="M 62 56 L 96 38 H 118 L 92 56 L 118 74 H 96 Z" fill="${CYAN}" opacity=".8"/><path d="M 30 56 L 52 44 H 66 L 48 56 L 66 68 H 52 Z" fill="${CYAN}" opacity=".45"/>`;
    return svg(480, 112, `
  <defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#8deeff"/></linearGradient>${glowFilter('tf', 6, CYAN, 0.8)}</defs>
  <path d="M 130 26 H 350 L 370 56 L 350 86 H 130 L 110 56 Z" fill="#03224f" fill-opacity=".75" stroke="${CYAN}" stroke-width="3"/>
  ${wing}<g transform="translate(480 0) scale(-1 1)">${wing}</g>
  <text x="240" y="70" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="38" letter-spacing="4" fill="url(#${g})" filter="url(#tf)">${label}</text>`);
  }

  // `w` and `h` repeat the size that each drawing passes to `svg`, so a change to one needs the
  // other. Drawings that take parameters are wrapped in a function so that every `draw` can be
  // called with no arguments.
  return [
    { file: 'static_star/images/star.png', w: 600, h: 600, draw: star, alpha: true, pngquant: true },
    { file: 'static_star/images/coin.png', w: 80, h: 80, draw: () => svg(80, 80, coinMark(40, 40, 36, { shadow: false })), alpha: true, pngquant: true },
    { file: 'static_star/images/power.png', w: 32, h: 32, draw: power, alpha: true, pngquant: true },
    { file: 'static_star/images/signin.png', w: 88, h: 88, draw: () => badge('#ffcf5c', '#ff7a00', signinGlyph), alpha: true, pngquant: true },
    { file: 'static_star/images/shop.png', w: 88, h: 88, draw: () => badge('#4fd8ff', '#1f5fff', shopGlyph), alpha: true, pngquant: true },
    { file: 'static_star/images/bag.png', w: 88, h: 88, draw: () => badge('#c08bff', '#6a3cf0', bagGlyph), alpha: true, pngquant: true },
    { file: 'static_star/images/close.png', w: 64, h: 64, draw: close, alpha: true, pngquant: true },
    { file: 'static_star/images/bg_win2.png', w: 600, h: 420, draw: windowArt, alpha: true, pngquant: true },
    { file: 'static_star/images/small2.png', w: 420, h: 420, draw: () => rig({ w: 150, h: 110, d: 70, front: ['#5b7bb0', '#2b4578'], side: '#1d3260', top: '#7d9bd0', fans: [1, 1], light: '#5ad1ff', trim: '#9fc4ff' }), alpha: true, pngquant: true },
    { file: 'static_star/images/small3.png', w: 420, h: 420, draw: () => rig({ w: 190, h: 130, d: 86, front: ['#3d7bff', '#1a3fa8'], side: '#132f80', top: '#6f9dff', fans: [2, 1], light: '#5ad1ff', trim: '#a9c8ff' }), alpha: true, pngquant: true },
    { file: 'static_star/images/small4.png', w: 420, h: 420, draw: () => rig({ w: 200, h: 190, d: 96, front: ['#7b61ff', '#3a24a8'], side: '#2a1a80', top: '#a592ff', fans: [2, 2], light: '#9dffcf', trim: '#d0c4ff' }), alpha: true, pngquant: true },
    { file: 'static_star/images/small5.png', w: 420, h: 420, draw: () => rig({ w: 230, h: 210, d: 104, front: ['#1b2a4e', '#0a1430'], side: '#060d22', top: '#34507e', fans: [3, 2], light: CYAN, trim: '#ffd45c' }), alpha: true, pngquant: true },
    { file: 'static_star/images/buy.png', w: 460, h: 110, draw: () => pill('立即购买', '#ffd45c', '#ff8a00', '#c85a00'), alpha: true, pngquant: true },
    { file: 'static_star/images/confirm.png', w: 460, h: 110, draw: () => pill('确认支付', '#5df0ff', '#1d8cff', '#0b4fb0'), alpha: true, pngquant: true },
    { file: 'static_star/images/title_shop.png', w: 480, h: 112, draw: () => title('矿机商城'), alpha: true, pngquant: true },
    { file: 'static_star/images/title_bag.png', w: 480, h: 112, draw: () => title('我的矿机'), alpha: true, pngquant: true },
    { file: 'static_star/images/title_buy.png', w: 480, h: 112, draw: () => title('矿机购买'), alpha: true, pngquant: true },
  ];
}
