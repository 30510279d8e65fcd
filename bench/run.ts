// `npm run bench`: the built app and the stand-in server on 127.0.0.1, Debian's Chromium
// headless. Each figure is run several times after a warm-up; one table, and JSON.
import { readdirSync, readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../devserver/sample.ts';
import { startServer, type RunningServer } from '../devserver/server.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { buildBenchScripts, root } from './bundle.ts';
import type { Bench, ChatBurst, CoinAccount, LedgerTabs, StartParts } from './inpage.ts';
import { marketBursts } from './market.ts';
import { heavyScreens } from './screens.ts';
import type { Probe } from './probe.ts';
import type { Timed } from './timing.ts';
import { summary, table, writeJson, type Figure } from './report.ts';

/**
 * Both globals live in the browser pages, not in Node. The declarations exist so that callbacks
 * handed to `page.evaluate` type-check; outside such a callback neither name has a value.
 * `__probe` is set by the script that `probePage` adds, `__bench` belongs to the in-page script
 * that `appContext` and `bareStoreOpen` inject.
 */
declare global {
  var __bench: Bench;
  var __probe: Probe;
}

/**
 * Run counts for `repeat`: quick figures take 2 + 7 = 9 rounds and keep 7, the `SLOW_` pair takes
 * 1 + 5 = 6 and keeps 5. Callers that fill their own arrays must compare the index with the same
 * warm constant they gave to `repeat`, or warm-up rounds slip into the samples.
 */
const WARM = 2;
const RUNS = 7;
const SLOW_WARM = 1;
const SLOW_RUNS = 5;
/**
 * About 16.67 ms, used as a one-sample baseline where there is no bare counterpart to measure.
 */
const FRAME_MS = 1000 / 60;
/**
 * Messages in each realtime burst. `burstRun` sends this many and waits until the page has counted
 * at least as many, so one lost message holds the run until its timeout.
 */
const BURST = 1000;
const CALLS = 200;
const LEAK_CYCLES = 300;
const LEAK_WARM = 150;
const SHELL_EVERY = 10;
const VIEWPORT = { width: 390, height: 844 };
const RESULTS = join(root, 'bench', 'results', 'latest.json');

/**
 * Progress goes to stderr, which leaves stdout with just the table and the path of the JSON.
 */
const log = (text: string): void => void process.stderr.write(`· ${text}\n`);
const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Shared state of the whole run, assigned once by `main` before the first measurement. The
 * functions below read these variables directly, so none of them that opens a context or calls the
 * server works before `main` has got that far.
 */
let server: RunningServer;
let origin: string;
let browser: Browser;
let scripts: { inpage: string; probe: string };

/** Warm-up runs are thrown away; the rest are the samples. */
async function repeat<T>(warm: number, runs: number, fn: (i: number) => Promise<T>): Promise<T[]> {
  // Rounds run strictly one after another, so they don't compete for the processor. The index
  // passed to `fn` counts warm-up rounds too: with 2 and 7 it runs from 0 to 8, and the results of
  // 2 to 8 are returned. A round that throws ends the whole series.
  const out: T[] = [];
  for (let i = 0; i < warm + runs; i++) {
    const v = await fn(i);
    if (i >= warm) out.push(v);
  }
  return out;
}

/**
 * Drives the server's test routes from Node. A status outside 2xx throws, so a measurement doesn't
 * go on with a server that was not set up for it. The body is read to its end although nobody
 * needs it, because an unread reply can keep its connection from being reused by the next call.
 */
async function control(path: string, body: Record<string, unknown> = {}): Promise<void> {
  const res = await fetch(`${origin}/__test/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`__test/${path}: HTTP ${res.status}`);
  await res.arrayBuffer();
}

/** A first launch: no cache, no store, but the country already chosen so the login form shows. */
async function appContext(): Promise<BrowserContext> {
  // Each call gives an isolated profile; the caller owns it and has to close it. The seeded
  // localStorage entry is tied to `origin`, so the server must already be listening when this
  // runs.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: 'pw:selectCountry', value: 'yes' }] }] },
  });
  // An init script runs in each new document before the page's own scripts, so `__bench` is
  // present from the start of the navigation and can observe all of the boot.
  await context.addInitScript({ content: scripts.inpage });
  return context;
}

/** Navigation to the interactive login screen; ms from the navigation's start. */
async function openApp(context: BrowserContext): Promise<{ page: Page; ms: number }> {
  const page = await context.newPage();
  page.on('pageerror', (e) => log(`page error: ${e.message}`));
  // `commit` makes `goto` return once the document starts to arrive instead of waiting for the
  // load event. Waiting for the login screen is left to `coldStart`, whose value is taken inside
  // the page, so the driver's round trips are not part of the figure.
  await page.goto(`${origin}/?film=off&bench=1`, { waitUntil: 'commit' });
  const ms = await page.evaluate(() => __bench.coldStart!);
  return { page, ms };
}

/**
 * The starting point of the figures that need the home shell. The time `login` returns is dropped
 * here, and neither pause enters a figure. The page lives in the caller's context and goes away
 * when the caller closes that.
 */
async function signedIn(context: BrowserContext): Promise<Page> {
  const { page } = await openApp(context);
  // as a person would: the login screen's start-up clean-up is over before the tap
  await pause(1600);
  await page.evaluate(([m, p]) => __bench.login(m, p), [DEMO_MOBILE, DEMO_PASSWORD] as const);
  // the shell closes the start-up windows 3 s after it starts
  await pause(3500);
  return page;
}

// ---- 1. cold start, 7. size ----

interface BlankParts {
  /** the navigation's start to the first paint */
  total: number;
  /**
   * The four parts are consecutive stretches that add up to `total`. If the document ends at 5 ms,
   * the script's last byte comes at 9, its mark at 12 and the paint at 30, then `document` is 5,
   * `scriptLoad` 4, `scriptRun` 3 and `paint` 18, together 30.
   */
  document: number;
  scriptLoad: number;
  scriptRun: number;
  /** the script's end to the first paint */
  paint: number;
}

/** The stand-in server's blank page (one small module script that draws a line) to its first paint. */
async function blankStart(): Promise<BlankParts> {
  // No init script is added here, unlike in `bareStoreOpen`, so the blank page's timings contain
  // nothing of the benchmark's own code.
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/__test/blank`, { waitUntil: 'commit' });
    return await page.evaluate(async () => {
      // `buffered` also delivers paints recorded before the observer existed. Without it this
      // promise would never settle when the page painted before `evaluate` reached it.
      const paint = await new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const first = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (first) resolve(first.startTime);
        }).observe({ type: 'paint', buffered: true });
      });
      // These entries are looked up after the paint has been reported. The line on the page is
      // drawn by the script, so by then the script's resource entry and its `blank-script` mark
      // exist. All the times count from the navigation's start, which is why they can be
      // subtracted from one another.
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const script = performance.getEntriesByType('resource').find((r) => r.name.endsWith('/blank.js')) as PerformanceResourceTiming;
      const ran = performance.getEntriesByName('blank-script')[0]!.startTime;
      return {
        total: paint,
        document: nav.responseEnd,
        scriptLoad: script.responseEnd - nav.responseEnd,
        scriptRun: ran - script.responseEnd,
        paint: paint - ran,
      };
    });
  } finally {
    await context.close();
  }
}

/** From the blank page in a fresh context: what the store's opening does, done bare (database, key made and kept). */
async function bareStoreOpen(): Promise<number> {
  // A context of its own per call, so that the database and the key don't exist yet, as in a first
  // launch. `goto` waits for the load event here, which keeps the page's own loading out of the
  // time that the in-page function measures.
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: scripts.inpage });
    const page = await context.newPage();
    await page.goto(`${origin}/__test/blank`);
    return await page.evaluate(() => __bench.bareStoreOpen());
  } finally {
    await context.close();
  }
}

async function coldStart(): Promise<Figure[]> {
  log('cold start');
  // The three arrays are filled together in the same round, so equal positions belong to the same
  // round. What `repeat` returns is not used.
  const app: StartParts[] = [];
  const blank: BlankParts[] = [];
  const bare: number[] = [];
  await repeat(WARM, RUNS, async (i) => {
    // alternate which goes first, so neither always meets a warmer server
    const runApp = async (): Promise<StartParts> => {
      // A new context for each run keeps the cache and the store empty. It is closed before the
      // other side starts, so the two pages don't run at the same time.
      const context = await appContext();
      try {
        const { page } = await openApp(context);
        return await page.evaluate(() => __bench.startParts());
      } finally {
        await context.close();
      }
    };
    let a: StartParts;
    let b: BlankParts;
    // Odd rounds start with the app, even ones with the blank page. Of the measured rounds 2 to 8,
    // four start with the blank page and three with the app.
    if (i % 2) {
      a = await runApp();
      b = await blankStart();
    } else {
      b = await blankStart();
      a = await runApp();
    }
    // Measured after both pages in each round, in a third context, because the blank page has no
    // store of its own to compare with.
    const s = await bareStoreOpen();
    if (i >= WARM) {
      app.push(a);
      blank.push(b);
      bare.push(s);
    }
  });
  const blankWhat = (part: string): string => `blank page: ${part}`;
  // Builds the figure of one stage of the start. Each stage has its own baseline, so a slow start
  // can be traced to the stage that grew; the `what` text tells which counterpart was used.
  const part = (id: string, figure: string, samples: number[], what: string, baseline: number[], note: string): Figure => ({
    id: `cold-start-${id}`,
    figure: `cold start: ${figure}`,
    unit: 'ms',
    better: 'lower',
    samples,
    baseline: { what, samples: baseline },
    note,
  });
  // The total comes first and carries the raw parts of every measured run in `details`; the stages
  // follow in the order in which they happen. The store stage is the one whose baseline comes from
  // `bareStoreOpen` and not from the blank page.
  return [
    {
      id: 'cold-start',
      figure: 'cold start to interactive login',
      unit: 'ms',
      better: 'lower',
      samples: app.map((a) => a.total),
      baseline: { what: "blank page's navigation to its first paint", samples: blank.map((b) => b.total) },
      note: 'fresh context (empty cache and store) per run; interactive = u_log at runtime with its login button visible; the blank page (one small module script drawing a line) comes from the same server in test mode',
      details: { app, blank },
    },
    part('document', 'document', app.map((a) => a.document), blankWhat('document'), blank.map((b) => b.document), "navigation start to the document's last byte"),
    part('script-load', 'script loading', app.map((a) => a.scriptLoad), blankWhat('script loading'), blank.map((b) => b.scriptLoad), 'to the last byte of the scripts fetched before the boot runs (entry and its imports)'),
    part('script-run', 'script evaluation', app.map((a) => a.scriptRun), blankWhat('script evaluation'), blank.map((b) => b.scriptRun), 'to the boot drawing the phone surface: the entry and its imports evaluated'),
    part('store', 'store opening', app.map((a) => a.store), 'bare IndexedDB open, key made and kept', bare, 'to the platform installed: the protected store opened, its key made in a fresh profile'),
    part('render', 'first render', app.map((a) => a.render), blankWhat('script end to first paint'), blank.map((b) => b.paint), 'to the login screen interactive: launch and login page code loaded, windows opened and drawn'),
  ];
}

/**
 * Fetched bodies and files on disk go through this same function, so their sizes compare directly,
 * whatever encoding the server uses on the wire.
 */
const gz = (data: Buffer | string): number => gzipSync(data).length;

async function firstScreenSize(): Promise<Figure[]> {
  log('size');
  const context = await appContext();
  // The response handler can't be awaited, so it leaves a promise here for each script and style
  // sheet. A body that can't be read becomes `undefined` instead of a rejection and is filtered
  // out below.
  const bodies: Promise<{ url: string; kind: string; raw: number; gzip: number } | undefined>[] = [];
  try {
    context.on('response', (res) => {
      const type = res.headers()['content-type'] ?? '';
      const kind = type.includes('javascript') ? 'js' : type.includes('css') ? 'css' : undefined;
      if (!kind) return;
      bodies.push(
        res.body().then(
          (b) => ({ url: new URL(res.url()).pathname, kind, raw: b.length, gzip: gz(b) }),
          () => undefined,
        ),
      );
    });
    // Returns once the login screen is interactive. The listener above was attached before the
    // navigation, so the entry scripts are counted along with what they load afterwards.
    await openApp(context);
  } finally {
    // The bodies must be read before the context closes, since a response can't be read once its
    // page is gone. This also holds when `openApp` throws.
    await Promise.all(bodies);
    await context.close();
  }
  const loaded = (await Promise.all(bodies)).filter((b) => b !== undefined);
  const assets = join(root, 'dist', 'assets');
  const files = readdirSync(assets).filter((f) => f.endsWith('.js') || f.endsWith('.css'));
  const sized = files.map((f) => {
    const data = readFileSync(join(assets, f));
    return { file: f, raw: data.length, gzip: gz(data) };
  });
  const kb = (n: number): number => n / 1024;
  const first = loaded.reduce((s, b) => s + b.gzip, 0);
  const all = sized.reduce((s, f) => s + f.gzip, 0);
  // Page chunks are recognised by `.page-` in the file name and sorted with the largest first.
  // With no match `largest` is undefined, and the figure shows a dash and 0 KiB instead of
  // failing.
  const pages = sized.filter((f) => f.file.includes('.page-') && f.file.endsWith('.js')).sort((a, b) => b.gzip - a.gzip);
  const largest = pages[0];
  // The first figure compares what was fetched up to the login screen with everything built. The
  // second strips the hash from the name, so `x.page-A1-b2.js` is shown as `x.page`, and its
  // baseline gets the sizes of all page chunks, since the median named in its label has to come
  // from them.
  return [
    {
      id: 'size-first-screen',
      figure: 'first screen JS+CSS (gzip)',
      unit: 'KiB',
      better: 'lower',
      samples: [kb(first)],
      baseline: { what: 'all JS+CSS in dist/assets (gzip)', samples: [kb(all)] },
      details: { files: loaded, sumRawKiB: kb(loaded.reduce((s, b) => s + b.raw, 0)) },
    },
    {
      id: 'size-largest-page',
      figure: `largest page chunk (gzip): ${largest?.file.replace(/-[\w-]+\.js$/, '') ?? '—'}`,
      unit: 'KiB',
      better: 'lower',
      samples: [kb(largest?.gzip ?? 0)],
      baseline: { what: 'median page chunk (gzip)', samples: pages.map((p) => kb(p.gzip)) },
      details: { pages, largestChunks: [...sized].sort((a, b) => b.gzip - a.gzip).slice(0, 5) },
    },
  ];
}

// ---- 2. login ----

async function login(): Promise<Figure> {
  // Unlike the window figures, each run signs in afresh: the server is reset and a new context
  // opened every time, because a page that is already signed in has no login left to measure.
  log('login');
  const app: number[] = [];
  const bare: number[] = [];
  await repeat(SLOW_WARM, SLOW_RUNS, async (i) => {
    await control('reset');
    const context = await appContext();
    try {
      const { page } = await openApp(context);
      // The same wait as in `signedIn`, kept outside the measured time.
      await pause(1600);
      const ms = await page.evaluate(([m, p]) => __bench.login(m, p), [DEMO_MOBILE, DEMO_PASSWORD] as const);
      // The bare requests always go second, from the same page and with the same account, after
      // the app's login has finished.
      const b = await page.evaluate(([m, p]) => __bench.bareLogin(m, p), [DEMO_MOBILE, DEMO_PASSWORD] as const);
      if (i >= SLOW_WARM) {
        app.push(ms);
        bare.push(b);
      }
    } finally {
      await context.close();
    }
  });
  return {
    id: 'login',
    figure: 'login to home with balances',
    unit: 'ms',
    better: 'lower',
    samples: app,
    baseline: { what: 'bare fetch of login + home request', samples: bare },
    note: 'tap on 登录 to the shell present and the home window showing the wallettotal fragment',
  };
}

// ---- 3. windows ----

async function windows(): Promise<Figure[]> {
  // One signed-in page serves all the rounds here, so the warm-up rounds also cover the first load
  // of each window's code.
  log('windows and tabs');
  await control('reset');
  const context = await appContext();
  try {
    const page = await signedIn(context);
    const frame = { what: 'one animation frame (60 Hz)', samples: [FRAME_MS] };
    const out: Figure[] = [];
    for (const [name, tabInsets] of [
      ['404', false],
      ['a', true],
    ] as const) {
      // Each round opens and closes the window 20 times and returns the mean of each. With nine
      // rounds that makes 180 openings per window, of which 140 count. The same runs feed both the
      // open and the close figure.
      const runs = await repeat(WARM, RUNS, () => page.evaluate(([n, t]) => __bench.openClose(n, 20, t), [name, tabInsets] as const));
      out.push(
        {
          id: `window-open-${name}`,
          figure: `open window: ${name === 'a' ? 'home a' : '404 (light)'}`,
          unit: 'ms/op',
          better: 'lower',
          samples: runs.map((r) => r.open),
          baseline: frame,
          note: 'open() to the runtime phase, laid out; mean of 20 per run',
        },
        {
          id: `window-close-${name}`,
          figure: `close window: ${name === 'a' ? 'home a' : '404 (light)'}`,
          unit: 'ms/op',
          better: 'lower',
          samples: runs.map((r) => r.close),
          baseline: frame,
          note: "close('none'): scope disposed, element removed, laid out; mean of 20 per run",
        },
      );
    }
    // The argument is the number of rounds over the four tabs: 2 × 4 = 8 switches per run.
    const tabs = await repeat(WARM, RUNS, () => page.evaluate(() => __bench.tabSwitch(2)));
    out.push({
      id: 'tab-switch',
      figure: 'tab switch in the shell',
      unit: 'ms/op',
      better: 'lower',
      samples: tabs,
      baseline: frame,
      note: 'tap on a tab to the new tab window at runtime, laid out; mean of 8 per run (all four tabs twice)',
    });
    return out;
  } finally {
    await context.close();
  }
}

// ---- 3b. a ledger tab with a long list ----

const LEDGER_ROWS = 500;
/**
 * Sets both the number of switches on each side and the number of replies scripted for them. The
 * two have to agree, since every switch uses up one reply.
 */
const LEDGER_SWITCHES = 10;

/** A ledger screen whose tab switch is measured: its page, endpoint, two tabs to switch between, and its rows' wording. */
interface LedgerBench {
  /**
   * `id` is the stem of three figure ids, so it must be unique among the results. `page` names the
   * window the app opens, `path` the endpoint that is scripted on the server and fetched by the
   * bare side. `title` and `coin` only fill the rows' text.
   */
  id: string;
  page: string;
  path: string;
  keys: readonly [string, string];
  title: string;
  coin: string;
}

/**
 * Each entry is measured by its own call of `ledgerTabs` from `main`, with its own contexts.
 */
const LEDGER_BENCHES: readonly LedgerBench[] = [
  { id: 'ledger-tab-500', page: 'powrecord', path: 'app/powrecord.php', keys: ['shouyi', 'invite'], title: '矿机收益', coin: 'ZELT' },
  { id: 'subscription-ledger-tab-500', page: 'distributionCoinRecord', path: 'app/getuserdiscoinchange.php', keys: ['issue', 'huazhuan'], title: '认购', coin: 'ZELT' },
];

/** A ledger reply of the given rows as the server draws them; the first row names the run. */
function ledgerReply(l: LedgerBench, run: string): unknown {
  // The row number decides everything, so both sides get the same amount of markup. Row 30 gets
  // day (30 % 28) + 1 = 3, written `03`, the amount `+11.1000` and the state `#30`; the remainder
  // keeps days between 1 and 28. Row 0 alone carries `data-run`, by which the receiver can tell
  // this reply from the one before.
  const row = (i: number): string =>
    `<div class="record-item"${i === 0 ? ` data-run="${run}"` : ''}><div class="record-main"><p class="record-title">${l.title}</p><p class="record-time">2024-06-${String((i % 28) + 1).padStart(2, '0')} 08:00</p></div>` +
    `<div class="record-side"><span class="record-amount plus">+${(i * 0.37).toFixed(4)} ${l.coin}</span><span class="record-state">#${i}</span></div></div>`;
  // `datainfo` is the field that `bareLedgerTabs` reads too, so the name has to match there.
  return { status: 1, datainfo: Array.from({ length: LEDGER_ROWS }, (_, i) => row(i)).join('') };
}

async function ledgerTabs(l: LedgerBench): Promise<Figure[]> {
  log(`${l.page}: ledger tab with ${LEDGER_ROWS} rows`);
  await control('reset');
  const context = await appContext();
  // the app's page takes markup only through its own policies: the bare side runs on the probe page
  const probe = await probePage();
  try {
    const page = await signedIn(context);
    // Filled in the same rounds, so the app's and the bare samples at one position come from
    // neighbouring moments.
    const app: LedgerTabs[] = [];
    const bare: { ms: number; longest: number }[] = [];
    await repeat(WARM, RUNS, async (i) => {
      // the screen's first load and one reply per switch, then as many for the bare road
      await control('script', { path: l.path, reply: ledgerReply(l, 'start') });
      // This inner `i` counts switches and hides the round's index, which is back in force at the
      // warm-up check below. The tags therefore start at 0 again in each round: `app-0` to
      // `app-9`.
      for (let i = 0; i < LEDGER_SWITCHES; i++) await control('script', { path: l.path, reply: ledgerReply(l, `app-${i}`) });
      const a = await page.evaluate(([p, k, n, r]) => __bench.ledgerTabs(p, k, n, r), [l.page, l.keys, LEDGER_SWITCHES, LEDGER_ROWS] as const);
      // Scripted only after the app's switches are done, so that they don't take the bare side's
      // replies. The order matters: `bareLedgerTabs` expects `bare-0` first and throws when a
      // reply carries another tag. A round scripts 1 + 10 + 10 = 21 replies.
      for (let i = 0; i < LEDGER_SWITCHES; i++) await control('script', { path: l.path, reply: ledgerReply(l, `bare-${i}`) });
      const b = await probe.page.evaluate(([p, k, n]) => __probe.bareLedgerTabs(p, k, n), [l.path, l.keys, LEDGER_SWITCHES] as const);
      if (i >= WARM) {
        app.push(a);
        bare.push(b);
      }
    });
    // One baseline serves both the first-rows and the all-rows figure, since the bare side inserts
    // the whole reply at once and has no earlier moment to compare with.
    const baseline = { what: 'the same reply fetched bare, its markup inserted unsanitised (innerHTML)', samples: bare.map((b) => b.ms) };
    const note = `tap on a tab of ${l.page}: request, busy overlay, parse, sanitise and insert by the fragment host; mean of ${LEDGER_SWITCHES} per run`;
    return [
      {
        id: l.id,
        figure: `${l.page} tab switch, ${LEDGER_ROWS}-row fragment: first rows`,
        unit: 'ms/op',
        better: 'lower',
        samples: app.map((a) => a.first),
        baseline,
        note: `${note}; to its first rows laid out (the bare road puts all its rows in at once)`,
      },
      {
        id: `${l.id}-all`,
        figure: `${l.page} tab switch, ${LEDGER_ROWS}-row fragment: all rows`,
        unit: 'ms/op',
        better: 'lower',
        samples: app.map((a) => a.all),
        baseline,
        note: `${note}; to every row in place, laid out`,
      },
      {
        id: `${l.id}-task`,
        figure: `${l.page} tab switch, ${LEDGER_ROWS}-row fragment: longest task`,
        unit: 'ms',
        better: 'lower',
        samples: app.map((a) => a.longest),
        baseline: { what: 'the bare road: its one insert task and the frame after it', samples: bare.map((b) => b.longest) },
        note: `the longest gap of a posted-message heartbeat from the tap to the frame after the last row, of ${LEDGER_SWITCHES} switches per run`,
      },
    ];
  } finally {
    // The probe page has its own context, so both have to be closed, also when a round throws.
    await probe.context.close();
    await context.close();
  }
}

// ---- 3c. a coin account with a long ledger ----

const ACCOUNT_ROWS = 500;

/** The account reply of one coin whose ledger holds `rows` rows, as the stand-in writes them. */
function longLedgerReply(rows: number): unknown {
  // Every seventh row, starting with row 0, is a withdrawal with its own id and a minus sign; the
  // others are deposits with id 0. Row 7 gets id 1007 and `-8.00000000`, row 8 gets id 0 and
  // `+9.00000000`. With 500 rows that makes 72 withdrawals and 428 deposits. The class `data` is
  // what `bareLedger` counts, so it has to stay on each row.
  const row = (i: number): string =>
    `<div class="data record-item" data-id="${i % 7 === 0 ? 1000 + i : 0}"><div class="record-main"><p class="record-title">${i % 7 === 0 ? '提币' : '充值'}</p><p class="record-time">2024-06-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}</p></div>` +
    `<div class="record-side"><span class="record-amount ${i % 7 === 0 ? 'minus' : 'plus'}">${i % 7 === 0 ? '-' : '+'}${(i + 1).toFixed(8)}</span><span class="record-state">已完成</span></div></div>`;
  // The app opens a whole account from this reply, so it carries the account's fields in `c`
  // beside the ledger. The bare side reads just `info`.
  return {
    status: 1,
    webstatus: 1,
    c: { keyong: '1523.46820000', dongjie: '100.00000000', num: '1623.46820000', isin: 1, isout: 1, usdtChange: 1, coinChange: 0, tips: '<p>t</p>', eosmemo: '', addr: 'x', hash: 1, addrtype: 'usdt', isDis: 0 },
    info: Array.from({ length: rows }, (_, i) => row(i)).join(''),
  };
}

async function coinAccount(): Promise<Figure[]> {
  log(`coin account with ${ACCOUNT_ROWS} ledger rows`);
  await control('reset');
  const context = await appContext();
  // the app's page takes markup only through its own policies: the bare side runs on the probe page
  const probe = await probePage();
  try {
    const page = await signedIn(context);
    // The probe page runs in a context that never signed in. The session fields are taken from the
    // app's page and sent along, so the bare request goes out for the same account and coin.
    const fields = { ...(await page.evaluate(() => __bench.session())), coin: 'usdt' };
    // One reply is scripted for all rounds: 2 sides × 9 rounds = 18 uses. The rows need no run tag
    // here, because each side checks or awaits the number of rows and not the identity of the
    // reply.
    await control('script', { path: 'app/mycf.php', reply: longLedgerReply(ACCOUNT_ROWS), times: 2 * (WARM + RUNS) });
    const app: CoinAccount[] = [];
    const bare: (Timed & { longest: number })[] = [];
    await repeat(WARM, RUNS, async (i) => {
      // Both sides get the same row count. On the bare side a reply with fewer rows throws, so a
      // short ledger can't pass as a fast one.
      const a = await page.evaluate(([c, n]) => __bench.coinAccount(c, n), ['usdt', ACCOUNT_ROWS] as const);
      const b = await probe.page.evaluate(([f, n]) => __probe.bareLedger(f, n), [fields, ACCOUNT_ROWS] as const);
      if (i >= WARM) {
        app.push(a);
        bare.push(b);
      }
    });
    // Splits the time into the stretch before the request, the request itself and the work after
    // the reply. Each median is taken on its own and may come from a different run, so the three
    // need not add up to the median of the whole.
    const parts = (runs: Timed[]) => ({
      toRequestMs: summary(runs.map((r) => r.toRequest)).median,
      requestMs: summary(runs.map((r) => r.request)).median,
      afterReplyMs: summary(runs.map((r) => r.afterReply)).median,
    });
    const baseline = { what: 'the same reply fetched and inserted bare (innerHTML, plain page)', samples: bare.map((r) => r.ms) };
    return [
      {
        id: 'coin-account-first-rows',
        figure: `open coin account: first ledger rows shown`,
        unit: 'ms',
        better: 'lower',
        samples: app.map((r) => r.first),
        baseline,
        note: 'open() of u_zichandetail to the first ledger rows in place, laid out (the bare road puts all its rows in at once)',
      },
      {
        id: 'coin-account-ledger',
        figure: `open coin account: ${ACCOUNT_ROWS} ledger rows shown`,
        unit: 'ms',
        better: 'lower',
        samples: app.map((r) => r.ms),
        baseline,
        note: 'open() of u_zichandetail to every ledger row in place, laid out; the app sanitises the fragment (DOMPurify) and binds its taps',
        details: { app: parts(app), bare: parts(bare) },
      },
      {
        id: 'coin-account-task',
        figure: `open coin account: longest task`,
        unit: 'ms',
        better: 'lower',
        samples: app.map((r) => r.longest),
        baseline: { what: 'the bare road: its one insert task and the frame after it', samples: bare.map((r) => r.longest) },
        note: 'the longest gap of a posted-message heartbeat from open() to the frame after the last ledger row',
      },
    ];
  } finally {
    await probe.context.close();
    await context.close();
  }
}

// ---- 3c. a burst of chat messages ----

const CHAT_BURST = 300;
/** the demo account's peer in the stand-in's sample */
const CHAT_PEER = '10087';

async function chatBursts(): Promise<Figure[]> {
  log(`chat: bursts of ${CHAT_BURST} messages`);
  await control('reset');
  const context = await appContext();
  const probe = await probePage();
  try {
    const page = await signedIn(context);
    // The chat is opened once and stays open through all the bursts, so its history grows from run
    // to run. The `run` tag passed with each burst tells its messages from those of earlier ones.
    await page.evaluate((peer) => __bench.chatOpen(peer), CHAT_PEER);
    const bareRoom = 'bench-chat-bare';
    // `listen` opens both kinds of connection and so needs two ids. Only the bare one is waited
    // for and measured here, since the app's side is measured in the real chat window.
    await probe.page.evaluate(([a, b]) => __probe.listen(a, b), ['bench-chat-app', bareRoom] as const);
    await joined(probe.page, 'bare', bareRoom);
    // Built once and reused by each bare burst. A message is seven fields joined by `%%%%`; the
    // sixth is empty, so two separators stand side by side there. The bare client only counts
    // messages and doesn't look into them.
    const texts = Array.from({ length: CHAT_BURST }, (_, i) => ['chat', '0', '0', CHAT_PEER, `bare-${i}`, '', 'bench'].join('%%%%'));
    const app: ChatBurst[] = [];
    const bare: number[] = [];
    await repeat(SLOW_WARM, SLOW_RUNS, async (i) => {
      const a = await page.evaluate(([peer, n, tag]) => __bench.chatBurst(peer, n, tag), [CHAT_PEER, CHAT_BURST, `run${i}`] as const);
      // `bareBurst` resets the counters before it sends, so the pings of `joined` and the previous
      // round don't count towards its total.
      const b = await probe.page.evaluate(([room, t]) => __probe.bareBurst(room, t), [bareRoom, texts] as const);
      if (i >= SLOW_WARM) {
        app.push(a);
        bare.push(b);
      }
    });
    await page.evaluate(() => __bench.closeChat());
    await probe.page.evaluate(() => __probe.closeListeners());
    const note = `${CHAT_BURST} chat pushes from the peer in one burst to an open otc_chat_detail`;
    // The mark-read figure is compared with the redraws of the same runs and not with a bare
    // client, so its baseline moves with the app's own drawing.
    return [
      {
        id: 'chat-renders-per-frame',
        figure: 'chat: redraws per animation frame in a burst',
        unit: 'count',
        better: 'lower',
        samples: app.map((r) => r.rendersPerFrame),
        baseline: { what: 'one redraw per frame', samples: [1] },
        note: `${note}; redraws = batches of changes to the history, counted per animation frame`,
        details: { renders: app.map((r) => r.renders) },
      },
      {
        id: 'chat-mark-reads',
        figure: 'chat: mark-read requests in a burst',
        unit: 'count',
        better: 'lower',
        samples: app.map((r) => r.markReads),
        baseline: { what: 'redraws of the burst', samples: app.map((r) => r.renders) },
        note: `${note}; app/setChatreadstatus.php requests sent for it`,
      },
      {
        id: 'chat-longtask',
        figure: 'chat: longest main-thread task in a burst',
        unit: 'ms',
        better: 'lower',
        samples: app.map((r) => r.longest),
        baseline: { what: 'a long task (50 ms)', samples: [50] },
        note: `${note}; the longest gap of a posted-message heartbeat from the burst to the frame after its last bubble`,
      },
      {
        id: 'chat-final',
        figure: 'chat: burst to its last bubble on screen',
        unit: 'ms',
        better: 'lower',
        samples: app.map((r) => r.finalMs),
        baseline: { what: 'the burst drained by a bare realtime client', samples: bare },
        note: `${note}; from the burst request to the last bubble drawn`,
      },
    ];
  } finally {
    await probe.context.close();
    await context.close();
  }
}

// ---- 3d. the mining game ----

async function orbFlight(): Promise<Figure[]> {
  log('ten orbs in flight');
  await control('reset');
  const context = await appContext();
  try {
    const page = await signedIn(context);
    // A run lasts as long as the animation, about two seconds, hence the smaller run counts. All
    // three figures come from the same flights.
    const runs = await repeat(SLOW_WARM, SLOW_RUNS, () => page.evaluate(() => __bench.orbFlight()));
    const frame = { what: 'one animation frame (60 Hz)', samples: [FRAME_MS] };
    const note = 'ten orbs tapped in one turn on the game at 390 × 844: 2 s style transitions, ten sounds, the collections 1900 ms later; each run on a fresh group';
    // An example for the dropped frames: a gap of 50 ms at 60 Hz spans three periods and counts as
    // 2. The baseline is the number of frames of the same run, so the figure reads as a share of
    // it.
    return [
      {
        id: 'orbs-longtask',
        figure: 'mining game: longest task, ten orbs flying',
        unit: 'ms',
        better: 'lower',
        samples: runs.map((r) => r.longest),
        baseline: frame,
        note: `${note}; PerformanceObserver longtask: tasks under 50 ms are not reported and count as 0`,
      },
      {
        id: 'orbs-dropped',
        figure: 'mining game: frames dropped, ten orbs flying',
        unit: 'frames',
        better: 'lower',
        samples: runs.map((r) => r.dropped),
        baseline: { what: 'frames in the 2.1 s measured', samples: runs.map((r) => r.frames) },
        note: `${note}; a gap of n frame periods between two frames counts n − 1`,
      },
      {
        id: 'orbs-worst-frame',
        figure: 'mining game: longest frame, ten orbs flying',
        unit: 'ms',
        better: 'lower',
        samples: runs.map((r) => r.worstFrame),
        baseline: frame,
        note,
      },
    ];
  } finally {
    await context.close();
  }
}

// ---- 3d. the purchase screen's price refresh with a long list ----

const PRICE_LINES = 200;

/** A price list as the stand-in draws it, `lines` long; the first line names the run. */
function priceListMarkup(run: string, lines: number): string {
  const line = (i: number): string => {
    const up = i % 2 === 0;
    return `<div class="${up ? 'price-line color-up' : 'price-line color-down'}" data-coin="c${i}"${i === 0 ? ` data-run="${run}"` : ''}><span class="price-coin"><i class="price-icon" style="background:#26a17b">C</i>C${i}</span>` +
      `<span class="price-now">¥${(7 + i * 0.013).toFixed(4)}</span><span class="price-change">${up ? '+' : '-'}${((i % 9) / 10 + 0.1).toFixed(2)}%</span></div>`;
  };
  // The heading comes before the lines, so the element with `data-run` is the second child here
  // and not the first, as it is in a ledger reply.
  return `<div class="price-head"><span>币种</span><span>最新价</span><span>涨跌幅</span></div>${Array.from({ length: lines }, (_, i) => line(i)).join('')}`;
}

async function priceRefresh(): Promise<Figure[]> {
  log(`purchase price refresh with ${PRICE_LINES} lines (every 5 s)`);
  await control('reset');
  const context = await appContext();
  const probe = await probePage();
  try {
    const page = await signedIn(context);
    // Six names, `refresh-0` to `refresh-5`. All replies are scripted before the first one is
    // awaited, in the order in which the loop below asks for them by name, because the screen
    // refreshes on its own timer and not on demand.
    const runs = Array.from({ length: SLOW_WARM + SLOW_RUNS }, (_, i) => `refresh-${i}`);
    for (const run of runs) await control('script', { path: 'app/getpurchaseRmbcoininfo.php', reply: { status: 1, pricelist: priceListMarkup(run, PRICE_LINES) } });
    const app: { ms: number; longest: number }[] = [];
    const bare: number[] = [];
    for (const [i, run] of runs.entries()) {
      const a = await page.evaluate((r) => __bench.priceRefresh(r), run);
      // The markup is generated again from the same name, so it equals what the app received. It
      // is handed straight to the page: no request and no JSON parsing are part of the bare
      // figure.
      const b = await probe.page.evaluate((m) => __probe.bareFragment(m), priceListMarkup(run, PRICE_LINES));
      if (i >= SLOW_WARM) {
        app.push(a);
        bare.push(b);
      }
    }
    await page.evaluate(() => __bench.closePurchase());
    // Used for both figures: the bare insert runs as a single task, so its duration is also its
    // longest task.
    const baseline = { what: `the same ${PRICE_LINES}-line markup put in by the fragment host alone (plain page, one task)`, samples: bare };
    return [
      {
        id: 'purchase-price-refresh',
        figure: `purchase price refresh, ${PRICE_LINES}-line list replaced`,
        unit: 'ms/op',
        better: 'lower',
        samples: app.map((r) => r.ms),
        baseline,
        note: 'the refresh reply in (resource timing) to its lines replaced and laid out: JSON parse, sanitise, insert of purchaseRmb',
      },
      {
        id: 'purchase-price-refresh-task',
        figure: 'purchase price refresh, longest main-thread task',
        unit: 'ms',
        better: 'lower',
        samples: app.map((r) => r.longest),
        baseline,
        note: 'the longest gap of a posted-message heartbeat from the reply in to the frame after it: the insert task and the rendering it asks for',
      },
    ];
  } finally {
    await probe.context.close();
    await context.close();
  }
}

// ---- 4. server calls, 5. realtime (probe page) ----

async function probePage(): Promise<{ context: BrowserContext; page: Page }> {
  // The caller owns the returned context and closes it. Nothing of the app is loaded in this page
  // apart from the modules bundled into the probe script.
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  page.on('pageerror', (e) => log(`probe error: ${e.message}`));
  // a document the server itself sends (its plain 404): one answered by an interception would
  // count as a public page, and Chromium then refuses its connections to the loopback address
  await page.goto(`${origin}/__bench/probe`);
  // A module script doesn't necessarily run before this call returns, so the next line waits for
  // the global it sets. The `typeof` test there is needed because reading an undeclared name would
  // throw.
  await page.addScriptTag({ content: scripts.probe, type: 'module' });
  await page.waitForFunction(() => typeof __probe === 'object');
  return { context, page };
}

async function serverCalls(page: Page): Promise<Figure> {
  log('server calls');
  // Each side sends 200 requests per round and returns its own mean per request, so a sample is
  // already an average.
  const path = 'app/getVersion.php';
  const app: number[] = [];
  const bare: number[] = [];
  await repeat(WARM, RUNS, async (i) => {
    // alternate which goes first, so neither always runs on a warmer connection
    const pair = async (): Promise<[number, number]> => {
      // Whichever side runs first, the pair comes back as app, then bare. The second measurement
      // is awaited inside the array literal, so the two never overlap.
      if (i % 2) {
        const b = await page.evaluate(([p, n]) => __probe.bareFetches(p, n), [path, CALLS] as const);
        return [await page.evaluate(([p, n]) => __probe.serverCalls(p, n), [path, CALLS] as const), b];
      }
      const a = await page.evaluate(([p, n]) => __probe.serverCalls(p, n), [path, CALLS] as const);
      return [a, await page.evaluate(([p, n]) => __probe.bareFetches(p, n), [path, CALLS] as const)];
    };
    const [a, b] = await pair();
    if (i >= WARM) {
      app.push(a);
      bare.push(b);
    }
  });
  return {
    id: 'server-call',
    figure: 'ServerCall per request',
    unit: 'ms/req',
    better: 'lower',
    samples: app,
    baseline: { what: 'bare fetch, same address and body', samples: bare },
    note: `${CALLS} sequential POSTs of ${path} per run`,
  };
}

/** Pushes a burst through the server's control route, a few requests at a time; ms it took. */
async function burst(id: string, count: number): Promise<number> {
  // Timed on Node's clock, so only the length can be used and must not be compared with times
  // taken in the page.
  const t0 = performance.now();
  let next = 0;
  const worker = async (): Promise<void> => {
    // Sixteen workers share `next`. There is no `await` between the test and the increment, so no
    // number is sent twice and none reaches `count`. The messages may arrive out of order, which
    // is harmless as the receivers only count them.
    while (next < count) {
      const i = next++;
      // Five fields per message, with HTML entities in the third, so that the app's channel has
      // real decoding and splitting to do. A worker waits for the reply before it takes the next
      // number, so at most 16 requests are open at once.
      await control('push', { id, text: `mdyinfo%%%%${i}%%%%&lt;b&gt;BTC&amp;USDT&lt;/b&gt;%%%%1.2345%%%%${Date.now()}` });
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  return performance.now() - t0;
}

/**
 * Picks a connection in the probe's counters, so the values must be the keys used there.
 */
type Kind = 'app' | 'bare';

async function joined(page: Page, kind: Kind, id: string): Promise<void> {
  // A connection logs in only after it has connected, and `listen` doesn't wait for that. This
  // sends a ping up to 50 times, 100 ms apart, until one arrives, so a dead connection fails after
  // 5 s or a little more. The counter is left above zero, so a measurement has to reset it first.
  await page.evaluate(() => __probe.resetReceived());
  for (let i = 0; i < 50; i++) {
    await control('push', { id, text: 'ping' });
    if ((await page.evaluate((k) => __probe.stats(k).count, kind)) > 0) return;
    await pause(100);
  }
  throw new Error(`connection ${id} never received a push`);
}

interface Burst {
  /**
   * `live` and `drain` are messages per second, `longest` and `sendMs` are milliseconds. `longest`
   * belongs to the live phase, and so does `sendMs`.
   */
  live: number;
  longest: number;
  drain: number;
  sendMs: number;
}

async function burstRun(page: Page, kind: Kind, id: string): Promise<Burst> {
  // Waits until the page has counted the whole burst, for a minute at most. How often this polls
  // doesn't affect the rates, because the page stamps the first and the last message itself.
  const whole = (): Promise<unknown> => page.waitForFunction(([k, n]) => __probe.stats(k).count >= n, [kind, BURST] as const, { timeout: 60_000 });
  // as they come: the arrival-bound rate and the longest task meanwhile
  await page.evaluate(() => __probe.resetReceived());
  // The connection keeps receiving while the burst is still being sent, so this phase is limited
  // by the sender as well as by the page.
  const sendMs = await burst(id, BURST);
  await whole();
  const live = await page.evaluate((k) => __probe.stats(k), kind);
  // all queued at once behind a busy main thread: what the page can drain
  await page.evaluate(() => __probe.resetReceived());
  // Deliberately not awaited: the page spins for 4 s while Node sends the second burst. The short
  // pause after it gives the spinning time to begin, so that the messages queue up instead of
  // being handled as they come.
  const busy = page.evaluate(() => __probe.busy(4000));
  await pause(100);
  const queuedMs = await burst(id, BURST);
  // The page's own clock at the moment its main thread is released. It can be compared with
  // `last`, which comes from the same clock.
  const freed = await busy;
  await whole();
  const drained = await page.evaluate((k) => __probe.stats(k), kind);
  // With the 100 ms pause before it, a burst of up to 3800 ms ends within the 4000 ms spell. A
  // longer one means that part of the messages was never queued, so the drain rate partly shows
  // the sender; the run is kept and only logged.
  if (queuedMs > 3800) log(`realtime ${kind}: the queued burst took ${queuedMs.toFixed(0)} ms, longer than the busy spell`);
  // `live` counts the gaps between messages: 1000 messages over 500 ms give 999 / 500 × 1000 =
  // 1998 per second. `drain` counts from the release of the main thread and not from the first
  // message, so it uses the full count: 1000 messages within 250 ms give 4000 per second.
  return {
    live: ((live.count - 1) / (live.last - live.first)) * 1000,
    longest: live.longest,
    drain: (drained.count / (drained.last - freed)) * 1000,
    sendMs,
  };
}

async function realtime(page: Page): Promise<Figure[]> {
  log('realtime');
  // Each kind has its own id, so a burst reaches just one of the two connections, although both
  // stay open throughout.
  const ids: Record<Kind, string> = { app: 'bench-app', bare: 'bench-bare' };
  await page.evaluate(([a, b]) => __probe.listen(a, b), [ids.app, ids.bare] as const);
  // Both connections must have proved that they receive before the first burst, since pushes sent
  // to an id that hasn't logged in yet would be missing from the count.
  await joined(page, 'app', ids.app);
  await joined(page, 'bare', ids.bare);
  const app: Burst[] = [];
  const bare: Burst[] = [];
  await repeat(SLOW_WARM, SLOW_RUNS, async (i) => {
    // alternate the order, so that neither always runs second
    const order: Kind[] = i % 2 ? ['bare', 'app'] : ['app', 'bare'];
    // The measured rounds are 1 to 5, so the bare client goes first in three of them and the app
    // in two.
    for (const kind of order) {
      const r = await burstRun(page, kind, ids[kind]);
      if (i >= SLOW_WARM) (kind === 'app' ? app : bare).push(r);
    }
  });
  await page.evaluate(() => __probe.closeListeners());
  const what = 'bare Socket.IO client, same burst';
  // The sending rate of the app's live bursts, quoted in a note to show the ceiling of that
  // figure: 1000 messages sent in 500 ms make 2000 per second.
  const send = summary(app.map((r) => BURST / (r.sendMs / 1000))).median;
  return [
    {
      id: 'realtime-drain',
      figure: `realtime: ${BURST} queued new_msg drained`,
      unit: 'msg/s',
      better: 'higher',
      samples: app.map((r) => r.drain),
      baseline: { what, samples: bare.map((r) => r.drain) },
      note: 'the burst waits behind a busy main thread, then the PushChannel of one window decodes and splits every message',
    },
    {
      id: 'realtime-live',
      figure: `realtime: ${BURST} new_msg as they arrive`,
      unit: 'msg/s',
      better: 'higher',
      samples: app.map((r) => r.live),
      baseline: { what, samples: bare.map((r) => r.live) },
      note: `bound by the server's push rate (about ${send.toFixed(0)} msg/s from 16 senders)`,
    },
    {
      id: 'realtime-longtask',
      figure: 'realtime: longest main-thread task in a burst',
      unit: 'ms',
      better: 'lower',
      samples: app.map((r) => r.longest),
      baseline: { what, samples: bare.map((r) => r.longest) },
      note: 'PerformanceObserver longtask: tasks under 50 ms are not reported and count as 0',
    },
  ];
}

// ---- 6. leaks ----

async function heapMb(page: Page): Promise<number> {
  // Collects garbage before reading, twice in a row, because objects can become collectable only
  // as a result of the first pass. What is left counts as live memory, in units of 1024 × 1024
  // bytes. The session is detached afterwards, so the debugging connection doesn't stay on the
  // page between readings.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

async function leaks(): Promise<Figure[]> {
  log(`leaks (${LEAK_CYCLES} cycles)`);
  await control('reset');
  const context = await appContext();
  try {
    const page = await signedIn(context);
    // loaded modules, style sheets, compiled code and caches settle in a warm-up round first
    await page.evaluate(([n, e]) => __bench.leakCycles(n, e), [LEAK_WARM, SHELL_EVERY] as const);
    // The same pause as after the measured cycles, so both readings are taken with closing
    // animations finished. Heap and counts are also read in the same order both times.
    await pause(600);
    const heapBefore = await heapMb(page);
    const before = await page.evaluate(() => __bench.counts());
    // The same page continues from the warm-up, with the same share of second shells. Only the
    // elapsed time in `run` is used, and only for the note.
    const run = await page.evaluate(([n, e]) => __bench.leakCycles(n, e), [LEAK_CYCLES, SHELL_EVERY] as const);
    // closing animations remove their elements 200 ms later
    await pause(600);
    const heapAfter = await heapMb(page);
    const after = await page.evaluate(() => __bench.counts());
    const what = `before the cycles (after ${LEAK_WARM} warm-up cycles)`;
    const note = `${LEAK_CYCLES} cycles of u_center and a (each until its reply is shown), a second shell with its connection every ${SHELL_EVERY}th; ${(run.ms / 1000).toFixed(1)} s`;
    // Reports the absolute number after the cycles next to the number before them, so growth shows
    // as the sample exceeding its baseline. The `keyof` type makes a name that `counts()` doesn't
    // return a compile error.
    const count = (id: keyof typeof before, figure: string): Figure => ({
      id: `leak-${id}`,
      figure: `after cycles: ${figure}`,
      unit: 'count',
      better: 'lower',
      samples: [after[id]],
      baseline: { what, samples: [before[id]] },
      note,
    });
    // The heap is the exception: its sample is the difference, while the baseline is the whole
    // heap before. With 40.00 MB before and 40.50 after, the sample is 0.50.
    return [
      count('timers', 'live timers'),
      count('connections', 'realtime connections'),
      count('windows', 'window elements'),
      count('closedNotRemoved', 'closed, not removed'),
      count('listeners', 'listeners'),
      count('audioPlayers', 'audio players'),
      {
        id: 'leak-heap',
        figure: 'after cycles: heap growth',
        unit: 'MB',
        better: 'lower',
        samples: [heapAfter - heapBefore],
        baseline: { what: 'heap before the cycles', samples: [heapBefore] },
        note: `${note}; after forced collections; before ${heapBefore.toFixed(2)} MB, after ${heapAfter.toFixed(2)} MB`,
      },
    ];
  } finally {
    await context.close();
  }
}

// ----

async function main(): Promise<void> {
  // Checked first, so that a machine without a browser fails at once, before anything is built or
  // started.
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (see scripts/ensure.mjs)');
  log('building the in-page scripts');
  scripts = await buildBenchScripts();
  // Port 0 lets the system choose a free port, so the real address is known only from
  // `server.url`. The trailing slash is cut off below because paths are appended with their own.
  server = await startServer({ port: 0, host: '127.0.0.1', testMode: true, serveDist: true, distDir: join(root, 'dist') });
  origin = server.url.replace(/\/$/, '');
  browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  const figures: Figure[] = [];
  // Figures are added as each measurement ends. If one throws, the `finally` block still prints
  // and writes those gathered so far, and the error then goes on to the handler at the bottom.
  try {
    figures.push(...(await coldStart()));
    figures.push(await login());
    figures.push(...(await windows()));
    // `heavyScreens` and `marketBursts` live in modules of their own and can't see this module's
    // variables, so the browser, the address and the log are passed in.
    figures.push(...(await heavyScreens(browser, origin, log)));
    figures.push(...(await priceRefresh()));
    for (const l of LEDGER_BENCHES) figures.push(...(await ledgerTabs(l)));
    figures.push(...(await coinAccount()));
    figures.push(...(await chatBursts()));
    figures.push(...(await orbFlight()));
    // One probe page is shared by the request and the realtime figures, which run one after the
    // other. Nothing else of the benchmark is open meanwhile.
    const probe = await probePage();
    try {
      figures.push(await serverCalls(probe.page));
      figures.push(...(await realtime(probe.page)));
    } finally {
      await probe.context.close();
    }
    figures.push(...(await leaks()));
    figures.push(...(await marketBursts(browser, origin, log)));
    figures.push(...(await firstScreenSize()));
  } finally {
    // Read before the browser is closed, since it goes into the JSON afterwards.
    const version = browser.version();
    await browser.close();
    await server.close();
    // With no figures at all nothing is written, so the result of an earlier run stays in place.
    if (figures.length > 0) {
      console.log(`\n${table(figures)}\n`);
      writeJson(RESULTS, figures, {
        date: new Date().toISOString(),
        chromium: version,
        node: process.version,
        cpus: cpus().length,
        runs: { warm: WARM, measured: RUNS, slowWarm: SLOW_WARM, slowMeasured: SLOW_RUNS },
      });
      console.log(`JSON: ${RESULTS}`);
    }
  }
}

// Sets the exit code instead of calling `process.exit`, so that pending output is still written
// before the process ends. The stack already contains the message, which is why it is preferred.
main().catch((err: unknown) => {
  console.error(`bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.exitCode = 1;
});
