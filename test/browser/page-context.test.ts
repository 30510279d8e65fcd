/*
 * Runs screens in a real browser through a test kit and checks what a page context lets happen:
 * what inserted markup may do, how repeated taps are held back, what ends with a window, how
 * failed promises are reported, and how odd numbers, the busy overlay and broken pictures are
 * handled. Many of the cases start from host(), which opens one small page and hands back its kit,
 * its tap counter and the context given to ready. Others build a kit with a stored session and
 * scripted server replies, and these must be in place before the screen opens. Settling or
 * advancing the kit then lets pending work finish before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createKit, takeFaults, type Kit } from '../kit/index.ts';
import { insertFragment } from '../../src/core/fragment.ts';
import { page, type PageCtx } from '../../src/core/page.ts';
import { header, screen } from '../../src/core/ui/kit.ts';
import { settings } from '../../src/core/settings.ts';
import { TAB_INSETS } from '../../src/core/windows.ts';

/**
 * Shared between the page definition and the test: ready fills in ctx when the page opens, and
 * ownTaps counts runs of the page's own handler, so a fragment that triggered it would show up
 * here.
 */
interface Probe {
  ctx?: PageCtx;
  ownTaps: number;
}

/** A screen with a back button, its own title and button, and a small box of server markup. */
function hostPage(probe: Probe) {
  return page({
    styles: '#box{height:40px;margin-top:200px}',
    markup: () =>
      screen(
        header({ title: '宿主', back: true }),
        html`<p id="title">own title</p>
          <button id="own" type="button">own</button>
          <div id="box"></div>`,
      ),
    ready(p) {
      probe.ctx = p;
      // The void makes the handler return nothing. A returned promise would count as a run in
      // flight and hold back further taps on the control.
      p.tap('#own', () => void probe.ownTaps++);
    },
  });
}

/**
 * The context exists only once ready has run, so the non-null assertion on probe.ctx relies on
 * kit.open having been awaited first. The loader knows the id host alone and answers undefined for
 * other ids.
 */
async function host(): Promise<{ kit: Kit; probe: Probe; p: PageCtx }> {
  const probe: Probe = { ownTaps: 0 };
  const def = hostPage(probe);
  const kit = await createKit({ fakeTimers: false, loader: async (id) => (id === 'host' ? def : undefined) });
  await kit.open({ page: 'host' });
  return { kit, probe, p: probe.ctx! };
}

/**
 * Dispatching is synchronous, so the listeners have run when this returns and the caller can read
 * defaultPrevented from the event. It has to be cancelable for that flag to be set, and composed
 * so that it can cross a shadow boundary.
 */
const click = (el: Element): MouseEvent => {
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
  el.dispatchEvent(ev);
  return ev;
};

describe('server markup cannot act as the screen', () => {
  it('a fragment’s back control, own-looking button and id stay inert', async () => {
    const { kit, probe, p } = await host();
    const box = p.$('#box')!;
    // The fragment copies what the screen relies on: the data-back attribute and the ids own and
    // title. Each would be a working control or a matching look-up if fragments were treated like
    // the screen's own markup.
    insertFragment(p, box, '<span id="fake-back" data-back>返回</span><button id="own">own?</button><p id="title">fake title</p>');
    click(box.querySelector('#fake-back')!);
    click(box.querySelector('#own')!);
    await kit.settle();
    // The window has to be present and still open. Once the real back control is used further
    // down, kit.win gives undefined instead.
    expect(kit.win('host')?.closed).toBe(false);
    expect(probe.ownTaps).toBe(0);
    // the screen's look-ups still find its own elements
    expect(p.$('#title')!.textContent).toBe('own title');
    // Two elements with the id own are on the page by now, one in the box and one of the screen. A
    // count of one shows that the look-up leaves the fragment out.
    expect(p.$$('#own')).toHaveLength(1);
    // and its own controls still work
    click(p.$('#own')!);
    expect(probe.ownTaps).toBe(1);
    click(p.$('[data-back]')!);
    await kit.settle();
    expect(kit.win('host')).toBeUndefined();
  });

  it('a fixed overlay in a fragment stays inside its container', async () => {
    const { p } = await host();
    const box = p.$('#box')!;
    // Fixed with inset 0 would normally cover the whole viewport, so the link can stay within the
    // box only if the container confines fixed descendants.
    insertFragment(p, box, '<a id="cover" href="#" style="position:fixed;inset:0;background:red">x</a>');
    const cover = box.querySelector<HTMLElement>('#cover')!.getBoundingClientRect();
    const frame = box.getBoundingClientRect();
    expect(cover.top).toBeGreaterThanOrEqual(frame.top);
    expect(cover.bottom).toBeLessThanOrEqual(frame.bottom);
    // a point on the screen's own button is still the button's
    const own = p.$('#own')!.getBoundingClientRect();
    // Two pixels in from the corner lands on the button itself and not on its edge. The hit test
    // sees what is painted on top, which the rectangles compared above can't tell.
    const hit = p.root.elementFromPoint(own.left + 2, own.top + 2);
    expect(hit?.id).toBe('own');
  });

  // The third column lists the addresses expected in the system browser. An empty list means the
  // click is swallowed without opening anything.
  it.each([
    ['an outside link opens in the system browser', '<a id="l" href="https://example.org/x">x</a>', ['https://example.org/x']],
    ['a relative link goes nowhere', '<a id="l" href="detail.html?id=1">x</a>', []],
    ['another scheme goes nowhere', '<a id="l" href="tel:10086">x</a>', []],
  ])('%s and never navigates the app', async (_n, markup, opened) => {
    const { kit, p } = await host();
    insertFragment(p, p.$('#box')!, markup);
    const ev = click(p.$('#box')!.querySelector('#l')!);
    // This holds for the outside link too: the default action is cancelled and the address is
    // handed to the system browser, or else the web view would leave the app.
    expect(ev.defaultPrevented).toBe(true);
    expect(kit.browser.opened).toEqual(opened);
  });

  it('only the operations named for the latest insert are in force', async () => {
    const { p } = await host();
    const calls: string[] = [];
    const box = p.$('#box')!;
    insertFragment(p, box, '<b id="c" onclick="closeme()">x</b>', { closeme: () => void calls.push('first') });
    click(box.querySelector('#c')!);
    // The markup still calls closeme, but this insert names only chat. If operations piled up from
    // insert to insert, the second click would add another 'first' to calls.
    insertFragment(p, box, '<b id="c" onclick="closeme()">x</b>', { chat: () => void calls.push('chat') });
    click(box.querySelector('#c')!);
    expect(calls).toEqual(['first']);
  });
});

describe('a tap while its first run is in flight', () => {
  it('a double tap on a menu row opens one window', async () => {
    const kit = await createKit({ store: { uname: 'u1', pwd: 'p1' } });
    kit.server.on('app/getUserChatNum.php', { status: 1 });
    await kit.open({ page: 'u_center', insets: TAB_INSETS });
    const row = kit.$('u_center', '[data-row=records]')!;
    // Both clicks happen in the same turn, with nothing awaited between them, so the second one
    // arrives before the first run can have finished.
    row.click();
    row.click();
    await kit.settle();
    expect(kit.windows().filter((w) => w.id === 'u_recordlist')).toHaveLength(1);
  });

  it('a request’s control works again once the request has completed', async () => {
    const { kit, p } = await host();
    let sent = 0;
    kit.server.on('app/x.php', { status: 1 });
    // The deferred reply keeps the request open until reply.resolve is called, which gives the
    // second click a run in flight to meet.
    const reply = kit.server.defer('app/x.php');
    p.tap('#title', () => {
      sent++;
      // Returning the promise of the call is what ties the control to the request. Without the
      // return, the handler would be over at once and the second click would send again.
      return p.call({ path: 'app/x.php' });
    });
    click(p.$('#title')!);
    click(p.$('#title')!);
    expect(sent).toBe(1);
    reply.resolve({ status: 1 });
    await kit.settle();
    click(p.$('#title')!);
    expect(sent).toBe(2);
  });
});

describe('what a window starts ends with it', () => {
  it('a dialog left open by a closed window closes and answers nothing', async () => {
    const { kit, p } = await host();
    let answered = false;
    // The promise is not awaited, because the test expects it to stay unanswered. The flag would
    // turn true if closing the window were passed on as an answer.
    void p.confirm('继续吗?', '友情提示', ['确认', '取消']).then(() => void (answered = true));
    await kit.settle();
    expect(kit.dialogs()).toHaveLength(1);
    kit.win('host')!.close('none');
    await kit.settle();
    expect(kit.dialogs()).toEqual([]);
    expect(answered).toBe(false);
  });

  it('the update prompt of a login window that has closed opens no browser', async () => {
    const kit = await createKit({ store: { selectCountry: 'yes' } });
    kit.server.on('app/getVersion.php', { status: 1, version: '9.0.0', androidWapUrl: 'https://dl.example/app' });
    await kit.open({ page: 'u_log' });
    // The prompt has to be seen open first. Otherwise the empty dialog list after closing would
    // prove nothing.
    expect(kit.dialogs().map((d) => d.title)).toEqual(['升级确认']);
    kit.win('u_log')!.close('none');
    await kit.settle();
    expect(kit.dialogs()).toEqual([]);
    expect(kit.browser.opened).toEqual([]);
  });

  it('players, background notices and awaited promises end with the window', async () => {
    const { kit, p } = await host();
    const heard: string[] = [];
    const audio = p.audio('_doc/audio/button.mp3');
    p.onBackground(() => void heard.push('background'));
    let late = false;
    // The empty function only gives the variable a value for the type checker. The promise
    // executor on the next line runs synchronously and puts the real resolver in its place.
    let release: () => void = () => {};
    void p.hold(new Promise<void>((r) => (release = r))).then(() => void (late = true));
    kit.win('host')!.close('none');
    await kit.settle();
    // The promise and the background signal both come after the window has closed. The promise
    // really does resolve here, so late staying false shows that hold dropped the result.
    release();
    kit.runtime.background();
    await kit.settle();
    expect(kit.media.audios[0]).toBe(audio);
    expect(kit.media.audios[0]!.closed).toBe(true);
    expect(heard).toEqual([]);
    expect(late).toBe(false);
  });
});

describe('faults of awaited steps are reported, never swallowed', () => {
  it('a tap whose run fails is reported, and the control answers the next tap', async () => {
    const { kit, p } = await host();
    let runs = 0;
    p.tap('#title', () => {
      runs++;
      // A returned rejection stands for an asynchronous failure, as opposed to a handler that
      // throws straight away.
      return Promise.reject(new Error('boom'));
    });
    click(p.$('#title')!);
    // The first run must have ended before the second click, since a tap during a run is ignored
    // and runs would stay at 1.
    await kit.settle();
    click(p.$('#title')!);
    await kit.settle();
    expect(runs).toBe(2);
    expect(takeFaults()).toEqual(['host tap on #title failed boom', 'host tap on #title failed boom']);
  });

  it('a wait that fails, and a step after a wait that fails, are reported; a window gone runs and reports nothing', async () => {
    const { kit, p } = await host();
    const seen: string[] = [];
    // The step is skipped when its wait rejects, so 'refused' shows up among the faults but not in
    // seen.
    p.holdThen(Promise.reject(new Error('refused')), () => void seen.push('refused'));
    p.holdThen(Promise.resolve('v'), (v) => {
      seen.push(v);
      throw new Error('step broke');
    });
    await kit.settle();
    expect(seen).toEqual(['v']);
    // Taking the faults also empties the list. That is why the later check can expect none,
    // although two were reported here.
    expect(takeFaults()).toEqual(['host step after a wait failed refused', 'host step after a wait failed step broke']);

    let release: (v: string) => void = () => {};
    p.holdThen(new Promise<string>((r) => (release = r)), (v) => void seen.push(v));
    kit.win('host')!.close('none');
    // The window is already closed when the value arrives, so neither the step nor a report may
    // follow: seen keeps its single 'v'.
    release('late');
    await kit.settle();
    expect(seen).toEqual(['v']);
    expect(takeFaults()).toEqual([]);
  });

  it.each([
    ['the settings’ cache size', 'setsys', (kit: Kit) => void (kit.runtime.cacheSize = () => Promise.reject(new Error('no cache size'))), ['setsys step after a wait failed no cache size']],
    // the version the screen keeps, and the one its update check compares
    ['the login’s update check', 'u_log', (kit: Kit) => void (kit.runtime.version = () => Promise.reject(new Error('no version'))), Array(2).fill('u_log step after a wait failed no version')],
  ])('%s: a runtime that fails is reported', async (_what, screenId, spoil, expected) => {
    const kit = await createKit({ fakeTimers: false, store: { uname: 'u1', pwd: 'p1', selectCountry: 'yes' } });
    kit.server.on('app/setsys.php', { status: 1, mobile: '138****5678', certify: 0 });
    // The runtime method has to be replaced before the screen opens, because the screen asks for
    // the value while opening.
    spoil(kit);
    await kit.open({ page: screenId });
    expect(takeFaults()).toEqual(expected);
  });
});

describe('values that are no text', () => {
  // The reply is put together as text because JSON.stringify would write Infinity as null. Parsing
  // 1e400 overflows a double and yields Infinity, which is the value these cases need to get into
  // the app.
  const raw = (fields: string): string => `{"status":1,${fields}}`;

  it('a user id of 1e400 shows no "Infinity"', async () => {
    const kit = await createKit({ store: { uname: 'u1', pwd: 'p1', mobile: '13812345678' } });
    kit.server.on('app/getUserChatNum.php', raw('"uid":1e400,"chatnum":1e400'));
    await kit.open({ page: 'u_center', insets: TAB_INSETS });
    await kit.advance(1000);
    expect(kit.root('u_center').textContent).not.toContain('Infinity');
  });

  it.each([
    ['true', '"uname":true,"pwd":true'],
    ['1e400', '"uname":1e400,"pwd":1e400'],
  ])('a login reply whose session pair is %s stores nothing and fails', async (_n, pair) => {
    const kit = await createKit({ store: { selectCountry: 'yes' } });
    kit.server.on('app/getVersion.php', { status: 0 });
    kit.server.on('quillon42/applogin/index.php', raw(`${pair},"mobile":1e400,"uid":true`));
    await kit.open({ page: 'u_log' });
    await kit.type('u_log', '#username', '13800138000');
    await kit.type('u_log', '#password', 'secret');
    await kit.tap('u_log', '#loginBtn');
    expect(kit.toastTexts()).toEqual(['登录失败']);
    // Compares whole stored values, so it would catch a boolean turned into the text 'true' under
    // whatever key it was stored.
    expect(Object.values(kit.storeDump())).not.toContain('true');
    expect(kit.stored('uname')).toBeNull();
    expect(kit.win(settings._indexViewName)).toBeUndefined();
  });

  it('a poll naming version 1e400 ends no session', async () => {
    const kit = await createKit({ store: { uname: 'u1', pwd: 'p1', apptoken: 't' } });
    kit.server.on('app/getordersbyuser.php', raw('"version":1e400'));
    kit.server.on('app/setUserLoginStatus.php', { status: 1 });
    await kit.open({ page: 'index', id: settings._indexViewName });
    await kit.advance(30000);
    expect(kit.toastTexts().join()).not.toContain('Infinity');
    // The stored name is the sign that the session survived. A version read as Infinity would
    // compare as newer than any finite one.
    expect(kit.stored('uname')).toBe('u1');
  });
});

describe('the busy overlay', () => {
  it('holds the keyboard while it shows and gives it back after', async () => {
    const { kit, p } = await host();
    const own = p.$<HTMLButtonElement>('#own')!;
    own.focus();
    const reply = kit.server.defer('app/x.php');
    void p.call({ path: 'app/x.php', busy: '加载中......' });
    await kit.settle();
    expect(document.activeElement?.getAttribute('role')).toBe('alertdialog');
    // Tries to pull the focus back while the overlay is up. The dialog must still hold it
    // afterwards, or keys would reach the screen behind.
    own.focus();
    expect(document.activeElement?.getAttribute('role')).toBe('alertdialog');
    reply.resolve({ status: 1 });
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    // The root is asked and not the document, because for an element inside a shadow tree the
    // document names only the host.
    expect(p.root.activeElement).toBe(own);
  });
});

describe('pictures that do not load', () => {
  // The picture is carried in the address itself, so it loads without a request.
  const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  const MISSING = '/no-such-picture.png';

  it('a broken avatar of the server’s markup or of the screen shows the default picture, its address kept; a picture that loads, or has no address yet, stays as it is', async () => {
    const kit = await createKit({ fakeTimers: false });
    const p = await kit.screenCtx();
    const box = p.root.querySelector<HTMLElement>('.blank')!;
    insertFragment(p, box, `<img class="ad-avatar" id="server" src="${MISSING}" alt="头像" style="width:44px;height:44px"><img id="fine" src="${PIXEL}" alt=""><img id="none" src="" alt="">`);
    // This picture is added directly and not through insertFragment, so it stands for the screen's
    // own. The query gives it an address different from the fragment's broken one.
    const own = document.createElement('img');
    own.id = 'own';
    own.src = `${MISSING}?own`;
    box.append(own);
    const img = (id: string): HTMLImageElement => p.root.querySelector<HTMLImageElement>(`#${id}`)!;
    // The default picture is drawn through the CSS content property, which leaves src untouched. A
    // computed value of 'normal' means that nothing replaces the picture.
    const drawn = (id: string): string => getComputedStyle(img(id)).content;
    // Load errors arrive asynchronously and at no fixed moment, so the styles are polled until
    // both pictures have switched.
    await expect.poll(() => ['server', 'own'].map((id) => drawn(id).startsWith('url("data:image/svg+xml'))).toEqual([true, true]);
    expect([img('server').getAttribute('src'), img('own').getAttribute('src')]).toEqual([MISSING, `${MISSING}?own`]);
    // in the size it was given, though it has words of its own
    expect([img('server').getBoundingClientRect().width, img('server').getBoundingClientRect().height]).toEqual([44, 44]);
    // Waits for the good picture to finish, so that 'normal' on the next line is a result and not
    // just a look taken too early.
    await expect.poll(() => img('fine').complete).toBe(true);
    expect([drawn('fine'), drawn('none')]).toEqual(['normal', 'normal']);
    // a broken picture given a good address shows it
    img('server').src = PIXEL;
    await expect.poll(() => drawn('server')).toBe('normal');
  });
});
