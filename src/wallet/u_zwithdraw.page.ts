import { html } from 'lit-html';
import { clearNoNum } from '../core/amount.ts';
import { bindCheckDraw, NO_FEE, withdrawalFee, type CheckDrawParts } from '../core/forms/check-draw.ts';
import { CODE_WIDGET_CSS, codeWidget, codeWidgetMarkup } from '../core/forms/code-widget.ts';
import { insertFragment } from '../core/fragment.ts';
import { bindClearNoNum, bindIsNum, initPullRefresh, reloadPage } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { parseDecimal, signOf } from '../core/money.ts';
import { page, type PageCtx } from '../core/page.ts';
import { wholeNumber } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { header } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import { CHAINS, FORM_CSS, hideForGood, termsOf, type Chain, type WithdrawalRequest, type WithdrawalTerms } from './withdrawal.ts';
import { WITHDRAWAL } from './withdrawal-endpoints.ts';

interface State {
  /** the coin as stored when the screen opened: the terms and the withdrawal are for this one */
  coin: string;
  /**
   * Undefined until the terms arrive; the view then leaves the balance and the verification line
   * blank and hides both limit notes.
   */
  terms: WithdrawalTerms | undefined;
  /**
   * The most that can be withdrawn, as decimal text. It starts at '0', so a submit before the
   * terms have arrived ends at the balance message.
   */
  candraw: string;
  fixedfee: string;
  outfee: string;
  /**
   * Key of the chain button shown as pressed: first the server's choice, then whatever the user
   * taps.
   */
  chainType: string;
  /**
   * 'mobile' makes the verification line name the phone, any other value the e-mail. The code
   * widget and the request use the same value.
   */
  validtype: string;
  /**
   * Arrives with the terms and goes back unchanged in the withdrawal request.
   */
  txid: string;
  /** a missing e-mail or mobile binding keeps "保存" disabled for the screen's life */
  bindingMissing: boolean;
  /**
   * Which chain buttons are visible; all stay hidden for a coin other than USDT.
   */
  chains: Readonly<Record<Chain, boolean>>;
  chainRow: boolean;
}

type Ctx = PageCtx<State>;

/**
 * Text that can't be parsed counts as not above zero, so a limit of '0' or '' hides its note while
 * '0.5' shows it.
 */
const above0 = (value: string): boolean => {
  const v = parseDecimal(value);
  return v !== undefined && signOf(v) > 0;
};

/**
 * Unreadable text becomes 0, so it counts as "not set" in the comparisons with 1 and adds nothing
 * to the sum that decides on the chain row.
 */
const flag = (value: string): number => wholeNumber(value) ?? 0;

function view(p: Ctx) {
  const s = p.state;
  const COIN = s.coin.toUpperCase();
  const t = s.terms;
  // The two spaces before the number or e-mail stay visible because .wd-verify is styled with
  // white-space:pre.
  const verify = t ? (s.validtype === 'mobile' ? `验证手机  ${t.mobile}` : `验证邮箱  ${t.email}`) : '';
  return html`<div class="screen">
    ${header({ title: '提币', back: true })}
    <div class="content" id="content">
      <div class="wd-asset">
        <div class="wd-coin">${COIN}</div>
        <div class="wd-available"><span class="wd-available-label">可用</span><span id="keyong">${t ? `${t.keyong} ${COIN}` : ''}</span></div>
      </div>
      <div class="form">
        <div class="form-row" id="chainRow" ?hidden=${!s.chainRow}>
          <label>链名称</label>
          <div class="wd-chains">
            ${CHAINS.map(
              (c) =>
                html`<button type="button" class="wd-chain" data-chain=${c.key} ?hidden=${!s.chains[c.key]} aria-pressed=${s.chainType === c.key ? 'true' : 'false'}>${c.label}</button>`,
            )}
          </div>
        </div>
        <div class="form-row">
          <label>提币地址</label>
          <div class="wd-address" id="address"></div>
          <button id="addAddress" class="wd-icon wd-add" type="button" aria-label="添加地址"></button>
        </div>
        <div class="form-row">
          <label for="amount">数量</label>
          <input id="amount" type="text" inputmode="decimal" autocomplete="off" placeholder="请输入提现数量" />
          <button id="drawAll" class="wd-icon wd-all" type="button" aria-label="全部"></button>
        </div>
        <div class="form-row">
          <label for="fee">手续费</label>
          <input id="fee" type="text" readonly value=${NO_FEE} />
          <span class="form-unit">${COIN}</span>
        </div>
      </div>
      <p class="form-note" ?hidden=${!(t && above0(t.min_out))}>最小提现数量为:${t?.min_out ?? ''}${COIN}</p>
      <p class="form-note" ?hidden=${!(t && above0(t.max_out))}>最大提现数量为:${t?.max_out ?? ''}${COIN}</p>
      <p class="form-note">为了保障您的资金安全，我们会对提币进行人工审核。</p>
      <div class="wd-verify" id="verify">${verify}</div>
      <div class="form">${codeWidgetMarkup('u_zwithdraw')}</div>
      <div class="form">
        <div class="form-row">
          <label for="secret_pin">交易密码</label>
          <input id="secret_pin" type="password" autocomplete="off" placeholder="请输入交易密码" />
        </div>
      </div>
    </div>
    <div class="wd-footer"><button class="kit-button" id="submit" type="button">保存</button></div>
  </div>`;
}

/**
 * Safe to call while the user is typing: the amount, the computed fee, the inserted address
 * control and the button's disabled state are not bound to state, and lit-html leaves static parts
 * and unchanged bindings alone.
 */
const draw = (p: Ctx): void => p.render(view(p));

const styles = `${FORM_CSS}${CODE_WIDGET_CSS}
.wd-asset{margin:var(--space-3) var(--space-4) 0;padding:var(--space-5);border-radius:var(--radius-3);background:linear-gradient(135deg,var(--color-primary),var(--color-primary-dark));color:#fff;box-shadow:var(--shadow-1)}
.wd-coin{font-size:var(--font-xl);font-weight:700;letter-spacing:.5px;min-height:28px}
.wd-available{display:flex;align-items:baseline;gap:var(--space-2);margin-top:var(--space-2);font-size:var(--font-m);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.wd-available-label{font-size:var(--font-s);opacity:.85}
.wd-chains{flex:1;display:flex;gap:var(--space-2)}
.wd-chain{min-width:64px;height:30px;padding:0 var(--space-3);border:1px solid var(--color-line);border-radius:var(--radius-1);background:var(--color-surface);color:var(--color-text-2);font-size:var(--font-s);cursor:pointer}
.wd-chain[aria-pressed=true]{border-color:var(--color-primary);color:var(--color-primary-dark);background:#eef4ff;font-weight:600}
.wd-address{flex:1;min-width:0;display:flex;align-items:center}
.wd-address select{width:100%;height:36px;padding:0 var(--space-2);border:1px solid var(--color-line);border-radius:var(--radius-1);background:var(--color-surface);font:inherit;font-size:var(--font-s);color:var(--color-text)}
.wd-icon{flex:none;width:32px;height:32px;border:0;border-radius:50%;background:var(--color-bg);cursor:pointer;position:relative}
.wd-add::before,.wd-add::after{content:"";position:absolute;left:50%;top:50%;width:14px;height:2px;margin:-1px 0 0 -7px;border-radius:1px;background:var(--color-primary)}
.wd-add::after{transform:rotate(90deg)}
.wd-all::before{content:"";position:absolute;left:50%;top:50%;width:8px;height:8px;margin:-2px 0 0 -4px;border-left:2px solid var(--color-primary);border-top:2px solid var(--color-primary);transform:rotate(45deg)}
.wd-all::after{content:"";position:absolute;left:50%;top:50%;width:8px;height:8px;margin:-7px 0 0 -4px;border-left:2px solid var(--color-primary);border-top:2px solid var(--color-primary);transform:rotate(45deg)}
.wd-verify{margin:var(--space-4) var(--space-4) 0;color:var(--color-text-2);font-size:var(--font-s);white-space:pre;min-height:18px}
.wd-footer{flex:none;padding:var(--space-3) var(--space-4) calc(var(--space-3) + env(safe-area-inset-bottom,0px));background:var(--color-surface);border-top:1px solid var(--color-line)}
.wd-footer .kit-button{margin:0;width:100%}
`;

function applyTerms(p: Ctx, t: WithdrawalTerms, submit: HTMLButtonElement): void {
  const s = p.state;
  // Both bindings are looked at without stopping at the first, so a user lacking both sees both
  // messages.
  for (const [key, message] of [
    ['needemail', '请先绑定邮箱'],
    ['needphone', '请先绑定手机号码'],
  ] as const) {
    // A 1 means the binding is still missing; any other value lets the user through.
    if (flag(t[key]) !== 1) continue;
    toast(message);
    // Needed besides disabled, because the draw check also holds this button and asks blocked()
    // about it.
    s.bindingMissing = true;
    submit.disabled = true;
  }
  s.validtype = t.validtype;
  s.terms = t;
  s.txid = t.txid;
  // The address control is server markup; submit later finds it inside #address by the name
  // "recipient".
  insertFragment(p, p.$('#address')!, t.tixiandizhi);
  s.candraw = t.candraw;
  s.fixedfee = t.fixedfee;
  s.outfee = t.outfee;
  s.chainType = t.chainType;
  // Compared in lower case, so 'USDT' matches too. For other coins the chain row keeps its initial
  // hidden state.
  if (t.coin.toLowerCase() === 'usdt') {
    // With omni '1', erc '1' and trc '0', two buttons show and the sum below is 2, so the row
    // appears; with three zeros the row stays hidden.
    s.chains = { omni: flag(t.omni) === 1, erc: flag(t.erc) === 1, trc: flag(t.trc) === 1 };
    s.chainRow = flag(t.omni) + flag(t.erc) + flag(t.trc) > 0;
  }
  // Comes last, so one render shows all the terms together.
  draw(p);
}

/** The chosen address: the value of the selector's control `recipient`, found by its name or its id. */
function recipientOf(area: Element): string {
  const control = area.querySelector('[name=recipient]') ?? area.querySelector('#recipient');
  return control instanceof HTMLSelectElement || control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement ? control.value : '';
}

function submit(p: Ctx, button: HTMLButtonElement): Promise<void> | undefined {
  const s = p.state;
  const candraw = parseDecimal(s.candraw);
  if (candraw === undefined || signOf(candraw) <= 0) {
    toast('余额为0,无法提现');
    return undefined;
  }
  // disabled first: signed out, nothing is sent and the button stays off
  button.disabled = true;
  if (!requireLogin()) return undefined;
  const request: WithdrawalRequest = {
    recipient: recipientOf(p.$('#address')!),
    secret_pin: p.$<HTMLInputElement>('#secret_pin')!.value,
    amount: p.$<HTMLInputElement>('#amount')!.value,
    memo: '',
    txid: s.txid,
    msgCode: p.$<HTMLInputElement>('#msgCode')!.value,
    network: s.coin,
    validtype: s.validtype,
    chainType: s.chainType,
  };
  let done = false;
  return p.call(WITHDRAWAL.withdraw, {
    fields: { ...request },
    onReply: () => {
      done = true;
      toast('操作成功 下拉刷新查看最新数据');
      p.after(1000, () => hideForGood(p.handle));
    },
    // a refusal, a failure or a reply that is no reply: the user may try again
    onComplete: () => {
      if (!done) button.disabled = false;
    },
  });
}

export default page<State>({
  styles,
  // The coin is read while the state is built, so the first render already shows it and the terms
  // are requested for the same one.
  state: () => ({
    coin: store.get('coin') ?? '',
    terms: undefined,
    candraw: '0',
    fixedfee: '0',
    outfee: '0',
    chainType: '',
    validtype: '',
    txid: '',
    bindingMissing: false,
    chains: { omni: false, erc: false, trc: false },
    chainRow: false,
  }),
  markup: view,
  ready(p) {
    const s = p.state;
    const amount = p.$<HTMLInputElement>('#amount')!;
    const fee = p.$<HTMLInputElement>('#fee')!;
    const button = p.$<HTMLButtonElement>('#submit')!;
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
    bindIsNum(p, amount);
    bindClearNoNum(p, amount);
    const parts: CheckDrawParts = {
      amount,
      submit: button,
      // Passed as functions, like the fee settings below, because the state holds '0' now and gets
      // the real values in applyTerms; a plain value would stay at '0'.
      max: () => s.candraw,
      fee: { field: fee, fixedfee: () => s.fixedfee, outfee: () => s.outfee },
      blocked: () => s.bindingMissing,
    };
    bindCheckDraw(p, 'u_zwithdraw', parts);
    p.tap('#drawAll', () => {
      // the same 8-place cut as typed text: no more digits than a user could type
      amount.value = clearNoNum(s.candraw);
      // Setting value from code fires no input event, so the fee has to be worked out here.
      fee.value = withdrawalFee(amount.value, s.fixedfee, s.outfee);
    });
    // The chain buttons are in the template from the first render, though hidden, so their taps
    // can be bound before the terms are known.
    p.tap('[data-chain]', (el) => {
      s.chainType = el.dataset.chain ?? '';
      // Needed to move aria-pressed, and with it the highlight, to the tapped button.
      draw(p);
    });
    p.tap('#submit', () => submit(p, button));
  },
  runtime(p) {
    p.tap('#addAddress', () => {
      if (!requireLogin()) {
        toast('请先登录');
        return undefined;
      }
      return openScreen({ page: 'u_addaddress', animation: 'default' });
    });
    // The channel is asked for through a function, because validtype is empty until the terms have
    // been applied.
    codeWidget(p, 'u_zwithdraw', { channel: () => p.state.validtype });
    // Without a login no terms are requested, so candraw stays '0' and submit goes no further than
    // its balance check.
    if (!requireLogin()) return;
    void p.call(WITHDRAWAL.terms, {
      fields: { coin: p.state.coin },
      onReply: (reply) => applyTerms(p, termsOf(reply), p.$<HTMLButtonElement>('#submit')!),
    });
  },
});
