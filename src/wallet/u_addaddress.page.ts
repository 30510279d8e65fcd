/*
 * Takes a new address for the stored coin and saves it to the address book, guarded by the
 * transaction password. `runtime` asks the server whether this coin shows a memo and draws the
 * form again with that row visible or hidden. The state holds only the coin and that flag; the
 * typed values stay in the inputs until `save` reads them.
 */
import { html } from 'lit-html';
import { initPullRefresh, reloadPage } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { wholeNumber } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { button, header, screen } from '../core/ui/kit.ts';
import type { AddressBookEntry } from './address-book.ts';
import { FORM_CSS } from './withdrawal.ts';
import { WITHDRAWAL } from './withdrawal-endpoints.ts';

interface State {
  coin: string;
  /**
   * False until the server's rule for the coin arrives, so the row starts hidden.
   */
  showMemo: boolean;
}

type Ctx = PageCtx<State>;

/**
 * The memo row is hidden, not left out, so `#memo` is in the DOM in both cases and `save` can read
 * it.
 */
const view = (p: Ctx) =>
  screen(
    header({ title: '添加地址', back: true }),
    html`<p class="form-tip">温馨提示: 添加您的${p.state.coin.toUpperCase()}地址。</p>
      <div class="form">
        <div class="form-row"><label for="address">地址</label><input id="address" type="text" autocomplete="off" placeholder="请正确输入您的地址" /></div>
        <div class="form-row" id="memoRow" ?hidden=${!p.state.showMemo}>
          <label for="memo">标签</label><input id="memo" type="text" autocomplete="off" placeholder="填写错误可能导致资产损失,请仔细核对" />
        </div>
        <div class="form-row"><label for="sign">标识</label><input id="sign" type="text" autocomplete="off" placeholder="方便您辨识地址" /></div>
        <div class="form-row"><label for="secret_pin">交易密码</label><input id="secret_pin" type="password" autocomplete="off" placeholder="请输入交易密码" /></div>
      </div>
      ${button('保存', '', 'save')}`,
  );

/**
 * The assertion holds only for ids that `view` draws; any other id would throw here.
 */
const value = (p: Ctx, id: string): string => p.$<HTMLInputElement>(`#${id}`)!.value;

function save(p: Ctx): Promise<void> | undefined {
  // the memo is read also while its row is hidden
  const entry: AddressBookEntry = { sign: value(p, 'sign'), address: value(p, 'address'), memo: value(p, 'memo'), network: p.state.coin, type: 1 };
  if (!requireLogin()) {
    toast('请先登录');
    return undefined;
  }
  // The password is added to the request alone and is not part of the address entry.
  return p.call(WITHDRAWAL.saveAddress, {
    fields: { ...entry, secret_pin: value(p, 'secret_pin') },
    onReply: () => {
      toast('成功添加地址,下拉刷新选择地址');
      // Leaves the toast a second on view before the screen closes.
      p.after(1000, () => p.handle.close('none'));
    },
  });
}

export default page<State>({
  styles: FORM_CSS,
  state: () => ({ coin: store.get('coin') ?? '', showMemo: false }),
  markup: view,
  ready(p) {
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
    p.tap('#save', () => save(p));
  },
  runtime(p) {
    if (!requireLogin()) return;
    void p.call(WITHDRAWAL.memoRule, {
      fields: { coin: p.state.coin },
      onReply: (reply) => {
        p.state.showMemo = wholeNumber(reply.showMemo) === 1;
        // Text typed before the reply survives this render, since the inputs have no value
        // binding.
        p.render(view(p));
      },
    });
  },
});
