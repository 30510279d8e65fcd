import Big from 'big.js';
import { html, type TemplateResult } from 'lit-html';
import { calculateNeedRmb } from '../amount.ts';
import { insertFragment, onFragmentTap } from '../fragment.ts';
import { bindAmountPair, bindIsNum } from '../helpers.ts';
import { parseDecimal, signOf } from '../money.ts';
import type { ScreenCtx } from '../page.ts';
import { FAIL_READ, text, type Reply } from '../reply.ts';
import type { Endpoint } from '../server.ts';
import { requireLogin } from '../session.ts';
import { toast } from '../toast.ts';
import { PURCHASE } from './endpoints.ts';
import { bindOrderDialog, handOverToOtc, PAY_TYPES, sendPurchaseOrder, type OrderDialogHost, type PayType } from './order.ts';

// `CnyPurchaseForm`: a coin, a CNY amount or a coin quantity and a payment method make a
// purchase order; its dialog then cancels it or opens the payment screen. The purchase screen
// and the OTC hub's box are this form with their own first load.

/** The smallest quantity and amount the form lets through. */
const LEAST = new Big('0.0000001');

/** The card: coin tabs, limit and price lines, the amount pair, the method and "购买". */
export const purchaseCard = (): TemplateResult => html`
  <section class="pf-card" aria-label="一键购币">
    <div class="pf-tabs" id="coinTabs" role="tablist"></div>
    <div class="pf-line pf-head"><span class="pf-heading">一键购币</span><span class="pf-ref">参考单价</span></div>
    <div class="pf-line pf-terms"><span id="limit"></span><span class="pf-price" id="unitPrice"></span></div>
    <div class="pf-pair">
      <label class="pf-field">
        <input id="cnyNum" type="text" inputmode="decimal" autocomplete="off" placeholder="0.000000" aria-label="CNY" />
        <span class="pf-unit">CNY</span>
      </label>
      <span class="pf-swap" aria-hidden="true"
        ><svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M7 4 3 8l4 4M3 8h14M17 20l4-4-4-4M21 16H7" /></svg
      ></span>
      <label class="pf-field">
        <input id="coinNum" type="text" inputmode="decimal" autocomplete="off" placeholder="0.000000" aria-labelledby="coinLabel" />
        <span class="pf-unit" id="coinLabel"></span>
      </label>
    </div>
    <div class="pf-methods" role="radiogroup" aria-label="支付方式">
      <label class="pf-method pf-alipay"><input type="radio" name="paytype" value="alipay" checked /><span>支付宝</span></label>
      <label class="pf-method pf-wechat"><input type="radio" name="paytype" value="wechat" /><span>微信</span></label>
    </div>
    <p class="pf-note">具体价格以提交时为准</p>
    <button class="kit-button pf-buy" type="button" id="buy">购买</button>
  </section>
`;

export interface CnyPurchaseFormOptions {
  /** the first load of coins, price and limits */
  load: Endpoint;
  /** what else the host takes from the first load's accepted reply */
  onLoaded?(reply: Reply): void;
  /** how "去支付" opens the payment screen */
  dialog?: Omit<OrderDialogHost, 'tradeno'>;
}

export interface CnyPurchaseForm {
  /** sends the first load */
  load(): void;
}

/** A decimal of at least 0.0000001; text with an exponent or letters is no number. */
function atLeastLeast(value: string): Big | undefined {
  const n = parseDecimal(value);
  return n !== undefined && n.gte(LEAST) ? n : undefined;
}

/** A limit as the server sent it, compared as a decimal; what is no number counts as 0. */
const limitOf = (value: string): Big => parseDecimal(value) ?? new Big(0);

const priced = (price: string): boolean => {
  const n = parseDecimal(price);
  return n !== undefined && signOf(n) > 0;
};

/** Binds the form when the page is ready; `load` is the host's to call. */
export function bindCnyPurchaseForm(p: ScreenCtx, options: CnyPurchaseFormOptions): CnyPurchaseForm {
  const tabs = p.$('#coinTabs')!;
  const cny = p.$<HTMLInputElement>('#cnyNum')!;
  const coinField = p.$<HTMLInputElement>('#coinNum')!;
  const buy = p.$<HTMLButtonElement>('#buy')!;
  const s = {
    coin: '',
    price: '0',
    minRmb: '0',
    maxRmb: '0',
    tradeno: '',
    /** the tab marked for the coin now in force */
    tab: null as HTMLElement | null,
    /** counts tab taps: only the reply to the last one counts */
    taps: 0,
  };

  const upper = (coin: string): string => coin.toUpperCase();
  const showPrice = (price: string, coin: string): void => {
    p.$('#unitPrice')!.textContent = `${price} CNY/${upper(coin)}`;
    p.$('#coinLabel')!.textContent = upper(coin);
  };
  // the strip is a segmented control: each of the server's items is a tab, the marked one selected
  const mark = (tab: HTMLElement | null): void => {
    for (const t of tabs.querySelectorAll<HTMLElement>('[data-coin]')) {
      t.classList.toggle('active', t === tab);
      t.setAttribute('role', 'tab');
      t.setAttribute('aria-selected', String(t === tab));
      t.tabIndex = t === tab ? 0 : -1;
    }
  };
  const recomputeCny = (): void => {
    const update = calculateNeedRmb(coinField.value, s.price, 'purchase');
    if (update.typed !== undefined) coinField.value = update.typed;
    if (update.other !== undefined) cny.value = update.other;
  };

  bindIsNum(p, cny, true);
  bindIsNum(p, coinField, true);
  bindAmountPair(p, { cny, coin: coinField, member: 'purchase', price: () => s.price });

  // a tab's reply puts a coin and its price in force together; until then the old ones stay
  onFragmentTap(p, tabs, '[data-coin]', (tab, data) => {
    const coin = data.coin ?? '';
    if (coin === '') return;
    const tap = ++s.taps;
    const current = (): boolean => tap === s.taps;
    mark(tab);
    buy.disabled = true;
    void p.call(PURCHASE.tabQuote, {
      fields: { coin },
      onReply: (reply) => {
        if (!current()) return;
        const price = text(reply, 'rmbPrice');
        s.coin = text(reply, 'coin');
        s.tab = tab;
        if (!priced(price)) {
          toast('当前币种不允许购买');
          s.price = '0';
          return;
        }
        s.price = price;
        showPrice(price, s.coin);
        recomputeCny();
        buy.disabled = false;
      },
      onRefused: (reply) => {
        if (current()) toast(text(reply, 'mes'));
      },
      onFailure: () => {
        if (!current()) return;
        mark(s.tab);
        buy.disabled = false;
        toast(FAIL_READ);
      },
    });
  });

  const dialog = bindOrderDialog(p, { ...options.dialog, tradeno: () => s.tradeno });

  const order = async (): Promise<void> => {
    if (!requireLogin()) {
      toast('请先登录');
      return;
    }
    // the texts as checked are the texts sent
    const quantity = coinField.value;
    const amount = cny.value;
    if (!atLeastLeast(quantity)) {
      toast('请输入购买数量');
      return;
    }
    const rmb = atLeastLeast(amount);
    if (!rmb) {
      toast('请输入人民币数量');
      return;
    }
    if (rmb.lt(limitOf(s.minRmb))) {
      toast(`最小下单金额为 ${s.minRmb} RMB`);
      return;
    }
    if (rmb.gt(limitOf(s.maxRmb))) {
      toast(`最大下单金额为 ${s.maxRmb} RMB`);
      return;
    }
    const paytype = p.$<HTMLInputElement>('input[name=paytype]:checked')?.value ?? '';
    if (!(PAY_TYPES as readonly string[]).includes(paytype)) {
      toast('请选择支付方式');
      return;
    }
    const coin = s.coin;
    const answer = await p.confirm(`您确认要购买${quantity}个${upper(coin)}吗？`, '友情提示', ['确认', '取消']);
    if (answer !== 0) return;
    buy.disabled = true;
    await sendPurchaseOrder(p, { coin, buycoinnum: quantity, paytype: paytype as PayType }, {
      readsOtc: true,
      onOrder: (reply) => {
        if (reply.kind === 'otc') return handOverToOtc(p, reply);
        if (reply.kind === 'none') return toast(reply.mes);
        cny.value = '';
        coinField.value = '';
        s.tradeno = reply.tradeno;
        dialog.show({ coin, price: reply.price, quantity, totalprice: reply.totalprice, paytype });
      },
      onComplete: () => void (buy.disabled = false),
    });
  };
  p.tap('#buy', order);

  const fill = (reply: Reply): void => {
    insertFragment(p, tabs, text(reply, 'rmbCoinStr'));
    s.coin = text(reply, 'coin');
    s.price = text(reply, 'rmbPrice');
    s.minRmb = text(reply, 'minRmb');
    s.maxRmb = text(reply, 'maxRmb');
    p.$('#limit')!.textContent = `限额：￥${s.minRmb} ~ ￥${s.maxRmb}`;
    showPrice(s.price, s.coin);
    const items = [...tabs.querySelectorAll<HTMLElement>('[data-coin]')];
    s.tab = items.find((t) => t.classList.contains('active')) ?? items.find((t) => t.dataset.coin === s.coin) ?? null;
    mark(s.tab);
    options.onLoaded?.(reply);
  };

  return {
    load: () => void p.call(options.load, { onReply: fill }),
  };
}
