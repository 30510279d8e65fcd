/*
 * Builds a transfer screen from one row of the variant table. The start step takes the coin from
 * the screen's extras and asks the server how much may be moved; the reply fills the page state,
 * which the field checks and the submit handler read. A submit is checked against that state,
 * confirmed by the user and sent, and its reply reloads the screen.
 */
import type Big from 'big.js';
import { html } from 'lit-html';
import { bindCheckDraw } from '../core/forms/check-draw.ts';
import { insertFragment } from '../core/fragment.ts';
import { bindClearNoNum, bindIsNum, initPullRefresh, readAppVersion, reloadPage, signedInOrHide } from '../core/helpers.ts';
import { parseDecimal, signOf } from '../core/money.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text, wholeNumber } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { button, header, screen } from '../core/ui/kit.ts';
import type { PageModule } from '../platform/index.ts';
import { minimumText, movable, prefillOf, readAccount, TRANSFERS, type TransferName, type TransferVariant } from './subscription-accounts.ts';

// One form moves an amount between a coin's accounts: subscription to trading, trading to
// subscription, and re-invest. The variants differ only as their table says.

interface State {
  coin: string;
  /** the most that may be moved now; 0 until a load answers */
  huazhuanNum: Big;
  /**
   * Set only by a re-invest load; the other variants keep the initial values and never read them.
   */
  futou: unknown;
  futouNum: string;
}
type Ctx = PageCtx<State>;

const RELOAD_AFTER_MS = 1000;

const view = (v: TransferVariant) =>
  screen(
    header({ title: v.title, back: true }),
    html`<section class="tf-card">
        <div class="tf-coin"><span class="tf-code" id="coinName"></span><span class="tf-available"><span class="tf-label">可用</span><b id="keyong"></b></span></div>
        <label class="tf-field"><span class="tf-label">数量</span><input id="amount" type="text" inputmode="decimal" autocomplete="off" placeholder=${v.placeholder} /></label>
        ${v.reinvest ? html`<div class="tf-tips" id="tips"></div>` : ''}
      </section>
      ${button(v.button, 'tf-submit', 'submit')}`,
  );

const styles = `
.tf-card{margin:var(--space-3) var(--space-4) 0;padding:var(--space-2) var(--space-4) var(--space-4);background:var(--color-surface);border-radius:var(--radius-3);box-shadow:var(--shadow-1)}
.tf-coin{display:flex;align-items:center;justify-content:space-between;gap:var(--space-3);min-height:52px;border-bottom:1px solid var(--color-line)}
.tf-code{font-size:var(--font-l);font-weight:700;letter-spacing:.5px}
.tf-available{display:flex;align-items:baseline;gap:var(--space-2);min-width:0}
.tf-available b{font-weight:600;font-variant-numeric:tabular-nums;overflow-wrap:anywhere}
.tf-label{flex:none;font-size:var(--font-s);color:var(--color-text-2)}
.tf-field{display:flex;align-items:center;gap:var(--space-3);height:52px;margin-top:var(--space-3);padding:0 var(--space-3);border:1px solid var(--color-line);border-radius:var(--radius-2);background:var(--color-bg)}
.tf-field:focus-within{border-color:var(--color-primary);background:var(--color-surface)}
.tf-field input{flex:1;min-width:0;height:100%;border:0;outline:0;background:none;font:inherit;font-size:var(--font-l);font-variant-numeric:tabular-nums;color:var(--color-text)}
.tf-field input::placeholder{font-size:var(--font-m);color:var(--color-text-3)}
.tf-tips{margin-top:var(--space-3);font-size:var(--font-xs);line-height:1.7;color:var(--color-text-2)}
.tf-tips:empty{display:none}
.tf-tips p{margin:0}
`;

/**
 * Fills the page from the server's account reply. The coin must already be in the state, since it
 * is both the request field and the label.
 */
function load(p: Ctx, v: TransferVariant): void {
  const submit = p.$<HTMLButtonElement>('#submit')!;
  void p.call(v.load, {
    fields: { coin: p.state.coin },
    onReply(reply) {
      const s = p.state;
      const c = readAccount(reply);
      const code = s.coin.toUpperCase();
      p.$('#coinName')!.textContent = code;
      p.$('#keyong')!.textContent = `${c.keyong} ${code}`;
      s.huazhuanNum = movable(c.huazhuanNum);
      if (!v.reinvest) {
        if (signOf(s.huazhuanNum) <= 0) submit.disabled = true;
        // Plain transfers stop here: their markup has no tips element, so the lookup below would
        // find nothing.
        return;
      }
      s.futou = c.futou;
      s.futouNum = c.futouNum;
      // A re-invest has its button governed by this flag, not by the movable amount. With the flag
      // at 0 the field also stays empty.
      if (wholeNumber(c.futou) === 0) submit.disabled = true;
      else p.$<HTMLInputElement>('#amount')!.value = prefillOf(c.huazhuanNum);
      insertFragment(p, p.$('#tips')!, c.tips);
    },
  });
}

/**
 * Runs the checks in order and stops at the first that fails, with a toast for the amount checks.
 * The typed text is read once, so the amount checked is the amount sent even if the field changes
 * during the confirmation.
 */
async function move(p: Ctx, v: TransferVariant): Promise<void> {
  const s = p.state;
  const typed = p.$<HTMLInputElement>('#amount')!.value;
  // Also the outcome of a submit before the load has answered, because the state starts at 0.
  if (signOf(s.huazhuanNum) === 0) return void toast(v.nothingText);
  const amount = parseDecimal(typed);
  if (amount === undefined || signOf(amount) === 0) return void toast(v.emptyText);
  if (amount.gt(s.huazhuanNum)) return void toast(v.aboveText);
  // The minimum itself is allowed: with a minimum of 10, an amount of 9.5 is turned down and 10
  // passes. A minimum that is no number counts as 0.
  if (v.reinvest && (wholeNumber(s.futou) === 0 || amount.lt(parseDecimal(s.futouNum) ?? 0))) return void toast(minimumText(s.futouNum));
  if (!requireLogin()) return;
  const answer = await p.confirm(v.question, '友情提示', ['确认', '取消']);
  // 0 is the index of the first button, the confirming one; any other answer sends nothing.
  if (answer !== 0) return;
  // one move at a time: the tap stays busy until this request ends
  await p.call(v.action, {
    fields: { coin: s.coin, amount: typed },
    onReply(reply) {
      toast(text(reply, 'mes'));
      // The delay leaves the toast a second on screen before the reload.
      p.after(RELOAD_AFTER_MS, () => p.handle.reload());
    },
  });
}

/** The form of one variant. */
export function transferPage(name: TransferName): PageModule {
  const v: TransferVariant = TRANSFERS[name];
  return page<State>({
    styles,
    state: () => ({ coin: '', huazhuanNum: movable(0), futou: 0, futouNum: '0' }),
    markup: () => view(v),
    ready(p) {
      const amount = p.$<HTMLInputElement>('#amount')!;
      bindIsNum(p, amount);
      bindClearNoNum(p, amount);
      // The maximum is a function because the load replaces the state's value after this binding.
      // Calling toFixed without places keeps plain notation: 0.00000001 stays so, where toString
      // would give 1e-8.
      bindCheckDraw(p, name, { amount, submit: p.$<HTMLButtonElement>('#submit')!, max: () => p.state.huazhuanNum.toFixed() });
      p.tap('#submit', () => move(p, v));
      initPullRefresh(p, p.$('#content')!, reloadPage(p));
    },
    runtime(p) {
      readAppVersion(p);
      // Must come before the load, which sends this coin.
      p.state.coin = p.extras.coin ?? '';
      if (!signedInOrHide(p)) return;
      load(p, v);
    },
  });
}
