// The first opening of the heavy screens, as a user reaches them: the trade screen by its start
// address once the login has started the shell, an OTC order screen from a row of my orders, and
// the mining game from the home's tile. Each against the same window opened again in the same
// page, its code already loaded: what is left over is what the first opening waits for.
import type { Browser, Page } from 'playwright';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../devserver/sample.ts';
import type { Figure } from './report.ts';

const VIEWPORT = { width: 390, height: 844 };
/**
 * The first runs of the loop in heavyScreens are made in full but left out of the samples.
 */
const WARM = 1;
const RUNS = 5;
/**
 * 1000 / 60 is about 16.67 ms. It only goes into the goal text of the notes; no sample is checked
 * against it.
 */
const FRAME_MS = 1000 / 60;
/**
 * The page name serves twice: in the start address, and as the key by which first() and again()
 * find the window, so it has to equal the window's own page.
 */
const TRADE = { page: 'trade', market: 'btc_usdt' };

// In the page, as plain script text (an init script runs before the app and outside its policy).
const PROBE = String.raw`(() => {
  const now = () => performance.now();
  const opened = new Map();
  const ran = new Map();
  const shown = new Map();
  const waiting = new Set();
  const done = () => { for (const w of [...waiting]) if (w.test()) { waiting.delete(w); w.resolve(); } };
  const until = (test) => new Promise((resolve) => { waiting.add({ test, resolve }); done(); });
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const layout = (w) => { void document.body.offsetHeight; void w.element.shadowRoot?.firstElementChild?.offsetHeight; };
  const newest = (selector) => [...document.querySelectorAll(selector)].pop();
  let host;
  const s = {};
  // every opening is stamped, and every window's runtime (and every showing) once laid out
  s.install = () => {
    host = globalThis.__platform.platform.windows;
    const open = host.open;
    host.open = (options) => { const t = now(); const w = open(options); opened.set(w, { t, options }); return w; };
    host.onPhase((w, phase) => { if (phase === 'runtime') { layout(w); ran.set(w, now()); done(); } });
    host.onVisibility((w) => { if (w.visible) { layout(w); shown.set(w, now()); done(); } });
  };
  s.login = (mobile, password) => {
    const root = newest('[data-window-id="u_log"]').shadowRoot;
    root.querySelector('#username').value = mobile;
    root.querySelector('#password').value = password;
    root.querySelector('#loginBtn').click();
  };
  const ranOf = (match) => { for (const [w, t] of ran) if (match(w)) return { w, t }; return undefined; };
  /** the first window of the page: its opening to its runtime, laid out */
  s.first = async (page) => {
    await until(() => ranOf((w) => w.page === page));
    const { w, t } = ranOf((w) => w.page === page);
    return t - opened.get(w).t;
  };
  /** the same window opened again as it was, its code loaded */
  s.again = async (page) => {
    const old = [...opened.keys()].find((w) => w.page === page);
    const options = opened.get(old).options;
    old.close('none');
    await frame();
    const t0 = now();
    const w = host.open(options);
    await until(() => ran.has(w));
    const ms = ran.get(w) - t0;
    w.close('none');
    await frame();
    return ms;
  };
  /** a tap on an order row of my orders to its order screen's runtime, laid out; twice */
  s.orders = async () => {
    const list = host.open({ page: 'otc_myorder', id: 'otc_myorder', loadingIndicator: false });
    await until(() => ran.has(list));
    const row = () => list.element.shadowRoot.querySelector('button[data-url]');
    await until(() => row() !== null);
    // as a person would: the list is on screen for a moment before the tap
    await frame();
    await frame();
    const tap = async () => {
      const before = new Set(ran.keys());
      const t0 = now();
      row().click();
      await until(() => [...ran.keys()].some((w) => !before.has(w) && w.page.startsWith('otc_')));
      const w = [...ran.keys()].find((w) => !before.has(w));
      const ms = ran.get(w) - t0;
      w.close('none');
      await frame();
      return { ms, page: w.page };
    };
    const first = await tap();
    const again = await tap();
    list.close('none');
    return { first: first.ms, again: again.ms, page: first.page };
  };
  /** a tap on the home's mining tile to the game shown, laid out; and again after stepping back */
  s.game = async () => {
    const tile = () => newest('[data-window-id="a"]').shadowRoot.querySelector('[data-tile="mining"]');
    const game = () => host.get('crazyindex');
    await until(() => game()?.phase === 'runtime');
    const tap = async () => {
      const t0 = now();
      tile().click();
      await until(() => game().visible && (shown.get(game()) ?? 0) >= t0);
      const ms = shown.get(game()) - t0;
      await frame();
      game().back();
      await frame();
      return ms;
    };
    const first = await tap();
    return { first, again: await tap() };
  };
  // what is waited for is stamped where it happens: a look now and then only ends the wait
  setInterval(done, 5);
  globalThis.__screens = s;
})();`;

/**
 * Types for the object the PROBE string leaves on globalThis. The compiler can't look into that
 * string, so a changed method has to be changed in both places. The times are differences of the
 * page's own performance.now(), so the trip between Node and the browser isn't in them.
 */
interface ScreensProbe {
  /**
   * Has to run once the platform exists and before the window to be measured opens: first()
   * subtracts the stamp made by the wrapped open(), and a window opened earlier has none.
   */
  install(): void;
  login(mobile: string, password: string): void;
  /**
   * May be called late, since both ends are stamped as they happen: opened at 2000 and laid out at
   * 2450 gives 450, even if asked for at 6000.
   */
  first(page: string): Promise<number>;
  /**
   * Takes the options from the earliest recorded opening of the page, so that opening must have
   * gone through the wrapped open(). It closes the old window and the new one.
   */
  again(page: string): Promise<number>;
  /**
   * The new screen is found by comparing the windows that have reached runtime before and after
   * the tap. The page name returned is that of the first tap.
   */
  orders(): Promise<{ first: number; again: number; page: string }>;
  /**
   * Timed to a showing, not to a runtime, because the game's window has reached its runtime before
   * the first tap. A showing stamped before the tap doesn't count.
   */
  game(): Promise<{ first: number; again: number }>;
}

declare global {
  // It has to be var: let or const here would not type a property of globalThis.
  var __screens: ScreensProbe;
}

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

interface Run {
  trade: { first: number; again: number };
  order: { first: number; again: number; page: string };
  game: { first: number; again: number };
}

/** A first start with the trade screen's start address, signed in by the login form. */
async function oneRun(browser: Browser, origin: string, log: (text: string) => void): Promise<Run> {
  // A new context shares no storage or cache with the run before, so the screens' code isn't left
  // over from it. The localStorage entry is in place before the app's first script reads it.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: 'pw:selectCountry', value: 'yes' }] }] },
  });
  // A failed step still closes the context, and its error goes on to the caller.
  try {
    await context.addInitScript({ content: PROBE });
    const page: Page = await context.newPage();
    // An uncaught error in the page is only logged; the run goes on and its figures are kept.
    page.on('pageerror', (e) => log(`page error: ${e.message}`));
    await page.goto(`${origin}/?film=off&bench=1&open=${TRADE.page}&market=${TRADE.market}`);
    // login() reaches into this window's shadow root for its fields, so the window must have got
    // that far first.
    await page.waitForFunction(() => document.querySelector('[data-window-id="u_log"][data-phase="runtime"]') !== null);
    await page.evaluate(() => __screens.install());
    // as a person would: the login screen's start-up clean-up is over before the tap
    await pause(1600);
    // The function is sent to the browser as text and can't see Node's variables, so the two
    // values travel as an argument.
    await page.evaluate(([m, p]) => __screens.login(m, p), [DEMO_MOBILE, DEMO_PASSWORD] as const);
    const tradeFirst = await page.evaluate((p) => __screens.first(p), TRADE.page);
    // the shell closes the start-up windows 3 s after it starts
    await pause(3500);
    // The second opening waits until the first is measured and the start-up is over, so that their
    // work doesn't share the main thread with it.
    const trade = { first: tradeFirst, again: await page.evaluate((p) => __screens.again(p), TRADE.page) };
    const order = await page.evaluate(() => __screens.orders());
    const game = await page.evaluate(() => __screens.game());
    return { trade, order, game };
  } finally {
    await context.close();
  }
}

/** The heavy screens' first openings, each run in a fresh profile (a first opening happens once per page). */
export async function heavyScreens(browser: Browser, origin: string, log: (text: string) => void): Promise<Figure[]> {
  log('heavy screens: first openings');
  const runs: Run[] = [];
  // With 1 and 5 this makes six runs, one after another: i = 0 is dropped and 1 to 5 are kept. A
  // run that throws ends the whole measurement without figures.
  for (let i = 0; i < WARM + RUNS; i++) {
    const run = await oneRun(browser, origin, log);
    if (i >= WARM) runs.push(run);
  }
  const again = 'the same window opened again in the same page, its code loaded';
  const goal = `goal: within a frame (${FRAME_MS.toFixed(1)} ms)`;
  // Reads runs when called, so it belongs after the loop. Both sample lists follow the order of
  // runs: the third sample and the third baseline sample come from the same page.
  const figure = (id: string, figure: string, of: (r: Run) => { first: number; again: number }, baseline: string, note: string): Figure => ({
    id: `first-open-${id}`,
    figure: `first open: ${figure}`,
    unit: 'ms',
    better: 'lower',
    samples: runs.map((r) => of(r).first),
    baseline: { what: baseline, samples: runs.map((r) => of(r).again) },
    note: `${note}; ${goal}`,
  });
  return [
    figure(
      'trade',
      'trade, by its start address',
      (r) => r.trade,
      again,
      `?open=trade&market=${TRADE.market} on a first start: the shell opens it once the login has started the shell; open() to its runtime, laid out (alongside the shell's and home's own start)`,
    ),
    figure(
      'otc-order',
      'OTC order screen, from my orders',
      (r) => r.order,
      again,
      `a tap on the first row of otc_myorder (${runs[0]?.order.page ?? '—'}) once its rows show, to the order screen's runtime, laid out`,
    ),
    figure('game', 'mining game, from the home tile', (r) => r.game, 'the game shown again after a step back', "a tap on the home's mining tile to the game (preloaded hidden by the home) shown, laid out"),
  ];
}
