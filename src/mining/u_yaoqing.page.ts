/*
 * Loads invitation records as server-made fragments into a single list that the three tabs share.
 * A tab tap and the start both go through getInviteData, which checks the login, sends the type
 * and puts the reply's data into the list. Copy icons arrive inside those fragments, so their taps
 * are handled on the list box, which stays in place while its content changes.
 */
import { html } from 'lit-html';
import { insertFragment, onFragmentTap } from '../core/fragment.ts';
import { copyToClipboard, initPullRefresh, reloadPage } from '../core/helpers.ts';
import { rowStyles } from '../core/lists/index.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { header, tabs } from '../core/ui/kit.ts';
import { MINING } from './endpoints.ts';

// Invitation records in three tabs; the start asks for type "0", whatever tab is marked.

type Ctx = PageCtx<undefined>;

const TABS = [
  { key: '1', label: '邀请记录' },
  { key: '2', label: '注册奖励' },
  { key: '3', label: '交易奖励' },
] as const;

/**
 * Gives back the request's promise, or undefined after a toast when nobody is signed in; in that
 * case no request is made.
 */
function getInviteData(p: Ctx, type: string): Promise<void> | undefined {
  if (!requireLogin()) {
    toast('请先登录');
    return undefined;
  }
  return p.call(MINING.inviteRecords, {
    fields: { type: type === '' ? '0' : type },
    onReply: (reply) => void insertFragment(p, p.$('#list')!, text(reply, 'data')),
  });
}

export default page({
  styles: `${rowStyles}
.yq-head{flex:none;position:relative;z-index:2;box-shadow:var(--shadow-1)}
.lists-box .copy-icon{margin-left:6px;padding:0 6px;border-radius:999px;background:rgba(31,111,255,.1);color:var(--color-primary);font-size:10px;font-style:normal;line-height:16px;cursor:pointer}
.lists-box .copy-icon::after{content:"复制"}`,
  markup: () => html`
    <div class="screen">
      <div class="yq-head">
        ${header({ title: '邀请记录', back: true })}
        ${tabs(TABS.map((t, i) => ({ ...t, selected: i === 0 })))}
      </div>
      <div class="content" id="content"><ul class="lists-box lists-view" id="list"></ul></div>
    </div>
  `,
  ready(p) {
    // the marked tab loads again when tapped again
    p.tap('[data-tab]', (el) => {
      // Comparing each tab with the tapped element leaves exactly one marked, and the mark moves
      // before the request is sent.
      for (const t of p.$$('[data-tab]')) t.setAttribute('aria-selected', String(t === el));
      return getInviteData(p, el.dataset.tab ?? '');
    });
    // a copy icon of a record names, in its data-type, the element whose text it copies
    const box = p.$('#list')!;
    onFragmentTap(p, box, '[data-type]', (_el, data) => {
      // Ids are compared as plain strings, so one with characters special to CSS needs no
      // escaping. The search stays within the list, and the first match wins.
      const named = [...box.querySelectorAll('[id]')].find((e) => e.id === data.type);
      if (named) void copyToClipboard(named.textContent?.trim() ?? '', '内容复制到剪切板');
    });
    initPullRefresh(p, box.parentElement!, reloadPage(p));
  },
  runtime(p) {
    void getInviteData(p, '0');
  },
});
