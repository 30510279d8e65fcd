import { html, nothing, type TemplateResult } from 'lit-html';
import type { PageModule, WindowHandle } from '../platform/index.ts';
import { initPullRefresh, readAppVersion } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text, wholeNumber, type Reply } from '../core/reply.ts';
import { call, type CallOwner } from '../core/server.ts';
import { clearSession, requireLogin } from '../core/session.ts';
import { settings } from '../core/settings.ts';
import { plainToast, toast } from '../core/toast.ts';
import { header, list, row, screen } from '../core/ui/kit.ts';
import { icon } from '../core/ui/icons.ts';
import { openScreen } from '../core/windows.ts';
import { SHELL } from './endpoints.ts';
import { openServiceChat } from './service-chat.ts';

// ---- masking and the header reply ----

/** First three characters, "****", then everything from the eighth on (by position). */
export function maskMobile(mobile: string | null | undefined): string {
  const chars = [...(mobile ?? '')];
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`;
}

/** The grade images the app ships; any other value never becomes part of a path. */
export const GRADE_FILES: readonly string[] = ['level0.png', 'level1.png', 'level2.png', 'level3.png', 'level4.png'];

export const gradeImage = (usergrade: string): string | undefined =>
  GRADE_FILES.includes(usergrade) ? `static_star/grade/${usergrade}` : undefined;

/** The reply of `app/getUserChatNum.php`, as the header reads it. */
export interface UserCentreInfo {
  /** 0: the flash exchange is not open yet */
  feModule: number;
  /** "<n>条未读消息", or empty */
  unread: string;
  uid: string;
  verified: boolean;
  /** the grade image's path; none for an empty or unknown grade */
  grade: string | undefined;
}

export function unreadText(chatnum: string): string {
  const n = Number(chatnum);
  return chatnum.trim() !== '' && Number.isFinite(n) && n > 0 ? `${chatnum}条未读消息` : '';
}

export function readUserCentreInfo(reply: Reply): UserCentreInfo {
  return {
    // a missing switch keeps the row closed
    feModule: wholeNumber(reply.feModule) ?? 0,
    unread: unreadText(text(reply, 'chatnum')),
    uid: text(reply, 'uid'),
    verified: Number(text(reply, 'document_verified')) === 1,
    grade: gradeImage(text(reply, 'usergrade')),
  };
}

/** Loading state of a header: loaded once per page load, one request at a time. */
export interface HeaderLoad {
  loaded: boolean;
  requesting: boolean;
}

/**
 * The header loader: asks only while signed in, not yet loaded and (unless told not to mind)
 * not already asking. Any parsed reply marks it loaded; only an accepted one reaches `apply`.
 * Refusal and failure are silent; a failure leaves it unloaded so the next tick asks again.
 */
export function getInfoData(owner: CallOwner, load: HeaderLoad, apply: (info: UserCentreInfo) => void, oneAtATime = true): void {
  if (!requireLogin() || load.loaded || (oneAtATime && load.requesting)) return;
  load.requesting = true;
  void call(owner, SHELL.userCentreInfo, {
    onReply(reply) {
      load.loaded = true;
      apply(readUserCentreInfo(reply));
    },
    onRefused() {
      load.loaded = true;
    },
    onComplete() {
      load.requesting = false;
    },
  });
}

// ---- header view ----

export interface HeaderView {
  name: string;
  uid: string;
  /** undefined until a reply says */
  verified: boolean | undefined;
  /** the UID line and the badge */
  metaShown: boolean;
  gradePlaceShown: boolean;
  grade: string | undefined;
  unread: string;
}

export const emptyHeader = (): HeaderView => ({
  name: '',
  uid: '',
  verified: undefined,
  metaShown: false,
  gradePlaceShown: false,
  grade: undefined,
  unread: '',
});

const signedOutName = (): string => `登录${settings.webname}`;

// Signed out, the header reads "登录" and the site name; signed in, the masked mobile. The tick
// also shows the UID line and badge and clears the unread text; the first setting does neither,
// and on the staff home it leaves a signed-out name line empty.
function followSession(view: HeaderView, tick: boolean, signedOutLabel = true): void {
  const signedIn = requireLogin();
  view.gradePlaceShown = signedIn;
  view.name = signedIn ? maskMobile(store.get('mobile')) : signedOutLabel ? signedOutName() : '';
  if (!signedIn) {
    view.metaShown = false;
    if (tick) view.unread = '';
  } else if (tick) {
    view.metaShown = true;
  }
}

/** The header as set once when the page is ready. */
export const initialHeader = (view: HeaderView, signedOutLabel = true): void => followSession(view, false, signedOutLabel);

/** The header as each tick finds the session. */
export const tickHeader = (view: HeaderView): void => followSession(view, true);

export function applyInfo(view: HeaderView, info: UserCentreInfo, withGrade: boolean): void {
  view.unread = info.unread;
  view.uid = `UID:${info.uid}`;
  view.verified = info.verified;
  view.metaShown = true;
  if (withGrade && info.grade !== undefined) {
    view.grade = info.grade;
    view.gradePlaceShown = true;
  }
}

/** The header card; the staff home draws it without the grade place. */
export const headerCard = (view: HeaderView, withGrade: boolean): TemplateResult => html`
  <section class="uc-card">
    <div class="uc-who">
      <!-- an empty name line still names its action (it opens the login) -->
      <button class="uc-name" id="uc-name" type="button" aria-label=${view.name === '' ? '登录' : nothing}>${view.name}</button>
      <div class="uc-meta">
        <span class="uc-uid" id="uc-uid" ?hidden=${!view.metaShown}>${view.uid}</span>
        <span
          class="uc-badge ${view.verified === undefined ? '' : view.verified ? 'is-verified' : 'is-unverified'}"
          id="uc-badge"
          ?hidden=${!view.metaShown}
          >${view.verified === undefined ? '' : view.verified ? '已认证' : '未认证'}</span
        >
      </div>
    </div>
    ${withGrade
      ? html`<div class="uc-grade" id="uc-grade" ?hidden=${!view.gradePlaceShown}>
          ${view.grade !== undefined ? html`<img id="uc-grade-img" src=${view.grade} alt="" />` : nothing}
        </div>`
      : nothing}
  </section>
`;

export const headerStyles = `
.uc-card{margin:var(--space-3) var(--space-4) 0;padding:var(--space-5) var(--space-4);min-height:104px;border-radius:var(--radius-3);background:linear-gradient(135deg,var(--color-primary),var(--color-primary-dark));color:#fff;display:flex;align-items:center;gap:var(--space-3);box-shadow:var(--shadow-1)}
.uc-who{flex:1;min-width:0;display:flex;flex-direction:column;align-items:flex-start;gap:var(--space-2)}
.uc-name{max-width:100%;padding:0;border:0;background:none;color:inherit;font-size:var(--font-xl);font-weight:600;text-align:left;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;cursor:pointer}
.uc-meta{display:flex;align-items:center;gap:var(--space-2);min-height:20px;font-size:var(--font-s)}
.uc-uid{opacity:.9;letter-spacing:.3px}
.uc-badge{padding:1px var(--space-2);border-radius:999px;font-size:var(--font-xs);line-height:16px;border:1px solid rgba(255,255,255,.4);background:rgba(255,255,255,.14)}
.uc-badge:empty{display:none}
.uc-badge.is-verified{border-color:var(--color-accent);background:rgba(43,208,9,.22);color:#eaffe4}
.uc-badge.is-unverified{color:rgba(255,255,255,.8)}
.uc-grade{flex:none;width:64px;height:64px;border-radius:50%;background:rgba(255,255,255,.14);display:flex;align-items:center;justify-content:center}
.uc-grade img{width:52px;height:52px;object-fit:contain}
`;

// ---- the menu ----

type RowKey = 'fastchange' | 'legaltrans' | 'legalothertrans' | 'invite' | 'records' | 'messages' | 'service' | 'about' | 'community' | 'settings';

const tint: Record<RowKey, string> = {
  fastchange: 'var(--color-warning)',
  legaltrans: '#12b886',
  legalothertrans: '#f08c00',
  invite: 'var(--color-danger)',
  records: 'var(--color-primary)',
  messages: '#7b61ff',
  service: '#15aabf',
  about: 'var(--color-text-3)',
  community: 'var(--color-accent)',
  settings: 'var(--color-text-2)',
};

interface MenuRow {
  key: RowKey;
  label: string;
  hint?: string;
  /** the page and window id opened, or the service chat */
  target: string;
  reuse?: boolean;
  hidden?: boolean;
}

const SERVICE = 'openServiceChat';

const labelOf = (key: RowKey, label: string): TemplateResult =>
  html`${icon(key, tint[key])}${label}`;

const menuRow = (r: MenuRow): TemplateResult =>
  row({
    label: labelOf(r.key, r.label),
    ...(r.hint !== undefined ? { hint: r.hint } : {}),
    data: { row: r.key, target: r.target },
    hidden: r.hidden === true,
  });

export interface UserCentreState extends HeaderLoad {
  /** the flash-exchange switch (`feModule`) */
  feModule: number;
  /** the installed app version; empty until the runtime answers */
  version: string;
  view: HeaderView;
  /** `u_center.1`: the platform-coin row, filled when the runtime is ready */
  powLabel: string;
  powHint: string;
}

export interface Variant {
  /** the two legal-tender rows of the older variant */
  legalRows: boolean;
}

type Ctx = PageCtx<UserCentreState>;

function menuGroups(s: UserCentreState, variant: Variant): MenuRow[][] {
  const trading: MenuRow[] = [
    { key: 'fastchange', label: '闪兑', hint: '一键极速兑换', target: 'fastchange', hidden: true },
    ...(variant.legalRows
      ? [
          { key: 'legaltrans', label: '法币交易', hint: '买卖USDT', target: 'legaltrans' } as const,
          { key: 'legalothertrans', label: s.powLabel, hint: s.powHint, target: 'legalothertrans' } as const,
        ]
      : []),
    { key: 'invite', label: '邀请好友', hint: '邀请好友享收益', target: 'u_tuijian', reuse: true },
    { key: 'records', label: '我的记录', target: 'u_recordlist' },
    { key: 'messages', label: '我的消息', hint: s.view.unread, target: 'otc_chat_list' },
  ];
  const help: MenuRow[] = [
    { key: 'service', label: '联系客服', target: SERVICE },
    { key: 'about', label: '关于我们', target: 'aboutus', reuse: true },
    { key: 'community', label: '加入社群', target: 'joinus' },
  ];
  return [trading, help, [{ key: 'settings', label: '设置中心', target: 'setsys' }]];
}

const view = (p: Ctx, variant: Variant): TemplateResult =>
  screen(
    header({ title: '用户中心' }),
    html`${headerCard(p.state.view, true)}
      ${menuGroups(p.state, variant).map((g) => list(g.map(menuRow)))}
      <div class="kit-spacer-tabbar"></div>`,
  );

const styles = `${headerStyles}
`;

// ---- behaviour ----

const openLogin = (): WindowHandle => openScreen({ page: 'u_log', mode: 'reuse', animation: 'default', loadingIndicator: false });

/** A menu row's tap; what it opens or asks keeps the menu from a second run meanwhile. */
function menuTap(p: Ctx, el: HTMLElement, rows: readonly MenuRow[]): unknown {
  // a hidden row is not part of the menu in this build
  if (el.hidden) return;
  const r = rows.find((x) => x.key === el.dataset.row);
  if (!r) return;
  const open = (): WindowHandle => openScreen({ page: r.target, mode: r.reuse ? 'reuse' : 'new', animation: 'zoom-fade-out', loadingIndicator: false });
  if (r.target === 'aboutus') return open();
  if (!requireLogin()) return openLogin();
  if (r.target === SERVICE) return openServiceChat(p, { busy: true });
  if (r.target === 'fastchange' && p.state.feModule === 0) return toast('敬请期待');
  return open();
}

// a second tap within 1000 ms opens no second login window
function nameTap(p: Ctx): Promise<void> | undefined {
  if (requireLogin()) return;
  openScreen({ page: 'u_log', animation: 'zoom-fade-out' });
  return p.wait(1000);
}

function checkVersion(p: Ctx): void {
  const installed = p.state.version;
  if (installed === '') return;
  void p.call(SHELL.versionCheck, {
    fields: { apkVersion: '' },
    onReply(reply) {
      // an error reply names no version: that is no mismatch
      const latest = text(reply, 'version');
      if (latest === '' || latest === installed) return;
      clearSession();
      plainToast(`您使用的APP版本是${installed},最新版本是${latest},请下载新版本.`);
    },
  });
}

/** The user centre; both variants share it. */
export function userCentrePage(variant: Variant): PageModule {
  const draw = (p: Ctx): void => p.render(view(p, variant));
  const loadHeader = (p: Ctx): void =>
    getInfoData(p, p.state, (info) => {
      p.state.feModule = info.feModule;
      applyInfo(p.state.view, info, true);
      draw(p);
    });

  return page<UserCentreState>({
    styles,
    state: () => ({
      loaded: false,
      requesting: false,
      feModule: 0,
      version: '',
      view: emptyHeader(),
      powLabel: '',
      powHint: '',
    }),
    markup: (p) => view(p, variant),
    ready(p) {
      p.tap('#uc-name', () => nameTap(p));
      p.tap('[data-row]', (el) => menuTap(p, el, menuGroups(p.state, variant).flat()));
      initialHeader(p.state.view);
      draw(p);
      p.every(30000, () => checkVersion(p));
      p.every(1000, () => {
        tickHeader(p.state.view);
        draw(p);
        if (requireLogin()) loadHeader(p);
      });
      const content = p.$('#content');
      if (content)
        initPullRefresh(p, content, (pull) => {
          p.handle.reload();
          pull.endPull();
        });
    },
    runtime(p) {
      readAppVersion(p, (v) => (p.state.version = v));
      p.handle.setStyles({ scrollIndicator: false });
      if (variant.legalRows) {
        p.state.powLabel = `${settings.powcoin}交易`;
        p.state.powHint = `买卖${settings.powcoin}`;
        draw(p);
      }
      loadHeader(p);
    },
    events: {
      reload: (p) => p.handle.reload(),
    },
  });
}
