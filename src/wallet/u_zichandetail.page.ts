import { html } from 'lit-html';
import { insertFragment, insertRows, onFragmentTap } from '../core/fragment.ts';
import { initPullRefresh } from '../core/helpers.ts';
import { rowStyles } from '../core/lists/index.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text, wholeNumber, type Reply } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { glyph } from '../core/ui/icons.ts';
import { button, header, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import type { PullRefreshControl } from '../platform/index.ts';
import {
  depositScreen,
  forbids,
  handoverOf,
  hasBalance,
  NO_HANDOVER,
  readCoinAccount,
  storeHandover,
  upper,
  type CoinAccount,
  type DepositHandover,
} from './coin.ts';
import { WALLET } from './endpoints.ts';

/**
 * available is a copy of the reply's keyong, kept beside the permission flags so that all of them
 * come from the same answer.
 */
type Flags = Pick<CoinAccount, 'isin' | 'isout' | 'usdtChange' | 'coinChange'> & { available: string };

interface State {
  /** this window's coin, read when it opened */
  coin: string;
  flags: Flags;
  /** the deposit values this window wrote last */
  handover: DepositHandover;
  /** the first load has had its answer */
  answered: boolean;
  figures: { keyong: string; dongjie: string; num: string };
  /**
   * Puts data-loaded on the ledger; the styles show "暂无记录" only when that attribute is there and
   * the ledger is empty.
   */
  loaded: boolean;
  pull: PullRefreshControl | undefined;
}

type Ctx = PageCtx<State>;

/**
 * withdraw has no check on answered: until a reply arrives, the '0' in available is what its
 * balance check is given.
 */
const INITIAL_FLAGS: Flags = { isin: 1, isout: 1, available: '0', usdtChange: 0, coinChange: 0 };
const NO_FIGURES = { keyong: '', dongjie: '', num: '' };
const OPEN = { loadingIndicator: false, animation: 'default' } as const;

const view = (p: Ctx) => {
  const { coin, figures, loaded } = p.state;
  return screen(
    header({ title: '交易账户', back: true }),
    html`
      <section class="balance">
        <h2 class="balance-coin" id="coinName">${upper(coin)}</h2>
        <div class="balance-figures">
          <div><span class="balance-label">可用</span><strong id="keyong">${figures.keyong}</strong></div>
          <div><span class="balance-label">冻结</span><strong id="dongjie">${figures.dongjie}</strong></div>
        </div>
        <p class="balance-total">数量：<span id="num">${figures.num}</span></p>
      </section>
      <h3 class="kit-section-title ledger-title">财务记录</h3>
      <div class="lists-box ledger" id="ledger" ?data-loaded=${loaded}></div>
    `,
    'content',
    html`${button(html`${glyph('deposit')}<span>充值</span>`, '', 'deposit')}${button(html`${glyph('withdraw')}<span>提币</span>`, 'outline', 'withdraw')}`,
  );
};

function show(p: Ctx, reply: Reply): void {
  const s = p.state;
  const account = readCoinAccount(reply);
  s.figures = { keyong: account.keyong, dongjie: account.dongjie, num: account.num };
  s.loaded = true;
  p.render(view(p));
  insertRows(p, p.$('#ledger')!, text(reply, 'info'));
  s.flags = { isin: account.isin, isout: account.isout, available: account.keyong, usdtChange: account.usdtChange, coinChange: account.coinChange };
  const isin = wholeNumber(account.isin);
  if (isin !== undefined && isin !== 0) {
    s.handover = handoverOf(account);
    storeHandover(s.coin, s.handover);
  }
}

function load(p: Ctx, pulled: boolean): void {
  const s = p.state;
  const endPull = (): void => s.pull?.endPull();
  if (!requireLogin()) {
    // This path makes no call, so onComplete can't end the pull.
    endPull();
    return;
  }
  if (pulled) {
    // Only what is drawn gets cleared. The flags and handover keep the last answer, so a button
    // tapped during the refresh works with those.
    s.figures = NO_FIGURES;
    // If this stayed true, the emptied ledger would claim there are no records while the call is
    // still running.
    s.loaded = false;
    p.render(view(p));
    insertFragment(p, p.$('#ledger')!, '');
  }
  void p.call(WALLET.coinAccount, {
    fields: { coin: s.coin },
    onReply: (reply) => show(p, reply),
    onComplete: () => {
      s.answered = true;
      endPull();
    },
  });
}

function deposit(p: Ctx): unknown {
  const s = p.state;
  // the flags and values are this coin's only once its first load has answered
  if (!s.answered) return undefined;
  // Comes after the check on answered because the initial isin of 1 is a placeholder, not the
  // server's permission.
  if (forbids(s.flags.isin)) {
    toast('币种不允许充值');
    return undefined;
  }
  // another account window may have written the shared keys since: this coin's go back in
  store.set('coin', s.coin);
  // Has to precede openScreen, since the deposit screen reads its address and tips from this
  // stored handover.
  storeHandover(s.coin, s.handover);
  // The page name depends on the coin and its flags, so two coins may lead to different deposit
  // screens.
  return openScreen({ page: depositScreen(s.coin, s.flags), ...OPEN });
}

/**
 * The permission is checked before the balance, so a forbidden coin with nothing in it gives only
 * the message about permission.
 */
function withdraw(p: Ctx): unknown {
  const s = p.state;
  if (forbids(s.flags.isout)) {
    toast('币种不允许提现');
    return undefined;
  }
  if (!hasBalance(s.flags.available)) {
    toast('余额为0,不能提现');
    return undefined;
  }
  // the withdrawal form reads the coin from the store: this window's, not the last one opened
  store.set('coin', s.coin);
  return openScreen({ page: 'u_zwithdraw', ...OPEN });
}

/**
 * A data-id of "17" opens the detail with infoId '17'. A missing, unreadable or "0" id opens
 * nothing, in line with the styles, which give such rows no pointer and no visible arrow.
 */
function openLedgerRow(data: Record<string, string>): unknown {
  const id = wholeNumber(data.id);
  if (id === undefined || id === 0) return undefined;
  return openScreen({ page: 'u_withdrawDetail', id: 'u_withdrawDetail', extras: { infoId: String(id) }, ...OPEN });
}

export default page<State>({
  styles: `${rowStyles}
.balance{margin:var(--space-3) var(--space-4) 0;padding:var(--space-5);border-radius:var(--radius-3);background:linear-gradient(135deg,var(--color-primary),var(--color-primary-dark));color:#fff;box-shadow:var(--shadow-1)}
.balance-coin{margin:0;font-size:var(--font-l);font-weight:700;letter-spacing:.5px}
.balance-figures{display:grid;grid-template-columns:1fr 1fr;gap:var(--space-3);margin-top:var(--space-4)}
.balance-figures>div{display:flex;flex-direction:column;gap:2px;min-width:0}
.balance-label{font-size:var(--font-xs);opacity:.8}
.balance-figures strong{font-size:var(--font-l);font-weight:700;overflow-wrap:anywhere;min-height:1.4em}
.balance-total{margin:var(--space-4) 0 0;padding-top:var(--space-3);border-top:1px solid rgba(255,255,255,.22);font-size:var(--font-s);opacity:.92}
.ledger-title{padding-top:var(--space-5);padding-bottom:0}
.ledger.lists-box{min-height:0;padding-bottom:var(--space-4)}
.ledger[data-loaded]:empty::after{content:"暂无记录";display:block;padding:48px var(--space-4);text-align:center;color:var(--color-text-3);font-size:var(--font-s)}
.ledger .record-main{flex:1}
.ledger .data[data-id]:not([data-id="0"]){cursor:pointer}
.ledger .data[data-id]:not([data-id="0"]):active{background:var(--color-bg)}
/* every row keeps the arrow's room, so the amounts line up; only withdrawals show it */
.ledger .data::after{content:"";flex:none;width:7px;height:7px;margin-left:calc(-1 * var(--space-1));border-right:1.5px solid transparent;border-top:1.5px solid transparent;transform:rotate(45deg)}
.ledger .data[data-id]:not([data-id="0"])::after{border-color:var(--color-text-3)}
.kit-button.outline{background:var(--color-surface);color:var(--color-primary);border:1px solid var(--color-primary)}
`,
  state: () => ({
    coin: '',
    flags: INITIAL_FLAGS,
    handover: NO_HANDOVER,
    answered: false,
    figures: NO_FIGURES,
    loaded: false,
    pull: undefined,
  }),
  markup: view,
  start(p) {
    p.state.coin = store.get('coin') ?? '';
    p.render(view(p));
  },
  ready(p) {
    p.state.pull = initPullRefresh(p, p.$('#content')!, () => load(p, true));
    p.tap('#deposit', () => deposit(p));
    p.tap('#withdraw', () => withdraw(p));
    onFragmentTap(p, p.$('#ledger')!, '.data', p.guard((_el: HTMLElement, data: Record<string, string>) => openLedgerRow(data)));
  },
  runtime(p) {
    load(p, false);
  },
});
