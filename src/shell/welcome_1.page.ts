import { html } from 'lit-html';
import { page } from '../core/page.ts';
import { openShell } from '../core/windows.ts';

// The backup intro. Its film is not shipped, so there is nothing to draw: the surface still
// shows as planned and the page hands over at once, as the film's end would.
export default page<{ handedOver: boolean }>({
  state: () => ({ handedOver: false }),
  styles: `:host{background:#000}.black{position:absolute;inset:0;background:#000}canvas{display:block;width:100%;height:100%;margin-top:50px}`,
  markup: () => html`<div class="black"><canvas hidden></canvas></div>`,
  start(p) {
    p.after(150, () => {
      const surface = p.$('canvas');
      if (surface) surface.hidden = false;
    });
    if (p.state.handedOver) return;
    p.state.handedOver = true;
    openShell();
  },
  runtime(p) {
    p.handle.setStyles({ scrollIndicator: false, hardwareAccelerated: true });
  },
});
