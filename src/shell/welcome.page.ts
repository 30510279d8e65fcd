import { html } from 'lit-html';
import { page } from '../core/page.ts';

// The launch page: an empty black page under the film.
export default page({
  styles: `:host{background:#000}.black{height:1920px;background:#000}`,
  markup: () => html`<div class="black"></div>`,
});
