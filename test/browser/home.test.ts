/*
 * Drives the home screen, page 'a', from its start through loading, pulling, tapping and the
 * rotating announcements. The home() helper registers the server reply before it opens the window,
 * because the screen sends its request as it starts; it also supplies simple pages for the game
 * and the node list and logs what the game hears. A reply does two jobs: it fills the balance,
 * coin rows, price and ticker, and it carries the service state and switches that decide what
 * later taps do. Tests then alter the store or the next reply, act as a user would, and read the
 * DOM, the toasts and the window list.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createKit, type Kit, type Reply } from '../kit/index.ts';
import { page } from '../../src/core/page.ts';
import { TAB_INSETS } from '../../src/core/windows.ts';

const PATH = 'app/index.php';
const SIGNED_IN = { uname: 'u1', pwd: 'secret' };

/**
 * The zerostyle class marks the row that the hide-zero control has to hide, so BTC disappears and
 * USDT stays.
 */
const ROWS =
  '<div class="coin-row" data-name="USDT"><div><b>USDT</b></div><div><b>10</b></div></div>' +
  '<div class="coin-row zerostyle" data-name="BTC"><div><b>BTC</b></div><div><b>0</b></div></div>';

/**
 * One switch is a number and the other a string on purpose of coverage: both 1 and '1' must count
 * as on. The announcement count ancn is a separate field from the markup in anlist, and the ticker
 * tests let the two disagree.
 */
const REPLY = {
  status: 1,
  webstatus: 1,
  wallettotal: '<div class="wallet-total"><p>总资产</p><p>¥100.00</p></div>',
  walletlist: ROWS,
  powstatus: 1,
  posstatus: '1',
  anlist: '<li>A</li><li>B</li><li>C</li>',
  ancn: 3,
  coinpriceInfo: '<span class="coin-price">1 ZT ≈ ¥2.5</span>',
};

interface HomeKit extends Kit {
  /** what the mining game heard, with its window's visibility at that moment */
  heard: { event: string; visible: boolean }[];
}

async function home(options: { store?: Record<string, string>; reply?: Reply | null } = {}): Promise<HomeKit> {
  // A new array for each call keeps one test's events out of another's; the game page's handler
  // and the returned kit share this same array.
  const heard: HomeKit['heard'] = [];
  const game = page({
    markup: () => html`<p>game</p>`,
    events: { playSound: (p) => void heard.push({ event: 'playSound', visible: p.handle.visible }) },
  });
  // the node list stands in blank: its own requests are its own tests' business
  const nodes = page({ markup: () => html`<p>nodes</p>` });
  const kit = await createKit({
    store: options.store ?? SIGNED_IN,
    // Only two ids get a page here. 'a' receives undefined as well, yet the tests find the home
    // screen in it, so undefined does not mean an empty window.
    loader: async (id) => (id === 'crazyindex' ? game : id === 'poslist' ? nodes : undefined),
  });
  // null leaves the path without a registered reply, while undefined picks REPLY. The comparison
  // with null must come first, because ?? treats both alike.
  if (options.reply !== null) kit.server.on(PATH, options.reply ?? REPLY);
  await kit.open({ page: 'a', insets: TAB_INSETS });
  // Object.assign returns its first argument, so this is the same kit with a log attached and not
  // a copy.
  return Object.assign(kit, { heard });
}

const all = (kit: Kit, sel: string): HTMLElement[] => [...kit.root('a').querySelectorAll<HTMLElement>(sel)];
const texts = (kit: Kit, sel: string): string[] => all(kit, sel).map((e) => e.textContent?.trim() ?? '');
/**
 * The order of the children is the ticker's state: one step turns A, B, C into B, C, A.
 */
const tickerItems = (kit: Kit): string[] => texts(kit, '#ticker > *');
/**
 * The id alone is not enough, because a preloaded window is in the list while still hidden. A
 * window that does not exist gives false too.
 */
const visible = (kit: Kit, id: string): boolean => kit.windows().some((w) => w.id === id && w.visible);
const pulling = (kit: Kit): boolean => kit.$('a', '.pw-pull[data-active]') !== null;

/** a user's pull-down on the scroll area */
async function pull(kit: Kit): Promise<void> {
  // The gesture is a press at the top, a move of 120 pixels down and a release. The final settle()
  // lets the reload finish unless the test is holding the reply back, in which case the pull is
  // still active on return.
  const c = kit.$('a', '#content')!;
  c.dispatchEvent(new PointerEvent('pointerdown', { clientY: 0, bubbles: true }));
  c.dispatchEvent(new PointerEvent('pointermove', { clientY: 120, bubbles: true }));
  c.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  await kit.settle();
}

describe('home screen: start and load', () => {
  it('preloads the game and the node list hidden, then loads with the session pair', async () => {
    const kit = await home();
    expect(kit.server.sent(PATH)).toHaveLength(1);
    const { fields } = kit.server.last(PATH)!;
    // toEqual compares the whole field set, so a field added to the request would fail here.
    expect(fields).toEqual({ uname: 'u1', pwd: 'secret', requestType: 'app' });
    expect(kit.waiting()).toBeNull();

    const game = kit.win('crazyindex')!;
    // Empty insets let the game fill the window, whereas the node list leaves 44 at the top and 51
    // at the bottom.
    expect([game.visible, game.preloaded, game.insets, game.loadingIndicator]).toEqual([false, true, {}, false]);
    const nodes = kit.win('poslist')!;
    expect([nodes.visible, nodes.insets, nodes.loadingIndicator]).toEqual([false, { top: 44, bottom: 51 }, false]);
    expect(kit.win('a')!.styles.scrollIndicator).toBe(false);

    // textContent joins the two paragraphs without a separator, hence one string.
    expect(texts(kit, '.home-balance')).toEqual(['总资产¥100.00']);
    expect(all(kit, '[data-name]').map((e) => e.dataset.name)).toEqual(['USDT', 'BTC']);
    expect(kit.text('a', '#price')).toBe('1 ZT ≈ ¥2.5');
    expect(tickerItems(kit)).toEqual(['A', 'B', 'C']);
    // the coin rows follow the fixed parts, the balance block comes before them
    const order = all(kit, '#content > *, #balance > *, #rows > *').map((e) => e.className || e.id);
    // querySelectorAll returns elements in document order whatever the order of the selectors, so
    // an index here is a position on the screen. The screen adds its own class after the server's,
    // as in "wallet-total home-balance".
    expect(order.indexOf('wallet-total home-balance')).toBeLessThan(order.indexOf('kit-tiles home-tiles'));
    expect(order.slice(-2)).toEqual(['coin-row home-coin', 'coin-row zerostyle home-coin']);
  });

  it('runs no update check and keeps swipe-back off for its pull-down', async () => {
    const kit = await home();
    // Ninety seconds would also bring out a check that is delayed or repeated, not only one made
    // at the start.
    await kit.advance(90000);
    expect(kit.server.sent('app/getVersion.php')).toEqual([]);
    expect(kit.toasts()).toEqual([]);
    expect(kit.win('a')!.styles.swipeBack).toBe(false);
  });

  it('a home window made again finds the game and the node list and creates neither', async () => {
    const kit = await home();
    // The handles are kept before the home window closes. The later toBe compares identity, so a
    // window created again under the same id would not pass.
    const game = kit.win('crazyindex');
    const nodes = kit.win('poslist');
    kit.win('a')!.close('none');
    await kit.open({ page: 'a', insets: TAB_INSETS });
    expect(kit.win('crazyindex')).toBe(game);
    expect(kit.win('poslist')).toBe(nodes);
    // Two in total rules out a duplicate standing beside the window that was found.
    expect(kit.windows().filter((w) => w.id === 'crazyindex' || w.id === 'poslist')).toHaveLength(2);
  });

  it('shows the fixed parts with their texts and images', async () => {
    // Signed out, no request goes out, so what is seen here comes from the screen's own markup and
    // not from a reply.
    const kit = await home({ store: {} });
    expect(texts(kit, '[data-sub]')).toEqual(['资产', '节点']);
    expect(kit.$('a', '[data-sub=zichan]')!.getAttribute('aria-selected')).toBe('true');
    expect(all(kit, '.kit-tile').map((t) => [t.textContent?.trim(), t.querySelector('img')!.getAttribute('src')])).toEqual([
      ['Ossory矿场', 'static_star/game1.png'],
      ['VR社交', 'static_star/game2.png'],
      ['ZELT生态', 'static_star/game3.png'],
      ['游戏生态', 'static_star/game4.png'],
    ]);
    expect(texts(kit, '.home-actions button')).toEqual(['充值', '提币']);
    expect(kit.$('a', '#notice img')!.getAttribute('src')).toBe('static_star/images/speaker.png');
    expect(kit.$('a', '#check')!.getAttribute('src')).toBe('static_star/images/check.png');
    expect(kit.text('a', '#hidezero .label')).toBe('隐藏资产为0的币种');
  });

  it('repeated loads leave exactly one balance block and one set of coin rows', async () => {
    const kit = await home();
    // This reply serves one request: the first pull shows ¥7, the second falls back to REPLY and
    // ¥100.00. The line breaks at the end of the markup add text nodes, which must not pile up or
    // disturb the replacement.
    kit.server.once(PATH, { ...REPLY, wallettotal: '<div><p>总资产</p><p>¥7</p></div>\n', walletlist: `${ROWS}\n` });
    await pull(kit);
    await pull(kit);
    // The load at the start plus two pulls.
    expect(kit.server.sent(PATH)).toHaveLength(3);
    expect(texts(kit, '.home-balance')).toEqual(['总资产¥100.00']);
    expect(all(kit, '[data-name]').map((e) => e.dataset.name)).toEqual(['USDT', 'BTC']);
    // Nothing but the current coin rows may be inside the container, so leftovers of earlier loads
    // would show here.
    expect(all(kit, '#rows > *')).toEqual(all(kit, '[data-name]'));
    expect(pulling(kit)).toBe(false);
  });

  it('a pull stays on until its reply, then ends', async () => {
    const kit = await home();
    // Deferring comes before the pull, so that the pull's request is the one that stays open.
    const next = kit.server.defer(PATH);
    await pull(kit);
    // pull() has already settled everything else, so the indicator is on because of the open reply
    // alone.
    expect(pulling(kit)).toBe(true);
    next.resolve(REPLY);
    await kit.settle();
    expect(pulling(kit)).toBe(false);
  });

  it('keeps scripts and handlers of the server markup inert', async () => {
    // Inline handlers and scripts run in the global scope, so a global is the one place where they
    // could leave a trace. Each of the three writes a different number, which tells which one ran.
    const hits = globalThis as { homeHit?: number };
    // The proof at the end is that the value is undefined, so one left by an earlier run has to go
    // first.
    delete hits.homeHit;
    const kit = await home({
      reply: {
        ...REPLY,
        walletlist: '<div class="coin-row" data-name="X" onclick="globalThis.homeHit=3"><img src="nowhere.png" onerror="globalThis.homeHit=1"><script>globalThis.homeHit=2</script></div>',
      },
    });
    const row = kit.$('a', '[data-name=X]')!;
    expect(row.querySelector('script')).toBeNull();
    expect(row.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(row.hasAttribute('onclick')).toBe(false);
    // the image may have failed already: wait for its load to end either way
    const img = row.querySelector('img')!;
    // If loading has already ended, its error event has passed and waiting for it would hang;
    // otherwise the handler's chance to run has not come yet.
    if (!img.complete) await new Promise((r) => img.addEventListener('error', r, { once: true }));
    // The tap gives an onclick that had survived the clean-up its chance to fire.
    await kit.tap('a', '[data-name=X]');
    expect(hits.homeHit).toBeUndefined();
  });

  it.each([
    ['transport failure', 'network-error' as Reply, '获取数据错误'],
    ['server error', { http: 500 } as Reply, '获取数据错误'],
    ['refusal', { status: 0, mes: '账户异常' } as Reply, '账户异常'],
  ])('%s: toast, the screen keeps what it showed, the pull ends', async (_name, reply, message) => {
    // The first load succeeds, so there is content which the failing pull could wrongly remove.
    const kit = await home();
    kit.server.once(PATH, reply);
    await pull(kit);
    // A refusal shows the server's own message, while both kinds of failure share one fixed text.
    expect(kit.toasts()).toEqual([{ text: message, position: 'center', long: false }]);
    expect(all(kit, '[data-name]')).toHaveLength(2);
    expect(texts(kit, '.home-balance')).toHaveLength(1);
    expect(pulling(kit)).toBe(false);
  });

  it('a closed service renders nothing of its reply and reopens with a later reply', async () => {
    // The reply has status 1 and contains rows, but webstatus '0' wins: its reason is toasted and
    // its rows are ignored.
    const kit = await home({ reply: { status: 1, webstatus: '0', reason: '系统维护中', walletlist: ROWS, powstatus: 1 } });
    expect(kit.toastTexts()).toEqual(['系统维护中']);
    expect(all(kit, '[data-name]')).toHaveLength(0);
    await kit.tap('a', '#deposit');
    // The reason is remembered from the reply, so the tap repeats it and opens nothing.
    expect(kit.toastTexts()).toEqual(['系统维护中', '系统维护中']);
    kit.server.on(PATH, REPLY);
    await pull(kit);
    await kit.tap('a', '#deposit');
    expect(visible(kit, 'u_zichan')).toBe(true);
  });
});

describe('home screen: signed out', () => {
  it('sends nothing, shows only the fixed parts and asks for a login', async () => {
    const kit = await home({ store: {} });
    expect(kit.server.sent(PATH)).toHaveLength(0);
    expect(all(kit, '.home-balance')).toHaveLength(0);
    expect(all(kit, '[data-name]')).toHaveLength(0);
    expect(kit.text('a', '#price')).toBe('');
    expect(tickerItems(kit)).toEqual([]);

    for (const sel of ['[data-tile=mining]', '#deposit', '#withdraw', '[data-sub=node]']) await kit.tap('a', sel);
    // No reply has come, so the switches are not on either; that the answer is still the login
    // text shows that the login is checked before the switch.
    expect(kit.toasts().map((t) => [t.text, t.position])).toEqual(Array(4).fill(['请先登录', 'center']));
    expect(visible(kit, 'crazyindex') || visible(kit, 'u_zichan') || visible(kit, 'poslist')).toBe(false);

    await kit.tap('a', '#notice');
    expect(kit.windows()).toContainEqual({ id: 'gonggao_list', page: 'gonggao_list', visible: true });

    await pull(kit);
    // A pull that sends nothing has to end by itself, since no reply will ever end it.
    expect(pulling(kit)).toBe(false);
    expect(kit.server.sent(PATH)).toHaveLength(0);
  });
});

describe('home screen: guarded taps', () => {
  type Scene = 'closed, signed out' | 'signed out' | 'switches off' | 'open';
  // login and switched say which checks a control is subject to; opens is the window it leads to
  // once they pass.
  const CONTROLS = [
    { name: 'mining tile', sel: '[data-tile=mining]', opens: 'crazyindex', login: true, switched: true },
    { name: '节点', sel: '[data-sub=node]', opens: 'poslist', login: true, switched: true },
    { name: '充值', sel: '#deposit', opens: 'u_zichan', login: true, switched: false },
    { name: '提币', sel: '#withdraw', opens: 'u_zichan', login: true, switched: false },
    { name: 'announcement bar', sel: '#notice', opens: 'gonggao_list', login: false, switched: false },
  ];
  const SCENES: Scene[] = ['closed, signed out', 'signed out', 'switches off', 'open'];
  // The order of these conditions is the order of the checks: closed service, then login, then
  // switch. The announcement bar needs neither login nor switch, so signed out it falls through to
  // "opens gonggao_list", and only a closed service stops it.
  const outcome = (scene: Scene, c: (typeof CONTROLS)[number]): string => {
    if (scene === 'closed, signed out') return '停服';
    if (scene === 'signed out' && c.login) return '请先登录';
    if (scene === 'switches off' && c.switched) return '敬请期待……';
    return `opens ${c.opens}`;
  };
  // Every scene meets every control: 4 × 5 = 20 cases. "as const" keeps each entry a tuple, so the
  // callback's parameters get their own types.
  const cases = SCENES.flatMap((scene) => CONTROLS.map((c) => [scene, c.name, outcome(scene, c), c] as const));

  it.each(cases)('%s: %s → %s', async (scene, _name, expected, control) => {
    // A closed service is sent here as the number 0 and elsewhere as '0'. For the switches, both
    // '0' and 2 have to count as off.
    const reply =
      scene === 'closed, signed out'
        ? { status: 1, webstatus: 0, reason: '停服' }
        : scene === 'switches off'
          ? { ...REPLY, powstatus: '0', posstatus: 2 }
          : REPLY;
    const kit = await home({ reply });
    // The screen loads signed in, so its state and switches are known; only then is the name
    // emptied. The tap must therefore look at the store again and not rely on what held at the
    // start.
    if (scene === 'closed, signed out' || scene === 'signed out') kit.storeSet('uname', '');
    kit.server.clear();
    // The closed scene has already toasted its reason while loading, so only toasts after this
    // point belong to the tap.
    const before = kit.toastTexts().length;
    await kit.tap('a', control.sel);
    const seen = kit.toastTexts().slice(before);
    if (expected.startsWith('opens ')) {
      expect(seen).toEqual([]);
      expect(visible(kit, control.opens)).toBe(true);
      expect(kit.win(control.opens)!.loadingIndicator).toBe(false);
    } else {
      expect(seen).toEqual([expected]);
      expect(visible(kit, control.opens)).toBe(false);
    }
  });

  it('the three other tiles answer with a plain toast whatever the state', async () => {
    const kit = await home({ store: {} });
    for (const key of ['vr', 'zelt', 'games']) await kit.tap('a', `[data-tile=${key}]`);
    // These tiles ask for no login, and their text has no dots and the default position, unlike
    // the centred answers of the guarded controls.
    expect(kit.toasts()).toEqual(Array(3).fill({ text: '敬请期待', position: 'default', long: false }));
  });

  it('before the first reply the switched controls answer "敬请期待……" to a signed-in user', async () => {
    // With the request never answered, the switches stay unknown and must be treated as off.
    const kit = await home({ reply: 'hang' });
    await kit.tap('a', '[data-tile=mining]');
    await kit.tap('a', '[data-sub=node]');
    expect(kit.toastTexts()).toEqual(['敬请期待……', '敬请期待……']);
  });
});

describe('home screen: controls', () => {
  it('the mining tile sends playSound to the hidden game before showing it', async () => {
    const kit = await home();
    await kit.tap('a', '[data-tile=mining]');
    // The game records its own visibility at the moment the event arrives, so false proves that
    // the event was sent before the window was shown.
    expect(kit.heard).toEqual([{ event: 'playSound', visible: false }]);
    expect(visible(kit, 'crazyindex')).toBe(true);
    expect(kit.windows().filter((w) => w.id === 'crazyindex')).toHaveLength(1);
  });

  it('when the game was closed meanwhile it is created without the event', async () => {
    const kit = await home();
    kit.win('crazyindex')!.close('none');
    await kit.tap('a', '[data-tile=mining]');
    const game = kit.win('crazyindex')!;
    expect([game.visible, game.closed, game.styles.hardwareAccelerated, game.loadingIndicator]).toEqual([true, false, true, false]);
    // The window was created by this tap, and a new game gets no playSound.
    expect(kit.heard).toEqual([]);
  });

  it('both buttons lead to the one coin chooser', async () => {
    const kit = await home();
    await kit.tap('a', '#deposit');
    await kit.tap('a', '#withdraw');
    // The second tap has to find the window of the first one; a single entry shows that it made no
    // second one.
    expect(kit.windows().filter((w) => w.id === 'u_zichan')).toEqual([{ id: 'u_zichan', page: 'u_zichan', visible: true }]);
  });

  it('the announcement bar opens the list under its own id, from anywhere in it', async () => {
    const kit = await home();
    // The taps land on children of the bar, an item and the icon, and each must count as a tap on
    // the bar itself.
    await kit.tap('a', '#ticker > li');
    await kit.tap('a', '#notice img');
    expect(kit.windows().filter((w) => w.page === 'gonggao_list')).toEqual([{ id: 'gonggao_list', page: 'gonggao_list', visible: true }]);
  });

  it.each([
    ['the shell sends showZichan', (kit: Kit) => kit.win('a')!.fire('showZichan')],
    ['资产 is tapped', (kit: Kit) => void kit.$('a', '[data-sub=zichan]')!.click()],
    ['the node list steps back', (kit: Kit) => kit.win('poslist')!.back()],
  ])('%s: 资产 becomes active and the node list hides', async (_name, back) => {
    const kit = await home();
    const selected = (): string[] => all(kit, '[data-sub]').map((t) => t.getAttribute('aria-selected')!);
    await kit.tap('a', '[data-sub=node]');
    expect(selected()).toEqual(['false', 'true']);
    expect(visible(kit, 'poslist')).toBe(true);
    // The three ways back are plain synchronous calls without waiting of their own, so the
    // settle() after them is what lets the screen react.
    back(kit);
    await kit.settle();
    expect(selected()).toEqual(['true', 'false']);
    expect(visible(kit, 'poslist')).toBe(false);
    // Hidden and not closed: the next tap on 节点 can show the same window again.
    expect(kit.win('poslist')!.closed).toBe(false);
  });

  it('a node list that was closed opens again from 节点, between the header and the tab bar', async () => {
    const kit = await home();
    kit.win('poslist')!.close('none');
    await kit.settle();
    await kit.tap('a', '[data-sub=node]');
    const nodes = kit.win('poslist')!;
    // The window made again has the same insets as the preloaded one, so it does not cover the
    // header or the tab bar.
    expect([nodes.visible, nodes.insets]).toEqual([true, { top: 44, bottom: 51 }]);
    expect(all(kit, '[data-sub]').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });

  it('a reload sent to the home window changes nothing', async () => {
    const kit = await home();
    kit.win('a')!.fire('reload');
    await kit.settle();
    // The one request is the load at the start.
    expect(kit.server.sent(PATH)).toHaveLength(1);
    expect(all(kit, '[data-name]')).toHaveLength(2);
  });

  it('a coin row tap keeps the coin and opens its account', async () => {
    const kit = await home();
    // The tap hits the bold text inside the row, so the coin's name has to be found on the row
    // around it.
    await kit.tap('a', '[data-name=BTC] b');
    expect(kit.stored('coin')).toBe('BTC');
    const detail = kit.win('u_zichandetail')!;
    expect([detail.page, detail.visible, detail.loadingIndicator]).toEqual(['u_zichandetail', true, false]);
  });

  it('the hide-zero row hides and shows the zero rows and swaps its icon', async () => {
    const kit = await home();
    const hidden = (): boolean[] => all(kit, '[data-name]').map((r) => r.hidden === true);
    const icon = (): string | null => kit.$('a', '#check')!.getAttribute('src');
    await kit.tap('a', '#hidezero');
    expect(hidden()).toEqual([false, true]);
    expect(icon()).toBe('static_star/images/check_on.png');
    // checkVisibility asks whether the row is really rendered; a style that sets display could
    // override the hidden attribute tested above.
    expect(kit.$('a', '[data-name=BTC]')!.checkVisibility()).toBe(false);
    // rows that a reload brings follow the toggle
    await pull(kit);
    // The pull replaced the rows with new elements, so the toggle must be applied again after each
    // load.
    expect(hidden()).toEqual([false, true]);
    await kit.tap('a', '#hidezero .label');
    expect(hidden()).toEqual([false, false]);
    expect(icon()).toBe('static_star/images/check.png');
  });
});

describe('home screen: ticker', () => {
  it('with ancn 1 fills the ticker without starting it', async () => {
    // There are two items but ancn says 1, so it is the server's count and not the number of items
    // that decides whether the ticker runs.
    const kit = await home({ reply: { ...REPLY, anlist: '<li>只有一条</li><li>第二条</li>', ancn: 1 } });
    expect(tickerItems(kit)).toEqual(['只有一条', '第二条']);
    // Long enough for three steps of 3000 ms, had the ticker been started.
    await kit.advance(9000);
    expect(tickerItems(kit)).toEqual(['只有一条', '第二条']);
  });

  it('with ancn 3 advances every 3000 ms; one ticker runs; an empty anlist keeps it running', async () => {
    const kit = await home();
    // One millisecond short of a step nothing may move; the next millisecond completes it.
    await kit.advance(2999);
    expect(tickerItems(kit)).toEqual(['A', 'B', 'C']);
    await kit.advance(1);
    expect(tickerItems(kit)).toEqual(['B', 'C', 'A']);
    await kit.advance(3000);
    expect(tickerItems(kit)).toEqual(['C', 'A', 'B']);

    // a second reply restarts the ticker instead of adding one
    await pull(kit);
    expect(tickerItems(kit)).toEqual(['A', 'B', 'C']);
    // One interval must give one step. Had the first ticker gone on beside the new one, a further
    // step could have come in the same time.
    await kit.advance(3000);
    expect(tickerItems(kit)).toEqual(['B', 'C', 'A']);

    kit.server.on(PATH, { ...REPLY, anlist: '', ancn: 0 });
    await pull(kit);
    // An empty list neither clears the items nor puts them back in their first order; the rotation
    // goes on from B, C, A.
    expect(tickerItems(kit)).toEqual(['B', 'C', 'A']);
    await kit.advance(3000);
    expect(tickerItems(kit)).toEqual(['C', 'A', 'B']);
  });
});
