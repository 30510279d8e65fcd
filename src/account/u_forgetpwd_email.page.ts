import { html } from 'lit-html';
import { codeWidget } from '../core/forms/code-widget.ts';
import { page } from '../core/page.ts';
import { button, header, screen } from '../core/ui/kit.ts';
import { ACCOUNT_FORM_CSS, codeForm, fields, legacyScreen, link, submitReset, value } from './registration.ts';

// The legacy recovery by e-mail, step 1; no path from the launch opens it. Its links, back arrow
// and success show other pages in this window.
export default page({
  styles: ACCOUNT_FORM_CSS,
  markup: () =>
    screen(
      header({ title: '通过邮箱找回', back: true, right: link('toPhone', '通过手机') }),
      html`<div class="form-gap"></div>
        ${codeForm('u_forgetpwd_email', fields([{ id: 'email', placeholder: '请输入邮箱', type: 'email', inputmode: 'email', autocomplete: 'email' }]))}
        ${button('下一步', '', 'next')}
        <p class="form-links">${link('toLogin', '登录')}</p>`,
    ),
  ready(p) {
    legacyScreen(p, { toPhone: 'u_forgetpwd_phone', toLogin: 'u_log' });
    codeWidget(p, 'u_forgetpwd_email', { fields: () => ({ email: value(p, 'email') }) });
    p.tap('#next', () =>
      submitReset(p, { email: value(p, 'email'), validateCode: value(p, 'validateCode'), msgCode: value(p, 'msgCode'), resettype: 'email' }, () =>
        p.handle.loadInPlace('u_forgetpwd2'),
      ),
    );
  },
  back: (p) => p.handle.loadInPlace('u_log'),
});
