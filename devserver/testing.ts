// Control routes of the test mode: they exist only when the server is started with testMode.
import type { Handler, PlatformRequest, RouteTable } from './http.ts';
import { bytes, json } from './http.ts';
import type { Account, Knobs, ScriptedReply, State } from './state.ts';
import { defaultKnobs, resetState } from './state.ts';
import { marketBurst } from './areas/market.ts';
import { liveCode } from './codes.ts';
import { testRoutes as exchangeTestRoutes } from './areas/exchange.ts';
import { otcAct, otcRunOut } from './areas/otc.ts';
import { sentCodeFor } from './areas/account.ts';

const MAX_TIMES = 1000;

/** The body as one object, whether it came as JSON or as form fields. */
const bodyOf = (req: PlatformRequest): Record<string, unknown> =>
  req.json !== undefined && typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json)
    ? (req.json as Record<string, unknown>)
    : req.fields;

const postOnly = (handler: Handler): Handler => (req, ctx) =>
  req.method === 'POST' ? handler(req, ctx) : json({ status: 0, mes: 'POST only' }, 405);

const bad = (mes: string) => json({ status: 0, mes }, 400);

const isOnly = (value: object, key: string): boolean => Object.keys(value).length === 1 && key in value;

/** A value as given: `{raw: text}` is sent as text, `{http: status}` as a bare status, anything else as JSON. */
export function toScripted(reply: unknown): ScriptedReply | undefined {
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) {
    const r = reply as Record<string, unknown>;
    if (isOnly(r, 'raw')) return typeof r.raw === 'string' ? { raw: r.raw } : undefined;
    if (isOnly(r, 'http')) {
      const status = r.http;
      return typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599 ? { http: status } : undefined;
    }
  }
  return reply === undefined ? undefined : { json: reply };
}

/** Takes the next scripted reply of a path, if a test queued one. */
export function takeScript(state: State, path: string): ScriptedReply | undefined {
  const queue = state.scripts.get(path);
  const next = queue?.shift();
  if (queue && queue.length === 0) state.scripts.delete(path);
  return next;
}

/** Turns text from a form into the type of the knob's default; undefined when it does not fit. */
function coerce(sample: unknown, value: unknown): unknown {
  if (typeof sample === typeof value) return value;
  if (typeof value !== 'string') return undefined;
  if (typeof sample === 'number') return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : undefined;
  if (typeof sample === 'boolean') return value === 'true' || value === '1' ? true : value === 'false' || value === '0' ? false : undefined;
  return undefined;
}

const ACCOUNT_KEYS = ['nickname', 'email', 'grade', 'documentVerified', 'certify', 'certifyOnlyWithNameNum', 'unreadChats', 'pendingOrders'] as const;
type AccountKnob = (typeof ACCOUNT_KEYS)[number];

/** The account fields to change, checked all before any is written; a text names the first problem. */
function accountChanges(account: Account, changes: Record<string, unknown>): Partial<Account> | string {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) {
    if (!(ACCOUNT_KEYS as readonly string[]).includes(key)) return `unknown account field ${key}`;
    const v = coerce(account[key as AccountKnob], value);
    if (v === undefined) return `bad value for ${key}`;
    out[key] = v;
  }
  return out as Partial<Account>;
}

/** One message (`text`), or a burst (`texts`) sent back to back in its order. */
const push: Handler = (req, ctx) => {
  const body = bodyOf(req);
  const id = body.id;
  const messages = Array.isArray(body.texts) ? (body.texts as unknown[]) : [body.text];
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return bad('id required');
  if (messages.length === 0 || !messages.every((m) => typeof m === 'string')) return bad('text required');
  for (const message of messages as string[]) ctx.realtime.push(String(id), message);
  return json({ status: 1 });
};

const drop: Handler = (req, ctx) => {
  const body = bodyOf(req);
  const id = body.id;
  const how = body.how === 'transport' ? 'transport' : 'disconnect';
  if (id === undefined || id === '') ctx.realtime.drop(undefined, how);
  else if (typeof id === 'string' || typeof id === 'number') ctx.realtime.drop(String(id), how);
  else return bad('bad id');
  return json({ status: 1 });
};

const script: Handler = (req, ctx) => {
  const body = bodyOf(req);
  const path = typeof body.path === 'string' ? body.path.replace(/^\/+/, '') : '';
  if (path === '' || path.startsWith('__test/')) return bad('path required');
  const reply = toScripted(body.reply);
  if (!reply) return bad('reply must be a JSON value, {raw: text} or {http: status}');
  const times = body.times === undefined ? 1 : coerce(1, body.times);
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > MAX_TIMES) return bad('times must be a whole number from 1');
  const queue = ctx.state.scripts.get(path) ?? [];
  for (let i = 0; i < times; i++) queue.push(reply);
  ctx.state.scripts.set(path, queue);
  return json({ status: 1, queued: queue.length });
};

const reset: Handler = (_req, ctx) => {
  resetState(ctx.state);
  return json({ status: 1 });
};

const echo: Handler = (req) =>
  json({
    method: req.method,
    query: req.query,
    fields: req.fields,
    cookies: req.cookies,
    contentType: req.contentType,
    ...(req.files.length > 0
      ? { files: req.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length })) }
      : {}),
  });

const changeState: Handler = (req, ctx) => {
  const body = bodyOf(req);
  const knobs: Knobs = { ...ctx.state.knobs };
  const samples = defaultKnobs() as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(body)) {
    if (key === 'account') continue;
    if (!(key in samples)) return bad(`unknown knob ${key}`);
    const v = coerce(samples[key], value);
    if (v === undefined) return bad(`bad value for ${key}`);
    (knobs as unknown as Record<string, unknown>)[key] = v;
  }
  // the account changes apply to the demo account, the first one
  const demo = ctx.state.accounts.values().next().value;
  let changes: Partial<Account> = {};
  if (body.account !== undefined) {
    if (typeof body.account !== 'object' || body.account === null || !demo) return bad('bad account');
    const checked = accountChanges(demo, body.account as Record<string, unknown>);
    if (typeof checked === 'string') return bad(checked);
    changes = checked;
  }
  ctx.state.knobs = knobs;
  if (demo) Object.assign(demo, changes);
  const sid = req.cookies.captcha_sid;
  return json({ status: 1, knobs, captcha: (sid === undefined ? undefined : ctx.state.captchas.get(sid)) ?? null });
};

/**
 * The verification code last sent, as its receiver would read it: to the address given as `to`
 * (a sign-up has no account yet), else to the demo account.
 */
const sentCode: Handler = (req, ctx) => {
  const to = bodyOf(req).to;
  if (to !== undefined && (typeof to !== 'string' || to === '')) return bad('bad to');
  const demo = ctx.state.accounts.values().next().value;
  const sent = typeof to === 'string' ? sentCodeFor(ctx.state, to) : demo === undefined ? undefined : liveCode(demo);
  return json({ status: 1, code: sent?.code ?? null, to: sent?.to ?? null, purpose: sent?.purpose ?? null });
};

// The least a page from this server can do, for the start-up benchmark to measure against: a
// document with one small module script that draws a line of text.
const BLANK_PAGE = Buffer.from(
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title><script type="module" src="blank.js"></script></head><body></body></html>',
);
const BLANK_SCRIPT = Buffer.from("performance.mark('blank-script');document.body.append('blank');\n");
const blankPage: Handler = () => bytes(BLANK_PAGE, 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' });
const blankScript: Handler = () => bytes(BLANK_SCRIPT, 'text/javascript; charset=utf-8', { 'Cache-Control': 'no-cache' });

export const testRoutes: RouteTable = {
  '__test/blank': blankPage,
  '__test/blank.js': blankScript,
  '__test/push': postOnly(push),
  '__test/drop': postOnly(drop),
  '__test/script': postOnly(script),
  '__test/reset': postOnly(reset),
  '__test/echo': echo,
  '__test/state': postOnly(changeState),
  '__test/market-burst': postOnly(marketBurst),
  '__test/code': postOnly(sentCode),
  ...Object.fromEntries(Object.entries(exchangeTestRoutes).map(([path, handler]) => [path, postOnly(handler)])),
  '__test/otc/act': postOnly(otcAct),
  '__test/otc/runout': postOnly(otcRunOut),
};
