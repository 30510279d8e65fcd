import Big from 'big.js';
import { html, type TemplateResult } from 'lit-html';
import { askTradePassword } from '../core/forms/trade-password.ts';
import { insertFragment, type OperationArg, type PageOperations } from '../core/fragment.ts';
import { bindIsNum } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { cutDecimal, fractionDigits, parseDecimal, plain, roundHalfUp, signOf } from '../core/money.ts';
import type { ScreenCtx } from '../core/page.ts';
import { asText, FAIL_READ, isEmpty, text, wholeNumber, type Reply } from '../core/reply.ts';
import type { Endpoint } from '../core/server.ts';
import { bindOrderDialog, orderDialogStyles, sendPurchaseOrder } from '../core/purchase/index.ts';
import { toast } from '../core/toast.ts';
import { EXCHANGE } from './endpoints.ts';

// The pair quote that the flash exchange and the subscription centre share: two server-made
// coin selectors, the amount given and the amount received at the quoted rate, the fee line,
// the CNY tips and the submit checks. What differs between the two screens is a parameter.

export const CNY = 'cny';

/** The smallest amount the form computes with or sends. */
const LEAST = new Big('0.0000001');
const PLACES = 8;

export type PayMethod = 'alipay' | 'wechat' | 'bank';

export interface PairVariant {
  /** "兑换" or "认购": the word of every text the form shows */
  verb: string;
  /** the confirmation's verb of a CNY purchase */
  buyVerb: string;
  sourcePlaceholder: string;
  submitLabel: string;
  pair: Endpoint;
  action: Endpoint;
  ordertype: 2 | 3;
  /** the payment screen the order dialog opens shows the window manager's loading indicator */
  payIndicator: boolean;
  /** `searchFel` of a pair query, and how to take back what choosing it stored */
  searchFel(target: string): { value: number; undo(): void };
  /**
   * The server names the source: a reload's `felCoin` replaces the source selector, and
   * `defaultCoinFrom` becomes the source with its option selected.
   */
  serverPicksSource: boolean;
  /** the first load fills a selector only when `felCoin` is not empty */
  firstSelectorsWhenSource: boolean;
  /** an amount emptied (or 0) leaves the result as it is */
  emptyKeepsResult: boolean;
  /** a conversion into CNY: a sale naming the receiving method, or no such operation */
  cnyTarget: 'sale' | 'refused';
  /** the toast of an accepted conversion */
  done(target: string): string;
}

/** `searchCoinType`: "1" while the last query had CNY as its target. */
function directionFlag(target: string): { value: number; undo(): void } {
  const before = store.get('searchCoinType');
  const wasCny = before === '1';
  const toCny = target === CNY;
  store.set('searchCoinType', toCny ? '1' : '0');
  return {
    // 1 exactly when the target crossed between CNY and a coin since the last query
    value: toCny !== wasCny ? 1 : 0,
    undo: () => (before === null ? store.remove('searchCoinType') : store.set('searchCoinType', before)),
  };
}

export const FLASH_EXCHANGE: PairVariant = {
  verb: '兑换',
  buyVerb: '购买',
  sourcePlaceholder: '兑换数量',
  submitLabel: '快速兑换',
  pair: EXCHANGE.flashPair,
  action: EXCHANGE.flashExchange,
  ordertype: 2,
  payIndicator: false,
  searchFel: directionFlag,
  serverPicksSource: true,
  firstSelectorsWhenSource: true,
  emptyKeepsResult: false,
  cnyTarget: 'sale',
  done: (target) => (target === CNY ? '操作成功,等待审核' : '兑换成功'),
};

export const SUBSCRIPTION: PairVariant = {
  verb: '认购',
  buyVerb: '认购',
  sourcePlaceholder: '认购数量',
  submitLabel: '开始认购',
  pair: EXCHANGE.subscriptionPair,
  action: EXCHANGE.subscribe,
  ordertype: 3,
  payIndicator: true,
  searchFel: () => ({ value: 1, undo: () => undefined }),
  serverPicksSource: false,
  firstSelectorsWhenSource: false,
  emptyKeepsResult: true,
  cnyTarget: 'refused',
  done: () => '成功认购',
};

// ---- the computation ----------------------------------------------------------------------

/** The quote values in force, as the server sent them. */
export interface QuoteValues {
  rate: string;
  rateFee: string;
  fixedFee: string;
}

export type PairResult =
  /** empty, 0 or less, or no number */
  | { kind: 'none' }
  /** above 0 but below 0.0000001 */
  | { kind: 'tooSmall' }
  /** `rewrite`: the cut text to write back into the field */
  | { kind: 'shown'; rewrite?: string; result: string; fee?: string };

const above0 = (value: string): Big | undefined => {
  const n = parseDecimal(value);
  return n !== undefined && signOf(n) > 0 ? n : undefined;
};

/** `calculateTo`: amount × rate and the fee, each rounded half up to 8 places, in plain notation. */
export function calculatePair(typed: string, q: QuoteValues): PairResult {
  const value = parseDecimal(typed);
  if (value === undefined || signOf(value) <= 0) return { kind: 'none' };
  if (value.lt(LEAST)) return { kind: 'tooSmall' };
  const cut = fractionDigits(typed) > PLACES;
  const amount = cut ? cutDecimal(value, PLACES) : value;
  const rate = parseDecimal(q.rate);
  const result = rate === undefined ? '' : plain(roundHalfUp(amount.times(rate), PLACES));
  const rateFee = above0(q.rateFee);
  const fixedFee = above0(q.fixedFee);
  const fee = (rateFee ? amount.times(rateFee).div(100) : new Big(0)).plus(fixedFee ?? 0);
  return {
    kind: 'shown',
    ...(cut ? { rewrite: plain(amount) } : {}),
    result,
    ...(signOf(fee) > 0 ? { fee: plain(roundHalfUp(fee, PLACES)) } : {}),
  };
}

/** A decimal of at least 0.0000001; anything else is no amount. */
export function leastAmount(value: string): Big | undefined {
  const n = parseDecimal(value);
  return n !== undefined && n.gte(LEAST) ? n : undefined;
}

/** A limit or balance as the server sent it; what is no number counts as 0. */
const decimalOr0 = (value: string): Big => parseDecimal(value) ?? new Big(0);

const upper = (code: string): string => code.toUpperCase();

// ---- the markup -----------------------------------------------------------------------------

const swapIcon = html`<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M7 4 3 8l4 4M3 8h14M17 20l4-4-4-4M21 16H7" /></svg>`;

/** The selectors around the exchange icon, the two amounts, the method row, the rate line and the button. */
export const pairForm = (variant: PairVariant): TemplateResult => html`
  <section class="pq-card">
    <div class="pq-pair">
      <div class="pq-select" id="fromBox"></div>
      <span class="pq-swap">${swapIcon}</span>
      <div class="pq-select" id="toBox"></div>
    </div>
    <div class="pq-amounts">
      <label class="pq-amount-box"><span class="pq-caption">${variant.sourcePlaceholder}</span
        ><input class="pq-amount" id="coinFromNum" type="text" inputmode="decimal" autocomplete="off" placeholder=${variant.sourcePlaceholder} /></label>
      <label class="pq-amount-box"><span class="pq-caption">预计到账</span
        ><input class="pq-amount pq-result" id="coinToNum" type="text" readonly tabindex="-1" placeholder="0.00000000" /></label>
    </div>
    <div class="pq-pay" id="payRow" hidden>
      <div class="pq-methods" role="radiogroup" aria-label="支付方式">
        <label class="pq-method"><input type="radio" name="paytype" value="alipay" checked /><span>支付宝</span></label>
        <label class="pq-method"><input type="radio" name="paytype" value="wechat" /><span>微信</span></label>
        <label class="pq-method" id="bankChoice" hidden><input type="radio" name="paytype" value="bank" /><span>银行卡</span></label>
      </div>
      <div class="pq-tip3" id="cnytip3"></div>
      <div class="pq-tips" id="tipBlock" hidden>
        <div class="pq-tip" id="cnytip1"></div>
        <div class="pq-tip" id="cnytip2"></div>
      </div>
    </div>
    <p class="pq-rate" id="rateLine"><span id="rateInfo"></span><span class="pq-fee" id="rateFee" hidden></span><span id="rateNote" hidden></span></p>
    <button class="kit-button pq-submit" type="button" id="submit">${variant.submitLabel}</button>
  </section>
`;

export const pairStyles = `${orderDialogStyles}
.pq-card{margin:var(--space-3) var(--space-4) 0;padding:var(--space-4);background:var(--color-surface);border-radius:var(--radius-3);box-shadow:var(--shadow-1)}
.pq-pair{display:flex;align-items:center;gap:var(--space-3)}
.pq-select{flex:1;min-width:0;height:44px;contain:none}
.pq-select select{width:100%;height:44px;padding:0 32px 0 var(--space-3);border:1px solid var(--color-line);border-radius:var(--radius-2);background:var(--color-bg) no-repeat right 12px center/10px 6px url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 10 6'%3E%3Cpath d='M1 1l4 4 4-4' fill='none' stroke='%239aa1ad' stroke-width='1.5'/%3E%3C/svg%3E");font:inherit;font-weight:600;color:var(--color-text);appearance:none;-webkit-appearance:none;outline:0}
.pq-select select:focus{border-color:var(--color-primary)}
.pq-swap{flex:none;display:flex;align-items:center;justify-content:center;width:34px;height:34px;border-radius:50%;background:color-mix(in srgb,var(--color-primary) 12%,transparent);color:var(--color-primary)}
.pq-swap svg{width:18px;height:18px}
.pq-amounts{display:flex;gap:var(--space-3);margin-top:var(--space-4)}
.pq-amount-box{flex:1;min-width:0;display:flex;flex-direction:column;gap:6px}
.pq-caption{font-size:var(--font-xs);color:var(--color-text-2)}
.pq-amount{width:100%;height:48px;padding:0 var(--space-3);border:1px solid var(--color-line);border-radius:var(--radius-2);background:var(--color-surface);font:inherit;font-size:var(--font-l);font-variant-numeric:tabular-nums;color:var(--color-text);outline:0}
.pq-amount:focus{border-color:var(--color-primary)}
.pq-amount::placeholder{color:var(--color-text-3);font-size:var(--font-m)}
.pq-result{background:var(--color-bg);color:var(--color-primary);font-weight:600}
.pq-pay{margin-top:var(--space-4)}
.pq-methods{display:flex;gap:var(--space-2)}
.pq-method{position:relative;flex:1;min-width:0;display:flex;align-items:center;justify-content:center;height:38px;border:1px solid var(--color-line);border-radius:999px;font-size:var(--font-s);color:var(--color-text);cursor:pointer}
.pq-method input{position:absolute;opacity:0;pointer-events:none}
.pq-method:has(input:checked){border-color:var(--color-primary);background:color-mix(in srgb,var(--color-primary) 8%,white);color:var(--color-primary-dark);font-weight:600}
.pq-method:has(input:focus-visible){outline:2px solid var(--color-primary);outline-offset:2px}
.pq-tip3{margin-top:var(--space-2);font-size:var(--font-xs);color:var(--color-text-2)}
.pq-tip3:empty{display:none}
.pq-tips{margin-top:var(--space-3);padding:var(--space-2) var(--space-3);border-radius:var(--radius-2);background:var(--color-bg);font-size:var(--font-xs);line-height:1.7;color:var(--color-text-2)}
.pq-tip:empty{display:none}
.pq-tips p{margin:0}
.pq-rate{margin:var(--space-4) 0 0;font-size:var(--font-s);line-height:1.6;color:var(--color-text-2);min-height:1.6em}
.pq-fee{display:block;color:var(--color-warning-text)}
.pq-submit{width:100%;margin:var(--space-4) 0 0}
`;

// ---- the form ---------------------------------------------------------------------------------

export interface PairForm {
  /** the first quote's accepted reply */
  first(reply: Reply): void;
  /** the receiving coin as the selector shows it now */
  shownTarget(): string;
}

interface PairState extends QuoteValues {
  source: string;
  target: string;
  minRmb: string;
  maxRmb: string;
  coinnum: string;
  /** markup */
  rateinfo: string;
  /** counts pair queries: only the reply to the newest one counts */
  queries: number;
  /** the order the dialog shows */
  tradeno: string;
}

/**
 * Binds the form, and the order dialog (`orderDialogMarkup`) the page shows, once the page is
 * ready; the host sends the first quote and hands its reply to `first`.
 */
export function bindPairForm(p: ScreenCtx, variant: PairVariant): PairForm {
  const el = <E extends HTMLElement = HTMLElement>(id: string): E => p.$<E>(`#${id}`)!;
  const fromBox = el('fromBox');
  const toBox = el('toBox');
  const from = el<HTMLInputElement>('coinFromNum');
  const to = el<HTMLInputElement>('coinToNum');
  const submitButton = el<HTMLButtonElement>('submit');
  const rateLine = el('rateLine');
  const s: PairState = {
    source: '',
    target: '',
    rate: '1',
    rateFee: '0',
    fixedFee: '0',
    minRmb: '0',
    maxRmb: '0',
    coinnum: '0',
    rateinfo: '',
    queries: 0,
    tradeno: '',
  };

  const selectorOf = (box: HTMLElement, id: string): HTMLSelectElement | null => {
    const found = box.querySelector(`#${id}`);
    return found instanceof HTMLSelectElement ? found : null;
  };
  const fromSelector = (): HTMLSelectElement | null => selectorOf(fromBox, 'coinFrom');
  const toSelector = (): HTMLSelectElement | null => selectorOf(toBox, 'coinTo');

  // ---- the rate line ----
  const showRate = (fee?: string): void => {
    insertFragment(p, el('rateInfo'), s.rateinfo);
    const feeLine = el('rateFee');
    feeLine.hidden = fee === undefined;
    feeLine.textContent = fee ?? '';
    el('rateNote').hidden = true;
  };
  const noteRate = (note: string): void => {
    insertFragment(p, el('rateInfo'), '');
    el('rateFee').hidden = true;
    const line = el('rateNote');
    line.textContent = note;
    line.hidden = false;
  };

  const calculateTo = (): void => {
    const r = calculatePair(from.value, s);
    if (r.kind === 'none') {
      if (!variant.emptyKeepsResult) to.value = '';
      return;
    }
    if (r.kind === 'tooSmall') {
      to.value = '';
      noteRate(`请输入正确的${variant.verb}数量`);
      return;
    }
    if (r.rewrite !== undefined) from.value = r.rewrite;
    to.value = r.result;
    const fee = r.fee === undefined ? undefined : `手续费:${r.fee}${upper(s.source)}`;
    showRate(fee);
    if (fee !== undefined && s.target === CNY) el('cnytip2').textContent = fee;
  };

  // ---- the method row and the CNY tips ----
  const tipDisplay = (reply: Reply): void => {
    el('payRow').hidden = wholeNumber(reply.showpaytype) !== 1;
    const tips = el('tipBlock');
    if (wholeNumber(reply.cnytip) === 1) {
      tips.hidden = false;
      rateLine.hidden = true;
      insertFragment(p, el('cnytip1'), text(reply, 'cnytip1'));
      const toCny = s.target === CNY;
      el('bankChoice').hidden = !toCny;
      insertFragment(p, el('cnytip2'), toCny ? '' : text(reply, 'cnytip2'));
      insertFragment(p, el('cnytip3'), toCny ? text(reply, 'cnytip3') : '');
      return;
    }
    tips.hidden = true;
    for (const id of ['cnytip1', 'cnytip2', 'cnytip3']) insertFragment(p, el(id), '');
    rateLine.hidden = false;
    if (wholeNumber(reply.isFeEnable) === 0) {
      toast(`${variant.verb}币种不能一样`);
      submitButton.disabled = true;
    }
  };

  const keep = (reply: Reply): void => {
    s.rateinfo = text(reply, 'rateinfo');
    s.rate = text(reply, 'rate');
    s.rateFee = text(reply, 'fe_rate_fee');
    s.fixedFee = text(reply, 'fe_fixed_fee');
    s.minRmb = text(reply, 'minRmb');
    s.maxRmb = text(reply, 'maxRmb');
    s.coinnum = text(reply, 'coinnum');
  };

  /** the source the server names, with its option selected so that the coin shown is the coin sent */
  const takeServerSource = (reply: Reply): void => {
    const named = text(reply, 'defaultCoinFrom');
    if (!isEmpty(named)) s.source = named;
    const selector = fromSelector();
    const option = selector ? [...selector.options].find((o) => o.text.trim() === upper(s.source)) : undefined;
    if (option) option.selected = true;
  };

  // ---- a pair query, on a change of either selector ----
  const getFECoinInfo = (...args: OperationArg[]): void => {
    const seltype = asText(args.find((a) => !(a instanceof Element)));
    s.source = fromSelector()?.value ?? '';
    s.target = toSelector()?.value ?? '';
    const searchFel = variant.searchFel(s.target);
    const query = ++s.queries;
    if (s.source === s.target) {
      searchFel.undo();
      const same = `${variant.verb}币种不能一样`;
      toast(same);
      noteRate(same);
      submitButton.disabled = true;
      return;
    }
    // the old pair's quote stays in force, but it is not this pair's: no submit until one arrives
    submitButton.disabled = true;
    const current = (): boolean => query === s.queries;
    void p.call(variant.pair, {
      fields: { coinFrom: s.source, coinTo: s.target, seltype, searchFel: searchFel.value },
      onReply(reply) {
        if (!current()) return;
        submitButton.disabled = false;
        tipDisplay(reply);
        s.rateinfo = text(reply, 'rateinfo');
        showRate();
        if (variant.serverPicksSource) {
          const felCoin = text(reply, 'felCoin');
          if (!isEmpty(felCoin)) insertFragment(p, fromBox, felCoin, operations);
          takeServerSource(reply);
        }
        keep(reply);
        calculateTo();
      },
      onRefused(reply) {
        if (current()) toast(text(reply, 'mes'));
      },
      onFailure() {
        if (current()) toast(FAIL_READ);
      },
    });
  };
  const operations: PageOperations = { getFECoinInfo };

  bindIsNum(p, from, true);
  p.scope.listen(from, 'input', calculateTo);
  const dialog = bindOrderDialog(p, { tradeno: () => s.tradeno, ...(variant.payIndicator ? {} : { loadingIndicator: false }) });

  // ---- submit ----
  const method = (): string => p.$<HTMLInputElement>('input[name=paytype]:checked')?.value ?? '';

  const purchase = async (amount: Big): Promise<void> => {
    const min = decimalOr0(s.minRmb);
    const max = decimalOr0(s.maxRmb);
    if (signOf(min) > 0 && amount.lt(min)) return void toast(`最小下单金额为 ${s.minRmb} RMB`);
    if (signOf(max) > 0 && amount.gt(max)) return void toast(`最大下单金额为 ${s.maxRmb} RMB`);
    const quantity = to.value;
    if (!leastAmount(quantity)) return void toast(`${variant.verb}币种数量错误`);
    const paytype = method();
    if (paytype !== 'alipay' && paytype !== 'wechat') return void toast('请选择支付方式');
    const target = s.target;
    const answer = await p.confirm(`您确认要${variant.buyVerb}${quantity}个${upper(target)}吗？`, '友情提示', ['确认', '取消']);
    if (answer !== 0) return;
    submitButton.disabled = true;
    await sendPurchaseOrder(p, { coin: target, buycoinnum: quantity, paytype, ordertype: variant.ordertype }, {
      // these screens do not read `isotc`; only an order with its number goes to the dialog
      readsOtc: false,
      onOrder(order) {
        if (order.kind !== 'order') {
          if (order.kind === 'none' && !isEmpty(order.mes)) toast(order.mes);
          return;
        }
        from.value = '';
        to.value = '';
        s.tradeno = order.tradeno;
        dialog.show({ coin: target, price: order.price, quantity, totalprice: order.totalprice, paytype });
      },
      onComplete: () => void (submitButton.disabled = false),
    });
  };

  const convert = async (amount: Big): Promise<void> => {
    const { source, target } = s;
    if (amount.gt(decimalOr0(s.coinnum))) return void toast(`您的${upper(source)}数量不足`);
    let paytype = '';
    if (target === CNY) {
      if (variant.cnyTarget === 'refused') return void toast('不允许该操作');
      paytype = method();
      if (paytype !== 'alipay' && paytype !== 'wechat' && paytype !== 'bank') return void toast('请选择收款方式');
    }
    const buycoinnum = from.value;
    const pin = await askTradePassword(p);
    if (pin === undefined) return;
    submitButton.disabled = true;
    await p.call(variant.action, {
      fields: { coinFrom: source, coinTo: target, buycoinnum, secret_pin: pin, paytype },
      onReply() {
        toast(variant.done(target));
        // the screen starts over: a fresh quote, empty fields
        p.handle.reload();
      },
      onComplete: () => void (submitButton.disabled = false),
    });
  };

  p.tap('#submit', () => {
    s.source = s.source.toLowerCase();
    s.target = s.target.toLowerCase();
    if (s.source === s.target) return void toast(`${variant.verb}币种不能一样`);
    const amount = leastAmount(from.value);
    if (!amount) return void toast(`请输入${variant.verb}数量`);
    return s.source === CNY ? purchase(amount) : convert(amount);
  });

  return {
    first(reply) {
      keep(reply);
      s.source = text(reply, 'coinFrom');
      s.target = text(reply, 'coinTo');
      const felCoin = text(reply, 'felCoin');
      if (!variant.firstSelectorsWhenSource || !isEmpty(felCoin)) {
        insertFragment(p, fromBox, felCoin, operations);
        insertFragment(p, toBox, text(reply, 'ferCoin'), operations);
      }
      showRate();
      tipDisplay(reply);
      if (variant.serverPicksSource) takeServerSource(reply);
    },
    shownTarget: () => toSelector()?.value ?? s.target,
  };
}
