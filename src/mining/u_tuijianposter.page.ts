import { html } from 'lit-html';
import { readAppVersion } from '../core/helpers.ts';
import { renderPng, saveImageToGallery, savePic } from '../core/images.ts';
import { page } from '../core/page.ts';
import { requireLogin } from '../core/session.ts';
import { header, screen } from '../core/ui/kit.ts';
import { CLOSE_SIGNED_OUT } from './invite.ts';

// The invitation poster: rendered once per window into a picture the user can save.

const PICTURE = 'showtgimg';

const styles = `
.tp-stage{display:flex;justify-content:center;padding:var(--space-5) var(--space-4) 0}
.tp-picture{display:block;width:100%;max-width:350px;min-height:200px;border-radius:var(--radius-3);box-shadow:0 8px 24px rgba(13,18,32,.16);background:var(--color-surface);user-select:none}
.tp-picture:not([src]){aspect-ratio:350/560;background:linear-gradient(100deg,var(--color-surface) 40%,var(--color-bg) 50%,var(--color-surface) 60%) 0 0/200% 100%}
.tp-hint{margin:var(--space-4) var(--space-4) var(--space-6);text-align:center;font-weight:700;font-size:var(--font-m);color:var(--color-text)}
.tp-offstage{position:absolute;left:-10000px;top:0;pointer-events:none}
.tp-poster{width:350px}
.tp-poster img{display:block;width:350px;height:560px}
`;

export default page({
  styles,
  markup: () =>
    screen(
      header({ title: '新手福利', back: true }),
      html`<div class="tp-stage"><img class="tp-picture" id=${PICTURE} alt="邀请海报" /></div>
        <p class="tp-hint">长按保存图片，分享到群或朋友圈</p>
        <div class="tp-offstage" aria-hidden="true">
          <div class="tp-poster" id="poster"><img src="static_star/poster.png" alt="" /></div>
        </div>`,
    ),
  ready(p) {
    savePic(p, PICTURE, (img) => void saveImageToGallery(p, img.getAttribute('src') ?? '', 'hb_picposter.png'));
  },
  runtime(p) {
    readAppVersion(p);
    if (!requireLogin()) {
      p.handle.close(...CLOSE_SIGNED_OUT);
      return;
    }
    // a rendering that fails leaves the picture empty, so no long press can reach it
    p.holdThen(renderPng(p.$('#poster')!), (png) => p.$<HTMLImageElement>(`#${PICTURE}`)!.setAttribute('src', png));
  },
});
