import { html, type TemplateResult } from 'lit-html';
import { insertFragment } from '../core/fragment.ts';
import { initPullRefresh, reloadPage } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import type { PageCtx, ScreenCtx } from '../core/page.ts';
import { text, type Reply } from '../core/reply.ts';
import type { Endpoint } from '../core/server.ts';
import { toast } from '../core/toast.ts';
import { button, field, formCard, formHeading, header, screen } from '../core/ui/kit.ts';
import { ACCOUNT } from './endpoints.ts';

/** The session pair as a security screen read it when its page loaded. */
export interface SessionPair {
  uname: string;
  pwd: string;
}

export const readSessionPair = (): SessionPair => ({ uname: store.get('uname') ?? '', pwd: store.get('pwd') ?? '' });

export const SECURITY_TITLE = '安全中心';

/** The pull-down of a security screen starts its page over. */
export const pullToReload = (p: ScreenCtx): void => void initPullRefresh(p, p.$('#content')!, reloadPage(p));

/**
 * `BindingStatus`: the status load of a security screen. Its `data` is server markup, put after
 * the status label; the caller reads the rest of an accepted reply.
 */
export function loadBindingStatus(p: ScreenCtx, endpoint: Endpoint, pair: SessionPair, onStatus?: (reply: Reply) => void): Promise<void> {
  return p.call(endpoint, {
    fields: { uname: pair.uname, pwd: pair.pwd },
    onReply: (reply) => {
      const slot = p.$('#status');
      if (slot) insertFragment(p, slot, reply.data);
      onStatus?.(reply);
    },
  });
}

/** A status line: the label, then the slot the server's text goes in. */
export const statusLine = (label: string): TemplateResult => html`${label}<span id="status" class="status-text"></span>`;

export const SECURITY_CSS = `
.status-text{color:var(--color-text)}
.status-text .on,.status-text .tag-on{color:var(--color-accent-text)}
.status-text .off,.status-text .tag-off{color:var(--color-warning-text)}
`;

// ---- the two password forms: one table, one routine ----

type PasswordForm = 'u_safe_pwd' | 'u_safe_jypwd';

interface PasswordField {
  /** the request field, and the input's id */
  name: string;
  placeholder: string;
}

interface PasswordFormDef {
  heading: string;
  /** the status line's label; none for a form without a status load */
  status?: string;
  fields: readonly PasswordField[];
  /** the request fields the session pair goes in */
  session: { uname: string; pwd: string };
  submit: Endpoint;
}

export const PASSWORD_FORMS: Readonly<Record<PasswordForm, PasswordFormDef>> = {
  u_safe_pwd: {
    heading: '密码修改',
    fields: [
      { name: 'pwd', placeholder: '当前密码' },
      { name: 'password', placeholder: '新密码' },
      { name: 'repassword', placeholder: '确认密码' },
    ],
    // the typed current password is `pwd` here
    session: { uname: 'uname', pwd: 'upwd' },
    submit: ACCOUNT.changePassword,
  },
  u_safe_jypwd: {
    heading: '交易密码',
    status: '交易密码设置:',
    fields: [
      { name: 'cursecret_pin', placeholder: '当前密码,如是第一次设置留空' },
      { name: 'secret_pin', placeholder: '新密码' },
      { name: 'resecret_pin', placeholder: '确认密码' },
    ],
    session: { uname: 'uname', pwd: 'pwd' },
    submit: ACCOUNT.setTradePassword,
  },
};

export const passwordFormView = (name: PasswordForm): TemplateResult => {
  const def = PASSWORD_FORMS[name];
  return screen(
    header({ title: SECURITY_TITLE, back: true }),
    html`${formHeading(def.heading, def.status !== undefined ? statusLine(def.status) : undefined)}
      ${formCard(def.fields.map((f) => field({ id: f.name, placeholder: f.placeholder, type: 'password' })))} ${button('保存', '', 'save')}`,
  );
};

/** The request: the typed values as they stand, and the pair read when the page loaded. */
export function passwordFields(p: ScreenCtx, name: PasswordForm, pair: SessionPair): Record<string, string> {
  const def = PASSWORD_FORMS[name];
  const out: Record<string, string> = {};
  for (const f of def.fields) out[f.name] = p.$<HTMLInputElement>(`#${f.name}`)?.value ?? '';
  out[def.session.uname] = pair.uname;
  out[def.session.pwd] = pair.pwd;
  return out;
}

/**
 * "保存": the server's word, and after a success its `mes` and the page anew 1000 ms later.
 * Until then the button takes no further tap, so a success is never sent twice.
 */
export function bindPasswordForm(p: PageCtx<{ pair: SessionPair }>, name: PasswordForm): void {
  p.tap('#save', async () => {
    let saved = false;
    await p.call(PASSWORD_FORMS[name].submit, {
      fields: passwordFields(p, name, p.state.pair),
      onReply: (reply) => {
        toast(text(reply, 'mes'));
        saved = true;
      },
    });
    if (!saved) return;
    await p.wait(1000);
    p.handle.reload();
  });
}
