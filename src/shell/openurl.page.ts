import { html } from 'lit-html';
import { page } from '../core/page.ts';
import { header, screen } from '../core/ui/kit.ts';

interface State {
  title: string;
}

/** The title key of the viewer: "weburl" is the official site, anything else the explorer. */
export const viewerTitle = (key: string | undefined): string => (key === 'weburl' ? '官网' : '浏览器');

/** An address without a scheme is given "http://". */
export const withScheme = (url: string): string => (/^https?:\/\//i.test(url) ? url : `http://${url}`);

export default page<State>({
  state: () => ({ title: '' }),
  markup: (p) => screen(header({ title: p.state.title, back: true }), html``),
  runtime(p) {
    p.state.title = viewerTitle(p.extras.title);
    p.render(screen(header({ title: p.state.title, back: true }), html``));
    const url = p.extras.url;
    if (url === undefined || url === '') return;
    // the frame lives and closes with this window
    p.handle.attachFrame(withScheme(url), { top: 44, bottom: 0 });
  },
});
