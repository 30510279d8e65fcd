import { html } from 'lit-html';
import { insertFragment, onFragmentTap } from '../core/fragment.ts';
import { askTradePassword, cachedTradePassword, dropTradePassword, keepTradePassword, watchTradePasswordHour } from '../core/forms/trade-password.ts';
import { bindClearNoNum, bindIsNum, initPullRefresh, reloadPage } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { isReplyObject, text, type Reply } from '../core/reply.ts';
import type { Endpoint } from '../core/server.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { header } from '../core/ui/kit.ts';
import { turnover } from '../core/amount.ts';
import { depthOf, drawBook, type Depth } from './book.ts';
import { MARKET } from './endpoints.ts';
import { frameBatch } from '../core/frames.ts';
import { orderFieldsValid, PERCENTS, quickFill, type Mode, type Percent } from './quick-fill.ts';
import { tradeCss } from './trade-look.ts';
import { trendOf } from './ticker.ts';

/**
 * Coins start empty, balances and fees at "0", so a quick fill tapped before the market data
 * arrives works out to an amount of zero.
 */
interface State {
  /**
   * Comes from the extras at first, then from the reply's `nametype`; openLive drops pushed
   * messages whose second field differs from it.
   */
  market: string;
  mode: Mode;
  /** the coins as the server spells them */
  coinbuy: string;
  coinsell: string;
  /** their display forms, QUOTE and BASE */
  quote: string;
  base: string;
  /** what can be spent, as the server sent it */
  quoteBalance: string;
  baseBalance: string;
  feeBuy: string;
  feeSell: string;
  /**
   * Read once in runtime and used by showLoad. Submitting and the pushed orders refresh ask
   * requireLogin again, because the session may have changed since.
   */
  signedIn: boolean;
  /** the quick-fill buttons lit in each mode's colour */
  marks: Record<Mode, Set<Percent>>;
  /**
   * Set in runtime to what watchTradePasswordHour returns; submit calls it after keeping a newly
   * typed password.
   */
  renewHour: () => void;
  /**
   * Set in ready to a frame batch. Price and book are separate keys, so a batch hands drawLive at
   * most one value of each.
   */
  live: (key: 'price' | 'book', value: string | Depth) => void;
}

type Ctx = PageCtx<State>;

const ZERO_TOTAL = '0.00000000';
const WRONG_PIN = '交易密码错误';

/**
 * The `!` relies on the id being in the markup below: renaming one there without its callers makes
 * the property access throw.
 */
const input = (p: Ctx, id: string): HTMLInputElement => p.$<HTMLInputElement>(`#${id}`)!;
const setText = (p: Ctx, id: string, value: string): void => void (p.$(`#${id}`)!.textContent = value);

// ---- mode and marks ----

/** The mode's look: its button lit, its available line shown, the submit button in its colour. */
function showModeLook(p: Ctx): void {
  const { mode } = p.state;
  p.$('.trade')!.dataset.mode = mode;
  p.$('#modeBuy')!.setAttribute('aria-pressed', String(mode === 'buy'));
  p.$('#modeSell')!.setAttribute('aria-pressed', String(mode === 'sell'));
  p.$('#availBuy')!.hidden = mode !== 'buy';
  p.$('#availSell')!.hidden = mode !== 'sell';
}

/** The mode display step: the look, and the submit text of the mode. */
function showMode(p: Ctx, mode: Mode): void {
  p.state.mode = mode;
  showModeLook(p);
  // Needs `base`, which showLoad fills. That is why runtime calls showModeLook alone: the coin is
  // not known at that point.
  setText(p, 'submit', `${mode === 'buy' ? '买入' : '卖出'}${p.state.base}`);
}

/**
 * Brings both colour attributes of each button in line with the sets, so it has to follow any
 * change to `marks`. The dataset gives text and the sets hold numbers: without Number, "25" would
 * not match 25.
 */
function drawMarks(p: Ctx): void {
  const { marks } = p.state;
  for (const b of p.$$('[data-pct]')) {
    const pct = Number(b.dataset.pct) as Percent;
    b.toggleAttribute('data-lit-buy', marks.buy.has(pct));
    b.toggleAttribute('data-lit-sell', marks.sell.has(pct));
  }
}

function unlightAll(p: Ctx): void {
  p.state.marks.buy.clear();
  p.state.marks.sell.clear();
  drawMarks(p);
}

/**
 * Clears the marks of the mode being left and empties the amount, which was worked out for the
 * other side's balance. The price stays, as it serves both modes.
 */
function switchMode(p: Ctx, to: Mode): void {
  const from = p.state.mode;
  if (from === to) return;
  showMode(p, to);
  p.state.marks[from].clear();
  drawMarks(p);
  input(p, 'num').value = '';
}

/**
 * A tap on a lit percentage switches it off and empties the amount; any other tap makes it the
 * single lit one of the current mode. Example, buying with 100.2 quote coin at price 2 and
 * `fee_buy` 0.2: the most is 10020 ÷ 200.4 = 50, so 50% fills in 25 with a total of 50.
 */
function tapQuickFill(p: Ctx, pct: Percent): void {
  const s = p.state;
  const marks = s.marks[s.mode];
  if (marks.has(pct)) {
    marks.delete(pct);
    drawMarks(p);
    input(p, 'num').value = '';
    return;
  }
  marks.clear();
  marks.add(pct);
  drawMarks(p);
  const fill = quickFill(s.mode, pct, input(p, 'price').value, { quote: s.quoteBalance, base: s.baseBalance, feeBuy: s.feeBuy });
  // An empty price, or one not above 0, gives no fill: amount and total stay as they were.
  if (!fill) return;
  input(p, 'num').value = fill.amount;
  // Setting a field's value from script fires no input event, so the total has to be written here
  // as well.
  setText(p, 'total', fill.total);
}

// ---- balances and open orders ----

function showBalances(p: Ctx, quoteBalance: string, baseBalance: string): void {
  // Keeps the texts unrounded for quickFill and shows them with the coin names. If the first
  // orders reply arrives before the market data, those names are still empty; showLoad calls this
  // again once they are known.
  const s = p.state;
  s.quoteBalance = quoteBalance;
  s.baseBalance = baseBalance;
  setText(p, 'availBuy', `可用 ${quoteBalance}${s.quote}`);
  setText(p, 'availSell', `可用 ${baseBalance}${s.base}`);
}

function showSignedOut(p: Ctx): void {
  p.$('#orders')!.replaceChildren();
  p.$('#ordersNote')!.hidden = false;
}

/** The open-orders refresh: the list and the balances. */
function refreshOrders(p: Ctx, ep: Endpoint, market: string, accepted?: () => void): void {
  // `accepted` runs last, after list and balances are updated, and just on a reply. The three
  // endpoints passed in share this one handler, so their replies need the same shape: `data` for
  // the list, `uc` for the balances.
  void p.call(ep, {
    fields: { market },
    onReply(reply) {
      // The signed-out note may still stand from an earlier showSignedOut, so it is hidden before
      // the list goes in.
      p.$('#ordersNote')!.hidden = true;
      insertFragment(p, p.$('#orders')!, reply.data);
      const uc = isReplyObject(reply.uc) ? reply.uc : {};
      showBalances(p, text(uc, 'numbuycoin'), text(uc, 'numsellcoin'));
      accepted?.();
    },
  });
}

/** The market of the coins as the server spelled them, for the refresh after an order or a cancel. */
const ownMarket = (s: State): string => `${s.coinsell}_${s.coinbuy}`;

async function cancelOrder(p: Ctx, id: string, price: string): Promise<void> {
  const answer = await p.confirm(`您确定要撤消价格为${price}的委托单?`, '友情提示', ['确认', '取消']);
  // The answer is the index of the button: 0 is 确认, and anything else leaves the order alone.
  if (answer !== 0) return;
  await p.call(MARKET.cancel, {
    fields: { id },
    onReply(reply) {
      toast(text(reply, 'mes'));
      // The percentage marks go out once the refreshed balances are in, since they stood for
      // shares of the old ones.
      refreshOrders(p, MARKET.openOrdersQuiet, ownMarket(p.state), () => unlightAll(p));
    },
  });
}

// ---- the order ----

async function submit(p: Ctx): Promise<void> {
  // The checks run in order: login, trade password, then the fields. Each one that fails ends the
  // submit before anything is sent.
  if (!requireLogin()) {
    toast('请先登录');
    return;
  }
  const cached = cachedTradePassword();
  // The prompt appears when no password is cached. `cached` is kept apart from `pin` because the
  // handlers below must know whether the password was typed just now or reused.
  const pin = cached ?? (await askTradePassword(p));
  if (pin === undefined) return;
  // Price and amount are checked after the wait for the password, so what is checked is what the
  // fields hold at the moment of sending.
  const price = input(p, 'price');
  const num = input(p, 'num');
  if (!orderFieldsValid(price.value, num.value)) {
    toast('请输入正确的价格和数量');
    return;
  }
  const s = p.state;
  const button = p.$<HTMLButtonElement>('#submit')!;
  // Blocks a second order while this one is under way; onComplete enables the button again.
  button.disabled = true;
  await p.call(MARKET.order, {
    fields: { type: s.mode, secret_pin: pin, buyname: s.coinbuy, sellname: s.coinsell, price: price.value, num: num.value },
    onReply() {
      // A typed password is kept only after the server has accepted an order with it. A reused one
      // is not kept again, so ordering repeatedly does not extend its hour.
      if (cached === undefined) {
        keepTradePassword(pin);
        s.renewHour();
      }
      price.value = '';
      num.value = '';
      setText(p, 'total', ZERO_TOTAL);
      // The market is put together from the coin names: `coinsell` "btc" and `coinbuy` "usdt" give
      // "btc_usdt".
      refreshOrders(p, MARKET.openOrdersQuiet, ownMarket(s));
      unlightAll(p);
    },
    onRefused(reply) {
      // a reused password the server no longer takes is asked for again next time
      if (cached !== undefined && text(reply, 'mes') === WRONG_PIN) dropTradePassword();
    },
    onComplete() {
      button.disabled = false;
    },
  });
}

// ---- the load ----

function showLoad(p: Ctx, reply: Reply): void {
  // The order matters: the coin names are set first because the units, the balance lines and the
  // submit text are built from them.
  const s = p.state;
  const m = isReplyObject(reply.m) ? reply.m : {};
  const c = isReplyObject(reply.c) ? reply.c : {};
  // From here on the server's own name for the market decides which pushed messages count.
  s.market = text(m, 'nametype');
  p.$('.kit-title')!.textContent = `${text(m, 'name')}交易`;
  s.coinbuy = text(m, 'coinbuy');
  s.coinsell = text(m, 'coinsell');
  s.quote = s.coinbuy.toUpperCase();
  s.base = s.coinsell.toUpperCase();
  setText(p, 'priceUnit', s.quote);
  setText(p, 'numUnit', s.base);
  if (s.signedIn) {
    showBalances(p, text(c, 'coinbuynum'), text(c, 'coinsellnum'));
    setText(p, 'submit', `${s.mode === 'buy' ? '买入' : '卖出'}${s.base}`);
  } else {
    // Signed out, the lines show "--" while the state holds "0", which keeps the quick-fill
    // arithmetic working on a number. The submit button keeps the 登录 that runtime gave it.
    s.quoteBalance = '0';
    s.baseBalance = '0';
    setText(p, 'availBuy', `可用 --${s.quote}`);
    setText(p, 'availSell', `可用 --${s.base}`);
  }
  s.feeBuy = text(m, 'fee_buy');
  s.feeSell = text(m, 'fee_sell');
  const last = p.$('#lastPrice')!;
  last.textContent = text(m, 'newprice');
  // A change of "-1.2" gives `down`; "0", "3.4" and text that is no number give `up`.
  last.dataset.trend = trendOf(text(m, 'change'));
  setText(p, 'cnyLine', `≈${text(m, 'rmbprice')} CNY`);
  input(p, 'price').value = text(m, 'newprice');
  insertFragment(p, p.$('#sellBox')!, reply.selldata);
  insertFragment(p, p.$('#buyBox')!, reply.buydata);
}

// ---- live updates ----

function openLive(p: Ctx): void {
  const mesid = store.get('mesid');
  // A missing or empty `mesid` is passed as the number 0.
  p.push(mesid !== null && mesid !== '' ? mesid : 0, (fields) => {
    const s = p.state;
    // another market's message is dropped before anything of it is read
    if (fields[1] !== s.market) return;
    switch (fields[0]) {
      case 'mdyinfo':
        s.live('price', fields[2] ?? '');
        return;
      case 'mtlawt':
      case 'notifyAllUGD': {
        const depth = depthOf(fields);
        // Fields that depthOf can't turn into a depth are dropped, and the book on screen stays.
        if (depth) s.live('book', depth);
        return;
      }
      case 'muup':
        // Login is checked at each such message: when the session has ended, the list is emptied
        // and the note shown instead of a request being sent.
        if (requireLogin()) refreshOrders(p, MARKET.openOrdersPush, s.market);
        else showSignedOut(p);
    }
  });
}

function drawLive(p: Ctx, batch: ReadonlyMap<'price' | 'book', string | Depth>): void {
  // Either key may be absent from a batch. The map's type does not tie a key to its kind of value,
  // so the typeof checks tell text and depth apart.
  const price = batch.get('price');
  if (typeof price === 'string') p.$('#lastPrice')!.textContent = price;
  const book = batch.get('book');
  if (book !== undefined && typeof book !== 'string') drawBook(p.$('#sellBox')!, p.$('#buyBox')!, book);
}

/** A tap on a level: the mode that takes it, and its price, amount and total. */
function takeLevel(p: Ctx, data: Record<string, string>): void {
  // The sides cross over: tapping a sell level means buying from it. showMode is used instead of
  // switchMode, which would empty the amount.
  showMode(p, data.type === 'sell' ? 'buy' : 'sell');
  const price = data.price ?? '';
  const num = data.num ?? '';
  input(p, 'price').value = price;
  input(p, 'num').value = num;
  const total = turnover(price, num);
  // Without a turnover for these texts the total shown before is left standing.
  if (total !== undefined) setText(p, 'total', total);
}

// ----

export default page<State>({
  styles: tradeCss,
  // A function, so that each call builds its own two sets; shared ones would carry lit buttons
  // from one page to another.
  state: () => ({
    market: '',
    mode: 'buy',
    coinbuy: '',
    coinsell: '',
    quote: '',
    base: '',
    quoteBalance: '0',
    baseBalance: '0',
    feeBuy: '0',
    feeSell: '0',
    signedIn: false,
    marks: { buy: new Set(), sell: new Set() },
    // This and `live` do nothing until they are replaced, so calling them early is harmless.
    renewHour: () => {},
    live: () => {},
  }),
  // Starts out in buy mode like the state; showModeLook corrects it when the extras ask for sell.
  // The book boxes and the orders list are left empty here because server fragments and drawBook
  // fill them.
  markup: (p) => html`
    <div class="screen trade" data-mode="buy">
      ${header({ title: '交易', back: (p.extras.type ?? '') !== '' })}
      <div class="content" id="content">
        <section class="trade-main">
          <div class="trade-form">
            <div class="trade-modes">
              <button class="trade-mode" id="modeBuy" type="button" aria-pressed="true">买入</button>
              <button class="trade-mode" id="modeSell" type="button" aria-pressed="false">卖出</button>
            </div>
            <label class="trade-field"><input id="price" inputmode="decimal" autocomplete="off" placeholder="价格" /><span id="priceUnit"></span></label>
            <label class="trade-field"><input id="num" inputmode="decimal" autocomplete="off" placeholder="数量" /><span id="numUnit"></span></label>
            <p class="trade-avail" id="availBuy"></p>
            <p class="trade-avail" id="availSell" hidden></p>
            <div class="trade-quick">${PERCENTS.map((pct) => html`<button class="trade-pct" type="button" data-pct=${pct}>${pct}%</button>`)}</div>
            <p class="trade-total">交易额：<span id="total">${ZERO_TOTAL}</span></p>
            <button class="trade-submit" id="submit" type="button"></button>
          </div>
          <div class="trade-book">
            <div class="book-box" id="sellBox"></div>
            <div class="book-last"><b id="lastPrice">--</b><small id="cnyLine"></small></div>
            <div class="book-box" id="buyBox"></div>
          </div>
        </section>
        <section class="trade-orders">
          <h2 class="trade-orders-title">当前委托</h2>
          <div class="kit-empty" id="ordersNote" hidden>未登陆</div>
          <div id="orders"></div>
        </section>
      </div>
    </div>
  `,
  ready(p) {
    p.state.live = frameBatch(p, (batch) => drawLive(p, batch));
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
    const price = input(p, 'price');
    const num = input(p, 'num');
    // Both fields get the same price and quantity pair, as the total depends on the two together.
    // Its 8 places match ZERO_TOTAL.
    for (const field of [price, num]) {
      bindIsNum(p, field, true);
      bindClearNoNum(p, field, { kind: 'turnover', places: 8, price, quantity: num, show: (t) => setText(p, 'total', t) });
    }
    p.tap('#modeBuy', () => p.state.mode === 'sell' && switchMode(p, 'buy'));
    p.tap('#modeSell', () => p.state.mode === 'buy' && switchMode(p, 'sell'));
    p.tap('[data-pct]', (el) => tapQuickFill(p, Number(el.dataset.pct) as Percent));
    p.tap('#submit', () => submit(p));
    // The tap is bound to the container because its rows are replaced at each refresh. The
    // selector asks for both data attributes, so a row lacking one does not react.
    onFragmentTap(p, p.$('#orders')!, '.cancel[data-id][data-price]', (_el, data) => void cancelOrder(p, data.id ?? '', data.price ?? ''));
    for (const box of [p.$('#sellBox')!, p.$('#buyBox')!]) {
      onFragmentTap(p, box, 'tr[data-type][data-price][data-num]', (_el, data) => takeLevel(p, data));
    }
  },
  runtime(p) {
    const s = p.state;
    // a password whose hour is over goes now, and an open screen lets it go when the hour ends
    s.renewHour = watchTradePasswordHour(p);
    s.signedIn = requireLogin();
    if (!s.signedIn) setText(p, 'submit', '登录');
    s.market = p.extras.market ?? '';
    // Anything but "sell", a missing type included, means buy.
    s.mode = p.extras.type === 'sell' ? 'sell' : 'buy';
    showModeLook(p);
    void p.call(MARKET.tradeData, {
      fields: { market: s.market },
      onReply(reply) {
        showLoad(p, reply);
        // Follows showLoad so that the first pushed message is already compared with the server's
        // market name. After a refusal, the name from the extras is used.
        openLive(p);
      },
      // refused: no market data, but the book still listens
      onRefused: () => openLive(p),
    });
    // Runs alongside the market request, so either reply may come first. It takes the market from
    // the extras since the coin names ownMarket needs are not loaded yet.
    if (s.signedIn) refreshOrders(p, MARKET.openOrdersStart, s.market);
    else showSignedOut(p);
  },
  events: {
    reload: (p) => p.handle.reload(),
  },
});
