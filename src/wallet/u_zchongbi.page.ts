/*
 * Shows where to deposit the stored coin, working from values handed over in storage rather than
 * from a load of its own. On ready the handover decides what is drawn: the address, a button that
 * asks the server for one, and for a "nowallet" coin the claim form as well. A generated address
 * is merged into the record in state and written back to storage, so both hold the same values.
 * The tips are server markup placed into the page after a render, not part of the template.
 */
import { html } from 'lit-html';
import { insertFragment } from '../core/fragment.ts';
import { copyToClipboard, initPullRefresh, reloadPage } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { isEmpty, text } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { glyph } from '../core/ui/icons.ts';
import { button, header, screen } from '../core/ui/kit.ts';
import { NO_HANDOVER, readHandover, storeHandover, upper, type DepositHandover } from './coin.ts';
import { claimCss, claimFields, COPIED, MEMO_NOTE, sendClaim, typedClaim } from './deposit.ts';
import { WALLET } from './endpoints.ts';

// Deposits to the address the coin account handed over, with the claim form for coins without a wallet.

interface State {
  coin: string;
  title: string;
  /** the deposit values of this coin as the screen took them, and as it made them */
  record: DepositHandover;
  /**
   * 'none' is the starting value and hides both blocks until ready has picked one through
   * blockFor.
   */
  shown: 'none' | 'address' | 'generate';
  claim: boolean;
  /** the memo of the note under the tips; none shown when empty */
  memoLine: string;
}

type Ctx = PageCtx<State>;

/**
 * The sections are only toggled with hidden and never left out, so #tips, #copy and #generate can
 * be found whichever block is showing.
 */
const view = (p: Ctx) => {
  const s = p.state;
  const coin = upper(s.coin);
  return screen(
    header({ title: s.title, back: true }),
    html`
      <section class="deposit-card" id="addressBlock" ?hidden=${s.shown !== 'address'}>
        <p class="deposit-lead">请将${coin}汇入如下地址:</p>
        <div class="deposit-addr">
          <span id="addr">${s.record.addr}</span>
          <button type="button" id="copy" class="deposit-copy" aria-label="复制地址">${glyph('copy')}</button>
        </div>
        <div class="deposit-tips" id="tips"></div>
        <p class="deposit-memo" ?hidden=${s.memoLine === ''}>${MEMO_NOTE}<b id="memo">${s.memoLine}</b></p>
      </section>
      <section class="deposit-card deposit-generate" id="generateBlock" ?hidden=${s.shown !== 'generate'}>
        <span class="deposit-generate-mark">${glyph('wallet')}</span>${button('生成地址', '', 'generate')}
      </section>
      <section class="claim" id="claimForm" ?hidden=${!s.claim}>${claimFields(coin, s.record.txid)}</section>
    `,
  );
};

/** The address block, or the generate block while there is no address (or an "eos" without its memo). */
const blockFor = (coin: string, record: DepositHandover): State['shown'] =>
  isEmpty(record.addr) || (coin === 'eos' && isEmpty(record.eosmemo)) ? 'generate' : 'address';

/**
 * The render comes first so the memo note matches the state, then the tips go in through
 * insertFragment: as a plain template value, lit-html would show their tags as text.
 */
function showTips(p: Ctx, tips: string, memo: string): void {
  p.state.memoLine = memo;
  p.render(view(p));
  insertFragment(p, p.$('#tips')!, tips);
}

function generate(p: Ctx, generateButton: HTMLButtonElement): Promise<void> | undefined {
  const s = p.state;
  if (!requireLogin()) {
    toast('请先登录');
    return undefined;
  }
  // Stays disabled until onComplete, so a second tap can't ask for another address while this call
  // runs.
  generateButton.disabled = true;
  return p.call(WALLET.address, {
    fields: { cointype: s.coin },
    onReply: (reply) => {
      const addr = text(reply, 'mes');
      const memo = text(reply, 'eosmemo');
      // The spread keeps the other handed-over values, such as txid and cointype, and replaces
      // just the address and memo.
      s.record = { ...s.record, addr, eosmemo: memo };
      storeHandover(s.coin, s.record);
      // Has to be set before showTips, which renders from the state; set later, the generate block
      // would stay on screen.
      s.shown = 'address';
      showTips(p, text(reply, 'tips'), memo);
    },
    onComplete: () => {
      generateButton.disabled = false;
    },
  });
}

export default page<State>({
  styles:
    claimCss +
    `
.deposit-card{margin:var(--space-3) var(--space-4) 0;padding:var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1)}
.deposit-lead{margin:0;font-size:var(--font-s);color:var(--color-text-2)}
.deposit-addr{display:flex;align-items:flex-start;gap:var(--space-2);margin-top:var(--space-2);padding:var(--space-3);border-radius:var(--radius-2);background:var(--color-bg)}
.deposit-addr>span{flex:1;min-width:0;font-family:ui-monospace,"SFMono-Regular",Menlo,monospace;font-size:var(--font-s);line-height:1.5;word-break:break-all;overflow-wrap:anywhere;user-select:all}
.deposit-copy{flex:none;display:flex;align-items:center;justify-content:center;width:32px;height:32px;margin:-4px -4px -4px 0;border:0;border-radius:8px;background:var(--color-surface);color:var(--color-primary);cursor:pointer;box-shadow:var(--shadow-1)}
.deposit-copy svg{width:18px;height:18px}
.deposit-tips{margin-top:var(--space-4);font-size:var(--font-s);line-height:1.7;color:var(--color-text-2)}
.deposit-tips:empty{display:none}
.deposit-tips p{margin:0}
.deposit-memo{margin:var(--space-3) 0 0;padding:var(--space-2) var(--space-3);border-radius:var(--radius-1);background:#fff7e8;color:#9a5b00;font-size:var(--font-s);line-height:1.6;word-break:break-all}
.deposit-memo b{font-weight:700}
.deposit-generate{display:flex;flex-direction:column;align-items:center;padding:var(--space-6) var(--space-4) var(--space-4)}
.deposit-generate-mark{display:flex;align-items:center;justify-content:center;width:56px;height:56px;border-radius:50%;background:rgba(31,111,255,.08);color:var(--color-primary)}
.deposit-generate-mark svg{width:28px;height:28px}
.deposit-generate .kit-button{width:100%;margin:var(--space-5) 0 0}
`,
  state: () => ({ coin: '', title: '充值', record: NO_HANDOVER, shown: 'none', claim: false, memoLine: '' }),
  markup: view,
  ready(p) {
    const s = p.state;
    s.coin = store.get('coin') ?? '';
    s.record = readHandover(s.coin);
    s.shown = blockFor(s.coin, s.record);
    // Independent of shown: with an empty addr and cointype 'nowallet', both the generate block
    // and the claim form appear.
    s.claim = s.record.cointype === 'nowallet';
    s.title = `${upper(s.coin)}充值`;
    // With the claim form only the render runs, so the stored tips and memo are not drawn and
    // memoLine stays empty until an address is generated.
    if (s.claim) p.render(view(p));
    else showTips(p, s.record.tips, s.record.eosmemo);
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
    // The address is read at the tap, so one generated after this handler was attached is the one
    // copied.
    p.tap('#copy', () => copyToClipboard(s.record.addr, COPIED));
    p.tap('#generate', (el) => generate(p, el as HTMLButtonElement));
    // Key order decides which value wins: fields returned by typedClaim replace the defaults above
    // the spread, while memo and network come after it and keep the values given here.
    p.tap('#save', (el) =>
      sendClaim(p, el as HTMLButtonElement, {
        receivecash: '',
        sender: '',
        recipient: s.record.addr,
        ...typedClaim(p),
        memo: '',
        network: s.coin,
      }),
    );
  },
});
