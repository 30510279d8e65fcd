/*
 * Tests the staff login, the chats and the displayed times, using helpers that the test files
 * share. Most chat tests sign in one or both parties, open a listener on the receiver's room, send
 * something and then compare the pushed message with what the HTTP replies show. A pushed message
 * is one string whose fields are joined by four percent signs, and the tests pick its fields by
 * position. The listener has to be open before the send, or the push could be missed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_TRADE_PASSWORD, PEER_MOBILE, PEER_PASSWORD, STAFF_MOBILE, STAFF_PASSWORD } from '../../../devserver/sample.ts';
import { as, listen, post, serverUrl, signIn, until, useStandIn, type Json } from './harness.ts';

useStandIn();

describe('the staff login', () => {
  it('signs in only service accounts with "app1"; a refused customer keeps the session it had', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    expect(await post('quillon42/applogin/index.php', { username: DEMO_MOBILE, password: DEMO_PASSWORD, requestType: 'app1' })).toEqual({ status: 0, mes: '该账号不是客服账号' });
    // Polls with the token from the first login: otherlogin is still 0, so the refused "app1"
    // attempt did not displace that session.
    const poll = await post('app/getordersbyuser.php', as(demo, { apptoken: demo.apptoken }));
    expect(poll.otherlogin).toBe(0);
    const staff = await signIn(STAFF_MOBILE, STAFF_PASSWORD, 'app1');
    expect(staff.uid).toBe('10000');
    expect((await post('quillon42/applogin/index.php', { username: STAFF_MOBILE, password: 'wrong', requestType: 'app1' })).mes).toBe('账号或密码错误');
  });
});

describe('chats', () => {
  it('a sent text is kept, pushed to the peer\'s room with its fields, raises the peer\'s count; the read mark lowers it', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    const peer = await signIn(PEER_MOBILE, PEER_PASSWORD);
    const heard = await listen(peer.mesid);
    const before = Number((await post('app/getUserChatNum.php', as(peer))).chatnum);
    // The text contains the push separator itself as well as markup, to test both kinds of
    // escaping at once.
    expect(await post('app/sendChat.php', as(demo, { uid: peer.uid, content: '<b>"5%%%%off" & more</b>' }))).toEqual({ status: 1, mes: '发送成功' });
    await until(() => heard.length > 0);
    const fields = heard[0]!.split('%%%%');
    // Seven fields prove that the text did not split the message. In the push its four percent
    // signs are cut to three, while the stored thread below keeps all four.
    expect(fields.length).toBe(7);
    expect([fields[0], fields[3], fields[4], fields[6]]).toEqual(['chat', demo.uid, '&lt;b&gt;&quot;5%%%off&quot; &amp; more&lt;/b&gt;', '星河矿工']);
    expect(fields[5]).toMatch(/^http:\/\/.+\/uploads\/avatar-10086\.svg$/);
    // Has to be checked before the thread is fetched, since fetching it marks the messages read
    // and brings the count to 0.
    expect((await post('app/getUserChatNum.php', as(peer))).chatnum).toBe(before + 1);

    const thread = await post('app/getChatdetail.php', as(peer, { adid: '0', uid: demo.uid, oid: '0' }));
    // The title is the other party's name, so the peer sees the demo's.
    expect(thread).toMatchObject({ status: 1, webtitle: '星河矿工', adinfo: '' });
    expect(String(thread.chatinfo)).toContain('&lt;b&gt;&quot;5%%%%off&quot; &amp; more&lt;/b&gt;');
    // opening the thread reads it
    expect((await post('app/getUserChatNum.php', as(peer))).chatnum).toBe(0);
  });

  it('the read mark clears the partner\'s badge in the list', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    const list = async () => String((await post('app/getChatUserlist.php', as(demo))).chat);
    expect(await list()).toMatch(/id="chatnum_10087">2</);
    expect(await post('app/setChatreadstatus.php', as(demo, { uid: '10087' }))).toEqual({ status: 1 });
    // A cleared badge stays in the markup, hidden and showing 0, so the page still has an element
    // to update.
    expect(await list()).toMatch(/id="chatnum_10087" style="display:none">0</);
    // One unread message remains because the mark covers only the conversation with 10087, not the
    // others.
    expect((await post('app/getUserChatNum.php', as(demo))).chatnum).toBe(1);
  });

  // Reading a thread and sending to it must refuse with the same message. 10086 is the demo's own
  // uid.
  it.each([
    ['oneself', '10086', '您不能和自己聊天'],
    ['nobody', '999', '聊天对象不存在'],
  ])('a chat with %s is refused', async (_n, uid, mes) => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    expect(await post('app/getChatdetail.php', as(demo, { adid: '0', uid, oid: '0' }))).toEqual({ status: 0, mes });
    expect(await post('app/sendChat.php', as(demo, { uid, content: 'x' }))).toEqual({ status: 0, mes });
  });

  it('a conversation about an ad carries its card, whose controls call the page operations', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    const thread = await post('app/getChatdetail.php', as(demo, { adid: '15', uid: '10087', oid: '0' }));
    expect(String(thread.adinfo)).toContain(`onclick="gooptad('buy','USDT',15)"`);
    expect(String(thread.adinfo)).toContain('onclick="closeme()"');
  });

  it('an uploaded photo is delivered to the peer as a photo message', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    // The room is given literally because the service account does not sign in here.
    const heard = await listen('m10000');
    const form = new FormData();
    // A multipart body, so the credentials are added field by field instead of through the post
    // helper.
    for (const [k, v] of Object.entries({ uname: demo.uname, pwd: demo.pwd, uid: '10000' })) form.append(k, v);
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])], { type: 'image/png' }), 'a.png');
    const reply = (await (await fetch(`${serverUrl()}app/chatfile.php`, { method: 'POST', body: form })).json()) as Json;
    await until(() => heard.length > 0);
    const fields = heard[0]!.split('%%%%');
    // A photo message has an eighth field, which must be the same address that the sender got in
    // the upload reply; a text has seven.
    expect([fields.length, fields[3], fields[7]]).toEqual([8, demo.uid, reply.url]);
  });

  it('the lists: the conversations newest first, the recent ones only those written to', async () => {
    const staff = await signIn(STAFF_MOBILE, STAFF_PASSWORD, 'app1');
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    const uids = (markup: unknown): string[] => [...String(markup).matchAll(/data-uid="(\d+)"/g)].map((m) => m[1]!);
    expect(uids((await post('app/getChatUserlist.php', as(demo))).chat)).toEqual(['10000', '10087']);
    expect(uids((await post('app/getChatUserrecent.php', as(demo))).chat)).toEqual(['10000', '10087']);
    // The staff account sees the demo among its recent partners, so the conversation shows from
    // both ends.
    expect(uids((await post('app/getChatUserrecent.php', as(staff))).chat)).toEqual(['10086']);
    // With the platform closed the list still answers status 1; webstatus 0 and the reason stand
    // in place of the chat markup.
    await post('__test/state', { webstatus: '0' });
    expect(await post('app/getChatUserlist.php', as(demo))).toEqual({ status: 1, webstatus: 0, reason: '系统维护中,请稍后再试' });
  });
});

describe('times', () => {
  // Read while the suite is being collected, before the test overwrites the variable.
  const hostZone = process.env.TZ;
  afterEach(() => {
    vi.useRealTimers();
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (hostZone === undefined) delete process.env.TZ;
    else process.env.TZ = hostZone;
  });

  it('are written in the platform\'s zone whatever the host\'s: the lists, the thread, the push and the ledger agree', async () => {
    process.env.TZ = 'America/New_York';
    // Only Date is faked. Real timers keep running, so waiting for the push still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 13:38 UTC is 21:38 in the platform's zone, eight hours ahead, but 08:38 in New York. A time
    // formatted in the host's zone would therefore show up in the checks below.
    vi.setSystemTime(new Date('2031-12-28T13:38:00Z'));
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    const peer = await signIn(PEER_MOBILE, PEER_PASSWORD);
    const heard = await listen(peer.mesid);
    await post('app/sendChat.php', as(demo, { uid: peer.uid, content: '在吗' }));
    await until(() => heard.length > 0);
    expect(heard[0]!.split('%%%%')[2]).toBe('12-28 21:38');
    expect(String((await post('app/getChatUserlist.php', as(peer))).chat)).toContain('id="time_10086">12-28 21:38<');
    expect(String((await post('app/getChatdetail.php', as(peer, { adid: '0', uid: demo.uid, oid: '0' }))).chatinfo)).toContain('<div class="chat-time">12-28 21:38</div>');
    // The exchange is made only to create a ledger entry at the frozen time; the ledger prints the
    // year, the chat times do not.
    await post('quillon42/flashexchange/index.php', as(demo, { coinFrom: 'usdt', coinTo: 'zelt', buycoinnum: '10', secret_pin: DEMO_TRADE_PASSWORD, paytype: '' }));
    expect(String((await post('app/mycf.php', as(demo, { coin: 'zelt' }))).info)).toContain('<p class="record-time">2031-12-28 21:38</p>');
  });
});
