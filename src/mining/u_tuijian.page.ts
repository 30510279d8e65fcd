import { html } from 'lit-html';
import { insertFragment } from '../core/fragment.ts';
import { copyToClipboard, readAppVersion } from '../core/helpers.ts';
import { drawQrCode } from '../core/images.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { settings } from '../core/settings.ts';
import { header, headerButton, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import { MINING } from './endpoints.ts';
import { CLOSE_SIGNED_OUT } from './invite.ts';

// The invite code: the code to copy, the QR code of the invite link, and the reward rules.

interface State {
  heading: string;
  caption: string;
  /** kept for copying; empty until a load brings it */
  code: string;
}

type Ctx = PageCtx<State>;

const view = (p: Ctx) =>
  screen(
    header({ title: '邀请码', back: true, right: headerButton('poster', '邀请海报', 'poster-link') }),
    html`<section class="tj-hero">
        <h2 class="tj-heading">${p.state.heading}</h2>
        <div class="tj-card">
          <div class="tj-code-block">
            <p class="tj-label">您的邀请码</p>
            <p class="tj-code" id="code">${p.state.code}</p>
            <button class="tj-copy" type="button" id="copy">复制</button>
            <p class="tj-slogan">开启您的财富之门</p>
          </div>
          <div class="tj-qr-block">
            <div class="tj-qr" id="qr"></div>
            <p class="tj-caption">${p.state.caption}</p>
          </div>
        </div>
      </section>
      <section class="tj-rules"><h3>奖励规则</h3><div id="rules"></div></section>`,
  );

const draw = (p: Ctx): void => p.render(view(p));

const styles = `
.tj-hero{padding:var(--space-6) var(--space-4) var(--space-5);background:linear-gradient(160deg,var(--color-primary),var(--color-primary-dark));color:#fff}
.tj-heading{margin:0 0 var(--space-4);text-align:center;font-size:28px;font-weight:800;letter-spacing:1px}
.tj-card{display:flex;gap:var(--space-3);padding:var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);color:var(--color-text);box-shadow:0 8px 24px rgba(13,18,32,.18)}
.tj-code-block{flex:1;min-width:0;display:flex;flex-direction:column;align-items:flex-start;justify-content:center;gap:var(--space-2)}
.tj-label,.tj-slogan,.tj-caption{margin:0;font-size:var(--font-xs);color:var(--color-text-3)}
.tj-code{margin:0;min-height:30px;font-size:24px;font-weight:700;letter-spacing:2px;color:var(--color-primary);font-variant-numeric:tabular-nums}
.tj-copy{height:30px;padding:0 var(--space-5);border:0;border-radius:999px;background:var(--color-primary);color:#fff;font-size:var(--font-s);cursor:pointer}
.tj-qr-block{flex:none;display:flex;flex-direction:column;align-items:center;gap:var(--space-2)}
.tj-qr{width:130px;height:130px;border-radius:var(--radius-1);background:var(--color-bg);overflow:hidden}
.tj-qr canvas{display:block}
.tj-rules{margin:var(--space-3) var(--space-4) var(--space-6);padding:var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1);font-size:var(--font-s);line-height:1.7;color:var(--color-text-2)}
.tj-rules h3{margin:0 0 var(--space-2);font-size:var(--font-m);color:var(--color-text)}
.tj-rules p{margin:0 0 var(--space-1)}
`;

export default page<State>({
  styles,
  state: () => ({ heading: '', caption: '', code: '' }),
  markup: view,
  ready(p) {
    p.state.heading = settings.loginH1;
    p.state.caption = `加入${settings.loginH1}享受权益`;
    draw(p);
    // before a load there is no code: nothing is copied, nothing claimed
    p.tap('#copy', () => (p.state.code === '' ? undefined : copyToClipboard(p.state.code, '复制成功!')));
    p.tap('#poster-link', () => (requireLogin() ? openScreen({ page: 'u_tuijianposter', mode: 'new', animation: 'zoom-fade-out' }) : undefined));
  },
  runtime(p) {
    readAppVersion(p);
    if (!requireLogin()) {
      p.handle.close(...CLOSE_SIGNED_OUT);
      return;
    }
    void p.call(MINING.inviteInfo, {
      onReply(reply) {
        p.state.code = text(reply, 'inviteCode');
        draw(p);
        const url = text(reply, 'inviteUrl');
        // a link the code cannot hold leaves the place empty
        if (url !== '') drawQrCode(p, p.$('#qr')!, url, 130, 130, '#ffffff').catch(() => undefined);
        insertFragment(p, p.$('#rules')!, text(reply, 'showContent'));
      },
    });
  },
});
