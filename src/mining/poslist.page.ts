/*
 * Lists the nodes from a server-made fragment and buys the one whose button is tapped. The tap's
 * data becomes a node product, which passes through the guard to a confirmation and then to the
 * purchase request. A signed-out user gets a note in place of the list, and no list request is
 * sent.
 */
import { html } from 'lit-html';
import { insertFragment, onFragmentTap } from '../core/fragment.ts';
import { initPullRefresh, readAppVersion, reloadPage } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { empty } from '../core/ui/kit.ts';
import { MINING } from './endpoints.ts';
import { nodeCardCss } from './nodes.ts';
import { nodeProduct, type NodeProduct } from './types.ts';

// The nodes on offer, laid by the home screen between its header and the tab bar.

type Ctx = PageCtx<undefined>;

/** One purchase at a time: while its confirmation or its request is open, buy taps do nothing. */
async function buyNode(p: Ctx, node: NodeProduct): Promise<void> {
  // The answer is compared as a button index: 0 is the confirm button, so 1 (cancel) or any other
  // value ends without a request.
  const choice = await p.confirm(`您确认要购买节点\r\n【${node.title}】吗?`, '友情提示', ['确认', '取消']);
  if (choice !== 0) return;
  // Awaited so that the guarded promise lasts until the request is over, not just until the
  // confirmation closes.
  await p.call(MINING.buyNode, { fields: { id: node.id }, onReply: (reply) => toast(text(reply, 'mes')) });
}

function load(p: Ctx): void {
  void p.call(MINING.nodeList, {
    onReply: (reply) => {
      if (text(reply, 'poslist') === '') {
        toast('暂无数据');
        return;
      }
      insertFragment(p, p.$('#list')!, reply.poslist);
    },
  });
}

export default page({
  styles: `${nodeCardCss}.pos-list{padding-bottom:var(--space-4)}`,
  markup: () => html`<div class="screen"><div class="content" id="content"><div id="note"></div><div class="pos-list" id="list"></div></div></div>`,
  ready(p) {
    p.handle.setStyles({ scrollIndicator: false });
    readAppVersion(p);
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
    const buy = p.guard((node: NodeProduct) => buyNode(p, node));
    // Bound to the list element before its cards are loaded.
    onFragmentTap(p, p.$('#list')!, '.submitbuy', (_el, data) => buy(nodeProduct(data)));
    if (!requireLogin()) {
      p.render(empty('请先登录'), p.$('#note'));
      return;
    }
    load(p);
  },
});
