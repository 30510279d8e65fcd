/*
 * Checks the wallet paths of the dev server: coin accounts, ledger rows, deposit addresses, claims
 * and receiving agents. Before each test the server is reset and a fresh login fills session,
 * which send then adds to each request. On top of it, post reads the reply as JSON and account
 * fetches one coin. A single test leaves HTTP aside and calls the route handler with its own
 * state, so that it can edit balances directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../devserver/server.ts';
import { startServer } from '../../../devserver/server.ts';
import { routes, walletOf } from '../../../devserver/areas/wallet.ts';
import type { PlatformRequest } from '../../../devserver/http.ts';
import { createState, login } from '../../../devserver/state.ts';

let server: RunningServer;
let base: string;
let session: { uname: string; pwd: string };

type Json = Record<string, unknown>;

/**
 * The fields come after the session and may replace its uname or pwd; requestType comes last and
 * cannot be replaced.
 */
async function send(path: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${base}/${path}?time=${Math.random()}&jsoncallback=?`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ ...session, ...fields, requestType: 'app' }).toString(),
  });
}
const post = async (path: string, fields: Record<string, string> = {}): Promise<Json> => (await (await send(path, fields)).json()) as Json;
const account = async (coin: string) => (await post('app/mycf.php', { coin })) as { c: Json; info: string };

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, serveDist: false });
  base = `http://127.0.0.1:${server.port}`;
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
  // Cleared first because send adds the pair to the login as well, and the sessions from before
  // the reset are gone.
  session = { uname: '', pwd: '' };
  const login = await post('quillon42/applogin/index.php', { username: '13812345678', password: 'demo1234' });
  session = { uname: String(login.uname), pwd: String(login.pwd) };
});

describe('wallet stand-in', () => {
  it('lists every coin with its lower-case code and offers no purchase to an account holding coins', async () => {
    const list = await post('app/myfinance.php');
    expect(String(list.data).match(/data-name="(\w+)"/g)).toEqual(['data-name="usdt"', 'data-name="zelt"', 'data-name="btc"', 'data-name="eth"', 'data-name="cnyt"']);
    expect(list.showTip).not.toBe('show');
  });

  it('offers the purchase to an account that holds no coin, frozen ones counted', async () => {
    const state = createState();
    const signed = login(state, '13812345678', 'demo1234')!;
    // The handler expects a realtime side, so it gets one whose methods do nothing.
    const ctx = { state, realtime: { push() {}, drop() {} } };
    const req = { method: 'POST', path: 'app/myfinance.php', query: {}, fields: { uname: signed.account.uname, pwd: signed.pwd }, files: [], cookies: {}, contentType: '', json: undefined, origin: '' } as PlatformRequest;
    // Only the balances are zeroed. The usdt book still has a frozen amount, which is why the
    // first call answers 'hide'; once that is zero too, the second answers 'show'.
    for (const c of signed.account.coins) c.balance = '0';
    expect(await routes['app/myfinance.php']!(req, ctx)).toMatchObject({ kind: 'json', value: { showTip: 'hide' } });
    walletOf(signed.account).books.get('usdt')!.frozen = '0.00000000';
    expect(await routes['app/myfinance.php']!(req, ctx)).toMatchObject({ kind: 'json', value: { showTip: 'show' } });
  });

  it.each([
    ['usdt', { usdtChange: 1, coinChange: 0, addrtype: 'usdt' }],
    ['btc', { usdtChange: 0, coinChange: 1 }],
    ['zelt', { coinChange: 0, addr: 'zeltdeposit1', eosmemo: '10086' }],
    ['eth', { coinChange: 0, addr: '' }],
    ['cnyt', { addrtype: 'nowallet' }],
  ])('%s has its deposit terms', async (coin, terms) => {
    const { c } = await account(coin);
    // Only the listed terms are compared, so a row can leave out what is not typical of its coin.
    expect(c).toMatchObject({ isin: 1, isout: 1, ...terms });
    expect(typeof c.hash).toBe('number');
  });

  it('ledger rows are of class data, withdrawals carry their ids', async () => {
    const { info } = await account('usdt');
    // Rows in page order: 23 and 17 are withdrawals that can be opened, while 0 marks a row
    // without an id of its own.
    expect([...info.matchAll(/class="data[^"]*" data-id="(\d+)"/g)].map((m) => m[1])).toEqual(['23', '0', '17', '0', '0']);
  });

  it('makes an address once and keeps it', async () => {
    const made = await post('quillon42/getcoinaddr/index.php', { cointype: 'eth' });
    expect(made).toMatchObject({ status: 1, eosmemo: '' });
    expect(String(made.mes)).toMatch(/^0x[0-9a-f]{40}$/);
    // The address is read back through the account, so it was stored and not merely returned;
    // asking again must give the same one.
    expect((await account('eth')).c.addr).toBe(made.mes);
    expect((await post('quillon42/getcoinaddr/index.php', { cointype: 'eth' })).mes).toBe(made.mes);
    // usdt exists on several chains, so an empty chaintype is refused instead of being given a
    // default.
    expect(await post('quillon42/getcoinaddr/index.php', { cointype: 'usdt', chaintype: '' })).toEqual({ status: 0, mes: '请选择链类型' });
  });

  it('the chain page carries a block per chain, QR codes as PNG data and the first chain', async () => {
    const page = await post('app/mycfusdt.php', { coin: 'usdt' });
    expect(page.chainType).toBe('omni');
    const html = String(page.usdtInfo);
    for (const chain of ['omni', 'erc', 'trc']) expect(html).toContain(`id="${chain}"`);
    expect(html).toMatch(/data-ewm="data:image\/png;base64,[A-Za-z0-9+/=]+"/);
    expect(html).toContain('getUsdtAddr');
  });

  it('after an address is made on a chain, the chain page shows that chain first', async () => {
    const made = await post('quillon42/getcoinaddr/index.php', { cointype: 'usdt', chaintype: 'trc' });
    expect(String(made.mes)).toMatch(/^T/);
    const page = await post('app/mycfusdt.php', { coin: 'usdt' });
    expect(page.chainType).toBe('trc');
    // Collects the blocks that are visible at once. Exactly one may be, and it must be the chain
    // just used, where a fresh account starts with omni.
    const shown = [...String(page.usdtInfo).matchAll(/<div id="(\w+)" style="display:block">/g)].map((m) => m[1]);
    expect(shown).toEqual(['trc']);
    expect(String(page.usdtInfo)).toContain(`<p class="addr-con">${String(made.mes)}</p>`);
  });

  it('a claim checks the trade password and adds a pending row', async () => {
    const claim = { network: 'cnyt', amount: '500', txid: '1008605', receivecash: '', sender: '', recipient: '', memo: '' };
    // The amount is valid here, so only the password can be the cause; the next call swaps the
    // two.
    expect(await post('quillon42/deposit/index.php', { ...claim, secret_pin: '000000' })).toEqual({ status: 0, mes: '交易密码错误' });
    expect(await post('quillon42/deposit/index.php', { ...claim, secret_pin: '123456', amount: 'abc' })).toEqual({ status: 0, mes: '请输入正确的充值数量' });
    expect((await post('quillon42/deposit/index.php', { ...claim, secret_pin: '123456' })).status).toBe(1);
    // Anchored at the start: the new claim has to be the first row. The 500 is shown with eight
    // decimals and a plus sign, still waiting for approval.
    expect((await account('cnyt')).info).toMatch(/^<div class="data[^"]*" data-id="0">.*充值.*\+500\.00000000.*待审核/);
  });

  it('the agents: a chooser calling changeReceive, and one agent as five values of text', async () => {
    const agents = await post('app/getReceivecash.php');
    expect(agents).toMatchObject({ bankname: '招商银行', realname: '张敏' });
    expect(String(agents.receiveselect)).toContain('<select id="receivecash" onchange="changeReceive()">');
    const res = await send('quillon42/getreceivecash/index.php', { receivecash: 'r2' });
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    // The reply is plain text with %% between the values, so their order is the contract. The
    // fifth is the address of a picture, which is fetched below.
    const values = (await res.text()).split('%%');
    expect(values.slice(0, 4)).toEqual(['6217 0012 9876 5432', '中国建设银行', '李强', '139****6621']);
    const img = await fetch(values[4]!);
    expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('refuses a session pair that does not match', async () => {
    // Replaces the pair for this test only; the next beforeEach signs in again.
    session = { uname: 'u13812345678', pwd: 'nope' };
    for (const path of ['app/myfinance.php', 'app/mycf.php', 'quillon42/deposit/index.php', 'quillon42/getcoinaddr/index.php']) {
      expect(await post(path, { coin: 'usdt' })).toEqual({ status: 0, mes: '请先登录' });
    }
  });
});
