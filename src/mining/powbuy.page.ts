import type Big from 'big.js';
import { html } from 'lit-html';
import { readAppVersion } from '../core/helpers.ts';
import { parseDecimal, signOf } from '../core/money.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text, type Reply } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { settings } from '../core/settings.ts';
import { toast } from '../core/toast.ts';
import { openScreen } from '../core/windows.ts';
import { platform } from '../platform/index.ts';
import { gameDialog, gameDialogHost } from './dialog.ts';
import { MINING } from './endpoints.ts';
import { machineCss, machineTop, showPicture, showTexts, textBoxes } from './machines.ts';
import { playBtnSound } from './sound.ts';
import { machineClass, type MachineClass } from './types.ts';

// The purchase of one machine class: its terms, the balance check and the purchase.

interface Terms {
  powid: string;
  /** as the server sent them, text or number: read as decimals when checked */
  price: unknown;
  coinnum: unknown;
  buycoin: string;
  coin: string;
  period: string;
}

interface BuyState extends Terms {
  cls: MachineClass | undefined;
}

type Ctx = PageCtx<BuyState>;

export const EXPLANATION =
  '矿机说明:\n工具类别不同，对应的折损期不同，折损期内拥有矿工资格，可参与挖矿.矿机达到折损期后，将不能继续使用该矿机挖矿,需重新兑换矿机获得挖矿资格';

/** Screens up to this height leave the explanation to its icon. */
const SHORT_SCREEN = 750;
const BAG_AFTER_MS = 1500;

const className = (cls: MachineClass): string => settings._powtype[cls - 1] ?? '';

function show(p: Ctx, reply: Reply): void {
  const s = p.state;
  s.powid = text(reply, 'powid');
  s.price = reply.price;
  s.coinnum = reply.coinnum;
  s.buycoin = text(reply, 'buycoin');
  s.coin = text(reply, 'coin');
  s.period = text(reply, 'period');
  s.cls = machineClass(reply.powtype);
  const cls = s.cls;
  showTexts(p, [`${text(reply, 'runningTime')}日`, cls === undefined ? '' : className(cls)]);
  p.render(html`算力<em>${text(reply, 'power')}</em>${s.coin}/${s.period}h`, p.$('#power'));
  p.render(html`需支付 <em>${text(reply, 'price')}</em> ${s.buycoin.toUpperCase()}`, p.$('#price'));
  if (cls !== undefined) showPicture(p, cls);
}

function load(p: Ctx): void {
  if (!requireLogin()) {
    toast('请先登录');
    return;
  }
  void p.call(MINING.machineInfo, { fields: { powtype: p.extras.powtype ?? '' }, onReply: (reply) => show(p, reply) });
}

const decimal = (value: unknown): Big | undefined => (typeof value === 'string' || typeof value === 'number' ? parseDecimal(value) : undefined);

const positive = (value: unknown): boolean => {
  const d = decimal(value);
  return d !== undefined && signOf(d) > 0;
};

/** The checks of a purchase in their order; the first that fails is the answer. */
function refusal(s: BuyState): string | undefined {
  if (!requireLogin()) return '请先登录';
  if (s.cls === undefined) return '矿机类型错误';
  if (!positive(s.powid) || !positive(s.price)) return '矿机信息错误';
  const balance = decimal(s.coinnum);
  if (balance === undefined || balance.lt(decimal(s.price)!)) return `您的[${s.buycoin.toUpperCase()}]币数量不足`;
  return undefined;
}

/** The purchase; a bought machine keeps the button taken until the bag opens. */
async function buy(p: Ctx): Promise<void> {
  const no = refusal(p.state);
  if (no !== undefined) {
    toast(no);
    return;
  }
  let bought = false;
  await p.call(MINING.buyMachine, {
    fields: { id: p.state.powid },
    onReply: (reply) => {
      bought = true;
      toast(text(reply, 'mes'));
    },
  });
  if (!bought) return;
  await p.wait(BAG_AFTER_MS);
  openScreen({ page: 'powuserlist', animation: 'zoom-fade-out', loadingIndicator: false });
}

const styles = `${machineCss}
.mc-word{flex:none;margin:2px 0 0;font-size:15px;letter-spacing:6px;color:#bfe6ff}
.mc-window{flex:none;position:relative;width:290px;height:210px;margin-top:10px;display:flex;align-items:center;justify-content:center;background:url(static_star/images/bg_win2.png) center/100% 100% no-repeat}
.mc-window .mc-machine{width:160px;height:160px}
.mc-info{position:absolute;right:18px;top:18px;width:26px;height:26px;border:1.5px solid #7ff3ff;border-radius:50%;background:rgba(1,30,72,.6);color:#7ff3ff;font-size:15px;font-weight:700;line-height:1;cursor:pointer}
.mc-line{flex:none;margin:10px 0 0;font-size:15px;color:#e6f6ff}
.mc-line em{font-style:normal;font-weight:700;font-size:19px;color:#7ff3ff;margin:0 2px}
.mc-explain{flex:none;width:calc(100% - 32px);margin-top:14px;padding:10px 12px;border-radius:10px;background:rgba(1,30,72,.45);font-size:12px;line-height:1.6;color:#a9d6f5;white-space:pre-line}
`;

export default page<BuyState>({
  styles,
  state: () => ({ cls: undefined, powid: '0', price: '0', coinnum: '0', buycoin: '', coin: '', period: '' }),
  markup: () => html`
    <div class="mc">
      ${machineTop('title_buy', '矿机购买')}
      <p class="mc-word">支付</p>
      <div class="mc-window">
        <img class="mc-machine" id="machine" alt="" />
        <button class="mc-info" id="info" type="button" aria-label="矿机说明">!</button>
      </div>
      ${textBoxes()}
      <p class="mc-line" id="power"></p>
      <p class="mc-line" id="price"></p>
      <div class="mc-explain" id="explain"></div>
      <button class="mc-buy" id="buy" type="button"><img src="static_star/images/confirm.png" alt="确认支付" /></button>
      ${gameDialogHost()}
    </div>
  `,
  ready(p) {
    readAppVersion(p);
    const cls = machineClass(p.extras.powtype);
    if (cls === undefined) {
      toast('矿机类型错误');
      p.handle.close('none');
      return;
    }
    p.state.cls = cls;
    showPicture(p, cls);
    const explain = p.$('#explain')!;
    explain.textContent = EXPLANATION;
    explain.hidden = platform().runtime.screenHeight() <= SHORT_SCREEN;
    p.tap('#info', () => gameDialog(p, EXPLANATION, '我知道了'));
    p.tap('#close', () => {
      playBtnSound();
      p.handle.close('default');
    });
    p.tap('#buy', () => buy(p));
    load(p);
  },
});
