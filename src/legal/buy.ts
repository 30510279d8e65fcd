/*
 * Builds the buy form of one instance, where an amount pair in CNY and coin becomes an order. Once
 * the runtime is ready it loads a quote, whose price, limits and merchant accounts stay in the
 * page state that the later steps read. A tap on the buy button reads both fields, runs the
 * checks, asks the user and sends the order. The reply fills a dialog from which the order is
 * cancelled or taken on to payment, on the payment screen or in the service chat. Changing the
 * state draws nothing by itself, so the handlers call `draw` afterwards.
 */
import { html, type TemplateResult } from 'lit-html';
import type { PageModule } from '../platform/index.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text, type Reply } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { button, header, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import { openServiceChat } from '../shell/service-chat.ts';
import { aboveZero, atLeastCent, bindForm, clearFields, closeSwitchedOff, drawForm, hideDialog, noLimit, startForm, switchedOff, valueOf, type FormParts, type FormState } from './form.ts';
import type { LegalInstance } from './instances.ts';
import { formStyles, METHOD_NAMES, methodCard, orderDialog, quoteCard, recordsButton } from './view.ts';

type Mode = 'platform' | 'cservice';

interface BuyState extends FormState {
  /** a quote has been accepted: only then can an order be sent */
  quoted: boolean;
  /**
   * Kept as the quote spells it and sent that way with the order; only the display is upper-cased.
   */
  coin: string;
  /**
   * Both limits stay text, so the toasts show them as the server wrote them; `check` parses them.
   */
  min: string;
  max: string;
  /**
   * For both accounts only emptiness matters: one empty account rules out its method, two switch
   * the mode.
   */
  alipay: string;
  wechat: string;
  limit: string;
  balance: string;
  /**
   * Set by the order reply; the dialog's cancel and the payment screen name the order by it.
   */
  tradeno: string;
  memo: string;
  /** the mode the dialog's order was placed in */
  orderMode: Mode;
}

type Ctx = PageCtx<BuyState>;

const METHODS = [
  { value: 'alipay', label: '支付宝' },
  { value: 'wechat', label: '微信' },
] as const;

/** Customer-service mode when the platform has no merchant account of either kind. */
const modeOf = (s: BuyState): Mode => (s.alipay === '' && s.wechat === '' ? 'cservice' : 'platform');
const upper = (s: BuyState): string => s.coin.toUpperCase();

const view = (inst: LegalInstance, p: Ctx): TemplateResult => {
  const s = p.state;
  // Before a quote both accounts are empty, which `modeOf` would read as customer service.
  const mode = s.quoted ? modeOf(s) : 'platform';
  // An open dialog keeps the mode its order was placed in; otherwise the current quote decides.
  const fifth = (s.dialog.shown ? s.orderMode : mode) === 'cservice';
  return html`${screen(
      header({ title: inst.titles.buy(s.runtimeReady), back: true, right: recordsButton() }),
      html`${quoteCard({
          heading: '一键购币',
          limit: s.limit,
          price: s.quoted ? `${s.price} CNY/${upper(s)}` : '',
          fields: [
            { id: 'cny', label: 'CNY' },
            { id: 'coin', label: upper(s), labelId: 'coinlabel' },
          ],
        })}
        ${methodCard(METHODS, s.method, s.balance)} ${button('购买', '', 'buy')}`,
    )}
    ${orderDialog({
      shown: s.dialog.shown,
      rows: s.dialog.rows.length > 0 ? s.dialog.rows : [['购买币种:', ''], ['单价:', ''], ['购买数量:', ''], ['总价:', ''], [fifth ? '支付备注:' : '支付方式:', '']],
      cancel: '取消订单',
      confirm: fifth ? '联系客服支付' : '去支付',
    })}`;
};

function applyQuote(p: Ctx, reply: Reply): void {
  // Leaves before `quoted` is set, so `check` goes on refusing orders while the window waits to
  // close.
  if (switchedOff(reply)) return closeSwitchedOff(p);
  const s = p.state;
  const max = text(reply, 'nummaxbuy');
  const min = text(reply, 'numminbuy');
  // A maximum that reads 0 hides the whole limit line, yet `check` still applies the minimum: with
  // min '100' and max '0' no line is drawn, but 99 is refused.
  Object.assign(s, {
    quoted: true,
    price: text(reply, 'pricebuy'),
    coin: text(reply, 'coin'),
    min,
    max,
    alipay: text(reply, 'alipay'),
    wechat: text(reply, 'wechat'),
    limit: noLimit(max) ? '' : `限额：￥${min} ~ ￥${max}`,
    balance: text(reply, 'coinnumshow'),
  });
}

// The checks in order; the first that fails shows its toast. Gives the order's `paytype` when all pass.
function check(s: BuyState, cnyText: string, coinText: string): string | undefined {
  // `void` turns each toast into undefined, the value by which `placeOrder` knows a refusal.
  if (!requireLogin()) return void toast('请先登录');
  // no order goes out without the quote's coin, limits and merchant accounts
  if (!s.quoted) return undefined;
  const cny = atLeastCent(cnyText);
  if (!cny) return void toast('请输入CNY数量');
  if (!atLeastCent(coinText)) return void toast('请输入购买数量');
  // A bound itself is allowed: with min '100', 99.99 is refused and 100 passes. A limit of '0' or
  // '' gives undefined and so no bound.
  const min = aboveZero(s.min);
  if (min && cny.lt(min)) return void toast(`最小下单金额为 ${s.min} CNY`);
  const max = aboveZero(s.max);
  if (max && cny.gt(max)) return void toast(`最大下单金额为 ${s.max} CNY`);
  if (s.method !== 'alipay' && s.method !== 'wechat') return void toast('请选择支付方式');
  // Must come before the two account tests: with both accounts empty they would refuse either
  // method. The chosen method is then replaced by 'cservice'.
  if (modeOf(s) === 'cservice') return 'cservice';
  if (s.method === 'alipay' && s.alipay === '') return void toast('仅支持微信支付');
  if (s.method === 'wechat' && s.wechat === '') return void toast('仅支持支付宝支付');
  return s.method;
}

async function placeOrder(inst: LegalInstance, p: Ctx): Promise<void> {
  const s = p.state;
  // Read once, before the question, so the amounts checked, asked about and sent are the same even
  // if a field changes meanwhile.
  const cnyText = valueOf(p, 'cny');
  const coinText = valueOf(p, 'coin');
  const paytype = check(s, cnyText, coinText);
  if (paytype === undefined) return;
  const answer = await p.confirm(`您确认要购买${coinText}个${upper(s)}吗？`, '友情提示', ['确认', '取消']);
  if (answer !== 0) return;
  // Set only after the confirmation, so a declined question never leaves the button disabled;
  // `onComplete` takes it back.
  s.ordering = true;
  draw(inst, p);
  await p.call(inst.ep.buyOrder, {
    fields: { coin: s.coin, buycoinnum: coinText, buycnynum: cnyText, paytype },
    onReply(reply) {
      // The dialog rows below use the captured `coinText`, so emptying the fields does not affect
      // them.
      clearFields(p, 'cny', 'coin');
      s.tradeno = text(reply, 'tradeno');
      s.memo = text(reply, 'memo');
      s.orderMode = paytype === 'cservice' ? 'cservice' : 'platform';
      // Not drawn here: the draw in `onComplete` shows the dialog and enables the button again.
      s.dialog = {
        shown: true,
        rows: [
          ['购买币种:', upper(s)],
          ['单价:', text(reply, 'price')],
          ['购买数量:', coinText],
          ['总价:', text(reply, 'totalprice')],
          s.orderMode === 'cservice' ? ['支付备注:', s.memo] : ['支付方式:', METHOD_NAMES[paytype] ?? ''],
        ],
      };
    },
    onComplete() {
      s.ordering = false;
      draw(inst, p);
    },
  });
}

// "取消订单" and the confirm button share one guard.
function dialogTap(inst: LegalInstance, p: Ctx, el: HTMLElement): unknown {
  const s = p.state;
  if (el.id === 'dlg-cancel') {
    return p.call(inst.ep.buyCancel, {
      fields: { tradeno: s.tradeno },
      onReply(reply) {
        toast(text(reply, 'mes'));
        // The dialog closes on any status that reaches this point, because `buyCancel` has the
        // rule 'none'.
        hideDialog(p, () => draw(inst, p));
      },
    });
  }
  // Hidden before leaving, so the form no longer shows the dialog when the user comes back to it.
  hideDialog(p, () => draw(inst, p));
  if (s.orderMode === 'cservice') return openServiceChat(p);
  openScreen({ page: inst.ids.pay, extras: { tradeno: s.tradeno } });
  return undefined;
}

/**
 * 'buy' is the id of the button that `drawForm` disables while `ordering` is set.
 */
const draw = (inst: LegalInstance, p: Ctx): void => drawForm(p, view(inst, p), 'buy');

const parts = (inst: LegalInstance, p: Ctx): FormParts => ({ records: inst.ids.buyRecords, filtered: ['cny', 'coin'], draw: () => draw(inst, p) });

/** The buy form of one instance. */
export const buyPage = (inst: LegalInstance): PageModule =>
  page<BuyState>({
    styles: formStyles,
    state: () => ({
      runtimeReady: false,
      quoted: false,
      price: '',
      coin: '',
      min: '',
      max: '',
      alipay: '',
      wechat: '',
      limit: '',
      balance: '',
      method: 'alipay',
      ordering: false,
      tradeno: '',
      memo: '',
      orderMode: 'platform',
      dialog: { shown: false, rows: [] },
    }),
    markup: (p) => view(inst, p),
    ready(p) {
      bindForm(p, parts(inst, p));
      p.tap('#buy', () => placeOrder(inst, p));
      p.tap('#dlg-cancel, #dlg-confirm', (el) => dialogTap(inst, p, el));
    },
    runtime(p) {
      // `startForm` draws the title first and then runs this callback, so the form is visible
      // while the quote loads.
      startForm(p, parts(inst, p), () =>
        void p.call(inst.ep.buyQuote, {
          onReply(reply) {
            applyQuote(p, reply);
            draw(inst, p);
          },
        }),
      );
    },
  });
