import { html } from 'lit-html';
import { insertFragment } from '../core/fragment.ts';
import { renderPng, saveImageToGallery, savePic } from '../core/images.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text } from '../core/reply.ts';
import { header, list, row, screen } from '../core/ui/kit.ts';
import { icon } from '../core/ui/icons.ts';
import { openReusing } from '../core/windows.ts';
import { MINING } from './endpoints.ts';

// The community page: e-mail, explorer and website, and the group's QR picture to save.

type Ctx = PageCtx<undefined>;

/**
 * The markup, the long-press binding and the reply handler all find the image by this id.
 */
const PICTURE = 'joinus-pic';

/**
 * Each key serves as the span's id, as the row's data-row value and as the name of the reply
 * field, so it cannot be changed in one place alone. The opens value only decides whether an arrow
 * is drawn; the taps are bound one by one in ready.
 */
const ROWS = [
  { key: 'email', label: '邮箱', glyph: 'messages', tint: '#15aabf', opens: undefined },
  { key: 'explorer', label: '浏览器', glyph: 'ledger', tint: 'var(--color-primary)', opens: 'explorer' },
  { key: 'weburl', label: '官网', glyph: 'about', tint: '#7b61ff', opens: 'weburl' },
] as const;

/** The viewer shows the row's address as the row shows it; a viewer still open shows this one. */
const openRow = (p: Ctx, key: 'explorer' | 'weburl') =>
  openReusing({ page: 'openurl', extras: { title: key, url: p.$(`#${key}`)!.textContent?.trim() ?? '' } });

const styles = `
.jn-value{display:block;max-width:220px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;color:var(--color-text-2)}
.jn-qr{margin:var(--space-3) var(--space-4) var(--space-6);padding:var(--space-5) var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1);display:flex;flex-direction:column;align-items:center;gap:var(--space-3)}
.jn-qr-head{align-self:stretch;display:flex;justify-content:space-between;align-items:center;font-weight:600}
.jn-note{font-size:var(--font-s);font-weight:400;color:var(--color-text-3)}
.jn-qr img{width:200px;height:200px;user-select:none}
.jn-qr p{margin:0;font-size:var(--font-s);color:var(--color-text-2)}
`;

export default page({
  styles,
  markup: () =>
    screen(
      header({ title: '加入社群', back: true }),
      html`${list(
          ROWS.map((r) =>
            row({
              label: html`${icon(r.glyph, r.tint)}${r.label}`,
              hint: html`<span class="jn-value" id=${r.key}></span>`,
              arrow: r.opens !== undefined,
              data: { row: r.key },
            }),
          ),
        )}
        <section class="jn-qr" id="qr-block" hidden>
          <div class="jn-qr-head"><span>加入社群</span><span class="jn-note">扫一扫</span></div>
          <img id=${PICTURE} alt="社群二维码" />
          <p>长按保存图片</p>
        </section>`,
    ),
  ready(p) {
    p.tap('[data-row="explorer"]', () => openRow(p, 'explorer'));
    p.tap('[data-row="weburl"]', () => openRow(p, 'weburl'));
    // each long press renders the block again, and the save waits for that rendering
    savePic(p, PICTURE, () => void saveImageToGallery(p, renderPng(p.$('#qr-block')!), 'sq_picshequn.png'));
  },
  runtime(p) {
    void p.call(MINING.community, {
      onReply(reply) {
        for (const r of ROWS) insertFragment(p, p.$(`#${r.key}`)!, text(reply, r.key));
        // The block stays hidden unless the field converts to exactly 1: '1' shows it, while '0',
        // an empty text (0) or a word (NaN) end here with no picture source set.
        if (Number(text(reply, 'isshowewm')) !== 1) return;
        p.$<HTMLImageElement>(`#${PICTURE}`)!.src = text(reply, 'ewm');
        p.$('#qr-block')!.hidden = false;
      },
    });
  },
});
