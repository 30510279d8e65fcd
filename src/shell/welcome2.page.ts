import { html } from 'lit-html';
import { platform, type Insets } from '../platform/index.ts';
import { page, type PageCtx } from '../core/page.ts';
import { openShell } from '../core/windows.ts';

interface FilmState {
  started: boolean;
  handedOver: boolean;
}

type Ctx = PageCtx<FilmState>;

const FILM = '_WWW/wel.mp4';

/** The film box: the screen's height, the film's own aspect ratio, shifted left on tall screens. */
export function getWH(box: HTMLElement): void {
  const h = platform().runtime.screenHeight();
  box.style.height = `${h}px`;
  box.style.width = `${Math.floor((1080 * h) / 1920)}px`;
  box.style.marginLeft = h > 700 ? '-40px' : '';
}

// The end of the film, a film that cannot play and a phone with no film all lead on, once.
function handOver(p: Ctx, step: () => void): void {
  if (p.state.handedOver) return;
  p.state.handedOver = true;
  step();
}

function playFilm(p: Ctx, loop: boolean, done: () => void): void {
  const box = p.$('#video');
  if (!box || p.state.started) return;
  p.state.started = true;
  getWH(box);
  if (!platform().media.videoSupported) {
    done();
    return;
  }
  const player = p.video(box, { src: FILM, autoplay: true, loop, controls: false });
  player.on('ended', done);
  player.on('error', done);
  player.play();
}

const toShell = (p: Ctx, insets?: Insets): void => handOver(p, () => (insets ? openShell(insets) : openShell()));

// The intro film page: the native player draws into the black box.
export default page<FilmState>({
  state: () => ({ started: false, handedOver: false }),
  styles: `:host{background:#000}.film{position:absolute;inset:0;overflow:hidden;background:#000}#video{margin:0 auto;background:#000}`,
  markup: () => html`<div class="film"><div id="video"></div></div>`,
  runtime(p) {
    if (platform().runtime.osName().toLowerCase() !== 'ios') return;
    playFilm(p, true, () =>
      handOver(p, () => {
        p.$('#video')?.remove();
        openShell({ top: 0, bottom: 7 });
        // a film that could not play ends before the launch page shows this window: it must
        // not come up empty over the screen just handed to
        if (!p.handle.visible) p.handle.close('none');
      }),
    );
  },
  events: {
    playVideo(p) {
      // a phone that names no Android has no film to play here: go straight on
      if (!platform().runtime.userAgent().toLowerCase().includes('android')) {
        toShell(p);
        return;
      }
      playFilm(p, false, () => toShell(p));
    },
  },
});
