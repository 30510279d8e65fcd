/*
 * Covers the ledgers, team levels, coin savings, listing vote and invitation endpoints through
 * HTTP against one server shared by the file. Before each test the data is reset and the demo user
 * signed in again, and the credentials are kept in a variable at file level. Calls that need a
 * user go through a helper that adds them, while calls through the plain helper show what works or
 * is refused without them. Since many answers carry HTML, a second helper reduces markup to text
 * so that wording can be checked apart from tags.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../devserver/server.ts';
import { startServer } from '../../../devserver/server.ts';

let server: RunningServer;
let base: string;
let session: { uname: string; pwd: string };

type Json = Record<string, unknown>;

async function post(path: string, fields: Record<string, string> = {}): Promise<Json> {
  const res = await fetch(`${base}/${path}?time=0.5&jsoncallback=?`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Json;
}
/**
 * The fields follow the session, so a test could replace the credentials, but requestType comes
 * last and is fixed to app.
 */
const asUser = (path: string, fields: Record<string, string> = {}) => post(path, { ...session, ...fields, requestType: 'app' });
/**
 * Tags become spaces and runs of white space shrink to one, so neighbouring cells do not run
 * together: two cells holding USDT and 90 read as "USDT 90".
 */
const textOf = (markup: unknown): string => String(markup).replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, serveDist: false });
  base = `http://127.0.0.1:${server.port}`;
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the sign-in so that the stored credentials belong to the state the test
  // will work on.
  await post('__test/reset');
  const r = await post('quillon42/applogin/index.php', { username: '13812345678', password: 'demo1234', version: '1.3.1' });
  session = { uname: String(r.uname), pwd: String(r.pwd) };
});

describe('the ten list paths', () => {
  it.each([
    'app/powrecord.php', 'app/posrecord.php', 'app/getuserbonus.php', 'app/getusermining.php', 'app/getuserfinancing.php',
    'app/getuservote.php', 'app/powMyAllXiaJi.php', 'app/posMyAllXiaJi.php', 'app/powMyXiaJiByGrade.php', 'app/posMyXiaJiByGrade.php',
  ])('%s refuses a caller who is not signed in', async (path) => {
    // The credentials are present but match no account, so this tests that they are looked up and
    // not merely that they are filled in.
    expect(await post(path, { uname: 'x', pwd: 'y' })).toEqual({ status: 0, mes: '请先登录' });
  });

  it('a ledger answers the rows of the asked filter only', async () => {
    const all = await asUser('app/powrecord.php', { type: 'all' });
    const signin = await asUser('app/powrecord.php', { type: 'signin' });
    expect(textOf(all.datainfo)).toContain('消费');
    // The exact count of 3 together with the missing machine income shows that the filter both
    // keeps its own rows and drops the others.
    expect(textOf(signin.datainfo).match(/签到奖励/g)).toHaveLength(3);
    expect(textOf(signin.datainfo)).not.toContain('矿机收益');
    // A filter outside the known ones is refused, not answered with an empty ledger.
    expect(await asUser('app/powrecord.php', { type: 'drop table' })).toEqual({ status: 0, mes: '参数错误' });
  });

  it('levels 0 to 3 with their members and the four figures; a grade lists its members', async () => {
    const levels = await asUser('app/powMyAllXiaJi.php');
    // With the g flag, match returns the whole matched texts and not the captured digit, and it
    // keeps their order, so this also proves that the levels ascend.
    expect(String(levels.content).match(/data-grade="(\d)"/g)).toEqual(['data-grade="0"', 'data-grade="1"', 'data-grade="2"', 'data-grade="3"']);
    expect(levels).toMatchObject({ inviteNum: 9, inviteDocNum: 5, levelPriceAll: '2400.00', rewardNum: '12.0000' });
    expect(textOf((await asUser('app/powMyXiaJiByGrade.php', { grade: '3' })).content)).toContain('158****6623');
    // The levels shown end at 3, so grade 9 is out of range and is refused instead of giving an
    // empty list.
    expect(await asUser('app/posMyXiaJiByGrade.php', { grade: '9' })).toEqual({ status: 0, mes: '参数错误' });
  });
});

describe('coin savings', () => {
  it('an order lowers the balance and joins the orders; more than the balance is refused', async () => {
    const offer = await asUser('app/financinginfo.php');
    expect(offer).toMatchObject({ cancointype: 'USDT', usercoinnum: '1523.4682', defaultcointype: 'USDT', defaultrate: '8.3764', sellcoin: 'ZELT' });
    expect(String(offer.coinstr)).toContain('cointype="BTC" coinname="BTC" ucoinnum="0.0152" rate="567424.1176"');
    // One unit in the fourth decimal above the balance of 1523.4682, to test the limit exactly.
    // The refusal must leave the balance whole for the next order.
    expect(await asUser('quillon42/financing/index.php', { buycoin: 'USDT', buycoinnum: '1523.4683', period: '30' })).toEqual({ status: 0, mes: '可用余额不足' });
    expect(await asUser('quillon42/financing/index.php', { buycoin: 'USDT', buycoinnum: '100.5', period: '90' })).toEqual({ status: 1, mes: '理财成功' });
    // 1523.4682 − 100.5 is 1422.9682, which also shows that the refused order took nothing.
    expect((await asUser('app/financinginfo.php')).usercoinnum).toBe('1422.9682');
    expect(textOf((await asUser('app/getuserfinancing.php')).datainfo)).toContain('USDT 理财 90天');
    // The amount is affordable, so the refusal is due to the period of 7 days.
    expect(await asUser('quillon42/financing/index.php', { buycoin: 'USDT', buycoinnum: '1', period: '7' })).toEqual({ status: 0, mes: '请选择理财期限' });
  });
});

describe('the listing vote', () => {
  it('one vote per round raises the shares and joins my votes', async () => {
    const before = await asUser('app/voteinfo.php');
    expect(before).toMatchObject({ votebegin: 1, voteend: 0, isvote: 1 });
    // One vote may name several coins, each code with an underscore in front; _ATOM_DOT is later
    // listed as ATOM、DOT.
    expect(await asUser('quillon42/vote/index.php', { coin: '_ATOM_DOT' })).toEqual({ status: 1, mes: '投票成功' });
    // Refused although the coin is a different one, because the limit counts votes per round and
    // not per coin. In the answers isvote 1 means the user may still vote, and it turns 0
    // afterwards.
    expect(await asUser('quillon42/vote/index.php', { coin: '_FIL' })).toEqual({ status: 0, mes: '您本期已投过票' });
    const after = await asUser('app/voteinfo.php');
    expect(after.isvote).toBe(0);
    expect(after.voteshow).not.toBe(before.voteshow);
    expect(textOf((await asUser('app/getuservote.php')).votedata)).toContain('ATOM、DOT');
  });

  it('a profile needs no account; an unknown one is refused', async () => {
    // Uses post on purpose: no credentials are sent, and the profile is answered all the same.
    expect(await post('app/votedetail.php', { voteid: '31' })).toMatchObject({ status: 1, title: 'DOT Polkadot', issuetime: '2020-05-26' });
    expect(await post('app/votedetail.php', { voteid: '0' })).toEqual({ status: 0, mes: '项目不存在' });
  });
});

describe('invitations and community', () => {
  it('the invite code and link, the records per type, and the community page with its QR picture', async () => {
    expect(await asUser('app/tuijianInfo.php')).toMatchObject({ inviteCode: 'OS10086', inviteUrl: 'https://ossory.example/reg?invite=OS10086' });
    // The four requests run at once, but Promise.all keeps the order of its input, so types[2] is
    // the answer for type 2.
    const types = await Promise.all(['0', '1', '2', '3'].map((type) => asUser('app/getInviteData.php', { type })));
    expect(types.map((t) => t.status)).toEqual([1, 1, 1, 1]);
    expect(textOf(types[2]!.data)).toContain('注册实名');
    const join = await post('app/getJoinus.php');
    expect(join).toMatchObject({ status: 1, isshowewm: 1, explorer: 'https://explorer.ossory.example', weburl: 'https://www.ossory.example' });
    // The picture's address comes back absolute, so it is fetched as it stands, without the base
    // address.
    const qr = await fetch(String(join.ewm));
    expect([qr.status, qr.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});
