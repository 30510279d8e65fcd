import { LOGIN_FIRST } from '../core/chat/index.ts';
import { onFragmentTap } from '../core/fragment.ts';
import { page } from '../core/page.ts';
import { toast } from '../core/toast.ts';
import { OTC } from './endpoints.ts';
import { bindOwnList, ownListMarkup, ownListState, ownListStyles, readSession, startOwnList, type OwnCtx } from './own-lists.ts';
import { fab, openSignedIn } from './parts.ts';

// My ads: the user's ads by coin and direction, each of which can be deleted.

/** A row's delete control: asked first; a success starts the screen over (all coins, "购买"). */
async function deleteAd(p: OwnCtx, data: Readonly<Record<string, string>>): Promise<void> {
  const coin = data.coin ?? '';
  const id = data.id ?? '';
  if (p.state.uname === '') {
    toast(LOGIN_FIRST);
    return;
  }
  if ((await p.confirm('您确定要删除该信息吗?', '友情提示', ['确认', '取消'])) !== 0) return;
  await p.call(OTC.myAdDelete, {
    fields: { coin, id, uname: p.state.uname, pwd: p.state.pwd },
    onReply: () => p.handle.reload(),
  });
}

export default page({
  styles: `${ownListStyles}
.own-list:empty::after{content:"暂无广告";display:block;padding:72px var(--space-4);text-align:center;color:var(--color-text-3);font-size:var(--font-s)}
`,
  state: ownListState,
  markup: () => ownListMarkup('otc_myad', fab('plus', '发布广告', 'post')),
  start: readSession,
  ready(p) {
    bindOwnList(p, 'otc_myad');
    p.tap('#post', () => openSignedIn('otc_postad'));
    const remove = p.guard((data: Readonly<Record<string, string>>) => deleteAd(p, data));
    onFragmentTap(p, p.$('#list')!, '.ddel', (_el, data) => remove(data));
  },
  runtime: (p) => startOwnList(p, 'otc_myad'),
  events: {
    // a new ad: the tabs and the list again, for the same coin and direction
    reload: (p) => p.state.list?.reload(),
  },
});
