/*
 * Sells CNYT against a transfer to a receiving agent, and sends the user's report of that
 * transfer. `ready` takes the coin, deposit code and address into the state; `runtime` loads the
 * first agent and the server's chooser. Picking another agent fetches that one's details and
 * redraws the card through `showAgent`. The chosen agent, the sender and the typed claim are read
 * from the DOM only when the user taps save, so the state holds just what the view draws and the
 * address that goes out as the recipient.
 */
import { html } from 'lit-html';
import { insertFragment } from '../core/fragment.ts';
import { initPullRefresh, reloadPage } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { requireLogin } from '../core/session.ts';
import { header, screen } from '../core/ui/kit.ts';
import { readHandover, upper } from './coin.ts';
import { claimCss, claimFields, sendClaim, typedClaim } from './deposit.ts';
import { WALLET } from './endpoints.ts';
import { agentFromReply, agentFromText, NO_AGENT, type ReceivingAgent } from './agent.ts';

// CNYT bought with a transfer to a receiving agent, then reported with the claim form.

interface State {
  /**
   * Sent as the claim's `network`, and drawn in the card and the claim form through `upper`.
   */
  coin: string;
  title: string;
  /** the deposit code and address as the screen took them */
  txid: string;
  /**
   * Not drawn by this view's own markup; it goes out as `recipient` with the claim.
   */
  addr: string;
  /**
   * Replaced as a whole by `showAgent`, so no value of the previous agent lingers.
   */
  agent: ReceivingAgent;
}

type Ctx = PageCtx<State>;

/**
 * Stands in the card until the first agent arrives.
 */
export const DEFAULT_ALIPAY_IMAGE = 'img/alipay.jpg';
/**
 * Each text is both the label and the value sent as `sender`, so a change of wording changes the
 * request too. The first one is preselected.
 */
const WAYS = ['银行转账', '支付宝'] as const;

/**
 * Drawn again for each agent without losing the user's input: `#chooser` has no binding inside, so
 * lit-html leaves the inserted select alone, and the `checked` bindings keep their values, so a
 * picked radio stays picked.
 */
const view = (p: Ctx) => {
  const s = p.state;
  const coin = upper(s.coin);
  const a = s.agent;
  return screen(
    header({ title: s.title, back: true }),
    html`
      <section class="cnyt-card">
        <h2 class="cnyt-head">${coin}充值</h2>
        <p class="cnyt-rate">CNYT币和人民币充值兑换比例是1:1</p>
        <p>您可以按以下方式充值:</p>
        <dl class="cnyt-ways">
          <dt>1.银行卡:</dt><dd id="bankline">${a.bankname}  ${a.bankno}</dd>
          <dt>姓名:</dt><dd id="realname">${a.realname}</dd>
          <dt>2.支付宝:</dt><dd id="alipayaccount">${a.alipayaccount}</dd>
        </dl>
        <img class="cnyt-qr" id="alipayimg" src=${a.alipayimg} alt="支付宝收款码" width="110" height="110" />
        <ol class="cnyt-steps">
          <li>3.来源地址请选择银行转账或者支付宝,并在汇款单备注中填写本页面生成的充值码</li>
          <li>4.充值码是核对充值汇款信息的唯一凭证，请一定要填写正确</li>
          <li>5.充值后请耐心等待,客服会在收到转账信息后第一时间给您充值。</li>
        </ol>
      </section>
      <section class="claim">
        <div class="claim-field">
          <label>收款员</label>
          <div class="cnyt-chooser" id="chooser"></div>
        </div>
        <div class="claim-field">
          <label>付款方式</label>
          <div class="cnyt-senders" role="radiogroup">
            ${WAYS.map(
              (way, i) => html`<label class="cnyt-sender"><input type="radio" name="sender" value=${way} ?checked=${i === 0} /><span>${way}</span></label>`,
            )}
          </div>
        </div>
        ${claimFields(coin, s.txid)}
      </section>
    `,
  );
};

/**
 * The one way an agent gets on the screen, used for the first agent as well as for a changed one.
 */
function showAgent(p: Ctx, agent: ReceivingAgent): void {
  p.state.agent = agent;
  p.render(view(p));
}

/** The agent key picked in the server's chooser; none before it has arrived. */
const chosenAgent = (p: Ctx): string => p.$('#chooser')?.querySelector<HTMLSelectElement>('#receivecash')?.value ?? '';

function changeReceive(p: Ctx): void {
  if (!requireLogin()) return;
  // This endpoint answers in plain text, hence `onText` and `agentFromText` where the first load
  // uses `onReply` and `agentFromReply`.
  void p.call(WALLET.agent, {
    fields: { receivecash: chosenAgent(p) },
    onText: (reply) => showAgent(p, agentFromText(reply)),
  });
}

export default page<State>({
  styles:
    claimCss +
    `
.cnyt-card{margin:var(--space-3) var(--space-4) 0;padding:var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1);font-size:var(--font-s);line-height:1.7;color:var(--color-text-2)}
.cnyt-card p{margin:0}
.cnyt-head{margin:0 0 var(--space-1);font-size:var(--font-l);color:var(--color-text)}
.cnyt-rate{color:var(--color-primary);font-weight:600}
.cnyt-ways{display:grid;grid-template-columns:auto 1fr;gap:2px var(--space-2);margin:var(--space-2) 0}
.cnyt-ways dt{color:var(--color-text-2)}
.cnyt-ways dd{margin:0;color:var(--color-text);font-weight:600;white-space:pre-wrap;word-break:break-all}
.cnyt-qr{display:block;width:110px;height:110px;margin:var(--space-2) 0;border:1px solid var(--color-line);border-radius:var(--radius-1);object-fit:contain;background:#fff}
.cnyt-qr[src=""]{visibility:hidden}
.cnyt-steps{margin:var(--space-2) 0 0;padding:0;list-style:none}
.cnyt-chooser select{width:100%;height:40px;padding:0 var(--space-2);border:1px solid var(--color-line);border-radius:var(--radius-1);background:var(--color-surface);font:inherit;color:var(--color-text)}
.cnyt-chooser:empty::after{content:"—";color:var(--color-text-3)}
.cnyt-senders{display:flex;gap:var(--space-2)}
.cnyt-sender{flex:1;position:relative;cursor:pointer;margin:0!important}
.cnyt-sender input{position:absolute;opacity:0;pointer-events:none}
.cnyt-sender span{display:flex;align-items:center;justify-content:center;height:38px;border:1px solid var(--color-line);border-radius:var(--radius-1);font-size:var(--font-s);color:var(--color-text-2)}
.cnyt-sender input:checked+span{border-color:var(--color-primary);color:var(--color-primary);font-weight:600;background:rgba(31,111,255,.06)}
`,
  // The spread makes a fresh object for each page, so `NO_AGENT` itself is not changed by the
  // default image.
  state: () => ({ coin: '', title: '充值', txid: '', addr: '', agent: { ...NO_AGENT, alipayimg: DEFAULT_ALIPAY_IMAGE } }),
  markup: view,
  ready(p) {
    const s = p.state;
    s.coin = store.get('coin') ?? '';
    // Needs the coin, so it comes after the read from the store.
    const handover = readHandover(s.coin);
    s.txid = handover.txid;
    s.addr = handover.addr;
    s.title = `${upper(s.coin)}充值`;
    // Coin, title and deposit code were still at their starting values in the state, so the view
    // is drawn again with the real ones.
    p.render(view(p));
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
    p.tap('#save', (el) => {
      // `:checked` follows the user's current choice, not the attribute that the template set at
      // the start.
      const sender = p.$<HTMLInputElement>('input[name=sender]:checked')?.value ?? '';
      // `memo` and `network` stand after the spread, so they win over keys of the same name from
      // `typedClaim`. With the second radio picked, `sender` is '支付宝'.
      return sendClaim(p, el as HTMLButtonElement, {
        receivecash: chosenAgent(p),
        sender,
        recipient: s.addr,
        ...typedClaim(p),
        memo: '',
        network: s.coin,
      });
    });
  },
  runtime(p) {
    // Without a login the default image and the empty chooser remain, and no agent is asked for.
    if (!requireLogin()) return;
    void p.call(WALLET.agents, {
      onReply: (reply) => {
        showAgent(p, agentFromReply(reply));
        // The chooser's markup comes in the same reply as the first agent. `changeReceive` is
        // passed by name along with it, and reads the picked key from the inserted select through
        // `chosenAgent`.
        insertFragment(p, p.$('#chooser')!, reply.receiveselect, { changeReceive: () => changeReceive(p) });
      },
    });
  },
});
