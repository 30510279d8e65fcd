/*
 * Draws two small SVG pictures as text: a captcha for a given code and an avatar from a nickname.
 * The code is made apart from its picture, so the caller has to keep it to compare with what is
 * typed later. Characters taken from outside pass through escapeHtml before they enter the markup.
 */
import { randomInt } from 'node:crypto';
import { escapeHtml } from './markup.ts';

// Letters that cannot be mistaken for one another on a small noisy picture.
const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/**
 * The upper bound of randomInt is exclusive, so the index stays inside the alphabet.
 */
export function captchaCode(length = 4): string {
  let code = '';
  for (let i = 0; i < length; i++) code += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return code;
}

/**
 * Lightness stays between 30% and 49%, which keeps letters and noise dark against the pale
 * background.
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
  // Four letters get steps of 26, so the last one starts between x 88 and 93 and stays inside the
  // width of 120.
  const step = (width - 16) / code.length;
  [...code].forEach((ch, i) => {
    const x = Math.round(10 + i * step + randomInt(6));
    const y = 30 + randomInt(8);
    // Tilts by -25 to 24 degrees around the letter's own start point.
    const angle = randomInt(50) - 25;
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${angle} ${x} ${y})" fill="${colour()}" font-family="monospace" font-size="26" font-weight="bold">${escapeHtml(ch)}</text>`,
    );
  });
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1" fill="${colour()}"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}

/** A round avatar with the first character of the nickname. */
export function renderAvatar(nickname: string): string {
  // Spreading splits by code point, so an emoji is not cut into half a surrogate pair; an empty
  // nickname shows "?".
  const initial = escapeHtml([...nickname][0] ?? '?');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<circle cx="48" cy="48" r="48" fill="#2b6cd0"/>' +
    `<text x="48" y="62" text-anchor="middle" fill="#fff" font-family="sans-serif" font-size="40">${initial}</text>` +
    '</svg>'
  );
}
