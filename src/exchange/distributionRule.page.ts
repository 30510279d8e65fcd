/*
 * Shows the subscription rules, whose text comes from the server as markup. The page starts with
 * an empty body and a hidden label; `runtime` requests the text once the sign-in check passes, and
 * the reply fills both. Pulling down reloads the page.
 */
import { html } from 'lit-html';
import { insertFragment } from '../core/fragment.ts';
import { initPullRefresh, readAppVersion, reloadPage, signedInOrHide } from '../core/helpers.ts';
import { page } from '../core/page.ts';
import { text } from '../core/reply.ts';
import { header, screen } from '../core/ui/kit.ts';
import { EXCHANGE } from './endpoints.ts';

// The subscription rules, as the server words them.

export default page({
  styles: `
.rule{margin:var(--space-3) var(--space-4) var(--space-6);padding:var(--space-5) var(--space-4);background:var(--color-surface);border-radius:var(--radius-3);box-shadow:var(--shadow-1)}
.rule h2{margin:0 0 var(--space-4);font-size:var(--font-l);font-weight:700;text-align:center}
.rule-label{margin:0 0 var(--space-2);font-size:var(--font-m);font-weight:600;color:var(--color-text)}
.rule-body{font-size:var(--font-s);line-height:1.75;color:var(--color-text-2)}
.rule-body p{margin:0 0 var(--space-2)}
.rule-body h3,.rule-body h4{margin:var(--space-4) 0 var(--space-2);font-size:var(--font-m);color:var(--color-text)}
`,
  markup: () =>
    screen(
      header({ title: '本币市场', back: true }),
      html`<article class="rule">
        <h2>认购说明</h2>
        <p class="rule-label" id="ruleLabel" hidden>规则</p>
        <div class="rule-body" id="rulecontent"></div>
      </article>`,
    ),
  ready(p) {
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
  },
  runtime(p) {
    readAppVersion(p);
    // Without a session the request is not made, so the label stays hidden and the body empty.
    if (!signedInOrHide(p)) return;
    void p.call(EXCHANGE.rules, {
      onReply(reply) {
        // The label appears only with a reply, so a failed load doesn't leave a heading above
        // nothing.
        p.$('#ruleLabel')!.hidden = false;
        insertFragment(p, p.$('#rulecontent')!, text(reply, 'rulecontent'));
      },
    });
  },
});
