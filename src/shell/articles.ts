/*
 * Builds the list and detail screens of three article families from one description each, so a
 * page file only picks its family. A tap on a list row hands over the article's id, through the
 * store or as the window extra newsid, and the detail screen reads it from the same place before
 * it sends its request. The handover also decides the detail's layout and whether its title leads
 * to the list. Rows and article bodies are server markup, inserted into containers that are
 * already drawn.
 */
import { html } from 'lit-html';
import { insertFragment, onFragmentTap } from '../core/fragment.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text } from '../core/reply.ts';
import type { Endpoint } from '../core/server.ts';
import { header, screen } from '../core/ui/kit.ts';
import { findWindow, openScreen } from '../core/windows.ts';
import { SHELL } from './endpoints.ts';

/** One family of list and detail screens: announcements, about-us and help. */
export interface ArticleKind {
  /**
   * The ids serve as page names when a window is opened, so they must match the pages built from
   * the kind.
   */
  list: { id: string; title: string; endpoint: Endpoint };
  detail: { id: string; title: string; endpoint: Endpoint };
  /** announcements hand the id over in the store, the others as the window's `newsid` */
  handover: 'store' | 'extra';
}

/**
 * The one kind with the store handover, so its list reuses an open detail window and reloads it.
 */
export const ANNOUNCEMENTS: ArticleKind = {
  list: { id: 'gonggao_list', title: '公告列表', endpoint: SHELL.announcements },
  detail: { id: 'gonggao', title: '公告', endpoint: SHELL.announcement },
  handover: 'store',
};
export const ABOUT: ArticleKind = {
  list: { id: 'about_list', title: '关于我们', endpoint: SHELL.aboutList },
  detail: { id: 'about', title: '关于我们', endpoint: SHELL.aboutArticle },
  handover: 'extra',
};
/**
 * Differs from ABOUT only in ids, titles and endpoints.
 */
export const HELP: ArticleKind = {
  list: { id: 'help_list', title: '帮助中心', endpoint: SHELL.helpList },
  detail: { id: 'help', title: '帮助中心', endpoint: SHELL.helpArticle },
  handover: 'extra',
};

export const articleListPage = (kind: ArticleKind) =>
  page({
    styles: listCss,
    // The list is drawn empty, and its :empty rule hides the borders until rows arrive.
    markup: () => screen(header({ title: kind.list.title, back: true }), html`<ul class="article-list" id="list"></ul>`),
    ready(p) {
      onFragmentTap(p, p.$('#list')!, '[data-id]', (_el, data) => {
        const id = data.id ?? '';
        if (kind.handover === 'store') {
          // The id has to be stored before the window opens or reloads, because the detail's
          // runtime reads it from there.
          store.set('anid', id);
          // Looked up before openScreen, since afterwards a window created by this very tap would
          // be found too and loaded twice.
          const open = findWindow(kind.detail.id);
          const shown = openScreen({ page: kind.detail.id, mode: 'reuse', loadingIndicator: false, animation: 'default' });
          // a detail window still open from before shows the article just tapped, not its old one
          open?.reload();
          return shown;
        }
        return openScreen({ page: kind.detail.id, extras: { newsid: id }, animation: 'default' });
      });
    },
    runtime(p) {
      void p.call(kind.list.endpoint, {
        onReply: (reply) => void insertFragment(p, p.$('#list')!, text(reply, 'data')),
      });
    },
  });

/**
 * Holds what the template draws; the article's body is missing here because it is inserted as
 * markup.
 */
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
      if (kind.handover === 'extra') {
        p.tap('.kit-title', () => {
          // This window is hidden 1000 ms after the tap and not at once, so it is still there
          // while the list opens.
          p.after(1000, () => p.handle.hide());
          return openScreen({ page: kind.list.id, animation: 'default' });
        });
      }
    },
    runtime(p) {
      // Must mirror the list's handover. It is read on each run, which is how a reload picks up
      // the article just tapped. A missing id becomes an empty string and the request is still
      // sent.
      const id = kind.handover === 'store' ? (store.get('anid') ?? '') : (p.extras.newsid ?? '');
      void p.call(kind.detail.endpoint, {
        fields: { id },
        onReply: (reply) => {
          p.state.title = text(reply, 'title');
          p.state.pubtime = text(reply, 'pubtime');
          // The redraw shows the new title and date; the body goes in last, into a container that
          // the template leaves empty.
          p.render(detailView(kind, p));
          insertFragment(p, p.$('#body')!, text(reply, 'content'));
        },
      });
    },
  });

/**
 * Both layouts must contain an element with the id "body", because the reply handler looks it up
 * without a null check.
 */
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

// the cells are the server's markup: a title, then the date; each reads as a row of the kit
const listCss = `
.article-list{list-style:none;margin:var(--space-3) 0;padding:0;background:var(--color-surface);border-top:1px solid var(--color-line);border-bottom:1px solid var(--color-line)}
.article-list:empty{display:none}
.article-list>*{position:relative;display:flex;flex-direction:column;justify-content:center;gap:var(--space-1);min-height:64px;margin:0;padding:var(--space-3) 40px var(--space-3) var(--space-4);cursor:pointer}
.article-list>*:active{background:var(--color-bg)}
.article-list>*+*::before{content:"";position:absolute;top:0;left:var(--space-4);right:0;border-top:1px solid var(--color-line)}
.article-list>*::after{content:"";position:absolute;right:var(--space-4);top:50%;width:7px;height:7px;margin-top:-4px;border-right:1.5px solid var(--color-text-3);border-top:1.5px solid var(--color-text-3);transform:rotate(45deg)}
.article-list>* *{margin:0}
.article-list>*>:first-child{font-size:var(--font-m);line-height:1.45;color:var(--color-text);display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.article-list>*>:not(:first-child){font-size:var(--font-xs);line-height:1.4;color:var(--color-text-3)}
`;

/**
 * Both layouts share the .heading and .body rules, and the .notice and .news prefixes keep the
 * rest apart. The image rule holds wide pictures in the server's markup to the width of the text.
 */
const detailCss = `
.heading{margin:0;font-size:var(--font-l);line-height:1.4}
.body{line-height:1.7;font-size:var(--font-m);color:var(--color-text);word-break:break-word}
.body>:first-child{margin-top:0}
.body>:last-child{margin-bottom:0}
.body p{margin:0 0 var(--space-3)}
.body img{max-width:100%;height:auto}
.notice{padding:var(--space-4)}
.notice .time{display:flex;align-items:center;gap:var(--space-3);margin:var(--space-3) 0;color:var(--color-text-3);font-size:var(--font-s)}
.notice .time::before,.notice .time::after{content:"";flex:1;border-top:1px solid var(--color-line)}
.notice .body{background:var(--color-surface);border-radius:var(--radius-3);padding:var(--space-5) var(--space-4);box-shadow:var(--shadow-1)}
.news .banner{padding:var(--space-6) var(--space-4);background:linear-gradient(135deg,var(--color-primary),var(--color-primary-dark));color:#fff}
.news .byline{padding:var(--space-3) var(--space-4);color:var(--color-text-3);font-size:var(--font-s)}
.news .author:not(:empty){margin-right:var(--space-2)}
.news .body{padding:var(--space-5) var(--space-4) var(--space-6);background:var(--color-surface);border-top:1px solid var(--color-line);border-bottom:1px solid var(--color-line)}
`;
