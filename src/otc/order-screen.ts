import { html, type TemplateResult } from 'lit-html';
import type { PageModule } from '../platform/index.ts';
import { LOGIN_FIRST, openChat } from '../core/chat/index.ts';
import { insertFragment, onFragmentTap } from '../core/fragment.ts';
import { copyToClipboard, initPullRefresh, reloadPage } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text, wholeNumber, type Reply } from '../core/reply.ts';
import { toast } from '../core/toast.ts';
import { header } from '../core/ui/kit.ts';
import { closeWindowLater } from '../core/windows.ts';
import { resetTime } from './countdown.ts';
import { chatButton, detail, partsStyles, reportButton, reportToService, userIdOf } from './parts.ts';
import { NAME_LABELS, OTC_ACTIONS, type OtcActionName, type OtcRole } from './roles.ts';

// One order screen behind the four pages of the user's role in the order.

interface State {
  /** the `uname` read when the screen started: the load's and the actions' sign-in test */
  uname: string;
  /** the id of the order the last load showed */
  shown: string | undefined;
  /**
   * Chat ids taken from the last reply: the other party for the chat button, the service contact
   * for the report button. Both are '0' until a load has filled them.
   */
  peer: string;
  adminchat: string;
}

type Ctx = PageCtx<State>;

const TAKE_WINDOW = 'otc_step0';
const TAKE_CLOSE_MS = 600;
const PUSH_RELOAD_MS = 700;
const ME = '【我】';

/**
 * The order each window shows, kept across its reloads. A screen opened with `tradeid` 0 asks
 * for "the order just made" once; after that it must go on showing, and acting on, that order,
 * whatever orders are made later. Kept by the window's extras, which a reload keeps and a page
 * loaded in place with other extras does not.
 */
const shownOrders = new WeakMap<object, string>();

/**
 * Only null and undefined fall through to the next source. Opened with tradeid "0" and answered
 * with id "815", the window has no shown id after a reload, finds "815" in shownOrders, and asks
 * for that instead of "0" again.
 */
const orderId = (p: Ctx): string => p.state.shown ?? shownOrders.get(p.extras) ?? p.extras.tradeid ?? '';

const $ = (p: Ctx, id: string): HTMLElement => p.$(`#${id}`)!;

/**
 * An unknown state, or one without an entry in role.buttons, offers nothing, and the whole action
 * bar is then hidden too.
 */
function showButtons(p: Ctx, role: OtcRole, state: number | undefined): void {
  const offered = state === undefined ? [] : (role.buttons[state] ?? []);
  // Walks over all the role's actions, not just the offered ones, so a button that no longer
  // applies is hidden again. The markup draws one button per action with the name as its id, which
  // is why the lookup can rely on finding it.
  for (const name of Object.keys(role.actions) as OtcActionName[]) $(p, name).hidden = !offered.includes(name);
  $(p, 'actions').hidden = offered.length === 0;
}

/**
 * Most element ids equal the reply's field names, so a renamed id in the markup breaks the lookup
 * here. Plain values go in through textContent; only fkfs and payment are inserted as fragments.
 */
function fill(p: Ctx, role: OtcRole, reply: Reply): void {
  $(p, 'tradestatus').textContent = text(reply, 'tradestatus');
  for (const party of role.names) $(p, party).textContent = text(reply, party) + (party === role.me ? ME : '');
  for (const field of ['fkjine', 'fkma', 'tgjine', 'cjjia', 'cjshijian']) $(p, field).textContent = text(reply, field);
  // The phone element is the same for each role, but the reply field behind it is named by
  // role.peer.
  $(p, 'mobile').textContent = text(reply, role.peer.mobile);
  $(p, 'fkfsLabel').textContent = '付款方式:';
  insertFragment(p, $(p, 'fkfs'), reply.fkfs);
  // The payment element exists only when role.payee made the markup include its card, so this
  // condition must match the one there.
  if (role.payee) insertFragment(p, $(p, 'payment'), reply.payment);
  p.state.peer = userIdOf(reply[role.peer.id]);
  p.state.adminchat = userIdOf(reply.adminchat);
}

function show(p: Ctx, role: OtcRole, reply: Reply): void {
  const state = wholeNumber(reply.zhuangtai);
  showButtons(p, role, state);
  const timeout = wholeNumber(reply.timeout);
  // The countdown needs both state 1 and a positive whole number of seconds; otherwise its section
  // keeps the hidden attribute from the markup.
  if (state === 1 && timeout !== undefined && timeout > 0) {
    $(p, 'countdown').hidden = false;
    // A timeout of 125 starts at "2:05", reaches "0:00" after 125 ticks, and reloads on the 126th,
    // when the server is asked for the order's state anew.
    resetTime(p, timeout, (clock) => ($(p, 'clock').textContent = clock), () => p.handle.reload());
  }
  const id = text(reply, 'id');
  p.state.shown = id;
  // An empty id is not remembered, so it cannot replace an order id that this window already holds
  // for its next reload.
  if (id !== '') shownOrders.set(p.extras, id);
  // This store entry is shared beyond the window and changes with whichever order was shown last;
  // here it is only written, and orderId never reads it.
  store.set('tradeid', id);
  fill(p, role, reply);
}

/**
 * Signed out, this stops at a toast, so no reply arrives and the buttons remain hidden.
 */
function load(p: Ctx, role: OtcRole): void {
  if (p.state.uname === '') {
    toast(LOGIN_FIRST);
    return;
  }
  void p.call(role.load, {
    fields: { coin: p.extras.adc ?? '', type: p.extras.adt ?? '', id: orderId(p) },
    onReply: (reply) => show(p, role, reply),
  });
}

/**
 * Sends one action after the user confirms it. A name without an endpoint in role.actions does
 * nothing, and the sign-in test comes before the question so that nobody confirms an action that
 * cannot be sent.
 */
async function act(p: Ctx, role: OtcRole, name: OtcActionName): Promise<void> {
  const ep = role.actions[name];
  if (!ep) return;
  if (p.state.uname === '') {
    toast(LOGIN_FIRST);
    return;
  }
  const answer = await p.confirm(OTC_ACTIONS[name].ask, '友情提示', ['确认', '取消']);
  // Index 0 is the confirming label; any other answer leaves the order as it is.
  if (answer !== 0) return;
  await p.call(ep, {
    // the order this screen shows, never the shared `tradeid`
    fields: { coin: p.extras.adc ?? '', id: orderId(p) },
    onReply: () => p.handle.reload(),
  });
}

/**
 * The first field alone decides: "order" leads to a toast and a reload 700 ms later, and messages
 * of another kind are ignored.
 */
function onPush(p: Ctx, fields: string[]): void {
  if (fields[0] !== 'order') return;
  toast('交易状态更改');
  p.after(PUSH_RELOAD_MS, () => p.handle.reload());
}

/**
 * The body starts hidden and aria-expanded starts as false; the tap handler in orderPage changes
 * the two together.
 */
const payeeCard = (): TemplateResult => html`
  <section class="otc-card otc-payee">
    <button class="otc-payee-head" type="button" id="payeeHead" aria-expanded="false" aria-controls="payment">请选择以下方式给卖家付款</button>
    <div class="otc-payee-body" id="payment" hidden></div>
  </section>
`;

/**
 * The ids set here are the contract with fill, show and showButtons, which look elements up
 * without checking that they exist. Action buttons and their bar start hidden, so none can be
 * tapped before a reply has given the order's state.
 */
const markup = (role: OtcRole): TemplateResult => html`
  <div class="screen">
    ${header({ title: '交易操作', back: true })}
    <div class="content" id="content">
      <section class="otc-countdown" id="countdown" hidden>
        <span class="otc-countdown-title">支付款项</span>
        <span class="otc-countdown-clock">倒计时：<b id="clock"></b></span>
      </section>
      <section class="otc-card">
        ${detail('交易状态:', 'tradestatus')}
        ${role.names.map((party) => detail(NAME_LABELS[party], party))}
        ${detail('付款金额:', 'fkjine')} ${detail('付款码:', 'fkma')}
        <p class="otc-note">线下转账需要备注付款码，付款码将作为卖家核对来款的重要依据。</p>
        ${detail('联系号码:', 'mobile')}
        <div class="otc-row"><span class="otc-label" id="fkfsLabel"></span><span class="otc-value" id="fkfs"></span></div>
        ${detail('托管金额:', 'tgjine')} ${detail('成交价:', 'cjjia')} ${detail('创建时间:', 'cjshijian', { extra: reportButton() })}
      </section>
      ${role.payee ? payeeCard() : ''}
      <div class="otc-end"></div>
    </div>
    <div class="otc-dock">
      <div class="otc-actions" id="actions" hidden>
        ${(Object.keys(role.actions) as OtcActionName[]).map(
          (name) => html`<button class="kit-button ${name === 'cancel' ? 'secondary' : ''}" type="button" id=${name} hidden>${OTC_ACTIONS[name].label}</button>`,
        )}
      </div>
      ${chatButton()}
    </div>
  </div>
`;

const styles = `${partsStyles}
.otc-countdown{display:flex;flex-direction:column;gap:var(--space-1);margin:var(--space-3) var(--space-4) 0;padding:var(--space-4) var(--space-5);border-radius:var(--radius-3);background:linear-gradient(135deg,var(--color-primary),var(--color-primary-dark));color:#fff;box-shadow:var(--shadow-1)}
.otc-countdown-title{font-size:var(--font-s);opacity:.85}
.otc-countdown-clock{font-size:var(--font-m)}
.otc-countdown-clock b{font-size:28px;font-weight:700;letter-spacing:.5px;font-variant-numeric:tabular-nums}
#tradestatus{color:var(--color-primary);font-weight:600}
.otc-note{margin:0 0 var(--space-2);padding:var(--space-2) var(--space-3);border-radius:var(--radius-1);background:#fff7e8;color:var(--color-warning-text);font-size:var(--font-xs);line-height:1.5}
.otc-payee{padding:0}
.otc-payee-head{display:flex;align-items:center;justify-content:space-between;width:100%;min-height:48px;padding:0 var(--space-4);border:0;background:none;font-size:var(--font-m);font-weight:600;color:var(--color-text);text-align:left;cursor:pointer}
.otc-payee-head::after{content:"";flex:none;width:7px;height:7px;margin-left:var(--space-2);border-right:1.5px solid var(--color-text-3);border-bottom:1.5px solid var(--color-text-3);transform:rotate(45deg);transition:transform .2s}
.otc-payee-head[aria-expanded=true]::after{transform:rotate(-135deg)}
.otc-payee-body{padding:0 var(--space-4) var(--space-2);border-top:1px solid var(--color-line)}
.otc-payee-body .payee{display:flex;flex-direction:column;gap:var(--space-1);padding:var(--space-3) 0}
.otc-payee-body .payee+.payee{border-top:1px solid var(--color-line)}
.otc-payee-body .payee-kind{display:flex;align-items:center;gap:var(--space-2);font-size:var(--font-s);font-weight:600}
.otc-payee-body .payee-line{display:flex;align-items:center;gap:var(--space-2);min-height:28px;font-size:var(--font-s);color:var(--color-text-2)}
.otc-payee-body .payee-line b{flex:1;min-width:0;color:var(--color-text);font-weight:500;word-break:break-all;font-variant-numeric:tabular-nums}
.otc-payee-body .icon-fuzhi{flex:none;display:inline-flex;align-items:center;height:24px;padding:0 10px;border-radius:999px;background:#eef4ff;color:var(--color-primary-dark);font-size:var(--font-xs);font-style:normal;cursor:pointer}
.otc-payee-body .icon-fuzhi:active{background:#dce8ff}
.otc-payee-body .payee-none{margin:0;padding:var(--space-3) 0;color:var(--color-text-3);font-size:var(--font-s)}
.otc-payee-body .payee-qr{width:120px;height:120px;margin-top:var(--space-1);border-radius:var(--radius-1);border:1px solid var(--color-line);object-fit:contain;background:#fff}
.otc-end{height:96px}
.otc-actions{display:flex;gap:var(--space-3);padding:var(--space-3) var(--space-4) calc(var(--space-3) + env(safe-area-inset-bottom,0px));background:var(--color-surface);box-shadow:0 -1px 3px rgba(16,24,40,.06)}
.otc-actions .kit-button{flex:1;width:auto;margin:0}
.otc-actions .kit-button.secondary{flex:0 0 36%;color:var(--color-text-2)}
/* with the state's buttons shown, the chat button takes its place in their bar, covering no row */
.otc-dock:has(.otc-actions:not([hidden])) .otc-actions{padding-left:calc(var(--space-4) + 46px + var(--space-3))}
.otc-dock:has(.otc-actions:not([hidden])) .otc-fab{left:var(--space-4);right:auto;bottom:calc(var(--space-3) + env(safe-area-inset-bottom,0px));width:46px;height:46px;border:1px solid var(--color-line);border-radius:var(--radius-2);background:var(--color-surface);color:var(--color-primary);box-shadow:none}
.otc-dock:has(.otc-actions:not([hidden])) .otc-fab:active{background:var(--color-bg)}
.screen:has(.otc-actions:not([hidden])) .otc-end{height:var(--space-4)}
`;

/** The order screen of one role. */
export function orderPage(role: OtcRole): PageModule {
  return page<State>({
    styles,
    state: () => ({ uname: '', shown: undefined, peer: '0', adminchat: '0' }),
    markup: () => markup(role),
    start(p) {
      // The name must be in state before load or act runs, because both treat an empty uname as
      // signed out.
      p.state.uname = store.get('uname') ?? '';
      initPullRefresh(p, $(p, 'content'), reloadPage(p));
    },
    ready(p) {
      // Taps are attached once for all the role's actions; showButtons later controls which of
      // them can be reached.
      for (const name of Object.keys(role.actions) as OtcActionName[]) p.tap(`#${name}`, () => act(p, role, name));
      // The chat ids are read at the moment of the tap, so these handlers, attached before any
      // reply, still use the values from the latest fill.
      p.tap('#report', () => reportToService(p.state.adminchat));
      p.tap('#chatFab', () => openChat(0, p.state.peer));
      if (role.payee) {
        p.tap('#payeeHead', (head) => {
          const body = $(p, 'payment');
          body.hidden = !body.hidden;
          head.setAttribute('aria-expanded', String(!body.hidden));
        });
        // The copy icons arrive with the payment fragment, after this line has run, so the
        // listener is placed on the container that the markup already holds.
        onFragmentTap(p, $(p, 'payment'), '.icon-fuzhi[data-account]', (_el, data) => void copyToClipboard(data.account ?? '', '内容复制到剪切板'));
      }
      // The message id from the store selects what this window listens to, with an empty string
      // standing in when none is stored.
      p.push(store.get('mesid') ?? '', (fields) => onPush(p, fields));
    },
    runtime(p) {
      // Roles with closesTake also close the window named otc_step0, 600 ms from now; the load
      // below does not wait for it.
      if (role.closesTake) closeWindowLater(p.scope, TAKE_WINDOW, TAKE_CLOSE_MS, 'none');
      load(p, role);
    },
  });
}
