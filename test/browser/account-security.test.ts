/*
 * Covers the security menu and the two password forms behind it, all opened with a stored session
 * unless a test passes another store. The forms post what was typed together with the stored name
 * and password, and the server's reply decides what follows: a refusal leaves the form usable, a
 * success replaces it with a fresh page after 1000 ms. The trade-password page also requests its
 * status on opening, so that reply must be scripted before the page opens.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit } from '../kit/index.ts';

const SESSION = { uname: 'u1', pwd: 'p1' };
const PIN_STATUS = 'app/getsecretpin.php';

/**
 * The status reply is scripted for whichever page is opened, though only the trade-password page
 * asks for it. The store is handed over at creation, so the session is there before the first
 * request.
 */
async function open(page: string, store: Record<string, string> = SESSION): Promise<Kit> {
  const kit = await createKit({ store });
  kit.server.on(PIN_STATUS, { status: 1, data: '<span class="tag-on">已设置</span>' });
  await kit.open({ page });
  return kit;
}

const value = (kit: Kit, page: string, id: string): string => (kit.$(page, `#${id}`) as HTMLInputElement).value;

describe('security centre menu', () => {
  it('shows three rows under "安全中心"; the e-mail row is there but never shown', async () => {
    const kit = await open('u_safe_list');
    expect(kit.text('u_safe_list', '.kit-title')).toBe('安全中心');
    const rows = [...kit.root('u_safe_list').querySelectorAll<HTMLElement>('.kit-row')];
    expect(rows.map((r) => [r.dataset.row, r.hidden])).toEqual([
      ['绑定邮箱', true],
      ['绑定手机', false],
      ['登录密码', false],
      ['交易密码', false],
    ]);
    // The hidden attribute alone does not prove it, since a style rule that sets display can
    // override it; a height of 0 shows the row takes no space.
    expect(rows[0]!.getBoundingClientRect().height).toBe(0);
    // The menu is built without asking the server for anything.
    expect(kit.server.requests).toEqual([]);
  });

  it('a row opens its page as a new window of that id, with the default indicator; an older one stays', async () => {
    const kit = await open('u_safe_list');
    await kit.tap('u_safe_list', '[data-row="登录密码"]');
    await kit.tap('u_safe_list', '[data-row="登录密码"]');
    await kit.tap('u_safe_list', '[data-row="交易密码"]');
    // Window ids are not unique: the second tap on the same row adds another u_safe_pwd and does
    // not reuse the first.
    expect(kit.windows().map((w) => w.id)).toEqual(['u_safe_list', 'u_safe_pwd', 'u_safe_pwd', 'u_safe_jypwd']);
    expect(kit.win('u_safe_pwd')!.loadingIndicator).toBe(true);
    // a tap on the hidden row (were it reachable) opens nothing
    kit.$('u_safe_list', '[data-row="绑定邮箱"]')!.click();
    await kit.settle();
    // The handler itself must ignore the row, because a scripted click reaches an element that is
    // not displayed.
    expect(kit.win('u_safe_email')).toBeUndefined();
  });
});

describe('password forms', () => {
  // one table: the typed fields, the session pair's names, the reply's wording
  it.each([
    [
      'u_safe_pwd',
      { pwd: 'old-pass', password: 'new-pass', repassword: 'new-pasz' },
      { pwd: 'old-pass', password: 'new-pass', repassword: 'new-pasz', uname: 'u1', upwd: 'p1', requestType: 'app' },
      'quillon42/uppwd/index.php',
    ],
    [
      'u_safe_jypwd',
      { cursecret_pin: '', secret_pin: '123456', resecret_pin: '123456' },
      { cursecret_pin: '', secret_pin: '123456', resecret_pin: '123456', uname: 'u1', pwd: 'p1', requestType: 'app' },
      'quillon42/upsecret/index.php',
    ],
  ])('%s sends the typed values as they stand and the stored pair', async (page, typed, sent, path) => {
    const kit = await open(page);
    kit.server.on(path, { status: 0, mes: '两次输入的密码不一致' });
    for (const [id, v] of Object.entries(typed)) await kit.type(page, `#${id}`, v);
    const done = kit.server.defer(path);
    // The reply is still held back at this point, so the busy text can be read before it is
    // resolved.
    kit.$(page, '#save')!.click();
    await kit.settle();
    expect(kit.waiting()).toBe('提交中......');
    done.resolve({ status: 0, mes: '两次输入的密码不一致' });
    await kit.settle();
    // The field names clash between the forms. On u_safe_pwd the typed old password already takes
    // pwd, so the stored one travels as upwd; on u_safe_jypwd nothing typed uses that name and the
    // stored one is sent as pwd.
    expect(kit.server.last(path)!.fields).toEqual(sent);
    expect(kit.toastTexts()).toEqual(['两次输入的密码不一致']);
    expect(kit.waiting()).toBeNull();
    // a refusal keeps what was typed, and the button takes the next tap
    for (const [id, v] of Object.entries(typed)) expect(value(kit, page, id)).toBe(v);
    await kit.tap(page, '#save');
    // The second request proves that the button is live again after a refusal.
    expect(kit.server.sent(path)).toHaveLength(2);
  });

  // The last column names a field to fill in: its value turning empty is how the test sees that
  // the page was replaced.
  it.each([
    ['u_safe_pwd', 'quillon42/uppwd/index.php', 'pwd'],
    ['u_safe_jypwd', 'quillon42/upsecret/index.php', 'cursecret_pin'],
  ])('%s: a success shows mes, takes no tap, and 1000 ms later the page is new; the session is unchanged', async (page, path, first) => {
    // The additional mobile key shows that a success leaves the rest of the stored session alone
    // too.
    const kit = await open(page, { ...SESSION, mobile: '138' });
    kit.server.on(path, { status: 1, mes: '修改成功' });
    await kit.type(page, `#${first}`, 'typed');
    await kit.tap(page, '#save');
    expect(kit.toastTexts()).toEqual(['修改成功']);
    // Sent during the 1000 ms before the page is renewed, this tap must not add a request.
    await kit.tap(page, '#save');
    await kit.advance(999);
    expect(kit.server.sent(path)).toHaveLength(1);
    expect(value(kit, page, first)).toBe('typed');
    await kit.advance(1);
    expect(value(kit, page, first)).toBe('');
    // The stored password is still 'p1' after the login password was changed, as the form does not
    // write the new one back.
    expect([kit.stored('uname'), kit.stored('pwd'), kit.stored('mobile')]).toEqual(['u1', 'p1', '138']);
    // the new page sends the same stored pair again
    await kit.tap(page, '#save');
    expect(kit.server.last(path)!.fields).toMatchObject({ uname: 'u1' });
    expect(kit.server.sent(path)).toHaveLength(2);
  });

  it('a transport failure shows "获取数据错误" and keeps the typed values', async () => {
    const kit = await open('u_safe_pwd');
    kit.server.on('quillon42/uppwd/index.php', 'network-error');
    await kit.type('u_safe_pwd', '#password', 'abc');
    await kit.tap('u_safe_pwd', '#save');
    expect(kit.toastTexts()).toEqual(['获取数据错误']);
    expect(value(kit, 'u_safe_pwd', 'password')).toBe('abc');
  });

  it('without a session the requests carry an empty pair, and the server words it', async () => {
    // The empty object replaces the default session; leaving the argument out would sign the user
    // in.
    const kit = await open('u_safe_jypwd', {});
    kit.server.on('quillon42/upsecret/index.php', { status: 0, mes: '请先登录' });
    await kit.tap('u_safe_jypwd', '#save');
    expect(kit.server.last(PIN_STATUS)!.fields).toEqual({ uname: '', pwd: '', requestType: 'app' });
    expect(kit.server.last('quillon42/upsecret/index.php')!.fields).toMatchObject({ uname: '', pwd: '' });
    expect(kit.toastTexts()).toContain('请先登录');
  });
});

describe('trade-password status', () => {
  it('puts the server text after "交易密码设置:"', async () => {
    const kit = await open('u_safe_jypwd');
    expect(kit.text('u_safe_jypwd', '.kit-form-status')).toBe('交易密码设置:已设置');
    // The reply is markup, so the tag has to exist as an element; shown as escaped text, it would
    // fail here.
    expect(kit.$('u_safe_jypwd', '#status .tag-on')).not.toBeNull();
    expect(kit.server.sent(PIN_STATUS)).toHaveLength(1);
    expect(kit.waiting()).toBeNull();
  });

  // In the closed-service row status is 1 and data is present, but webstatus 0 takes precedence:
  // the reason is shown and the data is dropped.
  it.each([
    ['a refusal', { status: 0, mes: '请先登录' }, '请先登录'],
    ['a closed service', { status: 1, webstatus: 0, reason: '系统维护中', data: '已设置' }, '系统维护中'],
    ['a transport failure', 'network-error' as const, '获取数据错误'],
  ])('%s shows its word and leaves the status empty; the form still sends', async (_n, reply, toast) => {
    // Builds its own kit, because the shared helper scripts a successful status reply.
    const kit = await createKit({ store: SESSION });
    kit.server.on(PIN_STATUS, reply);
    kit.server.on('quillon42/upsecret/index.php', { status: 0, mes: '交易密码为6位数字' });
    await kit.open({ page: 'u_safe_jypwd' });
    expect(kit.toastTexts()).toEqual([toast]);
    expect(kit.text('u_safe_jypwd', '#status')).toBe('');
    await kit.tap('u_safe_jypwd', '#save');
    // The form does not depend on the status having loaded.
    expect(kit.server.sent('quillon42/upsecret/index.php')).toHaveLength(1);
  });
});
