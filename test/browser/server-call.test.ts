/*
 * Tests the path of one server request, from the address and body that are built to the handlers
 * that run on its outcome. The first group calls serverCall directly or through a helper that
 * records its callbacks, covering unreadable replies, transport failures, time-outs and scopes
 * disposed midway. The second goes through the endpoint-level call, which also judges status and
 * webstatus and picks one of three handlers. The last reads back what the kit's server received.
 * Faults thrown by a reply step are collected with takeFaults.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKit, takeFaults, type Kit } from '../kit/index.ts';
import type { Reply } from '../../src/core/reply.ts';
import { call as callEndpoint, serverCall, type CallOptions, type Endpoint } from '../../src/core/server.ts';
import { settings } from '../../src/core/settings.ts';
import { createScope } from '../../src/platform/scope.ts';

/**
 * Arrays and a counter are used instead of flags, so that a callback running twice is noticed as
 * well.
 */
interface Outcome {
  replies: Reply[];
  texts: string[];
  failures: string[];
  completions: number;
  overlayDuring: string | null;
}

/**
 * Runs one request to its end and returns what its callbacks saw. The busy text comes before the
 * spread and can be overridden, while the recording callbacks come after it and can't. A fresh
 * scope is made for each call unless one is passed in.
 */
async function call(kit: Kit, o: Partial<CallOptions> & { path: string }, scope = createScope()): Promise<Outcome> {
  const out: Outcome = { replies: [], texts: [], failures: [], completions: 0, overlayDuring: null };
  const done = serverCall(scope, {
    busy: '加载中......',
    ...o,
    onReply: (r) => void out.replies.push(r),
    onText: (t) => void out.texts.push(t),
    onFailure: (f) => void out.failures.push(f),
    onComplete: () => void out.completions++,
  });
  // Read straight after the call, before anything is awaited. Once the request has settled the
  // overlay is gone and this would be null.
  out.overlayDuring = kit.waiting();
  await kit.settle();
  await done;
  return out;
}

describe('serverCall replies', () => {
  // Several of these bodies are valid JSON, such as 42 or a quoted "{}", yet none of them is a
  // JSON object.
  it.each([
    ['[]', '[]'],
    ['null', 'null'],
    ['a number', '42'],
    ['text', 'ok'],
    ['html', '<html><body>error</body></html>'],
    ['truncated json', '{"status":1,"mes":"x"'],
    ['a JSON string', '"{}"'],
  ])('a reply that is %s renders nothing, and the completion still runs', async (_n, body) => {
    const kit = await createKit();
    kit.server.on('app/x.php', body);
    const out = await call(kit, { path: 'app/x.php' });
    // The empty failures list matters too: an unreadable body that did arrive is not counted as a
    // transport failure.
    expect(out).toMatchObject({ replies: [], failures: [], completions: 1 });
    expect(kit.waiting()).toBeNull();
  });

  // The body of the HTTP 500 row would pass as a good reply on its own, so this row shows that the
  // HTTP status is decisive.
  it.each([
    ['HTTP 404', { http: 404 }, 'http'],
    ['HTTP 500', { http: 500, text: '{"status":1}' }, 'http'],
    ['a network failure', 'network-error' as const, 'network'],
  ])('%s is a transport failure with the call’s text', async (_n, reply, kind) => {
    const kit = await createKit();
    kit.server.on('app/x.php', reply);
    const out = await call(kit, { path: 'app/x.php', fail: '获取数据错误' });
    expect(out).toMatchObject({ replies: [], failures: [kind], completions: 1, overlayDuring: '加载中......' });
    expect(kit.toasts()).toEqual([{ text: '获取数据错误', position: 'center', long: false }]);
    expect(kit.waiting()).toBeNull();
  });

  // The first row passes no limit and so pins the default of 30000 ms. The second sets its own.
  it.each([
    [30000, undefined],
    [10000, 10000],
  ])('a reply later than %i ms is a time-out and changes nothing when it comes', async (limit, timeoutMs) => {
    const kit = await createKit();
    const late = kit.server.defer('app/x.php');
    const out: Outcome = { replies: [], texts: [], failures: [], completions: 0, overlayDuring: null };
    // Called directly and not through the helper, which would wait for the request to end before
    // the clock could be moved.
    void serverCall(createScope(), {
      path: 'app/x.php',
      busy: '提交中......',
      ...(timeoutMs ? { timeoutMs } : {}),
      onReply: (r) => void out.replies.push(r),
      onFailure: (f) => void out.failures.push(f),
      onComplete: () => void out.completions++,
    });
    // One millisecond short of the limit the request must still be waiting, and the next step of 1
    // ms must end it. With the default, that is 29999 and then 30000.
    await kit.advance(limit - 1);
    expect(kit.waiting()).toBe('提交中......');
    expect(out.failures).toEqual([]);
    await kit.advance(1);
    expect(out).toMatchObject({ failures: ['timeout'], completions: 1 });
    expect(kit.waiting()).toBeNull();
    // The reply comes after the time-out has completed the call. A second completion would raise
    // the counter to 2.
    late.resolve({ status: 1 });
    await kit.settle();
    expect(out).toMatchObject({ replies: [], completions: 1 });
  });

  it('a reply for a window that has closed meanwhile runs nothing and leaves no overlay', async () => {
    const kit = await createKit();
    const later = kit.server.defer('app/x.php');
    const scope = createScope();
    const seen: string[] = [];
    void serverCall(scope, { path: 'app/x.php', busy: '加载中......', onReply: () => void seen.push('reply'), onComplete: () => void seen.push('complete') });
    await kit.settle();
    scope.dispose();
    // Nothing is awaited after dispose, so the overlay has to come down synchronously with the
    // scope.
    expect(kit.waiting()).toBeNull();
    later.resolve({ status: 1 });
    await kit.settle();
    expect(seen).toEqual([]);
  });

  it('a request its window has left is not called off: it runs to its time-out, only its handlers are dropped', async () => {
    const kit = await createKit();
    const signals: AbortSignal[] = [];
    // The original is bound before the spy takes its place. The spy can then pass requests on
    // without calling itself, and the method keeps its server as this.
    const send = kit.server.send.bind(kit.server);
    vi.spyOn(kit.server, 'send').mockImplementation((req) => (req.signal && signals.push(req.signal), send(req)));
    kit.server.on('app/x.php', 'hang');
    const scope = createScope();
    const seen: string[] = [];
    void serverCall(scope, { path: 'app/x.php', busy: '提交中......', onFailure: () => void seen.push('failure'), onComplete: () => void seen.push('complete') });
    await kit.settle();
    scope.dispose();
    expect(kit.waiting()).toBeNull();
    await kit.advance(29999);
    // The list holds one signal, still not aborted 29999 ms later, though the scope was disposed
    // long before. One more millisecond reaches the time-out and aborts it.
    expect(signals.map((s) => s.aborted)).toEqual([false]);
    await kit.advance(1);
    expect(signals.map((s) => s.aborted)).toEqual([true]);
    expect(seen).toEqual([]);
    // a window that is gone sends nothing new
    await serverCall(scope, { path: 'app/x.php', busy: '提交中......' });
    expect(kit.server.sent('app/x.php')).toHaveLength(1);
    expect(kit.waiting()).toBeNull();
  });

  it('one reply step that throws still closes the overlay and runs the completion', async () => {
    const kit = await createKit();
    kit.server.on('app/x.php', { status: 1 });
    let completed = false;
    // Awaited without a catch, so the test would also fail if the error from onReply came out as a
    // rejection.
    await serverCall(createScope(), {
      path: 'app/x.php',
      busy: 'x',
      onReply: () => {
        throw new Error('boom');
      },
      onComplete: () => void (completed = true),
    });
    expect(completed).toBe(true);
    expect(kit.waiting()).toBeNull();
    // the crash is not swallowed: it is reported
    expect(takeFaults()).toEqual(['reply step of app/x.php failed boom']);
  });
});

describe('reading a reply by its endpoint record', () => {
  type Step = 'reply' | 'refused' | 'closed';
  // Sends one reply through the endpoint-level call and lists the handlers that ran, in order. The
  // path is fixed here, so a case gives only the rules by which its reply is judged.
  async function judged(kit: Kit, ep: Omit<Endpoint, 'path'>, reply: Record<string, unknown>): Promise<Step[]> {
    const steps: Step[] = [];
    kit.server.on('app/x.php', reply);
    await callEndpoint({ scope: createScope() }, { path: 'app/x.php', ...ep }, {
      onReply: () => void steps.push('reply'),
      onRefused: () => void steps.push('refused'),
      onClosed: () => void steps.push('closed'),
    });
    return steps;
  }

  // Each row gives the endpoint rules, the reply, the one handler expected and the toasts. Two
  // rows share a reply with status 0 and webstatus 0: read 'after', the status refuses first and
  // mes is shown; read 'before', webstatus closes first and reason is shown.
  it.each<[string, Omit<Endpoint, 'path'>, Record<string, unknown>, Step, string[]]>([
    ['status 0 shows mes', {}, { status: 0, mes: '余额不足' }, 'refused', ['余额不足']],
    ['status "0" is the same refusal', {}, { status: '0', mes: '余额不足' }, 'refused', ['余额不足']],
    ['a missing status passes', {}, { mes: 'x' }, 'reply', []],
    ['webstatus "0" after a passed status shows reason', { webstatus: 'after' }, { status: 1, webstatus: '0', reason: '系统维护中' }, 'closed', ['系统维护中']],
    ['webstatus is not read from a refusal', { webstatus: 'after' }, { status: 0, mes: '拒绝', webstatus: 0, reason: '系统维护中' }, 'refused', ['拒绝']],
    ['webstatus read first closes a refused reply too', { webstatus: 'before' }, { status: 0, mes: '拒绝', webstatus: 0, reason: '系统维护中' }, 'closed', ['系统维护中']],
    ['webstatus "1" goes on', { webstatus: 'after' }, { status: 1, webstatus: '1' }, 'reply', []],
    ['only 1 refuses a reply without status with its mes', { rule: 'only1' }, { mes: '提币失败' }, 'refused', ['提币失败']],
    ['only 1 refuses 2', { rule: 'only1' }, { status: 2, mes: '失败' }, 'refused', ['失败']],
    ['1 or 2 takes 2', { rule: 'oneOrTwo' }, { status: '2' }, 'reply', []],
    ['a silent refusal shows nothing', { silent: true }, { status: 0, mes: 'x' }, 'refused', []],
    ['a rule that reads no status hands every reply over', { rule: 'none' }, { status: 0, mes: 'x' }, 'reply', []],
  ])('%s', async (_n, ep, reply, step, toasts) => {
    const kit = await createKit();
    // Comparing with a list of one shows that the three handlers exclude each other.
    expect(await judged(kit, ep, reply)).toEqual([step]);
    expect(kit.toastTexts()).toEqual(toasts);
  });

  it('sends the session pair and the version the screen read', async () => {
    const kit = await createKit({ store: { uname: 'u1', pwd: 'p1' } });
    kit.server.on('app/x.php', { status: 1 });
    await callEndpoint({ scope: createScope(), appVersion: '1.3.1' }, { path: 'app/x.php', session: true, version: true }, { fields: { a: '1' } });
    // The fields come from four places: the session pair from the store, a from the call, version
    // from the context and requestType added on sending. The comparison is exact, so an extra
    // field would fail it.
    expect(kit.server.last('app/x.php')!.fields).toEqual({ uname: 'u1', pwd: 'p1', a: '1', version: '1.3.1', requestType: 'app' });
  });
});

describe('addresses and bodies', () => {
  // A function, so the setting is read when a case runs and not when the suite is being defined.
  const base = (): string => settings.dataUrl;

  it('the usual POST: fresh time per call, jsoncallback=?, form fields, session pair and requestType', async () => {
    // The password holds & and =, which separate form fields. It comes back whole only if the body
    // was encoded.
    const kit = await createKit({ store: { uname: 'u1', pwd: 'p&=1' } });
    kit.server.on('app/x.php', { status: 1 });
    await call(kit, { path: 'app/x.php', session: true, fields: { amount: '1.5', note: '中 文' }, version: '' });
    await call(kit, { path: 'app/x.php' });
    const [a, b] = kit.server.sent('app/x.php');
    expect(a!.method).toBe('POST');
    expect(a!.url.startsWith(`${base()}app/x.php?time=0.`)).toBe(true);
    expect(a!.url.endsWith('&jsoncallback=?')).toBe(true);
    // Two calls to the same path must carry different time values, which keeps their addresses
    // distinct.
    expect(a!.query.time).not.toBe(b!.query.time);
    expect(a!.query.time).toMatch(/^0\.\d+$/);
    expect(a!.fields).toEqual({ uname: 'u1', pwd: 'p&=1', amount: '1.5', note: '中 文', version: '', requestType: 'app' });
    // no fields: no body, no requestType
    expect(b!.body).toBe('');
  });

  // Each row gives the options, a check on the address and the fields expected in the body. The
  // GET rows expect an empty record: their fields travel in the address, and no requestType is
  // added.
  it.each<[string, Partial<CallOptions>, (url: string) => void, Record<string, string>]>([
    ['no query string', { variant: 'noQuery', session: true }, (u) => expect(u).toBe(`${settings.dataUrl}app/x.php`), { uname: 'u1', pwd: 'p', requestType: 'app' }],
    ['time only', { variant: 'timeOnly', fields: { a: '1' } }, (u) => expect(u).toMatch(/app\/x\.php\?time=0\.\d+$/), { a: '1', requestType: 'app' }],
    ['plain GET', { variant: 'get', fields: { apkVersion: '1.3.1' } }, (u) => expect(u).toBe(`${settings.dataUrl}app/x.php?apkVersion=1.3.1`), {}],
    ['GET with the callback only', { variant: 'getCallback' }, (u) => expect(u).toBe(`${settings.dataUrl}app/x.php?jsoncallback=?`), {}],
    ['GET with a text reply', { variant: 'getText', fields: { amount: '1', currency: 'CNY', type: 'sell' } }, (u) => expect(u).toMatch(/\?amount=1&currency=CNY&type=sell&t=0\.\d+$/), {}],
    ['staff login type', { fields: { username: 'k' }, requestType: 'app1' }, () => {}, { username: 'k', requestType: 'app1' }],
  ])('%s', async (_n, o, checkUrl, fields) => {
    const kit = await createKit({ store: { uname: 'u1', pwd: 'p' } });
    kit.server.on('app/x.php', { status: 1 });
    await call(kit, { path: 'app/x.php', ...o });
    const req = kit.server.last('app/x.php')!;
    checkUrl(req.url);
    expect(req.fields).toEqual(fields);
    // The variants that send a GET all have names beginning with get. A row without a variant
    // gives undefined here and so expects POST.
    expect(req.method).toBe(o.variant?.startsWith('get') ? 'GET' : 'POST');
  });

  // The list keeps its three pay[] entries in place, sends null as empty text and writes 1e21 out
  // in full. In the record, pwd 'own' takes over the second place from the session's 'p', and
  // version '9' gives way to the empty version passed as an option, which is applied later.
  it.each<[string, CallOptions['fields'], [string, string][]]>([
    [
      'a list of pairs goes as it is, in order, a name repeated',
      [['pay[]', 'bank'], ['type', 'sell'], ['pay[]', 'alipay'], ['pay[]', 'wechat'], ['note', null], ['max', 1e21]],
      [['uname', 'u1'], ['pwd', 'p'], ['pay[]', 'bank'], ['type', 'sell'], ['pay[]', 'alipay'], ['pay[]', 'wechat'], ['note', ''], ['max', '1000000000000000000000'], ['version', ''], ['requestType', 'app']],
    ],
    [
      'a record sets each name once, in the place of one already there',
      { pwd: 'own', amount: 0.0000001, version: '9' },
      [['uname', 'u1'], ['pwd', 'own'], ['amount', '0.0000001'], ['version', ''], ['requestType', 'app']],
    ],
  ])('%s; a number goes in plain decimals', async (_n, fields, sent) => {
    const kit = await createKit({ store: { uname: 'u1', pwd: 'p' } });
    kit.server.on('app/x.php', { status: 1 });
    await call(kit, { path: 'app/x.php', session: true, version: '', ...(fields ? { fields } : {}) });
    // Spreading the parsed body gives pairs in the order sent, with repeated names kept. A plain
    // object of fields would lose both.
    expect([...new URLSearchParams(kit.server.last('app/x.php')!.body)]).toEqual(sent);
  });

  it('a text reply is handed over as text', async () => {
    const kit = await createKit();
    kit.server.on('app/x.php', '6.95%%%%7.01');
    // The variant decides which callback gets the body: with postText it goes to onText unparsed,
    // with its separators intact.
    const out = await call(kit, { path: 'app/x.php', variant: 'postText' });
    expect(out.texts).toEqual(['6.95%%%%7.01']);
  });
});
