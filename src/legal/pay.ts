/*
 * Shows what is to be paid for one order and lets the buyer declare it paid. Once the runtime is
 * ready, the order number from the window's extras is stored and its info requested; the reply
 * fills the card, the order state and two blocks of inserted content. A tap on the status button
 * asks for confirmation and sends the declaration. If a reply is accepted, the buy records open
 * and this window closes. The stored order number and order state link the steps: the first names
 * the order in both requests, the second decides whether a tap does anything.
 */
import { html } from 'lit-html';
import type { PageModule } from '../platform/index.ts';
import { insertFragment } from '../core/fragment.ts';
import { readAppVersion } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text, wholeNumber, type Reply } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { header, screen } from '../core/ui/kit.ts';
import { closeIfOpen, openScreen } from '../core/windows.ts';
import type { LegalInstance } from './instances.ts';

/** The state in which the buyer may declare the payment. */
const AWAITING_PAYMENT = 2;

/**
 * The keys are not looked up by `paytype`: the view compares with 'alipay' and falls back to the
 * other logo.
 */
const LOGOS = {
  alipay: { src: 'static_star/pay/alipay.svg', alt: '支付宝' },
  wechat: { src: 'static_star/pay/wechat.svg', alt: '微信支付' },
} as const;

interface PayState {
  runtimeReady: boolean;
  /**
   * Empty until the runtime step copies it from the extras.
   */
  tradeno: string;
  /** undefined until an info reply names it: nothing is declared for an order not loaded */
  orderstatus: number | undefined;
  /** `paytype`, `totalprice`, `payewm`, `memo` and `paystatus` of the info reply */
  info: Record<string, string>;
}

type Ctx = PageCtx<PayState>;

const view = (inst: LegalInstance, p: Ctx) => {
  const s = p.state;
  const info = s.info;
  // Before the info reply `paytype` is undefined and the Alipay logo stands in; afterwards any
  // value but 'alipay' gives the WeChat logo.
  const logo = (info.paytype ?? 'alipay') === 'alipay' ? LOGOS.alipay : LOGOS.wechat;
  return screen(
    header({ title: inst.titles.pay(s.runtimeReady), back: true }),
    html`<section class="pay-card">
        <div class="pay-logo"><img id="logo" src=${logo.src} alt=${logo.alt} /></div>
        <div class="pay-amount" id="amount">${info.totalprice !== undefined ? `¥${info.totalprice}` : ''}</div>
        <div class="pay-code" ?hidden=${!info.payewm}><img id="code" src=${info.payewm ?? ''} width="120" height="120" alt="" /></div>
        <div class="pay-memo" id="memo" ?hidden=${!info.memo}>${info.memo ?? ''}</div>
        <button class="pay-status" id="status" type="button" ?data-open=${s.orderstatus === AWAITING_PAYMENT} ?hidden=${!info.paystatus}>
          ${info.paystatus ?? ''}
        </button>
      </section>
      <section class="pay-block" id="help"></section>
      <section class="pay-block pay-tips" id="tips"></section>`,
  );
};

const draw = (inst: LegalInstance, p: Ctx): void => p.render(view(inst, p));

function applyInfo(inst: LegalInstance, p: Ctx, reply: Reply): void {
  const s = p.state;
  // Replaces the whole record, so no value of an earlier reply survives. From then on the amount
  // is drawn, as its key is no longer undefined.
  s.info = Object.fromEntries(['paytype', 'totalprice', 'payewm', 'memo', 'paystatus'].map((k) => [k, text(reply, k)]));
  s.orderstatus = wholeNumber(reply.orderstatus);
  // The two containers have no bindings in the template, so lit-html does not overwrite what is
  // inserted into them on a later draw.
  draw(inst, p);
  insertFragment(p, p.$('#help')!, text(reply, 'helptips'));
  insertFragment(p, p.$('#tips')!, text(reply, 'tips'));
}

// One declaration at a time: from the question until the hand-over to the records.
async function declare(inst: LegalInstance, p: Ctx): Promise<void> {
  // The status button shows whenever there is a status text, and `data-open` only changes its
  // look, so this test is what stops a tap in another state.
  if (p.state.orderstatus !== AWAITING_PAYMENT) return;
  const answer = await p.confirm('您确定已经正确填写备注完成支付?', '友情提示', ['取消', '完成支付']);
  // The buttons stand the other way round than in the order question of the buy form: here 0 is 取消
  // and 1 is 完成支付.
  if (answer !== 1) return;
  // the records standing open are closed now, whatever the server answers
  closeIfOpen(inst.ids.buyRecords);
  // Only `onReply` sets this. If the call ends without it, the screen stays open and the buyer can
  // tap again.
  let accepted = false;
  await p.call(inst.ep.payOver, {
    fields: { tradeno: p.state.tradeno },
    onReply(reply) {
      toast(text(reply, 'mes'));
      accepted = true;
    },
  });
  if (!accepted) return;
  // Leaves the toast on view for a moment before the windows change.
  await p.wait(1500);
  // The records are opened before this window closes, so the buyer lands on them and not on the
  // screen beneath.
  openScreen({ page: inst.ids.buyRecords, mode: 'reuse', animation: 'zoom-fade-out', loadingIndicator: false });
  // this screen's own window: a payment screen of the same id may stand beside it
  p.handle.close('zoom-fade-in', 500);
}

/** The payment screen of one instance, for the order named by the extra `tradeno`. */
export const payPage = (inst: LegalInstance): PageModule =>
  page<PayState>({
    styles: payStyles,
    state: () => ({ runtimeReady: false, tradeno: '', orderstatus: undefined, info: {} }),
    markup: (p) => view(inst, p),
    ready(p) {
      p.tap('#status', () => declare(inst, p));
    },
    runtime(p) {
      p.state.runtimeReady = true;
      draw(inst, p);
      readAppVersion(p);
      // Without a login the empty card stays and no info is requested; `orderstatus` remains
      // undefined, so `declare` does nothing.
      if (!requireLogin()) return toast('请先登录');
      // Stored before the request because `declare` later sends the same number with `payOver`.
      p.state.tradeno = p.extras.tradeno ?? '';
      void p.call(inst.ep.payInfo, {
        fields: { tradeno: p.state.tradeno },
        onReply: (reply) => applyInfo(inst, p, reply),
      });
    },
  });

/**
 * Stands below `payPage`, which reads it only when called. Other modules call that function after
 * this one has been evaluated; a call at the top level above this line would throw a
 * ReferenceError.
 */
const payStyles = `
.pay-card{margin:var(--space-4);padding:var(--space-6) var(--space-4) var(--space-5);background:var(--color-surface);border-radius:var(--radius-3);box-shadow:var(--shadow-1);display:flex;flex-direction:column;align-items:center;gap:var(--space-3);text-align:center}
.pay-logo img{display:block;height:36px;width:auto}
.pay-amount{font-size:32px;font-weight:700;letter-spacing:.5px;color:var(--color-text);font-variant-numeric:tabular-nums;min-height:40px}
.pay-code{padding:var(--space-2);border:1px solid var(--color-line);border-radius:var(--radius-2);background:#fff;line-height:0}
.pay-code img{width:120px;height:120px;display:block}
.pay-memo{padding:var(--space-2) var(--space-4);border-radius:var(--radius-1);background:var(--color-bg);font-size:var(--font-l);font-weight:600;letter-spacing:1px;color:var(--color-primary);word-break:break-all}
.pay-status{margin-top:var(--space-1);min-height:40px;padding:0 var(--space-5);border:1px solid var(--color-line);border-radius:999px;background:var(--color-surface);color:var(--color-text-2);font-size:var(--font-s);cursor:default}
.pay-status[data-open]{border-color:var(--color-primary);background:var(--color-primary);color:#fff;font-weight:600;cursor:pointer}
.pay-block{margin:0 var(--space-4) var(--space-3);padding:var(--space-4);background:var(--color-surface);border-radius:var(--radius-3);font-size:var(--font-s);line-height:1.7;color:var(--color-text-2)}
.pay-block:empty{display:none}
.pay-block h4{margin:0 0 var(--space-2);font-size:var(--font-m);color:var(--color-text)}
.pay-block p{margin:0}
.pay-block ol,.pay-block ul{margin:0;padding-left:1.2em}
.pay-tips{background:rgba(245,166,35,.08);color:#8a5a08}
`;
