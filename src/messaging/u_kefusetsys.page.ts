/*
 * Shows the staff settings as rows whose values come from the page state. The runtime step first
 * reads the labels kept on the device side, then asks the server for the account's mobile, and
 * each result triggers a redraw. Row taps go to the shared settings handler, and the logout button
 * ends in endSession.
 */
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { closeWindowLater, openScreen } from '../core/windows.ts';
import { SHELL } from '../shell/endpoints.ts';
import { doLogout, readSettingsLabels, settingsRowTap, settingsView, versionLabel, type SettingsRow } from '../shell/settings-centre.ts';

// The staff settings: the account, the security centre, the cache and the logout.

interface State {
  mobile: string;
  cache: string;
  version: string;
  /**
   * An object rather than a plain boolean: doLogout gets this same object on each tap, so a change
   * it makes is seen by the next one.
   */
  logout: { pressed: boolean };
}

type Ctx = PageCtx<State>;

const ROWS: readonly SettingsRow<'mobile' | 'cache' | 'version'>[] = [
  { label: '当前账号', key: 'mobile', glyph: 'account', tint: 'var(--color-primary)' },
  { label: '安全设置', target: 'u_safe_list', key: '', glyph: 'shield', tint: '#12b886' },
  { label: '清空缓存', target: 'cache', key: 'cache', glyph: 'trash', tint: 'var(--color-danger)' },
  { label: '版本号', key: 'version', glyph: 'version', tint: 'var(--color-text-3)' },
];

/**
 * The version passes through versionLabel; the mobile and cache values are shown as stored, which
 * is blank until they are read.
 */
const view = (p: Ctx) => settingsView(ROWS, (key) => (key === 'version' ? versionLabel(p.state.version) : p.state[key]));

const draw = (p: Ctx): void => p.render(view(p));

/** The staff logout leaves nothing on the device, not even the country choice. */
function endSession(p: Ctx): void {
  // The store is emptied at once, while the window's close is put off, so the session is already
  // gone while this screen is still visible.
  store.clearAll();
  closeWindowLater(p.scope, 'u_kefusetsys', 500, 'zoom-fade-in', 500);
}

// an open security centre is shown as it is
const showOrOpen = (page: string): unknown => openScreen({ page, mode: 'reuse', animation: 'default' });

export default page<State>({
  state: () => ({ mobile: '', cache: '', version: '', logout: { pressed: false } }),
  markup: view,
  ready(p) {
    p.tap('.kit-row', (el) => settingsRowTap(p, el.dataset.target, p.state, () => draw(p), showOrOpen));
    p.tap('#logout', () => doLogout(p, p.state.logout, () => endSession(p)));
  },
  runtime(p) {
    readSettingsLabels(p, p.state, () => draw(p));
    // Signed out, the screen keeps its labels and an empty mobile, and no request is made.
    if (!requireLogin()) return;
    void p.call(SHELL.settings, {
      onReply: (reply) => {
        p.state.mobile = text(reply, 'mobile');
        draw(p);
      },
    });
  },
});
