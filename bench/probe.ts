// A page of its own on the app's origin that runs the app's request and realtime code
// (ServerCall, PushChannel on the browser platform) next to their bare browser counterparts.
import { io, type Socket } from 'socket.io-client';
import { openPushChannel, type PushChannel } from '../src/core/push.ts';
import { insertFragment } from '../src/core/fragment.ts';
import { serverCall } from '../src/core/server.ts';
import { createHttp } from '../src/platform/http.ts';
import { installPlatform, type Platform } from '../src/platform/index.ts';
import { createRealtime } from '../src/platform/realtime.ts';
import { createScope } from '../src/platform/scope.ts';
import { heartbeat, timed, type Timed } from './timing.ts';

// only the services these two roads use
installPlatform({ http: createHttp(), realtime: createRealtime() } as unknown as Platform);

const now = (): number => performance.now();
const base = `${location.origin}/`;

/** ms per request of `times` sequential ServerCalls (POST with `time` and `jsoncallback`, JSON reply). */
async function serverCalls(path: string, times: number): Promise<number> {
  const scope = createScope();
  let replies = 0;
  const t0 = now();
  for (let i = 0; i < times; i++) {
    await serverCall(scope, { path, fields: { apkVersion: '1.3.1' }, onReply: () => void replies++ });
  }
  const ms = (now() - t0) / times;
  scope.dispose();
  if (replies !== times) throw new Error(`${replies} of ${times} calls replied`);
  return ms;
}

/** The same requests as bare fetches: same address shape and body, text read, nothing else. */
async function bareFetches(path: string, times: number): Promise<number> {
  const t0 = now();
  for (let i = 0; i < times; i++) {
    const res = await fetch(`${base}${path}?time=${Math.random()}&jsoncallback=?`, {
      method: 'POST',
      credentials: 'include',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'apkVersion=1.3.1&requestType=app',
    });
    await res.text();
  }
  return (now() - t0) / times;
}

// ---- realtime ----

type Kind = 'app' | 'bare';

interface Receiver {
  count: number;
  first: number;
  last: number;
  fields: number;
}

const fresh = (): Receiver => ({ count: 0, first: 0, last: 0, fields: 0 });
const received: Record<Kind, Receiver> = { app: fresh(), bare: fresh() };
let channel: PushChannel | undefined;
let socket: Socket | undefined;
let scope = createScope();
const longTasks: PerformanceEntry[] = [];
let since = 0;
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: false });

function mark(kind: Kind, fieldCount: number): void {
  const r = received[kind];
  const t = now();
  if (r.count === 0) r.first = t;
  r.last = t;
  r.count++;
  r.fields += fieldCount;
}

/**
 * Two receiving connections side by side, each on its own id: the app's PushChannel of a
 * window, and a bare Socket.IO client that only counts.
 */
function listen(appId: string, bareId: string): void {
  closeListeners();
  channel = openPushChannel(scope, appId, (fields) => mark('app', fields.length));
  const s = io(location.origin, { transports: ['websocket'], forceNew: true, reconnection: false });
  s.on('connect', () => void s.emit('login', bareId));
  s.on('new_msg', (raw: unknown) => mark('bare', typeof raw === 'string' ? 1 : 0));
  socket = s;
}

function closeListeners(): void {
  channel?.close();
  channel = undefined;
  scope.dispose();
  scope = createScope();
  socket?.disconnect();
  socket = undefined;
}

function resetReceived(): void {
  received.app = fresh();
  received.bare = fresh();
  longTasks.length = 0;
  since = now();
}

/** What one connection received since the reset, and the longest task that started after it. */
function stats(kind: Kind): Receiver & { longest: number } {
  let longest = 0;
  for (const t of longTasks) if (t.startTime >= since) longest = Math.max(longest, t.duration);
  return { ...received[kind], longest };
}

/** Keeps the main thread busy so that messages queue up; the clock when it lets go. */
function busy(ms: number): number {
  const end = now() + ms;
  while (now() < end) {
    /* spin */
  }
  return now();
}

/** A burst to the bare client's room through the server's control route: ms from the request to its last message received. */
async function bareBurst(room: string, texts: string[]): Promise<number> {
  resetReceived();
  const t0 = now();
  const res = await fetch(`${base}__test/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: room, texts }) });
  if (!res.ok) throw new Error(`push: HTTP ${res.status}`);
  while (received.bare.count < texts.length) await new Promise((r) => setTimeout(r, 2));
  return received.bare.last - t0;
}

// ---- a long ledger, bare ----

/** A ledger's reply fetched bare and put into a plain element; ms to its rows laid out (mean), and the longest task. */
async function bareLedgerTabs(path: string, keys: readonly [string, string], times: number): Promise<{ ms: number; longest: number }> {
  const box = document.createElement('div');
  document.body.append(box);
  let total = 0;
  let longest = 0;
  for (let i = 0; i < times; i++) {
    const beat = heartbeat();
    const t0 = now();
    const res = await fetch(`${base}${path}?time=${Math.random()}&jsoncallback=?`, {
      method: 'POST',
      credentials: 'include',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams({ type: keys[i % 2]!, requestType: 'app' }).toString(),
    });
    const reply = JSON.parse(await res.text()) as { datainfo?: string };
    box.innerHTML = reply.datainfo ?? '';
    void box.offsetHeight;
    total += now() - t0;
    if (box.firstElementChild?.getAttribute('data-run') !== `bare-${i}`) throw new Error(`bare run ${i} came wrong`);
    await new Promise((done) => requestAnimationFrame(done));
    await beat.stop();
    longest = Math.max(longest, beat.longestSince(t0));
    box.replaceChildren();
  }
  box.remove();
  return { ms: total / times, longest };
}

/** A coin account's reply fetched bare and its ledger put into a plain element; ms to the rows laid out, and the longest task. */
async function bareLedger(fields: Record<string, string>, rows: number): Promise<Timed & { longest: number }> {
  const box = document.createElement('div');
  document.body.append(box);
  const beat = heartbeat();
  const t0 = now();
  const res = await fetch(`${base}app/mycf.php?time=${Math.random()}&jsoncallback=?`, {
    method: 'POST',
    credentials: 'include',
    cache: 'no-store',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ ...fields, requestType: 'app' }).toString(),
  });
  const reply = JSON.parse(await res.text()) as { info?: string };
  box.innerHTML = reply.info ?? '';
  if (box.querySelectorAll('.data').length < rows) throw new Error('the bare ledger came short');
  void box.offsetHeight;
  const end = now();
  await new Promise((done) => requestAnimationFrame(done));
  await beat.stop();
  box.remove();
  return { ...timed('app/mycf.php', t0, end), longest: beat.longestSince(t0) };
}

// ---- a price list, inserted bare ----

/** The fragment host alone: the markup parsed, sanitised and put into a plain element, laid out; ms of that one task. */
async function bareFragment(markup: string): Promise<number> {
  const box = document.createElement('div');
  document.body.append(box);
  const owner = { scope: createScope() };
  insertFragment(owner, box, '<p>warm</p>');
  const t0 = now();
  insertFragment(owner, box, markup);
  void box.offsetHeight;
  const ms = now() - t0;
  owner.scope.dispose();
  box.remove();
  await new Promise((done) => requestAnimationFrame(done));
  return ms;
}

const probe = { serverCalls, bareFetches, listen, closeListeners, resetReceived, stats, busy, bareBurst, bareLedger, bareLedgerTabs, bareFragment };
Object.assign(globalThis, { __probe: probe });
export type Probe = typeof probe;
