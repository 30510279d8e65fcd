import { html } from 'lit-html';
import { readAppVersion } from '../core/helpers.ts';
import { parseDecimal, signOf } from '../core/money.ts';
import { page } from '../core/page.ts';
import { closeWindowLater } from '../core/windows.ts';
import { MINING } from './endpoints.ts';
import { bindClassScreen, classTabs, depreciation, loadClasses, machineCss, machineStage, machineTop, showClass, startView, textBoxes, type ClassView } from './machines.ts';
import { perClass, readHolding, type MachineHolding } from './types.ts';

// The bag: the user's machines per class. Opened after a purchase, it closes the shop and the
// purchase screen beneath it, so that closing it returns to the game.

const CLOSE_OTHERS_MS = 700;

function owned(h: MachineHolding): string {
  const count = parseDecimal(h.pownum);
  if (count === undefined || signOf(count) <= 0) return '没有购买';
  return `${h.pownum}台 算力${h.allpower}  ${h.coin.toUpperCase()}/${h.period}h`;
}

const texts = (h: MachineHolding): readonly [string, string] => [owned(h), depreciation(h.runningTime)];

export default page<ClassView<MachineHolding>>({
  styles: machineCss,
  state: startView,
  markup: () => html`<div class="mc">${machineTop('title_bag', '我的矿机')} ${classTabs()} ${machineStage()} ${textBoxes()}</div>`,
  ready(p) {
    readAppVersion(p);
    closeWindowLater(p.scope, 'powbuy', CLOSE_OTHERS_MS);
    closeWindowLater(p.scope, 'powlist', CLOSE_OTHERS_MS);
    bindClassScreen(p, p.state, texts);
    loadClasses(p, MINING.bag, (reply) => {
      p.state.records = perClass(reply, readHolding);
      showClass(p, p.state, texts);
    });
  },
});
