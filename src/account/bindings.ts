import { html, type TemplateResult } from 'lit-html';
import { codeWidget, type CodeMemberName } from '../core/forms/code-widget.ts';
import type { PageCtx } from '../core/page.ts';
import { asText, type Reply } from '../core/reply.ts';
import type { Endpoint } from '../core/server.ts';
import { toast } from '../core/toast.ts';
import { button, field, formHeading, header, screen } from '../core/ui/kit.ts';
import { ACCOUNT } from './endpoints.ts';
import { ACCOUNT_FORM_CSS, codeForm, countrySlot, countryValue, fillCountry, value } from './registration.ts';
import { loadBindingStatus, pullToReload, readSessionPair, SECURITY_CSS, SECURITY_TITLE, statusLine, type SessionPair } from './security.ts';

// The mobile and e-mail bindings of the security centre: the new contact proven by a code,
// and the trade password before it is bound. Neither writes to the store.

export interface BindingState {
  pair: SessionPair;
}

type Ctx = PageCtx<BindingState>;

type Binding = 'u_safe_phone' | 'u_safe_email';

interface BindingDef {
  heading: string;
  status: string;
  statusLoad: Endpoint;
  bind: Endpoint;
  /** the contact's field, as the screen's own value of the code request and the binding */
  contact: { id: 'mobile' | 'email'; placeholder: string; type: 'tel' | 'email' };
}

const BINDINGS: Readonly<Record<Binding, BindingDef>> = {
  u_safe_phone: { heading: '手机绑定', status: '手机号码验证:', statusLoad: ACCOUNT.mobileStatus, bind: ACCOUNT.bindMobile, contact: { id: 'mobile', placeholder: '手机号', type: 'tel' } },
  u_safe_email: { heading: '邮箱绑定', status: '邮箱验证:', statusLoad: ACCOUNT.emailStatus, bind: ACCOUNT.bindEmail, contact: { id: 'email', placeholder: '请输入邮箱', type: 'email' } },
};

export const BINDING_CSS = `${ACCOUNT_FORM_CSS}${SECURITY_CSS}`;

export function bindingView(name: Binding): TemplateResult {
  const b = BINDINGS[name];
  const before: TemplateResult[] = [
    ...(name === 'u_safe_phone' ? [countrySlot()] : []),
    field({ id: b.contact.id, placeholder: b.contact.placeholder, type: b.contact.type, inputmode: b.contact.type === 'tel' ? 'tel' : 'email' }),
  ];
  return screen(
    header({ title: SECURITY_TITLE, back: true }),
    html`${formHeading(b.heading, statusLine(b.status))}
      <div id="bindForm" ?hidden=${name === 'u_safe_email'}>
        ${codeForm(name, before, [field({ id: 'secret_pin', placeholder: '为了账户安全,请输入交易密码验证', type: 'password' })])} ${button('验证', '', 'verify')}
      </div>`,
  );
}

/** The screen's own fields, as the code request and the binding send them. */
function ownFields(p: Ctx, name: Binding): Record<string, string> {
  const contact = BINDINGS[name].contact.id;
  return name === 'u_safe_phone' ? { country: countryValue(p), mobile: value(p, contact) } : { email: value(p, contact) };
}

/**
 * "验证": disabled until a refusal or a failure; a success says "绑定成功" in the screen's own
 * words, whatever the reply says, and the page starts over 1000 ms later.
 */
async function bind(p: Ctx, name: Binding): Promise<void> {
  const verify = p.$<HTMLButtonElement>('#verify')!;
  verify.disabled = true;
  let bound = false;
  await p.call(BINDINGS[name].bind, {
    fields: { ...ownFields(p, name), msgCode: value(p, 'msgCode'), secret_pin: value(p, 'secret_pin'), uname: p.state.pair.uname, pwd: p.state.pair.pwd },
    onReply: () => {
      bound = true;
      toast('绑定成功');
    },
    onComplete: () => {
      if (!bound) verify.disabled = false;
    },
  });
  if (!bound) return;
  await p.wait(1000);
  p.handle.reload();
}

function onStatus(p: Ctx, name: Binding, reply: Reply): void {
  if (name === 'u_safe_phone') fillCountry(p, reply.mobilecountry);
  // a bound e-mail shows only its status
  else p.$('#bindForm')!.hidden = asText(reply.emailstatus).trim() === '1';
}

export function bindingPage(name: Binding) {
  const member: CodeMemberName = name;
  return {
    styles: BINDING_CSS,
    state: (): BindingState => ({ pair: readSessionPair() }),
    markup: () => bindingView(name),
    ready(p: Ctx) {
      pullToReload(p);
      p.tap('#verify', () => bind(p, name));
    },
    runtime(p: Ctx) {
      codeWidget(p, member, { fields: () => ownFields(p, name) });
      void loadBindingStatus(p, BINDINGS[name].statusLoad, p.state.pair, (reply) => onStatus(p, name, reply));
    },
  };
}
