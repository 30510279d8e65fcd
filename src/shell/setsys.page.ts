/*
 * Draws the settings list and keeps its hints in the page state. The version, the cache size and
 * the settings reply arrive separately; each writes its own fields and redraws, so they may come
 * in whatever order. Row taps go through `settingsRowTap`, which clears the cache, turns back a
 * signed-out user or opens the page. The settings request is sent at start only with someone
 * signed in, and again on `winreload`.
 */
import { page, type PageCtx } from '../core/page.ts';
import { text, wholeNumber } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { closeIfOpen, openScreen, reloadWebView } from '../core/windows.ts';
import { SHELL } from './endpoints.ts';
import { doLogout, readSettingsLabels, settingsRowTap, settingsView, versionLabel, type SettingsRow } from './settings-centre.ts';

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

/**
 * Gives the identity row's target page and its hint. Anything but 1 in `certify` leads to the
 * intro page; `certify` 1 with `onlyNameNum` 0 gives `u_safe_certify_step5` and "已通过".
 */
const identityOf = (certify: unknown, onlyNameNum: unknown): [string, string] => {
  if (wholeNumber(certify) !== 1) return ['u_safe_certify_faceidintro', '未认证'];
  return wholeNumber(onlyNameNum) === 1 ? ['u_safe_certify_step6', '已通过'] : ['u_safe_certify_step5', '已通过'];
};

/**
 * The targets "identity" and "cache" are not page names: the tap handler swaps the first for
 * `safePage`, and `settingsRowTap` catches the second.
 */
const ROWS: readonly SettingsRow<'mobile' | 'identity' | 'cache' | 'version'>[] = [
  { label: '当前账号', key: 'mobile', glyph: 'account', tint: 'var(--color-primary)' },
  { label: '安全设置', target: 'u_safe_list', key: '', glyph: 'shield', tint: '#12b886' },
  { label: '身份认证', target: 'identity', key: 'identity', glyph: 'idcard', tint: '#7b61ff' },
  { label: '支付绑定', target: 'u_pay_list', key: '', glyph: 'card', tint: '#f08c00' },
  { label: '钱包地址', target: 'u_addresslist', key: '', glyph: 'wallet', tint: '#15aabf' },
  { label: '清空缓存', target: 'cache', key: 'cache', glyph: 'trash', tint: 'var(--color-danger)' },
  { label: '版本号', key: 'version', glyph: 'version', tint: 'var(--color-text-3)' },
];

const view = (p: Ctx) => settingsView(ROWS, (key) => (key === 'version' ? versionLabel(p.state.version) : p.state[key]));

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

// a screen of these is opened afresh, in place of one left open
const openAfresh = (page: string): unknown => {
  closeIfOpen(page);
  return openScreen({ page, animation: 'default' });
};

export default page<State>({
  state: () => ({ mobile: '', safePage: '', identity: '', cache: '', version: '', logout: { pressed: false } }),
  markup: view,
  ready(p) {
    p.tap('.kit-row', (el) => {
      // `safePage` is empty until a reply sets it, and `settingsRowTap` ignores an empty target,
      // so an early tap opens nothing.
      const target = el.dataset.target === 'identity' ? p.state.safePage : el.dataset.target;
      return settingsRowTap(p, target, p.state, () => draw(p), openAfresh);
    });
    p.tap('#logout', () => doLogout(p, p.state.logout, reloadWebView));
  },
  runtime(p) {
    readSettingsLabels(p, p.state, () => draw(p));
    if (requireLogin()) load(p);
  },
  events: {
    // a passed identity check: read the settings again, signed in or not
    winreload: (p) => load(p),
  },
});
