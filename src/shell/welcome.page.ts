import { html } from 'lit-html';
import { launchParams, platform } from '../platform/index.ts';
import { page } from '../core/page.ts';
import { closeIfOpen, fireIfOpen, openScreen } from '../core/windows.ts';

const FILM_STYLES = { scrollIndicator: false, hardwareAccelerated: true } as const;

// The launch page: an empty black page that only prepares the film page.
export default page({
  styles: `:host{background:#000}.black{height:1920px;background:#000}`,
  markup: () => html`<div class="black"></div>`,
  runtime(p) {
    // started without the film: the boot hands over at once
    if (launchParams().filmOff) return;
    // a film page left from an earlier start goes first, so one film page exists
    closeIfOpen('welcome2');
    if (platform().runtime.osName().toLowerCase() === 'ios') {
      platform().runtime.setFullscreen(false);
      const film = openScreen({ page: 'welcome2', hidden: true });
      p.after(700, () => {
        film.setStyles(FILM_STYLES);
        film.show('default');
      });
      return;
    }
    const film = openScreen({ page: 'welcome2', insets: { top: 0, bottom: 0 }, hidden: true });
    // queued by the window until the film page is ready
    fireIfOpen('welcome2', 'playVideo');
    film.setStyles(FILM_STYLES);
    film.show();
  },
});
