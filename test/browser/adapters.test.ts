import { takeFaults } from '../kit/faults.ts';
import { describe, expect, it } from 'vitest';
import { createFiles, createImages } from '../../src/platform/device.ts';
import { createHttp } from '../../src/platform/http.ts';
import { createRealtime, type RealtimeLibrary } from '../../src/platform/realtime.ts';
import { requestOf } from '../../src/core/server.ts';
import { settings } from '../../src/core/settings.ts';

// These talk to the running stand-in server, proxied onto the test page's origin.

const control = (path: string, body: Record<string, unknown>): Promise<Response> =>
  fetch(`${settings.dataUrl}__test/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Polls every 20 ms and throws after 8000 ms by default. The condition is tested before the
 * deadline, so one that comes true during the last pause still passes.
 */
const until = async (what: () => boolean, ms = 8000): Promise<void> => {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('the browser adapters against the stand-in server', () => {
  it('send the query string and the form body as the server reads them', async () => {
    const http = createHttp();
    // The note holds characters that have a meaning of their own in form encoding: an unescaped &
    // would split the field and a + would be read as a space.
    const req = requestOf({ path: '__test/echo', fields: { username: '13812345678', note: '中文 & = + %', empty: '' } });
    const res = await http.send({ method: req.method, url: req.url, body: req.body! });
    const echo = JSON.parse(res.text) as { method: string; query: Record<string, string>; fields: Record<string, string>; contentType: string };
    expect(res.status).toBe(200);
    expect(echo.method).toBe('POST');
    expect(echo.query.jsoncallback).toBe('?');
    expect(echo.query.time).toMatch(/^0\.\d+$/);
    // The blank field survives the trip, and requestType is added by requestOf, not by the caller.
    expect(echo.fields).toEqual({ username: '13812345678', note: '中文 & = + %', empty: '', requestType: 'app' });
    expect(echo.contentType).toContain('application/x-www-form-urlencoded');

    // With the get variant the fields travel in the query string and there is no body.
    const get = requestOf({ path: '__test/echo', variant: 'get', fields: { apkVersion: '1.3.1' } });
    const got = JSON.parse((await http.send({ method: 'GET', url: get.url })).text) as { method: string; query: Record<string, string> };
    expect(got).toMatchObject({ method: 'GET', query: { apkVersion: '1.3.1' } });
  });

  it('share one cookie store with image loads', async () => {
    const img = new Image();
    await new Promise<void>((resolve, reject) => {
      // The handlers are attached before src is set, so neither outcome can be missed. The random
      // t gives every load a new address, which keeps a cached picture from answering in place of
      // the server.
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('captcha did not load'));
      img.src = `${settings.dataUrl}requests/captcha.php?t=${Math.random()}`;
    });
    // The cookie was set by the picture load, and this request goes through the HTTP adapter, so
    // seeing it in the echo proves that both use the same store.
    const echo = JSON.parse((await createHttp().send({ method: 'POST', url: `${settings.dataUrl}__test/echo`, body: '' })).text) as { cookies: Record<string, string> };
    expect(echo.cookies.captcha_sid).toMatch(/.+/);
  });

  it.each(['transport', 'disconnect'] as const)('a realtime channel announces itself again after a dropped connection (%s)', async (how) => {
    // A random id keeps the pushes of one run from reaching a channel left by another.
    const id = `adapter-${how}-${Math.random().toString(36).slice(2)}`;
    const conn = createRealtime().connect(settings.socketUrl);
    let connects = 0;
    const got: string[] = [];
    // The login is sent from the connect handler and so is repeated after every reconnect. Sent
    // just once, it would not tie the new connection to this id, and the second push would have
    // nowhere to go.
    conn.onConnect(() => {
      connects++;
      conn.emit('login', id);
    });
    conn.on('new_msg', (t) => got.push(t));
    try {
      await until(() => connects === 1);
      // The login is not acknowledged, so this pause gives the server time to register the id
      // before a message is pushed to it.
      await new Promise((r) => setTimeout(r, 100));
      await control('push', { id, text: 'order' });
      await until(() => got.length === 1);
      await control('drop', { id, how });
      // Waiting for the second connect and not just for connected matters: the old connection may
      // still count as open right after the drop.
      await until(() => connects === 2 && conn.connected);
      await new Promise((r) => setTimeout(r, 100));
      await control('push', { id, text: 'upchatnum' });
      await until(() => got.length === 2);
      expect(got).toEqual(['order', 'upchatnum']);
    } finally {
      // Closed even when a wait times out, so the channel does not go on reconnecting during later
      // tests.
      conn.close();
    }
  });

  it('a realtime client library that failed to load is loaded again, and the channel connects', async () => {
    let loads = 0;
    // The first load is rejected on purpose and the second imports the real library, so a
    // connection can only come from a retry.
    const realtime = createRealtime(() =>
      ++loads === 1 ? Promise.reject(new Error('chunk failed to load')) : (import('socket.io-client') as Promise<RealtimeLibrary>),
    );
    const conn = realtime.connect(settings.socketUrl);
    let connects = 0;
    conn.onConnect(() => void connects++);
    try {
      await until(() => connects === 1);
      expect(loads).toBe(2);
      // The failed load is recorded as one fault; taking it here also checks that nothing else
      // went wrong.
      expect(takeFaults()).toEqual(['loading the realtime client failed chunk failed to load']);
    } finally {
      conn.close();
    }
  });
});

describe('the image adapter', () => {
  it('writes the bytes of a PNG data address itself, and refuses anything else', async () => {
    const files = createFiles();
    const images = createImages(files);
    await images.writePng('_doc/a.png', 'data:image/png;base64,iVBORw0KGgo=');
    const written = await files.read('_doc/a.png');
    // The bytes are compared one by one, because a file holding the address text or a wrongly
    // decoded payload would also exist under this name.
    expect([...new Uint8Array(await written!.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(written!.type).toBe('image/png');
    await expect(images.writePng('_doc/b.png', 'data:text/html;base64,PGI+')).rejects.toThrow();
    // The rejected write must leave no empty or partial b.png behind.
    expect(files.list()).toEqual(['_doc/a.png']);
  });
});
