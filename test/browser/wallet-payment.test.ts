/*
 * Drives the payment settings list and the three forms it opens for bank card, Alipay and WeChat.
 * One scripted profile reply feeds both kinds of screen: the list turns it into badges, a form
 * turns it into prefilled fields. A save goes to a second path and, when accepted, replaces the
 * form by the list inside the same window. Time is advanced by hand, so the delay before that
 * change can be checked to the millisecond. Replies and queued pictures must be set before the
 * action that uses them.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit } from '../kit/index.ts';
import { settings } from '../../src/core/settings.ts';
import { pull, signedIn } from './withdraw-fixtures.ts';

const PROFILE = 'app/getUserPay.php';
const UPDATE = 'app/updateUserPay.php';

/**
 * A verified user, an open service and no method bound. Tests spread this and override just the
 * fields they are about.
 */
const empty = { status: 1, webstatus: 1, authstatus: 1, authtime: '2024-03-12 10:26', realname: '王晓明', bank: '', bank_zhi: '', bankac: '', alipay: '', alipayimg: '', wechat: '', wechatimg: '' };

async function open(pageId: string, profile: Record<string, unknown> = empty): Promise<Kit> {
  const kit = await createKit({ store: signedIn });
  kit.server.on(PROFILE, profile);
  // the user centre that a form may turn into
  kit.server.on('app/getUserChatNum.php', { status: 1, chatnum: 0, uid: '10086', document_verified: 1, usergrade: '' });
  await kit.open({ page: pageId });
  return kit;
}

/**
 * One triple per row: name, badge text, badge class. A row without a badge gives empty strings
 * instead of throwing, which the closed-service case relies on.
 */
const badges = (kit: Kit) =>
  [...kit.root('u_pay_list').querySelectorAll<HTMLElement>('.kit-row')].map((r) => [r.dataset.row, r.querySelector('.pay-badge')?.textContent ?? '', r.querySelector('.pay-badge')?.className ?? '']);

describe('payment list', () => {
  it('asks for the profile and marks a method bound by its key field alone', async () => {
    // The bank row counts as bound because bank is filled, although bankac is empty. A check on
    // the account number would give 未绑定 here.
    const kit = await open('u_pay_list', { ...empty, bank: '招商银行', bankac: '', wechat: 'wx_888' });
    expect(kit.server.last(PROFILE)!.fields).toEqual({ uname: 'u1', pwd: 'p1', requestType: 'app' });
    expect(kit.text('u_pay_list', '.kit-title')).toBe('支付设置');
    expect(badges(kit)).toEqual([
      ['银行卡', '已绑定', 'pay-badge bound'],
      ['支付宝', '未绑定', 'pay-badge unbound'],
      ['微信', '已绑定', 'pay-badge bound'],
    ]);
  });

  it('opens each form as a new window under its page name', async () => {
    const kit = await open('u_pay_list');
    for (const label of ['银行卡', '支付宝', '微信']) await kit.tap('u_pay_list', `[data-row="${label}"]`);
    expect(kit.windows().map((w) => w.id)).toEqual(['u_pay_list', 'u_pay_bankcard', 'u_pay_alipay', 'u_pay_wechat']);
  });

  it.each([
    ['not verified', { ...empty, authstatus: 0 }, '请先通过身份实名认证', false],
    ['a closed service', { ...empty, webstatus: 0, reason: '系统维护中' }, '系统维护中', true],
  ])('%s: its text and no badges', async (_n, profile, shown, stays) => {
    // The two cases end differently: an unverified user loses the window, while a closed service
    // leaves the list open with its three rows and no badges.
    const kit = await open('u_pay_list', profile);
    expect(kit.toastTexts()).toEqual([shown]);
    // a list that hides itself for good is closed
    expect(kit.win('u_pay_list') !== undefined).toBe(stays);
    if (stays) expect(badges(kit).map(([, b]) => b)).toEqual(['', '', '']);
  });
});

const value = (kit: Kit, id: string, sel: string): string => (kit.$(id, sel) as HTMLInputElement).value;

describe('payment forms', () => {
  // Each step holds a selector, the text to type and the toast expected while that field is still
  // empty. The order of the steps is the order in which the form must test its fields.
  it.each([
    [
      'u_pay_bankcard',
      [
        ['#bank', '招商银行', '请输入开户银行'],
        ['#bank_zhi', '深圳科技园支行', '请输入开户银行支行'],
        ['#bankac', '6214830123456789', '请输入银行卡号'],
        ['#secret_pin', '123456', '请输入交易密码'],
      ],
      { type: 'bank', bank: '招商银行', bank_zhi: '深圳科技园支行', account: '6214830123456789', secret_pin: '123456' },
    ],
    [
      'u_pay_alipay',
      [
        ['#alipay', 'pay@example.com', '请输入支付宝账户'],
        ['#img', 'uploads/a.png', '请选择支付宝收款码图片'],
        ['#secret_pin', '123456', '请输入交易密码'],
      ],
      { type: 'alipay', account: 'pay@example.com', img: 'uploads/a.png', secret_pin: '123456' },
    ],
    [
      'u_pay_wechat',
      [
        ['#wechat', 'wx_888', '请输入微信账户'],
        ['#img', 'uploads/w.png', '请选择微信收款码图片'],
        ['#secret_pin', '123456', '请输入交易密码'],
      ],
      { type: 'wechat', account: 'wx_888', img: 'uploads/w.png', secret_pin: '123456' },
    ],
  ] as const)('%s tests its empty fields in order, then saves', async (id, steps, sent) => {
    const kit = await open(id);
    kit.server.on(UPDATE, 'hang');
    // Each round submits before filling its field, so the fields of earlier rounds are filled and
    // this one is the first gap. For the bank card, round two has #bank typed and must complain
    // about #bank_zhi. Toasts pile up, hence the look at the last one.
    for (const [sel, typed, missing] of steps) {
      await kit.tap(id, '#submit');
      expect(kit.toastTexts().at(-1)).toBe(missing);
      expect(kit.server.sent(UPDATE)).toEqual([]);
      await kit.type(id, sel, typed);
    }
    await kit.tap(id, '#submit');
    // The method's own number or name travels as account, whatever its input is called: #bankac,
    // #alipay and #wechat all end up there, and type tells them apart.
    expect(kit.server.last(UPDATE)!.fields).toEqual({ uname: 'u1', pwd: 'p1', ...sent, requestType: 'app' });
    // The reply was set to hang, so the request is still pending and the waiting text can be
    // observed.
    expect(kit.waiting()).toBe('加载中......');
  });

  it('shows the verification and fills what the profile holds', async () => {
    const kit = await open('u_pay_bankcard', { ...empty, bank: '招商银行', bank_zhi: '', bankac: '6214830123456789' });
    expect(kit.text('u_pay_bankcard', '.kit-title')).toBe('绑定银行账户');
    expect(kit.text('u_pay_bankcard', '.pay-auth')).toBe('您已经于2024-03-12 10:26通过实名认证');
    expect(kit.text('u_pay_bankcard', '.form-tip')).toBe('温馨提示: 您必须首先通过实名认证才可以绑定银行账户。OTC交易时该账户收款');
    expect(kit.text('u_pay_bankcard', '#realname')).toBe('王晓明');
    expect([value(kit, 'u_pay_bankcard', '#bank'), value(kit, 'u_pay_bankcard', '#bank_zhi'), value(kit, 'u_pay_bankcard', '#bankac')]).toEqual(['招商银行', '', '6214830123456789']);
    expect(kit.$('u_pay_bankcard', '#qrPreview')).toBeNull();
  });

  it('an unchanged QR image is shown in full and sent as its path below the server', async () => {
    const url = `${settings.dataUrl}uploads/wx.png`;
    const kit = await open('u_pay_wechat', { ...empty, wechat: 'wx_888', wechatimg: url });
    expect(kit.$('u_pay_wechat', '#qrPreview')!.getAttribute('src')).toBe(url);
    kit.server.on(UPDATE, 'hang');
    await kit.type('u_pay_wechat', '#secret_pin', '123456');
    await kit.tap('u_pay_wechat', '#submit');
    // The profile holds a full URL but the save carries the part after settings.dataUrl. Sending
    // the value back untouched would put the server prefix into img.
    expect(kit.server.last(UPDATE)!.fields.img).toBe('uploads/wx.png');
  });

  it('the picture is uploaded at once; HTTP 500 says "上传失败500" and keeps the preview', async () => {
    const kit = await open('u_pay_alipay');
    // The element is fetched once and checked after both uploads, so the form has to change its
    // src in place; a replaced image would leave this reference stale.
    const preview = kit.$('u_pay_alipay', '#qrPreview')!;
    expect(preview.getAttribute('src')).toBe('img/alipay.jpg');
    // Picture and upload result are queued before the tap, since choosing a source leads straight
    // to the upload with no further step in between.
    kit.camera.next.push({ path: 'DCIM/qr.jpg', file: new Blob(['x'], { type: 'image/jpeg' }) });
    kit.uploader.next.push({ status: 500, text: '' });
    await kit.tap('u_pay_alipay', '#qrCaption');
    expect(kit.dialogs()[0]!.buttons).toEqual(['拍照', '从相册中选择', '取消']);
    await kit.answer('从相册中选择');
    expect(kit.uploader.uploads[0]!.url).toBe(`${settings.dataUrl}app/file.php`);
    expect(kit.toastTexts()).toEqual(['上传失败500']);
    expect(preview.getAttribute('src')).toBe('img/alipay.jpg');
    // After the failed upload #img stays empty, so a submit would still ask for the picture.
    expect(value(kit, 'u_pay_alipay', '#img')).toBe('');

    kit.camera.next.push({ path: 'DCIM/qr.jpg', file: new Blob(['x'], { type: 'image/jpeg' }) });
    kit.uploader.next.push({ status: 200, text: JSON.stringify({ status: 1, mes: '上传成功', url: `${settings.dataUrl}uploads/new.jpg` }) });
    // The first attempt went through the caption, this one goes through the preview: both open the
    // same choice of source.
    await kit.tap('u_pay_alipay', '#qrPreview');
    await kit.answer('拍照');
    expect(kit.toastTexts().at(-1)).toBe('上传成功');
    expect(preview.getAttribute('src')).toBe(`${settings.dataUrl}uploads/new.jpg`);
    // The reply's full URL is used for the preview, while #img keeps the short path that a save
    // sends.
    expect(value(kit, 'u_pay_alipay', '#img')).toBe('uploads/new.jpg');
  });

  it('a save shows its toast and 1000 ms later the list in the same window, loaded afresh', async () => {
    const kit = await open('u_pay_bankcard', { ...empty, bank: '招商银行', bank_zhi: '科技园支行', bankac: '6214830123456789' });
    kit.server.on(UPDATE, { status: 1, mes: '绑定成功' });
    await kit.type('u_pay_bankcard', '#secret_pin', '123456');
    await kit.tap('u_pay_bankcard', '#submit');
    // The toast is the form's own text, not the mes of the reply, which was 绑定成功.
    expect(kit.toastTexts()).toEqual(['成功绑定银行账户信息']);
    await kit.advance(999);
    expect(kit.win('u_pay_bankcard')!.page).toBe('u_pay_bankcard');
    await kit.advance(1);
    expect(kit.win('u_pay_bankcard')!.page).toBe('u_pay_list');
    // The window keeps the id it was opened with even though its page is now the list, so later
    // lookups still go by u_pay_bankcard.
    expect(kit.windows().map((w) => w.id)).toEqual(['u_pay_bankcard']);
    // One request came from the form and one from the list that replaced it. The badge below is
    // bound because the scripted profile already names a bank.
    expect(kit.server.sent(PROFILE)).toHaveLength(2);
    expect(kit.root('u_pay_bankcard').querySelector('.pay-badge')!.textContent).toBe('已绑定');
  });

  it('a refused save shows mes and keeps the form', async () => {
    const kit = await open('u_pay_wechat', { ...empty, wechat: 'wx_888', wechatimg: `${settings.dataUrl}uploads/wx.png` });
    kit.server.on(UPDATE, { status: 0, mes: '交易密码错误' });
    await kit.type('u_pay_wechat', '#secret_pin', '000000');
    await kit.tap('u_pay_wechat', '#submit');
    expect(kit.toastTexts()).toEqual(['交易密码错误']);
    // Waits as long as a successful save would need to change the page, so a wrongly scheduled
    // change would show up here.
    await kit.advance(1000);
    expect(kit.win('u_pay_wechat')!.page).toBe('u_pay_wechat');
    expect(value(kit, 'u_pay_wechat', '#secret_pin')).toBe('000000');
  });

  it('not verified: the form turns into the user centre in its window', async () => {
    const kit = await open('u_pay_alipay', { ...empty, authstatus: 0 });
    expect(kit.toastTexts()).toEqual(['请先通过身份实名认证']);
    // Unlike the list, which closes for an unverified user, a form stays as a window and changes
    // its page.
    expect(kit.win('u_pay_alipay')!.page).toBe('u_center');
  });

  it('a pull-down loads the form anew', async () => {
    const kit = await open('u_pay_alipay');
    await pull(kit, 'u_pay_alipay');
    expect(kit.server.sent(PROFILE)).toHaveLength(2);
  });
});
