/*
 * Presents the about-us texts between fixed pictures, all from one request sent when the screen is
 * ready. The three headings go through the state and the template, while the two longer texts are
 * server markup, inserted into their containers once the headings are drawn.
 */
import { html } from 'lit-html';
import { insertFragment } from '../core/fragment.ts';
import { page } from '../core/page.ts';
import { text } from '../core/reply.ts';
import { header, screen } from '../core/ui/kit.ts';
import { SHELL } from './endpoints.ts';

interface State {
  dudong: string;
  guanyu: string;
  xuanze: string;
}

/**
 * Used for the first draw and again after the reply, so both draws have the same structure.
 */
const view = (s: State) =>
  screen(
    header({ title: '关于我们', back: true }),
    html`<img class="top" src="static_star/images/about_top.gif" alt="" />
      <section>
        <h2>${s.dudong}</h2>
        <div class="text" id="dudongcontent"></div>
      </section>
      <section>
        <h2>${s.guanyu}</h2>
        <img src="static_star/images/about_1.jpg" alt="" />
        <div class="text" id="guanyucontent"></div>
        <img src="static_star/images/about_2.jpg" alt="" />
      </section>
      <section>
        <h2>${s.xuanze}</h2>
        <img src="static_star/images/about_3.jpg" alt="" />
        <img src="static_star/images/about_4.jpg" alt="" />
      </section>`,
  );

export default page<State>({
  styles: `
    .top{display:block;width:100%}
    section{margin:var(--space-3) 0;padding:var(--space-4);background:var(--color-surface)}
    section img{display:block;width:100%;border-radius:var(--radius-2);margin:var(--space-3) 0}
    h2{margin:0 0 var(--space-3);font-size:var(--font-l);color:var(--color-primary)}
    h2:empty{display:none}
    .text{line-height:1.7;color:var(--color-text-2);word-break:break-word}
  `,
  // The headings are empty until the reply, and the h2:empty rule hides a heading without text, so
  // no blank gaps show meanwhile.
  state: () => ({ dudong: '', guanyu: '', xuanze: '' }),
  markup: (p) => view(p.state),
  ready(p) {
    void p.call(SHELL.aboutUs, {
      onReply: (reply) => {
        p.state.dudong = text(reply, 'dudong');
        p.state.guanyu = text(reply, 'guanyu');
        p.state.xuanze = text(reply, 'xuanze');
        p.render(view(p.state));
        // Inserted after the redraw, into a container that the template itself leaves empty.
        insertFragment(p, p.$('#dudongcontent')!, text(reply, 'dudongcontent'));
        insertFragment(p, p.$('#guanyucontent')!, text(reply, 'guanyucontent'));
      },
    });
  },
});
