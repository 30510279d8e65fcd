import { html } from 'lit-html';
import { LOGIN_FIRST, openChat } from '../core/chat/index.ts';
import { insertFragment } from '../core/fragment.ts';
import { bindAmountPair, bindIsNum, initPullRefresh, reloadPage } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { parseDecimal, signOf } from '../core/money.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text, type Reply } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { header } from '../core/ui/kit.ts';
import { closeWindowLater, openScreen, prefetchPages } from '../core/windows.ts';
import { OTC } from './endpoints.ts';
import { chatButton, detail, partsStyles, reportButton, reportToService, userIdOf } from './parts.ts';

// Taking an ad: the server's terms, the amount or the quantity, and the order it makes.

/** What a taker does with each kind of ad. Only these two types ever become a request path. */
const TAKES = {
  sell: { take: OTC.takeSell, order: 'otc_buyuc', verb: '购买' },
  buy: { take: OTC.takeBuy, order: 'otc_selluc', verb: '出售' },
} as const;
/**
 * Derived from the table, so a new entry there widens the type with it.
 */
type AdType = keyof typeof TAKES;
/**
 * Looks at own keys only: "sell" gives its entry, while "", an unknown type or an inherited name
 * such as "toString" gives undefined.
 */
const takeOf = (type: string) => (Object.hasOwn(TAKES, type) ? TAKES[type as AdType] : undefined);

interface State {
  /** read when the screen started: the take's sign-in test */
  uname: string;
  /** the unit price of the calculators: 1 until the quote */
  price: string;
  /**
   * Whom the chat button talks to; "0" until the quote names the ad's owner.
   */
  owner: string;
  /**
   * Passed on when the user reports the ad; "0" until the quote arrives.
   */
  adminchat: string;
}

type Ctx = PageCtx<State>;

const CHAT_WINDOW = 'otc_chat_detail';
const CHAT_CLOSE_MS = 700;

const $ = (p: Ctx, id: string): HTMLElement => p.$(`#${id}`)!;
const field = (p: Ctx, id: 'amount' | 'crypto_amount'): HTMLInputElement => p.$<HTMLInputElement>(`#${id}`)!;
const submit = (p: Ctx): HTMLButtonElement => p.$<HTMLButtonElement>('#submit')!;

/** A field's text as a decimal above 0; "1..5", "5-3" and the like are none. */
function positive(value: string): boolean {
  // Text that does not parse counts as not positive. "0.01" passes; "0" and "-3" do not.
  const n = parseDecimal(value);
  return n !== undefined && signOf(n) > 0;
}

/**
 * Fills the screen from one quote and stores what later taps and calculations need.
 */
function showQuote(p: Ctx, reply: Reply): void {
  const adt = p.extras.adt ?? '';
  const kind = takeOf(adt);
  const coin = text(reply, 'coin').toUpperCase();
  const currency = text(reply, 'currency');
  // the take goes only to a path of its own: any other type is shown but cannot be taken
  submit(p).disabled = kind === undefined;
  // For adt "sell", coin "btc" and currency "CNY" the title reads 以CNY购买BTC and the heading 购买BTC;
  // for "buy" the verb is 出售. An unknown type leaves both blank.
  p.$('.kit-title')!.textContent = kind ? `以${currency}${kind.verb}${coin}` : '';
  $(p, 'heading').textContent = kind ? `${kind.verb}${coin}` : '';
  $(p, 'sellnumRow').hidden = adt !== 'sell';
  $(p, 'sellnum').textContent = text(reply, 'sellnum');
  $(p, 'price').textContent = `${text(reply, 'price')} ${currency}`;
  // Payment is the one part inserted as a fragment; the others are set as plain text, so markup in
  // them would show as characters.
  insertFragment(p, $(p, 'payment'), reply.payment);
  $(p, 'processTime').textContent = `${text(reply, 'process_time')}分钟`;
  $(p, 'country').textContent = text(reply, 'country');
  $(p, 'xiane').textContent = text(reply, 'xiane');
  $(p, 'coinUnit').textContent = coin;
  $(p, 'currencyUnit').textContent = currency;
  // Kept as the server's text. The calculators fetch it from the state each time, so this
  // assignment is enough to switch them to the real price.
  p.state.price = text(reply, 'price');
  p.state.owner = userIdOf(reply.uchatid);
  p.state.adminchat = userIdOf(reply.adminchat);
}

/**
 * Sends the type just as it came in the extras, even one that TAKES does not know; showQuote then
 * deals with it.
 */
function quote(p: Ctx): void {
  void p.call(OTC.quote, {
    fields: { coin: p.extras.adc ?? '', type: p.extras.adt ?? '', id: p.extras.adid ?? '' },
    onReply: (reply) => showQuote(p, reply),
  });
}

/**
 * Returns the request's promise, or undefined when a test stops it. The tests run from sign-in to
 * type to amount to quantity, and only the first failure is reported.
 */
function take(p: Ctx): Promise<void> | undefined {
  if (p.state.uname === '') {
    toast(LOGIN_FIRST);
    return undefined;
  }
  const kind = takeOf(p.extras.adt ?? '');
  if (!kind) return undefined;
  // Each field is read once, so the text that passes the test is the very text that is sent.
  const amount = field(p, 'amount').value;
  const quantity = field(p, 'crypto_amount').value;
  if (!positive(amount)) {
    toast('请输入正确的金额');
    return undefined;
  }
  if (!positive(quantity)) {
    toast('请输入正确的数量');
    return undefined;
  }
  const button = submit(p);
  // Disabled before the request goes out, so a second tap cannot order twice. Success leaves it
  // disabled; only a refusal or a failure gives it back.
  button.disabled = true;
  const { adt = '', adc = '', adid = '' } = p.extras;
  return p.call(kind.take, {
    fields: { type: adt, network: adc, adId: adid, amount, crypto_amount: quantity },
    // Takes nothing from the reply: the order screen is opened with tradeid "0" and the type and
    // coin of this ad. A sell ad leads to otc_buyuc, a buy ad to otc_selluc.
    onReply() {
      toast('交易成功');
      openScreen({ page: kind.order, loadingIndicator: false, extras: { adt, adc, tradeid: '0' } });
    },
    // void discards the false that the assignment would otherwise return.
    onRefused: () => void (button.disabled = false),
    onFailure: () => void (button.disabled = false),
  });
}

/**
 * The limits line takes no space until the quote fills it, and .otc-end keeps the submit button
 * from ending up under the docked chat button.
 */
const styles = `${partsStyles}
.otc-heading{margin:0;padding:var(--space-4) 0 var(--space-2);font-size:var(--font-xl);font-weight:700}
.otc-form{padding-top:var(--space-2);padding-bottom:var(--space-2)}
.otc-field{display:flex;align-items:center;gap:var(--space-3);height:52px;border-bottom:1px solid var(--color-line)}
.otc-field-label{flex:none;width:40px;color:var(--color-text-2);font-size:var(--font-s)}
.otc-field input{flex:1;min-width:0;height:100%;border:0;outline:0;background:none;font:inherit;font-size:var(--font-m);color:var(--color-text)}
.otc-field input::placeholder{color:var(--color-text-3);font-size:var(--font-s)}
.otc-unit{flex:none;min-width:32px;text-align:right;color:var(--color-text-2);font-size:var(--font-s);font-weight:500}
.otc-limits{margin:0;padding:var(--space-3) 0 var(--space-2);color:var(--color-text-3);font-size:var(--font-xs)}
.otc-limits:empty{display:none}
.otc-end{height:96px}
`;

export default page<State>({
  styles,
  state: () => ({ uname: '', price: '1', owner: '0', adminchat: '0' }),
  markup: () => html`
    <div class="screen">
      ${header({ title: '', back: true })}
      <div class="content" id="content">
        <section class="otc-card">
          <h2 class="otc-heading" id="heading"></h2>
          ${detail('单价:', 'price')} ${detail('出售数量:', 'sellnum', { hidden: true })} ${detail('付款方式:', 'payment')}
          ${detail('付款期限:', 'processTime')} ${detail('所在国家:', 'country', { extra: reportButton() })}
        </section>
        <section class="otc-card otc-form">
          <label class="otc-field">
            <span class="otc-field-label">数量</span>
            <input id="crypto_amount" type="text" inputmode="decimal" autocomplete="off" placeholder="请输入数量,最多6位小数" />
            <span class="otc-unit" id="coinUnit"></span>
          </label>
          <label class="otc-field">
            <span class="otc-field-label">金额</span>
            <input id="amount" type="text" inputmode="decimal" autocomplete="off" placeholder="请输入金额,最多2位小数" />
            <span class="otc-unit" id="currencyUnit"></span>
          </label>
          <p class="otc-limits" id="xiane"></p>
        </section>
        <button class="kit-button" type="button" id="submit" disabled></button>
        <div class="otc-end"></div>
      </div>
      <div class="otc-dock">${chatButton()}</div>
    </div>
  `,
  start(p) {
    p.state.uname = store.get('uname') ?? '';
    initPullRefresh(p, $(p, 'content'), reloadPage(p));
  },
  ready(p) {
    const amount = field(p, 'amount');
    const quantity = field(p, 'crypto_amount');
    bindIsNum(p, amount, true);
    bindIsNum(p, quantity, true);
    bindAmountPair(p, { cny: amount, coin: quantity, member: 'take-an-ad', price: () => p.state.price });
    p.tap('#submit', () => take(p));
    p.tap('#report', () => reportToService(p.state.adminchat));
    p.tap('#chatFab', () => openChat(p.extras.adid ?? '', p.state.owner));
  },
  runtime(p) {
    if (!requireLogin()) {
      toast(LOGIN_FIRST);
      return;
    }
    closeWindowLater(p.scope, CHAT_WINDOW, CHAT_CLOSE_MS, 'default');
    const kind = takeOf(p.extras.adt ?? '');
    if (kind) prefetchPages([kind.order]);
    const adc = p.extras.adc ?? '';
    submit(p).textContent = `${p.extras.adt === 'sell' ? '买入' : '卖出'}${adc.toUpperCase()}`;
    quote(p);
  },
});
