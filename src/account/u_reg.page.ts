import { html } from 'lit-html';
import { codeWidget } from '../core/forms/code-widget.ts';
import { page } from '../core/page.ts';
import { button, formHeading, header, screen } from '../core/ui/kit.ts';
import { openShell } from '../core/windows.ts';
import { ACCOUNT } from './endpoints.ts';
import { ACCOUNT_FORM_CSS, codeForm, fields, submitRegistration, value, type RegistrationRequest } from './registration.ts';

// Registration by mobile number: a success signs the new account in and hands over to the
// shell as a login does. Nothing is checked here: the server words every rule.

const request = (p: Parameters<typeof value>[0]): RegistrationRequest => ({
  password: value(p, 'password'),
  secret_pin: value(p, 'secret_pin'),
  mobile: value(p, 'mobile'),
  protocolVersion: 'true',
  msgCode: value(p, 'msgCode'),
  invite_code: value(p, 'invite_code'),
});

export default page({
  styles: ACCOUNT_FORM_CSS,
  markup: () =>
    screen(
      header({ title: '', back: true }),
      html`${formHeading('手机注册')}
      ${codeForm(
        'u_reg',
        fields([
          { id: 'mobile', placeholder: '请输入手机号码', type: 'tel', inputmode: 'numeric', autocomplete: 'tel' },
          { id: 'password', placeholder: '请输入登录密码', type: 'password', autocomplete: 'new-password' },
          { id: 'secret_pin', placeholder: '请输入交易密码', type: 'password' },
        ]),
        fields([{ id: 'invite_code', placeholder: '请输入邀请码' }]),
      )}
      ${button('注册', '', 'register')}`,
    ),
  ready(p) {
    p.tap('#register', () =>
      submitRegistration(p, {
        endpoint: ACCOUNT.register,
        button: p.$<HTMLButtonElement>('#register')!,
        fields: { ...request(p) },
        legacy: false,
        // the shell closes this window and the login 3000 ms after it starts
        onSession: () => openShell(),
      }),
    );
  },
  runtime(p) {
    codeWidget(p, 'u_reg', { fields: () => ({ mobile: value(p, 'mobile') }) });
  },
});
