/*
 * Shows one fixed picture under a header with an empty title and a back control; it sends no
 * request.
 */
import { html } from 'lit-html';
import { page } from '../core/page.ts';
import { header } from '../core/ui/kit.ts';

export default page({
  styles: `.error{display:block;width:100%;margin-top:120px}`,
  markup: () => html`
    <div class="screen">
      ${header({ title: '', back: true })}
      <div class="content"><img class="error" src="static_star/images/404.png" alt="" /></div>
    </div>
  `,
});
