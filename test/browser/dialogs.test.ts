/*
 * Checks the platform's dialogs, toasts, waiting overlay, long press and pull-down with synthetic
 * pointer and touch events, and the system browser with a mocked window.open. Apart from the
 * browser tests, each builds a kit, whose advance moves the clock that toasts and presses run on,
 * so exact milliseconds can be asserted. The dialog boxes come from a lazily loaded module: one
 * group holds that load back or fails it to see what becomes of requests made meanwhile. Answers
 * are button indexes in the order the caller gave, with -1 for a dismissal.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDialogs } from '../../src/platform/dialogs.ts';
import { lazy } from '../../src/platform/lazy.ts';
import { createKit, finger, takeFaults } from '../kit/index.ts';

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
    // A dismissal lies outside the range of button indexes, so it can't be mistaken for a press of
    // the first button, which is 0.
    expect(await answer).toBe(-1);
  });

  it('the masked prompt hides what is typed and answers it', async () => {
    const kit = await createKit();
    // Here cancel comes first, so confirming answers index 1, where the confirm tests above answer
    // 0. The index follows the order of the labels and carries no meaning of its own.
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
    // Two holders share a single overlay element; only the title changes with the newest of them.
    expect(kit.surface.querySelectorAll('[role=alertdialog]')).toHaveLength(1);
    expect(kit.waiting()).toBe('提交中......');
    b.close();
    // Closing the newer hold brings back the title of the one still open.
    expect(kit.waiting()).toBe('加载中......');
    a.close();
    // Closing a second time must be harmless, as a caller may close both on success and in its
    // clean-up.
    a.close();
    expect(kit.waiting()).toBeNull();
  });

  it('the busy card is opaque, so nothing beneath shows through its spinner', async () => {
    const kit = await createKit();
    kit.platform.dialogs.waiting('登录中......');
    const card = kit.surface.querySelector('.pw-waiting-box')!;
    // A computed colour reads rgb(r, g, b) when opaque and rgba(r, g, b, a) otherwise. The pattern
    // picks out the numbers: three of them leave alpha at its default of 1, while rgba(0, 0, 0,
    // 0.5) gives a fourth, 0.5, and fails the test.
    const [, , , alpha = '1'] = getComputedStyle(card).backgroundColor.match(/[\d.]+/g) ?? [];
    expect(Number(alpha)).toBe(1);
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
    // A short toast lasts 2000 ms and a long one 3500: a and b are gone by now, and c goes after
    // the 1500 ms below.
    expect(kit.toastTexts()).toEqual(['c']);
    await kit.advance(1500);
    expect(kit.toastTexts()).toEqual([]);
  });

  it('two quick toasts at one place leave one readable toast, for its full time; another place keeps its own', async () => {
    const kit = await createKit();
    // Looks at the elements themselves, because the point is what a user can read at one place at
    // one moment.
    const onScreen = (): { text: string; position: string }[] =>
      [...kit.surface.querySelectorAll<HTMLElement>('[role=status]')].map((t) => ({ text: t.textContent ?? '', position: t.dataset.position ?? '' }));
    kit.platform.dialogs.toast('OTC有新的订单,请及时查看', { position: 'default' });
    kit.platform.dialogs.toast('注册成功');
    await kit.advance(1000);
    kit.platform.dialogs.toast('交易状态更改', { position: 'default' });
    kit.platform.dialogs.toast('登录中......');
    // Replacement goes by position: each new toast ousts only the one at its own place, so one
    // remains at the default place and one in the centre.
    expect(onScreen()).toEqual([
      { text: '交易状态更改', position: 'default' },
      { text: '登录中......', position: 'center' },
    ]);
    // the first toast's time ending does not take the one that replaced it
    await kit.advance(1500);
    // Now at 2500 ms. The first pair would have ended at 2000, the second began at 1000 and runs
    // to 3000. A timer left over from the first pair would have removed the second too early.
    expect(onScreen().map((t) => t.text)).toEqual(['交易状态更改', '登录中......']);
    await kit.advance(500);
    expect(onScreen()).toEqual([]);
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
    // A second finger going down before the first is lifted ends the hold, so the 1000 ms that
    // follow add no press.
    press('pointerdown');
    press('pointerup');
    await kit.advance(1000);
    expect(presses).toBe(1);
    press('pointerdown');
    press('pointerdown');
    // Unbound while fingers are down: a timer still pending then must not call back either.
    off();
    await kit.advance(1000);
    expect(presses).toBe(1);
    // True means that no listener prevented the menu, so the unbinding gave the browser its
    // context menu back.
    expect(target.dispatchEvent(new MouseEvent('contextmenu', { cancelable: true }))).toBe(true);
  });

  // a finger's story: what happens to it at each ms after it went down
  type Step = readonly [ms: number, what: 'takenOver' | 'menu' | 'lift' | 'move', dx?: number];
  // Each row gives the steps and the times, in ms after the touch, at which the press must fire. A
  // pointercancel at 450 doesn't end the hold, so the press still comes at 500. A context menu at
  // 420 is itself the press, and the 500 ms timer must not add a second one. Shifts of 4 and 7 px
  // are tolerated, one of 20 px ends the hold for good, even for a menu that comes later.
  it.each<[string, readonly Step[], number[]]>([
    ['held still through Chrome’s pointercancel and pointerleave', [[450, 'takenOver'], [600, 'lift']], [500]],
    ['held with a tremble of a few px', [[100, 'move', 4], [300, 'move', 7], [600, 'lift']], [500]],
    ['Chrome’s context menu of the held touch is the press', [[420, 'menu'], [600, 'lift']], [420]],
    ['lifted at 300 ms', [[300, 'lift']], []],
    ['moved 20 px', [[200, 'move', 20], [600, 'lift']], []],
    ['moved 20 px after Chrome took the touch', [[100, 'takenOver'], [200, 'move', 20], [600, 'lift']], []],
    ['a context menu after the finger moved away', [[200, 'move', 20], [450, 'menu'], [600, 'lift']], []],
  ])('a finger %s', async (_n, steps, pressedAt) => {
    const kit = await createKit();
    const target = document.createElement('div');
    target.style.cssText = 'width:200px;height:200px';
    kit.surface.append(target);
    const seen: number[] = [];
    // Date.now has to run on the clock that kit.advance moves, or exact times such as 420 could
    // not be compared.
    const t0 = Date.now();
    kit.platform.dialogs.longPress(target, () => void seen.push(Date.now() - t0));
    const f = finger(target);
    f.down();
    let now = 0;
    for (const [ms, what, dx = 0] of steps) {
      // Step times count from the touch, so only the difference is advanced: steps at 100, 300 and
      // 600 advance by 100, 200 and 300.
      await kit.advance(ms - now);
      now = ms;
      if (what === 'move') f.move(dx, 0);
      else f[what]();
    }
    // Waits well past the 500 ms, so that a press coming late or twice would be recorded too.
    await kit.advance(1000);
    expect(seen).toEqual(pressedAt);
  });

  it('the browser’s own long press gives way: a touch-action of the app’s, its touch menu prevented, the release after a press no tap', async () => {
    const kit = await createKit();
    const target = document.createElement('div');
    kit.surface.append(target);
    target.style.touchAction = 'pan-y';
    const off = kit.platform.dialogs.longPress(target, () => {});
    // The app's touch-action replaces the element's own while the press is bound; the unbinding
    // must restore the earlier pan-y, not just clear it.
    expect(target.style.touchAction).toBe('manipulation');
    const early = finger(target);
    early.down();
    await kit.advance(300);
    // Lifted at 300 ms, before any press, so the release is not prevented and may become an
    // ordinary tap.
    expect(early.lift()).toBe(true);
    const held = finger(target);
    held.down();
    await kit.advance(400);
    // False means prevented. The menu counts as the press here, which is why the release after it
    // is prevented as well and no tap follows the long press.
    expect(held.menu()).toBe(false);
    expect(held.lift()).toBe(false);
    off();
    expect(target.style.touchAction).toBe('pan-y');
    const after = finger(target);
    after.down();
    expect(after.menu()).toBe(true);
  });

  it('the modal overlay takes the taps of the screen beneath', async () => {
    const kit = await createKit();
    const w = await kit.open({ page: '404' });
    kit.platform.dialogs.waiting('加载中......');
    const back = kit.$('404', '[data-back]')!;
    const r = back.getBoundingClientRect();
    // Asks the browser what lies at the centre of the back button. The answer must be inside the
    // waiting overlay, so a tap there never reaches the button.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    expect(hit?.closest('.pw-waiting')).not.toBeNull();
    expect(w.closed).toBe(false);
  });
});

describe('dialogs whose code is still on its way', () => {
  /** Dialogs on a layer of their own, whose code comes only when let go (or fails to). */
  async function held() {
    const kit = await createKit();
    let letGo!: (fail?: boolean) => void;
    // The import starts only when the gate opens, and a truthy argument to letGo makes the load
    // fail instead.
    const gate = new Promise<void>((resolve, reject) => (letGo = (fail) => (fail ? reject(new Error('offline')) : resolve())));
    // A layer apart from the kit's own, so that queries on it find only what these dialogs put up.
    const layer = document.createElement('div');
    kit.surface.append(layer);
    const dialogs = createDialogs(layer, lazy(() => gate.then(() => import('../../src/platform/dialog-boxes.ts'))));
    return { kit, layer, dialogs, letGo };
  }

  it('what was asked for meanwhile shows once it comes, in order; what was let go meanwhile never binds', async () => {
    const { kit, layer, dialogs, letGo } = await held();
    const answer = dialogs.confirm('确定要清空缓存吗?', '清除缓存', ['确认', '取消']);
    dialogs.previewImage(['/img/a.png']);
    const box = document.createElement('div');
    layer.append(box);
    let pulls = 0;
    const pull = dialogs.pullRefresh(box, PULL_OPTIONS, () => void pulls++);
    // The control can be used before the code has come: it reports pulling at once, but the
    // callback waits, so pulls is still 0 below.
    pull.trigger();
    let pressed = 0;
    const unbind = dialogs.longPress(box, () => void pressed++);
    // Bound and let go before the code arrives, so the late arrival must not bind it after all.
    unbind();
    await kit.settle();
    expect(layer.querySelector('.pw-dialog')).toBeNull();
    expect(pull.pulling).toBe(true);
    expect(pulls).toBe(0);

    letGo();
    await kit.settle();
    // The query returns elements in document order, so this list shows that the confirm asked for
    // first was also put up first.
    expect([...layer.querySelectorAll('.pw-dialog-title, .pw-preview-img')].map((e) => e.className)).toEqual(['pw-dialog-title', 'pw-preview-img']);
    expect(pulls).toBe(1);
    expect(box.querySelector('.pw-pull[data-active]')).not.toBeNull();
    box.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // At 600 ms a bound press, due at 500, would have fired.
    await kit.advance(600);
    expect(pressed).toBe(0);
    layer.querySelector<HTMLElement>('.pw-dialog-button')!.click();
    // The promise handed out before the code existed is the one the late dialog answers.
    expect(await answer).toBe(0);
  });

  it('code that cannot be had answers as a dismissal, and the next dialog tries again', async () => {
    const kit = await createKit();
    let attempts = 0;
    // The first load is refused and the second succeeds. This works only if lazy forgets a failed
    // load; a remembered rejection would make every later dialog fail as well.
    const code = lazy(() => (attempts++ === 0 ? Promise.reject(new Error('offline')) : import('../../src/platform/dialog-boxes.ts')));
    const dialogs = createDialogs(kit.surface.querySelector<HTMLElement>('.pw-layer')!, code);
    // The caller gets the same -1 as for a dismissal and no rejection, so it needs no error
    // handling of its own; the failure shows up among the faults instead.
    expect(await dialogs.confirm('m', 't', ['确认'])).toBe(-1);
    expect(takeFaults()).toEqual(['loading the dialogs failed offline']);
    const again = dialogs.confirm('m', '再试', ['确认']);
    await kit.settle();
    expect(kit.dialogs()).toMatchObject([{ title: '再试' }]);
    await kit.answer('确认');
    expect(await again).toBe(0);
  });
});

/**
 * It stands below the group that uses it, which is fine because test bodies run only after the
 * whole module has been evaluated.
 */
const PULL_OPTIONS = { style: 'circle', color: '#2BD009', height: '50px', range: '100px', offset: '0px', auto: false } as const;

describe('pull-down', () => {
  const OPTIONS = { style: 'circle', color: '#2BD009', height: '50px', range: '100px', offset: '0px', auto: false } as const;

  async function list(scrolled = 0) {
    const kit = await createKit();
    const box = document.createElement('div');
    box.style.cssText = 'height:200px;overflow-y:auto';
    box.innerHTML = '<p style="height:600px">rows</p><input id="f" />';
    kit.surface.append(box);
    let pulls = 0;
    const control = kit.platform.dialogs.pullRefresh(box, OPTIONS, () => void pulls++);
    // Set after the box is in the document with 600 px of content in a height of 200; before that
    // there would be nothing to scroll and the value would stay 0.
    box.scrollTop = scrolled;
    const finger = (type: string, x: number, y: number, target: Element = box): TouchEvent => {
      const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y });
      // On touchend the lifted finger is listed only in changedTouches, as in a real event. The
      // events must be cancelable, or defaultPrevented could never become true.
      const ev = new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch], changedTouches: [touch], bubbles: true, cancelable: true });
      target.dispatchEvent(ev);
      return ev;
    };
    return { kit, box, control, finger, pulls: () => pulls };
  }

  it('a finger dragging down from the top is kept from scrolling and pulls once past the range', async () => {
    const { box, control, finger, pulls } = await list();
    finger('touchstart', 50, 10);
    // From 10 the finger has gone 30, 60, 95 and then 120 px, so only the last move passes the
    // range of 100. Scrolling is prevented from the first move on, before it is known whether a
    // pull will come of it.
    const moves = [40, 70, 105, 130].map((y) => finger('touchmove', 52, y).defaultPrevented);
    finger('touchend', 52, 130);
    expect(moves).toEqual([true, true, true, true]);
    expect([pulls(), control.pulling]).toEqual([1, true]);
    expect(box.querySelector('.pw-pull[data-active]')).not.toBeNull();
    // The indicator stays active until the caller ends the pull; lifting the finger does not end
    // it.
    control.endPull();
    expect(box.querySelector('.pw-pull[data-active]')).toBeNull();
    // Contain keeps the browser's own overscroll effects, such as its pull to refresh, from
    // answering the same drag.
    expect(box.style.overscrollBehaviorY).toBe('contain');
  });

  // The first list is not at its top, the second drag goes up, and the third moves 140 px sideways
  // against 30 down.
  it.each([
    ['a list scrolled down', 80, [50, 10], [50, 150]],
    ['a drag upwards', 0, [50, 100], [50, 0]],
    ['a sideways swipe', 0, [10, 10], [150, 40]],
  ])('%s scrolls as usual and pulls nothing', async (_name, scrolled, start, end) => {
    const { finger, pulls } = await list(scrolled);
    finger('touchstart', start[0]!, start[1]!);
    const moved = finger('touchmove', end[0]!, end[1]!);
    // A further 200 px down must not revive a drag already left to the browser: the sideways one
    // ends 230 px below its start, far past the range, and still pulls nothing.
    finger('touchmove', end[0]!, end[1]! + 200);
    finger('touchend', 0, 0);
    expect([moved.defaultPrevented, pulls()]).toEqual([false, 0]);
  });

  it('a short drag springs back without a pull, and a drag in a field is the field\'s own', async () => {
    const { box, finger, pulls } = await list();
    finger('touchstart', 50, 10);
    // A drag of 50 px shows the indicator following the finger but is short of the range of 100,
    // so letting go only clears its transform.
    finger('touchmove', 50, 60);
    expect(box.querySelector('.pw-pull')!.hasAttribute('data-drag')).toBe(true);
    finger('touchend', 50, 60);
    expect(box.querySelector<HTMLElement>('.pw-pull')!.style.transform).toBe('');
    const field = box.querySelector('#f')!;
    finger('touchstart', 50, 10, field);
    // This drag covers 140 px, past the range, but starts in the input, so it is neither prevented
    // nor counted as a pull.
    expect(finger('touchmove', 50, 150, field).defaultPrevented).toBe(false);
    expect(pulls()).toBe(0);
  });

  it('a mouse drag from the top pulls and starts no text selection', async () => {
    const { box, pulls } = await list();
    const mouse = (type: string, y: number): boolean =>
      box.dispatchEvent(new PointerEvent(type, { pointerType: 'mouse', clientX: 50, clientY: y, bubbles: true, cancelable: true }));
    mouse('pointerdown', 10);
    // False means the selection was prevented. It has to happen as soon as the button is down,
    // since the browser may start selecting before the mouse has moved far.
    expect(box.dispatchEvent(new Event('selectstart', { bubbles: true, cancelable: true }))).toBe(false);
    // The mouse goes from 10 to 130, that is 120 px and past the range of 100.
    mouse('pointermove', 130);
    mouse('pointerup', 130);
    expect(pulls()).toBe(1);
    // away from a pull, text selects as usual
    expect(box.dispatchEvent(new Event('selectstart', { bubbles: true, cancelable: true }))).toBe(true);
  });
});

describe('system browser', () => {
  // The last row has a leading space and mixed case, which a browser's URL parser ignores, so
  // comparing the raw start of the text would miss it.
  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    [' JavaScript:void(0)', false],
  ])('refuses %s', async (url, opened) => {
    const { createSystemBrowser } = await import('../../src/platform/device.ts');
    expect(createSystemBrowser().open(url)).toBe(opened);
  });

  it('opens a web page with no opener and no referrer, and says it opened', async () => {
    const { createSystemBrowser } = await import('../../src/platform/device.ts');
    // With noopener the real window.open returns null even when it succeeds, so null can't be read
    // as a failure. Only a throw, as mocked further down, makes open answer false.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      expect(createSystemBrowser().open('https://example.com/download')).toBe(true);
      expect(open.mock.calls).toEqual([['https://example.com/download', '_blank', 'noopener,noreferrer']]);
      open.mockImplementation(() => {
        throw new DOMException('blocked', 'SecurityError');
      });
      expect(createSystemBrowser().open('https://example.com/download')).toBe(false);
    } finally {
      // The spy sits on the shared window object, so it is taken off even when an assertion fails.
      open.mockRestore();
    }
  });
});
