/*
 * Exercises the dev server over real HTTP: request parsing, sessions, the shell poll, articles,
 * captcha, uploads, scripted replies, static files and host checks. Most tests share one server in
 * test mode, reached through base, and its state is reset before each test. Helpers such as post
 * and signIn send what the app would send, and the __test routes change knobs or queue replies.
 * Tests that need another configuration start a second server and close it themselves.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../devserver/server.ts';
import { startServer } from '../../../devserver/server.ts';
import { withHost } from './harness.ts';

let server: RunningServer;
let base: string;

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, serveDist: false });
  base = `http://127.0.0.1:${server.port}`;
});
afterAll(() => server.close());
// Knobs, scripts and sessions live in the shared server, so each test has to begin from the same
// state; the version and minimum version tests would otherwise disturb one another.
beforeEach(() => post('__test/reset', {}));

type Json = Record<string, unknown>;

/** A POST as the app sends it: form fields to <path>?time=<random>&jsoncallback=? */
async function post(path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Json> {
  const res = await fetch(`${base}/${path}?time=${Math.random()}&jsoncallback=?`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  // Checked on every call, so a path that answers with plain text, a picture or a scripted raw
  // body has to be called with fetch directly.
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as Json;
}

/**
 * Returns the bare response, because several callers look at the HTTP status of a refusal and not
 * at the body.
 */
const postJson = (path: string, body: unknown): Promise<Response> =>
  fetch(`${base}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Checks the status before the cast, so a failed login stops here and not later on an undefined
 * field. Each call is a new login, which also makes the token of the previous one outdated for the
 * shell poll.
 */
async function signIn(): Promise<{ uname: string; pwd: string; apptoken: string; uid: string }> {
  const reply = await post('quillon42/applogin/index.php', { username: '13812345678', password: 'demo1234', version: '1.3.1', requestType: 'app' });
  expect(reply.status).toBe(1);
  return reply as { uname: string; pwd: string; apptoken: string; uid: string };
}

describe('requests', () => {
  it('hands query and form fields to the handlers as text', async () => {
    const res = await fetch(`${base}/__test/echo?time=0.42&jsoncallback=?`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Cookie: 'a=1; captcha_sid=abc' },
      body: 'uname=u1&mes=%E4%BD%A0%E5%A5%BD+%26+more&empty=&n=0',
    });
    // The body is decoded as a form: %26 becomes &, each + a space, and 'empty=' stays as an empty
    // string instead of vanishing. n remains the text '0', and the content type loses its charset
    // part.
    expect(await res.json()).toEqual({
      method: 'POST',
      query: { time: '0.42', jsoncallback: '?' },
      fields: { uname: 'u1', mes: '你好 & more', empty: '', n: '0' },
      cookies: { a: '1', captcha_sid: 'abc' },
      contentType: 'application/x-www-form-urlencoded',
    });
    const get = await (await fetch(`${base}/__test/echo?apkVersion=1.2.0`)).json();
    expect(get).toMatchObject({ method: 'GET', query: { apkVersion: '1.2.0' }, fields: {} });
  });

  it('answers 404 for a platform path no area knows', async () => {
    for (const path of ['app/nothing.php', 'quillon42/nothing/index.php', 'uploads/missing.png']) {
      expect((await fetch(`${base}/${path}`, { method: 'POST' })).status).toBe(404);
    }
  });
});

describe('sessions', () => {
  it('issues a fresh session credential that later calls need', async () => {
    const first = await signIn();
    const second = await signIn();
    // The pwd in the reply is a session credential and not the account password, although later
    // calls send it under the name pwd.
    expect(first.pwd).not.toBe('demo1234');
    expect(first.pwd).not.toBe(second.pwd);
    expect(first.apptoken).not.toBe(second.apptoken);
    expect(first).toMatchObject({ uname: 'u13812345678', uid: '10086', mesid: 'm10086', mobile: '13812345678' });
    expect(String((first as unknown as Json).logo)).toMatch(new RegExp(`^${base}/uploads/`));

    const settings = await post('app/setsys.php', { uname: first.uname, pwd: first.pwd, requestType: 'app' });
    expect(settings).toEqual({ status: 1, mobile: '13812345678', certify: 1, cetifyOnlyWithNameNum: 0 });
  });

  const accountPaths = [
    'app/index.php', 'app/getUserChatNum.php', 'app/getComplaintid.php', 'app/setsys.php', 'app/getonlyordersbyuser.php',
    'app/getonlychatsbyuser.php', 'app/setUserLoginStatus.php', 'app/logout.php',
  ];
  it.each(accountPaths)('%s refuses a session pair that does not match', async (path) => {
    const s = await signIn();
    // In turn: no pair, the account password in place of the session's, a valid pwd under another
    // name, and an empty pwd.
    for (const pair of [{}, { uname: s.uname, pwd: 'demo1234' }, { uname: 'u10000', pwd: s.pwd }, { uname: s.uname, pwd: '' }]) {
      expect(await post(path, { ...pair, online: '1', requestType: 'app' })).toEqual({ status: 0, mes: '请先登录' });
    }
    // The good pair goes last because one of the paths is the logout, which ends the session it is
    // given.
    expect((await post(path, { uname: s.uname, pwd: s.pwd, online: '1', requestType: 'app' })).status).toBe(1);
  });

  it('refuses a wrong password, and ends the session at logout', async () => {
    expect(await post('quillon42/applogin/index.php', { username: '13812345678', password: 'demo12345', version: '' })).toEqual({
      status: 0,
      mes: '账号或密码错误',
    });
    const s = await signIn();
    expect(await post('app/logout.php', { uname: s.uname, pwd: s.pwd })).toMatchObject({ status: 1 });
    expect(await post('app/setsys.php', { uname: s.uname, pwd: s.pwd })).toEqual({ status: 0, mes: '请先登录' });
  });

  it('tells an app below the minimum version to update instead of signing it in', async () => {
    await postJson('__test/state', { minVersion: '1.2.0' });
    const login = (version: string) => post('quillon42/applogin/index.php', { username: '13812345678', password: 'demo1234', version });
    // Versions are compared part by part as numbers: 1.1.9 is below 1.2.0, while 1.10.0 is above
    // it since 10 > 2. A comparison as text would turn 1.10.0 away.
    expect(await login('1.1.9')).toEqual({ status: 0, mes: 'update' });
    expect((await login('1.10.0')).status).toBe(1);
    // an app that has not read its version yet is let in
    expect((await login('')).status).toBe(1);
  });

  // Status 1 says that a newer version than the caller's exists. Against 1.3.1, 1.2.10 is older
  // because 2 < 3 settles it before the 10 is looked at, and 1.10.0 is newer because 10 > 3. An
  // empty version is not told to update.
  it.each([
    ['', 0],
    ['1.3.0', 1],
    ['1.2.10', 1],
    ['1.3.1', 0],
    ['1.10.0', 0],
  ])('version check for %j answers status %i', async (apkVersion, status) => {
    const res = await fetch(`${base}/app/getVersion.php?apkVersion=${encodeURIComponent(apkVersion)}`);
    expect(await res.json()).toMatchObject({ status, version: '1.3.1', upinfoon: 1, upinfo: expect.stringContaining('#') });
  });
});

describe('shell poll', () => {
  const poll = (s: { uname: string; pwd: string }, apptoken: string) => post('app/getordersbyuser.php', { uname: s.uname, pwd: s.pwd, apptoken, requestType: 'app' });

  it('reports otherlogin once the account has signed in again elsewhere', async () => {
    const phone = await signIn();
    expect(await poll(phone, phone.apptoken)).toEqual({ status: 1, version: '1.3.1', otherlogin: 0, webstatus: 1, reason: '', num: 2 });
    const tablet = await signIn();
    expect((await poll(phone, phone.apptoken)).otherlogin).toBe(1);
    expect((await poll(tablet, tablet.apptoken)).otherlogin).toBe(0);
    // Same session pair as the line before but the older token, so it is the token that decides
    // here.
    expect((await poll(tablet, phone.apptoken)).otherlogin).toBe(1);
    // a store without a token (as after a registration) is judged by its session's own
    expect((await poll(tablet, '')).otherlogin).toBe(0);
    // the once-per-login count carries no token
    expect(await post('app/getordersbyuser.php', { uname: tablet.uname, pwd: tablet.pwd, requestType: 'app' })).toMatchObject({ status: 1, num: 2 });
  });

  it('follows the knobs and still names the version when it refuses', async () => {
    const s = await signIn();
    await postJson('__test/state', { forceOtherlogin: true, webstatus: 0, reason: '系统维护中', latestVersion: '1.4.0' });
    expect(await poll(s, s.apptoken)).toMatchObject({ otherlogin: 1, webstatus: 0, reason: '系统维护中', version: '1.4.0' });
    // Other paths refuse with just status and mes; this one adds the version, and it has to be the
    // one set by the knob.
    expect(await poll({ uname: '', pwd: '' }, '')).toEqual({ status: 0, mes: '请先登录', version: '1.4.0' });
  });

  it('answers a credential it does not know, as after a restart, as a login elsewhere', async () => {
    const s = await signIn();
    // A second server has a state of its own and knows none of the sessions issued by the first,
    // which is what a restart looks like to the app. Its reply keeps status 1 and signals through
    // otherlogin, with num at 0.
    const restarted = await startServer({ port: 0, testMode: true, serveDist: false });
    try {
      const res = await fetch(`${restarted.url}app/getordersbyuser.php?time=0.5&jsoncallback=?`, { method: 'POST', body: new URLSearchParams({ uname: s.uname, pwd: s.pwd, apptoken: s.apptoken, requestType: 'app' }) });
      expect(await res.json()).toEqual({ status: 1, version: '1.3.1', otherlogin: 1, webstatus: 1, reason: '', num: 0 });
    } finally {
      await restarted.close();
    }
    // a session that ended is answered the same way
    await post('app/logout.php', { uname: s.uname, pwd: s.pwd, requestType: 'app' });
    expect((await poll(s, s.apptoken)).otherlogin).toBe(1);
  });
});

describe('home', () => {
  it('marks exactly the zero-balance coin rows and counts the ticker items', async () => {
    const s = await signIn();
    const home = await post('app/index.php', { uname: s.uname, pwd: s.pwd, requestType: 'app' });
    expect(home).toMatchObject({ status: 1, powstatus: 1, posstatus: 1, webstatus: 1 });
    // Each match yields the class list, the coin name and the balance in the first <b> of the row.
    // The lazy .*? keeps a match from running on into the balance of a later row.
    const rows = [...String(home.walletlist).matchAll(/<div class="([^"]*)" data-name="([^"]+)">.*?<b>([\d.]+)<\/b>/g)];
    expect(rows.map((r) => r[2])).toEqual(['USDT', 'ZELT', 'BTC', 'ETH', 'CNYT']);
    // Compares both ways: a zero balance needs the class and any other balance must lack it.
    // Splitting on spaces demands the exact class name, not a longer one containing it.
    for (const [, cls, , balance] of rows) expect(cls!.split(' ').includes('zerostyle')).toBe(Number(balance) === 0);
    expect(String(home.anlist).match(/<li data-id="\d+">/g)).toHaveLength(Number(home.ancn));
    expect(home.wallettotal).toContain('25658.21');
  });

  it('sends only the closed state while the service is closed', async () => {
    const s = await signIn();
    await postJson('__test/state', { webstatus: 0 });
    // toEqual compares the whole reply, so wallet or announcement markup sent along with the
    // closed state would fail the test.
    expect(await post('app/index.php', { uname: s.uname, pwd: s.pwd })).toEqual({ status: 1, webstatus: 0, reason: '系统维护中,请稍后再试' });
  });
});

describe('articles', () => {
  it.each([
    ['app/anlist.php', 'app/anview.php'],
    ['app/aboutlist.php', 'app/aboutview.php'],
    ['app/helplist.php', 'app/helpview.php'],
  ])('%s lists cells whose ids open in %s', async (list, view) => {
    const { data } = await post(list, { requestType: 'app' });
    const ids = [...String(data).matchAll(/data-id="([^"]+)"/g)].map((m) => m[1]!);
    // Without this, a list that yields no ids would let the loop below pass without checking
    // anything.
    expect(ids.length).toBeGreaterThan(1);
    for (const id of ids) expect(await post(view, { id, requestType: 'app' })).toMatchObject({ status: 1, title: expect.any(String), content: expect.stringMatching(/^</) });
    // '108 OR 1=1' begins with digits; an id must match as a whole, as reading just the leading
    // number would turn it into 108.
    for (const id of ['', '999', '108 OR 1=1']) expect(await post(view, { id })).toMatchObject({ status: 0, mes: expect.any(String) });
  });
});

describe('picture captcha', () => {
  const captchaOf = async (cookie?: string) => {
    const res = await fetch(`${base}/requests/captcha.php`, cookie ? { headers: { Cookie: cookie } } : {});
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    // The picture draws each character in a text element of its own, so joining the
    // single-character matches gives back the code.
    const drawn = [...svg.matchAll(/>([A-Z0-9])<\/text>/g)].map((m) => m[1]).join('');
    return { setCookie: res.headers.getSetCookie()[0] ?? '', drawn };
  };
  // Posts to the state route without a body, which changes no knob, and reads the captcha held for
  // the cookie sent along.
  const codeFor = async (cookie: string) =>
    (await (await fetch(`${base}/__test/state`, { method: 'POST', headers: { Cookie: cookie } })).json() as Json).captcha;

  it('ties each drawn code to the cookie it sets', async () => {
    const first = await captchaOf();
    expect(first.setCookie).toMatch(/^captcha_sid=[0-9a-f]{32}; Path=\/; HttpOnly; SameSite=Lax$/);
    const cookie = first.setCookie.split(';')[0]!;
    expect(first.drawn).toHaveLength(4);
    expect(await codeFor(cookie)).toBe(first.drawn);

    // a new picture for the same client replaces its code under the same cookie
    const again = await captchaOf(cookie);
    expect(again.setCookie.split(';')[0]).toBe(cookie);
    expect(await codeFor(cookie)).toBe(again.drawn);

    // a cookie value the server did not issue is not taken over
    const forged = await captchaOf('captcha_sid=../../x');
    expect(forged.setCookie).not.toContain('../../x');
  });
});

describe('uploads', () => {
  // a PNG signature followed by bytes that look like a part boundary
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('\r\n--x\r\n\r\n'), Buffer.from([0, 255, 13, 10, 45, 45])]);

  // The file name carries quotes and a semicolon on purpose, since both have a meaning in the part
  // header. FormData picks the boundary, so no content type is set by hand; fetch adds it.
  const upload = (path: string, fields: Record<string, string>, data: Buffer, type = 'image/png') => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', new Blob([new Uint8Array(data)], { type }), 'photo;"1".png');
    return fetch(`${base}/${path}`, { method: 'POST', body: form });
  };

  it('keeps the bytes and serves them under the returned address', async () => {
    const s = await signIn();
    const res = await upload('app/file.php', { uname: s.uname, pwd: s.pwd }, png);
    expect(res.status).toBe(200);
    const reply = (await res.json()) as Json;
    expect(reply).toMatchObject({ status: 1, mes: '上传成功' });
    // The stored name is 32 hex digits plus .png and takes nothing from the name that was sent.
    expect(String(reply.url)).toMatch(new RegExp(`^${base}/uploads/[0-9a-f]{32}\\.png$`));
    const back = await fetch(String(reply.url));
    expect(back.headers.get('content-type')).toBe('image/png');
    // Compares bytes and not text: the sample holds 0, 255 and line breaks, which a pass through a
    // string or a sloppy cut at a boundary would change.
    expect(Buffer.from(await back.arrayBuffer()).equals(png)).toBe(true);

    const chat = await upload('app/chatfile.php', { uname: s.uname, pwd: s.pwd, uid: '10000' }, png);
    // Unlike app/file.php, the chat upload answers without a mes.
    expect(Object.keys((await chat.json()) as Json).sort()).toEqual(['status', 'url']);
  });

  it('refuses uploads without a session, too large or not an image', async () => {
    const s = await signIn();
    expect((await upload('app/file.php', {}, png)).status).toBe(403);
    expect((await upload('app/chatfile.php', { uname: s.uname, pwd: 'demo1234', uid: '10000' }, png)).status).toBe(403);
    // Still starts with the PNG signature and carries a valid session, so size is the one reason
    // left to refuse it. It is 10 MiB plus the 23 bytes of the sample.
    const big = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]);
    expect((await upload('app/file.php', { uname: s.uname, pwd: s.pwd }, big)).status).toBe(413);
    // markup sent as a picture would run on this origin when served back
    const page = Buffer.from('<html><script>alert(1)</script></html>');
    // The part claims image/png, so the 415 must come from looking at the bytes.
    expect((await upload('app/file.php', { uname: s.uname, pwd: s.pwd }, page, 'image/png')).status).toBe(415);
  });

  it('refuses a multipart body that does not parse', async () => {
    const s = await signIn();
    const form = new FormData();
    form.append('uname', s.uname);
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
    // The request is built but not sent. It serves to get the encoded body and the matching
    // boundary, which are then damaged separately.
    const sent = new Request(`${base}/app/file.php`, { method: 'POST', body: form });
    const type = sent.headers.get('content-type')!;
    const body = Buffer.from(await sent.arrayBuffer());
    // The cases are a body cut within its closing boundary, a type naming no boundary, and a
    // boundary that does not occur in the body. The form has no pwd either, so a 400 and not a 403
    // shows that parsing is judged before the session.
    for (const [contentType, data] of [
      [type, body.subarray(0, body.length - 20)],
      ['multipart/form-data', body],
      [type.replace(/boundary=.*/, 'boundary=other'), body],
    ] as const) {
      expect((await fetch(`${base}/app/file.php`, { method: 'POST', headers: { 'Content-Type': contentType }, body: data })).status).toBe(400);
    }
  });
});

describe('scripted replies', () => {
  it('answers the scripted replies in order, then the path itself again', async () => {
    // Replies queue up per path, and a leading slash makes no difference. Two refusals, one raw
    // body and one 502 make four scripted answers, so the fifth call reaches the real handler.
    await postJson('__test/script', { path: 'app/getAboutus.php', reply: { status: 0, mes: '维护中' }, times: 2 });
    await postJson('__test/script', { path: '/app/getAboutus.php', reply: { raw: 'not json' } });
    await postJson('__test/script', { path: 'app/getAboutus.php', reply: { http: 502 } });
    const call = () => fetch(`${base}/app/getAboutus.php?time=0.1&jsoncallback=?`, { method: 'POST' });
    expect(await (await call()).json()).toEqual({ status: 0, mes: '维护中' });
    expect(await (await call()).json()).toEqual({ status: 0, mes: '维护中' });
    expect(await (await call()).text()).toBe('not json');
    expect((await call()).status).toBe(502);
    expect(await (await call()).json()).toMatchObject({ status: 1, dudong: expect.any(String) });
  });

  it('drops the scripts and the knobs on reset', async () => {
    await postJson('__test/script', { path: 'app/anlist.php', reply: { http: 500 } });
    await postJson('__test/state', { latestVersion: '9.9.9' });
    await post('__test/reset', {});
    // The scripted 500 was never called for, so without the reset it would be answered here.
    expect((await post('app/anlist.php', {})).status).toBe(1);
    expect((await post('app/getordersbyuser.php', {})).version).toBe('1.3.1');
  });

  it('rejects a knob it does not know', async () => {
    expect((await postJson('__test/state', { nosuchknob: 1 })).status).toBe(400);
    // A known knob is also refused when the value has the wrong type.
    expect((await postJson('__test/state', { webstatus: 'closed' })).status).toBe(400);
  });
});

describe('outside test mode', () => {
  // A second server without test mode that serves a small folder built for this group. It is not
  // touched by the reset, which goes to the shared server.
  let plain: RunningServer;
  let dist: string;

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'devserver-dist-'));
    await mkdir(join(dist, 'app', 'assets'), { recursive: true });
    await writeFile(join(dist, 'app', 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dist, 'app', 'assets', 'main.js'), 'export {};');
    await writeFile(join(dist, 'app', 'film.mp4'), '0123456789');
    await writeFile(join(dist, 'app', '.env'), 'SECRET=1');
    // next to the served folder, not in it
    await writeFile(join(dist, 'secret.txt'), 'not served');
    plain = await startServer({ port: 0, distDir: join(dist, 'app') });
  });
  afterAll(async () => {
    // The server goes first, so that it no longer serves from the folder when that is removed.
    await plain.close();
    await rm(dist, { recursive: true, force: true });
  });

  it('has no control routes', async () => {
    for (const path of ['__test/echo', '__test/reset', '__test/push', '__test/blank']) expect((await fetch(`${plain.url}${path}`, { method: 'POST' })).status).toBe(404);
  });

  it('serves the built app next to the platform paths', async () => {
    const index = await fetch(plain.url);
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await index.text()).toContain('<title>app</title>');
    expect((await fetch(`${plain.url}assets/main.js`)).headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect((await fetch(`${plain.url}missing.html`)).status).toBe(404);
    // The slashes are encoded because URL parsing would resolve a plain ../ before the request is
    // sent, and the server would not get to see it.
    expect((await fetch(`${plain.url}..%2f..%2fetc%2fpasswd`)).status).toBe(404);
    expect((await fetch(`${plain.url}app/getVersion.php?apkVersion=1.0.0`)).headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('serves nothing outside the built app, nor its dot files', async () => {
    for (const path of ['..%2fsecret.txt', '%2e%2e/secret.txt', 'assets/..%2f..%2fsecret.txt', '..%5csecret.txt', 'index.html%00.js', '.env', 'assets%2f..%2f.env']) {
      const res = await fetch(`${plain.url}${path}`);
      // The path is part of the compared value, so a failure tells which entry of the loop it was.
      expect([path, res.status]).toEqual([path, 404]);
      expect(await res.text()).toBe('Not Found');
    }
  });

  it('marks every file nosniff, sends the page with its policy and revalidated, the rest kept a while', async () => {
    const page = await fetch(plain.url);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const script = await fetch(`${plain.url}assets/main.js`);
    expect(script.headers.get('x-content-type-options')).toBe('nosniff');
    expect(script.headers.get('cache-control')).toBe('public, max-age=300');
    // The tag is taken from the first reply and sent back; an unchanged file then answers 304
    // without a body.
    const etag = script.headers.get('etag')!;
    // fetch itself adds "no-cache" to a conditional request unless told otherwise
    expect((await fetch(`${plain.url}assets/main.js`, { headers: { 'If-None-Match': etag, 'Cache-Control': 'max-age=0' } })).status).toBe(304);
    expect((await fetch(`${plain.url}assets/main.js`, { method: 'POST' })).status).toBe(405);
  });

  // The file holds the digits 0 to 9, so each byte equals its offset. Both ends count: 0-3 is four
  // bytes. A missing end runs to the last byte, -3 means the last three, and 8-100 is trimmed to
  // 8-9. Starting at 10, one past the end, or going backwards gives 416 with just the total size.
  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/10', '0123'],
    ['bytes=6-', 206, 'bytes 6-9/10', '6789'],
    ['bytes=-3', 206, 'bytes 7-9/10', '789'],
    ['bytes=8-100', 206, 'bytes 8-9/10', '89'],
    ['bytes=10-', 416, 'bytes */10', ''],
    ['bytes=5-2', 416, 'bytes */10', ''],
  ])('answers the range %s with %i', async (range, status, contentRange, body) => {
    const res = await fetch(`${plain.url}film.mp4`, { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect(await res.text()).toBe(body);
    if (status !== 416) expect(res.headers.get('content-type')).toBe('video/mp4');
  });
});

describe('hosts and origins', () => {
  // The last name contains the loopback address without being it, so a host has to match as a
  // whole and not by a part of it.
  it.each(['evil.example', 'evil.example:8080', 'rebound.127.0.0.1.example'])('refuses a request whose Host is %s, the page and the platform alike', async (host) => {
    for (const path of ['/', '/app/getVersion.php', '/uploads/avatar-10086.svg']) {
      const res = await withHost(server.port, path, host);
      expect([path, res.status, res.headers['x-content-type-options']]).toEqual([path, 403, 'nosniff']);
    }
  });

  it.each(['127.0.0.1', 'localhost', '[::1]'])('answers a loopback Host or an address: %s', async (name) => {
    expect((await withHost(server.port, '/app/getVersion.php', `${name}:${server.port}`)).status).toBe(200);
  });

  it('builds the addresses in replies from the configured origin, never from the Host', async () => {
    const behind = await startServer({ port: 0, testMode: true, serveDist: false, origin: 'http://phone.example:9000/' });
    try {
      expect(behind.url).toBe('http://phone.example:9000/');
      // its own name is known besides the loopback ones
      expect((await withHost(behind.port, '/app/getVersion.php', 'phone.example:9000')).status).toBe(200);
      // Connects through the loopback address, while the replies must name the configured origin.
      // That origin is not contacted, so it need not resolve.
      const call = async (path: string, body: URLSearchParams | FormData): Promise<Json> =>
        (await (await fetch(`http://127.0.0.1:${behind.port}/${path}`, { method: 'POST', body })).json()) as Json;
      const login = await call('quillon42/applogin/index.php', new URLSearchParams({ username: '13812345678', password: 'demo1234' }));
      expect(login.logo).toBe('http://phone.example:9000/uploads/avatar-10086.svg');
      const form = new FormData();
      for (const [k, v] of Object.entries({ uname: String(login.uname), pwd: String(login.pwd), uid: '10087' })) form.append(k, v);
      // The eight signature bytes and one more are enough to be accepted as a PNG.
      form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])], { type: 'image/png' }), 'a.png');
      expect(String((await call('app/chatfile.php', form)).url)).toMatch(/^http:\/\/phone\.example:9000\/uploads\/[0-9a-f]{32}\.png$/);
    } finally {
      await behind.close();
    }
  });

  // One row per kind of answer, errors included, since the header has to be there whichever branch
  // produced the reply.
  it.each([
    ['a JSON reply', 'app/getVersion.php', 'GET', 200],
    ['a text reply', 'quillon42/getreceivecash/index.php', 'POST', 200],
    ['a picture', 'requests/captcha.php', 'GET', 200],
    ['a stored file missing', 'uploads/none.png', 'GET', 404],
    ['an unknown path', 'app/nothing.php', 'GET', 404],
    ['a method not taken', 'app/getVersion.php', 'PUT', 405],
  ])('marks %s nosniff', async (_what, path, method, status) => {
    const res = await fetch(`${base}/${path}`, { method });
    expect([res.status, res.headers.get('x-content-type-options')]).toEqual([status, 'nosniff']);
  });
});
