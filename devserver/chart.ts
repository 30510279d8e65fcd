// The server's chart page of a market: candles drawn as an inline SVG, no scripts at all.
import Big from 'big.js';
import { platformTime } from './clock.ts';
import { html, type Markup } from './markup.ts';
import type { Candle } from './spot.ts';

/**
 * All coordinates are in these viewBox units, not screen pixels, since the page stretches the
 * picture to its window. The padding leaves a plot of 324 by 242; the wide right margin holds the
 * price labels and the last price's tag.
 */
const W = 390;
const H = 280;
const PAD = { top: 14, right: 58, bottom: 24, left: 8 };
const RISE = '#12a873';
const FALL = '#e5484d';

const clock = (t: number): string => platformTime('HH:mm', t);

function candlesSvg(candles: readonly Candle[], places: number): Markup {
  const highs = candles.map((c) => Number(c.high));
  const lows = candles.map((c) => Number(c.low));
  const top = Math.max(...highs);
  const bottom = Math.min(...lows);
  // A flat market has no range, so the price itself stands in, and 1 if that is zero too;
  // otherwise y() would divide by zero. With every price at 100 the axis runs from 92 to 108 and
  // the candles sit mid-height.
  const span = top - bottom || top || 1;
  const hi = top + span * 0.08;
  const lo = bottom - span * 0.08;
  const plotW = W - PAD.left - PAD.right;
  const plotH = H - PAD.top - PAD.bottom;
  // SVG y grows downwards, so hi lands at 14 and lo at 256.
  const y = (v: number): number => PAD.top + ((hi - v) / (hi - lo)) * plotH;
  const step = plotW / candles.length;
  // Bodies take 62% of their slot, but from 101 candles on the floor of 2 units applies.
  const body = Math.max(2, step * 0.62);
  // Needs at least one candle, which chartPage checks before calling.
  const last = candles[candles.length - 1]!;
  const ly = y(Number(last.close));
  const grid = [0, 1, 2, 3, 4].map((i) => {
    const v = hi - ((hi - lo) * i) / 4;
    const gy = PAD.top + (plotH * i) / 4;
    // the last price's tag covers the axis label beside it
    const label = Math.abs(gy - ly) < 16 ? html`` : html`<text x="${W - PAD.right + 6}" y="${(gy + 4).toFixed(1)}" class="axis">${new Big(v).toFixed(places)}</text>`;
    return html`<line x1="${PAD.left}" x2="${W - PAD.right}" y1="${gy.toFixed(1)}" y2="${gy.toFixed(1)}" stroke="#eef0f4"/>${label}`;
  });
  const bars = candles.map((c, i) => {
    const x = PAD.left + step * i + step / 2;
    const open = Number(c.open);
    const close = Number(c.close);
    const colour = close >= open ? RISE : FALL;
    const y1 = y(Math.max(open, close));
    // The lower price has the larger y, which keeps the height positive. A candle that closes
    // where it opened still gets a body one unit high.
    const h = Math.max(1, y(Math.min(open, close)) - y1);
    return html`<line x1="${x.toFixed(1)}" x2="${x.toFixed(1)}" y1="${y(Number(c.high)).toFixed(1)}" y2="${y(Number(c.low)).toFixed(1)}" stroke="${colour}"/><rect x="${(x - body / 2).toFixed(1)}" y="${y1.toFixed(1)}" width="${body.toFixed(1)}" height="${h.toFixed(1)}" fill="${colour}"/>`;
  });
  const lastColour = Number(last.close) >= Number(last.open) ? RISE : FALL;
  const times = (
    [
      [0, 'start'],
      [Math.floor(candles.length / 2), 'middle'],
      [candles.length - 1, 'end'],
    ] as const
  ).map(([i, anchor]) => {
    // The outer labels are anchored to the plot's edges so their text runs inwards; the middle one
    // is centred under its own candle. With 60 candles that is index 30, at x 172.7.
    const x = anchor === 'start' ? PAD.left : anchor === 'end' ? W - PAD.right : PAD.left + step * i + step / 2;
    return html`<text x="${x.toFixed(1)}" y="${H - 7}" class="axis" text-anchor="${anchor}">${clock(candles[i]!.time)}</text>`;
  });
  // Later elements paint over earlier ones: the grid lies under the candles, and the tag's box
  // must come before its text. The tag prints the close as it was given, not rounded to places.
  return html`<svg viewBox="0 0 ${W} ${H}" preserveAspectRatio="none" role="img" aria-label="K线">${grid}${bars}<line x1="${PAD.left}" x2="${W - PAD.right}" y1="${ly.toFixed(1)}" y2="${ly.toFixed(1)}" stroke="${lastColour}" stroke-dasharray="3 3"/><rect x="${W - PAD.right + 2}" y="${(ly - 9).toFixed(1)}" width="${PAD.right - 4}" height="18" rx="3" fill="${lastColour}"/><text x="${W - PAD.right + 6}" y="${(ly + 4).toFixed(1)}" class="tag">${last.close}</text>${times}</svg>`;
}

/** The whole page; a market without candles says so. */
export function chartPage(title: string, candles: readonly Candle[], places: number): string {
  const content = candles.length > 0 ? candlesSvg(candles, places) : html`<p class="none">暂无K线数据</p>`;
  return html`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>html,body{margin:0;height:100%;background:#fff;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}svg{display:block;width:100%;height:100%}.axis{font-size:10px;fill:#9aa1ad}.tag{font-size:10px;fill:#fff;font-weight:600}.none{margin:0;padding-top:120px;text-align:center;color:#9aa1ad;font-size:13px}</style></head><body>${content}</body></html>`.text;
}
