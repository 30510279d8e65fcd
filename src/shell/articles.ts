import { html } from 'lit-html';
import { platform } from '../platform/index.ts';
import { insertFragment, onFragmentTap } from '../core/fragment.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx, type ScreenCtx } from '../core/page.ts';
import { accept, FAIL_READ, text } from '../core/reply.ts';
import { serverCall } from '../core/server.ts';
import { header, screen } from '../core/ui/kit.ts';
import { findWindow, openScreen } from '../core/windows.ts';

/** One family of list and detail screens: announcements, about-us and help. */
export interface ArticleKind {
  list: { id: string; title: string; path: string };
  detail: { id: string; title: string; path: string };
  /** announcements hand the id over in the store, the others as the window's `newsid` */
  handover: 'store' | 'extra';
  busy: boolean;
  /** transport failures shown, or silent */
  fail: boolean;
}

export const ANNOUNCEMENTS: ArticleKind = {
  list: { id: 'gonggao_list', title: '公告列表', path: 'app/anlist.php' },
  detail: { id: 'gonggao', title: '公告', path: 'app/anview.php' },
  handover: 'store',
  busy: false,
  fail: false,
};
export const ABOUT: ArticleKind = {
  list: { id: 'about_list', title: '关于我们', path: 'app/aboutlist.php' },
  detail: { id: 'about', title: '关于我们', path: 'app/aboutview.php' },
  handover: 'extra',
  busy: true,
  fail: true,
};
export const HELP: ArticleKind = {
  list: { id: 'help_list', title: '帮助中心', path: 'app/helplist.php' },
  detail: { id: 'help', title: '帮助中心', path: 'app/helpview.php' },
  handover: 'extra',
  busy: true,
  fail: true,
};

const callStyle = (kind: ArticleKind) => ({
  ...(kind.busy ? { busy: '加载中......' } : {}),
  ...(kind.fail ? { fail: FAIL_READ } : {}),
});

/**
 * Links inside server texts open in the system browser, never in place of the app.
 * A link inside one of the `cells` only gives way to the cell's own tap.
 */
export function keepLinksOutside(p: ScreenCtx, container: Element, cells?: string): void {
  p.scope.listen(container, 'click', (ev) => {
    const a = ev.target instanceof Element ? ev.target.closest('a[href]') : null;
    if (!a || !container.contains(a)) return;
    ev.preventDefault();
    if (cells !== undefined && a.closest(cells)) return;
    // the system browser refuses anything but a web address
    platform().browser.open(a.getAttribute('href') ?? '');
  });
}

export const articleListPage = (kind: ArticleKind) =>
  page({
    styles: listCss,
    markup: () => screen(header({ title: kind.list.title, back: true }), html`<ul class="article-list" id="list"></ul>`),
    ready(p) {
      const box = p.$('#list')!;
      keepLinksOutside(p, box, '[data-id]');
      onFragmentTap(p, box, '[data-id]', (_el, data) => {
        const id = data.id ?? '';
        if (kind.handover === 'store') {
          store.set('anid', id);
          const open = findWindow(kind.detail.id);
          openScreen({ page: kind.detail.id, mode: 'reuse', loadingIndicator: false, animation: 'default' });
          // a detail window still open from before shows the article just tapped, not its old one
          open?.reload();
        } else {
          openScreen({ page: kind.detail.id, extras: { newsid: id }, animation: 'default' });
        }
      });
    },
    runtime(p) {
      void serverCall(p.scope, {
        path: kind.list.path,
        fields: {},
        requestType: 'app',
        ...callStyle(kind),
        onReply: (reply) => {
          if (accept(reply)) insertFragment(p.$('#list')!, text(reply, 'data'));
        },
      });
    },
  });

interface ArticleState {
  title: string;
  pubtime: string;
}

export const articleDetailPage = (kind: ArticleKind) =>
  page<ArticleState>({
    styles: detailCss,
    state: () => ({ title: '', pubtime: '' }),
    markup: (p) => detailView(kind, p),
    ready(p) {
      keepLinksOutside(p, p.$('#body')!);
      if (kind.handover === 'extra') {
        p.tap('.kit-title', () => {
          openScreen({ page: kind.list.id, animation: 'default' });
          p.after(1000, () => p.handle.hide());
        });
      }
    },
    runtime(p) {
      const id = kind.handover === 'store' ? (store.get('anid') ?? '') : (p.extras.newsid ?? '');
      void serverCall(p.scope, {
        path: kind.detail.path,
        fields: { id },
        ...callStyle(kind),
        onReply: (reply) => {
          if (!accept(reply)) return;
          p.state.title = text(reply, 'title');
          p.state.pubtime = text(reply, 'pubtime');
          p.render(detailView(kind, p));
          insertFragment(p.$('#body')!, text(reply, 'content'));
        },
      });
    },
  });

function detailView(kind: ArticleKind, p: PageCtx<ArticleState>) {
  const { title, pubtime } = p.state;
  const head = header({ title: kind.detail.title, back: true });
  const body =
    kind.handover === 'store'
      ? html`<article class="notice">
          <h2 class="heading">${title}</h2>
          <div class="time"><span>${pubtime}</span></div>
          <div class="body" id="body"></div>
        </article>`
      : html`<article class="news">
          <div class="banner"><h2 class="heading">${title}</h2></div>
          <div class="byline"><span class="author"></span>发布于 <span class="time">${pubtime}</span></div>
          <div class="body" id="body"></div>
        </article>`;
  return screen(head, body);
}

const listCss = `
.article-list{list-style:none;margin:0;padding:0;background:var(--color-surface)}
.article-list>*{display:block;padding:var(--space-4);border-bottom:1px solid var(--color-line);cursor:pointer;line-height:1.5}
.article-list>*:active{background:var(--color-bg)}
.article-list:empty{display:none}
`;

const detailCss = `
.heading{margin:0;font-size:var(--font-l);line-height:1.4}
.body{line-height:1.7;font-size:var(--font-m);color:var(--color-text);word-break:break-word}
.body img{max-width:100%;height:auto}
.notice{padding:var(--space-4)}
.notice .time{display:flex;align-items:center;gap:var(--space-3);margin:var(--space-3) 0;color:var(--color-text-3);font-size:var(--font-s)}
.notice .time::before,.notice .time::after{content:"";flex:1;border-top:1px solid var(--color-line)}
.notice .body{background:var(--color-surface);border-radius:var(--radius-2);padding:var(--space-4)}
.news .banner{padding:var(--space-6) var(--space-4);background:linear-gradient(135deg,var(--color-primary),var(--color-primary-dark));color:#fff}
.news .byline{padding:var(--space-3) var(--space-4);color:var(--color-text-3);font-size:var(--font-s)}
.news .author:not(:empty){margin-right:var(--space-2)}
.news .body{padding:0 var(--space-4) var(--space-6);background:var(--color-surface)}
`;
