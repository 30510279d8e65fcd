import { platform } from '../platform/index.ts';
import { copyToClipboard } from '../core/helpers.ts';
import type { AccountSessionKey } from '../core/keys.ts';
import type { ScreenCtx } from '../core/page.ts';
import { isEmpty, text, wholeNumber, type Reply } from '../core/reply.ts';
import { nowSeconds } from '../core/session.ts';
import { plainToast, toast } from '../core/toast.ts';
import { SHELL } from './endpoints.ts';

type Side = 'ios' | 'android';

function sideOf(userAgent: string): Side | undefined {
  const ua = userAgent.toLowerCase();
  if (ua.includes('iphone') || ua.includes('ipad') || ua.includes('ipod')) return 'ios';
  if (ua.includes('android')) return 'android';
  return undefined;
}

/** The prompt's text: the headline, then the release notes ("#" separates their lines). */
export function updateMessage(reply: Reply): string {
  let message = `发现新版本:V${text(reply, 'version')}`;
  const notes = text(reply, 'upinfo');
  if (wholeNumber(reply.upinfoon) === 1 && !isEmpty(notes)) {
    message += notes.includes('#') ? `\n${notes.split('#').map((line) => `${line}\n`).join('')}` : `\n${notes}`;
  }
  return message;
}

async function prompt(p: ScreenCtx, message: string, url: string): Promise<void> {
  // whatever the answer, even a dismissal, the download page is what the prompt is for
  await p.confirm(message, '升级确认', ['浏览器下载->GO']);
  // the system browser takes web addresses only; anything else from the reply counts as not opened
  if (!p.openBrowser(url)) toast('请重试');
}

/** Points an outdated app to its download page; by hand, also says when nothing came of it. */
export function appUpdate(p: ScreenCtx, byHand = false): void {
  void p.hold(platform().runtime.version()).then((installed) => {
      const side = sideOf(platform().runtime.userAgent());
      if (!side) return;
      void p.call(SHELL.updateCheck, {
        fields: { apkVersion: installed },
        onFailure: () => {
          if (byHand) plainToast('网络异常,请稍候再试');
        },
        onRefused: () => {
          if (byHand) plainToast('当前版本号已是最新');
        },
        onReply: (reply) => {
          const url = text(reply, side === 'ios' ? 'url_ios' : 'androidWapUrl');
          if (side === 'ios' && url === 'no') return;
          if (side === 'ios' || wholeNumber(reply.copyurlon) === 1) void copyToClipboard(url);
          void prompt(p, updateMessage(reply), url);
        },
      });
    });
}

/**
 * The session record a login reply carries, to be written as one; none when the reply lacks the
 * name or the credential: such a session would look signed out to every other screen.
 */
export function loginSession(reply: Reply): Record<AccountSessionKey, string> | undefined {
  if (text(reply, 'uname') === '' || text(reply, 'pwd') === '') return undefined;
  return {
    uname: text(reply, 'uname'),
    pwd: text(reply, 'pwd'),
    myownlogo: text(reply, 'logo'),
    mobile: text(reply, 'mobile'),
    email: text(reply, 'email'),
    uid: text(reply, 'uid'),
    mesid: text(reply, 'mesid'),
    apptoken: text(reply, 'apptoken'),
    usetime: String(nowSeconds()),
  };
}
