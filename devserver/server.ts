/*
 * Runs one HTTP server that answers the platform's paths from route tables and passes other paths
 * to the static files, with a realtime channel attached to the same server. A platform request is
 * parsed, offered to the test scripts, matched to a handler and written out by send as one of four
 * reply kinds; body errors become 413 or 400, other failures 500. Handlers share the state and
 * realtime object made in startServer. The known hosts are computed twice, since port 0 is
 * resolved only by listening.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context, Handler, PlatformRequest, Reply, RouteTable } from './http.ts';
import { parseMultipart } from './multipart.ts';
import { PLATFORM_PATHS } from './paths.ts';
import { hostsFor } from './hosts.ts';
import { attachRealtime } from './realtime.ts';
import * as areas from './routes.ts';
import type { ScriptedReply } from './state.ts';
import { createState } from './state.ts';
import { staticFiles } from './static.ts';
import { pagePolicy } from './policy.ts';
import { takeScript, testRoutes } from './testing.ts';

export interface ServerOptions {
  /** 0 takes any free port */
  port: number;
  host?: string;
  /** adds the control routes under /__test/ */
  testMode?: boolean;
  /** serves the built app on the same origin (default true) */
  serveDist?: boolean;
  /**
   * Used only when serveDist is on; defaults to the dist folder beside this module's directory.
   */
  distDir?: string;
  /** the origin the app is reached at (default http://host:port): absolute addresses in replies are built from it */
  origin?: string;
}

export interface RunningServer {
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  /**
   * Built from the configured origin if there is one, so its port need not be the bound one.
   */
  url: string;
  close(): Promise<void>;
}

/**
 * Applies to every POST that is not multipart, JSON included.
 */
const FORM_LIMIT = 1024 * 1024;
/** uploads above this are refused with 413 */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

const DEFAULT_DIST = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

interface Routes {
  exact: Map<string, Handler>;
  /**
   * Kept longest first, because findRoute takes the first match.
   */
  prefixes: [string, Handler][];
}

/**
 * Keys carry no leading slash, as platformRequest strips it from the path; a trailing slash makes
 * a key a prefix route.
 */
function buildRoutes(tables: readonly RouteTable[]): Routes {
  const exact = new Map<string, Handler>();
  const prefixes: [string, Handler][] = [];
  for (const table of tables) {
    for (const [path, handler] of Object.entries(table)) {
      // A path claimed twice stops the start, so the order of the tables never decides who
      // answers.
      if (exact.has(path) || prefixes.some(([p]) => p === path)) throw new Error(`two areas answer ${path}`);
      if (path.endsWith('/')) prefixes.push([path, handler]);
      else exact.set(path, handler);
    }
  }
  // the longest prefix wins
  prefixes.sort((a, b) => b[0].length - a[0].length);
  return { exact, prefixes };
}

/**
 * An exact route beats a prefix, and a prefix needs something after it: "a/" answers "a/7" but not
 * "a/" itself.
 */
const findRoute = (routes: Routes, path: string): Handler | undefined =>
  routes.exact.get(path) ?? routes.prefixes.find(([p]) => path.startsWith(p) && path.length > p.length)?.[1];

/**
 * Matches whole segments: an entry "/x" covers "/x" and "/x/y" but not "/xy".
 */
const isPlatformPath = (pathname: string): boolean => PLATFORM_PATHS.some((p) => pathname === p || pathname.startsWith(`${p}/`));

class TooLarge extends Error {}

/** Reads a body up to the limit; a larger one is drained (up to a point) and refused. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer<ArrayBuffer>> {
  return new Promise((resolveBody, reject) => {
    // A chunked body declares no length and counts as 0 here, so the data handler below has to
    // measure it.
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit) {
      req.resume();
      reject(new TooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit, chunks are counted but not stored, which bounds memory. With the 1 MiB
      // limit, an undeclared 3 MiB body is drained and refused, while one passing 4 MiB has its
      // connection cut.
      if (size <= limit) chunks.push(chunk);
      else if (size > limit * 4) req.destroy();
    });
    req.on('end', () => (size > limit ? reject(new TooLarge()) : resolveBody(Buffer.concat(chunks))));
    req.on('error', reject);
    // a body cut off (by the client, or by us above) never ends; settling twice is harmless
    req.on('close', () => {
      if (!req.complete) reject(new TooLarge());
    });
  });
}

const cookiesOf = (header: string | undefined): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const pair of (header ?? '').split(';')) {
    const eq = pair.indexOf('=');
    // Skips pairs with no "=" or an empty name; splitting at the first "=" keeps later ones in the
    // value, so "a=b=c" gives "b=c".
    if (eq <= 0) continue;
    const name = pair.slice(0, eq).trim();
    let value = pair.slice(eq + 1).trim();
    try {
      value = decodeURIComponent(value);
    } catch {
      // kept as sent
    }
    // The first cookie of a name wins, unlike repeated form and query fields, where the last does.
    if (!(name in out)) out[name] = value;
  }
  return out;
};

/**
 * The message is sent to the client as the 400 body, so keep request contents out of it.
 */
class BadRequest extends Error {}

async function platformRequest(req: IncomingMessage, origin: string): Promise<PlatformRequest> {
  // The base only lets a relative request target parse; its host is not used.
  const url = new URL(req.url ?? '/', 'http://platform.invalid');
  const contentTypeHeader = req.headers['content-type'] ?? '';
  const contentType = (contentTypeHeader.split(';')[0] ?? '').trim().toLowerCase();
  const multipart = contentType === 'multipart/form-data';
  // Other methods get an empty body, so their fields, files and json stay empty whatever content
  // type they name.
  const body = req.method === 'POST' ? await readBody(req, multipart ? UPLOAD_LIMIT : FORM_LIMIT) : Buffer.alloc(0);
  let fields: Record<string, string> = {};
  let files: PlatformRequest['files'] = [];
  let json: unknown;
  if (multipart) {
    const parsed = await parseMultipart(body, contentTypeHeader);
    if (!parsed) throw new BadRequest('malformed multipart body');
    ({ fields, files } = parsed);
  } else if (contentType === 'application/json') {
    try {
      json = body.length === 0 ? undefined : JSON.parse(body.toString('utf8'));
    } catch {
      throw new BadRequest('malformed JSON body');
    }
  } else if (contentType === 'application/x-www-form-urlencoded' || (contentType === '' && body.length > 0)) {
    fields = Object.fromEntries(new URLSearchParams(body.toString('utf8')));
  }
  return {
    method: req.method ?? 'GET',
    path: url.pathname.slice(1),
    query: Object.fromEntries(url.searchParams),
    fields,
    files,
    cookies: cookiesOf(req.headers.cookie),
    contentType,
    json,
    // never the request's Host: an address in a reply may be shown to another member
    origin,
  };
}

/**
 * Chosen by which key is present, not by its value, so a scripted json of null is still a JSON
 * reply.
 */
const fromScript = (s: ScriptedReply): Reply =>
  'json' in s
    ? { kind: 'json', value: s.json }
    : 'raw' in s
      ? { kind: 'text', text: s.raw }
      : { kind: 'empty', status: s.http };

// every platform reply is taken for the type it names, never sniffed into markup
const NOSNIFF = { 'X-Content-Type-Options': 'nosniff' } as const;

function send(res: ServerResponse, reply: Reply): void {
  const noStore = { 'Cache-Control': 'no-store', ...NOSNIFF };
  switch (reply.kind) {
    case 'json': {
      // JSON.stringify returns undefined for an undefined value, which is sent as null.
      const body = JSON.stringify(reply.value) ?? 'null';
      // Spread order matters: a reply's headers can replace the no-store default, but type and
      // length come last. The length is in bytes: "提币" is 2 characters but 6 bytes.
      res.writeHead(reply.status ?? 200, { ...noStore, ...reply.headers, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
      res.end(body);
      return;
    }
    case 'text':
      res.writeHead(reply.status ?? 200, { ...noStore, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(reply.text) });
      res.end(reply.text);
      return;
    case 'bytes':
      // No no-store default here, so caching is up to the handler's headers.
      res.writeHead(200, { ...reply.headers, 'Content-Type': reply.contentType, 'Content-Length': reply.data.length, ...NOSNIFF });
      res.end(reply.data);
      return;
    case 'empty':
      res.writeHead(reply.status, { ...noStore, 'Content-Length': 0 });
      res.end();
  }
}

const plain = (res: ServerResponse, status: number, message: string, headers: Record<string, string> = {}): void => {
  res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8', ...NOSNIFF });
  res.end(message);
};

/**
 * An IPv6 address needs brackets before a port can follow: "::1" becomes "[::1]".
 */
const urlHostOf = (host: string): string => (host.includes(':') ? `[${host}]` : host);

/** The origin of an address given as the app's ("http://192.168.1.5:8080/" → "http://192.168.1.5:8080"). */
function originOf(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not an http(s) origin: ${text}`);
  return url.origin;
}

/** Starts the stand-in platform server: the platform's paths, Socket.IO and (by default) the built app. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const serveDist = options.serveDist ?? true;
  const distDir = options.distDir ?? DEFAULT_DIST;
  const tables: RouteTable[] = [...Object.values(areas), ...(options.testMode ? [testRoutes] : [])];
  const routes = buildRoutes(tables);
  const state = createState();
  const files = serveDist ? staticFiles(distDir, { 'Content-Security-Policy': pagePolicy() }) : undefined;
  // known once the port is: the origin may name the port the system chose
  const configured = options.origin === undefined ? undefined : originOf(options.origin);
  // Provisional: with port 0 it names port 0 until listening ends and it is replaced below.
  let hosts = hostsFor(configured ?? `http://${urlHostOf(host)}:${options.port}`);

  // the request listener goes first: Socket.IO takes its own path and hands every other request on
  const http = createServer(onRequest);
  // Passed as a function because hosts is reassigned later; the plain value would stay the
  // provisional one.
  const realtime = attachRealtime(http, () => hosts);
  const ctx: Context = { state, realtime };

  async function platform(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'POST') return plain(res, 405, 'Method Not Allowed', { Allow: 'GET, POST' });
    let request: PlatformRequest;
    try {
      request = await platformRequest(req, hosts.origin);
    } catch (err) {
      if (err instanceof TooLarge) return plain(res, 413, 'Payload Too Large', { Connection: 'close' });
      if (err instanceof BadRequest) return plain(res, 400, err.message);
      throw err;
    }
    // Runs after parsing, so a refused body uses up no script; control routes are exempt, so a
    // script cannot block them.
    const scripted = request.path.startsWith('__test/') ? undefined : takeScript(state, request.path);
    if (scripted) return send(res, fromScript(scripted));
    const handler = findRoute(routes, request.path);
    if (!handler) return plain(res, 404, 'Not Found');
    send(res, await handler(request, ctx));
  }

  function onRequest(req: IncomingMessage, res: ServerResponse): void {
    if (!hosts.known(req.headers.host)) return plain(res, 403, `Unknown host: open ${hosts.origin}/`);
    const pathname = new URL(req.url ?? '/', 'http://platform.invalid').pathname;
    const work = isPlatformPath(pathname)
      ? platform(req, res)
      : files
        ? files(req, res)
        : Promise.resolve(plain(res, 404, 'Not Found'));
    work.catch((err: unknown) => {
      // only the path and the error: request fields may hold credentials
      console.error(`devserver: ${pathname} failed: ${err instanceof Error ? err.message : String(err)}`);
      // Once headers are out the status cannot change, so the connection is cut rather than
      // leaving a partial reply open.
      if (!res.headersSent) plain(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  }

  await new Promise<void>((resolveListen, reject) => {
    // Turns a failed listen, such as a port in use, into a rejection; it is removed on success, or
    // it would swallow a later error.
    http.once('error', reject);
    http.listen(options.port, host, () => {
      http.off('error', reject);
      resolveListen();
    });
  });
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  hosts = hostsFor(configured ?? `http://${urlHostOf(host)}:${port}`);

  let closing: Promise<void> | undefined;
  return {
    port,
    url: `${hosts.origin}/`,
    close() {
      // Repeated calls share one promise. The realtime close is started before the connections are
      // dropped but awaited after, and the second sweep drops those opened meanwhile.
      closing ??= (async () => {
        const done = realtime.close();
        http.closeAllConnections();
        await done;
        http.closeAllConnections();
      })();
      return closing;
    },
  };
}
