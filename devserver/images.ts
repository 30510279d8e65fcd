/*
 * Builds small SVG pictures as strings: a captcha, an avatar and sample identity cards. The
 * captcha takes two steps, since the code is drawn up first and then passed in to be rendered;
 * nothing is remembered here, so the caller has to keep the code to compare an answer with it.
 * Captcha pictures differ on every call, while the other pictures depend on their arguments alone.
 * The strings are plain templates without automatic escaping, so text from outside goes through
 * escapeHtml before it is placed.
 */
import { randomInt } from 'node:crypto';
import { escapeHtml } from './markup.ts';

// Letters that cannot be mistaken for one another on a small noisy picture.
const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function captchaCode(length = 4): string {
  let code = '';
  // The upper bound of randomInt is exclusive, so the index stays inside the alphabet. Characters
  // may repeat; four places out of 31 characters give 923,521 codes.
  for (let i = 0; i < length; i++) code += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return code;
}

/**
 * Lightness stays between 30% and 49%, dark enough to stand out from the pale background.
 */
const colour = (): string => `hsl(${randomInt(360)},${50 + randomInt(30)}%,${30 + randomInt(20)}%)`;

/** The picture captcha: each letter tilted and coloured on its own, crossed by noise lines. */
export function renderCaptcha(code: string): string {
  const width = 120;
  const height = 44;
  const parts: string[] = [`<rect width="${width}" height="${height}" fill="#f4f6f8"/>`];
  for (let i = 0; i < 5; i++) {
    parts.push(
      `<line x1="${randomInt(width)}" y1="${randomInt(height)}" x2="${randomInt(width)}" y2="${randomInt(height)}" stroke="${colour()}" stroke-width="1" opacity="0.6"/>`,
    );
  }
  // Four letters get 26 units each, starting at 10, 36, 62 and 88 plus a shift of 0 to 5. A longer
  // code is squeezed into the same width.
  const step = (width - 16) / code.length;
  [...code].forEach((ch, i) => {
    const x = Math.round(10 + i * step + randomInt(6));
    const y = 30 + randomInt(8);
    // Gives -25 to 24 degrees. The rotation below names the letter's own position as its centre;
    // without it the letter would swing around the picture's corner.
    const angle = randomInt(50) - 25;
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${angle} ${x} ${y})" fill="${colour()}" font-family="monospace" font-size="26" font-weight="bold">${escapeHtml(ch)}</text>`,
    );
  });
  // The dots come after the letters and so lie on top of them, while the lines lie beneath.
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1" fill="${colour()}"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}

/** A round avatar with the first character of the nickname. */
export function renderAvatar(nickname: string): string {
  // Spreading splits by code point, so an emoji outside the basic plane is not cut in half. An
  // empty nickname shows a question mark.
  const initial = escapeHtml([...nickname][0] ?? '?');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<circle cx="48" cy="48" r="48" fill="#2b6cd0"/>' +
    `<text x="48" y="62" text-anchor="middle" fill="#fff" font-family="sans-serif" font-size="40">${initial}</text>` +
    '</svg>'
  );
}

/**
 * An 18-character number keeps its first six and last four; ten characters or fewer pass
 * unchanged. The stars are always eight, whatever the length.
 */
const maskedNumber = (n: string): string => (n.length > 10 ? `${n.slice(0, 6)}********${n.slice(-4)}` : n);

/** A sample picture of an ID card (front or back), or of its holder showing the front. */
export function renderDocument(side: 'front' | 'back' | 'hand', realname: string, idNumber: string): string {
  const card = (x: number, y: number, scale: number): string => {
    // Offsets and sizes are given for a full-size card of 320 by 200 and scaled here. At (190,
    // 110) and scale 0.5 the name, offset (24, 44), lands at (202, 132) in size 7. The extra
    // attributes go in unescaped, so pass only fixed text there.
    const t = (dx: number, dy: number, size: number, text: string, extra = ''): string =>
      `<text x="${x + dx * scale}" y="${y + dy * scale}" font-family="sans-serif" font-size="${size * scale}" fill="#1c1f26"${extra}>${escapeHtml(text)}</text>`;
    const frame = `<rect x="${x}" y="${y}" width="${320 * scale}" height="${200 * scale}" rx="${12 * scale}" fill="#eef3f8" stroke="#9fb3c8"/>`;
    if (side === 'back') {
      return `${frame}${t(110, 70, 20, '中华人民共和国', ' font-weight="bold"')}${t(110, 104, 26, '居民身份证', ' font-weight="bold"')}${t(30, 160, 13, '签发机关  市公安局')}${t(30, 182, 13, '有效期限  2015.06.01-2035.06.01')}<circle cx="${x + 60 * scale}" cy="${y + 80 * scale}" r="${34 * scale}" fill="none" stroke="#c0392b" stroke-width="${3 * scale}"/>`;
    }
    return `${frame}${t(24, 44, 14, `姓名  ${realname}`)}${t(24, 76, 14, '性别  —    民族  汉')}${t(24, 108, 14, '住址  —')}${t(24, 176, 14, `公民身份号码  ${maskedNumber(idNumber)}`)}<rect x="${x + 222 * scale}" y="${y + 28 * scale}" width="${76 * scale}" height="${96 * scale}" fill="#c8d3df"/><circle cx="${x + 260 * scale}" cy="${y + 62 * scale}" r="${18 * scale}" fill="#9fb3c8"/>`;
  };
  // The half-size card spans 190 to 350 across, and the last rectangle is drawn after it to
  // overlap its left edge.
  const body =
    side === 'hand'
      ? `<rect width="360" height="240" fill="#dfe6ee"/><circle cx="110" cy="90" r="44" fill="#b9c6d4"/><path d="M40 240 q70-110 140 0z" fill="#b9c6d4"/>${card(190, 110, 0.5)}<rect x="180" y="150" width="22" height="40" rx="8" fill="#e8c3a8"/>`
      : `<rect width="360" height="240" fill="#f7f9fb"/>${card(20, 20, 1)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240">${body}</svg>`;
}
