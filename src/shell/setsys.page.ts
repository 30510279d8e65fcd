import { html } from 'lit-html';
import { page, type PageCtx } from '../core/page.ts';
import { readAppVersion } from '../core/helpers.ts';
import { text, wholeNumber } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { icon, type GlyphName } from '../core/ui/icons.ts';
import { header, list, row, button, screen } from '../core/ui/kit.ts';
import { closeIfOpen, openScreen, reloadWebView } from '../core/windows.ts';
import { SHELL } from './endpoints.ts';
import { cacheLabel, clearAppCache, doLogout } from './settings-centre.ts';

interface State {
  mobile: string;
  /** the identity row's target; empty until a reply sets it */
  safePage: string;
  identity: string;
  cache: string;
  version: string;
  logout: { pressed: boolean };
}

type Ctx = PageCtx<State>;

const identityOf = (certify: unknown, onlyNameNum: unknown): [string, string] => {
  if (wholeNumber(certify) !== 1) return ['u_safe_certify_faceidintro', '未认证'];
  return wholeNumber(onlyNameNum) === 1 ? ['u_safe_certify_step6', '已通过'] : ['u_safe_certify_step5', '已通过'];
};

const ROWS: readonly { label: string; target?: string; key: keyof State | ''; glyph: GlyphName; tint: string }[] = [
  { label: '当前账号', key: 'mobile', glyph: 'account', tint: 'var(--color-primary)' },
  { label: '安全设置', target: 'u_safe_list', key: '', glyph: 'shield', tint: '#12b886' },
  { label: '身份认证', target: 'identity', key: 'identity', glyph: 'idcard', tint: '#7b61ff' },
  { label: '支付绑定', target: 'u_pay_list', key: '', glyph: 'card', tint: '#f08c00' },
  { label: '钱包地址', target: 'u_addresslist', key: '', glyph: 'wallet', tint: '#15aabf' },
  { label: '清空缓存', target: 'cache', key: 'cache', glyph: 'trash', tint: 'var(--color-danger)' },
  { label: '版本号', key: 'version', glyph: 'version', tint: 'var(--color-text-3)' },
];

function view(p: Ctx) {
  const s = p.state;
  const hint = (key: keyof State | ''): string => {
    if (key === 'version') return s.version === '' ? '' : `V${s.version}`;
    return key === '' ? '' : String(s[key]);
  };
  return screen(
    header({ title: '设置中心', back: true }),
    html`${list(ROWS.map((r) => row({ label: html`${icon(r.glyph, r.tint)}${r.label}`, hint: hint(r.key), arrow: r.target !== undefined, data: { row: r.label, ...(r.target ? { target: r.target } : {}) } })))}
    ${button('退出登录', 'secondary', 'logout')}`,
  );
}

const draw = (p: Ctx): void => p.render(view(p));

function load(p: Ctx): void {
  void p.call(SHELL.settings, {
    onReply: (reply) => {
      const [target, label] = identityOf(reply.certify, reply.cetifyOnlyWithNameNum);
      p.state.mobile = text(reply, 'mobile');
      p.state.safePage = target;
      p.state.identity = label;
      draw(p);
    },
  });
}

function tapRow(p: Ctx, target: string | undefined): unknown {
  if (target === undefined) return;
  if (target === 'cache') {
    return clearAppCache(p, (label) => {
      p.state.cache = label;
      draw(p);
    });
  }
  const page = target === 'identity' ? p.state.safePage : target;
  if (page === '') return;
  if (!requireLogin()) {
    toast('请先登录');
    p.after(1000, () => p.handle.back());
    return;
  }
  closeIfOpen(page);
  return openScreen({ page, animation: 'default' });
}

export default page<State>({
  state: () => ({ mobile: '', safePage: '', identity: '', cache: '', version: '', logout: { pressed: false } }),
  markup: view,
  ready(p) {
    p.tap('.kit-row', (el) => tapRow(p, el.dataset.target));
    p.tap('#logout', () => doLogout(p, p.state.logout, reloadWebView));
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
    if (requireLogin()) load(p);
  },
  events: {
    // a passed identity check: read the settings again, signed in or not
    winreload: (p) => load(p),
  },
});
