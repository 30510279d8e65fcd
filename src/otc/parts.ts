import { html, nothing, type TemplateResult } from 'lit-html';
import type { WindowHandle } from '../platform/index.ts';
import { idText, LOGIN_FIRST, openChat } from '../core/chat/index.ts';
import type { CoinTabList } from '../core/lists/coin-tabs.ts';
import type { ScreenCtx } from '../core/page.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { glyph, type GlyphName } from '../core/ui/icons.ts';
import { openScreen } from '../core/windows.ts';

// What the OTC screens share: the labelled rows, the report button, the floating buttons, the
// way to the user's own screens and the direction switch of the lists.

/** No customer-service account: 0, or nothing at all. */
const noAccount = (id: string): boolean => id === '' || Number(id) === 0;

/** "举报": a chat with the customer-service account, after the sign-in and account checks. */
export function reportToService(adminchat: string): WindowHandle | undefined {
  if (!requireLogin()) {
    toast(LOGIN_FIRST);
    return undefined;
  }
  if (noAccount(adminchat)) {
    toast('暂不支持');
    return undefined;
  }
  return openChat(0, adminchat);
}

/** A screen of the user's own, as a new window under its page name, after the sign-in check. */
export function openSignedIn(target: string, extras?: Readonly<Record<string, string>>): WindowHandle | undefined {
  if (!requireLogin()) {
    toast(LOGIN_FIRST);
    return undefined;
  }
  return openScreen({ page: target, id: target, loadingIndicator: false, ...(extras ? { extras } : {}) });
}

/** A direction segment of a coin-tab list: the tapped one is marked and loads; the marked one sends nothing. */
export function chooseSegment(p: ScreenCtx, list: CoinTabList | undefined, tapped: HTMLElement): void {
  const type = tapped.dataset.segment ?? '';
  if (!list || type === list.type) return;
  for (const s of p.$$('[data-segment]')) s.setAttribute('aria-selected', String(s === tapped));
  list.setType(type);
}

/** A reply's user id as the screens keep it: decimal text, "0" when there is none. */
export const userIdOf = (value: unknown): string => idText(value) || '0';

/** A label and the value a load writes into `#id`; `extra` sits at the row's right end. */
export const detail = (label: string, id: string, o: { extra?: TemplateResult; hidden?: boolean } = {}): TemplateResult => html`
  <div class="otc-row" id=${`${id}Row`} ?hidden=${o.hidden === true}><span class="otc-label">${label}</span><span class="otc-value" id=${id}></span>${o.extra ?? nothing}</div>
`;

export const reportButton = (): TemplateResult => html`
  <button class="otc-report" type="button" id="report">${glyph('report')}<span>举报</span></button>
`;

/** A round button floating at the bottom right; the label is for assistive technology. */
export const fab = (name: GlyphName, label: string, id: string): TemplateResult => html`
  <button class="otc-fab" type="button" id=${id} aria-label=${label}>${glyph(name)}</button>
`;

export const chatButton = (): TemplateResult => fab('messages', '联系对方', 'chatFab');

export const partsStyles = `
.otc-card{margin:var(--space-3) var(--space-4) 0;padding:var(--space-1) var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1)}
.otc-row{display:flex;align-items:center;gap:var(--space-3);min-height:46px;padding:var(--space-2) 0;font-size:var(--font-s)}
.otc-row+.otc-row,.otc-note+.otc-row{border-top:1px solid var(--color-line)}
.otc-label{flex:none;color:var(--color-text-2)}
.otc-value{flex:1;min-width:0;text-align:right;color:var(--color-text);font-weight:500;word-break:break-all;font-variant-numeric:tabular-nums}
.otc-value[data-fragment]{display:flex;flex-wrap:wrap;justify-content:flex-end;gap:var(--space-1)}
.otc-report{flex:none;display:inline-flex;align-items:center;gap:2px;height:26px;padding:0 var(--space-2);border:1px solid var(--color-line);border-radius:999px;background:var(--color-surface);color:var(--color-text-2);font-size:var(--font-xs);cursor:pointer}
.otc-report svg{width:13px;height:13px}
.otc-dock{flex:none;position:relative;z-index:3}
.otc-fab{position:absolute;right:var(--space-4);bottom:calc(100% + var(--space-4));width:52px;height:52px;border:0;border-radius:50%;background:var(--color-primary);color:#fff;display:flex;align-items:center;justify-content:center;box-shadow:0 6px 16px rgba(31,111,255,.35);cursor:pointer}
.otc-fab:active{background:var(--color-primary-dark)}
.otc-fab svg{width:24px;height:24px}
.otc-pay{display:inline-flex;align-items:center;height:22px;padding:0 8px;border-radius:var(--radius-1);font-size:var(--font-xs);font-weight:500;background:#eef4ff;color:var(--color-primary-dark)}
.otc-pay.is-wechat{background:#e9f9ee;color:var(--color-accent-text)}
.otc-pay.is-bank{background:#fff5e6;color:var(--color-warning-text)}
`;

/** The coin tabs over a list: the server's links as pills in a strip that scrolls sideways. */
export const coinStripStyles = `
.otc-coins{flex:none;display:flex;gap:var(--space-2);padding:var(--space-3) var(--space-4);overflow-x:auto;background:var(--color-surface);border-bottom:1px solid var(--color-line);scrollbar-width:none}
.otc-coins::-webkit-scrollbar{display:none}
.otc-coins:empty{display:none}
.otc-coins a{flex:none;padding:6px 14px;border-radius:999px;background:var(--color-bg);color:var(--color-text-2);font-size:var(--font-s);text-decoration:none;cursor:pointer}
.otc-coins a.active{background:var(--color-primary);color:#fff;font-weight:600}
`;
