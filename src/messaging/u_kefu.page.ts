/*
 * Shows a staff member's home screen, drawn wholly from the header view held in the page state.
 * The ready step fills that view, draws it and starts a one-second timer, while the runtime step
 * asks for the account's data for the first time. Each reply is written into the view and drawn
 * again, so requests never touch the screen themselves. Taps check the login at the moment they
 * happen.
 */
import { html, type TemplateResult } from 'lit-html';
import type { WindowHandle } from '../platform/index.ts';
import { initPullRefresh, reloadPage } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { requireLogin } from '../core/session.ts';
import { icon } from '../core/ui/icons.ts';
import { header, list, row, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import {
  applyInfo,
  emptyHeader,
  getInfoData,
  headerCard,
  headerStyles,
  initialHeader,
  tickHeader,
  type HeaderLoad,
  type HeaderView,
} from '../shell/user-centre.ts';

// The staff home: who is signed in, the unread count, the conversations and the settings.

interface State extends HeaderLoad {
  view: HeaderView;
}

type Ctx = PageCtx<State>;

/**
 * The key picks the icon and marks the row that carries the unread hint; the target travels
 * through the row's data to rowTap.
 */
const ROWS = [
  { key: 'messages', label: '我的消息', target: 'otc_chat_list', tint: '#7b61ff' },
  { key: 'settings', label: '设置中心', target: 'u_kefusetsys', tint: 'var(--color-text-2)' },
] as const;

const view = (p: Ctx): TemplateResult =>
  screen(
    header({ title: '客服中心' }),
    html`${headerCard(p.state.view, false)}
      ${list(
        ROWS.map((r) =>
          row({
            label: html`${icon(r.key, r.tint)}${r.label}`,
            ...(r.key === 'messages' ? { hint: p.state.view.unread } : {}),
            data: { row: r.key, target: r.target },
          }),
        ),
      )}
      <div class="kit-spacer-tabbar"></div>`,
  );

const draw = (p: Ctx): void => p.render(view(p));

/** The staff form: no mark of a request in flight, so every refresh asks until a reply is read. */
const loadHeader = (p: Ctx): void =>
  getInfoData(
    p,
    p.state,
    (info) => {
      // The view is changed in place, so the draw must follow it to show the new values.
      applyInfo(p.state.view, info, false);
      draw(p);
    },
    false,
  );

const openLogin = (mode: 'new' | 'reuse'): WindowHandle => openScreen({ page: 'u_kefulog', mode, animation: 'zoom-fade-out' });

function rowTap(target: string | undefined): WindowHandle | undefined {
  // The login comes before the target, so a signed-out tap on either row leads to the login
  // window.
  if (!requireLogin()) return openLogin('reuse');
  return target ? openScreen({ page: target, animation: 'zoom-fade-out' }) : undefined;
}

export default page<State>({
  styles: headerStyles,
  state: () => ({ loaded: false, requesting: false, view: emptyHeader() }),
  markup: view,
  ready(p) {
    // Once signed in, a tap on the name does nothing.
    p.tap('#uc-name', () => (requireLogin() ? undefined : openLogin('new')));
    p.tap('[data-row]', (el) => rowTap(el.dataset.target));
    initialHeader(p.state.view, false);
    draw(p);
    // Ticking and drawing come before the request, so the header moves on each second even when no
    // reply arrives.
    p.every(1000, () => {
      tickHeader(p.state.view);
      draw(p);
      loadHeader(p);
    });
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
  },
  runtime(p) {
    loadHeader(p);
  },
  events: {
    reload: (p) => p.handle.reload(),
  },
});
