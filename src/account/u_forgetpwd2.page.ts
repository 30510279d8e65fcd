import { html } from 'lit-html';
import { page } from '../core/page.ts';
import { text } from '../core/reply.ts';
import { toast } from '../core/toast.ts';
import { button, field, formCard, formHeading, header, screen } from '../core/ui/kit.ts';
import { closeWindowLater } from '../core/windows.ts';
import { ACCOUNT } from './endpoints.ts';
import { ACCOUNT_FORM_CSS, value } from './registration.ts';

// Password recovery, step 2: the new password twice. It sends no account: the server knows the
// step 1 this client passed by the HTTP client's cookies, which no screen reads.

async function confirm(p: Parameters<typeof value>[0]): Promise<void> {
  const submit = p.$<HTMLButtonElement>('#confirm')!;
  submit.disabled = true;
  let reset = false;
  await p.call(ACCOUNT.resetStep2, {
    fields: { password: value(p, 'password'), repassword: value(p, 'repassword') },
    onReply: (reply) => {
      toast(text(reply, 'mes'));
      reset = true;
    },
    onComplete: () => {
      if (!reset) submit.disabled = false;
    },
  });
  if (!reset) return;
  // a reset is sent once: the button waits for the window to go
  await p.wait(1000);
  p.handle.close('default');
}

export default page({
  styles: ACCOUNT_FORM_CSS,
  markup: () =>
    screen(
      header({ title: '', back: true }),
      html`${formHeading('重置密码')}
      ${formCard([
        field({ id: 'password', placeholder: '请输入6-20位密码', type: 'password', autocomplete: 'new-password' }),
        field({ id: 'repassword', placeholder: '再次输入密码', type: 'password', autocomplete: 'new-password' }),
      ])}
      ${button('确认', '', 'confirm')}`,
    ),
  ready(p) {
    p.tap('#confirm', () => confirm(p));
  },
  runtime(p) {
    // backing out of step 2 leads to the login screen
    closeWindowLater(p.scope, 'u_forgetpwd_phone', 600);
  },
});
