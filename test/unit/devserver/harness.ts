import { request } from 'node:http';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { RunningServer } from '../../../devserver/server.ts';
import { startServer } from '../../../devserver/server.ts';

// One stand-in server in test mode per test file, reset before each test, with the calls a
// phone makes and a listener in a realtime room.

export type Json = Record<string, unknown>;

export interface Session {
  uname: string;
  pwd: string;
  uid: string;
  mesid: string;
  apptoken: string;
}

let server: RunningServer | undefined;
const sockets: Socket[] = [];

/** Starts the file's server; every test begins on the sample state. */
export function useStandIn(): void {
  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true, serveDist: false });
  });
  afterAll(() => server?.close());
  beforeEach(() => control('__test/reset', {}));
  afterEach(() => {
    for (const s of sockets.splice(0)) s.close();
  });
}

/** The server's address, ending in "/". */
export const serverUrl = (): string => {
  if (!server) throw new Error('no stand-in server: call useStandIn() in the test file');
  return server.url;
};

/** A POST as the app sends it: form fields, `time` and `jsoncallback` in the query. */
export async function post(path: string, fields: Record<string, string>): Promise<Json> {
  const res = await fetch(`${serverUrl()}${path}?time=0.5&jsoncallback=?`, { method: 'POST', body: new URLSearchParams(fields) });
  return (await res.json()) as Json;
}

/** A test control, with a JSON body. */
export async function control(path: string, body: Json): Promise<Json> {
  const res = await fetch(`${serverUrl()}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Json;
}

export async function signIn(mobile: string, password: string, requestType = 'app'): Promise<Session> {
  const reply = await post('quillon42/applogin/index.php', { username: mobile, password, requestType });
  expect(reply.status).toBe(1);
  return reply as unknown as Session;
}

/** The session pair and `requestType` with the request's own fields. */
export const as = (s: Session, fields: Record<string, string> = {}) => ({ uname: s.uname, pwd: s.pwd, requestType: 'app', ...fields });

/** A socket in the room of the id, once a probe has reached it. */
export async function listen(id: string): Promise<string[]> {
  const socket = io(serverUrl(), { transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  const messages: string[] = [];
  socket.on('new_msg', (m: string) => messages.push(m));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  socket.emit('login', id);
  for (let i = 0; !messages.includes(`probe ${i - 1}`); i++) {
    await control('__test/push', { id, text: `probe ${i}` });
    await new Promise((r) => setTimeout(r, 20));
  }
  messages.length = 0;
  return messages;
}

export const until = async (test: () => boolean): Promise<void> => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
};

/** A request with a Host of one's choosing, which fetch does not allow. */
export function withHost(port: number, path: string, host: string, method = 'GET'): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers: { host } }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}
