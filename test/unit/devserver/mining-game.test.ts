/*
 * Runs the mining game, machine and node endpoints against a server started once for the file on a
 * free local port. A reset before each test restores the sample data, which the fixed balances and
 * counts below depend on. Each test signs in for itself and passes the returned credentials along
 * with its fields. Effects are checked from outside: after a purchase or a collection the test
 * reads the home page, the lists or the ledger, and pulls the figures out of their HTML.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../devserver/server.ts';
import { startServer } from '../../../devserver/server.ts';

let server: RunningServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base address can be built only once the
  // server has started.
  server = await startServer({ port: 0, testMode: true, serveDist: false });
  base = `http://127.0.0.1:${server.port}`;
});
afterAll(() => server.close());
beforeEach(() => post('__test/reset', {}));

type Json = Record<string, unknown>;

async function post(path: string, fields: Record<string, string>): Promise<Json> {
  // The query imitates a JSONP call with a changing time value, yet the body is parsed as plain
  // JSON, so an answer wrapped in a callback would make this throw.
  const res = await fetch(`${base}/${path}?time=${Math.random()}&jsoncallback=?`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Json;
}

async function session(): Promise<Record<string, string>> {
  const r = await post('quillon42/applogin/index.php', { username: '13812345678', password: 'demo1234', version: '1.3.1', requestType: 'app' });
  return { uname: String(r.uname), pwd: String(r.pwd), requestType: 'app' };
}

/**
 * Reads the balance from the coin row that the home page renders, so it depends on that exact
 * markup. A missing row gives an empty string, which shows up as a failed comparison and not as an
 * exception.
 */
const balanceOf = async (s: Record<string, string>, code: string): Promise<string> => {
  const home = await post('app/index.php', s);
  const row = new RegExp(`data-name="${code}"><div class="coin-name"><b>${code}</b><small>[^<]*</small></div><div class="coin-amount"><b>([^<]+)</b>`).exec(String(home.walletlist));
  return row?.[1] ?? '';
};

const orbsIn = (markup: string, gid: string): { id: string; num: string }[] => {
  // The lazy match ends at the closing tags that stand before the next group or the loading item.
  // This keeps the orbs of later groups out of the result; an unknown group yields an empty list.
  const group = new RegExp(`id="userpower${gid}"[^>]*>(.*?)</div></div>(?=<div class="mine-group"|<div class="mine-item-loading")`).exec(markup)?.[1] ?? '';
  return [...`${group}</div>`.matchAll(/data-id="(\d+)" data-num="([\d.]+)"/g)].map((m) => ({ id: m[1]!, num: m[2]! }));
};

describe('mining game', () => {
  it('hands out timed groups, the current one shown and the others hidden', async () => {
    const s = await session();
    const state = await post('app/powindex.php', { ...s, lastIndex: '0' });
    expect(state).toMatchObject({ status: 1, webstatus: 1, uid: '10086', powstatus: 1, groupCn: 3, powerCn: 10, coinnum: '8800.00000000' });
    const index = state.groupIndex as Record<string, string>;
    const data = state.powerData as Record<string, { expiretime: number }>;
    // The index is keyed from 1 to the group count, and the highest key, 3, is the current group.
    // It expires before group 1, so the groups are used up from the highest key down.
    const current = index['3']!;
    expect(data[current]!.expiretime).toBeLessThan(data[index['1']!]!.expiretime);
    const markup = String(state.powerOrbList);
    expect(markup).toContain(`<div class="mine-group" id="userpower${current}">`);
    expect(markup).toContain(`id="userpower${index['1']}" style="display:none"`);
    expect(orbsIn(markup, current)).toHaveLength(10);
  });

  it('a collection raises the platform coin once; an unknown orb is refused', async () => {
    const s = await session();
    const state = await post('app/powindex.php', s);
    const gid = (state.groupIndex as Record<string, string>)['3']!;
    const orb = orbsIn(String(state.powerOrbList), gid)[0]!;
    expect(await post('quillon42/powreceive/index.php', { ...s, powerid: gid, orbid: orb.id, orbnum: orb.num })).toEqual({ status: 1, mes: '收取成功' });
    // The whole orb is credited to the starting 8800: an orb of 0.5, for example, would give
    // 8800.50000000.
    expect(await balanceOf(s, 'ZELT')).toBe((8800 + Number(orb.num)).toFixed(8));
    // Repeating the very same request must fail, otherwise one orb could be collected twice. The
    // count below then drops from 10 to 9, not to 8.
    expect((await post('quillon42/powreceive/index.php', { ...s, powerid: gid, orbid: orb.id, orbnum: orb.num })).status).toBe(0);
    expect(await post('quillon42/powreceive/index.php', { ...s, powerid: 'nope', orbid: '1', orbnum: '1' })).toEqual({ status: 0, mes: '能量已过期或不存在' });
    expect((await post('app/powindex.php', s)).powerCn).toBe(9);
    const ledger = String((await post('app/powrecord.php', { ...s, type: 'shouyi' })).datainfo);
    // This check is needed before the next one: a missing row would give −1, which is also less
    // than the position of the older entry. Together they show that the new row exists and stands
    // above the +12.5000 row.
    expect(ledger.indexOf(`+${orb.num} ZELT`)).toBeGreaterThan(-1);
    expect(ledger.indexOf(`+${orb.num} ZELT`)).toBeLessThan(ledger.indexOf('+12.5000'));
  });

  it('signs in once a day, then answers "今日已签到"', async () => {
    const s = await session();
    expect(await post('quillon42/signin/index.php', s)).toMatchObject({ status: 1, num: '1.0000' });
    expect(await post('quillon42/signin/index.php', s)).toEqual({ status: 0, mes: '今日已签到' });
    // 8800 plus the reward of 1 gives 8801, so the refused second sign-in added nothing.
    expect(await balanceOf(s, 'ZELT')).toBe('8801.00000000');
    expect(String((await post('app/powrecord.php', { ...s, type: 'signin' })).datainfo)).toContain('每日签到');
  });
});

describe('machines', () => {
  it('a purchase lowers the paying coin by the price and adds a machine; a short balance is refused', async () => {
    const s = await session();
    // The type is a filter, while the answer's powid, 102, is the id that the purchase takes.
    const info = await post('app/powinfo.php', { ...s, powtype: '2' });
    expect(info).toMatchObject({ status: 1, powid: '102', powtype: 2, price: '500', buycoin: 'usdt' });
    expect(await post('quillon42/powbuy/index.php', { ...s, id: '102' })).toEqual({ status: 1, mes: '购买成功' });
    // 1523.4682 − 500 is 1023.4682. The later purchase of machine 104 is refused against this
    // reduced balance.
    expect(await balanceOf(s, 'USDT')).toBe('1023.46820000');
    expect(((await post('app/powuserlist.php', s))['2'] as Json).pownum).toBe(2);
    expect(await post('quillon42/powbuy/index.php', { ...s, id: '104' })).toEqual({ status: 0, mes: 'USDT余额不足' });
  });

  it('answer only while the machines are open', async () => {
    const s = await session();
    // Sent as JSON instead of through post, which would turn the value into text; this way
    // powstatus arrives as the number 0.
    await fetch(`${base}/__test/state`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ powstatus: 0 }) });
    expect((await post('app/powlist.php', s)).status).toBe(0);
    // With the machines closed the game page still answers and reports the closure in powstatus,
    // whereas the list refuses with status 0.
    expect((await post('app/powindex.php', s)).powstatus).toBe(0);
  });
});

describe('nodes', () => {
  it('a node bought is a running node of the wealth tab; ended ones come with deal 1', async () => {
    const s = await session();
    expect(String((await post('app/poslist.php', s)).poslist)).toContain('class="submitbuy" type="button" data-id="12" data-title="中级节点"');
    expect(await post('quillon42/posbuy/index.php', { ...s, id: '12' })).toEqual({ status: 1, mes: '购买成功' });
    // The node costs 5000 ZELT, so 8800 falls to 3800. That no longer covers node 13, which is
    // refused below.
    expect(await balanceOf(s, 'ZELT')).toBe('3800.00000000');
    const running = await post('app/posuserlist.php', s);
    // The total is 6000 although this purchase put in 5000, so 1000 was already running; hence
    // also the two rows.
    expect(running).toMatchObject({ status: 1, capital: '6000.00 ZELT' });
    expect(String(running.poslist).match(/class="pos-row"/g)).toHaveLength(2);
    // Leaving out deal means the same as deal 0, the running nodes.
    expect(await post('app/posuserlist.php', { ...s, deal: '0' })).toEqual(running);
    expect(String((await post('app/posuserlist.php', { ...s, deal: '1' })).poslist)).toContain('已结束');
    expect(await post('quillon42/posbuy/index.php', { ...s, id: '13' })).toEqual({ status: 0, mes: 'ZELT余额不足' });
    expect(String((await post('app/posrecord.php', { ...s, type: 'consume' })).datainfo)).toContain('-5000.0000 ZELT');
  });
});
