/*
 * Runs a form that sells a coin for CNY to a chosen receiving method. A quote fills the page state
 * and the form is drawn from it. A tap on sell runs the checks, asks the user to confirm and sends
 * the order, whose reply fills a dialog. From there the user cancels the order by its stored
 * `tradeno` or goes on to the records. A sale needs a quote first, because the starting balance of
 * "0" is turned away by `check`.
 */
import { html, type TemplateResult } from 'lit-html';
import type { PageModule } from '../platform/index.ts';
import { parseDecimal } from '../core/money.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text, wholeNumber, type Reply } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { button, header, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import { aboveZero, atLeastCent, bindForm, clearFields, closeSwitchedOff, drawForm, hideDialog, noLimit, startForm, switchedOff, valueOf, type FormParts, type FormState } from './form.ts';
import type { LegalInstance } from './instances.ts';
import { formStyles, METHOD_NAMES, methodCard, orderDialog, quoteCard, recordsButton } from './view.ts';

/**
 * The same three values serve as radio values, as keys of the flags and of `MISSING`, and as the
 * `paytype` that is sent.
 */
type MethodKey = 'alipay' | 'wechat' | 'bank';

interface SellState extends FormState {
  coin: string;
  /** the balance as it came (`coinnum`); "0" until a quote */
  balance: string;
  min: string;
  max: string;
  /**
   * Used for the wording of the confirm question; `check` does not count sales against it.
   */
  sellnumday: string;
  /** receiving-method flags, taken only from a quote whose `hasAccount` is 1 */
  flags: Record<MethodKey, string>;
  limit: string;
  balanceLine: string;
  /**
   * Comes with the order's reply and is what `cancelOrder` sends back, so it is empty until an
   * order has been placed.
   */
  tradeno: string;
}

type Ctx = PageCtx<SellState>;

const METHODS = [
  { value: 'alipay', label: '支付宝' },
  { value: 'wechat', label: '微信' },
  { value: 'bank', label: '银行卡' },
] as const;

const MISSING: Record<MethodKey, string> = {
  alipay: '您没有添加支付宝收款方式',
  wechat: '您没有添加微信收款方式',
  bank: '您没有添加银行收款方式',
};

/**
 * Narrows the form's wider method value, so that it can index the flags and `MISSING`.
 */
const isMethod = (m: string): m is MethodKey => m === 'alipay' || m === 'wechat' || m === 'bank';
const upper = (s: SellState): string => s.coin.toUpperCase();

// a flag is set only when it is a number other than 0
const flagSet = (flag: string): boolean => {
  // Compared as a number, not as text, so "0.00" counts as unset just like "0".
  const v = parseDecimal(flag);
  return v !== undefined && !v.eq(0);
};

/**
 * An empty coin means no quote yet; the price is then left blank, since it would otherwise read "
 * CNY/" without figures.
 */
const view = (inst: LegalInstance, p: Ctx): TemplateResult => {
  const s = p.state;
  return html`${screen(
      header({ title: inst.titles.sell(s.runtimeReady), back: true, right: recordsButton() }),
      html`${quoteCard({
          heading: '一键售币',
          limit: s.limit,
          price: s.coin !== '' ? `${s.price} CNY/${upper(s)}` : '',
          fields: [
            { id: 'coin', label: upper(s), labelId: 'coinlabel' },
            { id: 'cny', label: 'CNY', readonly: true },
          ],
        })}
        ${methodCard(METHODS, s.method, s.balanceLine)} ${button('出售', '', 'sell')}`,
    )}
    ${orderDialog({
      shown: s.dialog.shown,
      rows: s.dialog.rows,
      cancel: '取消订单',
      confirm: 'OK,等待审核',
    })}`;
};

function applyQuote(inst: LegalInstance, p: Ctx, reply: Reply): void {
  // Leaves before the state is touched, so the values of an earlier quote are not overwritten by
  // this reply.
  if (switchedOff(reply)) return closeSwitchedOff(p);
  const s = p.state;
  const min = text(reply, 'numminsell');
  const max = text(reply, 'nummaxsell');
  // With a minimum of 10 and a maximum of 500 the limit reads "限量：10 ~ 500个"; without an upper
  // limit the line is blank, even if there is a minimum.
  Object.assign(s, {
    limit: noLimit(max) ? '' : `限量：${min} ~ ${max}个`,
    price: text(reply, 'pricesell'),
    coin: text(reply, 'coin'),
    balance: text(reply, 'coinnum'),
    balanceLine: text(reply, 'coinnumshow'),
    min,
    max,
    sellnumday: text(reply, 'sellnumday'),
  });
  // Without a 1 the earlier flags stay. After a first quote these are still "0", so `check` stops
  // at the method whichever one is chosen.
  if (wholeNumber(reply.hasAccount) === 1) {
    s.flags = { alipay: text(reply, 'alipay'), wechat: text(reply, 'wechat'), bank: text(reply, 'bank') };
  }
  draw(inst, p);
}

function loadQuote(inst: LegalInstance, p: Ctx): void {
  void p.call(inst.ep.sellQuote, { onReply: (reply) => applyQuote(inst, p, reply) });
}

// The checks in order, on the values stored when the button is tapped; true when all pass.
function check(inst: LegalInstance, s: SellState, typed: string): s is SellState & { method: MethodKey } {
  // The comma expression shows the message and yields false, so each check can report and leave in
  // one return.
  const fail = (message: string): false => (toast(message), false);
  if (!requireLogin()) return fail('请先登录');
  const balance = aboveZero(s.balance);
  if (!balance) return fail('您的币数量为0,不能出售');
  const min = aboveZero(s.min);
  // Compared before the typed amount is read: with a balance of 3 and a minimum of 5, no quantity
  // could pass. A minimum that is not above zero sets no lower bound.
  if (min && balance.lt(min)) return fail(`最小出售数量为 ${s.min} 个,您的币数量不足`);
  const quantity = atLeastCent(typed);
  if (!quantity) return fail('请输入出售数量');
  // Selling the whole balance is allowed: with 10 coins, 10 passes and 10.01 is refused.
  if (balance.lt(quantity)) return fail(inst.balanceExceeded(s.balance));
  if (min && quantity.lt(min)) return fail(`最小出售数量为 ${s.min} 个`);
  const max = aboveZero(s.max);
  if (max && quantity.gt(max)) return fail(`最大出售数量为 ${s.max} 个`);
  if (!isMethod(s.method)) return fail('请选择支付方式');
  // Has to follow the method test, which makes the lookup by method valid.
  if (!flagSet(s.flags[s.method])) return fail(MISSING[s.method]);
  return true;
}

async function placeOrder(inst: LegalInstance, p: Ctx): Promise<void> {
  const s = p.state;
  // Read once, before the question is asked, so the amount checked, confirmed, sent and listed in
  // the dialog is the same text.
  const typed = valueOf(p, 'coin');
  if (!check(inst, s, typed)) return;
  const paytype = s.method;
  const perDay = aboveZero(s.sellnumday) ? `每日只能操作${s.sellnumday}次` : '';
  // For 2.5 usdt and a daily count of 3 the question is "您确认要出售2.5个USDT吗？每日只能操作3次"; without a
  // count above zero the second sentence drops out.
  const answer = await p.confirm(`您确认要出售${typed}个${upper(s)}吗？${perDay}`, '友情提示', ['确认', '取消']);
  if (answer !== 0) return;
  s.ordering = true;
  draw(inst, p);
  await p.call(inst.ep.sellOrder, {
    fields: { coin: s.coin, sellcoinnum: typed, paytype },
    onReply(reply) {
      clearFields(p, 'coin', 'cny');
      s.balanceLine = text(reply, 'coinnumshow');
      s.balance = text(reply, 'coinnum');
      s.tradeno = text(reply, 'tradeno');
      // Stored here without a draw; the draw in `onComplete` brings it on screen. The quantity and
      // the method are the values sent, while the price and the total are the server's.
      s.dialog = {
        shown: true,
        rows: [
          ['出售币种:', upper(s)],
          ['单价:', text(reply, 'price')],
          ['出售数量:', typed],
          ['总价:', text(reply, 'totalprice')],
          ['收款方式:', METHOD_NAMES[paytype] ?? ''],
        ],
      };
    },
    onComplete() {
      s.ordering = false;
      draw(inst, p);
    },
  });
}

function cancelOrder(inst: LegalInstance, p: Ctx): Promise<void> {
  const s = p.state;
  return p.call(inst.ep.sellCancel, {
    fields: { tradeno: s.tradeno },
    // only 1 gives the coins back; any other status has had its `mes` shown and keeps the dialog
    onReply(reply) {
      toast(text(reply, 'mes'));
      s.balanceLine = text(reply, 'coinnumshow');
      s.balance = text(reply, 'coinnum');
      hideDialog(p, () => draw(inst, p));
    },
  });
}

const draw = (inst: LegalInstance, p: Ctx): void => drawForm(p, view(inst, p), 'sell');

const parts = (inst: LegalInstance, p: Ctx): FormParts => ({ records: inst.ids.sellRecords, filtered: ['coin'], draw: () => draw(inst, p) });

/** The sell form of one instance. */
export const sellPage = (inst: LegalInstance): PageModule =>
  page<SellState>({
    styles: formStyles,
    state: () => ({
      runtimeReady: false,
      price: '',
      coin: '',
      balance: '0',
      min: '0',
      max: '0',
      sellnumday: '0',
      flags: { alipay: '0', wechat: '0', bank: '0' },
      limit: '',
      balanceLine: '',
      method: 'alipay',
      ordering: false,
      tradeno: '',
      dialog: { shown: false, rows: [] },
    }),
    markup: (p) => view(inst, p),
    ready(p) {
      bindForm(p, parts(inst, p));
      p.tap('#sell', () => placeOrder(inst, p));
      p.tap('#dlg-cancel', () => cancelOrder(inst, p));
      // Sends nothing: the order already exists when the dialog shows, so this closes it and opens
      // the records.
      p.tap('#dlg-confirm', () => {
        hideDialog(p, () => draw(inst, p));
        return openScreen({ page: inst.ids.sellRecords, loadingIndicator: false });
      });
    },
    runtime(p) {
      startForm(p, parts(inst, p), () => loadQuote(inst, p));
    },
    events: {
      // the records cancelled an order: the balance and the method flags follow
      reload: (p) => loadQuote(inst, p),
    },
  });
