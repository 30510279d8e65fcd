/*
 * Checks how server markup is cleaned, bound to page operations and put on a page, whether at
 * once, in slices or by changing lines in place. `openHost` opens a small page and returns its
 * containers, insert functions bound to it, and two logs: `calls` for operations started by markup
 * and `taps` for tapped rows. Most cases insert markup, click or dispatch an event and compare the
 * logs or the resulting elements. The global `pwn` is the counterpart: if it was called, code
 * inside the markup has run. The last group tests the text step that renames handlers before
 * parsing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createKit, type Kit } from '../kit/index.ts';
import { page } from '../../src/core/page.ts';
import { disarmHandlers, insertFragment, insertRows, onFragmentTap, PAGE_OPERATIONS, updateFragment, type FragmentMode, type OperationArg, type PageOperations } from '../../src/core/fragment.ts';
import type { ScreenCtx } from '../../src/core/page.ts';

/**
 * All members belong to one open page, so both logs fill up in the order of the clicks within a
 * test.
 */
interface Host {
  kit: Kit;
  /** the screen's own insert, with every operation but one offered */
  insert(container: Element, markup: unknown, mode?: FragmentMode): boolean;
  /** the same as a long list, in slices */
  insertRows(container: Element, markup: unknown): boolean;
  /** the same, changing in place only what differs */
  update(container: Element, markup: unknown): boolean;
  box: HTMLElement;
  rows: HTMLElement;
  /**
   * Holds operation name and parsed arguments, in the order they ran.
   */
  calls: [string, OperationArg[]][];
  /**
   * Holds the matched row itself, not the inner element that was clicked, with its data
   * attributes.
   */
  taps: { el: HTMLElement; data: Record<string, string> }[];
}

// `gooptad` stays unregistered: the fragment may call it, the page does not offer it
const UNREGISTERED = 'gooptad';

async function openHost(): Promise<Host> {
  const calls: Host['calls'] = [];
  const taps: Host['taps'] = [];
  const ops: PageOperations = {};
  // Each operation merely records its call, so a test sees exactly what the markup managed to
  // start.
  for (const name of PAGE_OPERATIONS) {
    if (name !== UNREGISTERED) ops[name] = (...args) => void calls.push([name, args]);
  }
  // `ready` fills this in while the page opens. The insert functions read it with `!`, so they may
  // be called only after `kit.open` has finished.
  let ctx: ScreenCtx | undefined;
  const host = page({
    markup: () => html`<div id="box"></div><table><tbody id="rows"></tbody></table>`,
    ready: (p) => {
      ctx = p;
      // Tap listeners are set once, on the containers and before there are any rows, so later
      // inserts have to be covered without registering again.
      for (const c of [p.$('#box')!, p.$('#rows')!]) onFragmentTap(p, c, '.row', (el, data) => void taps.push({ el, data }));
    },
  });
  // Real timers are needed, as the tests wait for image errors and animation frames.
  const kit = await createKit({ fakeTimers: false, loader: async (id) => (id === 'host' ? host : undefined) });
  await kit.open({ page: 'host' });
  const insert: Host['insert'] = (container, markup, mode) => insertFragment(ctx!, container, markup, ops, mode);
  return {
    kit,
    insert,
    insertRows: (container, markup) => insertRows(ctx!, container, markup, ops),
    update: (container, markup) => updateFragment(ctx!, container, markup, ops),
    box: kit.$('host', '#box')!, rows: kit.$('host', '#rows')!, calls, taps };
}

const probe = window as unknown as { __pwned?: string; pwn?: (why?: unknown) => void };
beforeEach(() => {
  // The window outlives a single test, so a mark left by an earlier case would otherwise count
  // against the next one.
  delete probe.__pwned;
  // a real global: markup that reaches it proves that its code ran
  probe.pwn = (why) => void (probe.__pwned = String(why ?? 'pwn'));
});

const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
/**
 * The ampersand has to be escaped first. In the other order a quote would become `&quot;` and then
 * `&amp;quot;`, and the parser would hand back the wrong text.
 */
const attr = (code: string): string => code.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** clicks everything in the container and waits for image errors and the like */
async function poke(container: Element): Promise<void> {
  for (const el of container.querySelectorAll('*')) {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
  }
  // Image errors arrive later than the clicks, so a check made at once could miss code that was
  // about to run.
  await wait(150);
}

describe('hostile fragments', () => {
  // A control case: raw `innerHTML` must set the mark. If it did not, the cases below would pass
  // even with no cleaning at all.
  it('the probe sees code that runs when markup is inserted raw', async () => {
    const { box } = await openHost();
    box.innerHTML = `<img src="nope.png" onerror="pwn('raw')">`;
    await poke(box);
    expect(probe.__pwned).toBe('raw');
  });

  // Several rows use an operation the page does offer, so that the argument or the extra code is
  // what gets refused. In the last row the inputs are named after form members; `form.attributes`
  // then yields an input, and cleaning that trusts such properties would go wrong.
  it.each([
    ['script', `<script>pwn('script')</script><p>x</p>`],
    ['img onerror', `<img src="nope.png" onerror="pwn('img')">`],
    ['javascript: link', `<a href="javascript:pwn('link')">go</a>`],
    ['JaVaScRiPt: link with a tab', `<a href="  Java&#9;Script:pwn('tab')">go</a>`],
    ['svg onload', `<svg onload="pwn('svg')"><circle r="4" onclick="pwn('circle')"/></svg>`],
    ['identifier argument', `<button onclick="cancelOrder(x)">b</button>`],
    ['second statement', `<button onclick="cancelOrder('1');pwn('second')">b</button>`],
    ['a name outside the set', `<button onclick="pwn('outside')">b</button>`],
    ['concatenation', `<button onclick="cancelOrder('1'+pwn('concat'))">b</button>`],
    ['nested call', `<button onclick="cancelOrder(pwn('nested'))">b</button>`],
    ['iframe srcdoc', `<iframe srcdoc="<script>parent.pwn('iframe')</script>"></iframe>`],
    ['form action', `<form action="javascript:pwn('form')"><button>send</button></form>`],
    ['button formaction', `<button formaction="javascript:pwn('formaction')">b</button>`],
    ['object data', `<object data="javascript:pwn('object')"></object><embed src="javascript:pwn('embed')">`],
    ['forged op attributes', `<button data-op="cancelOrder" data-op-args='["9"]'>b</button>`],
    ['details ontoggle', `<details open ontoggle="pwn('toggle')"><summary>s</summary></details>`],
    ['form whose controls shadow its methods', `<form onsubmit="pwn('form')"><input name="attributes"><input name="hasAttribute"><input name="style"></form>`],
  ])('%s runs nothing and calls nothing', async (_name, markup) => {
    const { box, calls, insert } = await openHost();
    // Hostile markup is not turned down as a whole: the insert succeeds and just the offending
    // parts are dropped.
    expect(insert(box, markup)).toBe(true);
    await poke(box);
    expect(probe.__pwned).toBeUndefined();
    expect(calls).toEqual([]);
    expect(box.querySelector('script, iframe, form, object, embed, [onclick], [onerror], [onload]')).toBeNull();
  });

  // A null attribute name expects the element itself to be gone; a null value expects the
  // attribute to be gone. A `data:` address passes for an image in `img`, but not for a link, a
  // video or text given to `img`.
  it.each([
    ['style element', `<style>p{display:none}</style><p id="t">x</p>`, 'style', null, null],
    ['style attribute', `<p id="t" style="color: red">x</p>`, '#t', 'style', 'color: red'],
    ['data: image', `<img id="t" src="data:image/png;base64,iVBORw0KGgo=">`, '#t', 'src', 'data:image/png;base64,iVBORw0KGgo='],
    ['data: page link', `<a id="t" href="data:text/html,hi">x</a>`, '#t', 'href', null],
    ['data: video', `<video id="t" src="data:video/mp4;base64,AAAA"></video>`, '#t', 'src', null],
    ['data: text in img', `<img id="t" src=" data:text/html,hi">`, '#t', 'src', null],
    ['plain link', `<a id="t" href="detail.html?id=3">x</a>`, '#t', 'href', 'detail.html?id=3'],
  ])('%s', async (_name, markup, selector, name, expected) => {
    const { box, insert } = await openHost();
    insert(box, markup);
    const el = box.querySelector(selector);
    if (name === null) expect(el).toBeNull();
    else expect(el?.getAttribute(name) ?? null).toBe(expected);
  });
});

describe('page operations', () => {
  // The accepted form is one call with literal arguments, optionally with a `javascript:` prefix,
  // spaces, a closing semicolon or `return false`. Link addresses are percent-decoded first:
  // `payOrder(%27B%20C%27)` becomes `payOrder('B C')`. In the last row entities are decoded by the
  // parser and then the backslash escapes by the call reader, so `\'` gives a quote and `\\` one
  // backslash.
  it.each([
    [`<button id="c" onclick="cancelOrder('12', 3)">x</button>`, 'cancelOrder', ['12', 3]],
    [`<a id="c" href="javascript:payOrder(&quot;A&quot;)">x</a>`, 'payOrder', ['A']],
    [`<a id="c" href="javascript:void(0)" onclick="deladdr(7);return false;">x</a>`, 'deladdr', [7]],
    [`<a id="c" href="javascript:payOrder(%27B%20C%27)">x</a>`, 'payOrder', ['B C']],
    [`<b id="c" onclick="javascript:chat(-1.5, .25, 0, true, false, null);">x</b>`, 'chat', [-1.5, 0.25, 0, true, false, null]],
    [`<b id="c" onclick=" closeme ( ) ">x</b>`, 'closeme', []],
    [String.raw`<b id="c" onclick="cancelOrder('it\'s', 'a\\b', &quot;q\&quot;&quot;, '&lt;/b&gt;')">x</b>`, 'cancelOrder', ["it's", 'a\\b', 'q"', '</b>']],
  ])('%s calls its operation with the literal arguments', async (markup, name, args) => {
    const { box, calls, insert } = await openHost();
    insert(box, `<div>${markup}</div>`);
    box.querySelector<HTMLElement>('#c')!.click();
    expect(calls).toEqual([[name, args]]);
  });

  // Anything beyond that form is refused entirely; of two valid calls in a row, not even the first
  // runs. Numbers with a leading zero, an exponent or a detached sign are out, as is the `\n`
  // escape. `constructor` is a name that plain objects inherit, not an operation on offer.
  it.each([
    'cancelOrder(x)',
    'cancelOrder(1);cancelOrder(2)',
    "cancelOrder('1'+'2')",
    'cancelOrder((1))',
    'cancelOrder(`1`)',
    String.raw`cancelOrder('\n')`,
    'cancelOrder(1,)',
    'cancelOrder(012)',
    'cancelOrder(1e3)',
    'cancelOrder(- 1)',
    'cancelOrder(1) return false',
    'cancelOrder(1) && closeme()',
    'window.cancelOrder(1)',
    'cancelOrder',
    'constructor(1)',
    `${UNREGISTERED}('sell', 'usdt', 4)`,
  ])('onclick="%s" does nothing', async (code) => {
    const { box, calls, insert } = await openHost();
    // The code is escaped because one row contains `&&` and must reach the attribute unchanged.
    insert(box, `<button id="c" onclick="${attr(code)}">x</button>`);
    box.querySelector<HTMLElement>('#c')!.click();
    expect(calls).toEqual([]);
  });

  it('passes the element for `this` in a handler but not in a link address', async () => {
    const { box, calls, insert } = await openHost();
    insert(box, `<a id="c" onclick="chat(this, 1)">x</a><a id="d" href="javascript:chat(this)">y</a>`);
    box.querySelector<HTMLElement>('#c')!.click();
    box.querySelector<HTMLElement>('#d')!.click();
    // A single entry is expected: the link's call is dropped altogether, not run with some other
    // value for `this`.
    expect(calls).toEqual([['chat', [box.querySelector('#c'), 1]]]);
  });

  // Builds the action for a table row; the event bubbles, as the native input, change and keyup
  // events do.
  const fire = (type: string) => (el: HTMLElement) => void el.dispatchEvent(new Event(type, { bubbles: true }));
  // The blur row moves the focus for real instead of using `fire`. A native blur does not bubble,
  // so binding cannot rely on that event rising to the container.
  it.each([
    ['onchange', `<select id="c" onchange="changeReceive()"><option>a</option></select>`, fire('change'), ['changeReceive', []]],
    ['oninput', `<input id="c" oninput="calculate_coin_price_bycoin()">`, fire('input'), ['calculate_coin_price_bycoin', []]],
    ['onkeyup', `<input id="c" onkeyup="calculate_coin_price_bycoin(1)">`, fire('keyup'), ['calculate_coin_price_bycoin', [1]]],
    ['onblur', `<input id="c" onblur="calculate_coin_price_bycoin(2)"><input id="o">`, (el: HTMLElement) => { el.focus(); el.blur(); }, ['calculate_coin_price_bycoin', [2]]],
  ])('runs %s calls of form controls', async (_kind, markup, act, call) => {
    const { box, calls, insert } = await openHost();
    insert(box, markup);
    act(box.querySelector<HTMLElement>('#c')!);
    expect(calls).toEqual([call]);
  });

  it('passes a choice control as `this` to its change call', async () => {
    const { box, calls, insert } = await openHost();
    insert(box, `<select id="coinFrom" onchange="getFECoinInfo(this, 'from')"><option>btc</option><option>eth</option></select>`);
    const sel = box.querySelector<HTMLSelectElement>('#coinFrom')!;
    // Setting `value` from code fires no event, so the change is dispatched by hand. The operation
    // receives the select itself and can read the new choice from it.
    sel.value = 'eth';
    sel.dispatchEvent(new Event('change', { bubbles: true }));
    expect(calls).toEqual([['getFECoinInfo', [sel, 'from']]]);
  });

  it('runs the calls on the way up from the tapped element, innermost first, and follows no link', async () => {
    const { kit, box, calls, insert } = await openHost();
    insert(box, `<div onclick="chat(1)"><a id="c" href="#elsewhere" onclick="cancelOrder(2)">x</a></div>`);
    let prevented = false;
    // The root lies above the container, so its listener runs after those below it and sees
    // whether they have already cancelled the link.
    kit.root('host').addEventListener('click', (ev) => void (prevented = ev.defaultPrevented));
    box.querySelector<HTMLElement>('#c')!.click();
    expect(calls).toEqual([
      ['cancelOrder', [2]],
      ['chat', [1]],
    ]);
    expect(prevented).toBe(true);
  });

  it('stops listening when the window closes', async () => {
    const { kit, box, calls, taps, insert } = await openHost();
    insert(box, `<p class="row" id="c" onclick="closeme()">x</p>`);
    kit.win('host')!.close('none');
    await kit.settle();
    // `box` was taken before the window closed, so its elements can still be clicked. The
    // paragraph is both a row and a bound handler, which tests both kinds of listener with one
    // click.
    box.querySelector<HTMLElement>('#c')!.click();
    // a window that is gone takes no more markup
    expect(insert(box, '<p>late</p>')).toBe(false);
    expect(calls).toEqual([]);
    expect(taps).toEqual([]);
  });
});

describe('inserting and tapping', () => {
  it('reports the data attributes of tapped rows, also of rows a later insert puts there', async () => {
    const { box, calls, taps, insert } = await openHost();
    insert(box, `<ul><li class="row" data-name="BTC" data-id="1"><span id="a">BTC</span></li></ul>`);
    box.querySelector<HTMLElement>('#a')!.click();
    // The default mode replaces the content, so the first row disappears. The new row has a
    // handler too: one click must yield a tap and an operation call.
    insert(box, `<div class="row" data-name="ETH" data-id="2" data-coin-type="main" onclick="chat(2)"><i id="b">E</i></div>`);
    expect(box.querySelector('#a')).toBeNull();
    box.querySelector<HTMLElement>('#b')!.click();
    // Clicks on the inner `span` and `i` report the row around them. Names follow `dataset`, so
    // `data-coin-type` arrives as `coinType`, and other attributes are left out.
    expect(taps.map((t) => t.data)).toEqual([
      { name: 'BTC', id: '1' },
      { name: 'ETH', id: '2', coinType: 'main' },
    ]);
    expect(taps[1]!.el).toBe(box.querySelector('.row'));
    expect(calls).toEqual([['chat', [2]]]);
  });

  it('puts table rows into a table body', async () => {
    const { rows, taps, insert } = await openHost();
    // An HTML parser drops `tr` and `td` tags inside a `div`, so the markup has to be parsed in a
    // way that keeps table rows.
    insert(rows, `<tr class="row" data-id="5"><td id="cell">5</td></tr><tr class="row" data-id="6"><td>6</td></tr>`);
    expect(rows.querySelectorAll('tr')).toHaveLength(2);
    rows.querySelector<HTMLElement>('#cell')!.click();
    expect(taps.map((t) => t.data)).toEqual([{ id: '5' }]);
  });

  // Each value sits in an array of its own because `it.each` spreads a row into arguments; the
  // last case therefore passes an array as the markup.
  it.each([[undefined], [null], [42], [{ html: '<p>x</p>' }], [['<p>x</p>']]])(
    'leaves the container unchanged for non-string markup %j',
    async (markup) => {
      const { box, insert, insertRows, update } = await openHost();
      insert(box, '<p id="kept">kept</p>');
      expect(insert(box, markup)).toBe(false);
      expect(insert(box, markup, 'append')).toBe(false);
      expect(insertRows(box, markup)).toBe(false);
      expect(update(box, markup)).toBe(false);
      expect(box.innerHTML).toBe('<p id="kept">kept</p>');
    },
  );

  it('empties the container for empty markup', async () => {
    const { box, insert } = await openHost();
    insert(box, '<p>old</p>');
    // An empty string is still valid markup, so the result is true and the old content goes,
    // whereas null changes nothing.
    expect(insert(box, '')).toBe(true);
    expect(box.childNodes).toHaveLength(0);
  });

  it('adds at the start and the end, and the operations of the latest insert are in force', async () => {
    const { box, calls, insert } = await openHost();
    insert(box, '<p id="mid" onclick="closeme()"></p>');
    insert(box, '<p id="t1"></p><p id="t2" onclick="closeme()"></p>', 'prepend');
    insert(box, '<p id="e1"></p>', 'append');
    // Prepended elements keep their own order, t1 before t2, ahead of what was there.
    expect([...box.children].map((e) => e.id)).toEqual(['t1', 't2', 'mid', 'e1']);
    // The append that followed brought no handlers, yet the one from the earlier prepend must
    // still work, and exactly once.
    box.querySelector<HTMLElement>('#t2')!.click();
    expect(calls).toEqual([['closeme', []]]);
  });
});

const frames = async (n: number): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
};
/**
 * Reads element children only, so the line breaks between server rows do not count.
 */
const ids = (container: Element): string[] => [...container.children].map((r) => r.getAttribute('data-id') ?? '');
const LONG = 500;
const serverRows = (): string[] => Array.from({ length: LONG }, (_, i) => `<div class="row" data-id="${i}" data-name="n${i}"><b onclick="cancelOrder('${i}')">${i}</b></div>\n`);
const inOrder = Array.from({ length: LONG }, (_, i) => String(i));

describe('long lists, a screenful at once and the rest by frames', () => {
  it('shows every row in the server\'s order, each with its data and its operation; late rows are cleaned as the first', async () => {
    const { box, calls, taps, insertRows } = await openHost();
    const markup = serverRows();
    // A row near the end holds a forged operation, a handler and a permitted link call, so
    // cleaning is checked beyond the first rows.
    markup[450] = `<div class="row" data-id="450" data-op="payOrder" data-op-args='["forged"]'><img src="nope.png" onerror="pwn('late')"><a href="javascript:payOrder('L')">L</a></div>`;
    expect(insertRows(box, markup.join(''))).toBe(true);
    const first = ids(box);
    expect(first.length).toBeGreaterThan(0);
    // This is read without waiting for a frame: the first slice must show something, but not the
    // whole list, and must be a prefix of it.
    expect(first.length).toBeLessThan(LONG);
    expect(first).toEqual(inOrder.slice(0, first.length));
    await frames(10);
    expect(ids(box)).toEqual(inOrder);
    box.querySelector<HTMLElement>('[data-id="499"] b')!.click();
    box.querySelector<HTMLElement>('[data-id="450"] a')!.click();
    box.querySelector<HTMLElement>('[data-id="450"]')!.click();
    // `poke` clicks the link once more and logs another `payOrder`, which is why the check below
    // compares just the first two calls.
    await poke(box.querySelector('[data-id="450"]')!);
    expect(probe.__pwned).toBeUndefined();
    // Neither the handler nor its renamed form may remain in the page.
    expect(box.querySelector('[onerror], [data-inert-onerror]')).toBeNull();
    expect(calls.slice(0, 2)).toEqual([
      ['cancelOrder', ['499']],
      ['payOrder', ['L']],
    ]);
    expect(calls.filter(([, args]) => args[0] === 'forged')).toEqual([]);
    expect(taps[0]!.data).toEqual({ id: '499', name: 'n499' });
    // `content-visibility: auto` lets the browser skip layout and painting for rows that are off
    // screen.
    expect(getComputedStyle(box.lastElementChild!).contentVisibility).toBe('auto');
  });

  it('puts table rows into a table body, slice after slice', async () => {
    const { rows, insertRows } = await openHost();
    // The table context is needed for every slice; a later one parsed differently would lose its
    // row tags.
    insertRows(rows, inOrder.map((i) => `<tr data-id="${i}"><td>${i}</td></tr>`).join(''));
    await frames(10);
    expect(ids(rows)).toEqual(inOrder);
  });

  it('rows still to come go before an append, and a later replace drops them', async () => {
    const { box, insert, insertRows } = await openHost();
    insertRows(box, serverRows().join(''));
    insert(box, '<p data-id="tail"></p>', 'append');
    // No frame has passed, so the append itself must have put the pending rows in place first.
    // Otherwise the tail would end up in the middle of the list.
    expect(ids(box)).toEqual([...inOrder, 'tail']);
    insertRows(box, serverRows().join(''));
    insert(box, '<p data-id="other"></p>');
    // The frames give leftover slices of the replaced list time to show up, if they had not been
    // cancelled.
    await frames(10);
    expect(ids(box)).toEqual(['other']);
  });

  it('stops when the window closes', async () => {
    const { kit, box, insertRows } = await openHost();
    insertRows(box, serverRows().join(''));
    // Taken right after the first slice; if the work went on after the close, the count would grow
    // towards 500.
    const shown = box.children.length;
    kit.win('host')!.close('none');
    await frames(10);
    expect(box.children.length).toBe(shown);
  });
});

describe('updating in place', () => {
  // `data-id` is the position, so two lists differ only where their prices or lengths do.
  const lines = (...prices: string[]): string => prices.map((p, i) => `<div class="line" data-id="${i}"><i>C${i}</i><span class="price">${p}</span></div>`).join('');
  const prices = (box: Element): string[] => [...box.querySelectorAll('.price')].map((p) => p.textContent ?? '');

  it('keeps the lines that came back the same and changes only the text that moved', async () => {
    const { box, update } = await openHost();
    update(box, lines('7.00', '8.00', '9.00'));
    const before = [...box.children];
    // Holds the text node itself. Finding the same node afterwards shows that its text was changed
    // and that the span was not filled anew.
    const text = before[1]!.querySelector('.price')!.firstChild;
    update(box, lines('7.00', '8.10', '9.00'));
    expect([...box.children].every((line, i) => line === before[i])).toBe(true);
    expect(box.querySelector('[data-id="1"] .price')!.firstChild).toBe(text);
    expect(prices(box)).toEqual(['7.00', '8.10', '9.00']);
  });

  it('cleans and binds a changed line as any insert', async () => {
    const { box, calls, update } = await openHost();
    update(box, lines('7.00', '8.00'));
    update(box, `${lines('7.00')}<div class="line" data-id="1" onclick="cancelOrder('9')"><img src="nope.png" onerror="pwn('update')"><span class="price">8.00</span></div>`);
    box.querySelector<HTMLElement>('[data-id="1"] .price')!.click();
    // Checked before `poke`, whose clicks inside the line would add further calls.
    expect(calls).toEqual([['cancelOrder', ['9']]]);
    await poke(box);
    expect(probe.__pwned).toBeUndefined();
    expect(box.querySelector('[onerror], [data-inert-onerror]')).toBeNull();
  });

  // Line-by-line updating needs lists of equal length, a container still as the last update left
  // it and nothing but elements at the top level. Each row breaks one of these, and the markup
  // must then be shown in full.
  it.each<[string, (box: HTMLElement) => void, string]>([
    ['a list of another length', () => {}, lines('1', '2')],
    ['a list the screen changed meanwhile', (box) => box.firstElementChild!.remove(), lines('1', '2', '3')],
    ['a line that is no longer one element', () => {}, `${lines('1', '2')}<p>3</p>x`],
  ])('%s is shown as it came', async (_n, change, next) => {
    const { box, insert, update } = await openHost();
    update(box, lines('7', '8', '9'));
    change(box);
    update(box, next);
    const plain = document.createElement('div');
    box.after(plain);
    // A plain insert of the same markup supplies the expected result, so the comparison includes
    // whatever cleaning changes.
    insert(plain, next);
    expect(box.innerHTML).toBe(plain.innerHTML);
  });
});

describe('handlers renamed before parsing', () => {
  // The renaming works on text and has to tell attribute names from quoted values and from
  // content. It covers unquoted values, a slash as separator and capitals, which come out in lower
  // case. In the last row the `>` inside quotes does not end the tag, so the `onclick=b` after it
  // stays as it is.
  it.each([
    ['<a onclick="chat(1)">x</a>', '<a data-inert-onclick="chat(1)">x</a>'],
    ['<img src=x onerror=alert(1)>', '<img src=x data-inert-onerror=alert(1)>'],
    ['<a/onclick="x()">y</a>', '<a/data-inert-onclick="x()">y</a>'],
    ['<svg><circle ONLOAD="x"/></svg>', '<svg><circle data-inert-onload="x"/></svg>'],
    ['<a title="say onclick=1" href="#">x</a>', '<a title="say onclick=1" href="#">x</a>'],
    ["<b data-x='a > onclick=b'>say onclick=1</b>", "<b data-x='a > onclick=b'>say onclick=1</b>"],
  ])('%s → %s', (markup, disarmed) => {
    expect(disarmHandlers(markup)).toBe(disarmed);
  });
});
