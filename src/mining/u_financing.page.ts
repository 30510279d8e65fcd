import { html } from 'lit-html';
import { insertFragment, onFragmentTap } from '../core/fragment.ts';
import { initPullRefresh, readAppVersion, reloadPage, signedInOrHide } from '../core/helpers.ts';
import { bindLink, listHeader, type HeaderLink } from '../core/lists/index.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text } from '../core/reply.ts';
import { toast } from '../core/toast.ts';
import { button, screen } from '../core/ui/kit.ts';
import { MINING } from './endpoints.ts';
import { amountOnBlur, calculateCoin, NO_AMOUNT, submittable } from './savings.ts';

// Coin savings: place an amount of a coin for a period; it buys the savings coin at the offer's rate.

interface State {
  /** the current coin, rate and balance: the default coin's, then the last tapped tab's */
  code: string;
  rate: string;
  balance: string;
  coinName: string;
  sellcoin: string;
  yugubili: string;
  converted: string;
  income: string;
  loaded: boolean;
}

type Ctx = PageCtx<State>;

const ORDERS: HeaderLink = { page: 'u_myfinancing', label: '我的理财', glyph: 'records' };

const view = (p: Ctx) => {
  const s = p.state;
  return screen(
    listHeader('余币宝', ORDERS),
    html`<section class="sv-card">
        <p class="sv-balance" id="balance">可用${s.coinName} <b>${s.balance}</b></p>
        <div class="sv-coins" id="coins"></div>
        <p class="sv-label" id="yugubili">${s.yugubili}</p>
        <input class="sv-field" id="rate" type="text" readonly .value=${s.loaded ? `1:${s.rate}` : ''} />
        <label class="sv-label" for="amount" id="amount-label">数量(${s.coinName})</label>
        <input class="sv-field" id="amount" type="text" autocomplete="off" placeholder="请输入你想要购买的数量" />
        <p class="sv-converted" id="converted">将购入${s.sellcoin}数量:<b>${s.converted}</b> ${s.sellcoin}</p>
      </section>
      <section class="sv-card">
        <div class="sv-periods"><span class="sv-periods-label">期限：</span><div class="sv-period-list" id="periods"></div></div>
        <p class="sv-income">到期收益率<b id="income">${s.income}</b></p>
      </section>
      ${button('立即提交', '', 'submit')}
      <section class="sv-rules"><h3>规则</h3><div id="rules"></div></section>`,
  );
};

const draw = (p: Ctx): void => p.render(view(p));
const amountField = (p: Ctx): HTMLInputElement => p.$<HTMLInputElement>('#amount')!;

function showAmount(p: Ctx): void {
  const field = amountField(p);
  const step = calculateCoin(field.value, p.state.balance, p.state.rate);
  if (step.field !== undefined) field.value = step.field;
  p.state.converted = step.converted;
  draw(p);
}

function load(p: Ctx): void {
  void p.call(MINING.savingsOffer, {
    onReply(reply) {
      const s = p.state;
      s.coinName = text(reply, 'cancointype');
      s.balance = text(reply, 'usercoinnum');
      s.sellcoin = text(reply, 'sellcoin');
      s.yugubili = text(reply, 'yugubili');
      s.code = text(reply, 'defaultcointype');
      s.rate = text(reply, 'defaultrate');
      s.income = `${text(reply, 'defaultincomerate')}%`;
      s.loaded = true;
      insertFragment(p, p.$('#coins')!, text(reply, 'coinstr'));
      insertFragment(p, p.$('#periods')!, text(reply, 'period'));
      insertFragment(p, p.$('#rules')!, text(reply, 'rulecontent'));
      draw(p);
    },
  });
}

function chooseCoin(p: Ctx, tab: HTMLElement): void {
  for (const t of p.$('#coins')!.querySelectorAll('a')) t.classList.toggle('active', t === tab);
  const s = p.state;
  s.coinName = tab.getAttribute('coinname') ?? '';
  s.balance = tab.getAttribute('ucoinnum') ?? '';
  s.rate = tab.getAttribute('rate') ?? '';
  s.code = tab.getAttribute('cointype') ?? '';
  amountField(p).value = '';
  s.converted = NO_AMOUNT;
  draw(p);
}

function financingsubmit(p: Ctx): Promise<void> | undefined {
  const amount = amountField(p).value;
  if (!submittable(amount, p.state.code)) return undefined;
  const period = p.$('#periods')!.querySelector<HTMLInputElement>('input[name="period"]:checked')?.value ?? '';
  return p.call(MINING.savingsOrder, {
    fields: { buycoin: p.state.code, buycoinnum: amount, period },
    onReply() {
      toast('操作成功');
      p.handle.reload();
    },
  });
}

const styles = `
.sv-card{margin:var(--space-3) var(--space-4) 0;padding:var(--space-4);background:var(--color-surface);border-radius:var(--radius-3);box-shadow:var(--shadow-1)}
.sv-balance{margin:0 0 var(--space-3);font-size:var(--font-s);color:var(--color-text-2)}
.sv-balance b{color:var(--color-text);font-weight:600;font-variant-numeric:tabular-nums}
.sv-coins{display:flex;gap:var(--space-2);overflow-x:auto;scrollbar-width:none;padding-bottom:2px}
.sv-coins::-webkit-scrollbar{display:none}
.sv-coins a{flex:none;min-width:72px;height:32px;padding:0 var(--space-3);display:flex;align-items:center;justify-content:center;border:1px solid var(--color-line);border-radius:999px;color:var(--color-text-2);font-size:var(--font-s);text-decoration:none;cursor:pointer}
.sv-coins a.active{border-color:var(--color-primary);background:rgba(31,111,255,.08);color:var(--color-primary);font-weight:600}
.sv-label{display:block;margin:var(--space-4) 0 var(--space-2);font-size:var(--font-s);color:var(--color-text-2)}
.sv-label:empty{display:none}
.sv-field{display:block;width:100%;height:44px;padding:0 var(--space-3);border:1px solid var(--color-line);border-radius:var(--radius-2);background:var(--color-bg);font:inherit;color:var(--color-text);outline:0}
.sv-field:focus{border-color:var(--color-primary);background:var(--color-surface)}
.sv-field[readonly]{color:var(--color-text-2)}
.sv-converted{margin:var(--space-3) 0 0;font-size:var(--font-s);color:var(--color-text-2)}
.sv-converted b{margin:0 2px;color:var(--color-primary);font-size:var(--font-m);font-variant-numeric:tabular-nums}
.sv-periods{display:flex;align-items:flex-start;gap:var(--space-2)}
.sv-periods-label{flex:none;line-height:32px;font-size:var(--font-s);color:var(--color-text-2)}
.sv-period-list{display:flex;flex-wrap:wrap;gap:var(--space-2)}
.sv-period-list label{display:inline-flex;align-items:center;gap:6px;height:32px;padding:0 var(--space-3);border:1px solid var(--color-line);border-radius:var(--radius-1);font-size:var(--font-s);cursor:pointer}
.sv-period-list label:has(input:checked){border-color:var(--color-primary);color:var(--color-primary)}
.sv-period-list input{accent-color:var(--color-primary);margin:0}
.sv-income{display:flex;justify-content:space-between;margin:var(--space-4) 0 0;padding-top:var(--space-3);border-top:1px solid var(--color-line);font-size:var(--font-s);color:var(--color-text-2)}
.sv-income b{color:var(--color-accent);font-size:var(--font-l)}
.sv-rules{margin:0 var(--space-4) var(--space-6);padding:var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);font-size:var(--font-s);line-height:1.7;color:var(--color-text-2)}
.sv-rules h3{margin:0 0 var(--space-2);font-size:var(--font-m);color:var(--color-text)}
.sv-rules p{margin:0 0 var(--space-1)}
`;

export default page<State>({
  styles,
  state: () => ({ code: '', rate: '', balance: '', coinName: '', sellcoin: '', yugubili: '', converted: NO_AMOUNT, income: '', loaded: false }),
  markup: view,
  ready(p) {
    bindLink(p, ORDERS);
    const field = amountField(p);
    p.scope.listen(field, 'input', () => showAmount(p));
    p.scope.listen(field, 'blur', () => {
      const next = amountOnBlur(field.value);
      if (next === undefined) return;
      // the converted amount follows, so the two never disagree
      field.value = next;
      showAmount(p);
    });
    onFragmentTap(p, p.$('#coins')!, 'a', (tab) => chooseCoin(p, tab));
    onFragmentTap(p, p.$('#periods')!, 'input[type="radio"]', (_el, data) => {
      p.state.income = `${data.rate ?? ''}%`;
      draw(p);
    });
    p.tap('#submit', () => financingsubmit(p));
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
  },
  runtime(p) {
    readAppVersion(p);
    if (!signedInOrHide(p)) return;
    load(p);
  },
});
