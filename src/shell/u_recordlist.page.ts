/*
 * Lists the record screens by section and opens the one tapped. The page holds no state: each row
 * carries its page name in `data-target`, and one handler serves them all. Sign-in is checked on
 * the tap, not when drawing, so the list also shows to someone signed out.
 */
import { html } from 'lit-html';
import { page } from '../core/page.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { icon, type GlyphName } from '../core/ui/icons.ts';
import { header, list, row, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';

// The user's record screens, by section.
const SECTIONS: readonly { title: string; rows: readonly [string, string, GlyphName, string][] }[] = [
  { title: 'Ossory矿场', rows: [['资产记录', 'powrecord', 'ledger', 'var(--color-primary)'], ['会员列表', 'powDengji', 'members', '#7b61ff']] },
  { title: 'ZELT节点', rows: [['资产记录', 'posrecord', 'ledger', '#12b886'], ['会员列表', 'posDengji', 'members', '#f08c00']] },
  { title: '闪兑', rows: [['闪兑记录', 'u_myfe', 'fastchange', 'var(--color-warning)']] },
];

export default page({
  markup: () =>
    screen(
      header({ title: '我的记录', back: true }),
      html`${SECTIONS.map((s) => list(s.rows.map(([label, target, glyph, tint]) => row({ label: html`${icon(glyph, tint)}${label}`, data: { target } })), s.title))}
        <div class="kit-spacer-tabbar"></div>`,
    ),
  ready(p) {
    p.tap('.kit-row', (el) => {
      const target = el.dataset.target;
      if (!target) return;
      // Signed out, the tap ends here: the toast appears, the window steps back 1000 ms later, and
      // the record screen is not opened.
      if (!requireLogin()) {
        toast('请先登录');
        p.after(1000, () => p.handle.back());
        return;
      }
      openScreen({ page: target, mode: 'reuse', animation: 'default' });
    });
  },
});
