/*
 * Takes a mobile number and its SMS code, and on a tap hands both to `submitReset` along with a
 * callback that opens `u_forgetpwd2`. The fields are read at the tap, so the reset carries
 * whatever number stands there then, even if it was edited after the code was requested.
 */
import { html } from 'lit-html';
import { codeWidget } from '../core/forms/code-widget.ts';
import { page } from '../core/page.ts';
import { button, formHeading, header, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import { ACCOUNT_FORM_CSS, codeForm, fields, submitReset, value } from './registration.ts';

// Password recovery, step 1: the account's mobile number proven by an SMS code.
export default page({
  styles: ACCOUNT_FORM_CSS,
  markup: () =>
    screen(
      header({ title: '', back: true }),
      html`${formHeading('忘记密码')} ${codeForm('u_forgetpwd_phone', fields([{ id: 'mobile', placeholder: '请输入手机号码', type: 'tel', inputmode: 'numeric', autocomplete: 'tel' }]))}
      ${button('下一步', '', 'next')}`,
    ),
  ready(p) {
    // the picture code goes with the code request only
    p.tap('#next', () =>
      submitReset(p, { mobile: value(p, 'mobile'), msgCode: value(p, 'msgCode'), resettype: 'phone' }, () =>
        openScreen({ page: 'u_forgetpwd2', loadingIndicator: false, animation: 'default' }),
      ),
    );
  },
  runtime(p) {
    // `fields` is a function so that the number is read when it is called, not now.
    codeWidget(p, 'u_forgetpwd_phone', { fields: () => ({ mobile: value(p, 'mobile') }) });
  },
});
