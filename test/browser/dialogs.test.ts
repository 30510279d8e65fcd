import { describe, expect, it } from 'vitest';
import { createKit } from '../kit/index.ts';

describe('dialogs', () => {
  it.each([
    ['确认', 0],
    ['取消', 1],
  ])('confirm answers the index of "%s"', async (label, index) => {
    const kit = await createKit();
    const answer = kit.platform.dialogs.confirm('确定要清空缓存吗?', '清除缓存', ['确认', '取消']);
    await kit.settle();
    expect(kit.dialogs()).toMatchObject([{ title: '清除缓存', message: '确定要清空缓存吗?', buttons: ['确认', '取消'] }]);
    await kit.answer(label);
    expect(await answer).toBe(index);
    expect(kit.dialogs()).toEqual([]);
  });

  it('a dismissed confirm answers -1', async () => {
    const kit = await createKit();
    const answer = kit.platform.dialogs.confirm('m', 't', ['确认']);
    await kit.settle();
    await kit.dismiss();
    expect(await answer).toBe(-1);
  });

  it('the masked prompt hides what is typed and answers it', async () => {
    const kit = await createKit();
    const answer = kit.platform.dialogs.prompt('', '请输入交易密码', '', ['取消', '确认']);
    await kit.settle();
    expect(kit.dialogs()[0]!.input!.type).toBe('password');
    await kit.answer('确认', '123456');
    expect(await answer).toEqual({ index: 1, value: '123456' });
  });

  it('one waiting overlay stays while any caller holds it and shows the newest title', async () => {
    const kit = await createKit();
    const a = kit.platform.dialogs.waiting('加载中......');
    const b = kit.platform.dialogs.waiting('提交中......');
    expect(kit.surface.querySelectorAll('[role=alertdialog]')).toHaveLength(1);
    expect(kit.waiting()).toBe('提交中......');
    b.close();
    expect(kit.waiting()).toBe('加载中......');
    a.close();
    a.close();
    expect(kit.waiting()).toBeNull();
  });

  it('toasts: centred, default position and long, gone after their time', async () => {
    const kit = await createKit();
    kit.platform.dialogs.toast('a');
    kit.platform.dialogs.toast('b', { position: 'default' });
    kit.platform.dialogs.toast('c', { long: true });
    expect(kit.toasts()).toEqual([
      { text: 'a', position: 'center', long: false },
      { text: 'b', position: 'default', long: false },
      { text: 'c', position: 'center', long: true },
    ]);
    await kit.advance(2000);
    expect(kit.toastTexts()).toEqual(['c']);
    await kit.advance(1500);
    expect(kit.toastTexts()).toEqual([]);
  });

  it('a long press fires after 500 ms held; a second finger, a lift and the unbinding leave nothing behind', async () => {
    const kit = await createKit();
    const target = document.createElement('div');
    kit.surface.append(target);
    let presses = 0;
    const off = kit.platform.dialogs.longPress(target, () => void presses++);
    const press = (type: string): boolean => target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true }));
    press('pointerdown');
    await kit.advance(500);
    expect(presses).toBe(1);
    press('pointerup');
    press('pointerdown');
    press('pointerdown');
    press('pointerup');
    await kit.advance(1000);
    expect(presses).toBe(1);
    press('pointerdown');
    press('pointerdown');
    off();
    await kit.advance(1000);
    expect(presses).toBe(1);
    expect(target.dispatchEvent(new MouseEvent('contextmenu', { cancelable: true }))).toBe(true);
  });

  it('the modal overlay takes the taps of the screen beneath', async () => {
    const kit = await createKit();
    const w = await kit.open({ page: '404' });
    kit.platform.dialogs.waiting('加载中......');
    const back = kit.$('404', '[data-back]')!;
    const r = back.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    expect(hit?.closest('.pw-waiting')).not.toBeNull();
    expect(w.closed).toBe(false);
  });
});

describe('system browser', () => {
  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    [' JavaScript:void(0)', false],
  ])('refuses %s', async (url, opened) => {
    const { createSystemBrowser } = await import('../../src/platform/device.ts');
    expect(createSystemBrowser().open(url)).toBe(opened);
  });
});
