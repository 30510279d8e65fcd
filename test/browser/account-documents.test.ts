/*
 * Walks the document wizard and its two result screens with a scripted server, camera and
 * uploader. `open` registers the profile reply and opens one page; the tests then answer the save
 * path, tap, and compare the open windows through `ids`. A saved step opens the next window first
 * and closes itself 1500 ms later, so the flow checks look at both moments. Pictures pass through
 * compression, upload and preview before a save sends their path, and the document folder has to
 * be empty once an upload is over.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit } from '../kit/index.ts';
import { settings } from '../../src/core/settings.ts';

const INFO = 'app/getUserInfo.php';
const UPDATE = 'app/updateUserInfo.php';
const SESSION = { uname: 'u1', pwd: 'p1' };
/**
 * The neutral profile: `authComplete` 0 keeps a page on its own step, and the empty `document_*`
 * fields leave placeholders in the previews. Tests spread it and override just the fields they are
 * about.
 */
const PROFILE = { status: 1, webstatus: 1, authComplete: 0, authstatus: '待上传证件', realname: '林星河', referral_id: '110101199003074512', document_1: '', document_2: '', document_3: '' };

/**
 * The profile reply is registered first because the pages request it while opening. Registering it
 * after `kit.open` would be too late for that load.
 */
async function open(page: string, profile: Record<string, unknown> = PROFILE): Promise<Kit> {
  const kit = await createKit({ store: SESSION });
  kit.server.on(INFO, profile);
  await kit.open({ page });
  return kit;
}

const input = (kit: Kit, page: string, id: string): HTMLInputElement => kit.$(page, `#${id}`) as HTMLInputElement;
const src = (kit: Kit, page: string, id: string): string => kit.$(page, `#${id}`)!.getAttribute('src') ?? '';
/**
 * Pairs window id with page, because the two can part: a window whose content is replaced keeps
 * its id. `u_safe_certify_step3:u_safe_certify_step5` is such a window, while
 * `u_safe_certify_step5:u_safe_certify_step5` was opened as a new one.
 */
const ids = (kit: Kit): string[] => kit.windows().map((w) => `${w.id}:${w.page}`);
const photo = { path: 'DCIM/id front.jpg', file: new Blob(['jpeg'], { type: 'image/jpeg' }) };

describe('document wizard, step 1', () => {
  it('loads under "加载中......" and fills the status and both inputs', async () => {
    const kit = await createKit({ store: SESSION });
    // A held reply is needed to see the waiting text, which is why this test does not go through
    // `open`.
    const load = kit.server.defer(INFO);
    await kit.open({ page: 'u_safe_certify_step1' });
    expect(kit.waiting()).toBe('加载中......');
    load.resolve(PROFILE);
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(kit.server.last(INFO)!.fields).toEqual({ uname: 'u1', pwd: 'p1', requestType: 'app' });
    expect(kit.text('u_safe_certify_step1', '.kit-form-status')).toBe('认证状态:待上传证件');
    expect([input(kit, 'u_safe_certify_step1', 'realname').value, input(kit, 'u_safe_certify_step1', 'referral_id').value]).toEqual(['林星河', '110101199003074512']);
    expect(kit.text('u_safe_certify_step1', '#doctype')).toBe('身份证');
  });

  it("does not read the load's webstatus", async () => {
    // The same flag stops steps 2, 5 and 6 in a later test; here the inputs are still filled and
    // `reason` is not shown.
    const kit = await open('u_safe_certify_step1', { ...PROFILE, webstatus: 0, reason: '维护中' });
    expect(kit.toastTexts()).toEqual([]);
    expect(input(kit, 'u_safe_certify_step1', 'realname').value).toBe('林星河');
  });

  it.each([
    ['an empty name', '', '110101199003074512', '请输入证件姓名'],
    ['a name and no number', '林星河', '', '请输入证件号码'],
  ])('%s stops before any request with "%s"', async (_n, name, number, toast) => {
    // A profile without name and number leaves both inputs empty, so the typed values alone decide
    // which check stops the step.
    const kit = await open('u_safe_certify_step1', { status: 1 });
    await kit.type('u_safe_certify_step1', '#realname', name);
    await kit.type('u_safe_certify_step1', '#referral_id', number);
    await kit.tap('u_safe_certify_step1', '#next');
    expect(kit.toastTexts()).toEqual([toast]);
    expect(kit.server.sent(UPDATE)).toEqual([]);
  });

  // Number and text 1 both skip the pictures and lead to step 6; 0 and a missing field lead on to
  // step 2.
  it.each([
    [1, 'u_safe_certify_step6'],
    ['1', 'u_safe_certify_step6'],
    [0, 'u_safe_certify_step2'],
    [undefined, 'u_safe_certify_step2'],
  ])('a save answered with cetifyOnlyWithNameNum %s opens %s; step 1 goes 1500 ms later', async (only, next) => {
    const kit = await open('u_safe_certify_step1');
    kit.server.on(UPDATE, { status: 1, mes: '提交成功', cetifyOnlyWithNameNum: only });
    kit.server.on(INFO, PROFILE);
    const save = kit.server.defer(UPDATE);
    kit.$('u_safe_certify_step1', '#next')!.click();
    await kit.settle();
    expect(kit.waiting()).toBe('提交中......');
    save.resolve({ status: 1, mes: '提交成功', cetifyOnlyWithNameNum: only });
    await kit.settle();
    expect(kit.server.last(UPDATE)!.fields).toEqual({ uname: 'u1', pwd: 'p1', step: '1', realname: '林星河', referral_id: '110101199003074512', requestType: 'app' });
    // Right after the reply both windows exist, the old step beneath the new one. Step 1 leaves
    // the list once the 1500 ms have passed.
    expect(ids(kit)).toEqual(['u_safe_certify_step1:u_safe_certify_step1', `${next}:${next}`]);
    // the saved step takes no second tap
    await kit.tap('u_safe_certify_step1', '#next');
    expect(kit.server.sent(UPDATE)).toHaveLength(1);
    await kit.advance(1500);
    expect(ids(kit)).toEqual([`${next}:${next}`]);
  });

  // The first two rows fix the order of the checks: `webstatus` is read before `status`. With both
  // at 0 the toast is `reason`, not `refused`, and with `status` 1 the save still does not go
  // through.
  it.each([
    ['webstatus 0 with status 0', { status: 0, mes: 'refused', webstatus: 0, reason: '实名认证维护中' }, '实名认证维护中'],
    ['webstatus "0" with status 1', { status: 1, webstatus: '0', reason: '实名认证维护中' }, '实名认证维护中'],
    ['a refusal', { status: 0, mes: '身份证号码格式错误' }, '身份证号码格式错误'],
    ['a transport failure', 'network-error' as const, '获取数据错误'],
  ])('%s shows "%s" and the step stays as it was', async (_n, reply, toast) => {
    const kit = await open('u_safe_certify_step1');
    kit.server.on(UPDATE, reply);
    await kit.tap('u_safe_certify_step1', '#next');
    expect(kit.toastTexts()).toEqual([toast]);
    // This is the delay after which a saved step closes, so a window still open now shows that no
    // closing was scheduled.
    await kit.advance(1500);
    expect(ids(kit)).toEqual(['u_safe_certify_step1:u_safe_certify_step1']);
    expect(input(kit, 'u_safe_certify_step1', 'realname').value).toBe('林星河');
  });

  it('documents complete: the result opens as a new window, step 1 is filled and goes 1500 ms later', async () => {
    const kit = await open('u_safe_certify_step1', { ...PROFILE, authComplete: '1' });
    expect(ids(kit)).toEqual(['u_safe_certify_step1:u_safe_certify_step1', 'u_safe_certify_step5:u_safe_certify_step5']);
    expect(input(kit, 'u_safe_certify_step1', 'realname').value).toBe('林星河');
    await kit.advance(1500);
    expect(ids(kit)).toEqual(['u_safe_certify_step5:u_safe_certify_step5']);
  });
});

describe('document wizard, steps 2 to 4', () => {
  it('documents complete on step 3: its own window becomes the result screen and stays', async () => {
    // Unlike step 1, which opens the result in a second window and then closes, step 3 changes
    // page inside its own window. Time passes before the check to show that this window is not
    // closed by a timer.
    const kit = await open('u_safe_certify_step3', { ...PROFILE, authComplete: 1 });
    await kit.advance(1500);
    expect(ids(kit)).toEqual(['u_safe_certify_step3:u_safe_certify_step5']);
    expect(kit.text('u_safe_certify_step3', '#realname')).toBe('林星河');
    // The list is empty afterwards, so no wizard step was left underneath to go back to.
    await kit.tap('u_safe_certify_step3', '[data-back]');
    expect(ids(kit)).toEqual([]);
  });

  it('a prefilled picture shows at once and is sent without the server base address, without an upload', async () => {
    // Built from `settings.dataUrl` so that the cut can be followed: the preview uses the full
    // address, the save sends what remains after the base, `uploads/front.jpg`.
    const address = `${settings.dataUrl}uploads/front.jpg`;
    const kit = await open('u_safe_certify_step2', { ...PROFILE, document_1: address });
    expect(src(kit, 'u_safe_certify_step2', 'preview')).toBe(address);
    kit.server.on(UPDATE, { status: 1, mes: '保存成功' });
    await kit.tap('u_safe_certify_step2', '#save');
    expect(kit.server.last(UPDATE)!.fields).toEqual({ uname: 'u1', pwd: 'p1', step: '2', documentpic: 'uploads/front.jpg', requestType: 'app' });
    expect(kit.uploader.uploads).toEqual([]);
    // `toContain` leaves open whether step 2 is still in the list, since no time has been
    // advanced.
    expect(ids(kit)).toContain('u_safe_certify_step3:u_safe_certify_step3');
  });

  it.each([
    ['u_safe_certify_step2', 'img/zj1.png', '正在进行:选择证件正面图片', '请选择证件正面图片'],
    ['u_safe_certify_step3', 'img/zj2.png', '正在进行:选择证件反面图片', '请选择证件反面图片'],
    ['u_safe_certify_step4', 'img/zj3.png', '正在进行:务必上传本手势照片', '请选择手持证件图片'],
  ])('%s without a picture: its placeholder and link, and "%s" stops the save', async (page, placeholder, link, toast) => {
    const kit = await open(page);
    expect(src(kit, page, 'preview')).toBe(placeholder);
    expect(kit.text(page, '.kit-doc-caption')).toBe(link);
    await kit.tap(page, '#save');
    expect(kit.toastTexts()).toEqual([toast]);
    expect(kit.server.sent(UPDATE)).toEqual([]);
  });

  // Photo and uploader reply are queued before the tap, because the flow takes them from the
  // queues as it runs. The answer picks the camera in the source menu, and the final `settle` lets
  // the upload and its clean-up finish.
  async function upload(kit: Kit, page: string, reply: { status: number; text: string }): Promise<void> {
    kit.camera.next.push(photo);
    kit.uploader.next.push(reply);
    await kit.tap(page, '#pick');
    await kit.answer('拍照');
    await kit.settle();
  }

  // A success shows the server's `mes`. An HTTP error appends its code, so 413 gives `上传失败413`,
  // while status 0 means no response came and adds no number.
  it.each([
    ['a success', { status: 200, text: JSON.stringify({ mes: '上传成功', url: `${settings.dataUrl}uploads/a1.jpg` }) }, '上传成功'],
    ['a 413', { status: 413, text: '' }, '上传失败413'],
    ['a lost connection', { status: 0, text: '' }, '上传失败'],
  ])('%s: its toast, and no photo is left in the document folder', async (_n, reply, toast) => {
    const kit = await open('u_safe_certify_step4');
    await upload(kit, 'u_safe_certify_step4', reply);
    // The compressed copy goes to `_doc/` without the source folder and with the space replaced:
    // `DCIM/id front.jpg` becomes `_doc/id_front.jpg`.
    expect(kit.images.compressions).toEqual([{ source: 'DCIM/id front.jpg', quality: 20, target: '_doc/id_front.jpg' }]);
    expect(kit.toastTexts()).toEqual([toast]);
    // The copy is removed in all three cases, so the clean-up cannot hang on a successful reply.
    expect(kit.files.list()).toEqual([]);
    expect(kit.waiting()).toBeNull();
  });

  it('an uploaded picture is previewed and saved as its path; step 4 submits and opens the result', async () => {
    const kit = await open('u_safe_certify_step4');
    await upload(kit, 'u_safe_certify_step4', { status: 200, text: JSON.stringify({ mes: '上传成功', url: `${settings.dataUrl}uploads/a1.jpg` }) });
    expect(src(kit, 'u_safe_certify_step4', 'preview')).toBe(`${settings.dataUrl}uploads/a1.jpg`);
    // The upload carries the session pair alone; `requestType`, which the saves send, is absent.
    expect(kit.uploader.uploads[0]!.fields).toEqual({ uname: 'u1', pwd: 'p1' });
    kit.server.on(UPDATE, { status: 1, mes: '提交成功,请等待审核' });
    expect(kit.text('u_safe_certify_step4', '#save')).toBe('提交');
    await kit.tap('u_safe_certify_step4', '#save');
    expect(kit.server.last(UPDATE)!.fields).toMatchObject({ step: '4', documentpic: 'uploads/a1.jpg' });
    await kit.advance(1500);
    expect(ids(kit)).toEqual(['u_safe_certify_step5:u_safe_certify_step5']);
  });

  it('a window closed while its photo uploads leaves no photo behind', async () => {
    const kit = await open('u_safe_certify_step2');
    kit.camera.next.push(photo);
    // An upload that gets no answer keeps the copy on disk while the window closes. The file list
    // is checked before the close as well, since an empty list afterwards would otherwise prove
    // nothing.
    kit.uploader.next.push('hang');
    await kit.tap('u_safe_certify_step2', '#pick');
    await kit.answer('从相册中选择');
    expect(kit.files.list()).toEqual(['_doc/id_front.jpg']);
    kit.win('u_safe_certify_step2')!.close('none');
    await kit.settle();
    expect(kit.files.list()).toEqual([]);
    expect(kit.waiting()).toBeNull();
  });

  it.each(['u_safe_certify_step2', 'u_safe_certify_step5', 'u_safe_certify_step6'])('%s: a closed service shows reason and fills nothing', async (page) => {
    // Everything that would normally fill the page or move it on is present, including
    // `authComplete` 1, so the blank status and the single window result from `webstatus` alone.
    const kit = await open(page, { status: 1, webstatus: 0, reason: '实名认证维护中', authstatus: '已认证', realname: '林星河', authComplete: 1, document_1: 'x.jpg' });
    expect(kit.toastTexts()).toEqual(['实名认证维护中']);
    expect(kit.text(page, '#authstatus')).toBe('');
    expect(ids(kit)).toEqual([`${page}:${page}`]);
  });
});

describe('result screens', () => {
  // Front and hand-held pictures are set and the back is empty, so one profile covers a shown
  // picture, a placeholder and a picture that must be left out.
  const FULL = { ...PROFILE, authComplete: 1, authstatus: '已认证', document_1: 'https://cdn.example/f.jpg', document_2: '', document_3: 'https://cdn.example/h.jpg' };

  it('documents: status, type, name and number; the front picture; the back keeps its placeholder; no hand-held one', async () => {
    const kit = await open('u_safe_certify_step5', FULL);
    // Whitespace is stripped so that line breaks in the page markup cannot affect the comparison.
    const rows = [...kit.root('u_safe_certify_step5').querySelectorAll('.kit-form-row')].map((r) => r.textContent?.replace(/\s+/g, ''));
    expect(kit.text('u_safe_certify_step5', '.kit-form-status')).toBe('状态:已认证');
    expect(rows).toEqual(['证件类型：身份证', '证件姓名：林星河', '证件号码：110101199003074512']);
    expect([src(kit, 'u_safe_certify_step5', 'front'), src(kit, 'u_safe_certify_step5', 'back')]).toEqual(['https://cdn.example/f.jpg', 'img/zj2.png']);
    expect([...kit.root('u_safe_certify_step5').querySelectorAll('.kit-doc-caption')].map((c) => c.textContent)).toEqual(['正面证件图片', '身份证反面图片']);
    expect(kit.root('u_safe_certify_step5').querySelector('img[src*="h.jpg"]')).toBeNull();
  });

  it('name and number: no picture at all, whatever the profile carries', async () => {
    const kit = await open('u_safe_certify_step6', FULL);
    expect(kit.root('u_safe_certify_step6').querySelectorAll('img')).toHaveLength(0);
    expect(kit.text('u_safe_certify_step6', '#referral_id')).toBe('110101199003074512');
  });

  it('a name with markup in it is shown as text', async () => {
    const kit = await open('u_safe_certify_step6', { ...FULL, realname: '<b>林</b>' });
    // Inserted as HTML, the name would read `林` and leave a `b` element behind; the two checks
    // rule out both.
    expect(kit.text('u_safe_certify_step6', '#realname')).toBe('<b>林</b>');
    expect(kit.$('u_safe_certify_step6', '#realname b')).toBeNull();
  });
});
