// Runs inside the app's page (added as an init script, built to one IIFE): it watches the
// windows through the platform's `?bench=1` handle and drives them with the app's own host.
import type { PagePhase, Platform, WindowHandle } from '../src/platform/index.ts';
import { heartbeat, timed, type Timed } from './timing.ts';

interface Hook {
  platform: Platform;
  liveCounts(): { timers: number; listeners: number };
  liveConnections(): number;
  liveAudioPlayers(): number;
}

interface Waiter {
  test(): boolean;
  resolve(at: number): void;
}

const SHELL = 'mainshell';
const now = (): number => performance.now();

let hook: Hook | undefined;
const waiters = new Set<Waiter>();
const roots = new Set<ShadowRoot>();
const phaseFns = new Set<(h: WindowHandle, p: PagePhase) => void>();

// Mutations are only recorded while something waits, so the app runs unobserved otherwise.
const observer = new MutationObserver(() => check());
let observing = false;
const watchOptions: MutationObserverInit = { subtree: true, childList: true, attributes: true, characterData: true };

function startObserving(): void {
  if (observing) return;
  observing = true;
  observer.observe(document, watchOptions);
  for (const r of roots) observer.observe(r, watchOptions);
}

function check(): void {
  if (waiters.size === 0) {
    if (observing) {
      observer.disconnect();
      observing = false;
    }
    return;
  }
  const at = now();
  for (const w of [...waiters]) {
    if (w.test()) {
      waiters.delete(w);
      w.resolve(at);
    }
  }
}

/** Resolves with the page's clock at the first moment the condition holds. */
function until(test: () => boolean, timeoutMs = 30_000): Promise<number> {
  if (test()) return Promise.resolve(now());
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      waiters.delete(w);
      reject(new Error(`condition not met in ${timeoutMs} ms: ${test.toString().slice(0, 120)}`));
    }, timeoutMs);
    const w: Waiter = {
      test,
      resolve: (at) => {
        clearTimeout(timer);
        resolve(at);
      },
    };
    waiters.add(w);
    startObserving();
  });
}

// Marks of the start-up, on the page's clock (ms from the navigation's start).
const isBench = new URLSearchParams(location.search).get('bench') === '1';
let bootAt: number | undefined;
let platformAt: number | undefined;

// The boot draws the phone's surface first thing, before it waits for the store.
if (isBench) {
  const boot = new MutationObserver(() => {
    if (bootAt !== undefined || !document.querySelector('.pw-windows')) return;
    bootAt = now();
    boot.disconnect();
  });
  boot.observe(document, { childList: true, subtree: true });
}

function onHook(h: Hook): void {
  platformAt ??= now();
  hook = h;
  h.platform.windows.onPhase((handle, phase) => {
    const root = handle.element.shadowRoot;
    if (phase === 'markup' && root && !roots.has(root)) {
      roots.add(root);
      if (observing) observer.observe(root, watchOptions);
    }
    if (phase === 'closed' && root) roots.delete(root);
    for (const fn of phaseFns) fn(handle, phase);
    check();
  });
}

// The app assigns the handle while it boots; catching the assignment lets the watch start before any window.
Object.defineProperty(globalThis, '__platform', {
  configurable: true,
  get: () => hook,
  set: (h: Hook) => onHook(h),
});

const need = (): Hook => {
  if (!hook) throw new Error('no platform handle: open the page with ?bench=1');
  return hook;
};

/** Resolves when this window (or the next of that id) reaches the phase. */
function phaseOf(match: (h: WindowHandle) => boolean, phase: PagePhase): Promise<number> {
  return new Promise((resolve) => {
    const fn = (h: WindowHandle, p: PagePhase): void => {
      if (p === phase && match(h)) {
        phaseFns.delete(fn);
        resolve(now());
      }
    };
    phaseFns.add(fn);
  });
}

const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Style and layout of the whole document now, as the next frame would need them. */
function layout(el?: Element | null): void {
  void document.body.offsetHeight;
  if (el instanceof HTMLElement) void el.offsetHeight;
}

const newest = (selector: string): HTMLElement | undefined => {
  const all = document.querySelectorAll<HTMLElement>(selector);
  return all[all.length - 1];
};

const inWindow = (id: string, selector: string): Element | null | undefined =>
  newest(`[data-window-id="${id}"]`)?.shadowRoot?.querySelector(selector);

function loginInteractive(): boolean {
  const w = newest('[data-window-id="u_log"][data-phase="runtime"]');
  const button = w?.shadowRoot?.querySelector('#loginBtn');
  return button instanceof HTMLElement && button.checkVisibility();
}

function homeFilled(): boolean {
  const shell = newest(`[data-window-id="${SHELL}"][data-page="index"]`);
  return !!shell && !!inWindow('a', '.home-balance');
}

const coldStart = isBench ? until(loginInteractive, 60_000) : undefined;

/** Where the cold start went, in ms; the parts add up to `total`. */
export interface StartParts {
  total: number;
  /** the navigation's start to the document's last byte */
  document: number;
  /** to the last byte of the scripts the entry needs before it runs */
  scriptLoad: number;
  /** to the boot's first step: the entry and what it imports evaluated */
  scriptRun: number;
  /** to the platform installed: the store opened (its key read or made) */
  store: number;
  /** to the login screen interactive: page code loaded, windows opened and drawn */
  render: number;
}

async function startParts(): Promise<StartParts> {
  const interactive = await coldStart!;
  if (bootAt === undefined || platformAt === undefined) throw new Error('the boot was not seen');
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  const boot = bootAt;
  // the entry and its imports are asked for while the document is parsed (script and modulepreload
  // tags); the page code the boot loads comes later
  const scriptsIn = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.startTime <= nav.domInteractive)
    .reduce((latest, r) => Math.max(latest, r.responseEnd), nav.responseEnd);
  return {
    total: interactive,
    document: nav.responseEnd,
    scriptLoad: scriptsIn - nav.responseEnd,
    scriptRun: boot - scriptsIn,
    store: platformAt - boot,
    render: interactive - platformAt,
  };
}

async function login(mobile: string, password: string): Promise<number> {
  const w = newest('[data-window-id="u_log"]');
  const root = w?.shadowRoot;
  if (!root) throw new Error('no login window');
  root.querySelector<HTMLInputElement>('#username')!.value = mobile;
  root.querySelector<HTMLInputElement>('#password')!.value = password;
  const button = root.querySelector<HTMLButtonElement>('#loginBtn')!;
  const t0 = now();
  const done = until(homeFilled);
  button.click();
  return (await done) - t0;
}

/** The store's opening done with the bare APIs: the database, its key read, or made and kept; ms. */
async function bareStoreOpen(): Promise<number> {
  const t0 = now();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('bench-bare', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const request = <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    new Promise((resolve, reject) => {
      const req = op(db.transaction('keys', mode).objectStore('keys'));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  if (!(await request('readonly', (s) => s.get('key')))) {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request('readwrite', (s) => s.put(key, 'key'));
  }
  db.close();
  return now() - t0;
}

const form = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();
const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** The login's network road alone: the login request, then the home's request, as bare fetches. */
async function bareLogin(mobile: string, password: string): Promise<number> {
  const base = `${location.origin}/`;
  const t0 = now();
  const res = await fetch(`${base}quillon42/applogin/index.php?time=${Math.random()}&jsoncallback=?`, {
    method: 'POST',
    credentials: 'include',
    cache: 'no-store',
    headers: formHeaders,
    body: form({ username: mobile, password, version: '1.3.1', requestType: 'app' }),
  });
  const reply = JSON.parse(await res.text()) as { uname?: string; pwd?: string };
  const home = await fetch(`${base}app/index.php?time=${Math.random()}&jsoncallback=?`, {
    method: 'POST',
    credentials: 'include',
    cache: 'no-store',
    headers: formHeaders,
    body: form({ uname: reply.uname ?? '', pwd: reply.pwd ?? '', requestType: 'app' }),
  });
  JSON.parse(await home.text());
  return now() - t0;
}

interface OpenClose {
  open: number;
  close: number;
}

/** Opens and closes a page `times` times as the app does; ms per open (to runtime, laid out) and per close. */
async function openClose(page: string, times: number, tabInsets: boolean): Promise<OpenClose> {
  const { windows } = need().platform;
  let open = 0;
  let close = 0;
  const id = `bench-${page}`;
  for (let i = 0; i < times; i++) {
    const t0 = now();
    const ran = phaseOf((h) => h.id === id, 'runtime');
    const h = windows.open({ page, id, loadingIndicator: false, animation: 'default', ...(tabInsets ? { insets: { top: 0, bottom: 51 } } : {}) });
    await ran;
    layout(h.element.shadowRoot?.firstElementChild);
    const t1 = now();
    h.close('none');
    layout();
    const t2 = now();
    open += t1 - t0;
    close += t2 - t1;
    await frame();
  }
  return { open: open / times, close: close / times };
}

const TABS = ['posuserlist', 'u_recordlist', 'u_center', 'a'] as const;

/** Taps through the shell's tabs; ms from the tap to the new tab window's runtime, laid out. */
async function tabSwitch(rounds: number): Promise<number> {
  const shell = need().platform.windows.get(SHELL);
  const root = shell?.element.shadowRoot;
  if (!root) throw new Error('no shell');
  let total = 0;
  let count = 0;
  for (let r = 0; r < rounds; r++) {
    for (const tab of TABS) {
      const button = root.querySelector<HTMLElement>(`[data-tab="${tab}"]`)!;
      const t0 = now();
      const ran = phaseOf((h) => h.id === tab, 'runtime');
      button.click();
      await ran;
      layout(newest(`[data-window-id="${tab}"]`)?.shadowRoot?.firstElementChild);
      total += now() - t0;
      count++;
      await frame();
      await frame();
    }
  }
  return total / count;
}

interface Counts {
  timers: number;
  listeners: number;
  connections: number;
  audioPlayers: number;
  windows: number;
  closedNotRemoved: number;
}

function counts(): Counts {
  const h = need();
  const { timers, listeners } = h.liveCounts();
  return {
    timers,
    listeners,
    connections: h.liveConnections(),
    audioPlayers: h.liveAudioPlayers(),
    windows: document.querySelectorAll('[data-window-id]').length,
    closedNotRemoved: document.querySelectorAll('[data-closed-window-id]').length,
  };
}

/**
 * Leak cycles with real pages: the user centre (two timers and a request) and the home page
 * (a request, listeners, fragments) every cycle, and every `shellEvery`-th cycle a second tab
 * shell, kept until its realtime connection is up (timers, requests, sounds, a connection).
 */
async function leakCycles(times: number, shellEvery: number): Promise<{ ms: number; shells: number }> {
  const { windows } = need().platform;
  const t0 = now();
  let shells = 0;
  for (let i = 0; i < times; i++) {
    const centre = windows.open({ page: 'u_center', id: 'bench-u_center', loadingIndicator: false, insets: { top: 0, bottom: 51 } });
    await until(() => (centre.element.shadowRoot?.querySelector('#uc-uid')?.textContent ?? '').startsWith('UID:'));
    centre.back();
    const home = windows.open({ page: 'a', id: 'bench-a', loadingIndicator: false, insets: { top: 0, bottom: 51 } });
    await until(() => !!home.element.shadowRoot?.querySelector('.home-balance'));
    home.back();
    if (shellEvery > 0 && i % shellEvery === shellEvery - 1) {
      const before = need().liveConnections();
      const shell = windows.open({ page: 'index', id: 'bench-shell', loadingIndicator: false });
      await phaseOf((h) => h === shell, 'runtime');
      // the connection opens on the shell's next watch tick
      while (need().liveConnections() <= before) await sleep(20);
      await sleep(150);
      shell.back();
      shells++;
    }
    await frame();
  }
  return { ms: now() - t0, shells };
}


export interface LedgerTabs {
  /** ms from the tap to its first rows laid out */
  first: number;
  /** ms from the tap to every row in place, laid out */
  all: number;
  /** the longest stretch the main thread was held, of all the switches */
  longest: number;
}

/**
 * A ledger's tab switch with a long reply: ms from the tap on a tab to its first rows laid out,
 * and to all its rows, through the request and the fragment host (means of `times`), and the
 * longest main-thread task meanwhile. The server answers each request with the queued replies,
 * whose first row names the run. (The bare counterpart runs on the probe page: this page takes
 * markup only through its own policies.)
 */
async function ledgerTabs(ledger: string, keys: readonly [string, string], times: number, rows: number): Promise<LedgerTabs> {
  const { windows } = need().platform;
  const id = `bench-${ledger}`;
  const ran = phaseOf((h) => h.id === id, 'runtime');
  const w = windows.open({ page: ledger, id, loadingIndicator: false, animation: 'none' });
  await ran;
  const root = w.element.shadowRoot!;
  const list = root.querySelector<HTMLElement>('#list')!;
  const run = (el: Element): string | null | undefined => el.firstElementChild?.getAttribute('data-run');
  await until(() => run(list) === 'start' && list.children.length >= rows);
  let first = 0;
  let all = 0;
  let longest = 0;
  for (let i = 0; i < times; i++) {
    const key = keys[i % 2]!;
    const tab = root.querySelector<HTMLElement>(`[data-tab="${key}"]`)!;
    const beat = heartbeat();
    const t0 = now();
    const shown = until(() => run(list) === `app-${i}`);
    tab.click();
    await shown;
    layout(list);
    first += now() - t0;
    await until(() => list.children.length >= rows);
    layout(list);
    all += now() - t0;
    await frame();
    await beat.stop();
    longest = Math.max(longest, beat.longestSince(t0));
  }
  w.close('none');
  return { first: first / times, all: all / times, longest };
}

export interface CoinAccount extends Timed {
  /** ms from the open to the ledger's first rows laid out */
  first: number;
  /** the longest stretch the main thread was held, from the open to the frame after the last row */
  longest: number;
}

/** Opens a coin account as a coin row does; ms to its ledger's first rows and to all `rows` rows, laid out. */
async function coinAccount(coin: string, rows: number): Promise<CoinAccount> {
  const { windows, store } = need().platform;
  store.plain.set('coin', coin);
  const beat = heartbeat();
  const t0 = now();
  const w = windows.open({ page: 'u_zichandetail', id: 'bench-account', loadingIndicator: false, animation: 'default' });
  const ledgerRows = (): number => w.element.shadowRoot?.querySelectorAll('#ledger .data').length ?? 0;
  await until(() => ledgerRows() > 0);
  layout(w.element.shadowRoot?.firstElementChild);
  const first = now() - t0;
  await until(() => ledgerRows() >= rows);
  layout(w.element.shadowRoot?.firstElementChild);
  const end = now();
  await frame();
  await beat.stop();
  const longest = beat.longestSince(t0);
  w.close('none');
  await frame();
  return { ...timed('app/mycf.php', t0, end), first, longest };
}

interface PriceRefresh {
  /** the refresh's reply in to its lines replaced and laid out */
  ms: number;
  /** the longest stretch the main thread was held while the reply was taken in */
  longest: number;
}

/**
 * One price refresh of an open purchase screen: the server answers with the queued list whose
 * first line names the run. A heartbeat of posted messages measures how long the main thread is
 * held; between the reply's end and the lines laid out it may only be the refresh holding it.
 */
async function priceRefresh(run: string): Promise<PriceRefresh> {
  const { windows } = need().platform;
  const id = 'bench-purchaseRmb';
  let w = windows.get(id);
  if (!w) {
    const ran = phaseOf((h) => h.id === id, 'runtime');
    w = windows.open({ page: 'purchaseRmb', id, loadingIndicator: false, animation: 'none' });
    await ran;
  }
  const list = w.element.shadowRoot!.querySelector<HTMLElement>('#pricelist')!;
  const first = (): string | null | undefined => list.querySelector('[data-run]')?.getAttribute('data-run');
  performance.clearResourceTimings();
  const beat = heartbeat();
  await until(() => first() === run, 10_000);
  layout(list);
  const shown = now();
  await frame();
  // the beat that waited behind the refresh's work closes the last gap
  await beat.stop();
  const reply = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/app/getpurchaseRmbcoininfo.php'))
    .pop() as PerformanceResourceTiming | undefined;
  if (!reply) throw new Error('no price refresh was seen');
  return { ms: shown - reply.responseEnd, longest: beat.longestSince(reply.responseEnd) };
}

function closePurchase(): void {
  need().platform.windows.get('bench-purchaseRmb')?.close('none');
}

/** The signed-in pair, for the bare counterpart on the probe page (the app's page takes no bare markup). */
function session(): { uname: string; pwd: string } {
  const { secured } = need().platform.store;
  return { uname: secured.get('uname') ?? '', pwd: secured.get('pwd') ?? '' };
}

const CHAT = 'bench-chat';

const chatRoot = (): ShadowRoot | null | undefined => need().platform.windows.get(CHAT)?.element.shadowRoot;
const lastBubble = (): string | null | undefined => {
  const bubbles = chatRoot()?.querySelectorAll('#history .chat-bubble');
  return bubbles?.[bubbles.length - 1]?.textContent;
};

/** The signed-in pair's message id, for pushes to this page's connections. */
const mesid = (): string => need().platform.store.secured.get('mesid') ?? '';

/** Pushes a burst to this page's own room through the server's control route. */
async function pushBurst(texts: string[]): Promise<void> {
  const res = await fetch('/__test/push', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: mesid(), texts }) });
  if (!res.ok) throw new Error(`push: HTTP ${res.status}`);
}

const chatMessage = (peer: string, text: string): string => ['chat', '0', '0', peer, text, '', 'bench'].join('%%%%');

/** Opens the chat with the peer, and waits until its thread is shown and its connection takes pushes. */
async function chatOpen(peer: string): Promise<void> {
  const { windows } = need().platform;
  windows.open({ page: 'otc_chat_detail', id: CHAT, loadingIndicator: false, animation: 'none', extras: { ad: '0', uid: peer, oid: '0' } });
  await until(() => chatRoot()?.querySelector<HTMLElement>('#bar')?.hidden === false);
  for (let i = 0; lastBubble() !== `join-${i - 1}`; i++) {
    await pushBurst([chatMessage(peer, `join-${i}`)]);
    await sleep(100);
  }
}

export interface ChatBurst {
  /** the most redraws of the history that came before one frame */
  rendersPerFrame: number;
  renders: number;
  /** mark-read requests the burst caused */
  markReads: number;
  /** the longest stretch the main thread was held, from the burst to the frame after its last bubble */
  longest: number;
  /** from the burst's request to its last bubble on screen */
  finalMs: number;
}

/** A burst of `count` messages from the peer to the open chat: how it was drawn. */
async function chatBurst(peer: string, count: number, tag: string): Promise<ChatBurst> {
  const history = chatRoot()!.querySelector('#history')!;
  const texts = Array.from({ length: count }, (_, i) => `${tag}-${i}`);
  // each frame notes how many redraws came before it
  let renders = 0;
  const marks: number[] = [];
  let ticking = true;
  const tick = (): void => {
    marks.push(renders);
    if (ticking) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const observer = new MutationObserver(() => void renders++);
  observer.observe(history, { childList: true, subtree: true, characterData: true });
  // room for a mark-read request per message, as one per message would take
  performance.setResourceTimingBufferSize(count + 100);
  performance.clearResourceTimings();
  const beat = heartbeat();
  const t0 = now();
  await pushBurst(texts.map((t) => chatMessage(peer, t)));
  const end = await until(() => lastBubble() === texts[count - 1], 30_000);
  await frame();
  await beat.stop();
  // the mark-read requests of the last draw are under way by now
  await sleep(300);
  ticking = false;
  observer.disconnect();
  const all = [0, ...marks, renders];
  let perFrame = 0;
  for (let i = 1; i < all.length; i++) perFrame = Math.max(perFrame, all[i]! - all[i - 1]!);
  const markReads = performance.getEntriesByType('resource').filter((e) => e.name.includes('/app/setChatreadstatus.php') && e.startTime >= t0).length;
  return { rendersPerFrame: perFrame, renders, markReads, longest: beat.longestSince(t0), finalMs: end - t0 };
}

function closeChat(): void {
  need().platform.windows.get(CHAT)?.close('none');
}

const GAME = 'crazyindex';

function visibleOrbs(): HTMLElement[] {
  const root = newest(`[data-window-id="${GAME}"]`)?.shadowRoot;
  return [...(root?.querySelectorAll<HTMLElement>('.mine-itemorb') ?? [])].filter((o) => o.checkVisibility());
}

const gameShown = (): boolean => {
  const body = newest(`[data-window-id="${GAME}"]`)?.shadowRoot?.querySelector<HTMLElement>('#body');
  return !!body && !body.hidden && visibleOrbs().length >= 10;
};

/** Opens the game from the home tile, or enters it again for fresh groups, until ten orbs show. */
async function gameReady(): Promise<void> {
  if (gameShown()) return;
  const game = need().platform.windows.get(GAME);
  if (game?.visible) game.fire('playSound');
  else newest('[data-window-id="a"]')?.shadowRoot?.querySelector<HTMLElement>('[data-tile="mining"]')?.click();
  await until(gameShown, 20_000);
  // the star and the orbs have settled into their steady animations
  await sleep(500);
}

export interface OrbFlight {
  /** the longest main-thread task while the orbs fly (tasks under 50 ms are not reported: 0) */
  longest: number;
  /** frames missed against 60 Hz from the taps to the orbs' collection */
  dropped: number;
  /** the longest gap between two frames */
  worstFrame: number;
  frames: number;
}

/** Ten orbs tapped in one turn: their 2 s flights and collections, measured frame by frame. */
async function orbFlight(): Promise<OrbFlight> {
  await gameReady();
  const orbs = visibleOrbs().slice(0, 10);
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const stamps: number[] = [];
  let running = true;
  const tick = (t: number): void => {
    stamps.push(t);
    if (running) requestAnimationFrame(tick);
  };
  await frame();
  requestAnimationFrame(tick);
  await frame();
  for (const o of orbs) o.click();
  await sleep(2100);
  running = false;
  await frame();
  observer.disconnect();
  const period = 1000 / 60;
  let dropped = 0;
  let worstFrame = 0;
  for (let i = 1; i < stamps.length; i++) {
    const gap = stamps[i]! - stamps[i - 1]!;
    worstFrame = Math.max(worstFrame, gap);
    dropped += Math.max(0, Math.round(gap / period) - 1);
  }
  // the collections' replies and the next group come after the flight
  await until(() => visibleOrbs().every((o) => !orbs.includes(o)), 10_000);
  return { longest, dropped, worstFrame, frames: stamps.length };
}

const bench = {
  coldStart, startParts, until, login, bareLogin, bareStoreOpen, openClose, tabSwitch, counts, leakCycles, ledgerTabs, sleep, coinAccount, session, orbFlight, priceRefresh,
  closePurchase, chatOpen, chatBurst, closeChat, mesid,
};
Object.assign(globalThis, { __bench: bench });
export type Bench = typeof bench;
