import { html, type TemplateResult } from 'lit-html';
import type { PageModule, TimerId } from '../../platform/index.ts';
import { insertFragment } from '../fragment.ts';
import { readAppVersion } from '../helpers.ts';
import { drawQrCode, QR_SIZE } from '../images.ts';
import { page, type PageCtx } from '../page.ts';
import { text, wholeNumber, type Reply } from '../reply.ts';
import { requireLogin } from '../session.ts';
import { toast } from '../toast.ts';
import { header, screen } from '../ui/kit.ts';
import { PURCHASE } from './endpoints.ts';
import { closeWayToPayment } from './order.ts';
import { paymentStyles } from './styles.ts';

// The online payment screen: one order's amount, its payment code and the time left, while the
// server is asked whether the order has been paid or cancelled.

/** The two payment looks: the header mark and the small mark in the code's centre. */
export const PAY_LOOKS = {
  alipay: { logo: 'img/pay/alipay.png', mark: 'img/pay/alipay-mark.png', name: '支付宝' },
  wechat: { logo: 'img/pay/wechat.png', mark: 'img/pay/wechat-mark.png', name: '微信支付' },
} as const;

export const lookOf = (paytype: string): (typeof PAY_LOOKS)[keyof typeof PAY_LOOKS] => (paytype === 'alipay' ? PAY_LOOKS.alipay : PAY_LOOKS.wechat);

const EXPIRED_IMG = 'img/pay/expired.png';
const PAID_IMG = 'img/pay/paid.png';
const ASK_AGAIN_MS = 3000;
const LEAVE_MS = 3000;

/** payStatus values */
const PAID = 1;
const WAITING = 2;
const CANCELLED = new Set([3, 4, 5]);

interface State {
  left: number;
  countdown: TimerId | undefined;
}
type Ctx = PageCtx<State>;

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The screen's frame; a sample fills it in place of a reply. */
export const paymentMarkup = (sign: string, sample?: { look: keyof typeof PAY_LOOKS; amount: string; minutes: string }): TemplateResult =>
  screen(
    header({ title: '在线支付', back: true }),
    html`
      <section class="pay-card">
        <div class="pay-brand">
          <img class="pay-logo" id="payLogo" alt=${sample ? PAY_LOOKS[sample.look].name : ''} src=${sample ? PAY_LOOKS[sample.look].logo : ''} ?hidden=${!sample} />
        </div>
        <p class="pay-amount" id="amountLine" ?hidden=${!sample}><span class="pay-sign">${sign}</span><span id="amount">${sample?.amount ?? ''}</span></p>
        <p class="pay-warning">重复扫码不到账,请仅支付一次</p>
        <div class="pay-qr" id="qrArea">
          <div class="pay-code" id="qrCode"></div>
          <img class="pay-mark" id="payMark" alt="" src=${sample ? PAY_LOOKS[sample.look].mark : ''} ?hidden=${!sample} />
          <img class="pay-overlay" id="expired" src=${EXPIRED_IMG} alt="已过期" hidden />
          <img class="pay-overlay" id="paid" src=${PAID_IMG} alt="已支付" hidden />
        </div>
        <p class="pay-countdown" id="countdown" ?hidden=${!sample}>
          <span class="pay-figure" id="minutes">${sample?.minutes ?? ''}</span>分<span class="pay-colon">:</span><span class="pay-figure" id="seconds">59</span>秒
        </p>
        <div class="pay-help" id="helptips"></div>
      </section>
      <div class="pay-tips" id="tips"></div>
    `,
  );

function stopCountdown(p: Ctx): void {
  if (p.state.countdown !== undefined) p.cancel(p.state.countdown);
  p.state.countdown = undefined;
}

const setHelp = (p: Ctx, line: string): void => void (p.$('#helptips')!.textContent = line);

/** Hidden 3000 ms after the moment, then closed, so its timers end with it. */
function leaveLater(p: Ctx): void {
  p.after(LEAVE_MS, () => {
    p.handle.hide();
    p.handle.close('none');
  });
}

function startCountdown(p: Ctx, totalSecond: unknown): void {
  // a time left that is no number has run out
  p.state.left = wholeNumber(totalSecond) ?? 0;
  p.state.countdown = p.every(1000, () => {
    const s = p.state;
    p.$('#minutes')!.textContent = pad(Math.trunc(s.left / 60));
    p.$('#seconds')!.textContent = pad(s.left % 60);
    s.left -= 1;
    if (s.left >= 0) return;
    p.$('#expired')!.hidden = false;
    p.$('#minutes')!.textContent = '00';
    p.$('#seconds')!.textContent = '00';
    setHelp(p, '订单已过期,请重新提交');
    stopCountdown(p);
  });
}

/** The status query; the next one is sent only from a reply of "waiting", so none overlap. */
function askStatus(p: Ctx, tradeno: string): void {
  void p.call(PURCHASE.payStatus, {
    fields: { tradeno },
    onReply: (reply) => {
      const status = wholeNumber(reply.payStatus);
      if (status === WAITING) {
        p.after(ASK_AGAIN_MS, () => askStatus(p, tradeno));
      } else if (status === PAID) {
        stopCountdown(p);
        p.$('#paid')!.hidden = false;
        setHelp(p, '支付成功,3秒后返回');
        leaveLater(p);
      } else if (status !== undefined && CANCELLED.has(status)) {
        stopCountdown(p);
        p.$('#expired')!.hidden = false;
        setHelp(p, '该订单已取消支付,3秒后返回');
        leaveLater(p);
      }
    },
    // the countdown goes on: only the window's end stops it
    onRefused: () => leaveLater(p),
    onComplete: closeWayToPayment,
  });
}

function showPayment(p: Ctx, reply: Reply, tradeno: string, ewmimg: string): void {
  const look = lookOf(text(reply, 'paytype'));
  const logo = p.$<HTMLImageElement>('#payLogo')!;
  logo.src = look.logo;
  logo.alt = look.name;
  logo.hidden = false;
  const mark = p.$<HTMLImageElement>('#payMark')!;
  mark.src = look.mark;
  mark.hidden = false;
  p.$('#amount')!.textContent = text(reply, 'totalprice');
  p.$('#amountLine')!.hidden = false;
  if (ewmimg !== '') void drawQrCode(p, p.$('#qrCode')!, ewmimg, QR_SIZE, QR_SIZE);
  p.$('#minutes')!.textContent = text(reply, 'minutes');
  p.$('#countdown')!.hidden = false;
  insertFragment(p, p.$('#helptips')!, reply.helptips);
  insertFragment(p, p.$('#tips')!, reply.tips);
  startCountdown(p, reply.totalSecond);
  askStatus(p, tradeno);
}

/** The payment screen, its amount after the given sign ("¥", or "￥" on the spare copy). */
export function paymentPage(sign: string): PageModule {
  return page<State>({
    styles: paymentStyles,
    state: () => ({ left: 0, countdown: undefined }),
    markup: () => paymentMarkup(sign),
    start(p) {
      // the overlay of the way here never outlives this screen
      p.scope.onDispose(closeWayToPayment);
    },
    runtime(p) {
      readAppVersion(p);
      if (!requireLogin()) {
        toast('请先登录');
        closeWayToPayment();
        return;
      }
      const tradeno = p.extras.tradeno ?? '';
      const ewmimg = p.extras.ewmimg ?? '';
      void p.call(PURCHASE.payInfo, {
        fields: { tradeno },
        onReply: (reply) => showPayment(p, reply, tradeno, ewmimg),
        onComplete: closeWayToPayment,
      });
    },
  });
}
