import { html } from 'lit-html';
import { readAppVersion } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { icon, type GlyphName } from '../core/ui/icons.ts';
import { button, header, list, row, screen } from '../core/ui/kit.ts';
import { closeWindowLater, openScreen } from '../core/windows.ts';
import { SHELL } from '../shell/endpoints.ts';
import { cacheLabel, clearAppCache, doLogout } from '../shell/settings-centre.ts';

// The staff settings: the account, the security centre, the cache and the logout.

interface State {
  mobile: string;
  cache: string;
  version: string;
  logout: { pressed: boolean };
}

type Ctx = PageCtx<State>;

type Hint = 'mobile' | 'cache' | 'version' | '';

const ROWS: readonly { label: string; target?: 'u_safe_list' | 'cache'; hint: Hint; glyph: GlyphName; tint: string }[] = [
  { label: '当前账号', hint: 'mobile', glyph: 'account', tint: 'var(--color-primary)' },
  { label: '安全设置', target: 'u_safe_list', hint: '', glyph: 'shield', tint: '#12b886' },
  { label: '清空缓存', target: 'cache', hint: 'cache', glyph: 'trash', tint: 'var(--color-danger)' },
  { label: '版本号', hint: 'version', glyph: 'version', tint: 'var(--color-text-3)' },
];

function view(p: Ctx) {
  const s = p.state;
  const hint = (h: Hint): string => (h === 'version' ? (s.version === '' ? '' : `V${s.version}`) : h === '' ? '' : s[h]);
  return screen(
    header({ title: '设置中心', back: true }),
    html`${list(ROWS.map((r) => row({ label: html`${icon(r.glyph, r.tint)}${r.label}`, hint: hint(r.hint), arrow: r.target !== undefined, data: { row: r.label, ...(r.target ? { target: r.target } : {}) } })))}
    ${button('退出登录', 'secondary', 'logout')}`,
  );
}

const draw = (p: Ctx): void => p.render(view(p));

function tapRow(p: Ctx, target: string | undefined): unknown {
  if (target === 'cache') {
    return clearAppCache(p, (label) => {
      p.state.cache = label;
      draw(p);
    });
  }
  if (target !== 'u_safe_list') return undefined;
  if (!requireLogin()) {
    toast('请先登录');
    p.after(1000, () => p.handle.back());
    return undefined;
  }
  return openScreen({ page: 'u_safe_list', mode: 'reuse', animation: 'default' });
}

/** The staff logout leaves nothing on the device, not even the country choice. */
function endSession(p: Ctx): void {
  store.clearAll();
  closeWindowLater(p.scope, 'u_kefusetsys', 500, 'zoom-fade-in', 500);
}

export default page<State>({
  state: () => ({ mobile: '', cache: '', version: '', logout: { pressed: false } }),
  markup: view,
  ready(p) {
    p.tap('.kit-row', (el) => tapRow(p, el.dataset.target));
    p.tap('#logout', () => doLogout(p, p.state.logout, () => endSession(p)));
  },
  runtime(p) {
    readAppVersion(p, (v) => {
      p.state.version = v;
      draw(p);
    });
    void p.hold(cacheLabel()).then((label) => {
      p.state.cache = label;
      draw(p);
    });
    if (!requireLogin()) return;
    void p.call(SHELL.settings, {
      onReply: (reply) => {
        p.state.mobile = text(reply, 'mobile');
        draw(p);
      },
    });
  },
});
