/*
 * Lists the user's subscription accounts from rows the server sends as markup. `runtime` requests
 * them after the sign-in check and puts them into `#list`; a tap on a row passes its `data-name`
 * to the detail screen as `coin`.
 */
import { html } from 'lit-html';
import { insertFragment, onFragmentTap } from '../core/fragment.ts';
import { initPullRefresh, readAppVersion, reloadPage, signedInOrHide } from '../core/helpers.ts';
import { rowStyles } from '../core/lists/index.ts';
import { page } from '../core/page.ts';
import { isEmpty, text } from '../core/reply.ts';
import { header, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import { EXCHANGE } from './endpoints.ts';
import { accountRowStyles } from './account-look.ts';

// The user's subscription accounts, one row per coin.

export default page({
  styles: rowStyles + accountRowStyles,
  markup: () => screen(header({ title: '我的认购资产', back: true }), html`<div class="lists-box lists-block" id="list"></div>`),
  ready(p) {
    // A row without a name opens nothing, since the detail screen asks for its account by this
    // coin.
    const open = p.guard((coin: string) =>
      isEmpty(coin) ? undefined : openScreen({ page: 'distributionZiChanDetail', id: 'distributionZiChanDetail', mode: 'new', extras: { coin } }),
    );
    // Bound to the list rather than to rows, which arrive only with the reply.
    onFragmentTap(p, p.$('#list')!, '[data-name]', (_el, data) => open(data.name ?? ''));
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
  },
  runtime(p) {
    readAppVersion(p);
    if (!signedInOrHide(p)) return;
    void p.call(EXCHANGE.accounts, { onReply: (reply) => void insertFragment(p, p.$('#list')!, text(reply, 'data')) });
  },
});
