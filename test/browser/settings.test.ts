/*
 * Tests for the settings centre, opened in a kit whose store decides whether anybody is signed in
 * and whose server supplies the settings reply. The tests read the hints at the row ends, tap rows
 * and then look at windows, toasts, dialogs and requests. Two actions change the stored data in
 * different ways: clearing the cache must preserve the session, while logout must end it. The
 * store is therefore compared as a whole after each of them.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit } from '../kit/index.ts';

/**
 * A complete session. The cache test derives the keys it expects to survive from this object, so a
 * key added here has to be one that the clear keeps, or has to be excluded there.
 */
const signedIn = { uname: 'u1', pwd: 'p1', myownlogo: 'l', mobile: '13812345678', email: 'e@x', uid: '7', mesid: 'm7', apptoken: 't', usetime: '1700000000000' };

/**
 * The reply is registered before the page opens, because a signed-in settings page loads its data
 * on opening. Pass an empty store for the signed-out case.
 */
async function openSettings(store: Record<string, string> = signedIn, reply: Record<string, unknown> = { mobile: '138****5678', certify: 0 }): Promise<Kit> {
  const kit = await createKit({ store });
  kit.server.on('app/setsys.php', reply);
  await kit.open({ page: 'setsys' });
  return kit;
}

/**
 * Returns the small text at the end of a row, found by the row's visible label.
 */
const hint = (kit: Kit, label: string): string => kit.text('setsys', `[data-row="${label}"] .kit-row-hint`);

describe('settings centre', () => {
  it('shows the account, version and cache size, and posts with no query', async () => {
    const kit = await createKit({ store: signedIn });
    // Five megabytes are shown as 4.98M. Together with the limits tested further down, this fits a
    // size in megabytes less 0.02, rounded to two decimals.
    kit.runtime.cacheBytes = 5 * 1048576;
    // Status 0 is used on purpose: the settings must still be rendered, so this reply is not
    // judged by its status.
    kit.server.on('app/setsys.php', { status: 0, mobile: '13812345678', certify: 1, cetifyOnlyWithNameNum: 1 });
    await kit.open({ page: 'setsys' });
    expect(kit.text('setsys', '.kit-title')).toBe('设置中心');
    expect(hint(kit, '当前账号')).toBe('13812345678');
    expect(hint(kit, '版本号')).toBe('V1.3.1');
    expect(hint(kit, '清空缓存')).toBe('4.98M');
    const req = kit.server.last('app/setsys.php')!;
    expect(req.url).toBe(`${new URL(req.url).origin}/app/setsys.php`);
    expect(req.fields).toEqual({ uname: 'u1', pwd: 'p1', requestType: 'app' });
  });

  // The field certify alone decides the label, as number or text. The second field only chooses
  // between step6 and step5 once the check has passed; with certify 0 or missing it is ignored and
  // the row leads to the introduction.
  it.each([
    [{ certify: 1, cetifyOnlyWithNameNum: 1 }, 'u_safe_certify_step6', '已通过'],
    [{ certify: '1', cetifyOnlyWithNameNum: 0 }, 'u_safe_certify_step5', '已通过'],
    [{ certify: 0, cetifyOnlyWithNameNum: 1 }, 'u_safe_certify_faceidintro', '未认证'],
    [{}, 'u_safe_certify_faceidintro', '未认证'],
  ])('identity %j leads to %s', async (reply, target, label) => {
    const kit = await openSettings(signedIn, reply);
    expect(hint(kit, '身份认证')).toBe(label);
    await kit.tap('setsys', '[data-row="身份认证"]');
    expect(kit.windows().map((w) => w.id)).toEqual(['setsys', target]);
  });

  it('a passed check (winreload) reads the settings again without reopening them', async () => {
    const kit = await openSettings(signedIn, { certify: 0 });
    // The server's answer changes while the page stays open, so the new label can only come from a
    // second request made on the event.
    kit.server.on('app/setsys.php', { certify: 1, cetifyOnlyWithNameNum: 1 });
    kit.win('setsys')!.fire('winreload');
    await kit.settle();
    expect(hint(kit, '身份认证')).toBe('已通过');
    await kit.tap('setsys', '[data-row="身份认证"]');
    expect(kit.win('u_safe_certify_step6')).toBeDefined();
  });

  // The target depends on the reply, so until one has arrived the row has nowhere to lead. It must
  // not fall back to the introduction, as that would send a verified user through the check again.
  it('the identity row does nothing before a reply, and a failed load leaves it so', async () => {
    const kit = await createKit({ store: signedIn });
    kit.server.on('app/setsys.php', 'network-error');
    await kit.open({ page: 'setsys' });
    await kit.tap('setsys', '[data-row="身份认证"]');
    expect(kit.windows().map((w) => w.id)).toEqual(['setsys']);
    expect(kit.toastTexts()).toEqual([]);
  });

  it('signed out: a row says "请先登录" and the settings close 1000 ms later; nothing is loaded', async () => {
    const kit = await openSettings({});
    expect(kit.server.sent('app/setsys.php')).toEqual([]);
    await kit.tap('setsys', '[data-row="安全设置"]');
    expect(kit.toastTexts()).toEqual(['请先登录']);
    // At 999 ms the page is still there, so the user has time to read the toast; the next
    // millisecond closes it.
    await kit.advance(999);
    expect(kit.win('setsys')).toBeDefined();
    await kit.advance(1);
    expect(kit.win('setsys')).toBeUndefined();
  });

  it('a row target still open is closed before it opens again', async () => {
    const kit = await openSettings();
    await kit.tap('setsys', '[data-row="支付绑定"]');
    const first = kit.win('u_pay_list')!;
    await kit.tap('setsys', '[data-row="支付绑定"]');
    // Here the open screen is replaced, unlike in the records menu, where it is shown again. The
    // filter below makes sure that no second copy is left in the stack.
    expect(first.closed).toBe(true);
    expect(kit.windows().filter((w) => w.id === 'u_pay_list')).toHaveLength(1);
  });

  // The boundary lies between two neighbouring byte counts. 26215 / 1048576 is just over 0.025;
  // less 0.02 that leaves just over 0.005, which rounds to 0.01. With 26214 the rest is just under
  // 0.005 and rounds to zero, and then no size is shown.
  it.each([
    [26214, ''],
    [26215, '0.01M'],
    [0, ''],
  ])('a cache of %i bytes shows "%s"', async (bytes, label) => {
    const kit = await createKit({ store: signedIn });
    kit.runtime.cacheBytes = bytes;
    kit.server.on('app/setsys.php', {});
    await kit.open({ page: 'setsys' });
    expect(hint(kit, '清空缓存')).toBe(label);
  });

  it('an empty cache only says "缓存清空完毕"', async () => {
    const kit = await openSettings({});
    await kit.tap('setsys', '[data-row="清空缓存"]');
    // With nothing to clear there is no question to ask: the toast appears at once and the
    // runtime's clear is not called.
    expect(kit.dialogs()).toEqual([]);
    expect(kit.toastTexts()).toEqual(['缓存清空完毕']);
    expect(kit.runtime.cacheCleared).toBe(0);
  });

  it('the cache clear keeps the session keys exactly and drops the rest', async () => {
    const before = { ...signedIn, regWithInvite: 'r1', selectCountry: 'yes', coin: 'BTC', ischat: 'on' };
    // The token is taken out beforehand, so this test makes no statement about whether a clear
    // keeps it.
    delete (before as Partial<typeof before>).apptoken;
    const kit = await openSettings(before);
    kit.runtime.cacheBytes = 10 * 1048576;
    // the runtime's clear may empty the store as well
    kit.runtime.clearCache = async () => {
      kit.runtime.cacheCleared++;
      kit.plain.clear();
      kit.secured.clear();
    };
    await kit.tap('setsys', '[data-row="清空缓存"]');
    expect(kit.dialogs()).toMatchObject([{ title: '清除缓存', message: '确定要清空缓存吗?', buttons: ['确认', '取消'] }]);
    await kit.answer('确认');
    // The expected rest is the session without email and token, plus regWithInvite. The keys
    // selectCountry, coin and ischat must be gone, and the exact comparison also catches a
    // leftover.
    const { email: _e, apptoken: _a, ...kept } = { ...signedIn, regWithInvite: 'r1' };
    expect(kit.storeDump()).toEqual(kept);
    expect(kit.toastTexts()).toEqual(['缓存清空完毕']);
    expect(hint(kit, '清空缓存')).toBe('');
  });

  it('"取消" clears nothing; a dismissed dialog clears', async () => {
    const kit = await openSettings();
    kit.runtime.cacheBytes = 10 * 1048576;
    await kit.tap('setsys', '[data-row="清空缓存"]');
    await kit.answer('取消');
    expect(kit.runtime.cacheCleared).toBe(0);
    await kit.tap('setsys', '[data-row="清空缓存"]');
    // Closing the dialog without choosing a button counts as consent; only an explicit "取消" stops
    // the clear.
    await kit.dismiss();
    expect(kit.runtime.cacheCleared).toBe(1);
  });

  // The device must be signed out whatever the server says, or a user without a connection could
  // not leave the account.
  it.each([
    ['a reply', { status: 1 }],
    ['a refusal', { status: 0, mes: 'x' }],
    ['no connection', 'network-error' as const],
    ['a reply that is no JSON object', '<html>502 Bad Gateway</html>'],
  ])('logout ends the session on the device after %s, and a second tap sends nothing', async (_n, reply) => {
    const kit = await openSettings({ ...signedIn, selectCountry: 'yes' });
    kit.server.on('app/logout.php', reply);
    await kit.tap('setsys', '#logout');
    // The second tap must not post again or open a second login screen; the request count and the
    // window list below check both.
    await kit.tap('setsys', '#logout');
    expect(kit.server.sent('app/logout.php')).toHaveLength(1);
    expect(kit.server.last('app/logout.php')!.fields).toEqual({ uname: 'u1', pwd: 'p1', requestType: 'app' });
    // The chosen country belongs to the device rather than the account, so it outlives the
    // session.
    expect(kit.storeDump()).toEqual({ selectCountry: 'yes' });
    expect(kit.windows().map((w) => w.id)).toEqual(['setsys', 'u_log']);
  });

  it('logout while signed out sends nothing and the button stays pressed', async () => {
    const kit = await openSettings({});
    await kit.tap('setsys', '#logout');
    // A session is put back before the second tap. Without it that tap would send nothing for lack
    // of a session, and the test could not show that the button is still locked.
    kit.storeSet('uname', 'u1');
    await kit.tap('setsys', '#logout');
    expect(kit.server.sent('app/logout.php')).toEqual([]);
  });
});
