import { html } from 'lit-html';
import { page } from '../core/page.ts';
import { icon, type GlyphName } from '../core/ui/icons.ts';
import { header, list, row, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import { pullToReload, SECURITY_TITLE } from './security.ts';

// The security centre's menu. It checks no login: each screen it opens sends what the store holds.

const ROWS: readonly { label: string; target: string; glyph: GlyphName; tint: string; hidden?: boolean }[] = [
  // the e-mail binding exists, but its row is never shown
  { label: '绑定邮箱', target: 'u_safe_email', glyph: 'mail', tint: '#15aabf', hidden: true },
  { label: '绑定手机', target: 'u_safe_phone', glyph: 'account', tint: 'var(--color-primary)' },
  { label: '登录密码', target: 'u_safe_pwd', glyph: 'lock', tint: '#12b886' },
  { label: '交易密码', target: 'u_safe_jypwd', glyph: 'key', tint: '#f08c00' },
];

export default page({
  markup: () =>
    screen(
      header({ title: SECURITY_TITLE, back: true }),
      list(ROWS.map((r) => row({ label: html`${icon(r.glyph, r.tint)}${r.label}`, hidden: r.hidden === true, data: { row: r.label, target: r.target } }))),
    ),
  ready(p) {
    pullToReload(p);
    // each row opens a new window of its page; an older one stays
    p.tap('.kit-row:not([hidden])', (el) => (el.dataset.target ? openScreen({ page: el.dataset.target }) : undefined));
  },
});
