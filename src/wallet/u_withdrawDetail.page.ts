/*
 * Shows one withdrawal: the amount on top and its details in rows below. The opener passes the id
 * in the page extras; `runtime` sends it, turns the reply into a record and draws the view again.
 * Before that the same rows are drawn without a record, so the layout is in place while the values
 * are missing.
 */
import { html } from 'lit-html';
import { initPullRefresh, readAppVersion, reloadPage } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { requireLogin } from '../core/session.ts';
import { header, screen } from '../core/ui/kit.ts';
import { hideForGood, recordOf, type WithdrawalRecord } from './withdrawal.ts';
import { WITHDRAWAL } from './withdrawal-endpoints.ts';

/**
 * Undefined until the detail reply arrives; both the amount and the `ROWS` functions have to cope
 * with that.
 */
interface State {
  record: WithdrawalRecord | undefined;
}

type Ctx = PageCtx<State>;

// the type is fixed; the other values stay empty until the record arrives
const ROWS: readonly { label: string; value: (r: WithdrawalRecord | undefined) => string; cls?: string }[] = [
  { label: '类型', value: () => '普通提币' },
  { label: '状态', value: (r) => r?.txstatus ?? '' },
  { label: '地址', value: (r) => r?.address ?? '', cls: 'wrap' },
  { label: '手续费', value: (r) => r?.fee ?? '' },
  { label: 'TxID', value: (r) => r?.txid ?? '', cls: 'wrap' },
  { label: '时间', value: (r) => r?.time ?? '' },
];

function view(p: Ctx) {
  const r = p.state.record;
  // The minus is fixed text, as a withdrawal lowers the balance: `num` 0.5 with `coin` BTC reads
  // "-0.5BTC". Without a record the box is empty and keeps its height through `min-height`.
  return screen(
    header({ title: '提现详情', back: true }),
    html`<div class="detail-top" id="top">${r ? `-${r.num}${r.coin}` : ''}</div>
      <div class="detail-list">
        ${ROWS.map(
          (row) => html`<div class="detail-row"><span class="detail-label">${row.label}</span><span class="detail-value ${row.cls ?? ''}">${row.value(r)}</span></div>`,
        )}
      </div>`,
  );
}

const styles = `
.detail-top{margin:var(--space-3) var(--space-4) 0;padding:var(--space-6) var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1);text-align:center;font-size:28px;font-weight:700;color:var(--color-text);min-height:88px;word-break:break-all}
.detail-list{margin:var(--space-3) var(--space-4) var(--space-6);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1);overflow:hidden}
.detail-row{display:flex;align-items:flex-start;gap:var(--space-4);padding:var(--space-4);position:relative}
.detail-row+.detail-row::before{content:"";position:absolute;top:0;left:var(--space-4);right:var(--space-4);border-top:1px solid var(--color-line)}
.detail-label{flex:none;width:64px;color:var(--color-text-2);font-size:var(--font-s)}
.detail-value{flex:1;min-width:0;text-align:right;font-size:var(--font-s);color:var(--color-text)}
.detail-value.wrap{word-break:break-all}
`;

export default page<State>({
  styles,
  state: () => ({ record: undefined }),
  markup: view,
  ready(p) {
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
  },
  runtime(p) {
    // Runs before the login test, so it happens for a logged-out user too.
    readAppVersion(p);
    // A missing id becomes an empty string and is still sent.
    const id = p.extras.infoId ?? '';
    if (!requireLogin()) {
      // A logged-out user does not stay on an empty detail screen: it is hidden and no request
      // goes out.
      hideForGood(p.handle);
      return;
    }
    void p.call(WITHDRAWAL.detail, {
      fields: { id },
      onReply: (reply) => {
        // The record is stored first because `view` reads it from the state, not from an argument.
        p.state.record = recordOf(reply);
        p.render(view(p));
      },
    });
  },
});
