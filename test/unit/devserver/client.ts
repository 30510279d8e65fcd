import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { RunningServer } from '../../../devserver/server.ts';
import { startServer } from '../../../devserver/server.ts';

// A stand-in server for one test file, reset before each test, with the demo account signed in.

export type Json = Record<string, unknown>;

export interface Client {
  /** a POST as the app sends it */
  post(path: string, fields: Record<string, string>): Promise<Json>;
  /** the same with the demo account's session pair, the version and `requestType` */
  as(path: string, fields?: Record<string, string>): Promise<Json>;
}

export function demoClient(): Client {
  let server: RunningServer;
  let base = '';
  let session: Record<string, string> = {};
  const post: Client['post'] = async (path, fields) => {
    const res = await fetch(`${base}/${path}?time=${Math.random()}&jsoncallback=?`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields).toString(),
    });
    return (await res.json()) as Json;
  };
  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true, serveDist: false });
    base = `http://127.0.0.1:${server.port}`;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await post('__test/reset', {});
    const r = await post('quillon42/applogin/index.php', { username: '13812345678', password: 'demo1234', version: '1.3.1', requestType: 'app' });
    session = { uname: String(r.uname), pwd: String(r.pwd) };
  });
  return { post, as: (path, fields = {}) => post(path, { ...session, version: '1.3.1', ...fields, requestType: 'app' }) };
}
