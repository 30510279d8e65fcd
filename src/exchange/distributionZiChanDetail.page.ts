/*
 * Shows one subscription account, chosen by the `coin` extra, with its balances, its records and
 * two buttons that move the coin on. `runtime` draws the page once with the coin alone, then
 * requests the account and draws again from the reply. That reply also sets the two switches in
 * the state that `transfer` and `reinvest` check before opening their screens.
 */
import { html } from 'lit-html';
import { insertFragment } from '../core/fragment.ts';
import { initPullRefresh, readAppVersion, reloadPage, signedInOrHide } from '../core/helpers.ts';
import { rowStyles } from '../core/lists/index.ts';
import { page, type PageCtx } from '../core/page.ts';
import { wholeNumber } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { glyph } from '../core/ui/icons.ts';
import { balanceCard, button, header, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import { EXCHANGE } from './endpoints.ts';
import { accountRowStyles } from './account-look.ts';
import { minimumText, readAccount, type SubscriptionAccount } from './subscription-accounts.ts';

// One subscription account: its balances, its records, and the ways to move its coin.

interface State {
  coin: string;
  figures: Pick<SubscriptionAccount, 'keyong' | 'dongjie' | 'num'>;
  /**
   * Sets `data-loaded` on the records box, whose style shows the "no records" note only when the
   * box is both loaded and empty. It stays false until a reply is handled, so waiting or a failed
   * load doesn't look like an account without records.
   */
  loaded: boolean;
  /** the switches stay 0 until a load answers */
  huazhuan: unknown;
  futou: unknown;
  /**
   * Used only for the message shown when `futou` is 0.
   */
  futouNum: string;
}
type Ctx = PageCtx<State>;

const view = (p: Ctx) => {
  const { coin, figures, loaded } = p.state;
  return screen(
    header({ title: '认购账户详情', back: true }),
    html`${balanceCard(coin.toUpperCase(), [['可用', figures.keyong, 'keyong'], ['冻结', figures.dongjie, 'dongjie']], html`数量：<span id="num">${figures.num}</span>`)}
      <h3 class="kit-section-title records-title">资产记录</h3>
      <div class="lists-box records" id="info" ?data-loaded=${loaded}></div>`,
    'content',
    html`${button(html`${glyph('withdraw')}<span>划转</span>`, 'outline', 'transfer')}${button(html`${glyph('deposit')}<span>一键复投</span>`, '', 'reinvest')}`,
  );
};

/**
 * A switch of 0 stops here with a message, which is also what a tap before the reply gets, as the
 * state starts at 0.
 */
function transfer(p: Ctx): unknown {
  if (wholeNumber(p.state.huazhuan) === 0) {
    toast('币种数量为0,不能划转');
    return undefined;
  }
  return openScreen({ page: 'distributionHuaZhuan', id: 'distributionHuaZhuan', mode: 'new', extras: { coin: p.state.coin } });
}

function reinvest(p: Ctx): unknown {
  if (wholeNumber(p.state.futou) === 0) {
    toast(minimumText(p.state.futouNum));
    return undefined;
  }
  // Login is checked after the switch, so a switch of 0 shows the minimum message whether or not
  // the user is signed in.
  if (!requireLogin()) return undefined;
  return openScreen({ page: 'disFutou', id: 'disFutou', mode: 'new', extras: { coin: p.state.coin } });
}

export default page<State>({
  styles: rowStyles + accountRowStyles,
  state: () => ({ coin: '', figures: { keyong: '', dongjie: '', num: '' }, loaded: false, huazhuan: 0, futou: 0, futouNum: '0' }),
  markup: view,
  ready(p) {
    p.tap('#transfer', () => transfer(p));
    p.tap('#reinvest', () => reinvest(p));
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
  },
  runtime(p) {
    readAppVersion(p);
    const s = p.state;
    s.coin = p.extras.coin ?? '';
    // Drawn before the sign-in check and the request, so the coin's name shows while the figures
    // are still empty.
    p.render(view(p));
    if (!signedInOrHide(p)) return;
    void p.call(EXCHANGE.accountDetail, {
      fields: { coin: s.coin },
      onReply(reply) {
        const c = readAccount(reply);
        s.figures = { keyong: c.keyong, dongjie: c.dongjie, num: c.num };
        s.huazhuan = c.huazhuan;
        s.futou = c.futou;
        s.futouNum = c.futouNum;
        s.loaded = true;
        // The redraw puts the new figures and the loaded mark in place; the records then go into
        // `#info`, which the template leaves empty.
        p.render(view(p));
        insertFragment(p, p.$('#info')!, reply.info);
      },
    });
  },
});
