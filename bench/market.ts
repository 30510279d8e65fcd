// Bursts of realtime pushes on the spot market's live screens: the trade screen (books and
// tickers of one market) and the quotes list (tickers of every market). The app keeps only the
// latest of each and draws once per animation frame; these figures check that it does, that no
// main-thread task grows long, and how soon the screen shows the burst's last values compared
// with a bare realtime client that only receives the same burst.
import type { Browser, Page } from 'playwright';
import { summary, type Figure } from './report.ts';

const VIEWPORT = { width: 390, height: 844 };
const WARM = 1;
const RUNS = 5;
/** per run: this many tickers and as many books on the trade screen */
const TRADE_COUNT = 500;
/** per run: this many tickers for each of the markets on the quotes list */
const LIST_COUNT = 250;
const LIST_MARKETS = ['btc_usdt', 'eth_usdt', 'zelt_usdt', 'zelt_cnyt'];
const BARE_ROOM = 'bench-bare';
/** the screen counts as final once it has not changed for this long after the burst */
const QUIET_MS = 400;

// In the page, as plain script text (an init script runs before the app and outside its policy).
const PROBE = String.raw`(() => {
  const s = { frames: [], renders: [], longtasks: [], t0: 0, bare: undefined, snap: () => '' };
  // each frame notes how many renders came before it; this callback is queued ahead of any of the app's
  const tick = () => { s.frames.push(s.renders.length); if (s.frames.length > 40000) s.frames.splice(0, 20000); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => { for (const e of list.getEntries()) s.longtasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask' });
  const shownOf = (root, kind) => kind === 'trade'
    ? (root.querySelector('#lastPrice')?.textContent ?? '') + '|' + (root.querySelector('#tablevalue_buy tbody tr td:nth-child(2)')?.textContent ?? '')
    : [...root.querySelectorAll('[id^="price_"]')].map((e) => e.id + '=' + e.textContent).join('|');
  let observer;
  s.watch = (id, kind) => {
    observer?.disconnect();
    const root = [...document.querySelectorAll('[data-window-id="' + id + '"]')].pop().shadowRoot;
    s.snap = () => shownOf(root, kind);
    observer = new MutationObserver(() => s.renders.push({ t: performance.now(), shown: shownOf(root, kind) }));
    observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  };
  s.burst = async (body) => {
    s.renders = []; s.longtasks = []; s.frames = []; s.t0 = performance.now(); s.arrived = 0;
    if (s.bare) { s.bare.count = 0; s.bare.last = 0; }
    const res = await fetch('/__test/market-burst', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return (await res.json()).last;
  };
  s.result = () => {
    const marks = [0, ...s.frames, s.renders.length];
    let perFrame = 0;
    for (let i = 1; i < marks.length; i++) perFrame = Math.max(perFrame, marks[i] - marks[i - 1]);
    const end = s.renders.length ? s.renders[s.renders.length - 1] : undefined;
    return {
      rendersPerFrame: perFrame,
      renders: s.renders.length,
      frames: s.frames.length,
      longest: Math.max(0, ...s.longtasks.filter((t) => t.start >= s.t0).map((t) => t.duration)),
      finalMs: end ? end.t - s.t0 : NaN,
      arrivalMs: s.arrived - s.t0,
      lastRender: end ? end.t : 0,
      shown: end ? end.shown : s.snap(),
    };
  };
  // the barest realtime client: the Socket.IO protocol over a WebSocket, counting what arrives
  s.connectBare = (room) => new Promise((resolve) => {
    const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/socket.io/?EIO=4&transport=websocket');
    const b = { count: 0, last: 0, close: () => ws.close() };
    ws.onmessage = (e) => {
      const d = String(e.data);
      if (d[0] === '0') ws.send('40');
      else if (d === '2') ws.send('3');
      else if (d.startsWith('40')) { ws.send('42' + JSON.stringify(['login', room])); resolve(true); }
      else if (d.startsWith('42')) { b.count++; b.last = performance.now(); }
    };
    s.bare = b;
  });
  // when the last frame of any socket arrived (in an app run only the app's own socket receives)
  const Native = WebSocket;
  s.arrived = 0;
  globalThis.WebSocket = class extends Native { constructor(...a) { super(...a); this.addEventListener('message', () => { s.arrived = performance.now(); }); } };
  globalThis.__spot = s;
})();`;

interface Run {
  rendersPerFrame: number;
  renders: number;
  frames: number;
  longest: number;
  finalMs: number;
  /** when the app's own socket received the burst's last frame */
  arrivalMs: number;
  lastRender: number;
  shown: string;
}

interface SpotProbe {
  watch(id: string, kind: 'trade' | 'hq'): void;
  burst(body: Record<string, unknown>): Promise<Record<string, { price: string; bids: { price: string }[] }>>;
  result(): Run;
  connectBare(room: string): Promise<boolean>;
  snap(): string;
  bare: { count: number; last: number; close(): void } | undefined;
  t0: number;
}

declare global {
  var __spot: SpotProbe;
}

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

async function openWindow(page: Page, id: string, extras: Record<string, string>): Promise<void> {
  await page.evaluate(
    ([p, e]) => (globalThis as unknown as { __platform: { platform: { windows: { open(o: object): unknown } } } }).__platform.platform.windows.open({ page: p, extras: e, loadingIndicator: false }),
    [id, extras] as const,
  );
  await page.waitForFunction((w) => document.querySelector(`[data-window-id="${w}"][data-phase="runtime"]`) !== null, id);
}

/** What the screen shows once the burst's last values are drawn. */
function expected(kind: 'trade' | 'hq', last: Awaited<ReturnType<SpotProbe['burst']>>, shownBefore: string): string {
  if (kind === 'trade') {
    const l = Object.values(last)[0]!;
    return `${l.price}|${l.bids[0]!.price}`;
  }
  // the list's order is the page's: replace each market's price in what it showed
  return shownBefore
    .split('|')
    .map((part) => {
      const [id] = part.split('=');
      const market = id!.slice('price_'.length);
      return last[market] ? `${id}=${last[market].price}` : part;
    })
    .join('|');
}

/** One burst on the app's screen: waits until it has shown the last values and then stayed still. */
async function appRun(page: Page, kind: 'trade' | 'hq', body: Record<string, unknown>): Promise<Run> {
  const before = await page.evaluate(() => __spot.snap());
  const last = await page.evaluate((b) => __spot.burst(b), body);
  const want = expected(kind, last, before);
  for (let waited = 0; ; waited += 50) {
    const r = await page.evaluate(() => __spot.result());
    const still = await page.evaluate((t) => performance.now() - t, r.lastRender);
    if (r.renders > 0 && r.shown === want && still >= QUIET_MS) return r;
    if (waited > 60_000) throw new Error(`${kind}: the screen never showed the burst's end (${r.shown} ≠ ${want})`);
    await pause(50);
  }
}

/** The same burst to the bare client: ms until its last message arrived. */
async function bareRun(page: Page, body: Record<string, unknown>, messages: number): Promise<number> {
  await page.evaluate((b) => __spot.burst(b), { ...body, room: BARE_ROOM });
  await page.waitForFunction((n) => (__spot.bare?.count ?? 0) >= n, messages, { timeout: 60_000 });
  return page.evaluate(() => __spot.bare!.last - __spot.t0);
}

/** Pushes until the screen has joined its room (the announcement travels apart from the pushes). */
async function joined(page: Page, body: Record<string, unknown>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const before = await page.evaluate(() => __spot.snap());
    await page.evaluate((b) => __spot.burst(b), { ...body, count: 1 + (i % 5) });
    await pause(100);
    if ((await page.evaluate(() => __spot.snap())) !== before) return;
  }
  throw new Error('the screen never received a push');
}

async function bareJoined(page: Page, origin: string): Promise<void> {
  await page.evaluate((room) => __spot.connectBare(room), BARE_ROOM);
  for (let i = 0; i < 100; i++) {
    await fetch(`${origin}/__test/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: BARE_ROOM, text: 'probe' }) });
    await pause(50);
    if ((await page.evaluate(() => __spot.bare?.count ?? 0)) > 0) return;
  }
  throw new Error('the bare client never received a push');
}

interface Case {
  kind: 'trade' | 'hq';
  label: string;
  body: Record<string, unknown>;
  messages: number;
}

async function measure(page: Page, c: Case): Promise<Figure[]> {
  const app: Run[] = [];
  const bare: number[] = [];
  for (let i = 0; i < WARM + RUNS; i++) {
    // alternate which goes first
    const pair = i % 2 ? [() => bareRun(page, c.body, c.messages), () => appRun(page, c.kind, c.body)] : [() => appRun(page, c.kind, c.body), () => bareRun(page, c.body, c.messages)];
    const out: (Run | number)[] = [];
    for (const step of pair) {
      out.push(await step());
      await pause(200);
    }
    if (i < WARM) continue;
    for (const v of out) {
      if (typeof v === 'number') bare.push(v);
      else app.push(v);
    }
  }
  const note = `${c.messages} pushes per run (${c.label}); renders = batches of changes on the window, per animation frame`;
  return [
    {
      id: `spot-${c.kind}-renders-per-frame`,
      figure: `${c.kind}: renders per animation frame in a burst`,
      unit: 'count',
      better: 'lower',
      samples: app.map((r) => r.rendersPerFrame),
      baseline: { what: 'one render per frame', samples: [1] },
      note,
      details: { renders: app.map((r) => r.renders), frames: app.map((r) => r.frames) },
    },
    {
      id: `spot-${c.kind}-longtask`,
      figure: `${c.kind}: longest main-thread task in a burst`,
      unit: 'ms',
      better: 'lower',
      samples: app.map((r) => r.longest),
      baseline: { what: 'a long task (50 ms)', samples: [50] },
      note: 'PerformanceObserver longtask: tasks under 50 ms are not reported and count as 0',
    },
    {
      id: `spot-${c.kind}-final`,
      figure: `${c.kind}: burst to its last values on screen`,
      unit: 'ms',
      better: 'lower',
      samples: app.map((r) => r.finalMs),
      baseline: { what: 'the burst drained by a bare realtime client', samples: bare },
      note: `from the burst request to the last change on screen; the app's own socket had the last push after a median ${summary(app.map((r) => r.arrivalMs)).median.toFixed(0)} ms`,
      details: { arrivalMs: app.map((r) => r.arrivalMs) },
    },
  ];
}

/** The spot market's burst figures: trade screen and quotes list, signed out, on one page. */
export async function marketBursts(browser: Browser, origin: string, log: (text: string) => void): Promise<Figure[]> {
  log('spot market bursts');
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    page.on('pageerror', (e) => log(`page error: ${e.message}`));
    await page.goto(`${origin}/?film=off&bench=1`);
    await page.waitForFunction(() => document.querySelector('[data-window-id="u_log"][data-phase="runtime"]') !== null);
    await bareJoined(page, origin);
    const figures: Figure[] = [];

    await openWindow(page, 'trade', { market: 'btc_usdt' });
    await page.evaluate(() => __spot.watch('trade', 'trade'));
    const trade = { market: 'btc_usdt', count: TRADE_COUNT, room: '0' };
    await joined(page, trade);
    figures.push(...(await measure(page, { kind: 'trade', label: `${TRADE_COUNT} tickers and ${TRADE_COUNT} books of one market`, body: trade, messages: TRADE_COUNT * 2 })));
    await page.evaluate(() => (globalThis as unknown as { __platform: { platform: { windows: { get(id: string): { close(a: string): void } | undefined } } } }).__platform.platform.windows.get('trade')?.close('none'));

    await openWindow(page, 'hq', {});
    await page.evaluate(() => __spot.watch('hq', 'hq'));
    const list = { markets: LIST_MARKETS, count: LIST_COUNT, depth: false, room: '1000' };
    await joined(page, list);
    figures.push(...(await measure(page, { kind: 'hq', label: `${LIST_COUNT} tickers for each of ${LIST_MARKETS.length} markets`, body: list, messages: LIST_COUNT * LIST_MARKETS.length })));
    await page.evaluate(() => __spot.bare?.close());
    return figures;
  } finally {
    await context.close();
  }
}
