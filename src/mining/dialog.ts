import { html, nothing, type TemplateResult } from 'lit-html';
import type { ScreenCtx } from '../core/page.ts';

// The dialogs of the game and the machine screens, drawn on the game's window artwork. Each has
// two buttons, the first without a label (the close mark), the second with the text given; both
// only close it.

export const gameDialogHost = (): TemplateResult => html`<div class="gd-host"></div>`;

export const gameDialogCss = `
.gd-host:empty{display:none}
.gd-modal{position:absolute;inset:0;z-index:50;display:flex;align-items:center;justify-content:center;background:rgba(0,8,24,.55);animation:gd-in .18s ease-out both}
.gd-box{position:relative;width:300px;min-height:210px;padding:46px 30px 22px;box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:space-between;gap:18px;background:url(static_star/images/bg_win2.png) center/100% 100% no-repeat;color:#fff;font-size:14px;line-height:1.6;text-align:center}
.gd-text{margin:0;white-space:pre-line;word-break:break-word}
.gd-close{position:absolute;top:12px;right:12px;width:30px;height:30px;border:0;padding:0;background:url(static_star/images/close.png) center/contain no-repeat;cursor:pointer}
.gd-ok{min-width:140px;height:38px;padding:0 22px;border:0;border-radius:19px;background:linear-gradient(180deg,#3ee0ff,#1f8cff);box-shadow:0 2px 10px rgba(62,224,255,.45),inset 0 1px 0 rgba(255,255,255,.45);color:#fff;font-size:15px;font-weight:600;letter-spacing:1px;cursor:pointer}
@keyframes gd-in{from{opacity:0;transform:scale(1.04)}to{opacity:1;transform:none}}
`;

/** Shows a dialog in the screen's own host; resolves when either button closes it. */
export function gameDialog(p: ScreenCtx, message: string, label: string): Promise<void> {
  const host = p.$('.gd-host');
  if (!host) return Promise.resolve();
  return new Promise((resolve) => {
    const close = (): void => {
      p.render(html`${nothing}`, host);
      resolve();
    };
    p.render(
      html`<div class="gd-modal">
        <div class="gd-box" role="dialog" aria-modal="true" aria-label=${message}>
          <button class="gd-close" type="button" aria-label="关闭" @click=${close}></button>
          <p class="gd-text">${message}</p>
          <button class="gd-ok" type="button" @click=${close}>${label}</button>
        </div>
      </div>`,
      host,
    );
  });
}
