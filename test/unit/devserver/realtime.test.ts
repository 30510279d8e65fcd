/*
 * Runs one dev server on a free port and checks with real socket.io clients which sockets a push
 * reaches. A test opens clients with connect, announces an id with login, then steers the server
 * through control, which posts to the __test routes. Whatever arrives ends up in the arrays of the
 * client. The server is shared by the whole file, while sockets gathers the open clients so that
 * they are closed after each test, even a failed one. A test that counts on a delivery has to
 * await login first.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../devserver/server.ts';
import { startServer } from '../../../devserver/server.ts';
import { withHost } from './harness.ts';

let server: RunningServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, serveDist: false });
});
afterAll(() => server.close());
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

interface Client {
  socket: Socket;
  messages: string[];
  /** pushes of the join check, kept apart from the messages */
  probes: string[];
  /** resolves with the next message */
  next(): Promise<string>;
}

function connect(headers: Record<string, string> = {}): Promise<Client> {
  // With reconnection off, a dropped socket stays dropped, so a test can rely on the disconnect it
  // saw.
  const socket = io(server.url, { transports: ['websocket'], forceNew: true, reconnection: false, extraHeaders: headers });
  sockets.push(socket);
  const messages: string[] = [];
  const probes: string[] = [];
  const waiting: ((m: string) => void)[] = [];
  socket.on('new_msg', (m: string) => {
    if (m.startsWith('probe ')) return void probes.push(m);
    messages.push(m);
    // Hands the text to the oldest waiter. With nobody waiting it is only recorded, so tests call
    // next() before the push that should answer it.
    waiting.shift()?.(m);
  });
  const client: Client = { socket, messages, probes, next: () => new Promise((r) => waiting.push(r)) };
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(client));
    socket.once('connect_error', reject);
  });
}

/**
 * JSON keeps numbers and lists as they are; the form variant turns each value into text.
 */
const control = (path: string, body: Record<string, unknown>, form = false): Promise<Response> =>
  fetch(`${server.url}__test/${path}`, form
    ? { method: 'POST', body: new URLSearchParams(body as Record<string, string>) }
    : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** Announces the id, then waits until a push to it arrives (the join and the push travel on different connections). */
async function login(client: Client, id: string | number): Promise<void> {
  client.socket.emit('login', id);
  const before = client.probes.length;
  // Repeats the push because one sent before the join is lost. There is no limit here: if the join
  // fails, the test runs into the runner's timeout.
  for (let i = 0; client.probes.length === before; i++) {
    await control('push', { id, text: `probe ${i}` });
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('realtime', () => {
  it('takes the announcement of a page only from the app\'s origin', async () => {
    const app = await connect({ origin: new URL(server.url).origin });
    const elsewhere = await connect({ origin: 'http://evil.example' });
    // The handshake itself succeeded, so it is the announcement that must have no effect. It goes
    // out first, which leaves it the whole login of the other client to show up.
    elsewhere.socket.emit('login', 'm10086');
    await login(app, 'm10086');
    for (const text of ['order', 'upordernum']) {
      const next = app.next();
      await control('push', { id: 'm10086', text });
      expect(await next).toBe(text);
    }
    expect([elsewhere.probes, elsewhere.messages]).toEqual([[], []]);
  });

  it('answers no handshake for an unknown Host', async () => {
    const res = await withHost(server.port, '/socket.io/?EIO=4&transport=polling', 'evil.example');
    expect(res.status).toBe(403);
    expect((await withHost(server.port, '/socket.io/?EIO=4&transport=polling', `127.0.0.1:${server.port}`)).status).toBe(200);
  });

  it('delivers a push only to the sockets that announced its id', async () => {
    const [a, b, c] = await Promise.all([connect(), connect(), connect()]);
    await login(a!, 'm10086');
    // Announced as a number, but pushed to below as the text '42' from a form: ids have to match
    // as text.
    await login(b!, 42);
    await login(c!, 'm10086');

    const toA = a!.next();
    await control('push', { id: 'm10086', text: 'chat%%%%10000%%%%你好' });
    expect(await toA).toBe('chat%%%%10000%%%%你好');
    // b's own message arrives after the earlier one would have: it saw nothing before it
    const toB = b!.next();
    await control('push', { id: '42', text: 'upordernum' }, true);
    expect(await toB).toBe('upordernum');
    expect(b!.messages).toEqual(['upordernum']);
    expect(c!.messages).toEqual(['chat%%%%10000%%%%你好']);
  });

  it('drops the sockets of one room, or all of them', async () => {
    const [a, b] = await Promise.all([connect(), connect()]);
    await login(a!, 'm1');
    await login(b!, 'm2');
    const reasonA = new Promise((r) => a!.socket.once('disconnect', r));
    await control('drop', { id: 'm1' });
    // The reason socket.io gives when the server closes the socket on purpose, as opposed to a
    // lost transport.
    expect(await reasonA).toBe('io server disconnect');
    const toB = b!.next();
    await control('push', { id: 'm2', text: 'order' });
    expect(await toB).toBe('order');
    expect(b!.socket.connected).toBe(true);

    const reasonB = new Promise((r) => b!.socket.once('disconnect', r));
    await control('drop', {});
    expect(await reasonB).toBe('io server disconnect');
  });

  it('pushes a burst back to back, in its order', async () => {
    const a = (await connect())!;
    await login(a, 'm3');
    const texts = Array.from({ length: 50 }, (_, i) => `chat%%%%${i}`);
    // Listeners run in the order they were added, so the one from connect has already stored the
    // last text when this resolves.
    const last = new Promise<void>((resolve) => a.socket.on('new_msg', (m: string) => void (m === texts.at(-1) && resolve())));
    expect((await control('push', { id: 'm3', texts })).status).toBe(200);
    await last;
    expect(a.messages).toEqual(texts);
  });

  it('refuses a push without an id or text', async () => {
    expect((await control('push', { text: 'order' })).status).toBe(400);
    expect((await control('push', { id: 'm1' })).status).toBe(400);
    expect((await control('push', { id: 'm1', texts: [] })).status).toBe(400);
    // One entry that is not text refuses the list.
    expect((await control('push', { id: 'm1', texts: ['a', 3] })).status).toBe(400);
  });
});
