import { html } from 'lit-html';
import { readAppVersion } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { isEmpty, text, type Reply } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { openScreen } from '../core/windows.ts';
import { MINING } from './endpoints.ts';
import { bindClassScreen, classTabs, depreciation, loadClasses, machineCss, machineStage, machineTop, showClass, startView, textBoxes, type ClassView } from './machines.ts';
import { playBtnSound } from './sound.ts';
import { perClass, readOffer, type MachineOffer } from './types.ts';

// The machine shop: the four classes with price and depreciation, and the door to the purchase.

interface ShopState extends ClassView<MachineOffer> {
  buycoin: string;
}

type Ctx = PageCtx<ShopState>;

const texts =
  (p: Ctx) =>
  (offer: MachineOffer): readonly [string, string] => [`${offer.price}  ${p.state.buycoin.toUpperCase()}`, depreciation(offer.runningTime)];

function take(p: Ctx, reply: Reply): void {
  if (isEmpty(reply.powlist)) {
    toast('暂无数据');
    return;
  }
  p.state.records = perClass(reply.powlist, readOffer);
  p.state.buycoin = text(reply, 'buycoin');
  // the class on show: type 1, unless a tab was chosen while the load ran
  showClass(p, p.state, texts(p));
}

export default page<ShopState>({
  styles: machineCss,
  state: () => ({ ...startView<MachineOffer>(), buycoin: '' }),
  markup: () => html`
    <div class="mc">
      ${machineTop('title_shop', '矿机商城')} ${classTabs()} ${machineStage()} ${textBoxes()}
      <button class="mc-buy" id="buy" type="button"><img src="static_star/images/buy.png" alt="立即购买" /></button>
    </div>
  `,
  ready(p) {
    bindClassScreen(p, p.state, texts(p));
    p.tap('#buy', () => {
      playBtnSound();
      if (!requireLogin()) {
        toast('请先登录');
        return undefined;
      }
      return openScreen({
        page: 'powbuy',
        insets: { top: 0, bottom: 0 },
        extras: { powtype: String(p.state.current) },
        animation: 'zoom-fade-out',
        loadingIndicator: false,
      });
    });
    readAppVersion(p);
    loadClasses(p, MINING.shop, (reply) => take(p, reply));
  },
});
