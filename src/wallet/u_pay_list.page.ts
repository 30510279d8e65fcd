/*
 * Lists the three payment methods with a badge for bound or unbound, and opens a method's form on
 * a tap. The rows are drawn at once from `METHODS`; the badges follow when the profile arrives and
 * the view is drawn again.
 */
import { html } from 'lit-html';
import { initPullRefresh, reloadPage } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { isEmpty } from '../core/reply.ts';
import { header, list, row, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import { getUserPay, METHODS, type PaymentProfile } from './payment.ts';
import { hideForGood } from './withdrawal.ts';

interface State {
  profile: PaymentProfile | undefined;
}

type Ctx = PageCtx<State>;

/**
 * Gives no badge while the profile is unknown, so a bound method does not look unbound during
 * loading. With `bank` filled and `alipay` empty, the first row then reads 已绑定 and the second 未绑定.
 */
const badge = (profile: PaymentProfile | undefined, key: (typeof METHODS)[number]['key']) => {
  if (!profile) return '';
  const bound = !isEmpty(profile[key]);
  return html`<span class="pay-badge ${bound ? 'bound' : 'unbound'}">${bound ? '已绑定' : '未绑定'}</span>`;
};

const view = (p: Ctx) =>
  screen(
    header({ title: '支付设置', back: true }),
    list(METHODS.map((m) => row({ label: m.label, hint: badge(p.state.profile, m.key), data: { row: m.label, target: m.page } }))),
  );

const styles = `
.pay-badge{display:inline-block;padding:2px 8px;border-radius:999px;font-size:var(--font-xs);line-height:18px;color:#fff}
.pay-badge.unbound{background:var(--color-danger)}
.pay-badge.bound{background:var(--color-accent-text)}
`;

export default page<State>({
  styles,
  state: () => ({ profile: undefined }),
  markup: view,
  ready(p) {
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
    // The target is the `page` value that `view` put on the row; a row without one ignores the
    // tap.
    p.tap('.kit-row', (el) => (el.dataset.target ? openScreen({ page: el.dataset.target, animation: 'default' }) : undefined));
  },
  runtime(p) {
    void getUserPay(p, {
      profile: (profile) => {
        p.state.profile = profile;
        p.render(view(p));
      },
      unverified: () => hideForGood(p.handle),
    });
  },
});
